import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setCanvasFactory } from '@/platform/canvas'
import { applySettings, resetSettings } from '@/config'
import { rootStore } from '@/store'
import { startSim, type Sim } from '../../../../../sim/index.ts'
import { parseLiveBoard } from './liveBoard'
import { makeBoard } from '../../../../../test/board/testBoard'

const ui = vi.hoisted(() => ({
  showModal: vi.fn((_o: unknown) => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn((_o: unknown) => undefined),
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...ui }))

afterEach(() => setCanvasFactory(null))

// 19 lines on 400 px: h = 20, point (c, r) at ((c + 1) * 20, (r + 1) * 20)
const P = (c: number) => (c + 1) * 20

describe('live board string', () => {
  it.each([
    ['two stones, mode 1: the 2 in black on the white stone and the triangle', 'B[DD];W[QQ];', 1, 0, false, [['2', P(15), P(15), '#000000']], [15, 15]],
    ['a T entry counts but draws nothing', 'B[DD];TW[QQ];B[QD];', 1, 0, false, [['3', P(15), P(3), '#fff']], [15, 3]],
    ['a K label after the last stone keeps the number colour', 'B[DD];W[QQ];Ka[CC];', 1, 0, false, [['A', P(2), P(2), 'blue'], ['2', P(15), P(15), '#000000']], [15, 15]],
    ['four handicap stones and White, start 4, mode 2', 'B[DD];B[DP];B[PP];B[PD];W[QC];', 2, 4, false, [['2', P(15), P(2), '#000000']], [15, 2]],
    ['the same with showFirst numbers White 1', 'B[DD];B[DP];B[PP];B[PD];W[QC];', 2, 4, true, [['1', P(15), P(2), '#000000']], [15, 2]],
    ['mode 2 numbers every counted entry', 'B[DD];O[QQ];X[CC];', 2, 0, false, [['1', P(3), P(3), '#fff'], ['2', P(15), P(15), '#000000'], ['3', P(2), P(2), '#fff']], [2, 2]],
    ['mode 0: no numbers and no triangle', 'B[DD];W[QQ];', 0, 0, false, [], null],
    ['a text without its final ";" loses its last entry', 'B[DD];W[QQ]', 1, 0, false, [['1', P(3), P(3), '#fff']], [3, 3]],
    ['a last move off the board puts its number on no other stone', 'B[DD];W[ZZ];', 1, 0, false, [], null],
    ['a move off the board still counts', 'B[DD];W[ZZ];B[QD];', 2, 0, false, [['1', P(3), P(3), '#fff'], ['3', P(15), P(3), '#fff']], [15, 3]],
  ] as const)('%s', async (_n, text, mode, start, showFirst, numbers, tri) => {
    const t = await makeBoard()
    t.board.DrawBoardInfo(text, mode, start, showFirst)
    const c9 = t.layer(9)
    expect(t.texts(9)).toEqual(numbers)
    for (const x of c9.texts()) expect(x.maxWidth).toBe(20)
    const triangles = c9.items('fill').filter((f) => f.style.fillStyle === 'red')
    if (tri) {
      const [c, r] = tri
      expect(triangles).toHaveLength(1)
      expect(triangles[0].path.slice(0, 3)).toEqual([
        { op: 'moveTo', x: P(c) - 11, y: P(r) - 11 },
        { op: 'lineTo', x: P(c) - 4, y: P(r) - 11 },
        { op: 'lineTo', x: P(c) - 11, y: P(r) - 4 },
      ])
    } else expect(triangles).toEqual([])
  })

  it('each kind draws its picture, disc, ring or label, centred: stones as the record draws them, the rest one cell square', async () => {
    const t = await makeBoard()
    t.board.DrawBoardInfo('B[AA];W[BA];R[CA];O[DA];X[EA];J[FA];C[GA];E[HA];G[JA];P[KA];M[LA];DB[MA];Z[AB];Y[BB];Q[JJ];Q[IJ];', 0)
    const c9 = t.layer(9)
    const round = (v: number) => Math.round(v * 1000) / 1000
    expect(c9.images().map((i) => [i.src.replace('/static/icons/chess/', ''), round(i.x), round(i.w)])).toEqual([
      ['hei1.png', 20 - 10.6, 21.2],
      ['bai1.png', 40 - 10.6, 21.2],
      ['hei2.png', 60 - 10.6, 21.2],
      ['bai2.png', 80 - 10.6, 21.2],
      ['xxx.png', 90, 20],
      ['jjj.png', 110, 20],
      ['xxx.png', 130, 20],
      ['jjj.png', 150, 20],
      ['Light_W.png', 170, 20],
      ['Light_R.png', 190, 20],
      ['markChess.png', 210, 20],
      ['hei1.png', 240 - 10.6, 21.2],
    ])
    const discs = c9.items('fill').map((f) => [f.path[0], f.style.fillStyle])
    expect(discs).toEqual([
      [expect.objectContaining({ op: 'arc', x: 20, y: 40, r: 20 / 3 }), '#00008B'],
      [expect.objectContaining({ op: 'arc', x: 40, y: 40 }), '#ADD8E6'],
    ])
    // "I" and "J" both read as column 8
    const rings = c9.items('stroke')
    expect(rings.map((r) => [r.path[0], r.style.strokeStyle, r.style.lineWidth])).toEqual([
      [expect.objectContaining({ x: 180, y: 180 }), '#808080', 4],
      [expect.objectContaining({ x: 180, y: 180 }), '#808080', 4],
    ])
  })

  it('mode 3 marks the stone entries from the start on with small red squares and writes no numbers', async () => {
    const t = await makeBoard()
    t.board.DrawBoardInfo('B[DD];B[PP];W[QD];Z[CC];', 3, 2)
    expect(t.texts(9)).toEqual([])
    expect(t.layer(9).items('fillRect').map((r) => [r.x, r.y, r.w, r.style.fillStyle])).toEqual([
      [P(14) - 2, P(14) - 2, 4, 'red'],
      [P(15) - 2, P(3) - 2, 4, 'red'],
    ])
  })

  it('an empty text empties Canvas9; the letters are read leniently', async () => {
    const t = await makeBoard()
    t.board.DrawBoardInfo('B[DD];', 1)
    expect(t.layer(9).images()).toHaveLength(1)
    t.board.DrawBoardInfo('')
    expect(t.layer(9).picture).toEqual([])
    expect(parseLiveBoard('b[dd];Ka[TT];TW[ij];x')).toEqual([
      { kind: 'b', extra: '', column: 3, row: 3 },
      { kind: 'K', extra: 'a', column: 18, row: 18 },
      { kind: 'T', extra: 'W', column: 8, row: 8 },
    ])
  })
})

describe('judgement squares', () => {
  it.each([
    // stone at D-D (1 black, 2 white, 0 none), value, square side in cells and colour, or null
    [0, 20, null],
    [0, -20, null],
    [0, 21, [0.1575, 'black']],
    [0, -100, [0.75, 'white']],
    [1, -20, [0.15, 'white']],
    [1, 50, null],
    [2, 21, [0.1575, 'black']],
    [2, -90, null],
  ] as const)('stone %i, value %i', async (stone, v, want) => {
    const t = await makeBoard()
    if (stone) t.board.LoadFromString(stone === 1 ? 'B[DD];' : 'B[AA];W[DD];')
    const grid = Array.from({ length: 19 }, () => new Array(19).fill(0))
    grid[3][3] = v
    t.board.drawSelfAN(grid)
    const sq = t.layer(10).items('fillRect')
    if (!want) return void expect(sq).toEqual([])
    const a = want[0] * 20
    expect(sq).toHaveLength(1)
    expect(sq[0].w).toBeCloseTo(a)
    expect(sq[0].x).toBeCloseTo(80 - a / 2.1)
    expect(sq[0].y).toBeCloseTo(80 - a / 2)
    expect(sq[0].style.fillStyle).toBe(want[1])
  })

  it('the grid is kept on the node; cancelling clears the layer and the data; a redraw clears the layer only', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD];W[QQ];')
    const grid = [[-100]]
    t.board.drawSelfAN(grid)
    expect(t.board.hasAIData()).toEqual([{ type: 'situation', data: grid }])
    t.board.GetCurrentStepPosition()
    expect(t.layer(10).picture).toEqual([])
    t.board.drawSelfAN(grid)
    t.board.cancelDrawSelfAN()
    expect(t.layer(10).picture).toEqual([])
    expect(t.board.hasAIData()).toEqual([])
  })
})

