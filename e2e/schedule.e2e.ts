// The timetable, the device tab and the notices in Chromium at phone size
// against the simulator, with "today" fixed at Wednesday 29 January 2025:
// the week strip with its dots, a week on, a day with courses, "今天", and
// back to the user tab; the timetable logged out; the device tab's calendar,
// learning categories and notices, the notices page and a notice's details.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { expectHitArea, picturesLoaded, shot, shown, signInToHome, useApp, type AppSession } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { madeCourses, type SimNotice } from '../sim/api/schedule.ts'
import { countsOfDay } from '../sim/api/everyday.ts'

/**
 * With no zone in the string, this is 10:00 local time of the test process. Expectations below
 * count from it: the week shown is Monday 27 January to Sunday 2 February, so one screen already
 * spans two months.
 */
const TODAY = new Date('2025-01-29T10:00:00')
/**
 * Keyed by day as YYYY-MM-DD, so the two months merge without clashing. Both are needed because
 * the first week and the step after it reach into February.
 */
const COURSES = { ...madeCourses(2025, 1), ...madeCourses(2025, 2) }
/** A course of the simulator whose texts would be markup if shown as such. */
const MARKUP = '<b>围棋</b>&amp; #1 100%+'

/**
 * Each entry is a function that reads the page only when called, so it can be handed to
 * expect.poll as it is and stays usable after the page has been left and come back to.
 */
const strip = (el: Locator) => ({
  days: () => el.locator('.calendar-strip__num').allTextContents(),
  label: () => el.locator('.calendar-strip__month').textContent(),
  // Waits for a selected day to exist, and throws if two days carry the class.
  selected: () => el.locator('.calendar-strip__day--selected').getAttribute('data-date'),
  // Gives a list rather than one date because the week shown may not contain today. evaluateAll
  // does not wait, so such a week yields [] at once where getAttribute would run into its timeout.
  today: () => el.locator('.calendar-strip__day--today').evaluateAll((ds) => ds.map((d) => d.getAttribute('data-date'))),
  dotted: () => el.locator('.calendar-strip__day:has(.calendar-strip__dot--on)').evaluateAll((ds) => ds.map((d) => d.getAttribute('data-date'))),
  day: (date: string) => el.locator(`.calendar-strip__day[data-date="${date}"]`),
})

const courseNames = (el: Locator) => el.locator('.schedule-list__name').allTextContents()
/**
 * Returns the days asked for since the simulator's record began, in order of arrival. Later checks
 * have to cut off what they have already accounted for.
 */
const courseQuery = (app: AppSession) => app.sim.requestsTo('/api/user/course', 'GET').map((r) => r.query.data)

