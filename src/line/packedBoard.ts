// Packed board: 95 numbers, five per row, two bits a point (the first column
// of each group in the lowest bits; columns 16 to 18 share the fifth number).
// On a board below 19 lines the last number is 99 + the board size.

import type { BoardArray, PackedBoard } from './types'

/** Lines of the largest board; every board has 1 to this many. */
export const MAX_BOARD_SIZE = 19
export const PACKED_LENGTH = 95

/** True for a size a board can have (1 to 19 lines). */
export function isBoardSize(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= MAX_BOARD_SIZE
}

/** Packs the points of a board of `size` lines, each read by `at(column, row)` (two low bits kept). */
export function packPoints(size: number, at: (column: number, row: number) => number): PackedBoard {
  const out: PackedBoard = new Array<number>(PACKED_LENGTH).fill(0)
  const lim = Math.min(size, MAX_BOARD_SIZE)
  for (let col = 0; col < lim; col++) {
    for (let row = 0; row < lim; row++) {
      const v = at(col, row) & 3
      if (v) out[5 * row + (col >> 2)] |= v << (2 * (col & 3))
    }
  }
  if (size < MAX_BOARD_SIZE) out[PACKED_LENGTH - 1] = 99 + size
  return out
}

/** Packs a board array [column][row] of cell codes 0 to 3 (size up to 19). */
export function ZipABoard(board: BoardArray): PackedBoard {
  return packPoints(board.length, (col, row) => Number(board[col]?.[row]))
}

/**
 * Reads a packed board back into [column][row] of 0, 1, 2, cut to the size
 * that the last number gives. Input that is not 95 numbers, or whose size
 * marker names no board, gives "error board".
 */
export function UnzipBoard(numbers: ArrayLike<number>): number[][] | 'error board' {
  if (!numbers || numbers.length !== PACKED_LENGTH) return 'error board'
  const last = numbers[PACKED_LENGTH - 1] & 255
  const size = last > 42 ? last - 99 : MAX_BOARD_SIZE
  if (!isBoardSize(size)) return 'error board'
  const out: number[][] = []
  for (let c = 0; c < size; c++) {
    const col: number[] = []
    for (let r = 0; r < size; r++) {
      const v = ((numbers[r * 5 + (c >> 2)] & 255) >> (2 * (c & 3))) & 3
      col.push(v === 3 ? 0 : v)
    }
    out.push(col)
  }
  return out
}