describe('painting', () => {
  it('collects shapes until cxt6Draw, which shows exactly those and empties the layer when none came', async () => {
    const t = await makeBoard()
    t.board.Painting(1, 50, 60, 10, 20)
    t.board.Painting(2, 100, 10, 40, 50)
    t.board.Painting(2, 40, 50, 100, 10)
    t.board.Painting(3, 0, 0, 30, 40, 5, '#123456')
    t.board.Painting(3, 0, 0, 30, 40)
    t.board.Painting(9, 0, 0, 1, 1)
    const c6 = t.layer(6)
    expect(c6.picture).toEqual([])
    t.board.cxt6Draw()
    expect(c6.items('fillRect')).toEqual([expect.objectContaining({ x: 10, y: 20, w: 40, h: 40, style: expect.objectContaining({ fillStyle: 'rgba(30,144,255,0.5)' }) })])
    const circles = c6.items('fill')
    expect(circles).toHaveLength(2)
    expect(circles[0].path).toEqual(circles[1].path)
    expect(circles[0].path[0]).toMatchObject({ op: 'arc', x: 70, y: 30, r: 30 })
    expect(circles[0].style.fillStyle).toBe('rgba(0,128,0,0.5)')
    const strokes = c6.items('stroke').map((s) => [s.style.strokeStyle, s.style.lineWidth])
    expect(strokes).toEqual([
      ['#0000FF', 2],
      ['#0000FF', 2],
      ['#123456', 5],
      ['#123456', 2],
    ])
    t.board.cxt6Draw()
    expect(c6.picture).toEqual([])
  })

  it('free strokes are scaled by the side over their canvas width and not presented', async () => {
    const t = await makeBoard()
    t.board.DrawOutFreeDraw([
      {
        canvasWidth: 200,
        color: 'ff0000',
        penWidth: 3,
        points: [
          { type: 'moveto', position: [[10, 10]] },
          { type: 'lineto', position: [[20, 30]] },
        ],
      },
    ])
    const c6 = t.layer(6)
    expect(c6.picture).toEqual([])
    t.board.cxt6Draw()
    expect(c6.items('stroke')).toEqual([
      expect.objectContaining({ path: [{ op: 'moveTo', x: 20, y: 20 }, { op: 'lineTo', x: 40, y: 60 }], style: expect.objectContaining({ strokeStyle: '#ff0000', lineWidth: 6 }) }),
    ])
  })
})

