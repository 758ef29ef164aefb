// The learning records of a day at phone size against the simulator, with
// "today" fixed at a day that has game records of every kind: from a
// category of the device tab to its day page, "更多>>" to the card list and
// its next page at the end; from "下棋记录" to the game-record page, where a
// platform game, a judgement and a homework record open on the last-game
// page and an AI game in progress says it cannot be continued; the English
// card picker and the buy bars into the shop's order page; the day messages
// by address; and the pages when the server refuses or does not answer.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectHitArea, picturesLoaded, realWait, shot, shown, signInToHome, useApp, type AppSession } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { countsOfDay } from '../sim/api/everyday.ts'
import { cardsOfDay, recordsOfDay } from '../sim/api/everydayData.ts'
import type { SimMessage } from '../sim/api/messages.ts'
import { TAliasQipu } from '../src/page_chess/components/Board/qipu/index.ts'
import type { QipuGameRecord, QipuJudgeRecord, QipuKind, QipuWorkRecord } from '../src/api/getCount.ts'

const DEVICE = ROUTES.tabBarDevice
const DAY = ROUTES.dailyActIndex
const LIST = ROUTES.dailyActCardList
const QIPU = ROUTES.dailyActQipu
const LAST = ROUTES.chessSoundChessLastChess
const CHILD = '小棋手'

/** The first day from 2025-01-20 with records of every kind, so that each tab has rows. */
function busyDay(): string {
  // The loop has no upper end, so it relies on the simulator's data having such a day. It steps
  // and formats in UTC, so the time zone of the machine cannot shift the date; setUTCDate rolls
  // over months, 31 January + 1 giving 1 February.
  for (let d = new Date(Date.UTC(2025, 0, 20)); ; d.setUTCDate(d.getUTCDate() + 1)) {
    const date = d.toISOString().slice(0, 10)
    const { rows } = recordsOfDay(date, CHILD)
    if (Object.values(rows).every((list) => list.length > 0)) return date
  }
}
/**
 * Worked out while the module loads, because the constants below and the browser's clock depend on
 * it.
 */
const DATE = busyDay()
/** The day of the voice box's stored messages. */
const TALK_DAY = '2024-05-18'
/**
 * Without an offset this is local time of the test process. Ten in the morning leaves room on both
 * sides: a browser zone up to ten hours behind, or less than fourteen ahead, still has the same
 * date.
 */
const TODAY = new Date(`${DATE}T10:00:00`)
/**
 * The expected values of the tests below: rows holds the lists by kind of record, full the whole
 * games by numeric id. They come from the simulator's own generator, so the tests compare the
 * pages with it and not with copied figures.
 */
const RECORDS = recordsOfDay(DATE, CHILD)

const toast = (page: Page) => page.locator('.plat-toast')
/**
 * Takes the last title bar in the document when there is more than one.
 */
const titleBar = (page: Page) => page.locator('.plat-titlebar-text').last()
/**
 * The bodies of all POSTs to this address so far, in order. One that is not JSON becomes an empty
 * object, so it still counts in the length and reading its type does no harm.
 */
const everyday = (app: AppSession) => app.sim.requestsTo('/api/everyday/index', 'POST').map((r) => (r.body.kind === 'json' ? (r.body.value as Record<string, unknown>) : {}))

/** A screenshot once the loading mask is gone and the pictures are decoded, none of them broken. */
async function look(app: AppSession, name: string): Promise<void> {
  const { page } = app
  // A mask that never goes does not fail the test here: the timeout is swallowed and the
  // screenshot is taken anyway.
  await page.locator('.plat-loading').waitFor({ state: 'detached' }).catch(() => undefined)
  await picturesLoaded(page, 10000)
  await realWait(250)
  await shot(page, name)
}

