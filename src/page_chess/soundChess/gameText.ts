// Texts of a game as the game server describes it: the game line, the komi,
// the AI titles and the result table (the quarter-point text is shared).
import { getzi, num } from '@/utils/quarterText'

/** Match types of territory games; the others are capture games. */
export const TERRITORY_MATCH_TYPES: ReadonlySet<number> = new Set([0, 1, 5, 10, 14])

/** `SelfGameType` of an AI game. */
export const AI_GAME_TYPE = 8

export const AI_TITLE_PROMOTION = 'AI对弈(升降级)'
export const AI_TITLE_FREE = 'AI对弈(自由对弈)'

export { getzi, num }

/** Shortest decimal form (6.5, 184). */
function short(n: number): string {
  return String(n)
}

/** The game line: "19路围空 分先", "9路吃子 吃5子". */
export function gameLine(size: unknown, territory: boolean, handi: unknown): string {
  const h = num(handi)
  const count = Number.isFinite(h) ? h : 0
  let text = `${String(size ?? '')}路${territory ? '围空 ' : '吃子 '}`
  if (territory) text += count === 0 ? '分先' : count === 1 ? '让先' : `让${count}子`
  else text += `吃${count}子`
  return text
}

/** Komi text of a game of kind 0; empty for other kinds and sizes. */
export function komiText(selfGameType: number, size: number, handi: unknown): string {
  if (selfGameType !== 0) return ''
  if (size === 19) return num(handi) > 0 ? '贴0.5目' : '贴7.5目'
  if (size === 13) return '贴6.5目'
  return ''
}

/** Window title of an AI game, or null for other kinds. */
export function aiTitle(selfGameType: number, playModelType: number): string | null {
  if (selfGameType !== AI_GAME_TYPE) return null
  return playModelType === 1 ? AI_TITLE_PROMOTION : AI_TITLE_FREE
}

export interface GameResultChange {
  /** The result text; absent when the game line stays. */
  gameResult?: string
  win?: 1 | 2
  blackMu?: string
  whiteMu?: string
}

const FIXED_RESULTS: Readonly<Record<number, { text: string; win?: 1 | 2 }>> = {
  0: { text: '黑中盘胜', win: 1 },
  1: { text: '白中盘胜', win: 2 },
  3: { text: '黑时间胜', win: 1 },
  4: { text: '白时间胜', win: 2 },
  5: { text: '和棋' },
  8: { text: '对局提交网管' },
}

/**
 * The result of an end-of-game text: the code, a blank, then the points
 * "white:black" and the margin after the last ":". Anything that is not such
 * a text (no text at all, no code) changes nothing, as an unknown code does.
 */
export function readResult(data: unknown, selfGameType: number): GameResultChange {
  if (typeof data !== 'string') return {}
  const fields = data.trim().split(/\s+/)
  const code = num(fields[0])
  if (!Number.isInteger(code)) return {}
  const fixed = FIXED_RESULTS[code]
  if (fixed) return fixed.win ? { gameResult: fixed.text, win: fixed.win } : { gameResult: fixed.text }
  const blackWins = code === 6 || code === 9
  const whiteWins = code === 7 || code === 10
  if (!blackWins && !whiteWins) return {}
  const points = (fields[1] ?? '').split(':')
  const white = num(points[0])
  const black = num(points[1])
  const colon = data.lastIndexOf(':')
  const margin = colon < 0 ? NaN : Math.abs(num(data.slice(colon + 1)))
  const territory = selfGameType === 0
  const pointText = (n: number): string => (!Number.isFinite(n) ? '' : territory ? `${short(n)}目` : `${getzi(n)}子`)
  const marginText = !Number.isFinite(margin) ? '' : territory ? `${short(margin)}目` : `${getzi(margin)}子`
  const out: GameResultChange = { gameResult: (blackWins ? '黑胜' : '白胜') + marginText, win: blackWins ? 1 : 2 }
  const b = pointText(black)
  const w = pointText(white)
  if (b) out.blackMu = b
  if (w) out.whiteMu = w
  return out
}
