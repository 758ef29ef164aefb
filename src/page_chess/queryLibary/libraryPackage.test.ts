/*
 * Exercises the question-bank functions with archives from the simulator's bank or zipped by hand,
 * and with a key store in memory whose quota can be set to make writes fail. The cases follow a
 * package's way: the check of the archive, the index copies and their all-or-nothing replacement,
 * then the preview list, path texts and queries read from them. The bank is built once and shared
 * by the cases.
 */
import { describe, expect, it } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import { buildBank, zipBank, type BrokenPackage } from '../../../sim/qbank/bank.ts'
import type { IndexChunk, TreeNode } from '@/api/questionBank'
import {
  checkPackageBytes,
  getItemName,
  libraryPath,
  previewQuery,
  readStoredIndex,
  recordComplete,
  replacePackageCopies,
  selectExercises,
  storeIndex,
} from './libraryPackage'
import { memoryStore, storeSize } from '../../../test/keyStore'

const bank = buildBank()
/**
 * 1 MiB for a checked file, small enough that an entry one byte over it is cheap to build.
 */
const CAP = 1 << 20
const checkPackage = (zip: Uint8Array, n: number) => checkPackageBytes(zip, n, CAP)

describe('the package check', () => {
  it.each([9, 13, 19])('takes the simulator package for %i lines with its tree and every chunk', (n) => {
    const r = checkPackage(zipBank(bank), n)
    expect(r.ok).toBe(true)
    if (!r.ok) return
    expect(r.tree.map((l) => l.name)).toEqual(['入门', '初级', '中级', '高级'])
    expect(r.index).toHaveLength(bank.records.length)
    // `t[0]` is the board size, so no exercise of another size may be in the index.
    expect(r.index.flatMap((c) => c.d).every((e) => e.t[0] === n)).toBe(true)
    expect(r.index.flatMap((c) => c.d)).toHaveLength(n === 19 ? 240 : 120)
  })

  // The first two rows share a reason because `parseIndex` answers null both for a missing file
  // and for a chunk of the wrong shape. For the damaged archive any non-empty reason will do.
  it.each<[BrokenPackage, RegExp]>([
    ['noindex', /no readable 19\/index\.json/],
    ['badchunk', /no readable 19\/index\.json/],
    ['norecords', /index chunk \d+ has no \d+\.json/],
    ['corrupt', /./],
  ])('refuses a package with %s', (kind, reason) => {
    const r = checkPackage(zipBank(bank, kind), 19)
    expect(r.ok).toBe(false)
    if (!r.ok) expect(r.reason).toMatch(reason)
  })

  it('refuses bytes that are no zip, a package without the board size, and a tree without a level', () => {
    expect(checkPackage(strToU8('<html>502</html>'), 19).ok).toBe(false)
    // Asked for 19 lines, this archive fails at the tree, which is looked up before the index.
    // Asked for 9 it passes: an empty index has no chunk that needs a record file.
    const only9 = zipSync({ 'type_tree_9.json': strToU8('[{"id":1,"name":"入门"}]'), '9/index.json': strToU8('[]') })
    expect(checkPackage(only9, 19)).toEqual({ ok: false, reason: 'no readable type_tree_19.json' })
    expect(checkPackage(only9, 9).ok).toBe(true)
    // An empty list still parses, so the reason differs from that of an unreadable tree.
    const empty = zipSync({ 'type_tree_9.json': strToU8('[]'), '9/index.json': strToU8('[]') })
    expect(checkPackage(empty, 9)).toEqual({ ok: false, reason: 'type_tree_9.json holds no level' })
  })

  it('refuses a tree or index that declares more than the limit, before inflating it', () => {
    // Bytes of one value compress to very little; the entry is refused by its declared size of
    // 1048577, not by its size in the archive.
    const big = zipSync({ 'type_tree_9.json': strToU8('[{"id":1,"name":"a"}]'), '9/index.json': new Uint8Array(CAP + 1).fill(32) })
    expect(checkPackage(big, 9)).toEqual({ ok: false, reason: `entry "9/index.json" declares ${CAP + 1} bytes, over the limit of ${CAP}` })
    // Other files are not the check's: they may be larger.
    const records = zipSync({ 'type_tree_9.json': strToU8('[{"id":1,"name":"a"}]'), '9/index.json': strToU8('[]'), '0.json': new Uint8Array(CAP + 1) })
    expect(checkPackage(records, 9).ok).toBe(true)
  })
})

