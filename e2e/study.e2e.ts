// Study plans at phone size against the simulator's study server, the page's
// clock set to the simulator's date: the study tab by language, joining an
// English course, its plan twelve days later with the window of days paged
// back by a pull-down and from the list's top, a day's details and the
// poster, buying the course, then leaving it; a plan whose days are all over
// (an empty list pulled down) and the change of a plan with its checks; and
// the tab logged out.
import { beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Locator, Page } from 'playwright-core'
import { expectHitArea, picturesLoaded, realWait, shot, shown, signInToHome, useApp, type AppSession } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import type { SimPlan } from '../sim/api/study.ts'

const TAB = ROUTES.tabBarStudy
const PLAN = ROUTES.studyPlan
const DAY = ROUTES.studyPlanPlanInfo

/**
 * The session sits at module level because the helpers below use it directly. The first two tests
 * share its page and date, and all the tests share the simulator's data, so their order matters.
 */
const app: AppSession = useApp()

/** The phone's clock and the simulator's date, at 10:00 local time of a day. */
async function setDate(date: string): Promise<void> {
  // The two clocks have to move together: the simulator's date goes with the server's plans and
  // the page's with what the app takes as today. If one stayed behind, the window of days and the
  // progress could disagree.
  await app.sim.callAction('study.date', { date })
  // A date with a time but no zone is read as local time, so this is 10:00 where the test runs. A
  // date alone would be read as UTC and could fall on another day.
  await app.page.clock.setSystemTime(new Date(`${date}T10:00:00`))
}

const plans = () => app.sim.callAction('study.plans', {}) as Promise<(SimPlan & { start: string })[]>
/**
 * Type 2 stands for the English courses here, and the grade is the course number in a card's key,
 * as in e4 for grade 4. The order of the result is the simulator's, so the comparisons below
 * depend on it too.
 */
const joined = async () => (await plans()).filter((p) => p.type === 2).map((p) => p.grade)

const dialog = (page: Page) => page.locator('.plat-modal')

/** The platform's dialog says this; answers with the button named. */
async function answerDialog(page: Page, text: string, button: '确定' | '取消' = '确定'): Promise<void> {
  // A dialog just answered may still be in the DOM when the next one opens, so the last one is
  // read and tapped. Waiting for the text first keeps the answer from going to the wrong dialog.
  await expect.poll(() => dialog(page).locator('.plat-modal-content').last().textContent()).toBe(text)
  await dialog(page).last().getByRole('button', { name: button }).tap()
}

/** A screenshot once the pictures are in and the transitions over. */
async function look(page: Page, name: string): Promise<void> {
  await picturesLoaded(page)
  await realWait(350)
  await shot(page, name)
}

async function openTab(lang: '语文' | '英语'): Promise<Locator> {
  // When the study tab is already open this tap changes nothing that matters, and the language tab
  // does the work. The returned locator is the whole tab page, whichever language is chosen.
  await app.page.locator(`[data-tab="${TAB}"]`).tap()
  const el = await app.waitForPage(TAB)
  await el.getByRole('tab', { name: lang }).tap()
  return el
}

/**
 * A key is a letter for the language and the course number: c1 is the first Chinese course, e6 the
 * sixth English one.
 */
const card = (el: Locator, key: string) => el.locator(`.study-card[data-key="${key}"]`)

/** The dates of the day list as shown. */
const listed = (el: Locator) => el.locator('.plan-day').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.day))

/** A finger drawn down the day list from its top. */
async function pullDown(cdp: CDPSession, list: Locator): Promise<void> {
  // The box is measured from the viewport's corner, which is what the touch events below expect.
  // It is null for a hidden list, and the next line then throws.
  const box = (await list.boundingBox())!
  // The id stays the same through all events, so the browser sees one finger moving and not a new
  // touch at each step.
  const at = (y: number) => [{ x: box.x + box.width / 2, y, id: 1 }]
  const y0 = box.y + 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0) })
  // Twelve moves of 20 px make a drag of 240 px. The steps matter because the page follows the
  // finger through its touchmove events, which a tap does not give.
  for (let d = 20; d <= 240; d += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y0 + d) })
  // The protocol wants an empty list of points at the end of a touch, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

beforeAll(async () => {
  // The clock has to be installed before the app loads, so that its scripts see this date from the
  // start. Time runs on from there, and the page's timers still fire.
  await app.page.clock.install({ time: new Date('2024-05-01T10:00:00') })
  await app.sim.callAction('study.date', { date: '2024-05-01' })
  await signInToHome(app.page, app.sim)
})

