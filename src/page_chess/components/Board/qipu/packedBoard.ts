// Packed board: a position as 95 numbers, five per row, two bits a point.
import { GRID } from './board'

/** Packs a flat 19 x 19 stones board (index column * 19 + row). */
export function packBoard(stones: ArrayLike<number>, size: number): number[] {
  const out: number[] = new Array(95).fill(0)
  for (let r = 0; r < GRID; r++) {
    for (let c = 0; c < GRID; c++) {
      if (c >= size || r >= size) continue
      const v = stones[c * GRID + r] & 3
      if (v === 0) continue
      const k = c < 16 ? c >> 2 : 4
      const shift = c < 16 ? (c & 3) * 2 : (c - 16) * 2
      out[r * 5 + k] |= v << shift
    }
  }
  if (size < GRID) out[94] = 99 + size
  return out
}

/**
 * Reads a packed board back into [column][row] of 0, 1, 2, cut to the size
 * that the last number gives. Input that is not 95 numbers, or whose size
 * marker names no board, gives "error board".
 */
export function UnzipBoard(numbers: ArrayLike<number>): number[][] | 'error board' {
  if (!numbers || numbers.length !== 95) return 'error board'
  const last = numbers[94] & 255
  const size = last > 42 ? last - 99 : GRID
  if (!(size >= 1 && size <= GRID)) return 'error board'
  const out: number[][] = []
  for (let c = 0; c < size; c++) {
    const col: number[] = []
    for (let r = 0; r < size; r++) {
      const k = c < 16 ? c >> 2 : 4
      const shift = c < 16 ? (c & 3) * 2 : (c - 16) * 2
      const v = ((numbers[r * 5 + k] & 255) >> shift) & 3
      col.push(v === 3 ? 0 : v)
    }
    out.push(col)
  }
  return out
}
