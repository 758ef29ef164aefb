// The learning categories of a day: how often each kind of learning card was
// used, and how many game records the day has; each row opens the day's
// record page of its kind.
import { buildUrl } from '@/platform/pages/url'
import { ROUTES, pageUrl } from '@/config/routes'
import { isRecord } from '@/utils/isRecord'

export interface CategoryRow {
  /** Card category "1" to "9"; empty for the game records. */
  type: string
  text: string
  /** Under the image base. */
  img: string
  count: number
  page: string
}

export interface CategoriesState {
  list: CategoryRow[]
  recordChess: CategoryRow
  /** The day of the counts shown ("YYYY-MM-DD"); empty until the first arrive. */
  sdata: string
}

const CARDS = pageUrl(ROUTES.dailyActIndex)

const CATEGORIES: readonly [type: string, text: string, img: string][] = [
  ['1', '拼音卡片', '/imgs/home/scheduleList/1.png'],
  ['2', '学单词', '/imgs/home/scheduleList/4.png'],
  ['3', '成语故事', '/imgs/home/scheduleList/2.png'],
  ['4', '学古诗', '/imgs/home/scheduleList/3.png'],
  ['5', '互动游戏-算数卡片', '/imgs/home/scheduleList/6.png'],
  ['6', '读绘本', '/imgs/home/scheduleList/7.png'],
  ['7', '互动游戏-围棋卡片', '/imgs/home/scheduleList/5.png'],
  ['8', '故事卡片', '/imgs/device/gushikp.png'],
  ['9', '趣味百科', '/imgs/device/baike.png'],
]

export function newCategoriesState(): CategoriesState {
  return {
    list: CATEGORIES.map(([type, text, img]) => ({ type, text, img, count: 0, page: CARDS })),
    recordChess: { type: '', text: '下棋记录', img: '/imgs/device/weiqi2.png', count: 0, page: pageUrl(ROUTES.dailyActQipu) },
    sdata: '',
  }
}

const countOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

/** Takes a count record's day and counts; anything that is no record changes nothing. */
export function showRecord(s: CategoriesState, record: unknown): void {
  if (!isRecord(record)) return
  const count = isRecord(record.count) ? record.count : {}
  const learn = isRecord(count.learn) ? count.learn : {}
  s.sdata = typeof record.sdata === 'string' ? record.sdata : ''
  s.recordChess.count = countOf(count.qipu)
  for (const row of s.list) {
    const n = learn[row.type]
    row.count = n !== undefined && n !== null && n !== 0 ? countOf(n) : 0
  }
}

/** The address a row opens: its page with the day, the category and its name. */
export function rowUrl(s: CategoriesState, row: CategoryRow): string {
  return buildUrl(row.page, { sdata: s.sdata, num: row.type, txt: row.text })
}