describe('counting overlays and the packed board', () => {
  it('DrawMu shows under the stones of the next judge-mode redraw', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD];W[EE];')
    const dead = Array.from({ length: 19 }, () => new Array(19).fill(0))
    dead[3][3] = 1
    const terr = Array.from({ length: 19 }, () => new Array(19).fill(0))
    terr[0][0] = 1
    t.board.DrawMu(dead, terr)
    expect(t.layer(3).images()).toHaveLength(2)
    t.board.setJudge()
    t.board.GetCurrentStepPosition()
    const srcs = t.layer(3).images().map((i) => i.src.replace('/static/icons/chess/', ''))
    expect(srcs).toEqual(['hei1.png', 'bai2.png', 'hei1.png', 'bai1.png'])
    expect(t.layer(3).items('fillRect')[0]).toMatchObject({ x: 15, y: 15, w: 10 })
    // navigation leaves judge mode
    t.board.GotoFirstStep()
    expect(t.layer(3).images()).toHaveLength(1)
  })

  it('AIDrawMu: second look on stones the dead grid leaves 0, ownership squares sized by the fraction', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD];W[EE];')
    const dead = Array.from({ length: 19 }, () => new Array(19).fill(0))
    dead[3][3] = 1 // [row][column]
    const own = Array.from({ length: 19 }, () => new Array(19).fill(0))
    own[0][0] = 0.5
    own[0][1] = -0.99
    own[0][2] = 0.2
    own[4][4] = 0.9 // on the white stone: no square
    const c3 = t.layer(3)
    const shown = JSON.stringify(c3.picture)
    t.board.AIDrawMu(dead, own)
    expect(JSON.stringify(c3.picture)).toBe(shown) // collected, not presented
    t.board.setJudge()
    t.board.GetCurrentStepPosition()
    const overlay = c3.images().slice(0, 2).map((i) => [i.src.replace('/static/icons/chess/', ''), i.x, i.w])
    expect(overlay).toEqual([
      ['hei1.png', 80 - 10.6, 1.06 * 20],
      ['bai2.png', 100 - 10.6, 1.05 * 20],
    ])
    const squares = c3.items('fillRect').map((r) => [r.x, r.y, r.w, r.style.fillStyle])
    expect(squares).toHaveLength(2)
    expect(squares[0][0]).toBeCloseTo((0 + 0.9975 - 0.125) * 20)
    expect(squares[0].slice(2)).toEqual([0.25 * 20, 'black'])
    expect(squares[1][0]).toBeCloseTo(1.75 * 20)
    expect(squares[1][1]).toBeCloseTo(0.75 * 20)
    expect(squares[1][2]).toBeCloseTo(0.495 * 20)
    expect(squares[1][3]).toBe('white')
    // with the judge-AI flag every stone keeps its normal look
    t.board.judgeAI(true)
    t.board.AIDrawMu(dead, own)
    t.board.setJudge()
    t.board.GetCurrentStepPosition()
    expect(c3.images().slice(0, 2).map((i) => i.src.replace('/static/icons/chess/', ''))).toEqual(['hei1.png', 'bai1.png'])
  })

  it('UnzipBoard reads 95 numbers and refuses anything else', async () => {
    const t = await makeBoard()
    const packed = new Array(95).fill(0)
    packed[0] = 1 + 2 * 4 * 4 * 4 // black at (0,0), white at (3,0)
    packed[94] = 99 + 9
    const b = t.board.UnzipBoard(packed)
    expect(Array.isArray(b) && b.length).toBe(9)
    expect(Array.isArray(b) && [b[0][0], b[3][0]]).toEqual([1, 2])
    expect(t.board.UnzipBoard([1, 2])).toBe('error board')
  })
})

