/*
 * Drives a board from makeBoard through its public methods and checks what it recorded: pictures
 * on the numbered canvas layers and the coded messages in t.msgs. A typical case loads a record
 * string, moves the cursor or changes a mode, then reads a layer back. Grid and labels are read
 * from layer 1, stones from 3, numbers, letters and marks from 4, chosen marks from 7 and a chosen
 * setup stone from 8. Geometry helpers and readTap are also called directly, with no canvas. Logs
 * gather over a whole test, so cases empty them just before the step they measure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setCanvasFactory, type RecordingCanvasContext } from '@/platform/canvas'
import { gridPicture, pixelToPoint, starPoints, wholeWindow, zoomWindow } from './geometry'
import { makeBoard } from '../../../../../test/board/testBoard'
import { RECORD_FORWARDS } from './vg_board'
import { BOARD_TYPE } from './boardCodes'
import { BoardGeometry } from './geometry'
import { readTap } from './tapInput'

// Drops the canvas factory in force, so that one test's setting does not reach the next.
afterEach(() => setCanvasFactory(null))

/** Points of the stroked grid path of Canvas1 as [x1, y1, x2, y2]. */
function gridLines(c1: RecordingCanvasContext): number[][] {
  // The first stroke holds the whole grid as one path; a layer without a stroke gives an empty
  // list instead of an error.
  const path = c1.items('stroke')[0]?.path ?? []
  const out: number[][] = []
  // Steps by two because each line is a moveTo followed by its lineTo. A pair of any other shape
  // is skipped, so a change in how the path is built shows up as a wrong line count.
  for (let i = 0; i + 1 < path.length; i += 2) {
    const a = path[i]
    const b = path[i + 1]
    if (a.op === 'moveTo' && b.op === 'lineTo') out.push([a.x, a.y, b.x, b.y])
  }
  return out
}

// Unless a case says otherwise the expected pixels come from a 400 px side and 19 lines. That
// gives cell 20, with line k, counted from 1, at k * 20.
describe('geometry', () => {
  it.each([
    // size, star points, a sample star (line numbers)
    [19, 9, [10, 10]],
    [17, 9, [9, 14]],
    [15, 9, [8, 4]],
    [13, 5, [7, 7]],
    [11, 5, [6, 6]],
    [9, 5, [5, 5]],
    [7, 4, [5, 3]],
    [12, 0, null],
    [16, 0, null],
  ] as const)('a %i board has %i star points', async (size, count, sample) => {
    // The arguments are the number of lines, the board type and the side in pixels.
    const t = await makeBoard(size, 0, 400)
    const cell = 400 / (size + 1)
    expect(t.board.cell).toBeCloseTo(cell)
    const stars = t.layer(1).items('fill')[0]?.path.filter((p) => p.op === 'arc') ?? []
    expect(stars).toHaveLength(count)
    if (sample) {
      const [k, j] = sample
      // Stars sit on the same half-pixel positions as the lines. For 15 lines the star [8, 4] is
      // at 200.5, 100.5 with radius 25 / 8 = 3.125.
      expect(stars).toContainEqual(expect.objectContaining({ x: Math.floor(k * cell) + 0.5, y: Math.floor(j * cell) + 0.5, r: cell / 8 }))
    }
    // label font and the top-left labels
    const labels = t.texts(1)
    // The font size is rounded up to whole pixels: cell 20 gives 7.2 and so 8px, cell 25 gives
    // 9px.
    expect(t.layer(1).texts()[0].style.font).toBe(`${Math.ceil(0.36 * cell)}px sans-serif`)
    // One letter for each column and one number for each row.
    expect(labels).toHaveLength(2 * size)
    expect(labels).toContainEqual(['1', 0.2 * cell, cell, '#000000'])
    expect(labels).toContainEqual([String(size), 0.2 * cell, size * cell, '#000000'])
  })

  it('19 lines on 400 px: cell 20, lines on pixel centres from 20.5 to 380.5, letters without I', async () => {
    const t = await makeBoard(19, 0, 400)
    const lines = gridLines(t.layer(1))
    // 19 vertical and 19 horizontal lines.
    expect(lines).toHaveLength(38)
    // Equal x at both ends picks out the vertical lines, in the order they were drawn.
    const xs = lines.filter((l) => l[0] === l[2]).map((l) => l[0])
    expect(xs[0]).toBe(20.5)
    expect(xs[18]).toBe(380.5)
    expect(lines[0]).toEqual([20.5, 20.5, 20.5, 380.5])
    // one device pixel at a pixel ratio of 1
    expect(t.layer(1).items('stroke')[0].style).toMatchObject({ strokeStyle: '#000000', lineWidth: 1 })
    const letters = t.texts(1).filter((l) => /[A-Z]/.test(l[0])).map((l) => l[0]).join('')
    expect(letters).toBe('ABCDEFGHJKLMNOPQRST')
  })

  it.each([
    // pixel ratio, device pixels of a line, where line 1 of a 19 board on 375 px falls (CSS px)
    [1, 1, 18.5],
    [2, 1, 18.75],
    [3, 2, 18.666666666666668],
    [2.75, 1, (Math.floor(18.75 * 2.75) + 0.5) / 2.75],
  ] as const)('at a pixel ratio of %f grid lines are %i whole device pixels, on the device pixel grid', (dpr, px, first) => {
    const pic = gridPicture({ size: 19, win: wholeWindow(19), cell: 375 / 20, labels: true, dpr })
    // The picture's lineWidth is in CSS pixels, so it has to be multiplied by the ratio to give
    // whole device pixels.
    expect(pic.lineWidth * dpr).toBeCloseTo(px, 9)
    // Star centres are held to the same rule as line ends; otherwise a star would sit slightly off
    // its crossing.
    const edges = [...pic.lines.flatMap((l) => [l.x1, l.y1, l.x2, l.y2]), ...pic.stars.flatMap((s) => [s.x, s.y])]
    for (const v of edges) {
      // the line's two edges fall on device pixel edges
      const lo = v * dpr - px / 2
      // Compares with the nearest whole number within a tolerance, since dividing by the ratio and
      // multiplying back leaves rounding noise.
      expect(Math.abs(lo - Math.round(lo))).toBeLessThan(1e-6)
    }
    expect(pic.lines[0].x1).toBeCloseTo(first, 9)
  })

  it('labels off: half-cell shift, cell = side / size; toggling twice gives the same picture', async () => {
    const t = await makeBoard(19, 0, 380)
    // Kept as a string, so later drawing cannot alter the copy it is compared with.
    const before = JSON.stringify(t.layer(1).picture)
    t.board.changeScale()
    expect(t.board.cell).toBe(20)
    expect(gridLines(t.layer(1))[0]).toEqual([10.5, 10.5, 10.5, 370.5])
    expect(t.texts(1)).toEqual([])
    t.board.changeScale()
    expect(JSON.stringify(t.layer(1).picture)).toBe(before)
  })

  // At cell 20 with labels, point 0 is centred on pixel 20 and the border to point 1 is at 30, so
  // 29.9 is still column 0 while 30.1 is row 1. Without labels point 0 is centred on 10 and point
  // 1 covers 20 to 40, which takes in both. The window's left and top are added last: (20, 40) is
  // 0 + 3 and 1 + 5.
  it.each([
    // x, y, labels, window left/top, expected point
    [20, 20, true, [0, 0], [0, 0]],
    [29.9, 30.1, true, [0, 0], [0, 1]],
    [29.9, 30.1, false, [0, 0], [1, 1]],
    [20, 40, true, [3, 5], [3, 6]],
  ] as const)('pixel (%f, %f) labels %s window %j gives %j', (x, y, labels, [left, top], want) => {
    const win = { left, top, right: left + 9, bottom: top + 9 }
    const p = pixelToPoint(x, y, 20, win, labels)
    expect([p.xCol, p.yCol]).toEqual(want)
  })

  it('xyPos keeps the tapped point', async () => {
    const t = await makeBoard(19, 0, 400)
    expect(t.board.xyPos(81, 59)).toEqual({ xCol: 3, yCol: 2 })
    expect(t.board.lastPoint).toEqual({ x: 3, y: 2 })
  })
})