describe('study plans', () => {
  it('study tab → join an English course → its plan twelve days on → page back → a day, the poster, buying → leave it', async () => {
    const { page } = app
    let tab = await openTab('语文')
    const chinese = card(tab, 'c1')
    await expect.poll(() => chinese.locator('.study-card__name').textContent()).toBe('拼音学习计划')
    expect(await chinese.locator('.study-card__free').textContent()).toBe('免费')
    expect(await chinese.locator('.study-card__buy').count()).toBe(0)

    tab = await openTab('英语')
    // The body is checked for course type 2 because the Chinese list asks the same address.
    // Without this wait the cards could be read before the app has even asked for the English
    // list.
    await expect.poll(() => app.sim.requestsTo('/api/qv/study/coursepage').filter((r) => r.body.kind === 'json' && (r.body.value as { course_type: number }).course_type === 2).length).toBeGreaterThan(0)
    // The server's list: course 2 joined, course 6 (joined in the catalogue) not.
    await expect.poll(() => card(tab, 'e6').locator('.study-card__join').count()).toBe(1)
    expect(await card(tab, 'e2').locator('.study-card__joined').textContent()).toContain('已加入')
    expect(await card(tab, 'e1').locator('.study-card__free').count()).toBe(0)
    for (const t of await tab.getByRole('tab').all()) await expectHitArea(t, 'language tab')
    await expectHitArea(card(tab, 'e1').locator('.study-card__join'), 'join')
    await expectHitArea(card(tab, 'e1').locator('.study-card__buy'), 'buy')
    await expectHitArea(card(tab, 'e2').locator('.study-card__joined'), 'leave')
    await look(page, 'study-tab')

    await card(tab, 'e1').locator('.study-card__join').tap()
    await expect.poll(() => card(tab, 'e1').locator('.study-card__joined').count()).toBe(1)
    // Course 2 was joined before the test began and course 1 comes after it, in the order of
    // joining.
    expect(await joined()).toEqual([2, 1])
    expect(page.url()).toContain(TAB)

    // Twelve days later the parent opens the plan.
    await setDate('2024-05-13')
    await card(tab, 'e1').tap()
    const plan = await app.waitForPage(PLAN)
    const list = plan.locator('.refresh-list')
    // The window is yesterday, today and tomorrow. Joined on 1 May, the plan of 14 days runs to 14
    // May, so on 13 May it shows the 12th to the 14th and counts 12 of 14 days as done.
    await expect.poll(() => listed(plan)).toEqual(['2024-05-12', '2024-05-13', '2024-05-14'])
    const header = plan.locator('.study-card')
    expect(await header.locator('.study-card__name').textContent()).toBe('趣味英语①')
    expect(await plan.locator('.study-plan__rate').textContent()).toBe('学习频率: 1天2张')
    expect(await plan.locator('.study-plan__progress').textContent()).toBe('学习进度: 12/14')
    const day = (date: string) => plan.locator(`.plan-day[data-day="${date}"]`)
    expect(await day('2024-05-12').locator('.plan-day__mark').count()).toBe(1)
    expect(await day('2024-05-13').locator('.plan-day__mark').count()).toBe(0)
    expect(await day('2024-05-13').locator('.plan-day__learn').textContent()).toBe('学习卡片:  apple ... cat')
    await expectHitArea(plan.locator('.study-plan__change'), 'change plan')
    for (const t of await plan.getByRole('tab').all()) await expectHitArea(t, 'plan tab')
    await expectHitArea(day('2024-05-12'), 'day')
    await expectHitArea(header.locator('.study-card__joined'), 'leave on the header')
    // The header card opens nothing.
    await header.locator('.study-card__picture').tap()
    // A tap that must do nothing gives no event to wait for, so a fixed pause gives a wrong page
    // change time to show.
    await realWait(300)
    expect(await shown(page, PLAN).count()).toBe(1)
    await look(page, 'study-plan')

    // A pull-down pages back by 8, its indicator showing for 1000 ms; the list's top brings the rest.
    const cdp = await page.context().newCDPSession(page)
    await pullDown(cdp, list)
    // Three days were listed and eight come in before them: the 4th to the 11th of May make eleven
    // rows. The list's top then brings the three that are left, the 1st to the 3rd, and the plan
    // is complete at 14.
    await expect.poll(async () => (await listed(plan)).length).toBe(11)
    expect((await listed(plan))[0]).toBe('2024-05-04')
    await expect.poll(() => list.locator('.plat-pull').getAttribute('data-pull')).toBe('refreshing')
    await shot(page, 'study-plan-refreshing')
    await expect.poll(() => list.locator('.plat-pull').getAttribute('data-pull'), { timeout: 5000 }).toBe('idle')
    // Scrolling to the top of a list that is already there fires no scroll event, so it goes down
    // first. The 100 ms let that move be seen before the way back; both in one frame could cancel
    // out.
    await list.evaluate((l) => l.scrollTo({ top: 600 }))
    await realWait(100)
    await list.evaluate((l) => l.scrollTo({ top: 0 }))
    await expect.poll(async () => (await listed(plan)).length).toBe(14)
    expect((await listed(plan))[0]).toBe('2024-05-01')
    await cdp.detach()
    const marks = await plan.locator('.plan-day__mark').evaluateAll((m) => m.map((i) => (i as HTMLElement).dataset.mark))
    // Twelve of the 14 days have a mark, as today and tomorrow have none. The sets below compare
    // kinds, not numbers: both pictures have to occur, and no other.
    expect(marks).toHaveLength(12)
    expect(new Set(marks)).toEqual(new Set(['static/study/yxx.png', 'static/study/wxx.png']))

    // A day's details.
    await day('2024-05-02').tap()
    const details = await app.waitForPage(DAY)
    // Either the cards or the notice for an empty day ends this wait, so a day without cards fails
    // at the names below, where the difference can be read.
    await expect.poll(() => details.locator('.plan-info__tile, .plan-info__none').count()).toBeGreaterThan(0)
    const names = await details.locator('.plan-info__tile-name').allTextContents()
    // The names are sorted first, so the order of the tiles is not part of the check.
    expect(names.sort()).toEqual(['apple', 'cat', 'dog', 'fish'])
    await look(page, 'study-plan-day')
    await details.locator('.plat-titlebar-back').tap()
    await app.waitForPage(PLAN)

    // The poster, its address stamped with the phone's time once per change to the tab.
    await plan.getByRole('tab', { name: '计划介绍' }).tap()
    const poster = plan.locator('.study-plan__poster')
    // An image that failed to load is complete too, but has a natural width of 0. The value is
    // false while loading and 0 when broken, and neither passes.
    await expect.poll(() => poster.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    const src = await poster.getAttribute('src')
    expect(src).toMatch(/\/shop\/wx\/img\/ai\/family\/yingyu\.png\?\d+$/)
    // The stamp is compared as a lower bound because the page's clock has run on since it was set
    // to 10:00.
    expect(Number(src!.split('?')[1])).toBeGreaterThanOrEqual(new Date('2024-05-13T10:00:00').getTime())
    await look(page, 'study-plan-poster')
    await plan.getByRole('tab', { name: '目录' }).tap()

    // Buying the course: the shop's order page for its goods.
    await header.locator('.study-card__buy').tap()
    const order = await app.waitForPage(ROUTES.shopPay)
    await expect.poll(() => order.locator('.shop-goods__name').allTextContents()).toEqual(['趣味英语①'])
    await order.locator('.plat-titlebar-back').tap()
    await app.waitForPage(PLAN)

    // Leaving from the header: the plan block goes, the days list the sample plan with ". . ." and no marks.
    await header.locator('.study-card__joined').tap()
    // Cancel comes first, and the plans are read from the simulator to show that it left course 1
    // joined. The second try then answers with the default button.
    await answerDialog(page, '您确定要退出计划吗？', '取消')
    expect(await joined()).toEqual([2, 1])
    await header.locator('.study-card__joined').tap()
    await answerDialog(page, '您确定要退出计划吗？')
    await expect.poll(() => header.locator('.study-card__join').count()).toBe(1)
    await expect.poll(() => plan.locator('[data-testid="plan-block"]').count()).toBe(0)
    // Without a plan there is no window around today: the whole sample of 14 days is listed at
    // once, with no paging.
    await expect.poll(() => listed(plan)).toHaveLength(14)
    expect(await plan.locator('.plan-day__mark').count()).toBe(0)
    expect(await plan.locator('.plan-day__learn').first().textContent()).toBe('学习卡片:  apple. . .cat')
    expect(await joined()).toEqual([2])
    await plan.locator('.plan-day').first().tap()
    await realWait(300)
    expect(await shown(page, DAY).count()).toBe(0)

    await plan.locator('.plat-titlebar-back').tap()
    tab = await app.waitForPage(TAB)
    // The tab page was left while course 1 was still joined, so it has to pick up the leaving done
    // on the plan page.
    await expect.poll(() => card(tab, 'e1').locator('.study-card__join').count()).toBe(1)
    expect(app.sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })

  it('a plan whose days are all over: the empty list pulled down; the change of plan checks its inputs and saves', async () => {
    const { page } = app
    // The plan is made in the simulator because it has to start in the past. From 1 April its 14
    // days end on the 14th, long before 13 May, the date the first test left set.
    await app.sim.callAction('study.join', { type: 2, grade: 4, start: '2024-04-01' })
    // Already on the tab: a change of language loads the list again.
    await openTab('语文')
    const tab = await openTab('英语')
    await expect.poll(() => card(tab, 'e4').locator('.study-card__joined').count()).toBe(1)
    await card(tab, 'e4').tap()
    const plan = await app.waitForPage(PLAN)
    await expect.poll(() => plan.locator('.study-plan__progress').textContent()).toBe('学习进度: 14/14')
    expect(await listed(plan)).toEqual([])
    const cdp = await page.context().newCDPSession(page)
    await pullDown(cdp, plan.locator('.refresh-list'))
    // The first page back from an empty list holds the plan's last eight days, 7 to 14 April.
    await expect.poll(() => listed(plan)).toHaveLength(8)
    expect((await listed(plan))[0]).toBe('2024-04-07')
    await cdp.detach()

    await plan.locator('.study-plan__change').tap()
    const box = plan.locator('.study-plan__dialog')
    await box.waitFor()
    const every = box.locator('[data-field="nextDays"]')
    const amount = box.locator('[data-field="times"]')
    // Zero is refused while typing, before the confirm button is touched, and the field is
    // emptied. The limits are checked later, on confirming.
    await every.fill('0')
    await answerDialog(page, '不能输入0，负数和小数')
    expect(await every.inputValue()).toBe('')
    await every.fill('8')
    await amount.fill('3')
    await box.getByRole('button', { name: '确定' }).tap()
    // One value out of range is enough: 8 days is over the limit of 7, while 3 cards is well under
    // 50. The box stays open, so the 3 is still there when only the interval is corrected to 2.
    await answerDialog(page, '学习间隔不能超过7天,每次学习卡片数量不超过50张。')
    expect(await box.isVisible()).toBe(true)
    await every.fill('2')
    for (const b of await box.getByRole('button').all()) await expectHitArea(b, 'dialog button')
    await look(page, 'study-plan-change')
    await box.getByRole('button', { name: '确定' }).tap()
    await box.waitFor({ state: 'detached' })
    await expect.poll(() => plan.locator('.study-plan__rate').textContent()).toBe('学习频率: 2天3张')
    // The plan is read back from the simulator to show that the change was saved and not just
    // displayed. Fields not named here are ignored.
    expect((await plans()).find((p) => p.grade === 4)).toMatchObject({ everytime_days: 2, amount: 3 })
    expect(app.sim.problems).toEqual([])
  })

  it('logged out: the default courses, and buying asks for a login', async () => {
    // The new tab has a browser context of its own, closed at the end, so it does not share the
    // login stored by the first page. It needs its own clock for the same reason.
    const other = await app.newTab()
    await other.page.clock.install({ time: new Date('2024-05-13T10:00:00') })
    await other.page.goto(app.url(TAB))
    const tab = shown(other.page, TAB)
    await tab.getByRole('tab', { name: '英语' }).tap()
    // The request for the default courses shows that the logged-out way was taken. It is awaited
    // first because a count of no joined cards is also true of a list that has not loaded.
    await expect.poll(() => app.sim.requestsTo('/api/qv/study/default').length).toBeGreaterThan(0)
    await expect.poll(() => tab.locator('.study-card__joined').count()).toBe(0)
    await card(tab, 'e3').locator('.study-card__buy').tap()
    await expect.poll(() => other.page.locator('.plat-toast').textContent()).toContain('请登录账号')
    expect(await shown(other.page, ROUTES.shopPay).count()).toBe(0)
    await other.context.close()
    expect(app.sim.problems).toEqual([])
  })
})
