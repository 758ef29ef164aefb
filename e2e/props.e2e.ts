// AI games and props at phone size against the simulator: the AI game kind
// popup, the AI level page for a promotion game and a free game on the board
// (the game request, the wait box, the board taking the game up and the live
// page), a failed level load and its retry, a voice-box game on 9 lines, the
// mini-program AI page opened by its route (its prop spent once the board has
// the game), and the props purchase page up to the payment, which the browser
// cannot make.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchApp, shown, signInToHome, type AppSession, expectHitArea, realWait } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import type { Sim } from '../sim/index.ts'
import { DEMO_ACCOUNT } from '../sim/api/user.ts'
import { deviceLinkOf } from '../sim/device/status.ts'
import { aiGameOf, AI_BODY_FIELDS } from '../sim/live/index.ts'
import type { DeviceKind } from '../src/line/devices.ts'

/**
 * The ids the two simulated devices are known by. The game requests must carry the matching one as
 * their second field, and setDevice and throughWaitBox look the devices up by it.
 */
const BOARD = 'A1B2C3D4E5F6'
const BOX = 'SB0000000001'

/**
 * One simulator and one signed-in page serve every test here, so state carries over: device tasks,
 * the board size, counters and the frames already decoded. A test that changes one of these has to
 * put it back if a later test relies on it.
 */
let sim: Sim
let tab: AppSession

const toast = (page: Page) => page.locator('.plat-toast .plat-toast-title')

beforeAll(async () => {
  // The tests drive the app through window.__openPage, window.__relaunch and window.__showAiBox,
  // which the entry in e2e/props sets up; the plain app entry does not have them.
  tab = await launchApp({ page: { dir: 'e2e/props', cache: 'e2e-props' } })
  sim = tab.sim
  await signIn(tab.page)
})

afterAll(async () => {
  // If the launch fails, tab is still undefined; the optional call keeps the teardown from adding
  // a second error to the real one.
  await tab?.close()
})

/**
 * Runs once, before the first test. The loop looks for a decoded frame with cmd 2 up to 150 times,
 * 100 ms apart, so about 15 seconds. It does not throw when the frame never comes: sign-in then
 * ends normally and the trouble shows up in a later test.
 */
async function signIn(page: Page): Promise<void> {
  await signInToHome(page, sim)
  // The link is up and the devices' status has come back.
  for (let i = 0; i < 150 && !deviceLinkOf(sim).decoded.some((f) => f.cmd === 2); i++) await realWait(100)
  await realWait(1000)
}

/**
 * Filters the link's whole decoded history, so the list grows over the file and is not emptied
 * between tests. Tests therefore note its length before they start a game, wait for that length
 * plus one, and read the newest entry with at(-1).
 */
const gameRequests = () => deviceLinkOf(sim).decoded.filter((f) => f.cmd === 4)
/**
 * The fields of a cmd 4 frame in order: task, device id, then the tagged message with the game's
 * settings. The casts to it check nothing at run time, and within this file the name hides the
 * browser's own Request type.
 */
type Request = [number, string, { tag: string; body: Record<string, unknown> }]

/**
 * Changes just the given keys on the simulated device and then pushes its status. The push
 * matters: without it the simulator would hold the new values while the app went on showing and
 * checking the old ones.
 */
function setDevice(kind: DeviceKind, mac: string, set: { task?: number; boardSize?: number; gameKey?: string }): void {
  const link = deviceLinkOf(sim)
  Object.assign(link.device(kind, mac), set)
  link.pushStatus(kind)
}

/** Back to the home tab with the devices idle. */
async function home(): Promise<void> {
  // A finished test leaves its device with the game's task, such as 34, and a board that is not
  // idle refuses the next game. Both devices go back to task 1 before the relaunch, so the home
  // tab opens on idle devices.
  setDevice('qipan', BOARD, { task: 1, gameKey: '' })
  setDevice('soundbox', BOX, { task: 1, gameKey: '' })
  // The route constants have no leading slash, so it is added here. The optional call does nothing
  // if the door is missing, in which case a later wait fails rather than this line.
  await tab.page.evaluate((url) => window.__relaunch?.(url), `/${ROUTES.tabBarHome}`)
  await realWait(600)
}

/**
 * Opens the kind popup over whatever page is current and taps the kind whose text contains the
 * label. It returns once the AI level page is visible, which is before its data need have arrived,
 * so callers still wait for the box they expect.
 */
