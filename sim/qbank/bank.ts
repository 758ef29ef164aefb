// The question bank the simulator serves, built from a fixed seed: a small
// category tree and a few hundred exercises for 9, 13 and 19 lines, in the
// package's layout. Record chunks share one numbering across the sizes: chunk
// c belongs to one size, and every N/index.json lists all chunks, those of
// other sizes empty, so that c.json lies beside index chunk c of each index.
import { strToU8, zipSync, type Zippable } from 'fflate'
import type { IndexChunk, IndexEntry, RecordEntry, TreeNode } from '../../src/api/questionBank.ts'
import { Pixels } from './png.ts'
import { makeProblem, type Stone } from './problems.ts'

export const BANK_SIZES = [9, 13, 19] as const

export interface BankOptions {
  /** Exercises per size (19 lines gets twice as many). */
  perSize?: number
  /** Entries per chunk. */
  chunkSize?: number
  seed?: number
}

/** A small title (or a big title without children) and the exercises filed under it. */
interface Leaf {
  id: number
  level: number
  weight: number
  name: string
}

interface LevelPlan {
  id: number
  name: string
  bigs: { id: number; name: string; smalls?: { id: number; name: string }[]; group?: { id: number; name: string; smalls: { id: number; name: string }[] } }[]
}

// Levels, big titles and small titles with ids unique across the tree. Level 4
// holds no exercises (its count is 0, so the list hides it).
const PLAN: LevelPlan[] = [
  {
    id: 1,
    name: '入门',
    bigs: [
      { id: 11, name: '吃子', smalls: [{ id: 111, name: '征子' }, { id: 112, name: '枷吃' }, { id: 113, name: '抱吃' }] },
      { id: 12, name: '逃子', smalls: [{ id: 121, name: '长出' }, { id: 122, name: '连接' }] },
      { id: 13, name: '综合练习' },
    ],
  },
  {
    id: 2,
    name: '初级',
    bigs: [
      {
        id: 21,
        name: '死活',
        smalls: [{ id: 211, name: '做眼' }],
        group: { id: 219, name: '基本死形', smalls: [{ id: 212, name: '直三' }, { id: 213, name: '弯三' }] },
      },
      { id: 22, name: '手筋', smalls: [{ id: 221, name: '扑' }, { id: 222, name: '倒扑' }, { id: 223, name: '接不归' }] },
    ],
  },
  { id: 3, name: '中级', bigs: [{ id: 31, name: '对杀', smalls: [{ id: 311, name: '长气' }, { id: 312, name: '紧气' }] }] },
  { id: 4, name: '高级', bigs: [{ id: 41, name: '官子', smalls: [{ id: 411, name: '先手官子' }] }] },
]

function leaves(): Leaf[] {
  const out: Leaf[] = []
  for (const lv of PLAN) {
    if (lv.id === 4) continue
    for (const big of lv.bigs) {
      if (!big.smalls && !big.group) out.push({ id: big.id, level: lv.id, weight: 1, name: big.name })
      for (const s of big.smalls ?? []) out.push({ id: s.id, level: lv.id, weight: 2, name: s.name })
      for (const s of big.group?.smalls ?? []) out.push({ id: s.id, level: lv.id, weight: 1, name: s.name })
    }
  }
  return out
}

/** A small linear congruential generator: the same seed gives the same numbers. */
export function rng(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0
    return s >>> 8
  }
}

export interface BankExercise {
  size: number
  entry: IndexEntry
  /** Setup node with the exercise text, then the answer. */
  record: string
  stones: Stone[]
  answer: readonly [number, number]
  /** [chunk, position] */
  at: [number, number]
}

export interface QuestionBank {
  /** Trees by size. */
  trees: Map<number, TreeNode[]>
  /** N/index.json of each size. */
  indexes: Map<number, IndexChunk[]>
  /** c.json by chunk. */
  records: RecordEntry[][]
  exercises: BankExercise[]
  /** The package's files by name below qipu_json. */
  files: Map<string, string>
}

const b64 = (s: string): string => Buffer.from(s, 'utf8').toString('base64')

