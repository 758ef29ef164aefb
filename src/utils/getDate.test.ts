/*
 * Checks the calendar helpers, which take months as 1 to 12 and accept days or months out of
 * range. Most cases pass explicit dates around month ends, year ends and leap days, so they hold
 * whenever they run; the last block freezes the clock to test the default of today.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDay, getDayForMonth, getDayForWeek, getDayList, getTodayArr } from './getDate'

describe('formatDay', () => {
  // Out-of-range parts carry over: February 2024 has 29 days, so day 30 becomes March 1, while
  // month 0 is December of the year before.
  it.each([
    [[2024, 2, 30], [2024, 3, 1]],
    [[2024, 1, 0], [2023, 12, 31]],
    [[2023, 2, 29], [2023, 3, 1]],
    [[2024, 2, 29], [2024, 2, 29]],
    [[2024, 13, 1], [2025, 1, 1]],
    [[2024, 0, 15], [2023, 12, 15]],
    [[2024, 12, 32], [2025, 1, 1]],
    [[2024, 3, 0], [2024, 2, 29]],
  ])('normal %j gives %j', (date, want) => {
    expect(formatDay(date)).toEqual(want)
    expect(formatDay(date, 'normal')).toEqual(want)
  })

  // Only parts below 10 turn into padded text; 10 and above stay numbers, so one result can mix
  // both types and `toEqual` tells them apart.
  it.each([
    [[2024, 3, 5], [2024, '03', '05']],
    [[2024, 12, 15], [2024, 12, 15]],
    [[2024, 10, 9], [2024, 10, '09']],
    [[2024, 9, 10], [2024, '09', 10]],
  ])('format %j gives %j', (date, want) => {
    expect(formatDay(date, 'format')).toEqual(want)
  })

  it('another mode gives nothing', () => {
    expect(formatDay([2024, 1, 1], 'iso')).toBeUndefined()
  })
})

describe('getDayForWeek', () => {
  // After the date come the answers for "string", "number" and "index". The last two differ only
  // on Sunday: 7 against 0.
  it.each([
    [[2024, 1, 1], '星期一', 1, 1],
    [[2024, 1, 3], '星期三', 3, 3],
    [[2024, 1, 6], '星期六', 6, 6],
    [[2024, 1, 7], '星期日', 7, 0],
    [[2023, 12, 31], '星期日', 7, 0],
    [[2024, 2, 29], '星期四', 4, 4],
    [[2024, 3, 0], '星期四', 4, 4],
  ])('%j is %s', (date, text, num, index) => {
    expect(getDayForWeek('string', date)).toBe(text)
    expect(getDayForWeek(undefined, date)).toBe(text)
    expect(getDayForWeek('number', date)).toBe(num)
    expect(getDayForWeek('index', date)).toBe(index)
  })

  it('another kind gives nothing', () => {
    expect(getDayForWeek('name', [2024, 1, 1])).toBeUndefined()
  })
})

describe('getDayForMonth', () => {
  // The day may be missing or impossible, like 99, since only year and month are read. 1900 is no
  // leap year but 2000 is, being divisible by 400.
  it.each([
    [[2024, 2], 29],
    [[2023, 2], 28],
    [[1900, 2], 28],
    [[2000, 2], 29],
    [[2024, 1, 99], 31],
    [[2024, 4, 1], 30],
    [[2024, 12, 1], 31],
  ])('%j has %i days', (date, n) => {
    expect(getDayForMonth(date)).toBe(n)
  })
})

describe('getDayList', () => {
  const dates = (d: number[]) => getDayList(d).map((r) => r.date)

  // Wednesday 2025-01-01 is weekday 3, so the list takes two days before it, back to December 30,
  // and four after it, up to January 5.
  it.each([
    [[2024, 1, 3], '2024-01-01', '2024-01-07'],
    [[2023, 12, 31], '2023-12-25', '2023-12-31'],
    [[2024, 3, 1], '2024-02-26', '2024-03-03'],
    [[2025, 1, 1], '2024-12-30', '2025-01-05'],
    [[2024, 12, 30], '2024-12-30', '2025-01-05'],
    [[2023, 3, 1], '2023-02-27', '2023-03-05'],
    [[2024, 1, 0], '2023-12-25', '2023-12-31'],
  ])('%j: week %s to %s', (date, first, last) => {
    const list = dates(date)
    expect(list).toHaveLength(7)
    expect(list[0]).toBe(first)
    expect(list[6]).toBe(last)
  })

  it('walks day by day across the year end', () => {
    expect(dates([2025, 1, 1])).toEqual([
      '2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04', '2025-01-05',
    ])
  })

  it('records hold numbers and padded texts', () => {
    expect(getDayList([2024, 3, 1])[0]).toEqual({ year: 2024, month: 2, day: 26, yearMonth: '2024-02', date: '2024-02-26' })
    expect(getDayList([2024, 3, 1])[6]).toEqual({ year: 2024, month: 3, day: 3, yearMonth: '2024-03', date: '2024-03-03' })
  })
})

describe('today defaults', () => {
  // Puts the real clock back even when an expectation fails, so the frozen time can't reach a
  // later test.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('every date argument defaults to today', () => {
    vi.useFakeTimers()
    // `Date` counts months from 0, so 1 is February. At 23:59 local time, a helper reading the UTC
    // day would already give March 1 in zones west of Greenwich.
    vi.setSystemTime(new Date(2024, 1, 29, 23, 59))
    expect(getTodayArr()).toEqual([2024, 2, 29])
    expect(formatDay()).toEqual([2024, 2, 29])
    expect(getDayForWeek()).toBe('星期四')
    expect(getDayForMonth()).toBe(29)
    expect(getDayList()[0]!.date).toBe('2024-02-26')
  })
})