describe('timetable', () => {
  const app = useApp()

  it('a week on, a day with courses, "今天"; every back goes to the user tab', async () => {
    const { page, sim } = app
    // Set before signing in, so the app never sees the real date. Only the date stands still:
    // timers keep running, so the app's delays and the polls below still work.
    await page.context().clock.setFixedTime(TODAY)
    await signInToHome(page, sim)
    const ninth = COURSES['2025-02-09']!
    // Sent before the timetable opens, so the day is first fetched with the changed name. The
    // spread copies the course and leaves COURSES as it was, which is why 9 February is later
    // compared with MARKUP plus the remaining names.
    await sim.callAction('schedule.setDay', { date: '2025-02-09', courses: [{ ...ninth[0]!, lesson_name: MARKUP }, ...ninth.slice(1)] })

    await app.open(ROUTES.schedule)
    const el = await app.waitForPage(ROUTES.schedule)
    const s = strip(el)
    // Today's week runs into February; both months are kept once their replies are in.
    await expect.poll(s.dotted, { timeout: 10000 }).toEqual(['2025-01-29', '2025-02-01', '2025-02-02'])
    expect(await el.locator('.calendar-strip__date').textContent()).toBe('2025.1.29')
    expect(await el.locator('.calendar-strip__week').textContent()).toBe('星期三')
    expect([await s.days(), await s.label(), await s.selected(), await s.today()]).toEqual([['27', '28', '29', '30', '31', '1', '2'], '1月', '2025-01-29', ['2025-01-29']])
    await expect.poll(() => courseNames(el)).toEqual(COURSES['2025-01-29']!.map((c) => c.lesson_name))
    // The 29th is asked for twice, and the months on either side by their first day. The replies'
    // order is not fixed, so the list is sorted, and comparing whole lists also catches a request
    // too many.
    expect(courseQuery(app).sort()).toEqual(['2024-12-01', '2025-01-29', '2025-01-29', '2025-02-01'])
    for (const [what, loc] of [
      ['上一周', el.locator('[data-step="before"]')],
      ['下一周', el.locator('[data-step="next"]')],
      ['a day', s.day('2025-01-30')],
      ['今天', el.locator('.schedule-top-bar__today')],
      ['back', el.locator('.c-nav-bar__left')],
    ] as const)
      await expectHitArea(loc, what)
    await picturesLoaded(app.page)
    await app.screenshot('schedule-today')

    // A step keeps the weekday: Wednesday 29 January plus seven days selects Wednesday 5 February.
    // Today is then outside the week, so no day carries its mark.
    await el.locator('[data-step="next"]').tap()
    await expect.poll(s.label).toBe('2月')
    expect([await s.days(), await s.selected(), await s.today()]).toEqual([['3', '4', '5', '6', '7', '8', '9'], '2025-02-05', []])
    await expect.poll(() => courseNames(el)).toEqual(COURSES['2025-02-05']!.map((c) => c.lesson_name))
    // Into February: the day, and March (January and February are kept).
    await expect.poll(() => courseQuery(app).slice(4).sort()).toEqual(['2025-02-05', '2025-03-01'])
    await expect.poll(s.dotted).toEqual(['2025-02-03', '2025-02-05', '2025-02-09'])

    await s.day('2025-02-09').tap()
    await expect.poll(s.selected).toBe('2025-02-09')
    // Parsed as HTML, the name would read "围棋& #1 100%+", without its tags and with the entity
    // decoded, so comparing the text already shows whether it was escaped.
    await expect.poll(() => courseNames(el)).toEqual([MARKUP, ...ninth.slice(1).map((c) => c.lesson_name)])
    expect(await el.locator('.schedule-list__name b').count()).toBe(0)
    const first = ninth[0]!
    // Limited to the first card, since the lines of the day's other courses would otherwise be in
    // the same list.
    expect(await el.locator('.schedule-list__card').first().locator('.schedule-list__line').allTextContents()).toEqual([
      `教师：${first.teacher1_name}`,
      `教室：${first.classroom_name}`,
      `时间：${first.class_date} ${first.start_time}-${first.end_time}`,
    ])
    await app.screenshot('schedule-day-with-courses')

    // One tap has to undo both moves, the step to the next week and the day picked in it. The
    // selection is polled first, and the strip is then read once.
    await el.locator('.schedule-top-bar__today').tap()
    await expect.poll(s.selected).toBe('2025-01-29')
    expect([await s.days(), await s.label(), await s.today()]).toEqual([['27', '28', '29', '30', '31', '1', '2'], '1月', ['2025-01-29']])
    await expect.poll(() => courseNames(el)).toEqual(COURSES['2025-01-29']!.map((c) => c.lesson_name))

    // The top bar's arrow and the system back both end on the user tab.
    await el.locator('.c-nav-bar__left').tap()
    await app.waitForPage(ROUTES.tabBarUser)
    await app.open(ROUTES.schedule)
    await app.waitForPage(ROUTES.schedule)
    // The timetable was opened a second time because the first visit was already left through the
    // arrow.
    await page.goBack()
    await app.waitForPage(ROUTES.tabBarUser)
    expect(sim.problems).toEqual([])
  })

  it('logged out: days are still asked for, no dots, the empty picture whatever comes, no expiry dialog', async () => {
    const tab = await app.newTab()
    // This tab has a browser context of its own, so the clock fixed in the first test does not
    // reach it.
    await tab.context.clock.setFixedTime(TODAY)
    // Marks where this test's requests begin. The logged-in test used the same simulator, and its
    // course requests would otherwise satisfy the waits and lengthen the list below.
    const after = app.sim.lastSeq
    await tab.page.goto(app.url(ROUTES.schedule))
    const el = shown(tab.page, ROUTES.schedule)
    await el.waitFor()
    await app.sim.waitForRequest((r) => r.path === '/api/user/course', { after })
    await el.locator('[data-step="next"]').tap()
    // The path alone would match the request for 29 January that was just awaited, so the day is
    // compared too.
    await app.sim.waitForRequest((r) => r.path === '/api/user/course' && r.query.data === '2025-02-05', { after })
    await expect.poll(() => el.locator('.placeholder-img__pic').count()).toBe(1)
    expect(await el.locator('.schedule-list__card').count()).toBe(0)
    expect(await strip(el).dotted()).toEqual([])
    // Exactly one request a day, in order and without an authorization header. The extra month
    // requests of the logged-in run must not appear, which fits the strip having no dots.
    expect(app.sim.requests.filter((r) => r.seq > after && r.path === '/api/user/course').map((r) => [r.query.data, r.headers['authorization']])).toEqual([
      ['2025-01-29', undefined],
      ['2025-02-05', undefined],
    ])
    expect(await tab.page.locator('.plat-modal').count()).toBe(0)
    await picturesLoaded(tab.page)
    await shot(tab.page, 'schedule-logged-out')
    await tab.context.close()
    expect(app.sim.problems).toEqual([])
  })
})