describe('zoom window', () => {
  // The box is left, right, top, bottom, counted from 0. In the first case columns 2 to 6 gain two
  // on either side and become 0 to 8; rows 0 to 3 are then stretched to 0 to 8 to match. In the
  // third, columns become 4 to 14 and rows 6 to 12 lack four: one goes on top, three below, giving
  // 5 to 15.
  it.each([
    ['a wide box at the top edge widens, then squares downwards', 19, [2, 6, 0, 3], { left: 0, right: 8, top: 0, bottom: 8 }],
    ['rows grow up to the bottom edge', 19, [8, 16, 14, 16], { left: 6, right: 18, top: 6, bottom: 18 }],
    ['rows grow by one up and the rest down', 19, [6, 12, 8, 10], { left: 4, right: 14, top: 5, bottom: 15 }],
    ['columns grow when rows are longer', 19, [9, 9, 2, 12], { left: 0, right: 14, top: 0, bottom: 14 }],
  ] as const)('%s', (_name, size, box, want) => {
    const w = zoomWindow(size, box)
    expect(w).toEqual(want)
    // A window must be square, as one cell size serves both directions.
    expect(w.right - w.left).toBe(w.bottom - w.top)
  })

  it('a type 2 board shows the problem area, with 20 px line ends only where the window ends inside the board', async () => {
    const t = await makeBoard(19, 2, 400)
    t.board.hideScale()
    // C-A and G-D span columns 2 to 6 and rows 0 to 3, the same box as the first zoom case above,
    // hence the window 0 to 8. Nine points without labels make the cell 400 / 9.
    t.board.LoadFromString('B[CA]<C 黑先 /C>;W[GD];')
    expect(t.board.win).toEqual({ left: 0, right: 8, top: 0, bottom: 8 })
    expect(t.board.cell).toBeCloseTo(400 / 9)
    // The problem text is reported with code 12, without the blanks that surround it in the
    // record.
    expect(t.msgs.find((m) => m[0] === 12)?.[1]).toBe('黑先')
    const lines = gridLines(t.layer(1))
    const cell = 400 / 9
    // Takes the verticals that start on the first row, at floor(22.2) + 0.5 = 22.5.
    const vertical = lines.filter((l) => l[0] === l[2] && l[1] === Math.floor(cell / 2) + 0.5)
    // The last row shown lies at 377.8; the window ends at row 8 of 18, so the line runs on for 20
    // px and ends at 397.5.
    expect(vertical[0][3]).toBe(Math.floor(9 * cell - cell / 2 + 20) + 0.5)
    // right edge inside the board: stubs to the right; no stubs above or left
    expect(lines.some((l) => l[1] === l[3] && l[2] > l[0] && l[0] === Math.floor(9 * cell - cell / 2) + 0.5)).toBe(true)
    // A stub above would be a vertical that ends on the first row. The window touches the top edge
    // of the board, so there must be none.
    expect(lines.some((l) => l[0] === l[2] && l[3] === Math.floor(cell / 2) + 0.5 && l[1] < l[3])).toBe(false)
    // the window is kept: a new measurement draws the same window
    t.board.setwh()
    // Measuring again must not fall back to the whole board while the record is still loaded.
    expect(t.board.win).toEqual({ left: 0, right: 8, top: 0, bottom: 8 })
  })

  it('the problem area goes with its record: ClearAll and a new size show the whole board', async () => {
    const t = await makeBoard(19, 2, 400)
    t.board.LoadFromString('B[CA];W[GD];')
    expect(t.board.win).toEqual({ left: 0, right: 8, top: 0, bottom: 8 })
    t.board.ClearAll()
    expect(t.board.win).toEqual({ left: 0, right: 18, top: 0, bottom: 18 })
    t.board.LoadFromString('B[CA];W[GD];')
    // Changing the size must also drop the window: 0 to 8 would fit on 13 lines too, so a stale
    // one would go unnoticed without this check.
    t.board.SetBoardSize(13)
    t.board.setwh()
    expect(t.board.win).toEqual({ left: 0, right: 12, top: 0, bottom: 12 })
    // Labels are on here, so 13 lines share the side as 14 cells.
    expect(t.board.cell).toBeCloseTo(400 / 14)
  })

  // In task mode a side is labelled where the window touches the board's edge. Rows 5 to 13 at the
  // left edge get numbers but no letters, and columns 10 to 18 at the top get letters but no
  // numbers. Outside task mode both are written, even for a window that touches neither the top
  // nor the left.
  it.each([
    // window, task mode, column labels, row labels
    [{ left: 0, right: 8, top: 5, bottom: 13 }, true, '', '6,7,8,9,10,11,12,13,14'],
    [{ left: 10, right: 18, top: 0, bottom: 8 }, true, 'L,M,N,O,P,Q,R,S,T', ''],
    [{ left: 10, right: 18, top: 5, bottom: 13 }, false, 'L,M,N,O,P,Q,R,S,T', '6,7,8,9,10,11,12,13,14'],
  ] as const)('labels of window %j in task mode %s', (win, taskMode, cols, rows) => {
    const pic = gridPicture({ size: 19, win, cell: 40, labels: true, taskMode })
    // At cell 40 the letters stand at y 16 and the row numbers at x 8, which is how the two kinds
    // are told apart.
    expect(pic.labels.filter((l) => l.y === 16).map((l) => l.text).join(',')).toBe(cols)
    expect(pic.labels.filter((l) => l.x === 8).map((l) => l.text).join(',')).toBe(rows)
  })

  it('a window touching the bottom edge has no extension', () => {
    const pic = gridPicture({ size: 19, win: { left: 10, right: 18, top: 10, bottom: 18 }, cell: 40, labels: true })
    // The first row lies at 40.5, so the bound on y1 leaves out anything that starts further up.
    const vertical = pic.lines.filter((l) => l.x1 === l.x2 && l.y2 > l.y1 && l.y1 > 30)
    // Nine rows of 40 end at 360.5, with nothing added below.
    expect(Math.max(...vertical.map((l) => l.y2))).toBe(360.5)
    expect(pic.lines.some((l) => l.y1 === l.y2 && l.x1 === 28.5)).toBe(true) // stub on the left
    expect(wholeWindow(19)).toEqual({ left: 0, right: 18, top: 0, bottom: 18 })
    expect(starPoints(19)).toHaveLength(9)
  })
})

