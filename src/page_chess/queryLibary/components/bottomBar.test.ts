/*
 * Runs BottomBarModel against a generated question bank, with its dependencies replaced by
 * recorders and an in-memory key store. Each kit logs dialogs, toasts, masks and page openings
 * into one ordered list, and keeps file reads and sent requests in lists of their own. The first
 * group drives confirm and jump through the board gate to the request text. The second follows
 * getQipu through its sources, memory, storage and then file, and through the failures that stop a
 * submission.
 */
import { describe, expect, it } from 'vitest'
import { buildBank } from '../../../../sim/qbank/bank.ts'
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import type { GridItem } from '@/api/questionBank'
import { memoryStore } from '../../../../test/keyStore'
import { BottomBarModel, CHUNK_STORE_MAX } from './bottomBar'

const bank = buildBank()
const ex19 = bank.exercises.filter((e) => e.size === 19)
/**
 * A bank exercise's `at` becomes `fileName`, the pair getQipu splits into chunk number and entry
 * index. It is spread into a new array, so the shared bank's own pair is not handed out.
 */
const item = (e: (typeof bank.exercises)[number]): GridItem => ({ ...e.entry, boardsize: e.size, checked: true, fileName: [...e.at] })
/**
 * Any task of 0 or below also sets `line` to 0, so board(0) and board(-1) both stand for an
 * offline board.
 */
const board = (task: number, boardSize = 19): DeviceStatusRecord => ({ id: 'A1B2C3D4E5F6', line: task > 0 ? 1 : 0, task, boardSize })

