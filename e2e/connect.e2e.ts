// Setting a board up over BLE, in Chromium at phone size: home tab → "蓝牙添加"
// → "添加智能棋盘" → the board connect page → the Wi-Fi page → "开始配网" →
// the board in set-up mode (the simulator's, reached through the platform's
// BLE bridge) takes the network and answers with its id → binding → the
// result page. Then the voice box's connect page, its prompt and its Wi-Fi
// page, and the two popups that no page shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openTestPage, shot, useApp, shown, submitSignIn, type AppSession, type TestPage, expectHitArea } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { demoInfo } from '../sim/api/user.ts'
import { SET_UP_BOARD } from '../sim/device/ble.ts'

const PHONE = '13900139002'
const PASSWORD = 'tarno123'
const WIFI = '家里的网络'
const WIFI_PWD = 'pw-9x7!k2'

/**
 * A broken picture also counts as complete, hence the test of its width. On a page without
 * pictures this passes at once.
 */
const pictures = (page: Page) => page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))

/**
 * Creates the account in the simulator first, as the sign-in form needs it to exist, then signs in
 * through the page. The blank board fields come after the spread and so replace those of demoInfo:
 * the user starts with no board bound.
 */
async function signIn(app: AppSession): Promise<Page> {
  const info = { ...demoInfo(PHONE), boardid: '', chessboard_admin: '', board_weiqi_id: null, board_user_id: null }
  await app.sim.callAction('user.addAccount', { phone: PHONE, password: PASSWORD, info })
  const { page } = app
  await app.open(ROUTES.login)
  await submitSignIn(page, PHONE, PASSWORD)
  await app.waitForPage(ROUTES.tabBarHome)
  return page
}

/**
 * Works on the home tab, so signIn has to come first. The title bar button opens a menu, its
 * Bluetooth entry opens the device choice, and the text picks the kind of device. It does not wait
 * for the connect page; the caller does.
 */
async function chooseKind(app: AppSession, text: string): Promise<void> {
  const home = shown(app.page, ROUTES.tabBarHome)
  await home.locator('.plat-titlebar-button').tap()
  await home.locator('.select-box__item', { hasText: '蓝牙添加' }).tap()
  await home.locator('.choose-device__entry', { hasText: text }).tap()
}

