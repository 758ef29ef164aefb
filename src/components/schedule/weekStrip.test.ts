/*
 * Checks the week strip's functions directly, without a calendar class. walk sets the date, puts
 * today in a new strip and applies the steps one after another; the tests then compare the seven
 * columns, the selected day and the month label. Weeks run from Monday in column 0 to Sunday in
 * column 6.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { monthLabel, newWeekStrip, showTodayWeek, steppedDay, takeToday, tappedDay, todayLine, type WeekStripState } from './weekStrip'

type Step = 'before' | 'next' | number

/** Today's strip, then each step: a week back, a week on, or a tap on a column. */
function walk(today: string, steps: Step[]): WeekStripState {
  vi.setSystemTime(new Date(`${today}T10:00:00`))
  const s = newWeekStrip()
  takeToday(s)
  showTodayWeek(s)
  for (const step of steps) {
    const day = step === 'before' ? steppedDay(s, -1) : step === 'next' ? steppedDay(s, 1) : tappedDay(s, step)
    // walk stores the day itself, as the calendars do in targetDayChange; a step that gives no day
    // leaves the selection alone.
    if (day) s.targetDay = day
  }
  return s
}

afterEach(() => {
  vi.useRealTimers()
})

describe('week strip', () => {
  // Each case gives today, the steps, the seven day numbers, the selected date and the label. The
  // label names the year only when it differs from today's: 4 January 2026 seen from 2025 is
  // '2026年1月', while February 2024 seen from that same year is '2月'. In the last case 52 weeks
  // lead from 12 March 2025 to Wednesday 13 March 2024, and the tap on column 0 selects Monday the
  // 11th.
  it.each<[string, string, Step[], number[], string, string]>([
    ['from Wednesday 29 January a week on', '2025-01-29', ['next'], [3, 4, 5, 6, 7, 8, 9], '2025-02-05', '2月'],
    ['a week back from 29 January', '2025-01-29', ['before'], [20, 21, 22, 23, 24, 25, 26], '2025-01-22', '1月'],
    ['the new year\'s Sunday of a week over the year end', '2025-12-31', [6], [29, 30, 31, 1, 2, 3, 4], '2026-01-04', '2026年1月'],
    ['and a week on from there', '2025-12-31', [6, 'next'], [5, 6, 7, 8, 9, 10, 11], '2026-01-11', '2026年1月'],
    ['back over the year end', '2025-01-01', ['before'], [23, 24, 25, 26, 27, 28, 29], '2024-12-25', '2024年12月'],
    ['the week of Monday 26 February in a leap year', '2024-02-28', [], [26, 27, 28, 29, 1, 2, 3], '2024-02-28', '2月'],
    ['a week on from 29 February', '2024-02-29', ['next'], [4, 5, 6, 7, 8, 9, 10], '2024-03-07', '3月'],
    ['a week of two months: the label follows the day, the Monday', '2025-01-31', [0], [27, 28, 29, 30, 31, 1, 2], '2025-01-27', '1月'],
    ['and its Sunday', '2025-01-31', [6], [27, 28, 29, 30, 31, 1, 2], '2025-02-02', '2月'],
    ['a year back week by week and a tap', '2025-03-12', [...Array<Step>(52).fill('before'), 0], [11, 12, 13, 14, 15, 16, 17], '2024-03-11', '2024年3月'],
  ])('%s', (_name, today, steps, days, selected, label) => {
    const s = walk(today, steps)
    expect(s.dayList.map((r) => r.day)).toEqual(days)
    const [y, m, d] = s.targetDay
    expect(`${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`).toBe(selected)
    // The selected column always holds the selected day.
    expect(s.dayList[s.dayIndex]!.date).toBe(selected)
    expect(monthLabel(s)).toBe(label)
  })

  it("shows today's date without leading zeros and its weekday, Monday in column 0", () => {
    // 9 March 2025 is a Sunday, so it closes the week that began on the 3rd.
    const s = walk('2025-03-09', [])
    expect([todayLine(s), s.todayWeek, s.dayIndex, s.dayList[0]!.date]).toEqual(['2025.3.9', '星期日', 6, '2025-03-03'])
    expect(s.weekArr).toEqual(['一', '二', '三', '四', '五', '六', '日'])
  })
})
