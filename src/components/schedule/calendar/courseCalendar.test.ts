/*
 * Drives CourseCalendar with a getSchedule whose promises the tests resolve by hand, so they
 * choose when replies come and in what order. setup fixes today's date, starts from a fresh state
 * and gathers the requests in asked and the dayChange payloads in payloads. A test moves the
 * selection, compares the requested dates, answers, and then looks at the payloads, the kept
 * months and the dots.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/platform'
import type { CourseRecord, CourseReply } from '@/api/getSchedule'
import { dayText } from '@/utils/getDate'
import { CourseCalendar, newCourseCalendarState } from './courseCalendar'

const course = (date: string, name = '吃子技巧'): CourseRecord => ({
  lesson_name: name,
  teacher1_name: '王老师',
  classroom_name: '一号教室',
  class_date: date,
  start_time: '09:00',
  end_time: '10:30',
})

/** A server of one course on the 5th of every month and nothing else. */
function monthReply(date: string): HttpResult {
  // For '2025-02-04' the first eight characters are '2025-02-', which gives '2025-02-05'; data
  // below is then empty, since only a request for the 5th itself finds a course.
  const fifth = `${date.slice(0, 8)}05`
  const days = { [fifth]: [course(fifth)] }
  return { ok: true, statusCode: 200, header: {}, data: { code: 0, message: 'success', data: days[date] ?? [], days } }
}

interface Asked {
  date: string
  answer(res?: HttpResult): Promise<void>
}

function setup(today: string, loggedIn: boolean) {
  // Without vi.useFakeTimers this replaces Date alone. The text has no zone, so it means 10:00
  // local time, well away from midnight.
  vi.setSystemTime(new Date(`${today}T10:00:00`))
  const asked: Asked[] = []
  const payloads: (CourseReply | undefined)[] = []
  const noReply = vi.fn()
  const s = newCourseCalendarState()
  const cal = new CourseCalendar(s, {
    getSchedule: (day) =>
      new Promise((resolve) => {
        const date = dayText(day)
        asked.push({
          date,
          answer: async (res = monthReply(date)) => {
            resolve(res)
            // resolve only queues the calendar's then callback; yielding to the microtask queue
            // lets it run before answer returns, so its effects can be checked at once.
            await Promise.resolve()
            await Promise.resolve()
          },
        })
      }),
    dayChange: (p) => payloads.push(p),
    getLoginStatus: () => loggedIn,
    noReply,
  })
  const answerAll = async () => {
    // splice empties asked before answering, so a later dates() lists only the requests made
    // since.
    for (const a of asked.splice(0)) await a.answer()
  }
  const dotted = () => s.dayList.filter((r) => cal.hasDot(r)).map((r) => r.date)
  return { s, cal, asked, payloads, noReply, answerAll, dotted, dates: () => asked.map((a) => a.date) }
}

const FAILED: HttpResult = { ok: false, errMsg: 'request:fail' }

beforeEach(() => void vi.useRealTimers())
afterEach(() => void vi.useRealTimers())