describe('move numbers', () => {
  it('without arguments the modes cycle 0, 1, 2, 4, 0; 3 becomes 4', async () => {
    const t = await makeBoard()
    const seen: number[] = []
    // Reads the mode after each call, starting from 0 on a new board.
    for (let i = 0; i < 4; i++) {
      t.board.setWriteCountValue()
      seen.push(t.board.WriteCount)
    }
    expect(seen).toEqual([1, 2, 4, 0])
    // Mode 3 is not kept even when asked for by number, so WriteCount reads 4 afterwards.
    t.board.setWriteCountValue(3)
    expect(t.board.WriteCount).toBe(4)
  })

  it('mode 0: only the red triangle; mode 1: all numbers in the stone\'s contrast; mode 2: the current one', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD];W[QQ];B[QD];')
    expect(t.texts(4)).toEqual([])
    const tri = t.layer(4).items('fill')
    expect(tri).toHaveLength(1)
    expect(tri[0].style.fillStyle).toBe('red')
    // The triangle belongs to the last move, Q-D; its path starts half a cell to the left of the
    // stone's centre and 9.4 px above it.
    expect(tri[0].path[0]).toMatchObject({ x: 320 - 10, y: 80 - 9.4 })

    t.board.setWriteCountValue(1)
    // Numbers are written point by point, column by column and not in move order, so 3 comes
    // before 2. They stand one pixel below the centre of the stone.
    expect(t.texts(4)).toEqual([
      ['1', 80, 81, '#FFFFFF'],
      ['3', 320, 81, '#FFFFFF'],
      ['2', 320, 321, '#000000'],
    ])
    expect(t.layer(4).texts()[0].style).toMatchObject({ font: '12px sans-serif', textAlign: 'center', textBaseline: 'middle' })
    t.board.setWriteCountValue(2)
    expect(t.texts(4)).toEqual([['3', 320, 81, '#FFFFFF']])
    t.board.setWriteCountValue(4)
    // Mode 4 hides the triangle as well as the numbers.
    expect(t.layer(4).picture).toEqual([])
  })

  it('a handicap opening numbers White\'s first move 1; a start count is subtracted', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[Z4];W[CC];B[EE];')
    t.board.setWriteCountValue(1)
    expect(t.texts(4).map((x) => x[0])).toEqual(['1', '2'])
    // The nodes count as 1, 2 and 3. Subtracting 2 leaves 1 for the last move and 0 for the one
    // before it, and a 0 is not written.
    t.board.SetStartCount(2)
    t.board.GetCurrentStepPosition()
    expect(t.texts(4).map((x) => x[0])).toEqual(['1'])
  })

  // A setup of several stones takes up the first node but no number, so the third node shows 2. A
  // setup of a single stone does get number 1.
  it.each([
    // record, mode, numbers shown in order of the points' columns
    ['a setup of three stones: the moves after it count from 1', 'B[DDWQQBEE];W[CC];B[QD];', 1, ['1', '2']],
    ['the same in mode 2: the current move less one', 'B[DDWQQBEE];W[CC];B[QD];', 2, ['2']],
    ['a setup node of one stone is numbered as a move on it', 'B[DDW];', 1, ['1']],
  ] as const)('opening rule: %s', async (_n, text, mode, want) => {
    const t = await makeBoard()
    t.board.LoadFromString(text)
    t.board.setWriteCountValue(mode)
    expect(t.texts(4).map((x) => x[0])).toEqual(want)
  })

  it('with the emotion flag only the mode-0 triangle loses its red', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD];W[QQ];')
    t.board.addEmotion()
    // Setting the flag is followed by a redraw here, so that layer 4 is read with the flag in
    // effect.
    t.board.GetCurrentStepPosition()
    expect(t.layer(4).items('fill').map((f) => f.style.fillStyle)).toEqual(['#000000'])
    t.board.setWriteCountValue(1)
    expect(t.layer(4).items('fill').map((f) => f.style.fillStyle)).toEqual(['red'])
  })

  // The value is read from the stone's own side: as it stands for black, with its sign turned for
  // white. White with -40 therefore counts as 40. Seen that way -50 gives no ring, 0 and 39 green,
  // 40 and 69 orange, and 70 red.
  it.each([
    // stone (1 black, 2 white), value, ring of the look (null: the first look)
    [1, -50, null],
    [2, 50, null],
    [1, 0, '#7CFC00'],
    [2, 0, '#7CFC00'],
    [1, 39, '#7CFC00'],
    [2, -40, '#FFA500'],
    [1, 69, '#FFA500'],
    [2, -70, '#FF0000'],
  ] as const)('emotion board: stone %i with value %i', async (stone, v, ring) => {
    const t = await makeBoard()
    t.board.LoadFromString(stone === 1 ? 'B[DD];' : 'B[AA];W[DD];')
    // The other points hold -50, which gives a black stone no ring, so the extra stone on A-A in
    // the white cases adds nothing.
    const values = Array.from({ length: 19 }, () => new Array(19).fill(-50))
    values[3][3] = v
    t.board.drawEmotionBoard(values, true)
    // Drawing the emotion board also switches the numbers off.
    expect(t.board.WriteCount).toBe(4)
    // Rings are found by their centre, 0.6 px to the right of the D line at 80.
    const at = t.layer(3).items('stroke').filter((s) => s.path.some((p) => p.op === 'arc' && p.x === 80.6))
    expect(at.map((s) => s.style.strokeStyle)).toEqual(ring ? [ring] : [])
  })

  it('numbers of 100 and more are smaller', async () => {
    const t = await makeBoard()
    const moves: string[] = []
    // Colours alternate and the points run along the rows: move 100 has i = 99, so it is White's
    // at column 4 of row 5.
    for (let i = 0; i < 100; i++) moves.push(`${i % 2 ? 'W' : 'B'}[${'ABCDEFGHJKLMNOPQRST'[i % 19]}${'ABCDEFGHJKLMNOPQRST'[Math.floor(i / 19)]}];`)
    t.board.LoadFromString(moves.join(''))
    t.board.setWriteCountValue(2)
    // Three digits get 10px where shorter numbers get 12px at the same cell size.
    expect(t.layer(4).texts()[0]).toMatchObject({ text: '100', style: { font: '10px sans-serif' } })
  })

  it('entering a variation in mode 2 shows all its numbers; leaving shows the current one again', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD]<V W[QD];B[PC]; /V>;W[QQ];B[DQ];')
    t.board.setWriteCountValue(2)
    t.board.GotoFirstStep()
    // The key is the step the variation leaves from and its number there, so this enters the first
    // variation of move 1 and goes to its last move.
    t.board.GoInToVaryLast('1-1')
    expect(t.texts(4).map((x) => x[0]).sort()).toEqual(['1', '2'])
    t.board.ReturnMainPu()
    // Back on move 1 the layer also holds the letters for the next move and the variation, so
    // texts without a digit are left out.
    expect(t.texts(4).filter((x) => /\d/.test(x[0]))).toEqual([['1', 80, 81, '#FFFFFF']])
  })
})

