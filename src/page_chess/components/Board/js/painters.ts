// What the renderer draws on each layer, from one `BoardGeometry`: plain
// functions over a layer context and the data to show. They only collect
// commands; the renderer presents the layers.
import type { TGraphicItem, TOverLap, TPrintItem } from '../qipu'
import { TransferCToD } from '../qipu/points'
import type { CanvasContext } from '@/platform'
import type { BoardGeometry } from './geometry'
import { LIVE_IMAGE, NUMBER_COLOUR, STONE_IMAGES, STONE_KINDS, isCounted, parseLiveBoard } from './liveBoard'

export type Grid = number[][]

/** A move number to write: number, column, row. */
export type NumberText = [number, number, number]

/** Side of a stone picture in cells, the same for record and live stones. */
export const STONE_SIDE = 1.06

/** Canvas1: lines, star points and labels. */
export function paintGrid(c1: CanvasContext, geo: BoardGeometry, taskMode: boolean): void {
  const pic = geo.grid(taskMode)
  c1.setStrokeStyle('#000000')
  c1.setLineWidth(pic.lineWidth)
  // square ends cover the last device pixel of a line whole
  c1.setLineCap('square')
  c1.beginPath()
  for (const l of pic.lines) {
    c1.moveTo(l.x1, l.y1)
    c1.lineTo(l.x2, l.y2)
  }
  c1.stroke()
  c1.setFillStyle('#000000')
  c1.beginPath()
  for (const s of pic.stars) {
    c1.moveTo(s.x + s.r, s.y)
    c1.arc(s.x, s.y, s.r, 0, 2 * Math.PI)
  }
  c1.fill()
  if (pic.labels.length) {
    c1.setFont(`${pic.fontPx}px sans-serif`)
    c1.setTextAlign('center')
    c1.setTextBaseline('middle')
    for (const t of pic.labels) c1.fillText(t.text, t.x, t.y)
  }
}

/** Picture of a record stone and the ring colour of an emotion value. */
export function stoneLook(colour: number, v: unknown): { src: string; ring: string | null } {
  const src = colour === 1 ? STONE_IMAGES.hei1 : STONE_IMAGES.bai1
  if (typeof v !== 'number' || !Number.isFinite(v)) return { src, ring: null }
  // against the stone's colour: the plain look; otherwise three strengths
  if ((v > 0 && colour === 2) || (v < 0 && colour === 1)) return { src, ring: null }
  const k = Math.floor(Math.abs(v) / 10)
  return { src, ring: k <= 3 ? '#7CFC00' : k <= 6 ? '#FFA500' : '#FF0000' }
}

/** A stone picture on a point. */
export function paintStone(ctx: CanvasContext, geo: BoardGeometry, src: string, c: number, r: number): void {
  const box = geo.square(c, r, STONE_SIDE)
  ctx.drawImage(src, box.x, box.y, box.w, box.w)
}

export interface StoneData {
  position: Grid
  finalBoard: Grid | null
  judgeSquares: Grid | null
  /** [row][column] */
  emotionValues: Grid
}

/** Canvas3: the record's stones, dimmed where the final board is 0, emotion rings and judge squares. */
export function paintStones(c3: CanvasContext, geo: BoardGeometry, d: StoneData): void {
  const cell = geo.cell
  if (!(cell > 0)) return
  const n = Math.min(geo.size, 19)
  const withEmotion = d.emotionValues.length > 0
  for (let c = 0; c < n; c++) {
    for (let r = 0; r < n; r++) {
      if (!geo.inWindow(c, r)) continue
      const stone = d.position[c][r]
      const x = geo.cx(c)
      const y = geo.cy(r)
      if (stone === 1 || stone === 2) {
        const dim = d.finalBoard !== null && d.finalBoard[c]?.[r] === 0
        if (dim) c3.setGlobalAlpha(0.5)
        const look = withEmotion ? stoneLook(stone, d.emotionValues[r]?.[c]) : { src: stone === 1 ? STONE_IMAGES.hei1 : STONE_IMAGES.bai1, ring: null }
        paintStone(c3, geo, look.src, c, r)
        if (look.ring) {
          c3.setStrokeStyle(look.ring)
          c3.setLineWidth(Math.max(1, cell / 12))
          c3.beginPath()
          c3.arc(x + 0.03 * cell, y + 0.03 * cell, 0.45 * cell, 0, 2 * Math.PI)
          c3.stroke()
        }
        if (dim) c3.setGlobalAlpha(1)
      }
      const j = d.judgeSquares?.[c]?.[r]
      if (j === 1 || j === 2) {
        c3.setFillStyle(j === 1 ? 'black' : 'white')
        c3.fillRect(x - 0.25 * cell, y - 0.25 * cell, 0.5 * cell, 0.5 * cell)
      }
    }
  }
}