async function openAiLevel(device: DeviceKind, label: string): Promise<Locator> {
  const { page } = tab
  await page.evaluate((d) => window.__showAiBox?.(d), device)
  const box = page.locator('[data-testid="ailevelbox"] .ailevelbox')
  await box.waitFor({ state: 'visible' })
  await box.locator('.ailevelbox__item', { hasText: label }).tap()
  const el = shown(page, ROUTES.chessAilevel)
  await el.waitFor({ state: 'visible', timeout: 5000 })
  return el
}

/** The game goes out, the wait box follows, and the device taking the game up opens the live page. */
async function throughWaitBox(el: Locator, device: DeviceKind, task: number, name: string, from: string = ROUTES.chessAilevel): Promise<void> {
  // Call this right after the game request has been seen, while the wait box is still due. The
  // steps follow the screen in time: the starting page marks itself as waiting, the box shows, the
  // live page opens. The from argument names the starting page, which must be gone at the end; it
  // defaults to the AI level page.
  const { page } = tab
  await expect.poll(() => el.locator('[data-waiting]').getAttribute('data-waiting')).toBe('1')
  const wait = page.locator('[data-testid="wait-box"]')
  await wait.waitFor({ state: 'visible', timeout: 3000 })
  expect(await wait.textContent()).toContain('正在开启对局')
  await realWait(300)
  await tab.screenshot(`props-${name}-wait`)
  const live = shown(page, ROUTES.chessSoundChess)
  await live.waitFor({ state: 'visible', timeout: 10000 })
  const mac = device === 'qipan' ? BOARD : BOX
  // Reads the simulator's side, so the live page must have opened for a device that really runs
  // the game, not just because the app moved on.
  expect(deviceLinkOf(sim).device(device, mac).task).toBe(task)
  // The wait box replaced the starting page with the live page.
  expect(await shown(page, from).count()).toBe(0)
  expect(await wait.count()).toBe(0)
  // The game shows: the account's player against the AI, and the first moves.
  const header = live.locator('[data-testid="chess-header"]')
  await expect.poll(() => header.locator('[data-side="white"] .chess-header__name').textContent(), { timeout: 8000 }).toMatch(/^AI \d+[kd]/)
  // An absent or empty record splits into one piece, so polling goes on. More than 2 pieces means
  // at least two semicolons in the record, which a record without moves should not reach.
  await expect.poll(async () => ((await live.locator('.sound-chess').getAttribute('data-record')) ?? '').split(';').length, { timeout: 10000 }).toBeGreaterThan(2)
  await realWait(300)
  await tab.screenshot(`props-${name}-live`)
}