describe('index copies in storage', () => {
  // The middle chunk is empty on purpose: it still gets its own entry and counts towards the 3.
  const index: IndexChunk[] = [{ d: [{ t: [19, 1, 0, [111]], i: 1 }] }, { d: [] }, { d: [{ t: [19, 2, 0, [211]], i: 2 }] }]

  it('stores one entry per chunk and the count, and reads them back', () => {
    const store = memoryStore()
    expect(storeIndex(store, 19, index)).toBe(true)
    // The chunk is turned into text by `storeIndex` and encoded once more by the store, so one
    // parse gives back text, not a list.
    expect(JSON.parse(store.map.get('index0_19')!)).toBe(JSON.stringify(index[0].d))
    expect(store.get('indexNum_19')).toBe(3)
    expect(readStoredIndex(store, 19)).toEqual(index.map((c) => c.d))
  })

  it('a storage failure half-way leaves no count and no chunks', () => {
    // With a quota of 40 a write throws, and the catch in `storeIndex` removes every chunk key and
    // the count.
    const store = memoryStore(40)
    expect(storeIndex(store, 19, index)).toBe(false)
    expect([...store.map.keys()]).toEqual([])
    expect(readStoredIndex(store, 19)).toBeNull()
  })

  it('a count pointing at a missing or broken chunk reads as no copy', () => {
    const store = memoryStore()
    storeIndex(store, 19, index)
    // The count stays 3, so the reader meets a missing value at chunk 1, finds no list and answers
    // null.
    store.remove('index1_19')
    expect(readStoredIndex(store, 19)).toBeNull()
    // Cut-off JSON takes the other way out: the parse throws and the whole copy is given up.
    store.set('index1_19', '{"not": "a list"')
    expect(readStoredIndex(store, 19)).toBeNull()
  })

  /** Storage holding an old package's copies: 19 and 9 lines, two cached record chunks, its version. */
  function oldPackage() {
    const store = memoryStore()
    storeIndex(store, 19, index)
    storeIndex(store, 9, index.slice(0, 2))
    store.set('qipu0', '[]')
    // The largest stored count is 3, so `packageKeys` looks at `qipu0` to `qipu2`; the absent
    // `qipu1` is neither saved nor restored.
    store.set('qipu2', '[]')
    store.set('versionNum', '9')
    // A key that is not the package's; it has to survive every replacement.
    store.set('token', 't')
    return { store, before: new Map(store.map) }
  }

  it('a new package replaces every size and the cached record chunks, the version last', () => {
    const { store } = oldPackage()
    const newer = index.slice(0, 1)
    expect(replacePackageCopies(store, 13, newer, '10')).toBeTypeOf('function')
    // A Map lists keys in insertion order. The old version was removed first, so its place at the
    // end shows that it was written after the chunk and the count.
    expect([...store.map.keys()]).toEqual(['token', 'index0_13', 'indexNum_13', 'versionNum'])
    expect(store.get('versionNum')).toBe('10')
  })

  // The quota lies this far between the old package's size and the new one's, so the writes fail at different chunks.
  it.each([0, 0.3, 0.6, 0.95])('a full quota (%f of the way to the new copies) puts the old package back byte for byte', (part) => {
    const { store, before } = oldPackage()
    // Six times the entries per chunk make the new copies outgrow the old ones, so a quota can lie
    // between both sizes.
    const big: IndexChunk[] = index.map((c) => ({ d: Array.from({ length: 6 }, () => c.d).flat() }))
    // A twin store takes the same replacement first, only to measure the size it ends with.
    const probe = oldPackage().store
    replacePackageCopies(probe, 19, big, '10')
    const old = storeSize(store)
    // With an old size of 1000 and a new one of 2000, part 0.3 gives a quota of 1300. Part 0
    // leaves exactly the room the old package needs to come back.
    store.quota = Math.floor(old + part * (storeSize(probe) - old))
    expect(replacePackageCopies(store, 19, big, '10')).toBeNull()
    // Restored keys land behind `token`, but comparing Maps does not look at the order of entries.
    expect(store.map).toEqual(before)
  })

  it('the way back undoes a replacement that a later step could not finish', () => {
    const { store, before } = oldPackage()
    // The second pair of parentheses calls the undo function that a successful replacement
    // returns.
    replacePackageCopies(store, 19, index.slice(0, 1), '10')!()
    expect(store.map).toEqual(before)
  })
})

