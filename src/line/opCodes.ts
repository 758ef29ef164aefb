// One-byte codes that steer the board without starting a new task. Board
// operation codes go out with command 42, AI operation codes with command 51;
// the board answers only through its ordinary pushes. The device client, the
// pages and the simulator read the same tables.

/** Command of the board operation codes. */
export const BOARD_OPERATE_CMD = 42
/** Command of the AI operation codes. */
export const AI_OPERATE_CMD = 51

export const BOARD_OP = {
  /** Close the record review running on the board. */
  closeReview: 1,
  /** Leave the exercise set (platform homework, special training). */
  leaveExercises: 2,
  previousQuestion: 3,
  nextQuestion: 4,
  redoQuestion: 5,
  showAnswer: 6,
  /** Read the comment aloud. */
  readComment: 7,
  leaveJoseki: 8,
  /** Read the question aloud. */
  readQuestion: 9,
} as const

export type BoardOpCode = (typeof BOARD_OP)[keyof typeof BOARD_OP]

export const AI_OP = {
  hintBlack: 1,
  hintWhite: 2,
  variationBlack: 3,
  variationWhite: 4,
  /** AI endgame with black; carries the level. */
  endgameBlack: 5,
  /** AI endgame with white; carries the level. */
  endgameWhite: 6,
  closeEndgame: 7,
  /** Ask the board for its settings (answered by its version message). */
  readSettings: 8,
  cancelJudgement: 9,
  undo: 10,
  /** AI hint for the side to move. */
  hint: 11,
  /** AI endgame from the current position; carries the level. */
  endgameHere: 12,
  /** AI variation from the current position. */
  variationHere: 13,
  propsBought: 14,
} as const

export type AiOpCode = (typeof AI_OP)[keyof typeof AI_OP]

/** AI codes that go out with a second byte, the level's `levelindex`. */
export const AI_OPS_WITH_LEVEL: ReadonlySet<number> = new Set<number>([AI_OP.endgameBlack, AI_OP.endgameWhite, AI_OP.endgameHere])

const BOARD_CODES: ReadonlySet<number> = new Set<number>(Object.values(BOARD_OP))
const AI_CODES: ReadonlySet<number> = new Set<number>(Object.values(AI_OP))

export function isBoardOpCode(v: unknown): v is BoardOpCode {
  return typeof v === 'number' && BOARD_CODES.has(v)
}

export function isAiOpCode(v: unknown): v is AiOpCode {
  return typeof v === 'number' && AI_CODES.has(v)
}