describe('AI games from the AI level page', () => {
  it('a promotion game on the board: the level data, the current level and net wins, the request, the board taking it up', async () => {
    const { page } = tab
    // The take-up delay has to be long enough for throughWaitBox to read the wait box and take its
    // screenshot before the live page replaces it. Nothing here sets these two values back, so the
    // later games use them too.
    aiGameOf(sim).takeUpMs = 1500
    aiGameOf(sim).paceMs = 800
    // Taken before the popup opens, so that waitForRequest below looks at requests made from here
    // on and not at one left from sign-in.
    const after = sim.lastSeq
    await page.evaluate((d) => window.__showAiBox?.(d), 'qipan' as const)
    const box = page.locator('[data-testid="ailevelbox"] .ailevelbox')
    await box.waitFor({ state: 'visible' })
    expect(await box.locator('.ailevelbox__title').textContent()).toBe('AI对弈')
    expect(await box.locator('.ailevelbox__item').allTextContents()).toEqual(['升降级对弈', '自由对弈'])
    for (const b of [box.locator('.ailevelbox__close'), box.locator('.ailevelbox__item').first()]) await expectHitArea(b)
    await realWait(300)
    await tab.screenshot('props-ai-kind')
    await box.locator('.ailevelbox__item', { hasText: '升降级对弈' }).tap()

    const el = shown(page, ROUTES.chessAilevel)
    await el.waitFor({ state: 'visible', timeout: 5000 })
    const req = await sim.waitForRequest((r) => r.path === '/props/api/relagation/get/ai/msg', { after })
    // An exact match: userid must be the only query parameter. It is the board's account, while
    // the voice-box test below expects a different one.
    expect(req.query).toEqual({ userid: 'tarno_qp01' })
    expect(req.headers.authorization).toBeUndefined()
    // The data-box attribute tells which state the level page is in; the tests use promotion,
    // first, free and failed.
    const promo = el.locator('[data-box="promotion"]')
    await promo.waitFor({ state: 'visible' })
    expect(await promo.locator('.ailevel__title').textContent()).toBe('升降级对弈')
    expect((await promo.locator('.ailevel__line').allTextContents()).map((t) => t.trim())).toEqual(['当前级别:12k', '当前净胜局:3'])
    await expectHitArea(promo.locator('.ailevel__close'))
    await realWait(300)
    await tab.screenshot('props-ailevel-promotion')

    await promo.locator('.ailevel__btn').tap()
    // Expects exactly one request and reads entry 0, so this must stay the first test that starts
    // a game. One placed before it would need the before-plus-one count the other tests use.
    await expect.poll(() => gameRequests().length, { timeout: 3000 }).toBe(1)
    const [task, mac, msg] = gameRequests()[0].fields as Request
    expect([task, mac, msg.tag]).toEqual([34, BOARD, 'msg_request_a_game'])
    // Comparing the key lists pins the order of the body's fields as well as their names.
    expect(Object.keys(msg.body)).toEqual([...AI_BODY_FIELDS])
    // Stage is -1 for a promotion game and -2 for a free one. The level index counts up from 25k
    // as 1, so a kyu level is 26 minus its number: 12k gives 14. Dan levels go on from there as 25
    // plus the number.
    expect(msg.body).toMatchObject({ task: 34, boardsize: 19, from: 2, stage: -1, levelindex: 14, schoolid: 12 })
    await throughWaitBox(el, 'qipan', 34, 'promotion')
    expect(sim.problems).toEqual([])
    await home()
  })

  it('a free game on a 13-line board: all 34 levels in their colours, the confirmation, the request at the board\'s size', async () => {
    // Set before the page opens, because the request has to carry the size the board reports. It
    // goes back to 19 at the end; the mini-program test expects that size.
    setDevice('qipan', BOARD, { boardSize: 13 })
    const before = gameRequests().length
    const el = await openAiLevel('qipan', '自由对弈')
    const free = el.locator('[data-box="free"]')
    await free.waitFor({ state: 'visible', timeout: 5000 })
    const levels = free.locator('.level-grid__item')
    // 25 kyu levels and 9 dan levels make 34.
    expect(await levels.count()).toBe(34)
    expect(await levels.first().evaluate((b) => getComputedStyle(b).color)).toBe('rgb(72, 194, 255)')
    expect(await free.locator('[data-level="9d"]').evaluate((b) => getComputedStyle(b).color)).toBe('rgb(255, 82, 64)')
    await expectHitArea(levels.first())
    await realWait(300)
    await tab.screenshot('props-ailevel-free')

    await free.locator('[data-level="5d"]').tap()
    const modal = el.locator('.modalbox')
    await modal.waitFor({ state: 'visible' })
    expect(await modal.locator('.modalbox__title').textContent()).toBe('确定开启 5d 对弈吗?')
    await realWait(300)
    await tab.screenshot('props-ailevel-free-confirm')
    // The tap on a level just opens the question; the request goes out on this confirmation. 5d
    // becomes index 25 + 5 = 30.
    await modal.locator('.modalbox__btn--confirm').tap()
    await expect.poll(() => gameRequests().length, { timeout: 3000 }).toBe(before + 1)
    const [task, , msg] = gameRequests().at(-1)!.fields as Request
    expect(task).toBe(34)
    expect(msg.body).toMatchObject({ boardsize: 13, stage: -2, levelindex: 30 })
    await throughWaitBox(el, 'qipan', 34, 'free')
    expect(sim.problems).toEqual([])
    setDevice('qipan', BOARD, { boardSize: 19 })
    await home()
  })

  it('a first promotion game: the picker of "25k" to "3d" with 0 net wins, the row under the picker started', async () => {
    // Makes the simulated server answer as for an account without a promotion level, and must come
    // before the page loads its data. It is set back to null after the game, since the next test
    // expects the ordinary promotion box once its retry succeeds.
    await sim.callAction('props.aiLevel', { data: { type: 1 } })
    const el = await openAiLevel('qipan', '升降级对弈')
    const first = el.locator('[data-box="first"]')
    await first.waitFor({ state: 'visible', timeout: 5000 })
    expect(await first.locator('.ailevel__title').textContent()).toBe('请选择初始级别')
    const rows = first.locator('.level-wheel__item')
    // From 25k to 3d is 25 kyu rows plus 3 dan rows, 28 in all, fewer than the 34 of the free
    // game.
    expect(await rows.count()).toBe(28)
    expect([await rows.first().textContent(), await rows.last().textContent()].map((t) => t?.trim())).toEqual(['25k', '3d'])
    expect(await first.locator('.ailevel__line').textContent()).toBe('净胜局数: 0')
    // Rows count from 0, so the fourth row is 25k, 24k, 23k, then 22k. Its level index is 26 - 22
    // = 4, which the request is checked for below.
    await rows.nth(3).tap()
    await expect.poll(() => first.locator('.level-wheel__item--on').textContent()).toContain('22k')
    await realWait(600)
    await tab.screenshot('props-ailevel-first')
    const before = gameRequests().length
    await first.locator('.ailevel__btn').tap()
    await expect.poll(() => gameRequests().length, { timeout: 3000 }).toBe(before + 1)
    const [, , msg] = gameRequests().at(-1)!.fields as Request
    expect(msg.body).toMatchObject({ stage: -1, levelindex: 4 })
    await throughWaitBox(el, 'qipan', 34, 'first')
    await sim.callAction('props.aiLevel', { data: { type: null } })
    expect(sim.problems).toEqual([])
    await home()
  })

  it('a level load that fails says "获取数据失败"; the promotion box waits for the retry, which loads it', async () => {
    const { page } = tab
    // The connection is cut on every try (the browser repeats a cut GET once by itself).
    const cut = sim.reply('GET', '/props/api/relagation/get/ai/msg', { drop: true }, 1000)
    const el = await openAiLevel('qipan', '升降级对弈')
    const failed = el.locator('[data-box="failed"]')
    await failed.waitFor({ state: 'visible', timeout: 5000 })
    await expect.poll(() => toast(page).innerText()).toBe('获取数据失败')
    expect(await failed.locator('.ailevel__line').textContent()).toBe('获取数据失败')
    for (const b of [failed.locator('.ailevel__btn'), failed.locator('.ailevel__close')]) await expectHitArea(b)
    await realWait(1600)
    await tab.screenshot('props-ailevel-failed')
    const before = gameRequests().length
    // The cut is set for up to 1000 requests, so it has to be lifted before the tap or the retry
    // would fail as well.
    cut.remove()
    await failed.locator('.ailevel__btn').tap()
    await el.locator('[data-box="promotion"]').waitFor({ state: 'visible', timeout: 5000 })
    // The retry button has the same class as the button that starts a game. The unchanged count
    // proves that the tap loaded the level data and sent nothing to the board.
    expect(gameRequests().length).toBe(before)
    await el.locator('.ailevel__close').tap()
    await expect.poll(() => shown(page, ROUTES.chessAilevel).count()).toBe(0)
  })

  it('on the voice box: the size first, then the level data and a game on 9 lines with task 2 and from 1', async () => {
    const after = sim.lastSeq
    const el = await openAiLevel('soundbox', '自由对弈')
    const sizes = el.locator('[data-testid="choose-board"] .choose-board')
    await sizes.waitFor({ state: 'visible' })
    expect(await sizes.locator('.choose-board__item').allTextContents()).toEqual(['9路棋盘', '13路棋盘'])
    // Checked while the size choice is still open: no level data may have been asked for yet. The
    // same starting mark then serves waitForRequest after the tap, so the request found there must
    // come from choosing a size.
    expect(sim.requests.filter((r) => r.seq > after && r.path === '/props/api/relagation/get/ai/msg')).toEqual([])
    await realWait(300)
    await tab.screenshot('props-ailevel-size')
    await sizes.locator('.choose-board__item', { hasText: '9路棋盘' }).tap()
    const req = await sim.waitForRequest((r) => r.path === '/props/api/relagation/get/ai/msg', { after })
    expect(req.query.userid).toBe('tarno_sb01')
    const free = el.locator('[data-box="free"]')
    await free.waitFor({ state: 'visible', timeout: 5000 })
    const before = gameRequests().length
    await free.locator('[data-level="18k"]').tap()
    await el.locator('.modalbox__btn--confirm').tap()
    await expect.poll(() => gameRequests().length, { timeout: 3000 }).toBe(before + 1)
    const [task, mac, msg] = gameRequests().at(-1)!.fields as Request
    // The voice box differs from the board in three values: task 2 instead of 34, from 1 instead
    // of 2, and its own account name. 18k gives level index 26 - 18 = 8.
    expect([task, mac]).toEqual([2, BOX])
    expect(msg.body).toMatchObject({ task: 2, boardsize: 9, from: 1, stage: -2, levelindex: 8, username: 'tarno_sb01' })
    await throughWaitBox(el, 'soundbox', 2, 'soundbox')
    expect(sim.problems).toEqual([])
    await home()
  })
})

