// Position boards of a record and the stone-placing routine. Boards are flat
// 19 x 19 arrays, index column * 19 + row, whatever the board size.
import { TransferDToC } from './points'
import { CELLS, FloodFill, GRID, neighbour } from './flood'

export { GRID, CELLS }

export function cellIndex(column: number, row: number): number {
  return column * GRID + row
}

export class GoBoard {
  size = 19
  readonly stones = new Uint8Array(CELLS)
  readonly numbers = new Int32Array(CELLS)
  readonly prev = new Uint8Array(CELLS)
  /** captured black stones, captured white stones */
  capB = 0
  capW = 0
  /** points of the group last examined by the liberty search */
  readonly group = new Int16Array(CELLS)
  groupLen = 0
  /** the flood fill of this board's searches, shared with its users */
  readonly flood = new FloodFill()
  private readonly scratch = new Int16Array(CELLS)

  inside(column: number, row: number): boolean {
    return column >= 0 && row >= 0 && column < this.size && row < this.size && Number.isInteger(column) && Number.isInteger(row)
  }

  /**
   * Whether the group at `start` has a liberty. Stops at the first liberty;
   * without one, `group` holds every point of the group.
   */
  hasLiberty(start: number): boolean {
    this.groupLen = this.flood.region(this.stones, this.size, start, this.group, 0)
    return (this.flood.border & 1) !== 0
  }

  /** Every point of the group at `start` (same colour, orthogonally connected). */
  collectGroup(start: number, out: number[]): void {
    const len = this.flood.region(this.stones, this.size, start, this.scratch)
    for (let j = 0; j < len; j++) out.push(this.scratch[j])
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
    if (!check) this.prev.set(s)
    const i = cellIndex(column, row)
    s[i] = colour
    const captured = this.capture(i, column, row)
    if (!check) return false
    if (captured === 0) return this.hasLiberty(i)
    if (captured === 1) {
      for (let p = 0; p < CELLS; p++) if (s[p] !== this.prev[p]) return true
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
    const n = this.size
    let captured = 0
    for (let k = 0; k < 4; k++) {
      const q = neighbour(i, column, row, n, k)
      if (q < 0 || s[q] !== other || this.hasLiberty(q)) continue
      const len = this.groupLen
      for (let j = 0; j < len; j++) {
        const p = this.group[j]
        if (removing) removing(p)
        s[p] = 0
        this.numbers[p] = 0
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
    for (let j = 0; j < this.groupLen; j++) {
      const p = this.group[j]
      const c = (p / GRID) | 0
      t += TransferDToC(c) + TransferDToC(p - c * GRID) + ';'
    }
    return t
  }
}
