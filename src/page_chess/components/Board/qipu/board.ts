// Position boards of a record and the stone-placing routine. Boards are flat
// arrays indexed column * 19 + row, whatever the board size; each is made on
// first use and holds only the cells of the board's size (up to column and
// row size - 1), growing with the size.
import { TransferDToC } from './points'
import { CELLS, FloodFill, GRID, neighbour } from './flood'
import { block } from './block'

export { GRID, CELLS }

export function cellIndex(column: number, row: number): number {
  return column * GRID + row
}

/** Cells of the 19 x 19 layout that a board of `size` lines uses. */
export function cellsFor(size: number): number {
  return size > 0 ? (size - 1) * GRID + size : 0
}

// scratch that no search keeps between calls, shared by every board
const shared = { flood: undefined as FloodFill | undefined, points: undefined as Int16Array | undefined }

/** Scratch room for the points of one region. */
export function regionScratch(): Int16Array {
  return (shared.points ??= new Int16Array(CELLS))
}

type Grid = Uint8Array | Int32Array | Int16Array

function grownTo<T extends Grid>(a: T | undefined, cells: number): T | undefined {
  if (!a) return undefined
  const b = new (a.constructor as new (n: number) => T)(cells)
  b.set(a)
  return b
}

export class GoBoard {
  private lines = 19
  /** cells each board below holds once it is made */
  private cap = 0
  private _stones: Uint8Array | undefined
  private _numbers: Int32Array | undefined
  private _prev: Uint8Array | undefined
  private _group: Int16Array | undefined
  private _work: Int32Array | undefined
  private _dead: Uint8Array | undefined
  private _mu: Uint8Array | undefined
  /** captured black stones, captured white stones */
  capB = 0
  capW = 0
  groupLen = 0

  get size(): number {
    return this.lines
  }

  set size(n: number) {
    this.lines = n
    if (this.cap > 0 && cellsFor(n) > this.cap) this.grow(cellsFor(n))
  }

  /** Cells each board holds: those of the board's size, or of a larger size it had. */
  cells(): number {
    const need = cellsFor(this.lines)
    if (need > this.cap) this.grow(need)
    return this.cap
  }

  private grow(cells: number): void {
    const had = this._stones !== undefined
    const [stones, numbers, prev, group] = [this._stones, this._numbers, this._prev, this._group]
    this.cap = cells
    if (had) {
      this.makePosition()
      this._stones!.set(stones!)
      this._numbers!.set(numbers!)
      this._prev!.set(prev!)
      this._group!.set(group!)
    }
    this._work = grownTo(this._work, cells)
    this._dead = grownTo(this._dead, cells)
    this._mu = grownTo(this._mu, cells)
  }

  /** Stones, move numbers, previous position and group, made together in one buffer. */
  private makePosition(): void {
    const cells = this.cells()
    const b = block(cells, cells, 2 * cells)
    this._numbers = b.i32
    this._group = b.i16
    this._stones = b.u8.subarray(0, cells)
    this._prev = b.u8.subarray(cells)
  }

  /** 0 empty, 1 black, 2 white */
  get stones(): Uint8Array {
    if (!this._stones) this.makePosition()
    return this._stones!
  }
  /** move numbers */
  get numbers(): Int32Array {
    if (!this._numbers) this.makePosition()
    return this._numbers!
  }
  /** the stones before the last move played */
  get prev(): Uint8Array {
    if (!this._prev) this.makePosition()
    return this._prev!
  }
  /** points of the group last examined by the liberty search */
  get group(): Int16Array {
    if (!this._group) this.makePosition()
    return this._group!
  }
  /** exercise numbers */
  get work(): Int32Array {
    return this._work ?? (this._work = new Int32Array(this.cells()))
  }
  /** dead marks */
  get dead(): Uint8Array {
    return this._dead ?? (this._dead = new Uint8Array(this.cells()))
  }
  /** the counted area */
  get mu(): Uint8Array {
    return this._mu ?? (this._mu = new Uint8Array(this.cells()))
  }

  /** Clears stones and move numbers, and the previous position with `prev`, without making what was never made. */
  clearPosition(prev: boolean): void {
    this._stones?.fill(0)
    this._numbers?.fill(0)
    if (prev) this._prev?.fill(0)
  }

  /** Clears exercise numbers, dead marks and the counted area, as for a new record. */
  clearMarks(): void {
    this._work?.fill(0)
    this._dead?.fill(0)
    this._mu?.fill(0)
  }

  /** The flood fill of the searches: scratch shared by every board. */
  get flood(): FloodFill {
    return (shared.flood ??= new FloodFill())
  }

  inside(column: number, row: number): boolean {
    return column >= 0 && row >= 0 && column < this.lines && row < this.lines && Number.isInteger(column) && Number.isInteger(row)
  }

  /**
   * Whether the group at `start` has a liberty. Stops at the first liberty;
   * without one, `group` holds every point of the group.
   */
  hasLiberty(start: number): boolean {
    const flood = this.flood
    this.groupLen = flood.region(this.stones, this.lines, start, this.group, 0)
    return (flood.border & 1) !== 0
  }

  /** Every point of the group at `start` (same colour, orthogonally connected). */
  collectGroup(start: number, out: number[]): void {
    const scratch = regionScratch()
    const len = this.flood.region(this.stones, this.lines, start, scratch)
    for (let j = 0; j < len; j++) out.push(scratch[j])
  }

  /**
   * Places a stone and removes the groups it leaves without liberties.
   * In check mode the answer is whether the move is legal (no suicide, no
   * simple ko); otherwise the previous position is kept first and nothing is
   * refused.
   */
  place(colour: number, column: number, row: number, check: boolean): boolean {
    if (colour !== 1 && colour !== 2) return false
    const s = this.stones
    const prev = this.prev
    if (!check) prev.set(s)
    const i = cellIndex(column, row)
    s[i] = colour
    const captured = this.capture(i, column, row)
    if (!check) return false
    if (captured === 0) return this.hasLiberty(i)
    if (captured === 1) {
      for (let p = 0; p < s.length; p++) if (s[p] !== prev[p]) return true
      return false
    }
    return true
  }

  /**
   * Takes off the groups next to the stone just placed at `i` (`column`,
   * `row`) that it leaves without a liberty, counting them as captured;
   * `removing` sees each point before its stone goes. Answers how many.
   */
  capture(i: number, column: number, row: number, removing?: (p: number) => void): number {
    const s = this.stones
    const other = s[i] === 1 ? 2 : 1
    const n = this.lines
    let captured = 0
    for (let k = 0; k < 4; k++) {
      const q = neighbour(i, column, row, n, k)
      if (q < 0 || s[q] !== other || this.hasLiberty(q)) continue
      const len = this.groupLen
      const group = this.group
      const numbers = this.numbers
      for (let j = 0; j < len; j++) {
        const p = group[j]
        if (removing) removing(p)
        s[p] = 0
        numbers[p] = 0
      }
      if (other === 1) this.capB += len
      else this.capW += len
      captured += len
    }
    return captured
  }

  /** The group text: each point of the last group as its letters and ";". */
  groupText(): string {
    let t = ''
    const group = this.group
    for (let j = 0; j < this.groupLen; j++) {
      const p = group[j]
      const c = (p / GRID) | 0
      t += TransferDToC(c) + TransferDToC(p - c * GRID) + ';'
    }
    return t
  }
}
