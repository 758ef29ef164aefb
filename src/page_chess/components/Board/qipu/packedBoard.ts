// Packed board: the line package's codec, over the record's flat stones board.
import { packPoints } from '../../../../line/packedBoard'
import { GRID } from './board'

export { UnzipBoard } from '../../../../line/packedBoard'

/** Packs a flat 19 x 19 stones board (index column * 19 + row). */
export function packBoard(stones: ArrayLike<number>, size: number): number[] {
  return packPoints(size, (c, r) => stones[c * GRID + r])
}
