// The study-plan API and the studyPlan namespace against the simulator's
// study server over real HTTP: logged out and logged in, joining, changing
// and leaving a course, and the days the simulator makes for its date.
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The store and the study API both import '@/platform', so both see this mixture: real requests,
// but the fake's storage, dialogs and toasts, which the tests fill and check.
vi.mock('@/platform', async () => {
  const fake = await import('./fakePlatform')
  const real = await import('@/platform/http')
  return { ...fake, request: real.request }
})

import * as fake from './fakePlatform'
import type { Sim } from '../../sim/index.ts'
import { useSim } from './simHarness'
import { DEMO_ACCOUNT, userModule } from '../../sim/api/user.ts'
import { studyModule } from '../../sim/api/study.ts'
import { createRootStore, type AppStore } from '@/store'
import { NO_DEVICE_DIALOG } from '@/store/moduls/studyPlan'
import { getPlanInfoAPI, getPlanInfoImgAPI, jionPlanAPI } from '@/api/studyPlan'

let sim: Sim
let store: AppStore

useSim([userModule, studyModule], (s) => (sim = s))
// The storage is emptied before the store is created, so no sign-in of an earlier test can reach
// the new store. The date is set each time because the harness resets the simulator after every
// test, and the expected days below are counted from 2024-05-13.
beforeEach(async () => {
  fake.resetFake()
  store = createRootStore()
  await sim.callAction('study.date', { date: '2024-05-13' })
})

/** Signs the phone in as the app would have: a token, the flag and the user info. */
function signIn(phone = DEMO_ACCOUNT.phone): void {
  // No login request is made: the same token is put into the simulator's account and the phone's
  // secure storage, so the two agree. The account must already exist, or the assignment below
  // throws.
  const account = sim.state.accounts.find((a) => a.phone === phone)!
  account.token = `tok-${phone}`
  fake.secureStorage.set('token_type', 'Bearer')
  fake.secureStorage.set('access_token', account.token)
  fake.storage.set('login_status', true)
}

const flags = () => store.state.studyPlan.english.map((c) => c.study_plan)
/**
 * `n` counts from 1, as the grades do. The course is looked up anew on each call, so a check after
 * a dispatch sees the current list and not an object from before it.
 */
const english = (n: number) => store.state.studyPlan.english[n - 1]!
/**
 * A body that is not JSON comes out as the name of its kind, so a request with the wrong encoding
 * fails the comparison visibly.
 */
const bodies = (path: string) => sim.requestsTo(`/api/qv/study/${path}`).map((r) => (r.body.kind === 'json' ? r.body.value : r.body.kind))

describe('logged out', () => {
  it('the courses and the plan come from the default request, without a token; every course gets the same plan', async () => {
    await store.dispatch('studyPlan/getAllPlan', 2)
    expect(flags()).toEqual([0, 0, 0, 0, 0, 0])
    const a = await getPlanInfoAPI(2, 1)
    const b = await getPlanInfoAPI(2, 5)
    expect(a).toEqual(b)
    expect(a!.list.map((d) => d.studyday).slice(0, 2)).toEqual(['2024-05-13', '2024-05-14'])
    // Neither plan request carries the grade, which is why grades 1 and 5 get the same plan above.
    expect(bodies('default')).toEqual([
      { type: 'course', course_type: 2 },
      { type: 'plan', course_type: 2 },
      { type: 'plan', course_type: 2 },
    ])
    expect(sim.requestsTo('/api/qv/study/default').every((r) => r.headers['custom-header'] === 'none' && !r.headers.authorization)).toBe(true)
  })
})

