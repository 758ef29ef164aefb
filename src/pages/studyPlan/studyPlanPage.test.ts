/*
 * Drives StudyPlanPage through fake deps, with no component mounted. The fakes read the module
 * variables c, answer and join at call time, so a test can change the course or the server's
 * answer after the page is built. beforeEach resets them and makes a new page and state. The
 * page's date comes from deps.now, while the 1000 ms pull lock runs on fake timers, so the two are
 * moved separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_DEVICE, type CourseRecord, type JoinResult, type PlanDay, type PlanRecord } from '@/api/studyPlan'
import { MARK } from './planDays'
import { PLAN_TEXT, StudyPlanPage, newStudyPlanState, type StudyPlanDeps } from './studyPlanPage'

/** A daily plan of n days from 1 March 2024; `done` days (by place) have both states 1. */
function plan(n = 14, done: number[] = []): PlanRecord {
  // Place k is day k + 1 of March, so n must stay at 31 or less. The first day has no review
  // cards.
  const list: PlanDay[] = Array.from({ length: n }, (_, k) => ({
    id: 100 + k,
    studyday: `2024-03-${String(k + 1).padStart(2, '0')}`,
    study_image: `d${k}.png`,
    pic_info: ['apple', 'cat', 'dog'],
    review_info: k ? ['fish'] : [],
    finish_state: done.includes(k) ? 1 : 0,
    rev_finish_state: done.includes(k) ? 1 : 0,
  }))
  return { everytime_days: 1, amount: 3, list }
}

/**
 * Type 2 and index 3 are the two arguments the API calls are expected to carry; study_plan 1 means
 * joined.
 */
const course = (study_plan: number): CourseRecord => ({ index: 3, name: '趣味英语③', type: 2, tag: [], imgUrl: '', study_numb: 1, shop: 0, study_plan, key: 'e3' })

let c: CourseRecord
let answer: PlanRecord | undefined
let join: JoinResult
function fakeDeps() {
  // The plan is cloned for each answer because the page keys the day records it receives, and a
  // shared object would carry those changes into the next load.
  return {
    course: () => c,
    getPlanInfoAPI: vi.fn<StudyPlanDeps['getPlanInfoAPI']>(() => Promise.resolve(answer && structuredClone(answer))),
    jionPlanAPI: vi.fn<StudyPlanDeps['jionPlanAPI']>(() => Promise.resolve(join)),
    // Noon on the sixth day of the plan.
    now: () => new Date(2024, 2, 6, 12),
    alert: vi.fn<StudyPlanDeps['alert']>(),
    noDevice: vi.fn<StudyPlanDeps['noDevice']>(),
    openDay: vi.fn<StudyPlanDeps['openDay']>(),
    setTimeout: (fn: () => void, ms: number): unknown => setTimeout(fn, ms),
  } satisfies StudyPlanDeps
}

let deps: ReturnType<typeof fakeDeps>
let page: StudyPlanPage

beforeEach(() => {
  vi.useFakeTimers()
  c = course(1)
  answer = plan()
  join = true
  deps = fakeDeps()
  page = new StudyPlanPage(newStudyPlanState(1000), deps)
})

