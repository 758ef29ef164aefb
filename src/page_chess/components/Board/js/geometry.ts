// Board geometry: the visible window, star points, grid lines and labels, the
// pixel-to-point rule, and `BoardGeometry`, the one set of coordinates every
// layer of the renderer draws and reads taps in.
import { TransferDToC } from '../qipu/points'

/** Visible window: inclusive, 0-based columns and rows. */
export interface BoardWindow {
  left: number
  right: number
  top: number
  bottom: number
}

export function wholeWindow(size: number): BoardWindow {
  return { left: 0, right: Math.max(0, size - 1), top: 0, bottom: Math.max(0, size - 1) }
}

/**
 * The zoomed window of an exercise from the bounding box of its stones and
 * marks: widened by two lines where the board allows, then made square.
 */
export function zoomWindow(size: number, box: readonly number[]): BoardWindow {
  let [left, right, top, bottom] = box
  right = size - 4 > right ? right + 2 : size - 1
  left = left > 3 ? left - 2 : 0
  bottom = size - 4 > bottom ? bottom + 2 : size - 1
  top = top > 3 ? top - 2 : 0
  const cols = right - left + 1
  const rows = bottom - top + 1
  // grow the short side: lo/hi are the near and far edge of that side
  const grow = (lo: number, hi: number, d: number): [number, number] => {
    if (lo <= d) return [0, hi + d - lo]
    if (hi + d >= size - 1) return [lo + size - hi - d - 1, size - 1]
    return [lo - 1, hi + d - 1]
  }
  if (cols >= rows) [top, bottom] = grow(top, bottom, cols - rows)
  else [left, right] = grow(left, right, rows - cols)
  return { left, right, top, bottom }
}

/** A bounding box that holds something (the replay leaves 999, -1 when nothing was placed). */
export function hasBox(box: readonly unknown[] | undefined): boolean {
  if (!box) return false
  const [l, r, t, b] = box as number[]
  return l <= r && t <= b && l >= 0 && t >= 0
}

/** Star points by board size, as 1-based line numbers (column line, row line). */
export function starPoints(size: number): [number, number][] {
  const grid = (lines: number[]): [number, number][] => lines.flatMap((a) => lines.map((b): [number, number] => [a, b]))
  switch (size) {
    case 19:
      return grid([4, 10, 16])
    case 17:
      return grid([4, 9, 14])
    case 15:
      return grid([4, 8, 12])
    case 13:
      return [...grid([4, 10]), [7, 7]]
    case 11:
      return [...grid([3, 9]), [6, 6]]
    case 9:
      return [...grid([3, 7]), [5, 5]]
    case 7:
      return grid([3, 5])
    default:
      return []
  }
}

/** Device pixels of a line `css` CSS pixels wide: a whole number, at least one. */
export function lineDevicePx(css: number, dpr: number): number {
  return Math.max(1, Math.round(css * dpr))
}

/**
 * A line position (CSS pixels) moved onto the device pixel grid: on a device
 * pixel centre for a line of an odd number of device pixels, on a pixel edge
 * for an even one, so the line covers whole device pixels.
 */
export function snapLine(v: number, dpr: number, devicePx: number): number {
  const d = v * dpr
  return (devicePx % 2 ? Math.floor(d) + 0.5 : Math.round(d)) / dpr
}

/** The grid line width in CSS pixels before snapping. */
export const GRID_LINE = 0.5

export interface GridLine {
  x1: number
  y1: number
  x2: number
  y2: number
}

export interface GridPicture {
  /** Line width in CSS pixels: a whole number of device pixels. */
  lineWidth: number
  lines: GridLine[]
  stars: { x: number; y: number; r: number }[]
  labels: { text: string; x: number; y: number }[]
  fontPx: number
}

export interface GridInput {
  size: number
  win: BoardWindow
  cell: number
  labels: boolean
  /** Task mode: labels name the window's own lines, only along edges the window shares with the board. */
  taskMode?: boolean
  /** Device pixels per CSS pixel: lines and star points are snapped to them. */
  dpr?: number
}