function kit(rec: DeviceStatusRecord | undefined, items: GridItem[], files: Map<string, string> = bank.files) {
  const store = memoryStore()
  const calls: string[] = []
  const reads: string[] = []
  const sent: string[] = []
  // Replaced when askJump runs. The kit returns a wrapper that looks `live` up when called;
  // returning `live` directly would hand out this empty function for good.
  let live = () => {}
  const bar = new BottomBarModel(
    { showloading: false },
    {
      board: () => rec,
      items: () => items,
      store,
      readText: async (path) => {
        reads.push(path)
        // The bank keys its files by bare name, such as "0.json", so the folder prefix is cut off
        // first. A name not in the map gives undefined, which is how readText reports an
        // unreadable file.
        return files.get(path.replace(/^qipu_json\//, ''))
      },
      toast: (t) => void calls.push(`toast ${t}`),
      askJump: (title, content, onConfirm) => {
        calls.push(`ask ${title}|${content}`)
        live = onConfirm
      },
      openLive: () => void calls.push('live'),
      openSelected: () => void calls.push('selected'),
      showLoading: (t) => void calls.push(`loading ${t}`),
      hideLoading: () => void calls.push('hide'),
      // Keeps the request text and answers 'sent', the outcome that makes confirm raise
      // `showloading`.
      send: (r) => (sent.push(r.text), 'sent'),
    },
  )
  return { bar, store, calls, reads, sent, confirmLive: () => live() }
}

describe('submitting the selection', () => {
  const two = [item(ex19[0]), item(ex19[5])]

  // The rows also pin the order of the checks: task 42 offers the live page even for an empty
  // selection, and emptiness is reported before any other gate result. In the last row two
  // exercises fit the board and one of size 13 does not, which refuses the whole selection.
  it.each<[string, DeviceStatusRecord | undefined, GridItem[], string[]]>([
    ['the board already at task 42 offers the live page', board(42), two, ['ask 是否跳转|已在做题状态, 是否跳转到做题页面']],
    ['… also with nothing chosen', board(42), [], ['ask 是否跳转|已在做题状态, 是否跳转到做题页面']],
    ['nothing chosen', board(1), [], ['toast 没有已选择的题目']],
    ['no status record', undefined, two, ['toast 棋盘离线']],
    ['offline', board(0), two, ['toast 棋盘离线']],
    ['offline -1', board(-1), two, ['toast 棋盘离线']],
    ['busy', board(47), two, ['toast 棋盘非空闲状态, 无法布置题目']],
    ['one exercise of another size', board(1, 19), [...two, item(bank.exercises.find((e) => e.size === 13)!)], ['toast 题目和本地棋盘路数不一致']],
  ])('%s: nothing sent', async (_n, rec, items, want) => {
    const k = kit(rec, items)
    await k.bar.confirm()
    expect(k.calls).toEqual(want)
    expect(k.sent).toEqual([])
    // No reads means the refusal came before any record chunk was loaded.
    expect(k.reads).toEqual([])
  })

  it('the live page opens on the dialog\'s confirm', async () => {
    const k = kit(board(42), two)
    await k.bar.confirm()
    k.confirmLive()
    expect(k.calls.at(-1)).toBe('live')
  })

  it('sends the records in the order chosen under the mask, then shows the wait box', async () => {
    const items = [item(ex19[5]), item(ex19[0])]
    // The size is the string '19' while the items carry the number 19, so this passes only while
    // the gate compares sizes loosely.
    const k = kit({ ...board(1), boardSize: '19' as unknown as number }, items)
    await k.bar.confirm()
    expect(k.calls).toEqual(['loading 加载棋谱中', 'hide'])
    expect(JSON.parse(k.sent[0])).toEqual({ reDoCounts: 0, timuArr: [ex19[5].record, ex19[0].record], type: 'classify' })
    expect(k.bar.s.showloading).toBe(true)
  })

  it('"查看已选" with nothing chosen says so; else it opens the selected page', () => {
    const none = kit(board(1), [])
    none.bar.jump()
    const some = kit(board(1), two)
    some.bar.jump()
    expect([none.calls, some.calls]).toEqual([['toast 没有已选择的题目'], ['selected']])
  })
})

describe('reading the records', () => {
  it('two items of one chunk read it once, and the bar reads it no more; the text is kept in storage', async () => {
    const [a, b] = ex19.filter((e) => e.at[0] === ex19[0].at[0])
    const k = kit(board(1), [item(a), item(b)])
    expect(await k.bar.getQipu([item(a), item(b)])).toEqual([a.record, b.record])
    expect(await k.bar.getQipu([item(b)])).toEqual([b.record])
    // Three lookups over two getQipu calls cause one read, because the parsed chunk stays in the
    // model's `qipu` map.
    expect(k.reads).toEqual([`qipu_json/${a.at[0]}.json`])
    // Storage holds the file's raw text, not the parsed array, since a stored copy is parsed again
    // when used.
    expect(k.store.get(`qipu${a.at[0]}`)).toBe(bank.files.get(`${a.at[0]}.json`))
  })

  it('a stored copy is read instead of the file; a chunk too big for storage is read but not kept', async () => {
    const c = ex19[0].at[0]
    const k = kit(board(1), [])
    k.store.set(`qipu${c}`, bank.files.get(`${c}.json`))
    expect(await k.bar.getQipu([item(ex19[0])])).toEqual([ex19[0].record])
    expect(k.reads).toEqual([])

    // The padding alone is CHUNK_STORE_MAX characters long, so the JSON around it pushes the text
    // over the limit while entry 0 stays readable.
    const big = JSON.stringify([{ p: Buffer.from('B[DD];', 'utf8').toString('base64'), pad: 'x'.repeat(CHUNK_STORE_MAX) }])
    const files = new Map([['7.json', big]])
    const other = kit(board(1), [], files)
    expect(await other.bar.getQipu([{ ...item(ex19[0]), fileName: [7, 0] }])).toEqual(['B[DD];'])
    expect(other.store.get('qipu7')).toBeUndefined()
  })

  // The first two cases yield no chunk at all. The last two parse as arrays but give no text for
  // entry 0. All four make getQipu return null, and confirm then stops before sending.
  it.each([
    ['a missing chunk', new Map<string, string>()],
    ['a chunk that does not parse', new Map([['0.json', '[{"p":']])],
    ['an entry past the chunk', new Map([['0.json', '[]']])],
    ['an entry that is no base64', new Map([['0.json', '[{"p":"***"}]']])],
  ])('%s: the mask goes, the toast says so and nothing is sent', async (_n, files) => {
    const k = kit(board(1), [{ ...item(ex19[0]), fileName: [0, 0] }], files)
    await k.bar.confirm()
    // The mask is hidden exactly once, before the toast; a missing hide on this path would leave
    // it up after the failure.
    expect(k.calls).toEqual(['loading 加载棋谱中', 'hide', 'toast 棋谱加载失败'])
    expect(k.sent).toEqual([])
    expect(k.bar.s.showloading).toBe(false)
  })
})
