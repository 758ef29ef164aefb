// Tap input turned into intents: what a tap at canvas pixels asks of the
// board, decided from the board type and the geometry alone. The renderer
// carries the intents out against its record.
import { BOARD_TYPE } from './boardCodes'
import type { BoardGeometry } from './geometry'

export type Modifier = '' | 'mark' | 'ctrl' | 'shift'

export type TapIntent =
  /** Nothing to do; the tap answers `answer`, and the point is kept as the last tapped one when given. */
  | { kind: 'none'; answer: boolean | undefined; column?: number; row?: number }
  /** Judge board: toggle the dead mark of the group there. */
  | { kind: 'judge'; column: number; row: number }
  /** Plain boards: the block toggle. */
  | { kind: 'block'; column: number; row: number }
  /** Exercise: a move, setup stone or mark; `colour` 1 black, 2 white, 0 the colour to play. */
  | { kind: 'exercise'; column: number; row: number; modifier: string; stoneKind: number; colour: number }
  /** AI game: a move for the game server. */
  | { kind: 'game'; column: number; row: number; modifier: string; colour: number }

export interface TapState {
  boardType: number
  canStepIn: boolean
}

/** Colour of an exercise or game move by the tap's kind: 2 black, 3 white, other the colour to play. */
export function tapColour(kind: number): number {
  return kind === 2 ? 1 : kind === 3 ? 2 : 0
}

export function readTap(state: TapState, geo: BoardGeometry, x: number, y: number, modifier: string, stoneKind: number): TapIntent {
  const { xCol: column, yCol: row } = geo.pointAt(x, y)
  const colour = tapColour(stoneKind)
  switch (state.boardType) {
    case BOARD_TYPE.judge:
      if (!state.canStepIn || !geo.inBoard(column, row)) return { kind: 'none', answer: undefined }
      return { kind: 'judge', column, row }
    case BOARD_TYPE.plainTaps:
      return { kind: 'block', column, row }
    case BOARD_TYPE.exercise:
      return { kind: 'exercise', column, row, modifier, stoneKind, colour }
    case BOARD_TYPE.game:
      return { kind: 'game', column, row, modifier, colour }
    default:
      if (!state.canStepIn) return { kind: 'none', answer: undefined, column, row }
      return { kind: 'block', column, row }
  }
}