/** Canvas4 of a judge board: red squares on the stones marked dead. */
export function paintDeadSquares(c4: CanvasContext, geo: BoardGeometry, dead: Grid): void {
  const cell = geo.cell
  c4.setFillStyle('red')
  for (let c = 0; c < geo.size && c < 19; c++)
    for (let r = 0; r < geo.size && r < 19; r++)
      if (dead[c][r] && geo.inWindow(c, r)) c4.fillRect(geo.cx(c) - 0.25 * cell, geo.cy(r) - 0.25 * cell, 0.5 * cell, 0.5 * cell)
}

export function numberFont(n: number, cell: number): number {
  return Math.ceil((n >= 100 ? 0.5 : 0.6) * cell)
}

export function numberColour(position: Grid, c: number, r: number): string {
  return position[c]?.[r] === 1 ? '#FFFFFF' : '#000000'
}

/** Text of a move number or letter: 0.05 cell below the point centre. */
export function paintNumberAt(c4: CanvasContext, geo: BoardGeometry, text: string, c: number, r: number, colour: string, fontPx: number): void {
  c4.setFillStyle(colour)
  c4.setFont(`${fontPx}px sans-serif`)
  c4.fillText(text, geo.cx(c), geo.cy(r) + 0.05 * geo.cell)
}

/** Numbers grouped by font and colour, so the layer sets its style once a group. */
export function paintNumberTexts(c4: CanvasContext, geo: BoardGeometry, texts: NumberText[], position: Grid): void {
  // key: font size times two, plus one for white
  const groups = new Map<number, NumberText[]>()
  for (const t of texts) {
    const key = numberFont(t[0], geo.cell) * 2 + (position[t[1]]?.[t[2]] === 1 ? 1 : 0)
    const g = groups.get(key)
    if (g) g.push(t)
    else groups.set(key, [t])
  }
  for (const [key, g] of groups) {
    c4.setFillStyle(key % 2 ? '#FFFFFF' : '#000000')
    c4.setFont(`${Math.floor(key / 2)}px sans-serif`)
    for (const [n, c, r] of g) c4.fillText(String(n), geo.cx(c), geo.cy(r) + 0.05 * geo.cell)
  }
}

/** The last-move triangle; `red` false keeps the fill colour in force. */
export function paintTriangle(c4: CanvasContext, geo: BoardGeometry, c: number, r: number, red = true): void {
  if (!geo.inBoard(c, r)) return
  const cell = geo.cell
  const x = geo.cx(c)
  const y = geo.cy(r)
  if (red) c4.setFillStyle('red')
  c4.beginPath()
  c4.moveTo(x - 0.5 * cell, y - 0.47 * cell)
  c4.lineTo(x - 0.5 * cell, y - 0.23 * cell)
  c4.lineTo(x - 0.25 * cell, y - 0.47 * cell)
  c4.closePath()
  c4.fill()
}

/** Variation letters from "A", skipping the first `skip` candidates. */
export function paintLetters(c4: CanvasContext, geo: BoardGeometry, subs: readonly (readonly number[])[], skip: number): void {
  c4.setFillStyle('blue')
  c4.setFont(`${Math.ceil(0.8 * geo.cell)}px sans-serif`)
  c4.setTextAlign('center')
  c4.setTextBaseline('middle')
  subs.forEach(([c, r], i) => {
    if (i < skip || !geo.inBoard(c, r)) return
    c4.fillText(String.fromCharCode(65 + i - skip), geo.cx(c), geo.cy(r) + 0.05 * geo.cell)
  })
}