describe('logged in', () => {
  beforeEach(() => signIn())

  it("the server's list replaces the catalogue's flags and counts; a join and a leave flip one course", async () => {
    // These are the store's own flags before any request. The server's list then clears the sixth,
    // as the demo account has only joined the second course.
    expect(flags()).toEqual([0, 1, 0, 0, 0, 1])
    await store.dispatch('studyPlan/getAllPlan', 2)
    expect(flags()).toEqual([0, 1, 0, 0, 0, 0])
    expect(english(1).goodsid).toBe('1301`')
    // Kept as a number now, to compare with the count that the server sends after the join.
    const learners = english(1).study_numb

    expect(await store.dispatch('studyPlan/toJoin', english(1))).toBe(true)
    // The flag has changed although the list was not fetched again; the dispatch further down then
    // checks that the server agrees.
    expect(flags()).toEqual([1, 1, 0, 0, 0, 0])
    expect(bodies('addplan')).toEqual([{ course_type: 2, grade: 1, everytime_days: 1, amount: 2 }])
    await store.dispatch('studyPlan/getAllPlan', 2)
    expect([flags()[0], english(1).study_numb]).toEqual([1, learners + 1])
    const plan = await getPlanInfoAPI(2, 1)
    expect(plan).toMatchObject({ everytime_days: 1, amount: 2 })
    // An amount of 2 gives two cards a day, and the first day has nothing earlier to review.
    expect(plan!.list[0]).toMatchObject({ studyday: '2024-05-13', pic_info: ['apple', 'cat'], review_info: [] })

    expect(await store.dispatch('studyPlan/toExit', english(1))).toBe(true)
    expect(flags()).toEqual([0, 1, 0, 0, 0, 0])
    await store.dispatch('studyPlan/getAllPlan', 2)
    expect(flags()[0]).toBe(0)
    expect(fake.showModal).not.toHaveBeenCalled()
  })

  it('leaving a course not joined keeps the flag, with no message', async () => {
    // Sets the flag in the store only. The server knows of no such join, so it turns the leave
    // down, and the flag staying 1 shows that the store changes it only on success.
    store.commit('studyPlan/changeStudyPlan', english(3))
    expect(await store.dispatch('studyPlan/toExit', english(3))).toBe(false)
    expect(english(3).study_plan).toBe(1)
    expect(fake.showToast).not.toHaveBeenCalled()
  })

  it('a change of plan with empty values keeps them; typed ones change interval and amount, keeping the start', async () => {
    expect(await jionPlanAPI(2, 2, '', '')).toBe(true)
    expect(await getPlanInfoAPI(2, 2)).toMatchObject({ everytime_days: 1, amount: 2 })
    expect(await jionPlanAPI(2, 2, '3', '4')).toBe(true)
    const plan = (await getPlanInfoAPI(2, 2))!
    // The start stays at 2024-05-07, so an interval of 3 gives the 7th, 10th and 13th.
    expect(plan).toMatchObject({ everytime_days: 3, amount: 4 })
    // Joined six days before the simulator's date.
    expect(plan.list.slice(0, 3).map((d) => d.studyday)).toEqual(['2024-05-07', '2024-05-10', '2024-05-13'])
    // The amount typed as '4' now gives four cards on a day.
    expect(plan.list[1]!.pic_info).toHaveLength(4)
    // The empty strings are sent as they are, so it is the server that keeps the old values.
    expect(bodies('addplan').slice(0, 1)).toEqual([{ course_type: 2, grade: 2, everytime_days: '', amount: '' }])
  })

  it('days before the date were worked on or missed, the rest are to do; a day gives its cards', async () => {
    const plan = (await getPlanInfoAPI(2, 2))!
    // Dates written as YYYY-MM-DD sort as text in the order of time, so a string comparison is
    // enough.
    const past = plan.list.filter((d) => d.studyday < '2024-05-13')
    // From 2024-05-07 to 2024-05-12 with one study day per day makes six.
    expect(past).toHaveLength(6)
    // Each pair is the study state and then the review state. All three must occur, and '01', a
    // review done without its study, must not.
    expect(new Set(past.map((d) => `${d.finish_state}${d.rev_finish_state}`))).toEqual(new Set(['11', '10', '00']))
    expect(plan.list.filter((d) => d.studyday >= '2024-05-13').every((d) => d.finish_state === 0 && d.rev_finish_state === 0)).toBe(true)
    const first = await getPlanInfoImgAPI(plan.list[0]!.id)
    // A day without reviews answers one empty object here, not an empty array.
    expect(first!.review).toEqual([{}])
    expect(first!.study.map((c) => c.name)).toEqual(['apple', 'cat'])
    const second = await getPlanInfoImgAPI(plan.list[1]!.id)
    // The second day reviews what the first one taught.
    expect(second!.review.map((c) => c.name)).toEqual(['apple', 'cat'])
    expect(second!.study.every((c) => c.state === plan.list[1]!.finish_state)).toBe(true)
    expect(await getPlanInfoImgAPI(999999)).toBeUndefined()
  })
})

describe('without a bound device', () => {
  it('a join shows the dialog and the course stays not joined', async () => {
    // The account has to be added before `signIn`, which looks it up by phone.
    await sim.callAction('user.addAccount', { phone: '13900000001', password: 'abc12345', info: { id: 2002, phone: '13900000001' } })
    signIn('13900000001')
    await store.dispatch('studyPlan/getAllPlan', 1)
    expect(await store.dispatch('studyPlan/toJoin', store.state.studyPlan.chinese[0]!)).toBe(false)
    expect(fake.showModal).toHaveBeenCalledWith({ title: '提示', content: NO_DEVICE_DIALOG, showCancel: false })
    expect(store.state.studyPlan.chinese[0]!.study_plan).toBe(0)
    expect(fake.showToast).not.toHaveBeenCalled()
  })
})

describe('failures', () => {
  it('a refused join says "请登录账号。"; a request without answer changes nothing and says the network failed', async () => {
    signIn()
    // The refusal is in the body's code; the HTTP status is still 200, so checking the status
    // alone would take this for a join.
    sim.reply('POST', '/api/qv/study/addplan', { status: 200, body: { code: 10003, message: 'no' } })
    expect(await store.dispatch('studyPlan/toJoin', english(3))).toBe(false)
    expect(fake.showToast).toHaveBeenLastCalledWith({ title: '请登录账号。', icon: 'error' })
    sim.reply('POST', '/api/qv/study/coursepage', { drop: true })
    await store.dispatch('studyPlan/getAllPlan', 2)
    // Still the store's own flags, as in the logged-in test before its first fetch: the refused
    // join did not set the third, and the dropped request did not replace the list.
    expect(flags()).toEqual([0, 1, 0, 0, 0, 1])
    expect(fake.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '网络异常,请稍后重试' }))
  })
})
