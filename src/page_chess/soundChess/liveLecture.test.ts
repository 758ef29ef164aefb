/*
 * Drives the classroom and lecture handling with bus messages and checks the page state, the kept
 * drawings and the kit's logs of board calls and subscriptions. inClass opens the page, puts it
 * into a lecture on a board of size 13 and empties both logs, so that a test sees only what its
 * own messages cause. Several tests empty the board log again after their own setup, because the
 * logged calls are compared in order and one leftover call would fail them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { liveKit } from '../../../test/liveKit.ts'
import { rawBus } from '../../../test/rawBus.ts'
import type { JsonValue } from '@/api/getDeviceStatus'
import { OPEN_STEP_MS } from './liveCore'

// The fake clock has to be in place before inClass runs, since that advances it by OPEN_STEP_MS.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function inClass(canvasWidth?: number) {
  const kit = liveKit({ canvasWidth })
  kit.open(29)
  vi.advanceTimersByTime(OPEN_STEP_MS)
  kit.bus.emit('initClassInfo', { condition: 7, boardSize: 13, pu: '', lamp: '', doQuestions: null, classInfo: { teacherName: '王老师', className: '围棋课' }, boardPu: '', reviewInfo: null, AiInfo: null })
  kit.rec.board.length = 0
  kit.rec.subs.length = 0
  const counters: unknown[] = []
  kit.bus.on('setHeqiNum', (p) => void counters.push(p))
  // Both readers look at the log when called, so emptying the same array with length = 0 restarts
  // them.
  const names = () => kit.rec.board.map((c) => c.name)
  const paintings = () => kit.rec.board.filter((c) => c.name === 'Painting').map((c) => c.args)
  // The outer type 2 marks a stroke; the type argument says whether it starts one (1) or continues
  // the last (2 or 3).
  const stroke = (type: number, arr: number[][], canvasWidth = 300, width = 3, color = '#ff0000') =>
    kit.bus.emit('freePainting', { type: 2, dataInfo: { type, arr, canvasWidth, width, color } })
  const shapes = (list: Record<string, number>[]) => kit.bus.emit('freePainting', { type: 1, dataInfo: list })
  const operate = (type: number, borderSize: number | '' = '') => kit.bus.emit('setOperateInfo', { type, borderSize })
  return { ...kit, counters, names, paintings, stroke, shapes, operate, lecture: kit.core.lecture }
}

describe('classroom messages', () => {
  it('the lecture\'s page state keeps its class record', () => {
    const kit = inClass()
    expect(kit.s.info).toMatchObject({ condition: 7, classInfo: { teacherName: '王老师', className: '围棋课', startTime: '' } })
    expect(kit.s.boardSize).toBe(13)
  })

  // A field left out of a row means that value must stay as it was. Types 3 and 7 therefore expect
  // no change at all.
  it.each<[number, JsonValue, { condition?: number; subs?: number[]; counters?: unknown[]; newQiPu?: string }]>([
    [2, '', { condition: 15 }],
    [3, { step: 1 }, {}],
    [4, '', { subs: [1], newQiPu: '' }],
    [5, '', { subs: [1] }],
    [103, { move_count: 2, change_count: 1 }, { counters: [{ move_count: 2, change_count: 1 }] }],
    [104, { canju_count: 3 }, { counters: [{ canju_count: 3 }] }],
    [7, '', {}],
  ])('type %i', (type, info, want) => {
    const kit = inClass()
    // A record is set beforehand to tell type 4, which empties it, from type 5, which subscribes
    // again but keeps it.
    kit.s.newQiPu = 'B[DD];'
    kit.bus.emit('setClassInfo', { type, info })
    expect(kit.s.info.condition).toBe(want.condition ?? 7)
    expect(kit.rec.subs.map((x) => x.value)).toEqual(want.subs ?? [])
    expect(kit.counters).toEqual(want.counters ?? [])
    // The fallback must be ?? here: with || the empty string expected for type 4 would turn into
    // the old record.
    expect(kit.s.newQiPu).toBe(want.newQiPu ?? 'B[DD];')
    expect(kit.rec.board).toEqual([])
  })
})

describe('lecture operations', () => {
  // Each row lists the exact board calls in order. Two drawings exist beforehand, a shape list and
  // then a stroke, so 2 means untouched, 0 cleared, and 1 that undo removed the stroke and painted
  // the shape again.
  it.each<[number, number | '', string[], { condition?: number; subs?: number[]; drawings?: number; size?: number }]>([
    [1, 9, ['DrawBoardInfo', 'isMark', 'SetBoardSize', 'LoadFromString', 'setWriteCountValue'], { drawings: 2, size: 9 }],
    [2, '', ['DrawBoardInfo', 'cxt6Draw'], { subs: [1], drawings: 0 }],
    [3, 19, ['DrawBoardInfo', 'isMark', 'SetBoardSize', 'LoadFromString', 'setWriteCountValue', 'cxt6Draw'], { drawings: 0, size: 19 }],
    [4, '', ['DrawBoardInfo', 'ClearAll', 'cxt6Draw'], { drawings: 0 }],
    [5, '', ['DrawBoardInfo', 'RegretAtep'], { drawings: 2 }],
    [6, '', ['DrawBoardInfo', 'cxt6Draw'], { drawings: 0 }],
    [7, '', ['DrawBoardInfo', 'getCanvasWidth', 'Painting', 'cxt6Draw'], { drawings: 1 }],
  ])('type %i', (type, size, calls, want) => {
    const kit = inClass()
    kit.shapes([{ type: 1, startX: 0, startY: 0, endX: 30, endY: 30, canvasWidth: 600 }])
    kit.stroke(1, [[0, 0], [10, 10]])
    // Starting from 15 makes the return to 7 visible for types 1 and 3, and shows that the others
    // leave the condition alone.
    kit.s.info.condition = 15
    kit.s.boardInfo = 'B[DD];'
    kit.rec.board.length = 0
    kit.operate(type, size)
    expect(kit.names()).toEqual(calls)
    // Every operation first empties the live board string, whatever it does next.
    expect(kit.rec.board[0].args[0]).toBe('')
    expect(kit.s.info.condition).toBe(type === 1 || type === 3 ? 7 : 15)
    expect(kit.rec.subs.map((x) => x.value)).toEqual(want.subs ?? [])
    expect(kit.lecture.freeData).toHaveLength(want.drawings ?? 2)
    expect(kit.s.boardSize).toBe(want.size ?? 13)
    if (type === 5) expect(kit.rec.board[1].args).toEqual(['delete'])
    if (type === 1 || type === 3) expect(kit.rec.board.find((c) => c.name === 'LoadFromString')?.args).toEqual([''])
  })
})

describe('free drawings', () => {
  it('a stroke taken on a canvas 300 px wide is drawn at twice its coordinates on one 600 px wide; a continuation adds to it', () => {
    const kit = inClass(600)
    kit.stroke(1, [[10, 20], [30, 40]], 300, 4, '#00ff00')
    expect(kit.paintings()).toEqual([[3, 20, 40, 60, 80, 4, '#00ff00']])
    expect(kit.names().at(-1)).toBe('cxt6Draw')
    kit.rec.board.length = 0
    // The continuation passes the default width 3 and another colour, but both lines keep width 4
    // and the first colour, as only its points are added. The scale is 600 / 300 = 2, so [50, 60]
    // lands on 100, 120.
    kit.stroke(2, [[50, 60]], 300)
    // Every drawing again: the stroke now has three points, two lines.
    expect(kit.paintings()).toEqual([
      [3, 20, 40, 60, 80, 4, '#00ff00'],
      [3, 60, 80, 100, 120, 4, '#00ff00'],
    ])
  })

  it('one shape list, replaced by the next; an empty one is ignored; undo takes strokes back but never the shapes', () => {
    const kit = inClass(300)
    kit.shapes([{ type: 2, startX: 0, startY: 0, endX: 60, endY: 60, canvasWidth: 600 }])
    kit.stroke(1, [[0, 0], [100, 0]])
    kit.shapes([
      { type: 1, startX: 10, startY: 10, endX: 50, endY: 50, canvasWidth: 600 },
      { type: 3, startX: 0, startY: 0, endX: 20, endY: 0, canvasWidth: 150 },
    ])
    kit.rec.board.length = 0
    // An empty list returns before the redraw, so the board gets no call and the earlier shapes
    // stay.
    kit.shapes([])
    expect(kit.rec.board).toEqual([])
    // The second shape list replaced the first in its place, ahead of the stroke, so the stroke is
    // still last and is the one undone. Each shape has its own scale: 300 / 600 halves 10 to 5,
    // and 300 / 150 doubles 20 to 40.
    kit.operate(7)
    expect(kit.paintings()).toEqual([
      [1, 5, 5, 25, 25],
      [3, 0, 0, 40, 0],
    ])
    kit.rec.board.length = 0
    // With the shape list now last, undo stops after emptying the live board string and redraws
    // nothing.
    kit.operate(7)
    expect(kit.lecture.freeData.map((d) => d.type)).toEqual([1])
    expect(kit.names()).toEqual(['DrawBoardInfo'])
  })

  it('a drawing taken on a canvas of no width is kept but not drawn; a continuation with no stroke before it starts one', () => {
    const kit = inClass()
    // Type 3 would continue a stroke, but none is kept yet, so a new one starts. Its width 0 gives
    // no scale: no line is painted, though the layer call still ends the redraw.
    kit.stroke(3, [[0, 0], [5, 5]], 0)
    expect(kit.lecture.freeData).toHaveLength(1)
    expect(kit.paintings()).toEqual([])
    expect(kit.names().at(-1)).toBe('cxt6Draw')
    // Neither payload may add a drawing: the first has a string in place of a stroke, the second a
    // kind that is neither 1 nor 2.
    rawBus(kit.bus).emit('freePainting', { type: 2, dataInfo: 'not a stroke' })
    rawBus(kit.bus).emit('freePainting', { type: 9, dataInfo: [] })
    expect(kit.lecture.freeData).toHaveLength(1)
  })
})

describe('lecture positions', () => {
  it('the record the board sends is drawn at its node, on a board of the lecture\'s size; the drawings go', () => {
    const kit = inClass()
    kit.stroke(1, [[0, 0], [5, 5]])
    kit.s.boardInfo = 'B[DD];'
    kit.s.showChess = false
    kit.rec.board.length = 0
    const record = 'B[DD];W[KK]<V B[CC]; /V>;B[QD];'
    kit.bus.emit('setBoardPu', { condition: 7, boardInfo: record, node: JSON.stringify({ KeyStr: 'tarnoqipu_2_1_1' }) })
    expect(kit.names()).toEqual(['cxt6Draw', 'DrawBoardInfo', 'SetBoardSize', 'LoadFromString', 'WriteCount', 'GotoStepByKeystr'])
    // The first two calls, clearing the drawings and the live string, are skipped. Size 13 comes
    // from inClass, and the key from the node's JSON text.
    expect(kit.rec.board.slice(2).map((c) => c.args)).toEqual([[13], [record], [], ['tarnoqipu_2_1_1']])
    expect(kit.s).toMatchObject({ newQiPu: record, showChess: true, boardInfo: '' })
    expect(kit.lecture.freeData).toEqual([])
    // Without a node the record shows at its end.
    kit.rec.board.length = 0
    // The live string is already empty from the first message, so DrawBoardInfo is not called
    // again either.
    kit.bus.emit('setBoardPu', { condition: 7, boardInfo: record, node: '' })
    expect(kit.names()).toEqual(['cxt6Draw', 'SetBoardSize', 'LoadFromString', 'WriteCount'])
  })
})