/** One mark at a point in the colours already set. */
export function paintMark(ctx: CanvasContext, geo: BoardGeometry, kind: string | number, c: number, r: number, imageLayer?: CanvasContext, imageSide = 1.06): void {
  const cell = geo.cell
  const x = geo.cx(c)
  const y = geo.cy(r)
  const k = String(kind)
  switch (k) {
    case '0':
      ctx.beginPath()
      ctx.arc(x, y, 0.2 * cell, 0, 2 * Math.PI)
      ctx.fill()
      return
    case '1':
      ctx.beginPath()
      ctx.moveTo(x, y - 0.3 * cell)
      ctx.lineTo(x - 0.3 * cell, y + 0.2 * cell)
      ctx.lineTo(x + 0.3 * cell, y + 0.2 * cell)
      ctx.closePath()
      ctx.fill()
      return
    case '2':
      ctx.setLineWidth(2)
      ctx.beginPath()
      ctx.moveTo(x, y - 0.3 * cell)
      ctx.lineTo(x, y + 0.3 * cell)
      ctx.moveTo(x - 0.3 * cell, y)
      ctx.lineTo(x + 0.3 * cell, y)
      ctx.stroke()
      return
    case '3': {
      const d = (0.3 / 1.4) * cell
      ctx.setLineWidth(2)
      ctx.beginPath()
      ctx.moveTo(x - d, y - d)
      ctx.lineTo(x + d, y + d)
      ctx.moveTo(x + d, y - d)
      ctx.lineTo(x - d, y + d)
      ctx.stroke()
      return
    }
    case '4':
      ctx.fillRect(x - 0.25 * cell, y - 0.25 * cell, 0.5 * cell, 0.5 * cell)
      return
    case '5': {
      const box = geo.square(c, r, imageSide, 0.53)
      ;(imageLayer ?? ctx).drawImage(STONE_IMAGES.markChess, box.x, box.y, box.w, box.w)
      return
    }
    default:
      if (/^[a-z]$/.test(k)) {
        ctx.setFont(`${Math.ceil(0.6 * cell)}px sans-serif`)
        ctx.setTextAlign('center')
        ctx.setTextBaseline('middle')
        ctx.fillText(k, x, y)
      }
  }
}

/** The marks of the current node: white on black stones, black on white ones, blue on empty points. */
export function paintMarks(c4: CanvasContext, geo: BoardGeometry, items: readonly TGraphicItem[], position: Grid): void {
  for (const [kind, c, r] of items) {
    if (!geo.inBoard(c, r)) continue
    const stone = position[c][r]
    const colour = stone === 1 ? 'white' : stone === 2 ? 'black' : 'blue'
    c4.setFillStyle(colour)
    c4.setStrokeStyle(colour)
    paintMark(c4, geo, kind, c, r)
  }
}

/** Drawings of a YY board, as fractions of the side. */
export function paintYY(c4: CanvasContext, geo: BoardGeometry, points: readonly { drawtype: number; data: number[] }[]): void {
  const side = geo.rawSide
  for (const p of points) {
    const d = p.data ?? []
    for (let i = 0; i + 3 < d.length; i += 4) {
      const x1 = d[i] * side
      const y1 = d[i + 1] * side
      const x2 = d[i + 2] * side
      const y2 = d[i + 3] * side
      if (p.drawtype === 1) {
        c4.setStrokeStyle('rgb(0,0,255)')
        c4.beginPath()
        c4.moveTo(x1, y1)
        c4.lineTo(x2, y2)
        c4.stroke()
      } else if (p.drawtype === 2) {
        c4.setStrokeStyle('rgb(0,0,255)')
        c4.setFillStyle('rgba(0,0,255,0.2)')
        c4.beginPath()
        c4.ellipse((x1 + x2) / 2, (y1 + y2) / 2, Math.abs(x1 - x2) / 2, Math.abs(y1 - y2) / 2, 0, 0, 2 * Math.PI)
        c4.stroke()
        c4.fill()
      } else if (p.drawtype === 3) {
        c4.setFillStyle('rgba(0,0,255,0.2)')
        c4.fillRect(x1, y1, Math.abs(x2 - x1), Math.abs(y2 - y1))
      }
    }
  }
}