describe('letters and marks', () => {
  it('a node with two variations: A on the next move, B and C on the variations, blue', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD]<V W[QD]; /V><V W[DP]; /V>;W[QQ];B[QD];')
    // Letters are drawn at the branching node, so the cursor has to go back to move 1 first.
    t.board.GotoFirstStep()
    const letters = t.layer(4).texts()
    expect(letters.map((l) => [l.text, l.x, l.y])).toEqual([
      ['A', 320, 321],
      ['B', 320, 81],
      ['C', 80, 301],
    ])
    expect(letters[0].style).toMatchObject({ fillStyle: 'blue', font: '16px sans-serif' })
    // Earlier redraws reported code 7 too, so the last one counts. Both variations leave from step
    // 1.
    expect(t.msgs.filter((m) => m[0] === 7).pop()?.[1]).toEqual(['1-1', '1-2'])
    // a chosen letter mark shifts the lettering
    t.board.chooseMarkChess([['a', 3, 3]], 1)
    t.board.GetCurrentStepPosition()
    expect(t.layer(4).texts().map((l) => l.text)).toEqual(['A', 'B'])
    expect(t.layer(7).texts()[0].style.fillStyle).toBe('red')
  })

  it('marks take white on black stones, black on white stones, blue on empty points', async () => {
    const t = await makeBoard()
    // Each mark is one character for its kind followed by its point: 0 is a circle, 1 a triangle,
    // 2 and 3 are stroked, 4 is a filled square and a letter is written as text.
    t.board.LoadFromString('B[DD];W[EE]<T 0DD0EE0FF1GG2HH3JJ4KKbLL /T>;')
    const fills = t.layer(4).items('fill')
    const circles = fills.filter((f) => f.path[0].op === 'arc')
    expect(circles.map((c) => [c.path[0], c.style.fillStyle])).toEqual([
      [expect.objectContaining({ x: 80, y: 80, r: 4 }), 'white'],
      [expect.objectContaining({ x: 100, y: 100 }), 'black'],
      [expect.objectContaining({ x: 120, y: 120 }), 'blue'],
    ])
    // The blue fill tells this mark on G-G from the red triangle of the current move, which has
    // the same kind of path.
    const triangle = fills.find((f) => f.path[0].op === 'moveTo' && f.path.length === 4 && f.style.fillStyle === 'blue')
    expect(triangle?.path.slice(0, 3)).toEqual([
      { op: 'moveTo', x: 140, y: 134 },
      { op: 'lineTo', x: 134, y: 144 },
      { op: 'lineTo', x: 146, y: 144 },
    ])
    const strokes = t.layer(4).items('stroke')
    expect(strokes.map((s) => s.style.lineWidth)).toEqual([2, 2])
    // The square on K-K is 10 px wide and centred on 200, 200.
    expect(t.layer(4).items('fillRect')).toEqual([expect.objectContaining({ x: 195, y: 195, w: 10, h: 10 })])
    // Letters of marks stand exactly on the point, unlike move numbers, which are one pixel lower.
    expect(t.layer(4).texts().find((x) => x.text === 'b')).toMatchObject({ x: 220, y: 220 })
  })

  it('chosen marks keep the colours in force unless switched to red; a letter leaves the fill red', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD];')
    const c7 = t.layer(7)
    // Collects fill, stroke and text colours together, as the kind of mark decides which of them
    // is used.
    const shown = () => [...c7.items('fill').map((f) => f.style.fillStyle), ...c7.items('stroke').map((f) => f.style.strokeStyle), ...c7.texts().map((x) => x.style.fillStyle)]
    t.board.chooseMarkChess([['0', 4, 4]], 0)
    expect(shown()).toEqual(['#000000'])
    // The order of these calls matters, because colours carry over on the layer. The letter turns
    // the fill red although its second argument is 0, the circle after it inherits that red, and
    // the stroked mark stays black because the stroke colour was not touched.
    t.board.chooseMarkChess([['b', 4, 4]], 0)
    expect(shown()).toEqual(['red'])
    t.board.chooseMarkChess([['0', 4, 4]], 0)
    expect(shown()).toEqual(['red'])
    t.board.chooseMarkChess([['2', 4, 4]], 0)
    expect(shown()).toEqual(['#000000'])
    t.board.chooseMarkChess([['2', 4, 4]], 1)
    expect(shown()).toEqual(['red'])
    // Each choice replaces the layer's picture, so marks chosen earlier do not pile up.
    expect(c7.presentations.every((p) => !p.keep)).toBe(true)
    // The letter stays listed even after marks of other kinds were chosen.
    expect(t.board.chosenLetters).toEqual(['b'])
  })

  it('DrawOutGraphic draws the marks over the current picture', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD]<T 0EE /T>;')
    t.board.setWriteCountValue(1)
    // Empties the log of the load and the mode change, so that the presentation counted below is
    // the one made by DrawOutGraphic.
    t.layer(4).resetLog()
    t.board.DrawOutGraphic()
    // A kept presentation adds to what is there, which is why number 1 is still on the layer.
    expect(t.layer(4).presentations.map((p) => p.keep)).toEqual([true])
    expect(t.layer(4).texts().map((x) => x.text)).toEqual(['1'])
  })
})

