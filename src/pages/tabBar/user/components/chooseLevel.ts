// The rows of the account level picker: the middle score of each band from
// "25k" to "6d", and the row it opens on.
import { getlevel } from '@/page_chess/components/Board/qipu/level'

/** 100, 300 ... 6100. */
export function pickerScores(): number[] {
  return Array.from({ length: 31 }, (_, i) => 200 * (i + 1) - 100)
}

/** The row whose level is the score's; the first for a score past "6d". */
export function initialRow(score: number): number {
  const code = getlevel(score)
  return Math.max(0, pickerScores().findIndex((s) => getlevel(s) === code))
}
