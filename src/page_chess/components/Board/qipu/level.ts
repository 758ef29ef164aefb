// Rating score to level code ("25k".."1k", "1d".."9d", then the professional
// ranks) in fixed bands of 200 points, and codes to Chinese text.

export type Score = number | string | null | undefined

const BAND = 200
const DAN_FROM = 5000
const PRO_FROM = 6800
const LEVEL_LIMIT = 8600
const LETTER_LIMIT = 6200
const PRO_RANKS = ['初段', '二段', '三段', '四段', '五段', '六段', '七段', '八段', '九段'] as const

// A text compares as the number it spells; the empty text and null count as 0.
function toScore(score: Score): number {
  if (score === null || score === '') return 0
  if (score === undefined) return NaN
  return typeof score === 'number' ? score : Number(score)
}

function codeBelow(score: Score, limit: number): string | undefined {
  const s = toScore(score)
  if (Number.isNaN(s) || s >= limit) return undefined
  if (s < DAN_FROM) return `${25 - Math.max(0, Math.floor(s / BAND))}k`
  if (s < PRO_FROM) return `${Math.floor((s - DAN_FROM) / BAND) + 1}d`
  return PRO_RANKS[Math.floor((s - PRO_FROM) / BAND)]
}

/** Level code of a score; none from 8600 on. */
export function getlevel(score: Score): string | undefined {
  return codeBelow(score, LEVEL_LIMIT)
}

/** Level code of a score as sent in a level change: "25k" to "6d"; none from 6200 on. */
export function getlevelLetter(score: Score): string | undefined {
  return codeBelow(score, LETTER_LIMIT)
}

/** "5k" → "5级", "3d" → "3段"; anything else the empty text. */
export function getlevelC(level: string | null | undefined): string {
  if (!level) return ''
  const k = level.indexOf('k')
  if (k >= 0) return `${level.slice(0, k)}级`
  const d = level.indexOf('d')
  if (d >= 0) return `${level.slice(0, d)}段`
  return ''
}

export default { getlevel, getlevelLetter, getlevelC }
