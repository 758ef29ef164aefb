// The Monday-to-Sunday week strip that both week calendars show: today, the
// selected day and its week. Every step sets `dayList`, `dayIndex` and
// `targetDay` together, so the record in column `dayIndex` is the selected day.
import { getDayForWeek, getDayList, getTodayArr, type DayRecord } from '@/utils/getDate'

export type Day = [number, number, number]

export const WEEK_HEADS = ['一', '二', '三', '四', '五', '六', '日'] as const

export interface WeekStripState {
  /** Taken at mount and on "today"; it does not move on at midnight. */
  todayArr: Day
  targetDay: Day
  /** "星期" and today's weekday. */
  todayWeek: string
  weekArr: readonly string[]
  dayList: DayRecord[]
  /** 0 (Monday) to 6 (Sunday). */
  dayIndex: number
}

export function newWeekStrip(): WeekStripState {
  const today = getTodayArr()
  return { todayArr: today, targetDay: today, todayWeek: '', weekArr: WEEK_HEADS, dayList: [], dayIndex: 0 }
}

const dayOf = (r: DayRecord): Day => [r.year, r.month, r.day]

/** Today becomes the day of `todayArr` and the selection. */
export function takeToday(s: WeekStripState): Day {
  s.todayArr = getTodayArr()
  s.targetDay = s.todayArr
  return s.todayArr
}

/** The weekday name, the column and the week of today. */
export function showTodayWeek(s: WeekStripState): void {
  s.todayWeek = getDayForWeek('string', s.todayArr)
  s.dayIndex = getDayForWeek('number', s.todayArr) - 1
  s.dayList = getDayList(s.todayArr)
}

/** The day of a tapped column; the caller selects it. */
export function tappedDay(s: WeekStripState, index: number): Day | null {
  const rec = s.dayList[index]
  if (!rec) return null
  s.dayIndex = index
  return dayOf(rec)
}

/** Shows the week seven days back (-1) or on (1) and answers the day in the selected column. */
export function steppedDay(s: WeekStripState, dir: -1 | 1): Day {
  const [y, m, d] = s.targetDay
  s.dayList = getDayList([y, m, d + 7 * dir])
  return dayOf(s.dayList[s.dayIndex]!)
}

/** "2025.1.29" */
export function todayLine(s: WeekStripState): string {
  return s.todayArr.join('.')
}

/** "2月", or "2026年1月" when the selected day's year is not today's. */
export function monthLabel(s: WeekStripState): string {
  const [y, m] = s.targetDay
  return `${y === s.todayArr[0] ? '' : `${y}年`}${m}月`
}

export function isToday(s: WeekStripState, r: DayRecord): boolean {
  const [y, m, d] = s.todayArr
  return r.year === y && r.month === m && r.day === d
}

/** A week calendar's taps and week steps: each selects a day, which the calendar then acts on. */
export abstract class WeekCalendar<S extends WeekStripState> {
  constructor(readonly s: S) {}

  dayIndexChange(index: number): void {
    const day = tappedDay(this.s, index)
    if (day) this.targetDayChange(day)
  }

  beforeWeek(): void {
    this.targetDayChange(steppedDay(this.s, -1))
  }

  nextWeek(): void {
    this.targetDayChange(steppedDay(this.s, 1))
  }

  abstract mount(): void
  abstract toToday(): void
  protected abstract targetDayChange(day: Day): void
}