describe('the preview list', () => {
  const chunks = bank.indexes.get(19)!.map((c) => c.d)
  // Empty chunks keep their position, so the first hit need not be in chunk 0.
  const first = chunks.findIndex((d) => d.length > 0)

  it.each([
    ['no level', 111, null, 19, 23],
    ['level 1', 111, 1, 19, 23],
    ['another level', 111, 2, 19, 0],
    ['a 13-line board on the 19-line index', 111, null, 13, 0],
    ['no status record takes every size', 111, null, undefined, 23],
    ['size -1 takes every size', 111, null, -1, 23],
  ])('%s', (_name, typeId, level, boardSize, count) => {
    const list = selectExercises(chunks, { typeId, level, boardSize })
    expect(list).toHaveLength(count)
    if (count) {
      expect(list[0]).toMatchObject({ boardsize: 19, checked: false, fileName: [first, 0] })
      // Positions follow chunk order and entry order.
      const order = list.map((x) => x.fileName[0] * 1000 + x.fileName[1])
      // Chunk 2, entry 5 becomes 2005; the weight holds while a chunk has fewer than 1000 entries.
      expect([...order].sort((a, b) => a - b)).toEqual(order)
    }
  })

  it('without a level lists the type across levels; with one only that level; other sizes never', () => {
    // Entry `c` has the type but another size, and `d` has no type list at all; both must be
    // passed over.
    const d = [
      { t: [13, 1, 0, [5]] as [number, number, number, number[]], i: 'a' },
      { t: [13, 2, 0, [5, 6]] as [number, number, number, number[]], i: 'b' },
      { t: [19, 1, 0, [5]] as [number, number, number, number[]], i: 'c' },
      { t: [13, 1, 0] as [number, number, number], i: 'd' },
    ]
    // The empty chunk in front makes the expected chunk number 1, so a position counted over
    // exercises alone would show.
    const ids = (level: number | null) => selectExercises([[], d], { typeId: 5, level, boardSize: 13 }).map((x) => [x.i, ...x.fileName])
    expect(ids(null)).toEqual([['a', 1, 0], ['b', 1, 1]])
    expect(ids(2)).toEqual([['b', 1, 1]])
  })
})

describe('the path of the last exercise', () => {
  const tree = bank.trees.get(19)!

  // Text ids match number ids. An unknown small title only leaves its part empty, while an unknown
  // level, or a big title that belongs to another level (21 is under 2, not 1), gives null.
  it.each([
    [{ timuLevel: 1, bigtitleid: 11, smalltitleid: 113, curIndex: 2 }, '入门/吃子/抱吃'],
    [{ timuLevel: '2', bigtitleid: '21', smalltitleid: '213', curIndex: 0 }, '初级/死活/弯三'],
    [{ timuLevel: 1, bigtitleid: 13, smalltitleid: 13, curIndex: 4 }, '入门/综合练习/'],
    [{ timuLevel: 1, bigtitleid: 11, smalltitleid: 999, curIndex: 0 }, '入门/吃子/'],
    [{ timuLevel: 9, bigtitleid: 11, smalltitleid: 111, curIndex: 0 }, null],
    [{ timuLevel: 1, bigtitleid: 21, smalltitleid: 211, curIndex: 0 }, null],
  ])('%j reads %j', (record, text) => {
    expect(libraryPath(tree, record)).toBe(text)
  })

  it('counts 0 as present and an empty text as missing', () => {
    expect(recordComplete({ timuLevel: 1, bigtitleid: 0, smalltitleid: 0, curIndex: 0 })).toBe(true)
    expect(recordComplete({ timuLevel: 1, bigtitleid: 11, smalltitleid: '', curIndex: 0 })).toBe(false)
    expect(recordComplete({})).toBe(false)
  })

  it('finds a name depth first, the last match winning', () => {
    const nodes: TreeNode[] = [
      { id: 1, name: 'a', children: [{ id: 7, name: 'first' }] },
      { id: 2, name: 'b', children: [{ id: 3, name: 'c', children: [{ id: 7, name: 'last' }] }] },
    ]
    expect(getItemName(nodes, '7')).toBe('last')
  })

  it('builds the preview query in order, level only when set and not 0', () => {
    // Compared as entries because object equality ignores key order, and the order is part of the
    // result here.
    expect(Object.entries(previewQuery('入门', { id: 111, name: '征子', level: 1, title: '吃子/征子', pId: 11 }))).toEqual([
      ['title', '入门/吃子/征子'],
      ['pId', 11],
      ['id', 111],
      ['level', 1],
    ])
    // Level 0 is left out, and a node without a title still leaves the slash.
    expect(previewQuery('入门', { id: 5, name: 'x', level: 0, pId: 5 })).toEqual({ title: '入门/', pId: 5, id: 5 })
  })
})