describe('the mini-program AI page', () => {
  it('shows the uses left, refuses a busy board, starts a free game at the board\'s size and refuses every level at 0', async () => {
    const { page } = tab
    await page.evaluate((url) => window.__openPage?.(url), `/${ROUTES.weixinWxAiLevel}`)
    const el = shown(page, ROUTES.weixinWxAiLevel)
    await el.waitFor({ state: 'visible', timeout: 5000 })
    await expect.poll(() => el.locator('.wx-ailevel__head').textContent()).toBe('剩余次数: 3')
    // Title bars of pages lower in the stack can still be in the document, so the last one is
    // taken as that of the page just opened.
    await expect.poll(() => page.locator('.plat-titlebar-text').last().textContent()).toBe('AI对弈')
    await realWait(300)
    await tab.screenshot('props-wx-ailevel')

    setDevice('qipan', BOARD, { task: 41 })
    // The page gives no sign when the pushed status arrives, so there is nothing to poll for.
    // Tapping at once could still meet the old, idle status.
    await realWait(200)
    await el.locator('[data-level="10k"]').tap()
    await expect.poll(() => toast(page).innerText()).toBe('棋盘非空闲状态, 无法开启对局')
    setDevice('qipan', BOARD, { task: 1 })
    await realWait(200)
    const before = gameRequests().length
    await el.locator('[data-level="10k"]').tap()
    await el.locator('.modalbox__btn--confirm').tap()
    await expect.poll(() => gameRequests().length, { timeout: 3000 }).toBe(before + 1)
    const [task, , msg] = gameRequests().at(-1)!.fields as Request
    expect(task).toBe(34)
    expect(msg.body).toMatchObject({ boardsize: 19, stage: -2, levelindex: 16, from: 2 })
    // Nothing is spent before the board has taken the game up.
    expect(await sim.callAction('props.spends', {})).toEqual([])
    // This game starts from the mini-program page, so that page, not the default AI level page,
    // must be gone once the live page is open.
    await throughWaitBox(el, 'qipan', 34, 'wx', ROUTES.weixinWxAiLevel)
    // The board took the game up: one AI game is spent, and the counter follows.
    await expect.poll(() => sim.callAction('props.spends', {})).toEqual([{ phone: DEMO_ACCOUNT.phone, p_type: 23, outcome: 'spent' }])
    // The page showed 3 uses at the start; the one spent game leaves 2.
    expect(await sim.callAction('props.counters', {})).toMatchObject({ ai_count: 2 })
    expect(sim.problems).toEqual([])
    await home()

    // Must precede opening the page again, so that the count it loads is already 0.
    await sim.callAction('props.set', { counters: { ai_count: 0 } })
    await page.evaluate((url) => window.__openPage?.(url), `/${ROUTES.weixinWxAiLevel}`)
    const again = shown(page, ROUTES.weixinWxAiLevel)
    await expect.poll(() => again.locator('.wx-ailevel__head').textContent()).toBe('剩余次数: 0')
    await again.locator('[data-level="1k"]').tap()
    const modal = again.locator('.modalbox')
    await modal.waitFor({ state: 'visible' })
    expect(await modal.locator('.modalbox__title').textContent()).toBe('AI对局不可用')
    expect(await modal.locator('.modalbox__content').textContent()).toBe('AI对局道具数量已用完')
    expect(await modal.locator('.modalbox__btn--cancel').count()).toBe(0)
    await realWait(300)
    await tab.screenshot('props-wx-ailevel-none-left')
    await modal.locator('.modalbox__btn--confirm').tap()
    // This confirm button has the same class as the one that starts a game. A request that must
    // not happen cannot be polled for, so the test waits a moment and then checks that the count
    // still holds just the one game from above.
    await realWait(400)
    expect(gameRequests().length).toBe(before + 1)
    await home()
  })
})

