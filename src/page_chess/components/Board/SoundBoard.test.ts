// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { recordingCanvases, setCanvasFactory, type RecordingCanvases } from '@/platform/canvas'
import UniBoard, { RETRY_MS } from './SoundBoard.vue'
import type { vg_board } from './js/vg_board'

const audio = vi.hoisted(() => ({ players: [] as { src: string; play: ReturnType<typeof vi.fn> }[] }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  createAudioPlayer: () => {
    const p = { src: '', play: vi.fn(), pause() {}, stop() {}, destroy() {}, onEnded() {}, onError() {} }
    audio.players.push(p)
    return p
  },
}))

type Vm = InstanceType<typeof UniBoard>

let rec: RecordingCanvases
let wrapper: VueWrapper<Vm> | null = null

beforeEach(() => {
  rec = recordingCanvases()
  audio.players.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setCanvasFactory(null)
  vi.useRealTimers()
})

function mountBoard(props: Record<string, unknown> = {}, side = 300): VueWrapper<Vm> {
  wrapper = mount(UniBoard, { props, attachTo: document.body }) as unknown as VueWrapper<Vm>
  const el = wrapper.vm.$refs.board_div as HTMLElement
  el.getBoundingClientRect = () => ({ width: side, height: side + 40, left: 0, top: 0, right: side, bottom: side + 40, x: 0, y: 0, toJSON() {} }) as DOMRect
  return wrapper
}

