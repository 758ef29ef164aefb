/*
 * Drives the course, notice and day-count endpoints over HTTP, on a simulator that runs the
 * `apiModules`. The harness callback puts that simulator in `sim`, and a test that needs an
 * account signs in through it before its requests. Replies are compared with what `madeCourses`
 * and `countsOfDay` return when called directly. Faults in a request show up in `sim.problems`, so
 * that list is checked as well as the reply.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { apiModules } from './index.ts'
import { madeCourses } from './schedule.ts'
import { countsOfDay } from './everyday.ts'
import { signInAuth, useSimFile } from '../../test/api/simHarness.ts'

let sim: Sim
useSimFile({ modules: apiModules }, (s) => (sim = s))

const signIn = () => signInAuth(sim)

const get = async (path: string, auth?: string) =>
  (await fetch(`${sim.urls.api}${path}`, { headers: auth ? { Authorization: auth } : { 'custom-header': 'none' } })).json() as Promise<Record<string, unknown>>

const count = async (body: unknown, auth?: string) =>
  (await fetch(`${sim.urls.api}/everyday/index`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : { 'custom-header': 'none' }) },
    body: JSON.stringify(body),
  }).then((r) => r.json())) as Record<string, unknown>

describe('timetable, notices and day counts of the simulator', () => {
  it('serves any month: the day in data, its month in days; a day set by a test replaces the made ones', async () => {
    const auth = await signIn()
    // December, a leap February and a month in another decade cover the year end and the varying
    // month length.
    for (const [y, m] of [[1999, 12], [2024, 2], [2031, 7]] as const) {
      const made = madeCourses(y, m)
      const days = Object.keys(made)
      expect(days.length).toBeGreaterThan(3)
      expect(days.every((d) => d.startsWith(`${y}-${String(m).padStart(2, '0')}-`))).toBe(true)
      const b = await get(`/user/course?data=${days[0]}`, auth)
      expect(b).toEqual({ code: 0, message: 'success', data: made[days[0]!], days: made })
    }
    // The generator is seeded from year and month, so a second call must repeat the first.
    expect(madeCourses(2024, 2)).toEqual(madeCourses(2024, 2))
    const course = { lesson_name: '<b>&#%+</b>', teacher1_name: 'T', classroom_name: 'R', class_date: '2024-02-29', start_time: '09:00', end_time: '10:00' }
    await sim.callAction('schedule.setDay', { date: '2024-02-29', courses: [course] })
    // Asks for the 1st although the 29th was set, which shows that `days` covers the month and not
    // just the day asked for.
    const b = (await get('/user/course?data=2024-02-01', auth)) as { days: Record<string, unknown> }
    expect(b.days['2024-02-29']).toEqual([course])
    expect(sim.problems).toEqual([])
  })

  it('refuses without a login (not as an expiry) and records a day that is no day', async () => {
    expect(await get('/user/course?data=2025-01-29')).toMatchObject({ code: 10002 })
    expect(await get('/notice')).toMatchObject({ code: 10002 })
    expect(await count({ sdata: '2025-01-29', type: 'count' })).toMatchObject({ code: 10002 })
    expect(sim.problems).toEqual([])
    // The day is checked before the login refusal is returned, so this request is recorded even
    // without a token.
    await get('/user/course?data=2025-02-30')
    await count({ sdata: '2025-01-29', type: 'count', page: 1 })
    await count({ sdata: '2025-01-29', type: 'learn', cardtype: 1 })
    // One problem for each of the three requests above; the plain logged-out requests before them
    // added none.
    expect(sim.problems).toHaveLength(3)
  })

  it("lists the account's notices as a bare array and answers a day's counts", async () => {
    const auth = await signIn()
    const list = (await get('/notice', auth)) as unknown as Record<string, unknown>[]
    expect(Array.isArray(list)).toBe(true)
    expect(list.length).toBeGreaterThan(0)
    // Types go round by index, so seeing all three takes at least three courses in the month the
    // simulator started in.
    expect(new Set(list.map((n) => n.type))).toEqual(new Set(['system', 'class', 'school']))
    expect(list[0]!.start_time).toMatch(/^\d\d:\d\d:00$/)
    expect(await count({ sdata: '2025-01-29', type: 'count' }, auth)).toEqual({ code: 0, message: 'success', data: countsOfDay('2025-01-29') })
    expect(sim.problems).toEqual([])
  })
})