describe('navigation and editing', () => {
  it('RegretAtep hands back "showmodal" without redrawing; with "delete" it removes and returns nothing', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD]<V W[QD]; /V>;W[QQ];')
    t.board.GotoFirstStep()
    t.board.GoInToVaryLast('1-1')
    t.msgs.length = 0
    expect(t.board.RegretAtep()).toBe('showmodal')
    expect(t.msgs).toEqual([])
    expect(t.board.RegretAtep('delete')).toBeUndefined()
    expect(t.board.GetStepInfo()).toEqual([1, 2, 0, 0])
    expect(t.board.GetKeyStrByStep(2)).toBe('tarnoqipu_2')
    t.board.GotoStepByKeyStr('tarnoqipu_2')
    expect(t.board.GetStepInfo()?.[0]).toBe(2)
    expect(t.board.DeleteNowGraph()).toBe('nomark')
    expect(t.board.DeleteNowParent()).toBe('nobranch')
  })

  it('SaveToString and GetToCurrent report 10 and 11; gameResult and deleteLetChess report', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD];W[QQ];')
    t.msgs.length = 0
    expect(t.board.SaveToString()).toBe('B[DD];W[QQ];')
    t.board.GetToCurrent(false)
    t.board.gameResult(1, 2, 3)
    t.board.deleteLetChess('x')
    expect(t.msgs).toEqual([
      [10, 'B[DD];W[QQ];', undefined, undefined],
      [11, 'BDDWQQ', undefined, undefined],
      [10000, 1, 2, 3],
      [102, 'x', undefined, undefined],
    ])
  })

  it('AI candidate points and the hover indicator', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD];')
    t.board.drawSuccessPoint([{ winrate: 0.5, step: 'CD' }], 1)
    const c11 = t.layer(11)
    expect(c11.items('fill')[0]).toMatchObject({ path: [expect.objectContaining({ x: 80, y: 60, r: 10 })], style: expect.objectContaining({ fillStyle: 'rgb(230,0,0)' }) })
    const label = c11.texts()[0]
    expect([label.text, label.style.fillStyle, label.y]).toEqual(['50.00', '#FFFFFF', 61])
    expect(label.x).toBeCloseTo(80.4)
    t.board.drawSuccessPoint([], 3) // no such mode: the points stay
    expect(c11.items('fill')).toHaveLength(1)
    t.board.drawSuccessPoint([], 2)
    expect(c11.picture).toEqual([])
    t.board.ShowIndicator(60, 60)
    expect(t.layer(5).items('fillRect')).toEqual([expect.objectContaining({ x: 55, y: 55, w: 10 })])
    t.board.ShowIndicator(80, 80) // a stone there
    expect(t.layer(5).picture).toEqual([])
  })

  it('the hover square is cleared in place by clearCanvas5 and kept away while the indicator is not allowed', async () => {
    const t = await makeBoard()
    t.board.ShowIndicator(60, 60)
    t.board.ShowIndicator(60, 60)
    t.board.clearCanvas5(55, 55)
    expect(t.layer(5).picture).toEqual([])
    expect(t.layer(5).presentations.at(-1)?.keep).toBe(true)
    t.board.SetCanShowIndicator(false)
    t.board.ShowIndicator(60, 60)
    expect(t.layer(5).picture).toEqual([])
  })

  it('help stones: green discs at their opacity on Canvas6, kept on the node until cancelled', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD];')
    const list = [{ x: 4, y: 4, value: 0.4 }, { x: 30, y: 0, value: 1 }]
    t.board.drawHelpStoneMore(list)
    const c6 = t.layer(6)
    expect(c6.picture).toEqual([])
    t.board.cxt6Draw()
    const discs = c6.items('fill')
    expect(discs.map((d) => [d.path[0], d.style.fillStyle, d.style.globalAlpha])).toEqual([[expect.objectContaining({ op: 'arc', x: 100, y: 100, r: 0.53 * 20 - 1 }), 'green', 0.4]])
    expect(c6.items('stroke').map((d) => d.style.strokeStyle)).toEqual(['black'])
    expect(t.board.hasAIData()).toEqual([{ type: 'action', data: list }])
    t.board.cancelDrawHelpStoneMore()
    expect(c6.picture).toEqual([])
    expect(t.board.hasAIData()).toEqual([])
  })

  it('drawHelpStone puts the help-stone picture over the stones at the point its letters name', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD];')
    t.board.drawHelpStone('QD')
    const help = t.layer(3).images().filter((i) => i.src.endsWith('helpStone.png'))
    expect(help.map((i) => [Math.round(i.x * 1000) / 1000, Math.round(i.y * 1000) / 1000, Math.round(i.w * 1000) / 1000])).toEqual([[P(15) - 10.6, P(3) - 10.6, 21.2]])
    expect(t.layer(3).images().some((i) => i.src.endsWith('hei1.png'))).toBe(true)
    for (const bad of ['', 'Z', 'ZZ', undefined]) t.board.drawHelpStone(bad)
    expect(t.layer(3).images().filter((i) => i.src.endsWith('helpStone.png'))).toHaveLength(1)
  })

  it('the print view draws discs and numbers less the start count, and returns the points played twice', async () => {
    const t = await makeBoard()
    // D-D is taken and played again
    t.board.LoadFromString('B[CD];W[DD];B[ED];W[AA];B[DC];W[BB];B[DE];W[CC];B[DD];')
    t.board.SetStartCount(1)
    const over = t.board.GeneratePrintInfo()
    const discs = t.layer(3).items('fill').map((d) => [d.path[0], d.style.fillStyle])
    expect(discs[0]).toEqual([expect.objectContaining({ op: 'arc', x: 20, y: 20, r: 0.53 * 20 - 5 }), 'white'])
    expect(t.layer(3).items('stroke').every((s) => s.style.strokeStyle === 'black')).toBe(true)
    expect(t.layer(3).images()).toEqual([])
    const numbers = t.texts(4)
    expect(numbers).not.toContainEqual(expect.arrayContaining(['0']))
    expect(numbers).toContainEqual(['1', 80, 81, '#000000'])
    expect(numbers).toContainEqual(['3', 20, 21, '#000000'])
    expect(numbers).toContainEqual(['6', 80, 101, '#FFFFFF'])
    expect(over).toHaveLength(1)
  })
})