/** Canvas9: a live board string (see `DrawBoardInfo`). */
export function paintLiveBoard(c9: CanvasContext, geo: BoardGeometry, text: string, mode: number, start: number, showFirst: boolean): void {
  const h = geo.cell
  if (showFirst) start += 1
  let count = 0
  let last: { c: number; r: number; colour: string } | null = null
  const cond = (): boolean => (start !== 0 ? count > 1 || showFirst : true)
  const fontPx = (n: number) => Math.ceil((n >= 100 ? 0.45 : 0.55) * h)
  const number = (n: number, c: number, r: number, colour: string): void => {
    c9.setFillStyle(colour)
    c9.setFont(`${fontPx(n)}px sans-serif`)
    c9.setTextAlign('center')
    c9.setTextBaseline('middle')
    c9.fillText(String(n), geo.cx(c), geo.cy(r), h)
  }
  const draw = (kind: string, extra: string, c: number, r: number): void => {
    const x = geo.cx(c)
    const y = geo.cy(r)
    const img = LIVE_IMAGE[kind]
    if (img) {
      // stones as the record draws them, the other pictures one cell square
      // stones as the record draws them, the other pictures one cell square
      if (STONE_KINDS.has(kind)) paintStone(c9, geo, img, c, r)
      else c9.drawImage(img, x - h / 2, y - h / 2, h, h)
      return
    }
    if (kind === 'Z' || kind === 'Y') {
      c9.setFillStyle(kind === 'Z' ? '#00008B' : '#ADD8E6')
      c9.beginPath()
      c9.arc(x, y, h / 3, 0, 2 * Math.PI)
      c9.fill()
    } else if (kind === 'Q') {
      c9.setStrokeStyle('#808080')
      c9.setLineWidth(0.2 * h)
      c9.beginPath()
      c9.arc(x, y, h / 3, 0, 2 * Math.PI)
      c9.stroke()
    } else if (kind === 'K' && extra) {
      c9.setFillStyle('blue')
      c9.setFont(`${Math.ceil(0.6 * h)}px sans-serif`)
      c9.setTextAlign('center')
      c9.setTextBaseline('middle')
      c9.fillText(extra.toUpperCase(), x, y, h)
    }
  }
  parseLiveBoard(text).forEach((e, i) => {
    if (e.kind === 'T') {
      if (i >= start - 1) count++
      return
    }
    // an entry off the board draws nothing, yet a counted one is still the last move
    const onBoard = geo.inBoard(e.column, e.row)
    if (e.kind === 'D') {
      if (onBoard && e.extra !== 'K' && e.extra !== 'D' && e.extra !== 'T') draw(e.extra, '', e.column, e.row)
      return
    }
    if (onBoard) draw(e.kind, e.extra, e.column, e.row)
    if (onBoard && mode === 3 && start !== 0 && STONE_KINDS.has(e.kind) && i >= start - 1) {
      c9.setFillStyle('red')
      c9.fillRect(geo.cx(e.column) - h / 10, geo.cy(e.row) - h / 10, h / 5, h / 5)
    }
    if (isCounted(e.kind) && i >= start - 1) {
      count++
      last = onBoard ? { c: e.column, r: e.row, colour: NUMBER_COLOUR[e.kind] ?? '#000000' } : null
      if (mode === 2 && last && count !== 0 && cond()) number(count, e.column, e.row, last.colour)
    }
  })
  const lastPoint = last as { c: number; r: number; colour: string } | null
  if (mode === 1 && lastPoint && count !== 0 && cond()) number(count, lastPoint.c, lastPoint.r, lastPoint.colour)
  if ((mode === 1 || mode === 2) && lastPoint && cond()) {
    const x = geo.cx(lastPoint.c)
    const y = geo.cy(lastPoint.r)
    c9.setFillStyle('red')
    c9.beginPath()
    c9.moveTo(x - 0.55 * h, y - 0.55 * h)
    c9.lineTo(x - 0.2 * h, y - 0.55 * h)
    c9.lineTo(x - 0.55 * h, y - 0.2 * h)
    c9.closePath()
    c9.fill()
  }
}