describe('the plan of a joined course', () => {
  it('loads the window with keys, the block and the day lines with " ... " and marks', async () => {
    answer = plan(14, [0])
    expect(await page.getPlanInfo()).toBe(true)
    expect(deps.getPlanInfoAPI).toHaveBeenCalledWith(2, 3)
    const days = page.days()
    // Today is place 5, and the window opens one day earlier at place 4, which leaves places 0 to
    // 3 for paging back.
    expect(days.map((d) => d.key)).toEqual(['l4', 'l5', 'l6', 'l7', 'l8', 'l9', 'l10', 'l11', 'l12', 'l13'])
    expect(days[0]).toMatchObject({ studyday: '2024-03-05', learn: '学习卡片:  apple ... dog', review: '复习卡片:  fish', mark: MARK.missed })
    expect(days[1]!.mark).toBeNull()
    expect(page.s.prePlanInfo.map((d) => d.key)).toEqual(['l0', 'l1', 'l2', 'l3'])
    // Progress counts the days before today, not the finished ones: five have passed, though only
    // the first was finished.
    expect(page.block()).toMatchObject({ everytime_days: 1, amount: 3, done: 5, days: 14 })
    // A page is up to 8 days; only 4 are left, so all of them move over and l0 becomes the first
    // row.
    page.pageBack()
    expect(page.days()[0]!.mark).toBe(MARK.learned)
    expect(page.s.prePlanInfo).toEqual([])
  })

  it('without a plan record shows 1, 2, 0/14 and an empty list; a plan without days 0%', async () => {
    answer = undefined
    expect(await page.getPlanInfo()).toBe(false)
    expect(page.block()).toEqual({ everytime_days: 1, amount: 2, done: 0, days: 14, percent: 0 })
    expect(page.days()).toEqual([])
    // A record with an empty list replaces the defaults, so days is 0 rather than 14, and the
    // percentage must still come out as 0.
    answer = { everytime_days: 2, amount: 4, list: [] }
    await page.getPlanInfo()
    expect(page.block()).toEqual({ everytime_days: 2, amount: 4, done: 0, days: 0, percent: 0 })
  })

  it('a pull-down pages back once and locks further pulls for 1000 ms', async () => {
    await page.getPlanInfo()
    const shown = () => page.s.planInfo.length
    expect(shown()).toBe(10)
    page.onRefresh()
    expect([shown(), page.s.triggered]).toEqual([14, true])
    // Two more earlier days than the window holds: a second plan.
    answer = plan(30)
    // Today becomes place 21, so the window opens at place 20 and 20 earlier days wait. The reload
    // does not release the lock set by the first pull.
    deps.now = () => new Date(2024, 2, 22, 12)
    await page.getPlanInfo()
    expect(page.s.prePlanInfo).toHaveLength(20)
    page.onRefresh()
    expect(page.s.prePlanInfo).toHaveLength(20)
    vi.advanceTimersByTime(999)
    page.onRefresh()
    expect(page.s.prePlanInfo).toHaveLength(20)
    vi.advanceTimersByTime(1)
    expect([page.s.triggered, page.s.locked]).toEqual([false, false])
    // With the lock gone the pull takes one page of 8, and 20 falls to 12.
    page.onRefresh()
    expect(page.s.prePlanInfo).toHaveLength(12)
  })

  it('an answer that comes after a newer one is dropped', async () => {
    let first!: (p: PlanRecord) => void
    deps.getPlanInfoAPI.mockImplementationOnce(() => new Promise((r) => (first = r)))
    // Left unawaited so that the next load overtakes it. The API is called before the first await
    // inside getPlanInfo, so the resolver is already set here.
    const old = page.getPlanInfo()
    await page.getPlanInfo()
    first({ everytime_days: 5, amount: 5, list: [] })
    await old
    // The late answer belongs to load 1 while the counter stands at 2, so it returns before
    // touching the state.
    expect(page.s.allPlanInfo?.everytime_days).toBe(1)
  })
})

describe('a course not joined', () => {
  it('lists every day with ". . ." and no marks, and a tap opens nothing', async () => {
    c = course(0)
    await page.getPlanInfo()
    const days = page.days()
    expect(days).toHaveLength(14)
    expect(days[4]).toMatchObject({ learn: '学习卡片:  apple. . .dog', mark: null })
    // The window is filled for joined courses only; these 14 rows come straight from allPlanInfo.
    expect(page.s.planInfo).toEqual([])
    page.openDay(days[0]!.id)
    expect(deps.openDay).not.toHaveBeenCalled()
    // No reload is needed, as openDay asks for the course on each tap.
    c = course(1)
    page.openDay(days[0]!.id)
    expect(deps.openDay).toHaveBeenCalledWith(100)
  })
})