describe('redraw and reports', () => {
  it('a redraw reports 7, 8, 9, 3, 4, 6 in order; an empty comment is one blank; the slider reports 13', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD];W[QQ]<C 好棋 /C>;B[QD];')
    // Cuts the array in place, so messages that follow are still gathered in the same t.msgs.
    t.msgs.length = 0
    t.board.GotoPreStep()
    // The cursor went from move 3 to move 2: code 4 carries the step, code 6 the number of moves
    // and code 8 the comment with its surrounding blanks.
    expect(t.msgs).toEqual([
      [7, undefined, undefined, undefined],
      [8, ' 好棋 ', undefined, undefined],
      [9, '', undefined, undefined],
      [3, [0, 0], undefined, undefined],
      [4, 2, undefined, undefined],
      [6, 3, undefined, undefined],
    ])
    t.msgs.length = 0
    t.board.SliderToCurrentStep(1)
    // Code 13 stands where code 4 stood above. The rest of the order is the same, and a receiver
    // may depend on it.
    expect(t.codes()).toEqual([7, 8, 9, 3, 13, 6])
    expect(t.msgs[1][1]).toBe(' ')
  })

  it('loading reports the stone counts and handicap records; type 2 without a problem text reports 57', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[Z4];W[CC];')
    expect(t.codes().slice(-2)).toEqual([14, 101])
    // Black's four handicap stones come first, then White's single stone.
    expect(t.msgs.at(-2)?.[1]).toBe('4 1')
    const e = await makeBoard(19, 2)
    e.board.LoadFromString('B[CC];')
    // Type 2 loaded without a problem text starts with 57, where one with a text reports 12.
    // Either way the type sets its own number mode: 1 here, 2 for type 4 below.
    expect(e.codes()[0]).toBe(57)
    expect(e.board.WriteCount).toBe(1)
    const g = await makeBoard(19, 4)
    g.board.LoadFromString('B[CC]<C  对局 /C>;')
    expect(g.msgs[0]).toEqual([12, '对局', undefined, undefined])
    expect(g.board.WriteCount).toBe(2)
  })

  it('without a current node nothing is reported and nothing is drawn; ClearAll empties stones and numbers', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD];W[QQ];')
    t.board.setWriteCountValue(1)
    // Shows that there were stones to remove, so the empty layer below is the work of ClearAll.
    expect(t.layer(3).images()).toHaveLength(2)
    t.msgs.length = 0
    t.board.ClearAll()
    expect(t.msgs).toEqual([])
    expect(t.layer(3).picture).toEqual([])
    expect(t.layer(4).picture).toEqual([])
    // The grid layer keeps its labels, 19 letters and 19 numbers.
    expect(t.texts(1).length).toBe(38)
  })

  it('stones: images of 1.06 cells centred on the point; dimmed where the final board is 0; judge squares', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD];W[EE];')
    // Both arrays are filled with neutral values first, 1 in the final board and 0 in the judge
    // board, so that just the two changed points can show.
    const final = Array.from({ length: 19 }, () => new Array(19).fill(1))
    final[4][4] = 0
    const judge = Array.from({ length: 19 }, () => new Array(19).fill(0))
    judge[5][5] = 1
    // No redraw is called here; assigning the data has to bring the stones up to date by itself.
    t.board.AssignJudgeData(judge, final)
    const imgs = t.layer(3).images()
    // Cuts off floating-point noise from 1.06 * 20 = 21.2 and its half, 10.6.
    const round = (v: number) => Math.round(v * 1000) / 1000
    expect(imgs.map((i) => [i.src, round(i.x), round(i.y), round(i.w), i.style.globalAlpha])).toEqual([
      ['/static/icons/chess/hei1.png', 80 - 10.6, 80 - 10.6, 21.2, 1],
      ['/static/icons/chess/bai1.png', 100 - 10.6, 100 - 10.6, 21.2, 0.5],
    ])
    expect(t.layer(3).items('fillRect')).toEqual([expect.objectContaining({ x: 115, y: 115, w: 10, style: expect.objectContaining({ fillStyle: 'black' }) })])
  })

  it('judge boards show red squares on dead stones instead of numbers', async () => {
    const t = await makeBoard(19, 3)
    t.board.LoadFromString('B[DD];W[EE];B[QQ];')
    // Pixel 100, 100 is E-E, the white stone. The first tap marks its group as dead and the second
    // takes the mark off again.
    t.board.GetCurrentCol(100, 100)
    expect(t.layer(4).items('fillRect')).toEqual([expect.objectContaining({ x: 95, y: 95, w: 10, style: expect.objectContaining({ fillStyle: 'red' }) })])
    t.board.GetCurrentCol(100, 100)
    expect(t.layer(4).items('fillRect')).toEqual([])
  })

  it('a redraw presents only the layers whose picture changed', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD];W[QQ];B[QD];')
    // The load has already presented these layers, so the logs are emptied before the redraw is
    // measured.
    for (const i of [1, 3, 4, 10]) t.layer(i).resetLog()
    t.board.GetCurrentStepPosition()
    // A redraw with the cursor in the same place gives equal pictures, and so presents nothing.
    expect([1, 3, 4, 10].map((i) => t.layer(i).presentations.length)).toEqual([0, 0, 0, 0])
    t.board.GotoPreStep()
    // Stepping back takes away a stone and moves the triangle; the grid and layer 10 stay as they
    // are.
    expect([1, 3, 4, 10].map((i) => t.layer(i).presentations.length)).toEqual([0, 1, 1, 0])
    t.board.drawSelfAN([[100]])
    t.layer(10).resetLog()
    // Whatever drawSelfAN put on layer 10 belongs to the position it was drawn for, so a step
    // clears it with one presentation.
    t.board.GotoNextStep()
    expect(t.layer(10).presentations).toHaveLength(1)
    expect(t.layer(10).picture).toEqual([])
    // the hover layer's clear is collected once, however many redraws come before it is shown
    for (let i = 0; i < 50; i++) t.board.GetCurrentStepPosition()
    // If each redraw added its own clear, this list would grow by fifty.
    expect(t.layer(5).collected).toHaveLength(1)
  })

  it.each([
    // where the cursor stands, the record after, whether the board redraws
    ['at the last move', false, 'B[DD];W[QQ];B[QD];', true],
    ['earlier in the record', true, 'B[DD];W[QQ];B[QD];', false],
  ] as const)('AddToLast with the cursor %s appends the move once', async (_n, back, want, redraw) => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD];W[QQ];')
    // With the cursor back on move 1 the record still grows at its end, but the picture is left
    // alone.
    if (back) t.board.GotoFirstStep()
    t.msgs.length = 0
    t.board.AddToLast('B[QD];')
    expect(t.board.SaveToString()).toBe(want)
    expect(t.board.SelfPu.MainLine.GetTotalCount()).toBe(3)
    // Code 4 is part of a step's redraw, so its presence tells whether the board redrew.
    expect(t.codes().includes(4)).toBe(redraw)
    if (redraw) expect(t.layer(3).images()).toHaveLength(3)
  })

  it('ShowAnswer shows the answer line at its last move with all numbers', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('<M B[CC];W[DD];B[EE]; /M>B[QQ]<C 题 /C>;')
    t.board.ShowAnswer(1)
    expect(t.board.answerState).toBe(1)
    expect(t.layer(3).images()).toHaveLength(3)
    // Three stones but two numbers: one stone of the answer line goes without. Sorting is needed
    // because numbers are written by point, not by move.
    expect(t.texts(4).map((x) => x[0]).sort()).toEqual(['1', '2'])
  })
})