/** The device tab with today's counts shown. */
async function deviceTab(app: AppSession): Promise<Locator> {
  await app.open(DEVICE)
  const el = await app.waitForPage(DEVICE)
  await expect.poll(() => el.locator('.index-schedule-list__count').first().textContent(), { timeout: 10000 }).toMatch(/学习次数/)
  // The row with an empty data-type is that of the game records. Its number must be the one
  // generated for DATE, which shows that the page took the fixed day for today.
  await expect.poll(() => el.locator('.index-schedule-list__row[data-type=""] .index-schedule-list__count').textContent()).toBe(`学习次数: ${countsOfDay(DATE).count.qipu}`)
  return el
}

async function tabOf(el: Locator, kind: QipuKind): Promise<Locator> {
  // Kinds are the numbers in data-kind, not positions: the first tab has kind 4.
  await el.locator(`.qipu-use__tab[data-kind="${kind}"]`).tap()
  // The page must have switched before the rows are counted; otherwise a former tab with as many
  // rows would pass. The locator returned is looked up anew at each use, so it follows later
  // changes of tab.
  await expect.poll(() => el.locator('.qipu-use').getAttribute('data-kind')).toBe(String(kind))
  const rows = el.locator('[data-testid="qipu-row"]')
  await expect.poll(() => rows.count()).toBe(RECORDS.rows[kind].length)
  return rows
}

/** Back from the last-game page to the game-record page. */
async function backToRecords(app: AppSession): Promise<Locator> {
  await app.page.goBack()
  return app.waitForPage(QIPU)
}