describe('device tab and notices', () => {
  const app = useApp()
  // The first lesson name holds characters with a meaning in URLs and in HTML; it must come out
  // unchanged on the card and on the details page. Times carry seconds so that the two pages'
  // formats can be told apart.
  const NOTICES: SimNotice[] = [
    {
      type: 'class',
      time: '2025-01-29 08:10',
      gmt_create: '2025-01-29 08:10:00',
      lesson_name: '死活 & 手筋 #2 100% + <i>复盘</i>',
      class_date: '2025-01-30',
      start_time: '08:30:00',
      end_time: '10:00:00',
      classroom_name: '一号教室',
      teacher1_name: '王老师',
    },
    { type: 'system', time: '2025-01-28 09:00', gmt_create: '2025-01-28 09:00:00', lesson_name: '布局要点', class_date: '2025-01-31', start_time: '14:00:00', end_time: '15:30:00', classroom_name: '二号教室', teacher1_name: '李老师' },
    { type: 'school', time: '2025-01-27 18:00', gmt_create: '2025-01-27 18:00:00', lesson_name: '寒假安排', class_date: '2025-02-01', start_time: '09:00:00', end_time: '11:00:00', classroom_name: '星空教室', teacher1_name: '张老师' },
  ]
  const counts = (el: Locator) => el.locator('.index-schedule-list__count').allTextContents()
  // Builds the ten texts in row order: learning categories "1" to "9", then the game records from
  // qipu. A category without an entry counts as 0, so with only learn["2"] = 4 the list starts
  // with 0, 4, 0.
  const countsOf = (date: string) => {
    const c = countsOfDay(date).count
    return [...Array.from({ length: 9 }, (_, i) => c.learn[String(i + 1)] ?? 0), c.qipu].map((n) => `学习次数: ${n}`)
  }
  // The days of the device tab's count requests (the day pages it opens ask the same path for their cards).
  const countDays = () =>
    app.sim
      .requestsTo('/api/everyday/index', 'POST')
      .map((r) => (r.body.kind === 'json' ? (r.body.value as { sdata: string; type?: string }) : null))
      .filter((b) => b?.type === 'count')
      .map((b) => b!.sdata)

  it('calendar, categories and notices; a day picked loads its counts; "查看更多" to the notices, one to its details', async () => {
    const { page, sim } = app
    await page.context().clock.setFixedTime(TODAY)
    await signInToHome(page, sim)
    // Set before the device tab opens, so that its first load already returns the three notices.
    await sim.callAction('schedule.notices', { list: NOTICES })

    await app.open(ROUTES.tabBarDevice)
    const el = await app.waitForPage(ROUTES.tabBarDevice)
    const s = strip(el)
    await expect.poll(() => el.locator('.news-list__card').count(), { timeout: 10000 }).toBe(3)
    await expect.poll(() => counts(el)).toEqual(countsOf('2025-01-29'))
    // The mount's counts of today, then the first call after the notices: today again.
    await expect.poll(countDays).toEqual(['2025-01-29', '2025-01-29'])
    // No dots here, although the timetable puts one on this same 29 January.
    expect([await el.locator('.device-tab__title').textContent(), await s.label(), await s.selected(), await s.dotted()]).toEqual(['Tarno助手', '1月', '2025-01-29', []])
    expect(await el.locator('.index-schedule-list__text').allTextContents()).toEqual([
      '拼音卡片', '学单词', '成语故事', '学古诗', '互动游戏-算数卡片', '读绘本', '互动游戏-围棋卡片', '故事卡片', '趣味百科', '下棋记录',
    ])
    const cards = el.locator('.news-list__card')
    // The card cuts the seconds: 08:30:00 and 10:00:00 become 08:30-10:00.
    expect(await cards.first().locator('.news-list__line').allTextContents()).toEqual([
      `课程：${NOTICES[0]!.lesson_name}`,
      '日期：2025-01-30',
      '时间：08:30-10:00',
      '教室：一号教室',
    ])
    // In the order of NOTICES, this ties the types class, system and school to their labels.
    expect(await el.locator('.news-list__type').allTextContents()).toEqual(['班级消息', '系统通知', '学校消息'])
    for (const [what, loc] of [
      ['head picture', el.locator('.device-tab__head')],
      ['查看更多', el.locator('.device-tab__more')],
      ['category row', el.locator('.index-schedule-list__row').first()],
      ['notice', cards.first()],
      ['day', s.day('2025-01-27')],
    ] as const)
      await expectHitArea(loc, what)
    await picturesLoaded(app.page)
    await app.screenshot('device-tab')
    await shot(el.locator('.device-tab__news'), 'device-tab-notices')

    await s.day('2025-01-27').tap()
    await expect.poll(() => counts(el)).toEqual(countsOf('2025-01-27'))
    // A row opens the day page of its category with the day of the counts shown.
    await el.locator('.index-schedule-list__row[data-type="3"]').tap()
    await app.waitForPage(ROUTES.dailyActIndex)
    // num is the row's data-type and txt its name, percent-encoded in the address, so the expected
    // text is encoded too. sdata has to be the 27th, the day picked, and not today.
    expect(new URL(page.url()).hash).toBe(`#/${ROUTES.dailyActIndex}?sdata=2025-01-27&num=3&txt=${encodeURIComponent('成语故事')}`)
    // Coming back shows the device tab again, which loads notices and counts once more; the totals
    // at the end include this.
    await page.goBack()
    await app.waitForPage(ROUTES.tabBarDevice)

    await el.locator('.device-tab__more').tap()
    const news = await app.waitForPage(ROUTES.news)
    await expect.poll(() => news.locator('.news-list__card').count()).toBe(3)
    expect(await news.locator('.news-list--circle').count()).toBe(1)
    await picturesLoaded(app.page)
    await app.screenshot('news-list')

    await news.locator('.news-list__card').first().tap()
    const details = await app.waitForPage(ROUTES.newsDetails)
    expect(await details.locator('.news-details__title').textContent()).toBe('系统通知')
    // This is gmt_create with its seconds, not the notice's shorter time field.
    expect(await details.locator('.news-details__time').textContent()).toBe('2025-01-29 08:10:00')
    // Unlike the card, the details give start and end on separate lines with their seconds kept.
    expect(await details.locator('.news-details__line').allTextContents()).toEqual([
      `课程：${NOTICES[0]!.lesson_name}`,
      '上课日期：2025-01-30',
      '上课时间：08:30:00',
      '下课时间：10:00:00',
      '教室：一号教室',
      '教师：王老师',
    ])
    expect(await details.locator('i').count()).toBe(0)
    await app.screenshot('news-details')

    // The filter picks the title bar on display, because a tap on a locator matching several
    // elements throws. Waiting for the notices page before the second tap keeps both taps from
    // landing on the same page.
    await page.locator('.plat-titlebar-back').filter({ visible: true }).tap()
    await app.waitForPage(ROUTES.news)
    await page.locator('.plat-titlebar-back').filter({ visible: true }).tap()
    await app.waitForPage(ROUTES.tabBarDevice)
    // Each show loads the notices (the notices page too, on its shows), then the counts of the day picked.
    await expect.poll(() => sim.requestsTo('/api/notice', 'GET').length).toBe(5)
    // Traced: today twice on opening, then the 27th when tapped, on return from the day page and
    // on return from the notices. The five notice loads are the device tab's three shows and the
    // notices page's two, before and after the details.
    await expect.poll(countDays).toEqual(['2025-01-29', '2025-01-29', '2025-01-27', '2025-01-27', '2025-01-27'])
    // The picked day survives the trips to other pages; showing the tab again does not reset it to
    // today.
    expect(await s.selected()).toBe('2025-01-27')

    await el.locator('.device-tab__head').tap()
    await app.waitForPage(ROUTES.tabBarUser)
    expect(sim.problems).toEqual([])
  })

  it('an empty notice list, logged in and out', async () => {
    const { sim } = app
    // Replaces the three notices the test before left in the simulator. There is no sign-in here,
    // so the logged-in half relies on that test's session and does not stand alone.
    await sim.callAction('schedule.notices', { list: [] })
    await app.open(ROUTES.news)
    const news = await app.waitForPage(ROUTES.news)
    await expect.poll(() => news.locator('.news-placeholder__text').textContent()).toBe('暂时没有消息哦')
    await picturesLoaded(app.page)
    await app.screenshot('news-empty')
    const tab = await app.newTab()
    await tab.page.goto(app.url(ROUTES.tabBarDevice))
    const device = shown(tab.page, ROUTES.tabBarDevice)
    // The same empty list area has another text without a login, so the two cases cannot be
    // mistaken for each other.
    await expect.poll(() => device.locator('.news-placeholder__text').textContent()).toBe('登录后查看消息')
    await tab.context.close()
    expect(sim.problems).toEqual([])
  })

  it('the home calendar and the categories open alone by their routes', async () => {
    await app.open(ROUTES.componentScheduleIndexCalendar)
    const cal = await app.waitForPage(ROUTES.componentScheduleIndexCalendar)
    await expect.poll(() => cal.locator('.calendar-strip__day').count()).toBe(7)
    await app.open(ROUTES.componentScheduleIndexScheduleList)
    const list = await app.waitForPage(ROUTES.componentScheduleIndexScheduleList)
    // Read once without polling: the ten rows must be there as soon as the page is.
    expect(await list.locator('.index-schedule-list__row').count()).toBe(10)
    expect(app.sim.problems).toEqual([])
  })
})
