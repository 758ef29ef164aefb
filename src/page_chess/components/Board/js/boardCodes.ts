// Named numbers of the board: the renderer's message codes with what each
// carries, the board types, the move-number modes and the canvas layers.
import type { TStepInfo } from '../qipu'

/** Codes of the renderer's `MsgFromBoard`. */
export const MSG = {
  captures: 3,
  step: 4,
  lineTotal: 6,
  variations: 7,
  comment: 8,
  voice: 9,
  recordText: 10,
  textToCurrent: 11,
  problemText: 12,
  sliderStep: 13,
  stoneCounts: 14,
  exerciseAnswer: 55,
  unused56: 56,
  noProblemText: 57,
  shapeDeleted: 100,
  handicapRecord: 101,
  letChessDeleted: 102,
  clocks: 1000,
  unused1001: 1001,
  gameResult: 10000,
} as const

export type MsgCode = (typeof MSG)[keyof typeof MSG]

/** What each message carries as (a, b, c). */
export interface BoardMessages {
  [MSG.captures]: [caps: [TStepInfo[2], TStepInfo[3]]]
  [MSG.step]: [step: number]
  [MSG.lineTotal]: [total: number]
  [MSG.variations]: [names: string[] | undefined]
  [MSG.comment]: [comment: string]
  [MSG.voice]: [voice: string]
  [MSG.recordText]: [text: string]
  [MSG.textToCurrent]: [text: string | undefined]
  [MSG.problemText]: [text: string]
  [MSG.sliderStep]: [step: number]
  [MSG.stoneCounts]: [counts: string]
  [MSG.exerciseAnswer]: [code: unknown]
  [MSG.unused56]: [a?: unknown]
  [MSG.noProblemText]: []
  [MSG.shapeDeleted]: [stone: unknown, extra: unknown]
  [MSG.handicapRecord]: [text: string]
  [MSG.letChessDeleted]: [x: unknown]
  [MSG.clocks]: [black: unknown, white: unknown]
  [MSG.unused1001]: [a?: unknown]
  [MSG.gameResult]: [a: unknown, b: unknown, c: unknown]
}

/** Board types given at construction or by `SetBoardType`. */
export const BOARD_TYPE = {
  plain: 0,
  plainTaps: 1,
  exercise: 2,
  judge: 3,
  game: 4,
  yy: 5,
} as const

/** Move-number modes of Canvas4. */
export const NUMBER_MODE = {
  triangle: 0,
  all: 1,
  current: 2,
  given: 3,
  none: 4,
} as const

export type NumberMode = (typeof NUMBER_MODE)[keyof typeof NUMBER_MODE]

/** The eleven canvas layers, lowest first. */
export const LAYER = {
  grid: 1,
  block: 2,
  stones: 3,
  numbers: 4,
  hover: 5,
  drawing: 6,
  chosenMark: 7,
  chosenStone: 8,
  live: 9,
  judgement: 10,
  candidates: 11,
} as const

export type Layer = (typeof LAYER)[keyof typeof LAYER]

export const LAYER_COUNT = 11

/** Zoom choice of exercises (`changeBoardType`). */
export const ZOOM = {
  unset: 0,
  whole: 1,
  zoomedStrict: 2,
} as const

/** Answer state of exercises. */
export const ANSWER = {
  none: 0,
  shown: 1,
  hidden: 2,
} as const

/** First argument of the component's `boardEventTree` for the messages that have no code of their own there. */
export const TREE_EVENT = {
  shapeDeleted: 10,
  handicapRecord: 11,
  letChessDeleted: 12,
} as const