describe('YY board, setup stones and answers', () => {
  it('type 5 takes stones, numbers, judge squares and drawings from the pushed board', async () => {
    // 9 lines on 400 px: cell 40, point (c, r) at ((c + 1) * 40, (r + 1) * 40)
    const t = await makeBoard(9, 5, 400)
    // Builds a separate inner array for each index, so setting one cell does not change the
    // others.
    const grid = () => Array.from({ length: 9 }, () => new Array<number>(9).fill(0))
    const Board = grid()
    Board[1][2] = 1 // [row][column]: black on column 2, row 1
    Board[5][4] = 2
    const NumBoard = grid()
    // Board is indexed by row first, but the number, judge and final boards by column first.
    // [2][1] here and [1][2] above are the same stone, at 120, 80.
    NumBoard[2][1] = 7 // [column][row]
    const MuBoard = grid()
    MuBoard[6][6] = 2
    const FinalBoard = grid().map((col) => col.fill(1))
    // Column 4, row 5 is the white stone of Board[5][4], so that stone is drawn at half strength.
    FinalBoard[4][5] = 0
    t.board.SetCurrentBoardForYY({
      boardSize: 9,
      Board,
      NumBoard,
      JudgeData: { MuBoard, FinalBoard },
      PointsArr: [
        { drawtype: 1, data: [0, 0, 0.5, 0.5] },
        { drawtype: 2, data: [0.1, 0.1, 0.3, 0.2] },
        { drawtype: 3, data: [0.5, 0.5, 0.25, 0.75] },
      ],
    })
    t.board.GetCurrentStepPosition()
    expect(t.layer(3).images().map((i) => [i.src.replace('/static/icons/chess/', ''), Math.round(i.x * 1000) / 1000, Math.round(i.y * 1000) / 1000, i.style.globalAlpha])).toEqual([
      ['hei1.png', 120 - 21.2, 80 - 21.2, 1],
      ['bai1.png', 200 - 21.2, 240 - 21.2, 0.5],
    ])
    // The judge square on column 6, row 6 is centred on 280 and half a cell wide, hence 270 and
    // 20.
    expect(t.layer(3).items('fillRect')).toEqual([expect.objectContaining({ x: 270, y: 270, w: 20, style: expect.objectContaining({ fillStyle: 'white' }) })])
    // the numbers of the pushed board, unchanged and without the triangle
    expect(t.texts(4)).toEqual([['7', 120, 82, '#FFFFFF']])
    expect(t.layer(4).items('fill').filter((f) => f.style.fillStyle === 'red')).toEqual([])
    const c4 = t.layer(4)
    // Drawing data are fractions of the 400 px side. The ellipse's box runs from 40, 40 to 120,
    // 80, which gives the centre 80, 60 and the radii 40 and 20.
    expect(c4.items('stroke').map((s) => [s.path, s.style.strokeStyle])).toEqual([
      [[{ op: 'moveTo', x: 0, y: 0 }, { op: 'lineTo', x: 200, y: 200 }], 'rgb(0,0,255)'],
      [[expect.objectContaining({ op: 'ellipse', x: 80, y: 60, rx: 40, ry: 20 })], 'rgb(0,0,255)'],
    ])
    expect(c4.items('fill').map((f) => f.style.fillStyle)).toEqual(['rgba(0,0,255,0.2)'])
    expect(c4.items('fillRect')).toEqual([expect.objectContaining({ x: 200, y: 200, w: 100, h: 100 })])
    // without its numbers nothing is written
    t.board.SetCurrentBoardForYY({ boardSize: 9, Board })
    // The second push replaces the first as a whole: numbers and judge squares it does not carry
    // must not linger.
    t.board.GetCurrentStepPosition()
    expect(t.texts(4)).toEqual([])
    expect(t.layer(3).items('fillRect')).toEqual([])
  })

  it('a chosen setup stone is a red dot on Canvas8; deleting it redraws and reports 100', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DDWQQBEE];')
    // Q-Q is column 15, row 15 counted from 0, so the dot falls on 320, 320. The leading 2 stands
    // for white, as the W in data does.
    const stone = { shapeData: [2, 15, 15] as [number, number, number], data: 'WQQ' }
    t.board.chooseShapeChess(stone, 1)
    expect(t.layer(8).items('fill')).toEqual([expect.objectContaining({ path: [expect.objectContaining({ op: 'arc', x: 320, y: 320, r: 4 })], style: expect.objectContaining({ fillStyle: 'red' }) })])
    t.board.chooseShapeChess(stone, 0)
    expect(t.layer(8).picture).toEqual([])
    // Chosen once more, so that deleting has a dot to clear.
    t.board.chooseShapeChess(stone, 1)
    t.msgs.length = 0
    t.board.deleteSingleShape(stone, 'x')
    expect(t.layer(8).picture).toEqual([])
    expect(t.layer(3).images()).toHaveLength(2)
    // The report hands back the same stone and the second argument unchanged.
    expect(t.msgs.at(-1)).toEqual([100, stone, 'x', undefined])
  })

  it('deleteSingleMark clears the chosen mark and redraws without the letter', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD]<T aEEbFF /T>;')
    t.board.chooseMarkChess([['a', 4, 4]], 1)
    expect(t.layer(7).texts()).toHaveLength(1)
    t.board.deleteSingleMark({ letterName: 'a', allName: 'aEE' })
    expect(t.layer(7).picture).toEqual([])
    // The mark left on F-F was loaded as b but is now written as a, so the remaining letter moves
    // up to close the gap.
    expect(t.layer(4).texts().map((x) => [x.text, x.x])).toEqual([['a', 120]])
  })

  it('decideWriteCount steps 0, 1, 2, 0 and draws only the numbers', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('B[DD]<T 0EE /T>;W[QQ];')
    const seen: number[] = []
    for (let i = 0; i < 3; i++) {
      t.board.decideWriteCount()
      seen.push(t.board.WriteCount)
    }
    // Unlike setWriteCountValue, this cycle leaves out mode 4.
    expect(seen).toEqual([1, 2, 0])
    t.board.decideWriteCount()
    expect(t.texts(4).map((x) => x[0])).toEqual(['1', '2'])
    expect(t.layer(4).items('fill').filter((f) => f.path[0].op === 'arc')).toEqual([])
  })

  it('ShowErrorAction shows a wrong line from the question position with all its numbers', async () => {
    const t = await makeBoard(19, 2)
    t.board.LoadFromString('B[DD];W[QQ];')
    // The wrong line is attached at the cursor. From move 1 it replaces W[QQ]; from the end of the
    // record it would follow that move instead.
    t.board.GotoFirstStep()
    t.board.ShowErrorAction('B[FF];W[GG];')
    expect(t.board.WriteCount).toBe(1)
    expect(t.board.SaveToString()).toBe('B[DD];B[FF];W[GG];')
    // the question's own move is number 0 and shows none
    expect(t.texts(4).map((x) => [x[0], x[1]])).toEqual([
      ['1', 120],
      ['2', 140],
    ])
  })

  it('CancelAnswer puts the problem back at its first step with the triangle only', async () => {
    const t = await makeBoard()
    t.board.LoadFromString('<M B[CC];W[DD];B[EE]; /M>B[QQ]<C 题 /C>;W[QD];')
    // Saved before the answer is shown, to prove that cancelling restores the whole problem and
    // not just the picture.
    const problem = t.board.SaveToString()
    t.board.ShowAnswer(1)
    expect(t.layer(3).images()).toHaveLength(3)
    t.board.CancelAnswer()
    expect(t.board.WriteCount).toBe(0)
    expect(t.board.SaveToString()).toBe(problem)
    expect(t.board.GetStepInfo()?.[0]).toBe(1)
    // One stone is left, the problem's first move on Q-Q; the answer line's three are gone, and so
    // is W[QD], which comes later.
    expect(t.layer(3).images()).toHaveLength(1)
    expect(t.texts(4)).toEqual([])
  })
})

