// Position boards of a record and the stone-placing routine. Boards are flat
// 19 x 19 arrays, index column * 19 + row, whatever the board size.
import { TransferDToC } from './points'

export const GRID = 19
export const CELLS = GRID * GRID

export function cellIndex(column: number, row: number): number {
  return column * GRID + row
}

/**
 * Neighbour `k` of point `p` at `column`, `row` on an `n`-line board: 0 the
 * next column, 1 the previous one, 2 the next row, 3 the previous one; -1
 * off the board.
 */
function neighbour(p: number, column: number, row: number, n: number, k: number): number {
  switch (k) {
    case 0:
      return column + 1 < n ? p + GRID : -1
    case 1:
      return column > 0 ? p - GRID : -1
    case 2:
      return row + 1 < n ? p + 1 : -1
    default:
      return row > 0 ? p - 1 : -1
  }
}

export class GoBoard {
  size = 19
  readonly stones = new Uint8Array(CELLS)
  readonly numbers = new Int32Array(CELLS)
  readonly prev = new Uint8Array(CELLS)
  /** captured black stones, captured white stones */
  capB = 0
  capW = 0
  /** points of the group last examined without a liberty */
  readonly group = new Int16Array(CELLS)
  groupLen = 0
  private readonly mark = new Uint32Array(CELLS)
  private gen = 0
  private readonly stack = new Int16Array(CELLS)

  inside(column: number, row: number): boolean {
    return column >= 0 && row >= 0 && column < this.size && row < this.size && Number.isInteger(column) && Number.isInteger(row)
  }

  private nextGen(): number {
    this.gen = (this.gen + 1) >>> 0
    if (this.gen === 0) {
      this.mark.fill(0)
      this.gen = 1
    }
    return this.gen
  }

  /**
   * Whether the group at `start` has a liberty. Stops at the first liberty;
   * without one, `group` holds every point of the group.
   */
  hasLiberty(start: number): boolean {
    const s = this.stones
    const colour = s[start]
    const n = this.size
    const g = this.nextGen()
    const mark = this.mark
    const stack = this.stack
    let sp = 0
    stack[sp++] = start
    mark[start] = g
    let len = 0
    while (sp > 0) {
      const p = stack[--sp]
      this.group[len++] = p
      const c = (p / GRID) | 0
      const r = p - c * GRID
      for (let k = 0; k < 4; k++) {
        const q = neighbour(p, c, r, n, k)
        if (q < 0) continue
        const v = s[q]
        if (v === 0) {
          this.groupLen = len
          return true
        }
        if (v === colour && mark[q] !== g) {
          mark[q] = g
          stack[sp++] = q
        }
      }
    }
    this.groupLen = len
    return false
  }

  /** Every point of the group at `start` (same colour, orthogonally connected). */
  collectGroup(start: number, out: number[]): void {
    const s = this.stones
    const colour = s[start]
    const n = this.size
    const g = this.nextGen()
    const mark = this.mark
    const stack = this.stack
    let sp = 0
    stack[sp++] = start
    mark[start] = g
    while (sp > 0) {
      const p = stack[--sp]
      out.push(p)
      const c = (p / GRID) | 0
      const r = p - c * GRID
      for (let k = 0; k < 4; k++) {
        const q = neighbour(p, c, r, n, k)
        if (q < 0 || s[q] !== colour || mark[q] === g) continue
        mark[q] = g
        stack[sp++] = q
      }
    }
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
    const other = colour === 1 ? 2 : 1
    const n = this.size
    let captured = 0
    for (let k = 0; k < 4; k++) {
      const q = neighbour(i, column, row, n, k)
      if (q < 0 || s[q] !== other || this.hasLiberty(q)) continue
      const len = this.groupLen
      for (let j = 0; j < len; j++) {
        const p = this.group[j]
        s[p] = 0
        this.numbers[p] = 0
      }
      if (other === 1) this.capB += len
      else this.capW += len
      captured += len
    }
    if (!check) return false
    if (captured === 0) return this.hasLiberty(i)
    if (captured === 1) {
      for (let p = 0; p < CELLS; p++) if (s[p] !== this.prev[p]) return true
      return false
    }
    return true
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
