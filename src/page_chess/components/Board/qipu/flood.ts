// The one flood fill of the board engine: groups, liberties and empty regions
// on a flat 19 x 19 grid (index column * 19 + row). Iterative, with scratch
// kept between calls and a generation counter in place of clearing marks.

export const GRID = 19
export const CELLS = GRID * GRID

/**
 * Neighbour `k` of point `p` at `column`, `row` on an `n`-line board: 0 the
 * next column, 1 the previous one, 2 the next row, 3 the previous one; -1
 * off the board.
 */
export function neighbour(p: number, column: number, row: number, n: number, k: number): number {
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

export class FloodFill {
  /** the values (below 31) met just outside the last region, as bits 1 << value */
  border = 0
  private readonly mark = new Uint32Array(CELLS)
  private readonly stack = new Int16Array(CELLS)
  private gen = 0

  private nextGen(): number {
    this.gen = (this.gen + 1) >>> 0
    if (this.gen === 0) {
      this.mark.fill(0)
      this.gen = 1
    }
    return this.gen
  }

  /**
   * The points that hold the value of `start` and are joined to it through
   * orthogonal neighbours on an `n`-line board, written to `out`; answers how
   * many. With `stopAt`, stops at the first neighbour holding that value, and
   * `out` has the part of the region seen so far.
   */
  region(cells: ArrayLike<number>, n: number, start: number, out: Int16Array, stopAt = -1): number {
    const own = cells[start]
    const g = this.nextGen()
    const mark = this.mark
    const stack = this.stack
    let border = 0
    let sp = 0
    let len = 0
    stack[sp++] = start
    mark[start] = g
    while (sp > 0) {
      const p = stack[--sp]
      out[len++] = p
      const c = (p / GRID) | 0
      const r = p - c * GRID
      for (let k = 0; k < 4; k++) {
        const q = neighbour(p, c, r, n, k)
        if (q < 0) continue
        const v = cells[q]
        if (v === own) {
          if (mark[q] !== g) {
            mark[q] = g
            stack[sp++] = q
          }
          continue
        }
        border |= 1 << v
        if (v === stopAt) {
          this.border = border
          return len
        }
      }
    }
    this.border = border
    return len
  }
}
