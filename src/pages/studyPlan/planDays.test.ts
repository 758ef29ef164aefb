/*
 * Checks how plan days are sorted against a given day: the window shown first, paging back through
 * earlier days, the marks, the progress count and the card names. Plans are generated from a start
 * date, and today is passed in as a number, so results don't hang on the real clock. Only the time
 * zone test changes the process's zone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { PlanDay } from '@/api/studyPlan'
import { MARK, cardNames, dayNumber, getHasDay, getPreInfo, initShowInfo, isStudyed, localDay, progressPercent } from './planDays'

/** n days from `start` (YYYY-MM-DD), one every `every` days; `done` marks the days (by place) with both states 1. */
function plan(start: string, n: number, every = 1, done: number[] = []): PlanDay[] {
  // Split by hand because Date reads a bare YYYY-MM-DD text as UTC midnight, which can fall on the
  // day before in local time.
  const [y, m, d] = start.split('-').map(Number) as [number, number, number]
  return Array.from({ length: n }, (_, k) => {
    // Date carries a day past the month's end over: 25 January plus 7 is day 32, which becomes 1
    // February.
    const t = new Date(y, m - 1, d + k * every)
    const studyday = `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`
    const state = done.includes(k) ? 1 : 0
    return { id: k, studyday, study_image: '', pic_info: [], review_info: [], finish_state: state, rev_finish_state: state }
  })
}

const day = (text: string) => dayNumber(text)!
const dates = (list: PlanDay[]) => list.map((d) => d.studyday)

describe('the window of days', () => {
  type Case = [name: string, days: PlanDay[], today: string, first: string | null, shown: number, pageBacks: number[]]
  // Traced for the 10th day coming: on 9 March the days 1 to 9 are not upcoming. The last two of
  // them, the 8th and 9th, join the 10th to 14th, which makes 7 shown and leaves 7 to page back.
  const cases: Case[] = [
    ['every day still ahead: all shown, nothing to page back', plan('2024-03-10', 14), '2024-03-01', '2024-03-10', 14, []],
    ['the 10th day coming: the window starts at the 8th, seven earlier days', plan('2024-03-01', 14), '2024-03-09', '2024-03-08', 7, [7]],
    ['exactly 8 earlier days come back at once', plan('2024-03-01', 14), '2024-03-10', '2024-03-09', 6, [8]],
    ['20 earlier days come back as 8, 8 and 4', plan('2024-03-01', 30), '2024-03-22', '2024-03-21', 10, [8, 8, 4]],
    ['every day over: an empty window, page backs from the end', plan('2024-02-01', 14), '2024-03-01', null, 0, [8, 6]],
    ['across a month end: the day of the 1st is coming on the 31st', plan('2024-01-25', 14), '2024-01-31', '2024-01-30', 9, [5]],
    ['across a year end, a day every 2 days', plan('2023-12-20', 10, 2), '2024-01-01', '2023-12-30', 5, [5]],
    ['the first day is tomorrow: no day before it to show', plan('2024-03-02', 5), '2024-03-01', '2024-03-02', 5, []],
    ['the first day is today: it leads the window', plan('2024-03-01', 5), '2024-03-01', '2024-03-01', 5, []],
  ]
  it.each(cases)('%s', (_name, days, today, first, shown, pageBacks) => {
    const w = initShowInfo(days, day(today))
    expect(w.planInfo[0]?.studyday ?? null).toBe(first)
    expect(w.planInfo).toHaveLength(shown)
    // Both parts joined must give the plan again, so no day is lost, doubled or moved.
    expect([...w.prePlanInfo, ...w.planInfo]).toEqual(days)
    for (const n of pageBacks) {
      // Read before the call, because getPreInfo changes the window in place.
      const before = w.planInfo.length
      expect(getPreInfo(w)).toBe(true)
      expect(w.planInfo.length - before).toBe(n)
      expect(dates([...w.prePlanInfo, ...w.planInfo])).toEqual(dates(days))
    }
    expect(w.prePlanInfo).toEqual([])
    expect(getPreInfo(w)).toBe(false)
  })
})

describe("today is the phone's local calendar day", () => {
  const tz = process.env.TZ
  afterEach(() => {
    process.env.TZ = tz
  })

  // Date counts months from 0, so month 0 here must come out as 01 in the day number.
  it.each([
    ['the last second of a month end', new Date(2024, 0, 31, 23, 59, 59), 20240131],
    ['midnight after it', new Date(2024, 1, 1, 0, 0, 0), 20240201],
    ['the last second of a year', new Date(2023, 11, 31, 23, 59, 59), 20231231],
    ['a leap day', new Date(2024, 1, 29, 12), 20240229],
  ])('%s', (_name, at, expected) => {
    expect(localDay(at)).toBe(expected)
  })

  it('east of UTC, the local date past midnight counts while the UTC date is still the day before', () => {
    // Set before the plan and the dates are made, as both go through local calendar fields.
    process.env.TZ = 'Asia/Shanghai'
    const days = plan('2024-01-25', 14)
    // 00:30 on 1 February in Shanghai is still 31 January in UTC.
    const before = localDay(new Date('2024-01-31T15:59:59Z'))
    const after = localDay(new Date('2024-01-31T16:30:00Z'))
    expect([before, after]).toEqual([20240131, 20240201])
    // On 1 February the first upcoming day is the 2nd, and the two days before it lead the window.
    expect(initShowInfo(days, after).planInfo[0]!.studyday).toBe('2024-01-31')
    expect(isStudyed(days[6]!, true, before)).toBeNull()
    expect(isStudyed(days[6]!, true, after)).toBe(MARK.missed)
    // The 31st is the seventh day: while it is today only the 6 before it are over, and after
    // midnight it counts as well.
    expect([getHasDay(days, before), getHasDay(days, after)]).toEqual([6, 7])
  })
})

describe('marks and progress', () => {
  // Places 0 and 5 are 1 March, already over, and 6 March, which is today.
  const days = plan('2024-03-01', 14, 1, [0, 5])
  const today = day('2024-03-06')
  it.each([
    ['a past day with both states 1', 0, true, MARK.learned],
    ['a past day not done', 1, true, MARK.missed],
    ['today, done', 5, true, null],
    ['tomorrow', 6, true, null],
    ['a course not joined', 0, false, null],
  ])('%s', (_name, k, joined, mark) => {
    expect(isStudyed(days[k]!, joined, today)).toBe(mark)
  })

  it('one state of a past day missing is a missed day', () => {
    // A copy, so the plan shared by these tests keeps its states.
    const d = { ...days[0]!, rev_finish_state: 0 }
    expect(isStudyed(d, true, today)).toBe(MARK.missed)
  })

  it('counts the days over and the days ahead that are done; 0% without days', () => {
    expect(getHasDay(plan('2024-03-01', 14), today)).toBe(5)
    // 5 days are over and today is done, which makes 6; 1 March is both over and done but counts
    // once.
    expect(getHasDay(days, today)).toBe(6)
    expect(progressPercent(6, 14)).toBeCloseTo(42.857, 2)
    expect(progressPercent(0, 0)).toBe(0)
  })
})

describe('card names of a day', () => {
  // Names between the first and the last are dropped. The separator brings its own spaces, so '. .
  // .' joins straight onto the names.
  it.each([
    [[], ' ... ', ''],
    [['apple'], ' ... ', ' apple'],
    [['apple', 'cat'], ' ... ', ' apple ... cat'],
    [['a', 'o', 'e'], '. . .', ' a. . .e'],
  ])('%j with %j', (names, sep, text) => {
    expect(cardNames(names, sep)).toBe(text)
  })
})