describe('board set-up over BLE', () => {
  const app = useApp()

  it('connect page → Wi-Fi page → provisioning → binding → result page', async () => {
    const page = await signIn(app)
    await chooseKind(app, '添加智能棋盘')
    const chess = await app.waitForPage(ROUTES.connectChess)
    await pictures(page)
    expect(await chess.locator('.c-nav-bar__title').textContent()).toBe('连接棋盘')
    await expectHitArea(chess.locator('.c-nav-bar__left'), 'back arrow')
    await expectHitArea(chess.locator('.c-btn'), 'start button')
    await app.screenshot('connect-chess')

    await chess.locator('.c-btn', { hasText: '开始联网' }).tap()
    const wifi = await app.waitForPage(ROUTES.connectWireless)
    // Board and voice box share this Wi-Fi page; the device parameter in the address tells them
    // apart.
    expect(await page.evaluate(() => location.hash)).toContain('device=board')
    await pictures(page)
    // The board gets no 5G line; the browser cannot tell the network's name.
    expect(await wifi.locator('.wireless__hint').allTextContents()).not.toContain('暂时不支持连接5G频段的WiFi')
    expect(await wifi.locator('.wireless__name').inputValue()).toBe('')
    for (const sel of ['.wireless__help', '.wireless__eye', '.wireless__remember', '.c-nav-bar__left']) await expectHitArea(wifi.locator(sel), sel)
    await app.screenshot('connect-wireless-empty')

    // No name: the name dialog, also on the disabled button.
    const btn = wifi.locator('.c-btn', { hasText: '开始配网' })
    await btn.tap()
    const dialog = page.locator('.plat-modal')
    // Polled, because the dialog appears some time after the tap.
    await expect.poll(() => dialog.locator('.plat-modal-title').textContent()).toBe('请检查WIFI连接或输入WIFI名称')
    // A dialog of a title alone keeps it off the buttons' divider.
    const [title, buttons] = await Promise.all([dialog.locator('.plat-modal-title').boundingBox(), dialog.locator('.plat-modal-buttons').boundingBox()])
    // The gap from the title's lower edge to the top of the buttons, in CSS pixels.
    expect(buttons!.y - (title!.y + title!.height)).toBeGreaterThanOrEqual(16)
    await app.screenshot('connect-wireless-name-dialog')
    await dialog.locator('.plat-modal-confirm').tap()

    await wifi.locator('.wireless__name').fill(`${WIFI}5G`)
    await wifi.locator('.wireless__pwd').fill('1234')
    // Leaving the name field warns the voice box only.
    expect(await dialog.count()).toBe(0)
    // The same blue as below at 0.4 opacity: the pale state still takes taps, as the name dialog
    // above showed, but does not start a run.
    expect(await btn.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(28, 150, 219, 0.4)')
    // fill replaces the whole value, so nothing of the first name or password is left for the run.
    await wifi.locator('.wireless__name').fill(WIFI)
    await wifi.locator('.wireless__pwd').fill(WIFI_PWD)
    expect(await btn.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(28, 150, 219)')
    await app.screenshot('connect-wireless-password')
    await wifi.locator('.wireless__eye').tap()
    expect(await wifi.locator('.wireless__pwd').getAttribute('type')).toBe('text')
    await app.screenshot('connect-wireless-filled')

    await btn.tap()
    // The run's indicators, until the board answers.
    const loading = page.locator('.plat-toast')
    // allTextContents gives an empty list while no toast is there, so the poll goes on instead of
    // failing. In a list, toContain wants one entry equal to the whole text.
    await expect.poll(() => loading.allTextContents(), { timeout: 10000 }).toContain('等待棋盘回复')
    await app.screenshot('connect-wireless-waiting')
    // Back is refused while the run is on.
    await page.evaluate(() => history.back())
    // A refused step back leaves no event to wait for, so the page gets 300 ms in which a wrong
    // navigation would show.
    await page.waitForTimeout(300)
    expect(await shown(page, ROUTES.connectWireless).count()).toBe(1)

    // The long limit covers the rest of the run: the board's answer, the binding and the change of
    // page.
    const result = await app.waitForPage(ROUTES.bindDevice, 40000)
    await pictures(page)
    // The address spells this key devcietype; the check has to match it letter for letter.
    expect(await page.evaluate(() => location.hash)).toContain('devcietype=board')
    await expectHitArea(result.getByText('开始使用', { exact: true }), '开始使用')
    await app.screenshot('connect-bind-result')

    // What the simulated board received, read from its side: one packet with the name and password
    // exactly as typed, and a connection that is closed again at the end.
    const ble = (await app.sim.callAction('ble.state', {})) as { packets: { ssid: string; key: string; writes: number[] }[]; open: boolean }
    expect(ble.packets).toHaveLength(1)
    expect(ble.packets[0]).toMatchObject({ ssid: WIFI, key: WIFI_PWD })
    // No write goes above 19. At BLE's default MTU of 23, a write carries at most 20 bytes, so a
    // long name or password has to be split.
    expect(ble.packets[0]!.writes.every((n) => n <= 19)).toBe(true)
    expect(ble.open).toBe(false)
    // The binding must be sent once, with the id the board answered and the network it was given.
    // toMatchObject lets the body hold further fields.
    const binds = app.sim.requests.filter((r) => r.path === '/api/bound/chess')
    expect(binds).toHaveLength(1)
    expect(binds[0]!.body).toMatchObject({ kind: 'json', value: { boardid: SET_UP_BOARD.mac, wifi_name: WIFI, wifi_pwd: WIFI_PWD } })
    // The Wi-Fi password is nowhere in plain storage.
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(plain).not.toContain(WIFI_PWD)
    expect(app.sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })
})

describe('board set-up that the board refuses', () => {
  const app = useApp()

  it('"FAIL1" shows its dialog, binds nothing, and closing it lets the page be left', async () => {
    const page = await signIn(app)
    // Must be set before the connect page is used: it gives the simulator a single board that
    // answers FAIL1 to whatever it is sent.
    await app.sim.callAction('ble.boards', { boards: [{ name: 'x_qvsBoard', mac: 'A0B1C2D3E4F6', answer: 'FAIL1' }] })
    await chooseKind(app, '添加智能棋盘')
    const chess = await app.waitForPage(ROUTES.connectChess)
    await chess.locator('.c-btn').tap()
    const wifi = await app.waitForPage(ROUTES.connectWireless)
    await wifi.locator('.wireless__name').fill(WIFI)
    await wifi.locator('.wireless__pwd').fill('wrong-pass')
    await wifi.locator('.c-btn').tap()
    const dialog = page.locator('.plat-modal')
    // The text starts with a space, and toBe compares it exactly. The limit is long because the
    // whole exchange with the board comes before the dialog.
    await expect.poll(() => dialog.locator('.plat-modal-content').textContent(), { timeout: 30000 }).toBe(' wifi信号不良,或密码不正确。')
    // The indicator has to be gone once the dialog is up, or it would cover a run that is already
    // over.
    expect(await page.locator('.plat-toast').count()).toBe(0)
    await app.screenshot('connect-wireless-fail1')
    await dialog.locator('.plat-modal-confirm').tap()
    // During a run, going back is refused, as the first test shows; reaching the connect page here
    // proves that the failed run has ended.
    await wifi.locator('.c-nav-bar__left').tap()
    await app.waitForPage(ROUTES.connectChess)
    expect(app.sim.requests.filter((r) => r.path === '/api/bound/chess')).toEqual([])
    const ble = (await app.sim.callAction('ble.state', {})) as { packets: { key: string }[]; open: boolean }
    // Exactly one packet: a refused password is not sent a second time by itself.
    expect(ble.packets.map((p) => p.key)).toEqual(['wrong-pass'])
    // The connection is closed after a refusal too, not just after success.
    expect(ble.open).toBe(false)
    expect(app.sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })
})

describe('voice-box connect page', () => {
  const app = useApp()

  it('shows the prompt, passes the location notice, and its Wi-Fi page warns of 5G', async () => {
    const page = await signIn(app)
    await chooseKind(app, '添加Pimo音响')
    const dev = await app.waitForPage(ROUTES.connectDevice)
    await pictures(page)
    expect(await dev.locator('.c-nav-bar__title').textContent()).toBe('连接音箱')
    for (const sel of ['.connect-device__problem', '.c-btn', '.c-nav-bar__left']) await expectHitArea(dev.locator(sel), sel)
    await app.screenshot('connect-device')

    await dev.locator('.connect-device__problem').tap()
    const prompt = page.locator('.problem-prompt')
    await prompt.waitFor()
    await page.waitForTimeout(300)
    expect(await prompt.locator('.problem-prompt__title').textContent()).toBe('没有听到提示音？')
    expect(await prompt.locator('.problem-prompt__line').count()).toBe(5)
    await pictures(page)
    await app.screenshot('connect-device-prompt')
    // A tap outside the card hides it.
    await page.mouse.click(20, 60)
    await expect.poll(() => prompt.isVisible()).toBe(false)

    await dev.locator('.c-btn').tap()
    const dialog = page.locator('.plat-modal')
    await expect.poll(() => dialog.locator('.plat-modal-content').textContent()).toBe('设备配网需要获取定位权限,如果禁止定位权限，可能导致配网失败。')
    // The notice has no cancel button, so confirming is the way on.
    expect(await dialog.locator('.plat-modal-cancel').count()).toBe(0)
    await app.screenshot('connect-device-notice')
    await dialog.locator('.plat-modal-confirm', { hasText: '我知道了' }).tap()

    // This browser has no permission service: on to the Wi-Fi page at once.
    const wifi = await app.waitForPage(ROUTES.connectWireless)
    expect(await page.evaluate(() => location.hash)).toContain('device=soundbox')
    // The board's run checks that this same hint is absent.
    expect(await wifi.locator('.wireless__hint').first().textContent()).toBe('暂时不支持连接5G频段的WiFi')
    await wifi.locator('.wireless__name').fill('home-5G')
    // Tapping the password field takes the focus from the name field, and leaving that field with
    // a 5G name raises the warning.
    await wifi.locator('.wireless__pwd').tap()
    // textContent keeps line breaks and tabs as they stand in the message, so the expected string
    // has to carry them too.
    await expect.poll(() => dialog.locator('.plat-modal-content').textContent()).toBe('请检查WiFi是否为2.4G频段,\n\t\t\t\t\t\t暂不支持5G频段的wifi !!!')
    await pictures(page)
    await app.screenshot('connect-wireless-5g')
    await dialog.locator('.plat-modal-confirm').tap()

    // Back leaves for the connect page.
    await wifi.locator('.c-nav-bar__left').tap()
    await app.waitForPage(ROUTES.connectDevice)
    expect(app.sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })
})

describe('popups no page shows', () => {
  // A view of this group's own: these popups run on a small test page, without the app or a
  // signed-in user.
  let view: TestPage
  beforeAll(async () => {
    view = await openTestPage('e2e/popups', 'e2e-popups')
  })
  afterAll(async () => {
    await view?.close()
  })

  // Each row gives the popup's name, which also titles the test, the selector of its card and the
  // texts it must show.
  it.each([
    ['messageMask', '.message-mask__card', ['您还未开启消息通知哦', '学校、班级通知第一时间知晓，孩子学习动态不容错过', '立即开启']],
    ['chessProblemPrompt', '.chess-prompt', ['1. 确保棋子按图示摆好', '2. 确保电源已插好']],
  ])('%s', async (name, card, texts) => {
    const { page } = view
    // The query names the popup to show. It differs between the two cases, so each one loads the
    // page anew.
    await page.goto(`${view.url}?${name}`)
    await page.locator(card).waitFor()
    await pictures(page)
    // Each text must occur exactly once as an element's whole text; the second argument of expect
    // names the missing one when this fails.
    for (const t of texts) expect(await page.getByText(t, { exact: true }).count(), t).toBe(1)
    if (name === 'messageMask') await expectHitArea(page.locator('.message-mask__close'), 'close mark')
    await shot(page, `connect-${name}`)
    expect(view.pageErrors).toEqual([])
  })
})
