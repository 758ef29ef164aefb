// The review request: a game record sent to the board with command 40 for a
// replay, with the moves to replay and the side whose moves the board lights.
// The board takes it up by moving to task 41.
import { TASK } from '@/line/devices'
import { exerciseFits } from './exerciseRequest'

export const REVIEW_CMD = 40
export const REVIEW_TASK = TASK.review

/** Lamp modes: 0 both sides' moves lit, 1 black's, 2 white's, 3 none. */
export type ReviewType = 0 | 1 | 2 | 3

/** The lamp modes in the order the lamp settings show them. */
export const LAMP_TYPES: readonly { text: string; type: ReviewType }[] = Object.freeze([
  { text: '不亮灯', type: 3 },
  { text: '黑方亮', type: 1 },
  { text: '白方亮', type: 2 },
  { text: '双方亮灯', type: 0 },
])

/** Told instead of sending when the record does not fit in one frame. */
export const RECORD_TOO_LONG = '棋谱过长，无法发送到棋盘复盘'

export interface ReviewRequest {
  startStep: number
  endStep: number
  qipu: string
  reviewType: ReviewType
  blackName: string
  whiteName: string
  gameType: unknown
}

export interface ReviewChoice {
  /** The record text, sent unchanged. */
  qipu: string
  /** The moves chosen, or null for the whole record. */
  range: { start: number; end: number } | null
  reviewType: ReviewType
  black: { name: unknown; level?: unknown }
  white: { name: unknown; level?: unknown }
  /** The record's game type as it holds it. */
  gameType?: unknown
}

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** A player's name, followed by "[", the level and "]" when the level is set. */
export function reviewName(name: unknown, level?: unknown): string {
  const n = given(name) ? String(name) : ''
  return given(level) ? `${n}[${String(level)}]` : n
}

/** The request with its fields in the board's order; a range goes as its whole-number parts. */
export function reviewRequest(c: ReviewChoice): ReviewRequest {
  return {
    startStep: c.range ? Math.trunc(c.range.start) : 0,
    endStep: c.range ? Math.trunc(c.range.end) : -1,
    qipu: c.qipu,
    reviewType: c.reviewType,
    blackName: reviewName(c.black.name, c.black.level),
    whiteName: reviewName(c.white.name, c.white.level),
    gameType: given(c.gameType) ? c.gameType : 1,
  }
}

export interface ReviewSender {
  sendUtf8len2(text: string, code: number): void
}

export type ReviewOutcome = 'sent' | 'tooLarge' | 'noClient'

/** Sends the request when it fits in one frame to the board; nothing goes out otherwise. */
export function sendReviewRequest(client: ReviewSender | null | undefined, boardId: string, req: ReviewRequest): ReviewOutcome {
  if (!client) return 'noClient'
  const text = JSON.stringify(req)
  if (!exerciseFits(boardId, text, REVIEW_CMD)) return 'tooLarge'
  client.sendUtf8len2(text, REVIEW_CMD)
  return 'sent'
}