describe('the screen follows the record', () => {
  it('the single-stone numbering rule touches only a first node: a later one-stone setup node leaves the record and the cursor', async () => {
    const t = await makeBoard(19, 0, 400)
    t.board.LoadFromString('B[DD];W[PQ];W[QQB];')
    t.board.setWriteCountValue(1)
    t.board.GetCurrentStepPosition()
    // The cursor must stay on the third node: numbering a later setup stone as a move would alter
    // the record or shift the step.
    expect(t.board.GetStepInfo()?.[0]).toBe(3)
    expect(t.board.SaveToString()).toBe('B[DD];W[PQ];W[QQB];')
    const black = t.layer(3).images().filter((i) => i.src.endsWith('hei1.png'))
    expect(black).toHaveLength(1)
    // The image on D-D starts at 80 - 10.6 = 69.4; one on Q-Q would start at 309.4.
    expect(black[0].x).toBeLessThan(100) // on D-D, not on Q-Q
    // The setup node at the end gets no number, so the two moves before it are the ones written.
    expect(t.texts(4).map((x) => x[0])).toEqual(['1', '2'])
  })

  // A record is loaded first, so an empty board at the end shows that the unusable value replaced
  // it and was not just ignored.
  it.each([undefined, null, 42, {}])('LoadFromString(%j) loads an empty record', async (given) => {
    const t = await makeBoard(19, 0, 400)
    t.board.LoadFromString('B[DD];')
    expect(() => t.board.LoadFromString(given as unknown as string)).not.toThrow()
    expect(t.layer(3).images()).toEqual([])
    expect(t.msgs.at(-1)).toEqual([14, '0 0', undefined, undefined])
  })
})

