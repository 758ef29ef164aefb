/*
 * Builds preview lists from a generated exercise bank and checks what they hold, what a tap sends
 * and when pictures load. A helper joins the model to an in-memory store, a file reader that
 * records its paths, and arrays that collect requests and toasts, so each test can check effects
 * as well as state. Lists must be built with an awaited `initData` before cells are marked, tapped
 * or shown. The scroll schedule is tested apart from the model, on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildBank } from '../../../sim/qbank/bank.ts'
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import { memoryStore } from '../../../test/keyStore'
import { storeIndex } from './libraryPackage'
import { LazyRuns, QuerydataModel, querydataState } from './querydataModel'
import { createRootStore, type AppStore } from '@/store'

const bank = buildBank()

/**
 * `stored` lists the sizes whose index copies are in the store beforehand, `files` the sizes whose
 * index file can be read. Passing one `store` to two kits makes them share a selection; without it
 * the selection stays empty and marking does nothing.
 */
function kit(board: DeviceStatusRecord | undefined, opts: { stored?: number[]; files?: number[]; store?: AppStore } = {}) {
  const store = memoryStore()
  for (const n of opts.stored ?? []) storeIndex(store, n, bank.indexes.get(n)!)
  const files = new Set(opts.files ?? [])
  const reads: string[] = []
  const sent: unknown[] = []
  const toasts: string[] = []
  const model = new QuerydataModel(querydataState(), {
    store,
    readText: async (path) => {
      reads.push(path)
      // The size is the second path segment: "qipu_json/13/index.json" gives 13. A size not in
      // `files` yields undefined, as for an absent file.
      const n = Number(path.split('/')[1])
      return files.has(n) ? bank.files.get(`${n}/index.json`) : undefined
    },
    board: () => board,
    // The comma expression records the request text and then returns 'sent', so a request that
    // passes the gate turns `showloading` on.
    send: (r) => (sent.push(r.text), 'sent'),
    toast: (t) => void toasts.push(t),
    openLive: vi.fn(),
    selection: () => opts.store?.getters['queryselected/getdata'] ?? [],
    toggle: (item) => opts.store?.commit('queryselected/dataToggle', item),
  })
  return { model, store, reads, sent, toasts }
}

describe('choosing several', () => {
  it('a mark chooses without sending; a later visit shows the earlier choice marked and can take it back', async () => {
    const store = createRootStore()
    const first = kit({ task: 1, boardSize: 19 }, { stored: [19], store })
    await first.model.initData({ title: 't', pId: '11', id: '111' })
    first.model.mark(first.model.s.libary[2])
    first.model.mark(first.model.s.libary[0])
    expect(first.sent).toEqual([])
    expect(first.model.s.libary.map((x) => x.checked).slice(0, 3)).toEqual([true, false, true])
    const again = kit({ task: 1, boardSize: 19 }, { stored: [19], store })
    await again.model.initData({ title: 't', pId: '11', id: '111' })
    // The marks were made on cell 2 and then cell 0, but the filter walks the list, so the names
    // come out in list order.
    expect(again.model.s.libary.filter((x) => x.checked).map((x) => x.fileName)).toEqual([first.model.s.libary[0].fileName, first.model.s.libary[2].fileName])
    again.model.mark(again.model.s.libary[2])
    expect(store.getters['queryselected/getdata'].map((x) => x.fileName)).toEqual([first.model.s.libary[0].fileName])
    // The second list took over the selected item itself instead of a fresh one, so taking the
    // mark back there also shows in the first list.
    expect(first.model.s.libary[2].checked).toBe(false)
  })
})