describe('learning records of a day', () => {
  const app = useApp()
  beforeAll(async () => {
    // Fixed before signing in, so that the pages after it read this date. Only the date stands
    // still; timers in the page go on running.
    await app.page.context().clock.setFixedTime(TODAY)
    await signInToHome(app.page, app.sim)
  })

  it('device tab → day cards → card list with its next page → game records → a platform game on the last-game page', async () => {
    const { page, sim } = app
    // Has to come before the device tab is opened, since that tab shows the count. 20 cards are
    // chosen to exceed one page of 15; cardsOfDay with the same values then gives the list to
    // expect.
    await sim.callAction('everyday.cards', { date: DATE, type: 3, count: 20 })
    const cards = cardsOfDay(DATE, '3', 20)

    const device = await deviceTab(app)
    await expect.poll(() => device.locator('.index-schedule-list__row[data-type="3"] .index-schedule-list__count').textContent()).toBe('学习次数: 20')
    await device.locator('.index-schedule-list__row[data-type="3"]').tap()
    const day = await app.waitForPage(DAY)
    // The day page shows just the first three of the 20 cards and leaves the rest to the list
    // behind "更多>>".
    await expect.poll(() => day.locator('[data-testid="learn-card"]').count()).toBe(3)
    expect(await day.locator('.daily-index__title').textContent()).toBe('成语故事')
    expect(await day.locator('.learn-card-grid__amount').allTextContents()).toEqual(cards.slice(0, 3).map((c) => `学习次数：${c.amount}`))
    // Only the path is compared, without host or query. A card with is_front 2 has its plain
    // picture, any other value is added to the name: is_front 1 asks for the picture ending in
    // _1.jpg.
    expect(await day.locator('.learn-card-grid__pic').evaluateAll((is) => is.map((i) => new URL((i as HTMLImageElement).src).pathname))).toEqual(
      cards.slice(0, 3).map((c) => `/img/${c.pic_info}${c.is_front === 2 ? '' : `_${c.is_front}`}.jpg`),
    )
    expect(await day.locator('[data-testid="poster"]').getAttribute('src')).toMatch(/\/wx\/qvstore\/shop\/img\/sound\/chengyu\/chengyu\.png\?\d{13}$/)
    // "as const" makes each entry a fixed pair, so el has the type of a locator and not of a
    // string or locator.
    for (const [what, el] of [
      ['更多>>', day.locator('[data-testid="more"]')],
      ['buy bar', day.locator('[data-testid="buy-bar"]')],
    ] as const)
      await expectHitArea(el, what)
    expect(await titleBar(page).textContent()).toBe('学习记录')
    await look(app, 'daily-day-cards')
    // Brings the lower end of the page into view for the second picture.
    await day.locator('[data-testid="buy-bar"]').evaluate((b) => b.scrollIntoView())
    await look(app, 'daily-day-poster')

    await day.locator('[data-testid="more"]').tap()
    const list = await app.waitForPage(LIST)
    await expect.poll(() => list.locator('[data-testid="learn-card"]').count()).toBe(15)
    expect(await list.locator('.card-list__name').textContent()).toBe('成语故事')
    await look(app, 'daily-card-list')
    // Scrolling to the end makes the list load its next page, which adds the remaining 5 cards to
    // the 15. void keeps the assigned number from being returned.
    await list.locator('.plat-page-body').evaluate((b) => void (b.scrollTop = b.scrollHeight))
    await expect.poll(() => list.locator('[data-testid="learn-card"]').count()).toBe(20)
    // The last row is the last generated card, so the second page was added behind the first.
    expect(await list.locator('.learn-card-grid__time').last().textContent()).toBe(cards[19]!.cmt_time)
    await look(app, 'daily-card-list-end')
    const learn = everyday(app).filter((b) => b.type === 'learn')
    // Three requests in order: the day page, which asks for 15 although it shows three, then the
    // list's first page and its second. A repeated page or a needless third one would fail here.
    expect(learn.map((b) => [b.sdata, b.cardtype, b.page, b.perpage])).toEqual([
      [DATE, '3', 1, 15],
      [DATE, '3', 1, 15],
      [DATE, '3', 2, 15],
    ])

    // One step at a time, waiting for each page, so that the second step back starts from the day
    // page.
    await page.goBack()
    await app.waitForPage(DAY)
    await page.goBack()
    await app.waitForPage(DEVICE)
    await device.locator('.index-schedule-list__row[data-type=""]').tap()
    const qipu = await app.waitForPage(QIPU)
    // The first tab shown is that of the finished AI games.
    await expect.poll(() => qipu.locator('[data-testid="qipu-row"]').count()).toBe(RECORDS.rows[4].length)
    expect(await qipu.locator('.qipu-use__tab').allTextContents()).toEqual(['AI分级--已结束', 'AI分级--进行中', '本地对弈', '平台对弈', '比赛对局', 'AI闯关', 'Pimo判棋', '我要做题'])
    expect(await qipu.locator('.qipu-use__tab--on').textContent()).toBe('AI分级--已结束')
    for (const el of [qipu.locator('.qipu-use__tab').first(), qipu.locator('[data-testid="qipu-row"]').first()]) await expectHitArea(el)
    await look(app, 'daily-qipu-ai-finished')

    const rows = await tabOf(qipu, 1)
    // Row and record are paired by position: the page must list the records in the order given.
    // The row holds only a summary, so the whole game is looked up by its id, turned into a number
    // for the map.
    const row = RECORDS.rows[1][0] as QipuGameRecord
    const full = RECORDS.full.get(Number(row.f_qipu_id))!
    expect(await rows.first().locator('.qipu-use__grow').allTextContents()).toEqual([`黑方：${row.f_black_name}`, `白方：${row.f_white_name}`])
    await look(app, 'daily-qipu-platform')
    await rows.first().tap()
    const last = await app.waitForPage(LAST)
    await expect.poll(() => titleBar(page).textContent()).toBe('平台对弈')
    expect(await last.locator('.last-chess__name').allTextContents()).toEqual([row.f_black_name, row.f_white_name])
    expect(await last.locator('.last-chess__result').textContent()).toBe(row.f_result)
    // The board holds the record: the capture counts are those of its last move.
    const q = new TAliasQipu()
    q.SetBoardSize(Number(full.f_boardsize))
    // The stored record is a run of three-character groups, and the reader is given each as a
    // letter, a bracketed pair and a semicolon: "BpdWdp" becomes "B[pd];W[dp];". The board size is
    // set before this.
    q.ReadFromString(full.f_qipu!.replace(/(.)(..)/g, '$1[$2];'))
    // The step info is that of the current step, so the game has to stand at its end before the
    // captures are read.
    q.GotoLastStep()
    // The two counts are stones lost, while the page shows stones taken. They therefore cross
    // over: Black's label shows what White lost, and White's what Black lost.
    const [, , blackLost, whiteLost] = q.GetStepInfo()!
    await expect.poll(() => last.locator('[data-testid="black-tizi"]').textContent(), { timeout: 8000 }).toBe(`提${whiteLost}子`)
    expect(await last.locator('[data-testid="white-tizi"]').textContent()).toBe(`提${blackLost}子`)
    expect(await last.locator('[data-testid="total"]').textContent()).toBe(`共${full.f_total_hands}手`)
    // Opening the game asks for it exactly once, with the id as it stands in the row. A body that
    // is not JSON would give false here and fail the comparison.
    expect(sim.requestsTo('/api/everyday/eachqipu', 'POST').map((r) => r.body.kind === 'json' && r.body.value)).toEqual([{ sdata: DATE, qipu_id: row.f_qipu_id }])
    await look(app, 'daily-last-game-platform')

    // Back: only the selected tab is loaded again.
    const before = everyday(app).length
    const again = await backToRecords(app)
    await expect.poll(() => everyday(app).length).toBe(before + 1)
    // The new request is for kind 1, the tab that was open before; the page has neither fallen
    // back to its first tab nor loaded the others.
    expect(everyday(app).at(-1)).toEqual({ sdata: DATE, type: 'qipu', qiputype: 1 })
    expect(await again.locator('.qipu-use').getAttribute('data-kind')).toBe('1')
    expect(sim.problems).toEqual([])
  })

  it('a judgement, a homework record and an AI game in progress', async () => {
    const { page, sim } = app
    // Opened directly by its address. The empty num matches the empty data-type of the game-record
    // row on the device tab.
    await app.open(QIPU, { sdata: DATE, num: '', txt: '下棋记录' })
    const qipu = await app.waitForPage(QIPU)

    const judge = RECORDS.rows[7][0] as QipuJudgeRecord
    // rows and last are assigned again for each record, as every visit goes through the list and
    // back.
    let rows = await tabOf(qipu, 7)
    await look(app, 'daily-qipu-judgement')
    await rows.first().tap()
    let last = await app.waitForPage(LAST)
    await expect.poll(() => titleBar(page).textContent()).toBe('Pimo判棋')
    expect(await last.locator('.last-chess__rule').textContent()).toBe('中国规则：3又3/4')
    expect(await last.locator('[data-testid="judge"] .last-chess__mu').textContent()).toContain(String(judge.black_zi))
    await realWait(1800)
    await look(app, 'daily-last-game-judgement')

    await backToRecords(app)
    const work = RECORDS.rows[8][0] as QipuWorkRecord
    rows = await tabOf(qipu, 8)
    expect(await rows.first().locator('.qipu-use__main').textContent()).toBe(`《${work.xing.parent_name}》`)
    await rows.first().tap()
    last = await app.waitForPage(LAST)
    await expect.poll(() => titleBar(page).textContent()).toBe('我要做题')
    // One attempt is shown for each entry of the homework's record.
    expect(await last.locator('.last-chess__attempt').count()).toBe(work.record.length)
    expect(await last.locator('.last-chess__work-title').textContent()).toBe(`《${work.xing.parent_name}》 ${work.xing.note}`)
    await realWait(1500)
    await look(app, 'daily-last-game-homework')

    await backToRecords(app)
    const playing = RECORDS.rows[3][0] as QipuGameRecord
    rows = await tabOf(qipu, 3)
    // A game still in progress has no end time, and dashes stand in its place.
    expect(await rows.first().locator('.qipu-use__sub').last().textContent()).toBe('结束时间：--')
    // Taken before the tap, so that the wait below accepts only a request that the tap caused.
    const after = sim.lastSeq
    await rows.first().tap()
    const ask = await sim.waitForRequest((r) => r.path === '/wq/q', { after })
    // The whole query is compared, so an added or missing parameter fails too. Values in a query
    // are text, hence String around the record's numbers.
    expect(ask.query).toEqual({ cmd: '3', userid: 'tarno_sb01', bz: String(playing.f_boardsize), color: String(playing.f_color), sid: String(playing.f_itemid), f: '1' })
    // Exactly one toast, and below, the page has not changed: the game is refused on the spot.
    await expect.poll(() => toast(page).allTextContents()).toEqual(['暂不支持继续此对局'])
    await look(app, 'daily-qipu-in-progress')
    expect(await shown(page, QIPU).count()).toBe(1)
    expect(sim.problems).toEqual([])
  })

  it('the English card picker and the buy bars open the order page with their goods', async () => {
    const { page, sim } = app
    await app.open(DAY, { sdata: DATE, num: '2', txt: '学单词' })
    const day = await app.waitForPage(DAY)
    // data-code holds the code of the server's answer, so "0" also tells that the day has been
    // loaded.
    await expect.poll(() => day.locator('.daily-index').getAttribute('data-code')).toBe('0')
    await day.locator('[data-testid="buy-bar"]').tap()
    const picker = day.locator('[data-testid="picker"]')
    const boxes = picker.locator('[data-testid="goods-box"]')
    expect(await boxes.allTextContents()).toEqual(['1A+1B', '2A+2B', '3A+3B', '4A+4B', '5A+5B', '6A+6B'])
    for (const el of [boxes.first(), picker.locator('[data-testid="picker-close"]'), picker.locator('[data-testid="select-all"]'), picker.locator('[data-testid="buy-all"]')]) await expectHitArea(el)
    await picker.locator('[data-testid="select-all"]').tap()
    // The same mark selects all six boxes and clears them again. The price is not a flat one per
    // box: 894 for six would make 149 each, yet the two chosen below come to 308.
    await expect.poll(() => picker.locator('.daily-index__pay-text').textContent()).toBe('购买￥894')
    await look(app, 'daily-picker-all')
    await picker.locator('[data-testid="select-all"]').tap()
    await expect.poll(() => picker.locator('.daily-index__pay-text').textContent()).toBe('购买￥0')
    // The third box is tapped before the second on purpose of the checks below: the order page
    // lists the goods in the order they were chosen, 3A+3B first.
    await boxes.nth(2).tap()
    await boxes.nth(1).tap()
    await expect.poll(() => picker.locator('.daily-index__pay-text').textContent()).toBe('购买￥308')
    await look(app, 'daily-picker-two')
    await picker.locator('[data-testid="buy-all"]').tap()
    const order = await app.waitForPage(ROUTES.shopPay)
    await expect.poll(() => order.locator('.shop-goods__name').allTextContents()).toEqual(['英语学习卡片3A+3B', '英语学习卡片2A+2B'])
    // The ids travel as a JSON list of strings, each ending in a backtick, encoded for the
    // address. The comparison covers the whole hash, so the order of the ids counts as well.
    expect(new URL(page.url()).hash).toBe(`#/${ROUTES.shopPay}?uid=1001&goodsid=${encodeURIComponent('["1065`","1064`"]')}`)
    await look(app, 'daily-order-english')

    await page.goBack()
    await app.waitForPage(DAY)
    // The picker does not come back open with the page.
    expect(await day.locator('[data-testid="picker"]').count()).toBe(0)
    await app.open(DAY, { sdata: DATE, num: '4', txt: '学古诗' })
    const poem = await app.waitForPage(DAY)
    await poem.locator('[data-testid="buy-bar"] .daily-index__bar-pic').waitFor()
    await look(app, 'daily-day-poems')
    // Unlike the English cards, the poems have a single product: the bar leads straight to the
    // order page, without a picker.
    await poem.locator('[data-testid="buy-bar"]').tap()
    const order2 = await app.waitForPage(ROUTES.shopPay)
    await expect.poll(() => order2.locator('.shop-goods__name').allTextContents()).toEqual(['学古诗卡片'])

    await app.open(DAY, { sdata: DATE, num: '6', txt: '读绘本' })
    const books = await app.waitForPage(DAY)
    // The answer must be in before the next line looks for things that should be absent; on a page
    // still loading, a count of 0 would prove nothing.
    await expect.poll(() => books.locator('.daily-index').getAttribute('data-code')).toBe('0')
    expect(await books.locator('[data-testid="poster"], [data-testid="buy-bar"]').count()).toBe(0)
    expect(sim.problems).toEqual([])
  })

  it('day messages by address; a refused day and one without answer show the empty notice', async () => {
    const { page, sim } = app
    await app.open(ROUTES.dailyActLeaveWord, { sdata: TALK_DAY })
    const words = await app.waitForPage(ROUTES.dailyActLeaveWord)
    await expect.poll(() => words.locator('.leave-word').getAttribute('data-loaded')).toBe('1')
    // The expected messages are the simulator's own, narrowed to the day by the start of their
    // time stamp.
    const messages = ((await sim.callAction('messages.list', {})) as SimMessage[]).filter((m) => m.created_at.startsWith(TALK_DAY))
    // Guards the comparison below, which two empty lists would pass as well.
    expect(messages.length).toBeGreaterThan(3)
    // A message without text shows the voice label with its length instead.
    expect(await words.locator('.leave-word__bubble').allTextContents()).toEqual(messages.map((m) => m.content || `语音:${m.voice_time}`))
    expect(await words.locator('.leave-word__row--mine').count()).toBe(messages.filter((m) => m.voice_from === 1).length)
    await look(app, 'daily-leave-word')

    // The refusal lies in the code of the body, while the HTTP status is still 200. It is set up
    // before the page opens and asks.
    sim.reply('POST', '/api/everyday/index', { status: 200, body: { code: 10010, message: '查询失败' } })
    await app.open(DAY, { sdata: DATE, num: '3', txt: '成语故事' })
    const refused = await app.waitForPage(DAY)
    // Waiting for the code first makes sure that the empty notice belongs to the refused answer
    // and not to the time before it.
    await expect.poll(() => refused.locator('.daily-index').getAttribute('data-code')).toBe('10010')
    expect(await refused.locator('[data-testid="learn-empty"]').textContent()).toBe('暂时没有学习记录哦！')
    expect(await refused.locator('[data-testid="more"]').count()).toBe(0)
    await look(app, 'daily-day-refused')

    // Chromium sends a request again once when its connection is cut, so every try is cut.
    const cut = sim.reply('POST', '/api/everyday/index', { drop: true }, 10)
    await app.open(LIST, { sdata: DATE, num: '3', txt: '成语故事' })
    const list = await app.waitForPage(LIST)
    // One toast in all, however often the browser tried.
    await expect.poll(() => toast(page).allTextContents()).toEqual(['网络异常,请稍后重试'])
    expect(await list.locator('[data-testid="learn-empty"]').count()).toBe(1)
    // The next page to ask for is still the first: a load that failed does not move the count on.
    expect(await list.locator('.card-list').getAttribute('data-page-next')).toBe('1')
    // Fewer tries than the ten allowed may have been made; what is left must not cut later
    // requests.
    cut.remove()
    expect(sim.problems).toEqual([])
  })
})