describe('record forwards and tap intents', () => {
  // The cases come from the table itself, so a forward added to RECORD_FORWARDS is tested without
  // a change here.
  it.each(Object.entries(RECORD_FORWARDS))('%s passes its arguments to the record\'s %s and hands back its answer', async (name, target) => {
    const t = await makeBoard()
    const spy = vi.spyOn(t.board.SelfPu as unknown as Record<string, (...a: unknown[]) => unknown>, target).mockReturnValue('answer')
    const r = (t.board as unknown as Record<string, (...a: unknown[]) => unknown>)[name]('a', 2)
    // Compares the whole list of calls, so a second call or an extra argument fails as well.
    expect(spy.mock.calls).toEqual([['a', 2]])
    expect(r).toBe('answer')
  })

  // Pixel 395 is nearest to a twentieth line and gives column and row 19, past the last index 18.
  // The judge board turns that tap down, while the game board passes it on, so whoever carries out
  // a game intent has to check the point.
  it.each([
    // board type, step-in allowed, pixel, intent kind
    [BOARD_TYPE.judge, true, [80, 80], 'judge'],
    [BOARD_TYPE.judge, false, [80, 80], 'none'],
    [BOARD_TYPE.judge, true, [395, 395], 'none'],
    [BOARD_TYPE.plainTaps, false, [80, 80], 'block'],
    [BOARD_TYPE.plain, true, [80, 80], 'block'],
    [BOARD_TYPE.plain, false, [80, 80], 'none'],
    [BOARD_TYPE.exercise, false, [80, 80], 'exercise'],
    [BOARD_TYPE.game, false, [395, 395], 'game'],
  ] as const)('a tap on a type %i board (step-in %s) at %j is a %s intent', (boardType, canStepIn, [x, y], kind) => {
    // The geometry is set up by hand because readTap needs no board or canvas, just the type, the
    // step-in flag and the point.
    const geo = new BoardGeometry()
    geo.size = 19
    geo.side = geo.rawSide = 400
    geo.setWindow(wholeWindow(19))
    // Stone kind 3 is white, which tapColour turns into colour 2.
    const tap = readTap({ boardType, canStepIn }, geo, x, y, '', 3)
    expect(tap.kind).toBe(kind)
    // The tests on kind narrow the union so that its fields can be read; the expectation above has
    // already fixed which kind it is.
    if (tap.kind === 'game' || tap.kind === 'exercise') expect(tap.colour).toBe(2)
    if (tap.kind === 'judge') expect([tap.column, tap.row]).toEqual([3, 3])
  })
})