/** Canvas10: situation judgement squares; the grid is [row][column]. */
export function paintJudgement(c10: CanvasContext, geo: BoardGeometry, grid: Grid, position: Grid): void {
  const cell = geo.cell
  for (let c = 0; c < geo.size && c < 19; c++) {
    for (let r = 0; r < geo.size && r < 19; r++) {
      const v = Number(grid?.[r]?.[c])
      if (!Number.isFinite(v)) continue
      const stone = position[c][r]
      const marked = stone === 1 ? v <= -20 : stone === 2 ? v > 20 : v < -20 || v > 20
      if (!marked) continue
      const a = (cell / 2) * (Math.abs(v) / 100) * 1.5
      c10.setFillStyle(v < 0 ? 'white' : 'black')
      c10.fillRect(geo.cx(c) - a / 2.1, geo.cy(r) - a / 2, a, a)
    }
  }
}

/** Stones of a counting overlay: the second look where the dead grid ([row][column]) holds 0. */
export function paintMuStones(c3: CanvasContext, geo: BoardGeometry, position: Grid, dead: Grid, judgeAI: boolean): void {
  for (let c = 0; c < geo.size && c < 19; c++)
    for (let r = 0; r < geo.size && r < 19; r++) {
      const s = position[c][r]
      if (s !== 1 && s !== 2) continue
      const normal = (dead?.[r]?.[c] ?? 0) !== 0 || judgeAI
      const src = s === 1 ? (normal ? STONE_IMAGES.hei1 : STONE_IMAGES.hei2) : normal ? STONE_IMAGES.bai1 : STONE_IMAGES.bai2
      const box = geo.square(c, r, s === 1 ? 1.06 : 1.05, 0.53)
      c3.drawImage(src, box.x, box.y, box.w, box.w)
    }
}

/** Territory squares of `DrawMu`; the grid is [row][column]. */
export function paintTerritory(c3: CanvasContext, geo: BoardGeometry, territory: Grid): void {
  const cell = geo.cell
  for (let c = 0; c < geo.size && c < 19; c++)
    for (let r = 0; r < geo.size && r < 19; r++) {
      const t = territory?.[r]?.[c]
      if (t !== 1 && t !== 2) continue
      c3.setFillStyle(t === 1 ? 'black' : 'white')
      c3.fillRect(geo.cx(c) - 0.25 * cell, geo.cy(r) - 0.25 * cell, 0.5 * cell, 0.5 * cell)
    }
}

/** Ownership squares of `AIDrawMu` on empty points, sized by the fraction of the value. */
export function paintOwnership(c3: CanvasContext, geo: BoardGeometry, own: Grid, position: Grid): void {
  const cell = geo.cell
  for (let c = 0; c < geo.size && c < 19; c++)
    for (let r = 0; r < geo.size && r < 19; r++) {
      const v = Number(own?.[r]?.[c])
      if (position[c][r] !== 0 || !Number.isFinite(v) || Math.abs(v) <= 0.2) continue
      const f = Math.abs(v) - Math.floor(Math.abs(v))
      // the corner `o` cells on from the point's cell corner: the square sits about on the point
      const o = f === 0.99 ? 0.75 : 0.9975 - 0.25 * f
      c3.setFillStyle(v > 0 ? 'black' : 'white')
      c3.fillRect(geo.cx(c) + (o - 1) * cell, geo.cy(r) + (o - 1) * cell, 0.5 * f * cell, 0.5 * f * cell)
    }
}

/** One drawing shape of `Painting`. */
export function paintShape(c6: CanvasContext, type: number, x1: number, y1: number, x2: number, y2: number, width?: number, colour?: string): void {
  const w = Math.abs(x2 - x1)
  const d = Math.abs(y2 - y1)
  if (type === 1) {
    c6.setFillStyle('rgba(30,144,255,0.5)')
    c6.fillRect(Math.min(x1, x2), Math.min(y1, y2), w, d)
  } else if (type === 2) {
    c6.setStrokeStyle('#0000FF')
    c6.setLineWidth(2)
    c6.setFillStyle('rgba(0,128,0,0.5)')
    c6.beginPath()
    c6.arc((x1 + x2) / 2, (y1 + y2) / 2, w / 2, 0, 2 * Math.PI)
    c6.stroke()
    c6.fill()
  } else if (type === 3) {
    c6.setLineWidth(width ? Number(width) : 2)
    if (colour) c6.setStrokeStyle(colour)
    c6.beginPath()
    c6.moveTo(x1, y1)
    c6.lineTo(x2, y2)
    c6.stroke()
  }
}

/** A free-hand stroke of `DrawOutFreeDraw`. */
export interface FreeStroke {
  canvasWidth: number
  color: string
  penWidth: number
  points: { type: 'moveto' | 'lineto' | string; position: [number, number][] }[]
}

