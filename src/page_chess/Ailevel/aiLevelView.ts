// What the AI level page shows: its texts and the level view the AI level
// data gives.
import { AI_KIND, type AiKind, type AiLevelData } from '@/api/aiGame'
import { FIRST_GAME_ROWS, levelList, type LevelRow } from '@/api/levelList'

export const TEXT = {
  failed: '获取数据失败',
  retry: '重试',
  firstTitle: '请选择初始级别',
  netWins: '净胜局数: ',
  confirm: '确定',
  promotionTitle: '升降级对弈',
  currentLevel: '当前级别:',
  currentWins: '当前净胜局:',
  start: '开始对弈',
  freeTitle: '自由对弈',
} as const

export interface LevelView {
  firstGame: boolean
  rows: readonly LevelRow[]
  netWins: number
  currentLevel: string
  /** Index into `rows`. */
  selected: number
}

export const initialView = (): LevelView => ({ firstGame: false, rows: levelList, netWins: 0, currentLevel: '25k', selected: 0 })

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== false && v !== 0
}

/** What the page shows after the AI level data arrived. */
export function applyLevelData(view: LevelView, kind: AiKind, boardSize: number, data: AiLevelData): LevelView {
  const firstGame = isSet(data.type) && kind !== AI_KIND.free
  if (firstGame) return { ...view, firstGame, rows: levelList.slice(0, FIRST_GAME_ROWS) }
  const wins = boardSize === 19 ? data.f_gamecount_19 : boardSize === 13 ? data.f_gamecount_13 : boardSize === 9 ? data.f_gamecount_9 : 0
  const level = data.f_level
  const at = view.rows.findIndex((r) => r.level === level)
  return {
    ...view,
    firstGame,
    netWins: Number(wins) || 0,
    currentLevel: typeof level === 'string' ? level : view.currentLevel,
    selected: at >= 0 ? at : view.selected,
  }
}