describe('type 4 taps against the simulator', () => {
  let sim: Sim
  beforeAll(async () => {
    sim = await startSim({ writeConfig: false })
    applySettings(sim.settings)
  })
  afterAll(async () => {
    resetSettings()
    await sim.close()
  })
  beforeEach(() => {
    sim.reset()
    ui.showModal.mockClear()
    Object.assign(rootStore.state.chessData, { stepstr: 0, gamekey: 'g-1', sid: 's-9', color: 1, firstId: 10, nowId: 12, over: false, stopMove: false, resFin: '', isAgain: false, None: false })
  })
  afterEach(() => vi.useRealTimers())

  const chess = () => rootStore.state.chessData

  it('a move the game goes on with is added and the clocks reported', async () => {
    const t = await makeBoard(19, 4)
    await t.board.GetCurrentCol(80, 80)
    expect(sim.requestsTo('/wq/q')[0].query).toEqual({ cmd: '4', gamekey: 'g-1', stepstr: 'DD', sid: 's-9' })
    expect(sim.problems).toEqual([])
    expect(t.msgs.at(-1)).toEqual([1000, 1, 0, undefined])
    expect(t.board.SaveToString()).toBe('B[DD];')
    // column 8 is "J": the point letters skip "I"
    await t.board.GetCurrentCol(180, 180)
    expect(sim.requestsTo('/wq/q')[1].query.stepstr).toBe('JJ')
    expect(sim.problems).toEqual([])
  })

  it('a refused move shows "落子失败!" and changes nothing', async () => {
    const t = await makeBoard(19, 4)
    await sim.callAction('wq.next', { res: 0 })
    await t.board.GetCurrentCol(80, 80)
    expect(ui.showModal).toHaveBeenCalledWith({ content: '落子失败!' })
    expect(t.board.GetStepInfo()).toBeNull()
  })

  it.each([
    [0, '黑中盘胜', '黑胜!!!!!', 1, true],
    [0, '黑中盘胜', '黑胜!!!!!', 0, false],
    [1, '白中盘胜', '白胜!!!!!', 0, true],
  ] as const)('game result %i: %s, the dialog %s 500 ms later, play again for colour %i: %s', async (result, resFin, dialog, colour, again) => {
    chess().color = colour
    const t = await makeBoard(19, 4)
    await sim.callAction('wq.next', { gameresult: result })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await t.board.GetCurrentCol(80, 80)
    expect(chess()).toMatchObject({ over: true, stopMove: true, resFin, isAgain: again, None: again })
    expect(ui.showModal).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(ui.showModal).toHaveBeenCalledWith({ content: dialog, showCancel: false })
    expect(t.board.GetStepInfo()?.[0]).toBe(1)
  })

  it('null codes are no codes: a null result lets the game go on, a null res neither fails nor adds', async () => {
    const t = await makeBoard(19, 4)
    await sim.callAction('wq.next', { gameresult: null })
    await t.board.GetCurrentCol(80, 80)
    expect(chess()).toMatchObject({ over: false, resFin: '' })
    expect(t.msgs.at(-1)?.[0]).toBe(1000)
    await sim.callAction('wq.next', { res: null })
    await t.board.GetCurrentCol(120, 120)
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(t.board.GetStepInfo()?.[0]).toBe(1)
  })

  it('no play-again offer on the last level; a reply without a body changes nothing', async () => {
    chess().nowId = 19
    const t = await makeBoard(19, 4)
    await sim.callAction('wq.next', { gameresult: 0 })
    await t.board.GetCurrentCol(80, 80)
    expect(chess()).toMatchObject({ over: true, isAgain: false })
    await sim.callAction('wq.next', { empty: true })
    await t.board.GetCurrentCol(120, 120)
    expect(t.board.GetStepInfo()?.[0]).toBe(1)
  })

  it('while the AI is to move a tap sends nothing: "对方落子，请等待！" and the AI-first flag', async () => {
    const t = await makeBoard(19, 4)
    ui.showToast.mockClear()
    rootStore.commit('chessData/changestepstr', 2)
    await t.board.GetCurrentCol(80, 80)
    expect(sim.requestsTo('/wq/q')).toEqual([])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '对方落子，请等待！', icon: 'loading', duration: 500 })
    expect(chess().aiFir).toBe(true)
    expect(t.board.GetStepInfo()).toBeNull()
  })

  it('taps off the board or while moves are not allowed are refused without a request', async () => {
    const t = await makeBoard(19, 4)
    expect(t.board.GetCurrentCol(395, 395)).toBe(true)
    t.board.SetCanStepIn(false)
    expect(t.board.GetCurrentCol(80, 80)).toBe(false)
    expect(sim.requestsTo('/wq/q')).toEqual([])
  })
})

