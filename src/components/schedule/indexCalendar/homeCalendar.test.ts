/*
 * Drives HomeCalendar with a getCount answered by hand and a small store in the place of homeData.
 * changeDate writes the day that date() reads back, and the calendar uses it both to choose what
 * to ask for and to decide whether a reply still counts. The tests switch the login, move the day
 * and then compare the requests and the stored records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/platform'
import type { CountRecord } from '@/api/getCount'
import { dayText } from '@/utils/getDate'
import type { Day } from '../weekStrip'
import { HomeCalendar, newHomeCalendarState } from './homeCalendar'

const counts = (date: string): HttpResult => ({
  ok: true,
  statusCode: 200,
  header: {},
  data: { code: 0, data: { sdata: date, count: { learn: { '1': 2 }, qipu: 1 } } },
})

function setup(today: string) {
  vi.setSystemTime(new Date(`${today}T10:00:00`))
  const store: { date: Day | undefined; records: (CountRecord | undefined)[] } = { date: undefined, records: [] }
  const asked: { date: string; answer(res?: HttpResult): Promise<void> }[] = []
  let loggedIn = false
  const noReply = vi.fn()
  const s = newHomeCalendarState()
  const cal = new HomeCalendar(s, {
    getCount: (day, type) => {
      expect(type).toBe('count')
      return new Promise((resolve) => {
        const date = dayText(day)
        // The comma expression resolves the request and then yields twice, so the calendar's
        // callback has run by the time answer settles.
        asked.push({ date, answer: async (res = counts(date)) => void (resolve(res), await Promise.resolve(), await Promise.resolve()) })
      })
    },
    date: () => store.date,
    changeDate: (d) => (store.date = d),
    changeStudyRecord: (r) => store.records.push(r),
    getLoginStatus: () => loggedIn,
    noReply,
  })
  return {
    s,
    cal,
    store,
    asked,
    noReply,
    // Changes the variable that getLoginStatus reads, so it takes effect at the next change of
    // day, when the calendar asks again.
    login: (v: boolean) => (loggedIn = v),
    // Reading the dates also empties asked, so each call lists only the requests made since the
    // last one.
    dates: () => asked.splice(0).map((a) => a.date),
    shown: () => s.dayList[s.dayIndex]!.date,
  }
}

afterEach(() => void vi.useRealTimers())

describe('home calendar', () => {
  it("logged out: the mount asks for today's counts, another day asks nothing and keeps today's", async () => {
    const c = setup('2025-01-29')
    c.cal.mount()
    const [today] = c.asked.splice(0)
    expect(today!.date).toBe('2025-01-29')
    await today!.answer()
    c.cal.nextWeek()
    expect(c.asked).toEqual([])
    expect(c.store.date).toEqual([2025, 2, 5])
    expect(c.store.records.map((r) => r?.sdata)).toEqual(['2025-01-29'])
  })

  it('the first isFirstGetRecords brings the strip back to today with the counts, later ones reload the chosen day', async () => {
    const c = setup('2025-01-29')
    c.cal.mount()
    // Called only to throw away the mount's request.
    c.dates()
    c.cal.nextWeek() // logged out: a day of the next week, nothing asked
    c.login(true)
    c.cal.isFirstGetRecords()
    // The first call goes through toToday, which moves the day from 5 February back to 29 January
    // and asks for counts whatever the login.
    expect([c.dates(), c.shown(), c.s.targetDay]).toEqual([['2025-01-29'], '2025-01-29', [2025, 1, 29]])
    c.cal.dayIndexChange(0)
    expect(c.dates()).toEqual(['2025-01-27'])
    // isFirst is set by now, so the call only reloads the store's day, Monday the 27th.
    c.cal.isFirstGetRecords()
    expect([c.dates(), c.shown()]).toEqual([['2025-01-27'], '2025-01-27'])
  })

  it('the counts of a day no longer chosen are dropped; an error reply stores an absent record, no reply nothing', async () => {
    const c = setup('2025-01-29')
    c.login(true)
    c.cal.mount()
    await c.asked.shift()!.answer()
    c.cal.dayIndexChange(0)
    c.cal.dayIndexChange(1)
    const [monday, tuesday] = c.asked.splice(0)
    await tuesday!.answer()
    // The store holds the 28th by now, so Monday's reply no longer matches its day and adds no
    // record.
    await monday!.answer()
    expect(c.store.records.map((r) => r?.sdata)).toEqual(['2025-01-29', '2025-01-28'])
    c.cal.dayIndexChange(2)
    await c.asked.shift()!.answer({ ok: true, statusCode: 200, header: {}, data: { code: 500, message: 'error' } })
    c.cal.dayIndexChange(3)
    await c.asked.shift()!.answer({ ok: false, errMsg: 'request:fail' })
    // The error body added the one undefined; the failed request called noReply and added nothing.
    expect(c.store.records.slice(2)).toEqual([undefined])
    expect(c.noReply).toHaveBeenCalledTimes(1)
  })
})
