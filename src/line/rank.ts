// Rank texts of a Go rating, 25 kyu to 9 dan and the nine Chinese dan
// grades, in steps of 200 points.

const CN_DAN = ['初段', '二段', '三段', '四段', '五段', '六段', '七段', '八段', '九段']
const TOP = 43 * 200

function scoreOf(score: unknown): number {
  if (typeof score === 'number') return score
  if (typeof score === 'string' && score.trim() !== '') return Number(score)
  return NaN
}

/**
 * The rank text of a score. A score of 8600 or more is the top rank "九段";
 * a value that is no number has no rank ("").
 */
export function GetRankByScore(score: unknown): string {
  const s = scoreOf(score)
  if (Number.isNaN(s)) return ''
  if (s >= TOP) return CN_DAN[CN_DAN.length - 1]
  if (s < 200) return '25k'
  const step = Math.floor(s / 200)
  if (step <= 24) return `${25 - step}k`
  if (step <= 33) return `${step - 24}d`
  return CN_DAN[step - 34]
}

const KYU = /^([1-9]|1[0-9]|2[0-5])(k|级)$/
const DAN = /^([1-9])(d|段)$/

/** The middle score of a rank; 100 for any other text. */
export function GetScoreByRank(rank: string): number {
  const k = KYU.exec(rank)
  if (k) return 100 + (25 - Number(k[1])) * 200
  const d = DAN.exec(rank)
  if (d) return 5100 + (Number(d[1]) - 1) * 200
  return 100
}

export interface ScoreRange {
  minScore: number
  maxScore: number
}

/** The score range of a rank, up to 6 dan and "顶阶"; undefined for any other text. */
export function getScoreRank(rank: string): ScoreRange | undefined {
  const k = KYU.exec(rank)
  if (k) {
    const min = (25 - Number(k[1])) * 200
    return { minScore: min, maxScore: min + 199 }
  }
  const d = DAN.exec(rank)
  if (d && Number(d[1]) <= 6) {
    const min = 5000 + (Number(d[1]) - 1) * 200
    return { minScore: min, maxScore: min + 199 }
  }
  if (rank === '顶阶') return { minScore: 6200, maxScore: 6800 }
  return undefined
}
