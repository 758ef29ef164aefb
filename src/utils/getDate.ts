// Date helpers on [year, month (1-12), day] lists; a missing date is today.

export type DateArr = [number, number, number] | number[]
export type FormattedDay = [number, number | string, number | string]

export interface DayRecord {
  year: number
  month: number
  day: number
  /** "YYYY-MM" */
  yearMonth: string
  /** "YYYY-MM-DD" */
  date: string
}

const WEEK_NAMES = ['日', '一', '二', '三', '四', '五', '六']

// Local calendar date at noon; setFullYear keeps years below 100 as given.
function toDate(date: DateArr): Date {
  const [y = 0, m = 1, d = 1] = date
  const dt = new Date(2000, 0, 1, 12)
  dt.setFullYear(y, m - 1, d)
  return dt
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

export function getTodayArr(): [number, number, number] {
  const now = new Date()
  return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
}

/** The date normalised by the calendar (day 0 is the last day of the month before, month 13 is next January, ...). */
export function formatDay(date?: DateArr, mode?: 'normal'): [number, number, number]
export function formatDay(date: DateArr | undefined, mode: 'format'): FormattedDay
export function formatDay(date?: DateArr, mode?: string): [number, number, number] | FormattedDay | undefined
export function formatDay(date: DateArr = getTodayArr(), mode = 'normal'): [number, number, number] | FormattedDay | undefined {
  const dt = toDate(date)
  const y = dt.getFullYear()
  const m = dt.getMonth() + 1
  const d = dt.getDate()
  if (mode === 'normal') return [y, m, d]
  if (mode === 'format') return [y, m < 10 ? pad2(m) : m, d < 10 ? pad2(d) : d]
  return undefined
}

/** The normalised day as "YYYY-MM-DD"; digit texts are read as numbers. */
export function dayText(date: readonly (number | string)[]): string {
  return formatDay(date.map(Number), 'format').join('-')
}

/** "string": "星期X"; "number": 1 (Monday) to 7 (Sunday); "index": 0 (Sunday) to 6 (Saturday). */
export function getDayForWeek(kind?: 'string', date?: DateArr): string
export function getDayForWeek(kind: 'number' | 'index', date?: DateArr): number
export function getDayForWeek(kind?: string, date?: DateArr): string | number | undefined
export function getDayForWeek(kind = 'string', date: DateArr = getTodayArr()): string | number | undefined {
  const index = toDate(date).getDay()
  if (kind === 'string') return `星期${WEEK_NAMES[index]}`
  if (kind === 'number') return index === 0 ? 7 : index
  if (kind === 'index') return index
  return undefined
}

/** Days in the date's month; the day is not looked at. */
export function getDayForMonth(date: DateArr = getTodayArr()): number {
  const [y = 0, m = 1] = date
  const dt = toDate([y, m + 1, 0])
  return dt.getDate()
}

function record(year: number, month: number, day: number): DayRecord {
  return { year, month, day, yearMonth: `${year}-${pad2(month)}`, date: `${year}-${pad2(month)}-${pad2(day)}` }
}

/** The seven days of the Monday-to-Sunday week holding the date, Monday first. */
export function getDayList(date: DateArr = getTodayArr()): DayRecord[] {
  const [year, month, day] = formatDay(date, 'normal')
  const w = getDayForWeek('number', [year, month, day])
  const before: DayRecord[] = []
  let [y, m, d] = [year, month, day]
  for (let i = 1; i < w; i++) {
    d--
    if (d < 1) {
      m--
      if (m < 1) {
        m = 12
        y--
      }
      d = getDayForMonth([y, m])
    }
    before.unshift(record(y, m, d))
  }
  const after: DayRecord[] = []
  ;[y, m, d] = [year, month, day]
  const last = getDayForMonth([year, month])
  for (let i = w; i < 7; i++) {
    d++
    if (d > last && m === month) {
      d = 1
      m++
      if (m > 12) {
        m = 1
        y++
      }
    }
    after.push(record(y, m, d))
  }
  return [...before, record(year, month, day), ...after]
}

export const getDate = { getTodayArr, formatDay, getDayForWeek, getDayForMonth, getDayList }

export default getDate
