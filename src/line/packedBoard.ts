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

// The renderer's reader, so both read a packed board alike.
export { UnzipBoard } from '@/page_chess/components/Board/qipu/packedBoard'