export function buildBank(opts: BankOptions = {}): QuestionBank {
  const perSize = opts.perSize ?? 120
  const chunkSize = opts.chunkSize ?? 50
  const next = rng(opts.seed ?? 20240601)
  const ls = leaves()
  const totalWeight = ls.reduce((s, l) => s + l.weight, 0)
  const exercises: BankExercise[] = []
  const records: RecordEntry[][] = []
  const chunkSizes: number[] = []
  let picture = 1000
  for (const size of BANK_SIZES) {
    const count = size === 19 ? perSize * 2 : perSize
    // Each leaf gets its share in order, the remainder going to the first.
    const shares = ls.map((l) => Math.floor((count * l.weight) / totalWeight))
    shares[0] += count - shares.reduce((s, n) => s + n, 0)
    const list: { leaf: Leaf }[] = []
    ls.forEach((leaf, k) => {
      for (let i = 0; i < shares[k]; i++) list.push({ leaf })
    })
    for (let i = 0; i < list.length; i++) {
      if (i % chunkSize === 0) {
        records.push([])
        chunkSizes.push(size)
      }
      const c = records.length - 1
      const leaf = list[i].leaf
      const problem = makeProblem(size, next, `黑先 ${leaf.name}`)
      const entry: IndexEntry = { t: [size, leaf.level, 0, [leaf.id]], i: picture++ }
      records[c].push({ p: b64(problem.record) })
      exercises.push({ size, entry, record: problem.record, stones: problem.stones, answer: problem.answer, at: [c, records[c].length - 1] })
    }
  }
  const indexes = new Map<number, IndexChunk[]>()
  for (const size of BANK_SIZES) {
    const chunks: IndexChunk[] = records.map(() => ({ d: [] }))
    for (const e of exercises) if (e.size === size) chunks[e.at[0]].d.push(e.entry)
    indexes.set(size, chunks)
  }
  const trees = new Map<number, TreeNode[]>()
  for (const size of BANK_SIZES) trees.set(size, treeFor(exercises.filter((e) => e.size === size)))
  const files = new Map<string, string>()
  for (const size of BANK_SIZES) {
    files.set(`type_tree_${size}.json`, JSON.stringify(trees.get(size)))
    files.set(`${size}/index.json`, JSON.stringify(indexes.get(size)))
  }
  records.forEach((r, c) => files.set(`${c}.json`, JSON.stringify(r)))
  return { trees, indexes, records, exercises, files }
}

function treeFor(list: BankExercise[]): TreeNode[] {
  const countOf = (id: number): number => list.filter((e) => e.entry.t[3]?.includes(id)).length
  return PLAN.map((lv) => {
    const bigs: TreeNode[] = lv.bigs.map((big) => {
      const node: TreeNode = { id: big.id, name: big.name, count: 0, level: lv.id }
      const kids: TreeNode[] = (big.smalls ?? []).map((s) => ({ id: s.id, name: s.name, count: countOf(s.id), level: lv.id }))
      if (big.group) {
        const sub = big.group.smalls.map((s) => ({ id: s.id, name: s.name, count: countOf(s.id), level: lv.id }))
        kids.push({ id: big.group.id, name: big.group.name, count: sub.reduce((s, n) => s + (n.count ?? 0), 0), level: lv.id, children: sub })
      }
      if (kids.length) {
        node.children = kids
        node.count = kids.reduce((s, n) => s + (n.count ?? 0), 0)
      } else node.count = countOf(big.id)
      return node
    })
    return { id: lv.id, name: lv.name, count: bigs.reduce((s, n) => s + (n.count ?? 0), 0), children: bigs }
  })
}

export type BrokenPackage = 'zipslip' | 'noindex' | 'badchunk' | 'corrupt' | 'norecords' | 'emptytree'

/** The package as a zip archive; `broken` makes one of the faulty kinds. */
export function zipBank(bank: QuestionBank, broken?: BrokenPackage | null): Uint8Array {
  const z: Zippable = {}
  for (const [name, text] of bank.files) {
    if (broken === 'noindex' && name.endsWith('/index.json')) continue
    if (broken === 'norecords' && /^\d+\.json$/.test(name)) continue
    let body = text
    if (broken === 'emptytree' && name.startsWith('type_tree_')) body = '[]'
    if (broken === 'badchunk' && name.endsWith('/index.json')) {
      const chunks = JSON.parse(text) as unknown[]
      chunks[chunks.length - 1] = { d: 'not a list' }
      body = JSON.stringify(chunks)
    }
    z[name] = strToU8(body)
  }
  if (broken === 'zipslip') z['../escaped.json'] = strToU8('{"escaped":true}')
  const out = zipSync(z, { level: 6 })
  // Cut short: the central directory is gone.
  if (broken === 'corrupt') return out.slice(0, Math.floor(out.length / 2))
  return out
}

/** The preview picture of an exercise: its stones on an N-line board. */
export function previewPng(ex: BankExercise, px = 180): Buffer {
  const img = new Pixels(px, px, [232, 190, 120, 255])
  const n = ex.size
  const margin = px / (n + 1)
  const step = (px - 2 * margin) / (n - 1)
  const line = Math.max(1, px / 180)
  for (let k = 0; k < n; k++) {
    const at = margin + k * step
    img.rect(margin - line / 2, at - line / 2, px - margin + line / 2, at + line / 2, [60, 40, 20])
    img.rect(at - line / 2, margin - line / 2, at + line / 2, px - margin + line / 2, [60, 40, 20])
  }
  for (const [x, y, colour] of ex.stones) {
    const black = colour === 1
    const cx = margin + x * step
    const cy = margin + y * step
    if (!black) img.disc(cx, cy, step * 0.47, [40, 40, 40])
    img.disc(cx, cy, black ? step * 0.47 : step * 0.42, black ? [25, 25, 25] : [250, 250, 250])
  }
  return img.png()
}

let shared: QuestionBank | null = null
/** The simulator's bank (the same for every version). */
export function simBank(): QuestionBank {
  shared ??= buildBank()
  return shared
}
