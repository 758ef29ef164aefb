// The AI level table of the AI game pages: 34 rows from "25k" to "9d".

export interface LevelRow {
  level: string
  levelindex: number
  minno: number
  maxno: number
  color?: string
}

/** Colour of a row without its own. */
export const LEVEL_COLOR = 'rgba(72, 194, 255, 1)'
const TOP_COLORS: Readonly<Record<string, string>> = { '7d': '#ff9b39', '8d': '#ff7241', '9d': '#ff5240' }

/** Rows a first promotion game may start at ("25k" to "3d"). */
export const FIRST_GAME_ROWS = 28

function row(levelindex: number): LevelRow {
  const minno = 10000 + 10 * (levelindex - 1)
  const level = levelindex <= 25 ? `${26 - levelindex}k` : `${levelindex - 25}d`
  const span = levelindex <= 6 ? 1 : levelindex <= 25 ? 2 : 3
  const color = TOP_COLORS[level]
  return { level, levelindex, minno, maxno: minno + span, ...(color ? { color } : {}) }
}

export const levelList: readonly LevelRow[] = Object.freeze(Array.from({ length: 34 }, (_, i) => Object.freeze(row(i + 1))))

export function rowColor(r: LevelRow): string {
  return r.color ?? LEVEL_COLOR
}