/** Lines, star points and labels of Canvas1. */
export function gridPicture({ size, win, cell, labels, taskMode = false, dpr = 1 }: GridInput): GridPicture {
  const ratio = dpr > 0 && Number.isFinite(dpr) ? dpr : 1
  const devicePx = lineDevicePx(GRID_LINE, ratio)
  const crisp = (v: number) => snapLine(v, ratio, devicePx)
  const s = labels ? 0 : 0.5
  const cols = win.right - win.left + 1
  const rows = win.bottom - win.top + 1
  const off = s * cell
  const lines: GridLine[] = []
  const first = cell - off
  const lastY = rows * cell - off
  const lastX = cols * cell - off
  for (let k = 1; k <= cols; k++) {
    const x = crisp(k * cell - off)
    lines.push({ x1: x, y1: crisp(first), x2: x, y2: crisp(win.bottom < size - 1 ? lastY + 20 : lastY) })
    if (win.top > 0) lines.push({ x1: x, y1: crisp(0.7 * cell - off), x2: x, y2: crisp(first) })
  }
  for (let k = 1; k <= rows; k++) {
    const y = crisp(k * cell - off)
    lines.push({ x1: crisp(first), y1: y, x2: crisp(lastX), y2: y })
    if (win.left > 0) lines.push({ x1: crisp(0.7 * cell - off), y1: y, x2: crisp(first), y2: y })
    if (win.right < size - 1) lines.push({ x1: crisp(lastX), y1: y, x2: crisp((cols + 0.3) * cell - off), y2: y })
  }
  const stars = starPoints(size)
    .filter(([k, j]) => k - 1 >= win.left && k - 1 <= win.right && j - 1 >= win.top && j - 1 <= win.bottom)
    .map(([k, j]) => ({ x: crisp((k - win.left) * cell - off), y: crisp((j - win.top) * cell - off), r: cell / 8 }))
  const out: GridPicture['labels'] = []
  if (labels) {
    const whole = win.left === 0 && win.top === 0 && cols === size && rows === size
    if (whole) {
      for (let a = 0; a < size; a++) {
        out.push({ text: TransferDToC(a), x: (a + 1) * cell, y: 0.4 * cell })
        out.push({ text: String(a + 1), x: 0.2 * cell, y: (a + 1) * cell })
      }
    } else {
      // a window: its own columns and rows; in task mode only on the edges it shares with the board
      const colLabels = !taskMode || win.top === 0
      const rowLabels = !taskMode || win.left === 0
      for (let a = 0; a < cols && colLabels; a++) out.push({ text: TransferDToC(win.left + a), x: (a + 1) * cell, y: 0.4 * cell })
      for (let a = 0; a < rows && rowLabels; a++) out.push({ text: String(win.top + a + 1), x: 0.2 * cell, y: (a + 1) * cell })
    }
  }
  return { lineWidth: devicePx / ratio, lines, stars, labels: out, fontPx: Math.ceil(0.36 * cell) }
}

/** Pixel position to point: nearest line with labels, else the cell holding the position. */
export function pixelToPoint(x: number, y: number, cell: number, win: BoardWindow, labels: boolean): { xCol: number; yCol: number } {
  if (!(cell > 0)) return { xCol: -1, yCol: -1 }
  if (labels) return { xCol: Math.floor(x / cell + 0.5) - 1 + win.left, yCol: Math.floor(y / cell + 0.5) - 1 + win.top }
  return { xCol: Math.floor(x / cell) + win.left, yCol: Math.floor(y / cell) + win.top }
}

/**
 * The renderer's coordinates: window, cell, label margin and the point rules.
 * Every drawing and every tap goes through one instance.
 */
export class BoardGeometry {
  size = 0
  /** Whole-pixel side, and the raw measured side (extent of every clear). */
  side = 0
  rawSide = 0
  labels = true
  /** Device pixels per CSS pixel of the layers. */
  dpr = 1
  win: BoardWindow = { left: 0, right: 0, top: 0, bottom: 0 }
  cell = 0

  get cols(): number {
    return this.win.right - this.win.left + 1
  }
  get rows(): number {
    return this.win.bottom - this.win.top + 1
  }
  /** 0 with labels, 0.5 without: the half-cell shift of every point. */
  get shift(): number {
    return this.labels ? 0 : 0.5
  }

  /** A new window: the cell follows from the side and the label margin. */
  setWindow(win: BoardWindow): void {
    this.win = { ...win }
    this.cell = this.labels ? this.side / (this.cols + 1) : this.side / this.cols
  }

  /** Cell of the whole board, before a window is known. */
  wholeCell(): number {
    return this.labels ? this.side / (this.size + 1) : this.side / this.size
  }

  /** Pixel centre of a point. */
  cx(c: number): number {
    return (c - this.win.left + 1 - this.shift) * this.cell
  }
  cy(r: number): number {
    return (r - this.win.top + 1 - this.shift) * this.cell
  }

  inBoard(c: number, r: number): boolean {
    return Number.isInteger(c) && Number.isInteger(r) && c >= 0 && r >= 0 && c < this.size && r < this.size && c < 19 && r < 19
  }

  inWindow(c: number, r: number): boolean {
    return c >= this.win.left && c <= this.win.right && r >= this.win.top && r <= this.win.bottom
  }

  /** The point at a pixel position. */
  pointAt(x: number, y: number): { xCol: number; yCol: number } {
    return pixelToPoint(x, y, this.cell, this.win, this.labels)
  }

  /** A square of `side` cells at a point: its corner `from` cells above and left of the centre. */
  square(c: number, r: number, side: number, from = side / 2): { x: number; y: number; w: number } {
    return { x: this.cx(c) - from * this.cell, y: this.cy(r) - from * this.cell, w: side * this.cell }
  }

  /** A position given in cells from a point's centre. */
  at(c: number, r: number, dx: number, dy: number): [number, number] {
    return [this.cx(c) + dx * this.cell, this.cy(r) + dy * this.cell]
  }

  grid(taskMode: boolean): GridPicture {
    return gridPicture({ size: this.size, win: this.win, cell: this.cell, labels: this.labels, taskMode, dpr: this.dpr })
  }
}