/** Lets the measurement promise and the next render tick run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

const boardEvents = (w: VueWrapper<Vm>) => (w.emitted('boardEvent') ?? []) as unknown[][]

describe('mount and view', () => {
  it('creates the renderer once, reports "1 1", and shows the loading box until measured', async () => {
    const w = mountBoard({ getBoardSize: 19 })
    expect(boardEvents(w)[0]).toEqual(['1 1'])
    expect(w.findAll('canvas').map((c) => c.attributes('canvas-id'))).toEqual(Array.from({ length: 11 }, (_, i) => `Canvas${i + 1}`))
    expect(w.find('.load').exists()).toBe(true)
    expect((w.find('canvas').element as HTMLElement).style.width).toBe('100%')
    w.vm.SetBoardSize(19)
    await settle()
    expect(w.find('.load').exists()).toBe(false)
    expect(w.find('#board_div').classes()).toContain('uni-board__board--shown')
    expect((w.find('canvas').element as HTMLElement).style.width).toBe('300px')
    expect(rec.layer('Canvas1').texts()).toHaveLength(38)
  })

  it('showChess false hides layers 2 to 8 and 11 and keeps the grid, live board string and judgement', async () => {
    const w = mountBoard({ showChess: false })
    const hidden = w.findAll('canvas').map((c) => (c.element as HTMLElement).style.visibility === 'hidden')
    expect(hidden).toEqual([false, true, true, true, true, true, true, true, false, false, true])
    await w.setProps({ showChess: true })
    expect(w.findAll('canvas').every((c) => (c.element as HTMLElement).style.visibility === 'visible')).toBe(true)
  })

  it('a pu prop is loaded at mount; type 2 then switches the labels off', async () => {
    const w = mountBoard({ getBoardSize: 19, getType: 2, pu: 'B[CC]<C 题目 /C>;W[DD];' })
    await settle()
    const board = w.vm.thisBoard as vg_board
    expect(board.showScale).toBe(false)
    expect(w.emitted('title')?.[0]).toEqual(['题目'])
    expect(w.vm.GetStepInfo()).toEqual([2, 2, 0, 0])
  })
})

describe('SetBoardSize', () => {
  it('in one turn with LoadFromString: the record survives and is drawn at the measured size', async () => {
    const w = mountBoard({ getBoardSize: 19 })
    w.vm.SetBoardSize(19)
    w.vm.LoadFromString('B[DD];W[QQ];B[QD];')
    await settle()
    const stones = rec.layer('Canvas3').images()
    expect(stones).toHaveLength(3)
    expect(stones[0].x).toBeCloseTo(4 * 15 - 0.53 * 15)
    expect(boardEvents(w).filter((e) => e[0] === 3).pop()).toEqual([3, '3 0 0'])
  })

  it('redraws the last live board string after the measurement, with rzs 0 and showFistStep false', async () => {
    const w = mountBoard({ getBoardSize: 19 })
    const board = w.vm.thisBoard as vg_board
    const spy = vi.spyOn(board, 'DrawBoardInfo')
    w.vm.DrawBoardInfo('B[DD];W[QQ];', 2)
    w.vm.SetBoardSize(19)
    await settle()
    expect(spy.mock.calls).toEqual([
      ['B[DD];W[QQ];', 2, 0, false],
      ['B[DD];W[QQ];', 2, 0, false],
    ])
    expect(rec.layer('Canvas9').texts().map((t) => t.text)).toEqual(['1', '2'])
  })

  it('before the renderer exists it retries every 2000 ms, and the retry stops when the component goes away', async () => {
    vi.useFakeTimers()
    const w = mountBoard({ getBoardSize: 19 })
    const board = w.vm.thisBoard as vg_board
    const spy = vi.spyOn(board, 'SetBoardSize')
    w.vm.thisBoard = null
    expect(w.vm.LoadFromString('B[DD];')).toBeUndefined()
    w.vm.SetBoardSize(13)
    vi.advanceTimersByTime(RETRY_MS * 3)
    expect(spy).not.toHaveBeenCalled()
    w.vm.thisBoard = board
    vi.advanceTimersByTime(RETRY_MS)
    expect(spy).toHaveBeenCalledWith(13)

    // and gone: no retry runs after unmount
    spy.mockClear()
    w.vm.thisBoard = null
    w.vm.SetBoardSize(9)
    const setSpy = vi.spyOn(w.vm, 'SetBoardSize')
    w.unmount()
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(RETRY_MS * 5)
    expect(setSpy).not.toHaveBeenCalled()
  })

  it('GetStepInfo before any record is nothing; the board size 0 draws nothing until SetBoardSize', async () => {
    const w = mountBoard()
    expect(w.vm.GetStepInfo()).toBeUndefined()
    expect(rec.layer('Canvas1').picture).toEqual([])
  })
})

describe('events from the renderer', () => {
  it.each([
    [[3, [2, 5]], [[3, '3 2 5']], [], []],
    [[4, 7], [[4, '4 7']], [], []],
    [[13, 7], [[13, '13 7']], [], []],
    [[6, 9], [[6, '6 9']], [], []],
    [[7, ['7-1', '7-2']], [[7, '7 7-1,7-2']], [], []],
    [[7, undefined], [[7, '7 ']], [], []],
    [[8, ' 好棋 '], [[8, '8 好棋']], [['好棋']], []],
    [[8, ' '], [[8, '8 ']], [], []],
    [[9, ''], [[9, '9 ']], [], []],
    [[12, '黑先'], [[12, '12 黑先']], [['黑先']], []],
    [[14, '3 4'], [[14, '14 3 4']], [], []],
    [[57], [[57]], [['黑先,请做题']], []],
    [[100, 'stone', 'extra'], [[100, 'stone']], [], [[10, 'extra']]],
    [[101, 'B[Z4];'], [[101, 'B[Z4];']], [], [[11, 'B[Z4];']]],
    [[102, 'x'], [[102, 'x']], [], [[12]]],
    [[1000, 30, 40], [[1000, 30]], [], [[1000, 30, 40]]],
    [[10000, 'a', 'b', 'c'], [[10000, 'a']], [], [[10000, 'a', 'b', 'c']]],
    [[56, 'p'], [[56, 'p', 'p']], [], []],
    [[55, 2], [[55, 2]], [], []],
  ] as const)('MsgFromBoard %j', (args, events, titles, trees) => {
    const w = mountBoard()
    ;(w.vm.MsgFromBoard as (...a: unknown[]) => void)(...args)
    expect(boardEvents(w).slice(1)).toEqual(events)
    expect(w.emitted('title') ?? []).toEqual(titles)
    expect(w.emitted('boardEventTree') ?? []).toEqual(trees)
  })

  it('a redraw emits 7, 8, 9, 3, 4, 6; relaxCourse emits showRelax 0', async () => {
    const w = mountBoard({ getBoardSize: 19 })
    w.vm.SetBoardSize(19)
    await settle()
    w.vm.LoadFromString('B[DD];W[QQ];')
    const codes = boardEvents(w).map((e) => e[0])
    expect(codes.slice(-7)).toEqual([7, 8, 9, 3, 4, 6, 14])
    w.vm.relaxCourse()
    expect(w.emitted('showRelax')).toEqual([[0]])
  })
})

describe('host methods', () => {
  it('RegretAtep: "delete" returns nothing, a refused take-back hands back "showmodal"', async () => {
    const w = mountBoard({ getBoardSize: 19 })
    w.vm.SetBoardSize(19)
    await settle()
    w.vm.LoadFromString('B[DD]<V W[QD]; /V>;W[QQ];')
    w.vm.GotoFirstStep()
    w.vm.thisBoard?.GoInToVaryLast('1-1')
    expect(w.vm.RegretAtep()).toBe('showmodal')
    expect(w.vm.RegretAtep('delete')).toBeUndefined()
    expect(w.vm.GetStepInfo()).toEqual([1, 2, 0, 0])
    w.vm.GotoStepByKeystr(w.vm.GetKeyStrByStep(2) as string)
    expect(w.vm.GetStepInfo()?.[0]).toBe(2)
    w.vm.GotoPreStep()
    w.vm.GotoNextStep()
    w.vm.GoToPreTenSteps()
    w.vm.GoToNextTenSteps()
    w.vm.GotoLastStep()
    expect(w.vm.GetStepInfo()?.[0]).toBe(2)
  })

  it('setWriteCountValue passes a missing mode on; WriteCount redraws without changing the mode', async () => {
    const w = mountBoard({ getBoardSize: 19 })
    const board = w.vm.thisBoard as vg_board
    w.vm.setWriteCountValue()
    expect(board.WriteCount).toBe(1)
    w.vm.WriteCount()
    expect(board.WriteCount).toBe(1)
    w.vm.SetBoardType(3)
    expect(board.GetBoardType()).toBe(3)
    expect(board.WriteCount).toBe(0)
  })

  it('addStep plays the stone sound from the image host', async () => {
    const w = mountBoard({ getBoardSize: 19 })
    w.vm.addStep('B[DD];')
    expect(audio.players).toHaveLength(1)
    expect(audio.players[0].src).toMatch(/\/board\/dang\.wav$/)
    expect(audio.players[0].play).toHaveBeenCalled()
    expect(w.vm.GetStepInfo()?.[0]).toBe(1)
  })

  it.each([
    // host method, its arguments, the renderer method, the arguments it gets
    ['GotoStepByKeystr', ['k'], 'GotoStepByKeyStr', ['k']],
    ['WriteCount', [], 'GetCurrentStepPosition', []],
    ['SetBoardInfo', [13], 'SetBoardSize', [13]],
    ['ReceiveStep', ['x'], 'ReaceiveAStep', ['x']],
    ['judgeAI', [], 'judgeAI', [true]],
    ['taskManages', [true], 'taskManage', [true]],
    ['openHomeWork', [], 'openHomeWork', [true]],
    ['clearSaveMarkChess1', [], 'clearSaveMarkChess', []],
    ['changeMarkPic', [], 'changeMarkPic', [0]],
    ['ReceiveAComment', ['c'], 'ReceiveACommentIn', ['c']],
    ['GotoCountCommentIn', [], 'CountCommentIn', []],
    ['drawHelpStone', ['DD', 'second'], 'drawHelpStone', ['DD']],
    ['SetShowIndicator', [false], 'SetCanShowIndicator', [false]],
    ['SetWriteCount', [2], 'setWriteCount', [2]],
    ['setYYBoard', [{ boardSize: 9 }], 'SetCurrentBoardForYY', [{ boardSize: 9 }]],
    ['setFreeDrawData', [[]], 'DrawOutFreeDraw', [[]]],
    ['getLastStepColor', [], 'GetLastStepColor', []],
    ['FreeDrawpic', ['blue', '5'], 'FreeDrawpic', ['blue', '5']],
  ] as const)('%s forwards to the renderer\'s %s', (host, args, target, passed) => {
    const w = mountBoard({ getBoardSize: 19 })
    const board = w.vm.thisBoard as vg_board
    const spy = vi.spyOn(board as unknown as Record<string, (...a: unknown[]) => unknown>, target).mockReturnValue('answer')
    const r = (w.vm as unknown as Record<string, (...a: unknown[]) => unknown>)[host](...args)
    expect(spy.mock.calls).toEqual([passed])
    expect(r).toBe('answer')
  })

  it('DeleteNowParent and DeleteNowGraph answer nothing for "delete", the refusal otherwise', async () => {
    const w = mountBoard({ getBoardSize: 19 })
    const board = w.vm.thisBoard as vg_board
    vi.spyOn(board, 'DeleteNowParent').mockReturnValue('nobranch')
    vi.spyOn(board, 'DeleteNowGraph').mockReturnValue('nomark')
    expect(w.vm.DeleteNowParent('delete')).toBeUndefined()
    expect(w.vm.DeleteNowParent()).toBe('nobranch')
    expect(w.vm.DeleteNowGraph()).toBe('nomark')
    w.vm.thisBoard = null
    expect(w.vm.DeleteNowGraph()).toBeUndefined()
  })
})