describe('the change-plan dialog', () => {
  // The two checks add up: 0.5 has a leading zero and a fraction, so it alerts twice, while 05
  // fails only the first. An empty text passes at once.
  it.each([
    ['0', 'nextDays', 1],
    ['05', 'nextDays', 1],
    ['-1', 'nextDays', 1],
    ['1.5', 'nextDays', 1],
    ['0.5', 'nextDays', 2],
    ['2.5', 'times', 1],
    ['7', 'nextDays', 0],
    ['', 'times', 0],
  ] as const)('%j in %s fails %i checks', (text, field, fails) => {
    page.s.nextDays = '3'
    page.s.times = '4'
    page.s[field] = text
    page.checkInput(field, text)
    expect(deps.alert).toHaveBeenCalledTimes(fails)
    if (fails) expect(deps.alert).toHaveBeenCalledWith(PLAN_TEXT.badInput)
    expect(page.s[field]).toBe(fails ? '' : text)
    // A failed check empties its own input and leaves the other alone.
    expect(page.s[field === 'times' ? 'nextDays' : 'times']).toBe(field === 'times' ? '3' : '4')
  })

  // Both limits are inclusive, so 7 and 50 pass. Empty inputs count as 0 for the limits but are
  // sent as empty strings.
  it.each([
    ['8', '2', false],
    ['1', '51', false],
    ['7', '50', true],
    ['', '', true],
  ])('interval %j and amount %j: sent %s', async (nextDays, times, sent) => {
    page.toggleChange()
    Object.assign(page.s, { nextDays, times })
    await page.changePlan()
    if (sent) expect(deps.jionPlanAPI).toHaveBeenCalledWith(2, 3, nextDays, times)
    else {
      expect(deps.jionPlanAPI).not.toHaveBeenCalled()
      expect(deps.alert).toHaveBeenCalledWith(PLAN_TEXT.tooMuch)
    }
    expect(page.s.changCard).toBe(!sent)
  })

  it('a change the server took reloads the plan and closes; without a plan after it the dialog stays', async () => {
    page.toggleChange()
    answer = undefined
    await page.changePlan()
    expect(deps.getPlanInfoAPI).toHaveBeenCalledTimes(1)
    // Closing takes both an accepted change and a reload that brings a plan; here the second is
    // absent.
    expect(page.s.changCard).toBe(true)
    answer = plan()
    await page.changePlan()
    expect(page.s.changCard).toBe(false)
  })

  // Only a result of exactly true leads to a reload. NO_DEVICE opens its own dialog, while
  // undefined adds none because the user has already been told.
  it.each<[string, JoinResult, number]>([
    ['no bound device: the join dialog, no reload', NO_DEVICE, 1],
    ['a refusal (the API has told the user)', undefined, 0],
  ])('%s, and the dialog stays open with its inputs', async (_name, result, dialogs) => {
    join = result
    page.toggleChange()
    Object.assign(page.s, { nextDays: '2', times: '3' })
    await page.changePlan()
    expect(deps.noDevice).toHaveBeenCalledTimes(dialogs)
    expect(deps.getPlanInfoAPI).not.toHaveBeenCalled()
    expect(page.s).toMatchObject({ changCard: true, nextDays: '2', times: '3' })
  })
})

describe('the poster', () => {
  it('takes a new time stamp only when "计划介绍" is chosen anew', () => {
    let t = 5000
    deps.now = () => new Date(t)
    expect(page.s.posterStamp).toBe(1000)
    page.select('计划介绍')
    t = 9000
    // Choosing the tab already shown returns early, so the stamp stays 5000 although the clock
    // reads 9000.
    page.select('计划介绍')
    expect(page.s.posterStamp).toBe(5000)
    page.select('目录')
    page.select('计划介绍')
    expect(page.s.posterStamp).toBe(9000)
  })
})