export function paintFreeStrokes(c6: CanvasContext, geo: BoardGeometry, strokes: readonly FreeStroke[]): void {
  for (const s of strokes) {
    const k = s.canvasWidth ? geo.rawSide / s.canvasWidth : 1
    c6.setStrokeStyle('#' + s.color)
    c6.setLineWidth(s.penWidth * k)
    for (const p of s.points ?? []) {
      const pos = p.position?.[0]
      if (!pos) continue
      if (p.type === 'moveto') {
        c6.beginPath()
        c6.moveTo(pos[0] * k, pos[1] * k)
      } else if (p.type === 'lineto') {
        c6.lineTo(pos[0] * k, pos[1] * k)
        c6.stroke()
      }
    }
  }
}

export interface SuccessPoint {
  winrate: number
  step: string
}

/** Canvas11: AI candidate points with their win rates; `step` is row letter then column letter. */
export function paintCandidates(c11: CanvasContext, geo: BoardGeometry, points: readonly SuccessPoint[]): void {
  const cell = geo.cell
  const s = geo.shift
  for (const p of points) {
    const step = String(p.step ?? '')
    const r = TransferCToD(step.charAt(0))
    const c = TransferCToD(step.charAt(1))
    if (!geo.inBoard(c, r)) continue
    const wr = Number(p.winrate) || 0
    c11.setFillStyle('rgb(' + (255 - 50 * wr) + ',0,0)')
    c11.beginPath()
    c11.arc(geo.cx(c), geo.cy(r), 0.5 * cell, 0, 2 * Math.PI)
    c11.fill()
    c11.setFillStyle('#FFFFFF')
    c11.setFont(`${Math.ceil(0.32 * cell)}px sans-serif`)
    c11.setTextAlign('center')
    c11.setTextBaseline('middle')
    c11.fillText((100 * wr).toFixed(2), (c - geo.win.left + 1.02 - s) * cell, (r - geo.win.top + 1.05 - s) * cell, cell)
  }
}

export interface HelpStone {
  x: number
  y: number
  value: number
}

/** Green help stones at their opacity. */
export function paintHelpStones(c6: CanvasContext, geo: BoardGeometry, list: readonly HelpStone[]): void {
  for (const h of list) {
    if (!geo.inBoard(h.x, h.y)) continue
    c6.setGlobalAlpha(Number(h.value))
    c6.setFillStyle('green')
    c6.setStrokeStyle('black')
    c6.setLineWidth(1)
    c6.beginPath()
    c6.arc(geo.cx(h.x), geo.cy(h.y), Math.max(0, 0.53 * geo.cell - 1), 0, 2 * Math.PI)
    c6.fill()
    c6.stroke()
    c6.setGlobalAlpha(1)
  }
}

/** The print view: discs on Canvas3, numbers less the start count on Canvas4. */
export function paintPrint(c3: CanvasContext, c4: CanvasContext, geo: BoardGeometry, grid: readonly (readonly (TPrintItem | null | undefined)[])[], finalBoard: Grid | null, startCount: number): void {
  const cell = geo.cell
  for (let c = 0; c < 19; c++)
    for (let r = 0; r < 19; r++) {
      const item = grid[c]?.[r]
      if (!item || !geo.inBoard(c, r)) continue
      const dim = finalBoard !== null && finalBoard[c]?.[r] === 0
      if (dim) c3.setGlobalAlpha(0.5)
      c3.setFillStyle(item.color === 1 ? 'black' : 'white')
      c3.setStrokeStyle('black')
      c3.beginPath()
      c3.arc(geo.cx(c), geo.cy(r), Math.max(0, 0.53 * cell - 5), 0, 2 * Math.PI)
      c3.fill()
      c3.stroke()
      if (dim) c3.setGlobalAlpha(1)
      let n = Number(item.showStr)
      if (!(n > 0)) continue
      if (startCount > 0) n -= startCount
      if (n <= 0) continue
      c4.setTextAlign('center')
      c4.setTextBaseline('middle')
      paintNumberAt(c4, geo, String(n), c, r, item.color === 1 ? '#FFFFFF' : '#000000', numberFont(n, cell))
    }
}

export type { TOverLap }