describe('the props purchase page', () => {
  it('lists the props with the count and tiers of the chosen one; paying says the browser cannot pay and makes no order', async () => {
    const { page } = tab
    const after = sim.lastSeq
    await page.evaluate((url) => window.__openPage?.(url), `/${ROUTES.chessPorpPurchase}`)
    const el = shown(page, ROUTES.chessPorpPurchase)
    await el.waitFor({ state: 'visible', timeout: 5000 })
    await expect.poll(() => page.locator('.plat-titlebar-text').last().textContent()).toBe('道具购买')
    const items = el.locator('[data-section="props"] .porp-purchase__item')
    await expect.poll(() => items.count()).toBe(7)
    await expect.poll(() => el.locator('.porp-purchase__count').textContent()).toBe('升降级对弈: 当前拥有2个')
    await expect.poll(() => el.locator('.porp-purchase__tier').count()).toBe(3)
    expect(await el.locator('.porp-purchase__tier').first().textContent()).toContain('¥3')
    for (const b of [items.first(), el.locator('.porp-purchase__tier').first(), el.locator('.porp-purchase__way'), el.locator('.porp-purchase__pay')]) await expectHitArea(b)
    await realWait(300)
    await tab.screenshot('props-purchase')

    await items.filter({ hasText: '道具套餐' }).tap()
    await expect.poll(() => el.locator('.porp-purchase__times').allTextContents()).toEqual(['5套', '15套', '40套'])
    // A set bundles several props, so the line with the owned count of a single prop is not shown
    // for it.
    expect(await el.locator('.porp-purchase__count').count()).toBe(0)
    await el.locator('.porp-purchase__tier').nth(2).tap()
    expect(await el.locator('.porp-purchase__free').textContent()).toBe('购买套餐40次, 额外赠送5次')
    await realWait(300)
    await tab.screenshot('props-purchase-set')

    // Marks the end of the frame history, so that the slice below looks just at frames sent after
    // the tap on pay.
    const frames = deviceLinkOf(sim).decoded.length
    // The browser cannot pay: it says so before any order is made, and the board hears nothing.
    await el.locator('.porp-purchase__pay').tap()
    await expect.poll(() => toast(page).innerText()).toBe('当前平台不支持支付')
    await realWait(800)
    expect(sim.requestsTo('/shop/wx/shop/pay_qfds.php')).toEqual([])
    expect(deviceLinkOf(sim).decoded.slice(frames).filter((f) => f.cmd === 51)).toEqual([])
    const asked = sim.requests.filter((r) => r.seq > after).map((r) => r.path)
    // The three paths may come in any order and among other requests; the check is that each was
    // asked for at least once since the page opened.
    expect(asked).toEqual(expect.arrayContaining(['/api/props/get/usable', '/api/props/get/msg', '/props/api/relagation/get/product/price']))
    expect(sim.problems).toEqual([])
  })

  it('tiers that fail to load say so in their section; a tap on the prop loads them', async () => {
    const { page } = tab
    const fault = sim.reply('GET', '/props/api/relagation/get/product/price', { status: 500, body: 'Internal Server Error' }, 2)
    await page.evaluate((url) => window.__openPage?.(url), `/${ROUTES.chessPorpPurchase}`)
    const el = shown(page, ROUTES.chessPorpPurchase)
    await el.waitFor({ state: 'visible', timeout: 5000 })
    const tiers = el.locator('[data-section="tiers"]')
    await expect.poll(() => tiers.locator('.porp-purchase__failed').textContent(), { timeout: 5000 }).toBe('数据获取失败')
    expect(await tiers.locator('.load').count()).toBe(0)
    await realWait(300)
    await tab.screenshot('props-purchase-tiers-failed')
    // Lifted before the tap so that the reload reaches the normal answer. The tap on the prop is
    // the way to retry here, as the failed section is not tapped itself.
    fault.remove()
    await el.locator('[data-section="props"] .porp-purchase__item').first().tap()
    await expect.poll(() => el.locator('.porp-purchase__tier').count(), { timeout: 5000 }).toBe(3)
    expect(await tiers.locator('.porp-purchase__failed').count()).toBe(0)
    expect(sim.problems).toEqual([])
  })
})