describe('course calendar', () => {
  it('mount when logged in: today twice, then the months either side; the month kept gives the dots', async () => {
    const c = setup('2025-02-04', true)
    c.cal.mount()
    // The first request is for the day's list, the second for keeping the month; the last two come
    // from monthWatch, which mount calls with no earlier day so that the month counts as changed.
    expect(c.dates()).toEqual(['2025-02-04', '2025-02-04', '2025-01-01', '2025-03-01'])
    await c.answerAll()
    // The day's reply, then the member of the month's.
    expect(c.payloads).toEqual([
      { code: 0, message: 'success', data: [], days: { '2025-02-05': [course('2025-02-05')] } },
      { code: 0, data: [] },
    ])
    expect(Object.keys(c.s.scheduleData).sort()).toEqual(['2025-01', '2025-02', '2025-03'])
    expect(c.dotted()).toEqual(['2025-02-05'])
  })

  it('a week on from 29 January asks for the day and for March, the months kept are not asked again', async () => {
    const c = setup('2025-01-29', true)
    c.cal.mount()
    await c.answerAll()
    c.cal.nextWeek()
    // 29 January plus seven days is 5 February. Of its neighbours January is already kept, and
    // February itself came with the mount's prefetch, which is why its dot shows below.
    expect(c.dates()).toEqual(['2025-02-05', '2025-03-01'])
    await c.answerAll()
    expect(c.payloads.at(-1)?.data).toEqual([course('2025-02-05')])
    expect(c.dotted()).toEqual(['2025-02-05'])
    // Within the month: only the day.
    c.cal.dayIndexChange(0)
    expect(c.dates()).toEqual(['2025-02-03'])
  })

  it('a prefetch that failed leaves its month to be asked again at the next change of month', async () => {
    const c = setup('2025-01-29', true)
    c.cal.mount()
    // An undefined argument takes answer's default, the normal month reply, so the February
    // prefetch alone fails.
    for (const a of c.asked.splice(0)) await a.answer(a.date === '2025-02-01' ? FAILED : undefined)
    expect(Object.keys(c.s.scheduleData).sort()).toEqual(['2024-12', '2025-01'])
    c.cal.nextWeek() // into February: January kept, March asked
    expect(c.dates()).toEqual(['2025-02-05', '2025-03-01'])
    await c.answerAll()
    // February is still not kept although the reply for the 5th held its days: a selected day's
    // request only feeds dayChange and never writes scheduleData.
    c.cal.beforeWeek() // back into January: February asked again, December kept
    expect(c.dates()).toEqual(['2025-01-29', '2025-02-01'])
  })

  it('logged out: every day is asked for, nothing is kept, no dot, no neighbouring month', async () => {
    const c = setup('2025-01-29', false)
    c.cal.mount()
    c.cal.nextWeek()
    c.cal.nextWeek()
    expect(c.dates()).toEqual(['2025-01-29', '2025-02-05', '2025-02-12'])
    await c.answerAll()
    expect(c.s.scheduleData).toEqual({})
    expect(c.dotted()).toEqual([])
  })

  it("a reply for a day that is no longer selected is dropped, whatever order the replies come in", async () => {
    const c = setup('2025-01-29', false)
    c.cal.mount()
    await c.answerAll()
    // Empties the array in place, because the dayChange callback keeps pushing to this same one;
    // the mount's payload is out of the way.
    c.payloads.length = 0
    c.cal.dayIndexChange(4) // Friday 31st
    c.cal.nextWeek() // Friday 7 February
    const [friday, next] = c.asked.splice(0)
    await next!.answer()
    await friday!.answer()
    // Neither Friday has a course, so it is the single payload that shows the reply for the 31st
    // was dropped.
    expect(c.payloads.map((p) => p?.data)).toEqual([[]])
    expect(c.s.targetDay).toEqual([2025, 2, 7])
  })

  it("a failed day's request goes out as an absent payload, with the no-reply note", async () => {
    const c = setup('2025-01-29', false)
    c.cal.mount()
    await c.asked.shift()!.answer(FAILED)
    expect(c.payloads).toEqual([undefined])
    expect(c.noReply).toHaveBeenCalledTimes(1)
  })

  it('"今天" hands over the kept member at once and then the reply; from the same month number of another year it asks no months', async () => {
    const c = setup('2025-03-05', true)
    c.cal.mount()
    await c.answerAll()
    // A year back, week by week, keeps the months it passes.
    for (let i = 0; i < 52; i++) c.cal.beforeWeek()
    await c.answerAll()
    // 52 weeks are 364 days, which leads from 5 March 2025 to 6 March 2024: monthWatch compares
    // month numbers only, so the jump back from here counts as no change of month.
    expect(c.s.targetDay.slice(0, 2)).toEqual([2024, 3])
    c.payloads.length = 0
    c.cal.toToday()
    expect(c.dates()).toEqual(['2025-03-05'])
    // Built from the kept month before any reply, hence without the message and days that a server
    // reply carries.
    expect(c.payloads).toEqual([{ code: 0, data: [course('2025-03-05')] }])
    await c.answerAll()
    expect(c.payloads).toHaveLength(2)
    expect(c.s.dayList[c.s.dayIndex]!.date).toBe('2025-03-05')
  })
})