describe('exercise taps', () => {
  // setup stones, then the answer line B[EE];W[FF];B[GG]; a 9 by 9 window with labels: cell 40
  const PROBLEM = 'B[CCWDD];B[EE];W[FF];B[GG];'
  const at = (c: number) => (c + 1) * 40
  async function exercise() {
    const t = await makeBoard(19, 2, 400)
    t.board.LoadFromString(PROBLEM)
    t.board.GotoFirstStep()
    t.msgs.length = 0
    return t
  }

  it('a right move is taken and its answer code reported; off the board is refused', async () => {
    const t = await exercise()
    const step = t.board.GetStepInfo()?.[0] ?? NaN
    expect(t.board.GetCurrentCol(at(4), at(4))).toBeUndefined()
    expect(t.board.GetStepInfo()?.[0]).toBe(step + 1)
    expect(t.msgs.at(-1)).toEqual([55, 2, undefined, undefined])
    expect(t.board.GetCurrentCol(-30, at(4))).toBe(true)
  })

  it('zoom choice 2 refuses a legal wrong point and leaves the record; zoom choice 1 reports nothing', async () => {
    const t = await exercise()
    t.board.changeBoardType(false)
    const before = t.board.SaveToString()
    expect(t.board.GetCurrentCol(at(5), at(5))).toBe(true)
    expect(t.board.SaveToString()).toBe(before)
    expect(t.board.GetCurrentCol(at(4), at(4))).toBeUndefined()
    expect(t.codes()).toContain(55)
    t.board.changeBoardType(true)
    t.msgs.length = 0
    t.board.GetCurrentCol(at(5), at(5))
    expect(t.codes()).not.toContain(55)
  })

  it('letter marks run a to z and no 27th is added; another mark name is added as it is', async () => {
    const t = await exercise()
    const step = t.board.GetStepInfo()?.[0]
    t.board.MarkPic('a')
    for (let i = 0; i < 27; i++) t.board.GetCurrentCol(at(i % 9), at(6 + Math.floor(i / 9)), 'mark')
    const marks = String(t.board.SelfPu.GetCurrentNode()?.GraphStr)
    expect(marks.match(/[a-z]/g)?.join('')).toBe('abcdefghijklmnopqrstuvwxyz')
    expect(marks.trim()).toHaveLength(26 * 3)
    expect(t.board.GetStepInfo()?.[0]).toBe(step)
    t.board.MarkPic('1')
    t.board.GetCurrentCol(at(8), at(0), 'mark')
    expect(String(t.board.SelfPu.GetCurrentNode()?.GraphStr)).toContain('1JA')
    expect(t.board.markCount).toBe(0)
  })

  it('with mark taps on, the mark image stands on every saved point', async () => {
    const t = await exercise()
    t.board.isMark(true)
    t.board.GetCurrentCol(at(4), at(4))
    t.board.GetCurrentCol(at(5), at(5))
    const marks = t.layer(3).images().filter((i) => i.src.endsWith('markChess.png'))
    expect(marks.map((m) => [m.x, m.y, m.w])).toEqual([
      [at(4) - 0.53 * 40, at(4) - 0.53 * 40, 1.05 * 40],
      [at(5) - 0.53 * 40, at(5) - 0.53 * 40, 1.05 * 40],
    ])
  })
})