describe('the preview list', () => {
  it('reads the stored copies; the first cell sends curIndex 0 and level null without a level', async () => {
    const k = kit({ task: 1, boardSize: 19 }, { stored: [19] })
    await k.model.initData({ title: '入门/吃子/征子', pId: '11', id: '111' })
    expect(k.reads).toEqual([])
    expect(k.model.s.libary).toHaveLength(23)
    k.model.choose(k.model.s.libary[0], 0)
    // Comparing the whole text fixes key order and types: the query strings "111" and "11" must go
    // out as numbers, and index 0 must not be dropped as if it were missing.
    expect(k.sent[0]).toBe('{"reDoCounts":0,"typeId":111,"level":null,"curIndex":0,"type":"classify","title":"入门/吃子/征子","pId":11,"from":"app"}')
    expect(k.model.s.showloading).toBe(true)
  })

  it('without copies reads the index file once and copies it', async () => {
    const k = kit({ task: 1, boardSize: 13 }, { files: [13] })
    await k.model.initData({ title: 't', pId: '21', id: '212', level: '2' })
    expect(k.reads).toEqual(['qipu_json/13/index.json'])
    expect(k.store.get('indexNum_13')).toBe(bank.records.length)
    expect(k.model.size).toBe(13)
    expect(k.model.s.libary.length).toBeGreaterThan(0)
    // `every` is also true for an empty list, so the length check before it is what gives this one
    // meaning. The query's "2" has become the number 2.
    expect(k.model.s.libary.every((x) => x.boardsize === 13 && x.t[1] === 2)).toBe(true)
  })

  it.each<[string, DeviceStatusRecord | undefined, { stored?: number[]; files?: number[] }]>([
    ['size -1', { task: 1, boardSize: -1 }, { stored: [19] }],
    ['no status record', undefined, { stored: [19] }],
    ['a size without an index', { task: 1, boardSize: 7 }, { files: [19] }],
  ])('%s reads the 19-line index and its pictures', async (_name, board, o) => {
    const k = kit(board, o)
    await k.model.initData({ title: 't', pId: '11', id: '111' })
    expect(k.model.size).toBe(19)
    // With a board of 7 the 19-line index is read, but the selection still gets the board's own
    // size 7, so no exercise is listed.
    expect(k.model.s.libary).toHaveLength(board?.boardSize === 7 ? 0 : 23)
    expect([...k.store.map.keys()].filter((key) => /-1|_7$/.test(key))).toEqual([])
  })

  it.each<[string, { stored?: number[] }, Record<string, string>, { empty: boolean; title: string }]>([
    ['a small title with exercises', { stored: [19] }, { title: '入门/吃子/征子', pId: '11', id: '111' }, { empty: false, title: '入门/吃子/征子' }],
    ['no copies and no file', {}, { title: 't', pId: '11', id: '111' }, { empty: true, title: 't' }],
    ['opened by its address, without a query', { stored: [19] }, {}, { empty: true, title: '习题预览' }],
  ])('%s: says whether there is nothing to show once built, and the window title', async (_n, o, query, want) => {
    const k = kit({ task: 1, boardSize: 19 }, o)
    const building = k.model.initData(query)
    // `built` is still false at this point, so an empty list does not yet count as nothing to
    // show. Awaiting first would defeat this check.
    expect(k.model.empty).toBe(false)
    await building
    expect({ empty: k.model.empty, title: k.model.windowTitle }).toEqual(want)
    expect(k.model.s.libary.length === 0).toBe(want.empty)
  })

  it.each<[string, DeviceStatusRecord, string | null]>([
    ['doing exercises offers the live page', { task: 47, boardSize: 19 }, null],
    ['offline', { task: -1, boardSize: 19 }, '棋盘离线'],
    ['busy', { task: 42, boardSize: 19 }, '棋盘非空闲状态, 无法布置题目'],
  ])('a tap on a board %s sends nothing', async (_name, board, toast) => {
    const k = kit(board, { stored: [19] })
    await k.model.initData({ title: 't', pId: '11', id: '111' })
    k.model.choose(k.model.s.libary[3], 3)
    expect(k.sent).toEqual([])
    // A null toast stands for the case that opens a dialog, so the modal's state is compared there
    // instead of the toasts.
    expect(toast ? k.toasts : [k.model.s.showModal, k.model.s.modalData.title]).toEqual(toast ? [toast] : [true, '已在做题状态, 是否跳转到做题页面'])
  })

  it('a board whose size differs from the exercise: "棋盘大小和题目不一致"', async () => {
    const board: DeviceStatusRecord = { task: 1, boardSize: -1 }
    const k = kit(board, { stored: [19] })
    await k.model.initData({ title: 't', pId: '11', id: '111' })
    // The kit hands out this same object on every call, so the tap sees size 9 although the list
    // was built while the board reported -1.
    board.boardSize = 9
    k.model.choose(k.model.s.libary[0], 0)
    expect(k.toasts).toEqual(['棋盘大小和题目不一致'])
    expect(k.sent).toEqual([])
  })
})

describe('lazy pictures', () => {
  // Restores the real clock even when a test fails, so fake timers don't reach later tests.
  afterEach(() => vi.useRealTimers())

  it('marks cells from 200 px above the window to its height, both included, and never clears them', async () => {
    const k = kit({ task: 1, boardSize: 19 }, { stored: [19] })
    await k.model.initData({ title: 't', pId: '11', id: '111' })
    const shown = () => k.model.s.libary.map((x, i) => (x.showImg ? i : -1)).filter((i) => i >= 0)
    // Of the six tops, -201 and 813 fall just outside the range while -200 and 812 lie on its
    // edges, which leaves cells 1 to 4. Cells without a top are not touched.
    k.model.showWithin([-201, -200, -150, 0, 812, 813], 812)
    expect(shown()).toEqual([1, 2, 3, 4])
    k.model.showWithin([-900, -900, -900, -900, -900, 500], 812)
    expect(shown()).toEqual([1, 2, 3, 4, 5])
  })

  it('runs 200 ms after the last scroll event of a burst', () => {
    vi.useFakeTimers()
    const run = vi.fn()
    const runs = new LazyRuns(run)
    runs.now()
    expect(run).toHaveBeenCalledTimes(1)
    // Ten scrolls 150 ms apart span 1500 ms, yet each one cancels the pending run before its 200
    // ms are up. After the loop 150 ms have passed since the last scroll, so 49 more reach 199 and
    // the final 1 triggers the run.
    for (let i = 0; i < 10; i++) {
      runs.scrolled()
      vi.advanceTimersByTime(150)
    }
    expect(run).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(49)
    expect(run).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(2)
    // A run still pending when `stop` is called must be dropped, so the count stays at 2 however
    // long the clock advances.
    runs.scrolled()
    runs.stop()
    vi.advanceTimersByTime(1000)
    expect(run).toHaveBeenCalledTimes(2)
  })
})
