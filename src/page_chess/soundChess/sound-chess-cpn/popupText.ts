// Texts of the live page's popups.
import type { GameInfo } from '../liveInfo'
import { levelList as aiLevelTable, type LevelRow } from '@/api/levelList'

/** The two side lines of the result popup. */
export function resultLines(g: Pick<GameInfo, 'blackPlayer' | 'whitePlayer' | 'Handi'>): { black: string; white: string } {
  const black = '黑方' + (g.blackPlayer.mu ? `: ${g.blackPlayer.mu}` : '')
  let white = '白方' + (g.whitePlayer.mu ? `: ${g.whitePlayer.mu}` : '')
  if (g.Handi) white += ` + ${g.Handi}`
  return { black, white }
}

/** Title and comment of the comment box ("title | comment"). */
export function splitComment(dsComment: string): { title: string; comment: string } {
  const [title = '', comment = ''] = dsComment.split(' | ')
  return { title, comment }
}

/** The endgame picker's rows: the first 31 of the AI level table, "25k" to "6d". */
export const LEVEL_ROWS: readonly LevelRow[] = aiLevelTable.slice(0, 31)

/** The rows the level picker shows: "9k" to "6d" on 19 lines, "20k" to "6d" otherwise. */
export function levelList(boardSize: number): LevelRow[] {
  const first = boardSize === 19 ? 17 : 6
  return LEVEL_ROWS.filter((r) => r.levelindex >= first)
}

/** A clock in seconds as "m:ss"; an empty or unknown value shows "--:--". */
export function clockText(v: string | number): string {
  const n = typeof v === 'number' ? v : Number(v)
  if (v === '' || !Number.isFinite(n)) return '--:--'
  const t = Math.abs(Math.trunc(n))
  return `${Math.floor(t / 60)}:${String(t % 60).padStart(2, '0')}`
}
