// Packed board: 95 numbers, five per row, two bits a point (the first column
// of each group in the lowest bits). On a board below 19 lines the last
// number is 99 + the board size.

import type { BoardArray, PackedBoard } from './types'

const SIZE = 19
export const PACKED_LENGTH = 95

/** Packs a board array [column][row] of cell codes 0 to 3 (size up to 19). */
export function ZipABoard(board: BoardArray): PackedBoard {
  const n = board.length
  const out: PackedBoard = new Array<number>(PACKED_LENGTH).fill(0)
  const lim = Math.min(n, SIZE)
  for (let col = 0; col < lim; col++) {
    const column = board[col]
    if (!column) continue
    for (let row = 0; row < lim; row++) {
      const v = Number(column[row]) & 3
      if (v) out[5 * row + (col >> 2)] |= v << (2 * (col & 3))
    }
  }
  if (n < SIZE) out[PACKED_LENGTH - 1] = 99 + n
  return out
}

/**
 * Reads a packed board into [column][row] of 0 empty, 1 black, 2 white, cut to
 * the board size it gives; "error board" when it is not 95 numbers long.
 */
export function UnzipBoard(numbers: ArrayLike<number>): BoardArray | 'error board' {
  if (!numbers || numbers.length !== PACKED_LENGTH) return 'error board'
  const last = Number(numbers[PACKED_LENGTH - 1]) & 0xff
  // 19 lines keep stones in the last number (at most 63); smaller boards keep 99 + N
  const n = last >= 99 && last < 99 + SIZE ? last - 99 : SIZE
  const board: BoardArray = []
  for (let col = 0; col < n; col++) {
    const column = new Array<number>(n)
    for (let row = 0; row < n; row++) {
      column[row] = ((Number(numbers[5 * row + (col >> 2)]) & 0xff) >> (2 * (col & 3))) & 3
    }
    board.push(column)
  }
  return board
}