describe('judge taps', () => {
  it('a tap on a dead group makes it alive again and the territory is counted anew', async () => {
    const t = await makeBoard(19, 3)
    t.board.LoadFromString('B[DD];W[EE];B[QQ];')
    const mu = vi.spyOn(t.board.SelfPu, 'GetMu')
    t.board.GetCurrentCol(P(4), P(4))
    expect(t.layer(4).items('fillRect')).toHaveLength(1)
    t.board.GetCurrentCol(P(4), P(4))
    expect(t.layer(4).items('fillRect')).toHaveLength(0)
    expect(mu).toHaveBeenCalledTimes(2)
    t.board.SetCanStepIn(false)
    t.board.GetCurrentCol(P(4), P(4))
    expect(mu).toHaveBeenCalledTimes(2)
  })
})

describe('judge board counters and marks', () => {
  // a black group of five in the corner, walled in by white
  const TEXT = 'B[CA];B[CB];B[CC];B[BC];B[AC];W[DA];W[DB];W[DC];W[DD];W[CD];W[BD];W[AD];W[AA];'

  it.each([
    ['UndoRemoveAll', (t: Awaited<ReturnType<typeof makeBoard>>) => t.board.UndoRemoveAll()],
    ['a second tap', (t: Awaited<ReturnType<typeof makeBoard>>) => t.board.GetCurrentCol(P(2), P(0))],
  ] as const)('marked dead, stepped away and back, then unmarked by %s: the counts are the position\'s again', async (_name, unmark) => {
    const t = await makeBoard(19, 3)
    t.board.LoadFromString(TEXT)
    const caps = t.board.GetStepInfo()!.slice(2)
    t.board.GetCurrentCol(P(2), P(0))
    expect(t.board.GetStepInfo()!.slice(2)).toEqual([caps[0] + 5, caps[1]])
    t.board.GotoPreStep()
    t.board.GotoNextStep()
    expect(t.board.GetStepInfo()!.slice(2)).toEqual([caps[0] + 5, caps[1]])
    unmark(t)
    expect(t.board.GetStepInfo()!.slice(2)).toEqual(caps)
    expect(t.msgs.filter((m) => m[0] === 3).at(-1)?.[1]).toEqual(caps)
  })

  it('ClearAll forgets the dead marks: the next record shows no red squares', async () => {
    const t = await makeBoard(19, 3)
    t.board.LoadFromString(TEXT)
    t.board.GetCurrentCol(P(2), P(0))
    expect(t.layer(4).items('fillRect')).toHaveLength(5)
    t.board.ClearAll()
    t.board.LoadFromString(TEXT)
    expect(t.layer(4).items('fillRect')).toEqual([])
    expect(t.board.SelfPu.GetDeadGroups()).toEqual([])
  })
})
