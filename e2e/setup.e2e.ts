// The device settings in Chromium at phone size against the simulator: from
// the board home's title-bar button to the settings page of an online board
// (its volume read and set, its information) and of an offline one (sent back
// for a parent who is no tester; a tester sees it, is told the board is
// offline when moving the slider and resets the board to the home tab); the
// voice box's settings for a tester; "操作指南" to the help site's board guide;
// the mini-program board settings by their address, for the board's
// administrator and for another account.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectHitArea, openBoardHome, picturesLoaded, shot, shown, signInToHome, useApp, type AppSession } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { demoInfo, RESET_DONE } from '../sim/api/user.ts'
import { BOARD_VERSIONS, deviceLinkOf } from '../sim/device/status.ts'
import { HELP_GUIDES } from '../sim/api/help.ts'

const PASSWORD = 'tarno123'
/** The board's administrator. */
const ADMIN = { phone: '13900139043', password: PASSWORD }
const BOARD = 'B4C5D6E7F8A9'
const BOX = 'SB0000000043'
/** Another account on a board of its own, administering none. */
const OTHER = { phone: '13900139044', password: PASSWORD }
const OTHER_BOARD = 'C4D5E6F7A8B9'

const toast = (page: Page) => page.locator('.plat-toast')
const titleButton = (page: Page) => page.locator('.plat-titlebar-button').filter({ visible: true })
const back = (page: Page) => page.locator('.plat-titlebar-back').filter({ visible: true }).tap()

/** The device link paces its frames 500 ms apart: answers take a few rounds. */
const eventually = <T>(fn: () => T | Promise<T>, timeout = 5000) => expect.poll(fn, { timeout })

/** Waits until a toast with this text shows, then until it is gone. */
async function toastSays(page: Page, text: string): Promise<void> {
  await eventually(() => toast(page).textContent()).toBe(text)
  await toast(page).waitFor({ state: 'detached' })
}

/** The modal box has faded in. */
async function settled(page: Page): Promise<void> {
  await page.locator('.popupbox__con--show').filter({ visible: true }).waitFor()
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
}

async function addAccounts(app: AppSession): Promise<void> {
  const admin = { ...demoInfo(ADMIN.phone), boardid: BOARD, chessboard_admin: BOARD, soundid: BOX }
  await app.sim.callAction('user.addAccount', { ...ADMIN, info: admin })
  const other = { ...demoInfo(OTHER.phone), boardid: OTHER_BOARD, chessboard_admin: '', soundid: '' }
  await app.sim.callAction('user.addAccount', { ...OTHER, info: other })
  await app.sim.callAction('device.set', { kind: 'qipan', phone: ADMIN.phone, volume: 3 })
}

/** The board's status changes and the app hears of it. */
async function boardState(app: AppSession, line: number, task: number): Promise<void> {
  await app.sim.callAction('device.set', { kind: 'qipan', phone: ADMIN.phone, line, task })
  await app.sim.callAction('device.status', { kind: 'qipan', phone: ADMIN.phone })
  await eventually(() => shown(app.page, ROUTES.deviceQipan).locator('.device-head__task').textContent()).toBe(task === 1 ? '在线' : '离线')
}

/** The board is online and idle again (with this volume) and says so. */
async function boardBack(app: AppSession, volume?: number): Promise<void> {
  await app.sim.callAction('device.set', { kind: 'qipan', phone: ADMIN.phone, line: 1, task: 1, ...(volume === undefined ? {} : { volume }) })
  await app.sim.callAction('device.status', { kind: 'qipan', phone: ADMIN.phone })
}

const boardVolume = (app: AppSession, mac = BOARD) => deviceLinkOf(app.sim).state.status[mac]?.volume
const sent = (app: AppSession, cmd: number) => deviceLinkOf(app.sim).decoded.filter((d) => d.cmd === cmd).map((d) => d.fields)

/** Taps the slider's track where the value `v` lies. */
async function slideTo(slider: Locator, v: number): Promise<void> {
  const range = slider.locator('.volume-slider__range')
  const b = (await range.boundingBox())!
  const thumb = await range.evaluate((el) => parseFloat(getComputedStyle(el).getPropertyValue('--thumb')))
  await range.tap({ position: { x: thumb / 2 + ((b.width - thumb) * v) / 15, y: b.height / 2 } })
}

const line = (el: Locator, field: string) => el.locator(`[data-field="${field}"]`).textContent()

describe('the device settings', () => {
  const app = useApp()

  it('board home → settings: online, offline, a tester\'s view and reset; the voice box\'s settings', async () => {
    const { page, sim } = app
    await addAccounts(app)
    await signInToHome(page, sim, ADMIN)
    await openBoardHome(page, '在线')

    // Online, no tester: the loading component until the board's volume comes, then the volume and the board's information.
    await titleButton(page).tap()
    const el = await app.waitForPage(ROUTES.setup)
    expect(await page.locator('.plat-titlebar-text').filter({ visible: true }).textContent()).toBe('设置')
    const slider = el.locator('.volume-slider')
    await slider.waitFor()
    await eventually(() => slider.locator('.volume-slider__value').textContent()).toBe('3')
    await eventually(() => line(el, 'hVersion')).toBe(`棋盘版本: ${BOARD_VERSIONS.hVersion}`)
    expect(await Promise.all(['wifiSsid', 'bVersion', 'aVersion'].map((f) => line(el, f)))).toEqual([
      `网络名称: ${BOARD_VERSIONS.wifiSsid}`,
      `固件版本: ${BOARD_VERSIONS.bVersion}`,
      `安卓版本: ${BOARD_VERSIONS.aVersion}`,
    ])
    expect(await el.locator('.setup__reset').count()).toBe(0)
    expect(sent(app, 50)).toEqual([[BOARD, 1, 0]])
    expect(sent(app, 51).at(-1)).toEqual([BOARD, 8])
    await expectHitArea(slider.locator('.volume-slider__range'), 'volume slider')
    await picturesLoaded(page)
    expect(await slider.locator('img').getAttribute('src')).toMatch(/\/imgs\/icon\/sound\.png$/)
    await app.screenshot('setup-board')

    // Let go at 0: the board is muted, and the muted speaker shows.
    await slideTo(slider, 0)
    await eventually(() => boardVolume(app)).toBe(0)
    await eventually(() => slider.locator('img').getAttribute('src')).toMatch(/soundZero\.png$/)
    await slideTo(slider, 9)
    await eventually(() => boardVolume(app)).toBe(9)
    expect(await slider.locator('.volume-slider__value').textContent()).toBe('9')
    expect(sent(app, 50).slice(1)).toEqual([[BOARD, 2, 0], [BOARD, 2, 9]])
    await picturesLoaded(page)
    await app.screenshot('setup-board-volume')
    await back(page)
    await app.waitForPage(ROUTES.deviceQipan)

    // Offline, no tester: sent back with "棋盘不在线", nothing asked of the board.
    await boardState(app, 0, 0)
    await titleButton(page).tap()
    await toastSays(page, '棋盘不在线')
    await app.waitForPage(ROUTES.deviceQipan)
    expect(sent(app, 50)).toHaveLength(3)

    // A tester: the page at once, nothing sent to the offline board, the slider refused.
    await sim.callAction('user.tester', { phone: ADMIN.phone })
    await titleButton(page).tap()
    const tester = await app.waitForPage(ROUTES.setup)
    const reset = tester.locator('.setup__reset')
    await reset.waitFor()
    await expectHitArea(reset, 'reset button')
    await app.screenshot('setup-tester-offline')
    await slideTo(tester.locator('.volume-slider'), 12)
    await toastSays(page, '设备处于离线状态!')
    expect([sent(app, 50).length, boardVolume(app)]).toEqual([3, 9])

    // The reset asks first; cancelled, nothing goes out.
    await reset.tap()
    const modal = tester.locator('.modalbox')
    await settled(page)
    expect(await modal.locator('.modalbox__title').textContent()).toBe('确定恢复出厂设置?')
    await app.screenshot('setup-reset-confirm')
    await modal.getByText('取消', { exact: true }).tap()
    await eventually(() => modal.isVisible()).toBe(false)
    expect(sim.state.userApi!.resets).toEqual([])

    // Confirmed: the server's message, and the app starts again on the home tab with fresh user info.
    const infoAsked = () => sim.requests.filter((r) => r.path === '/api/new/info').length
    const before = infoAsked()
    await reset.tap()
    await settled(page)
    await modal.getByText('确定', { exact: true }).tap()
    await eventually(() => toast(page).textContent()).toBe(RESET_DONE)
    await toast(page).waitFor({ state: 'detached' })
    const homeTab = await app.waitForPage(ROUTES.tabBarHome)
    expect(sim.state.userApi!.resets).toEqual([{ phone: ADMIN.phone, kind: 'board', mac: BOARD }])
    expect(boardVolume(app)).toBe(5)
    await eventually(infoAsked).toBeGreaterThan(before)
    await eventually(() => homeTab.locator('.device-card[data-kind="qipan"] .device-card__id').textContent(), 10000).toBe(`设备号：${BOARD.slice(-4)}`)
    await eventually(() => homeTab.locator('.device-card[data-kind="qipan"] .device-card__task').textContent(), 10000).toBe('离线')
    await app.screenshot('setup-reset-home')

    // The voice box's settings from its home's title-bar button, for a tester: the reset alone.
    await homeTab.locator('.device-card[data-kind="soundbox"]').tap()
    await shown(page, ROUTES.deviceSoundbox).locator('.soundbox-home[data-tester="true"]').waitFor()
    await titleButton(page).tap()
    const box = await app.waitForPage(ROUTES.setup)
    expect(page.url()).toContain('deviceType=2')
    await box.locator('.setup__reset').waitFor()
    expect([await box.locator('.volume-slider').count(), await box.locator('[data-section="info"]').count()]).toEqual([0, 0])
    await app.screenshot('setup-voice-box')
    expect(sim.problems).toEqual([])
  })

  it('"操作指南" opens the help site\'s board guide in the page\'s frame', async () => {
    const { page, sim } = app
    await signInToHome(page, sim, ADMIN)
    await boardBack(app)
    const home = await openBoardHome(page, '在线')
    await home.locator('.func-tile', { hasText: '操作指南' }).tap()
    const help = await app.waitForPage(ROUTES.help)
    expect(await page.locator('.plat-titlebar-text').filter({ visible: true }).textContent()).toBe('操作指南')
    const frame = help.locator('iframe')
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts')
    expect(await frame.getAttribute('src')).toMatch(new RegExp(`^${sim.urls.http}/help_new/#/qp_help\\?num=\\d{1,3}$`))
    const guide = page.frameLocator(`[data-page="${ROUTES.help}"] iframe`)
    await eventually(() => guide.locator('h1').innerText()).toBe(HELP_GUIDES.qp_help!.title)
    expect(await guide.locator('h2').allInnerTexts()).toEqual(HELP_GUIDES.qp_help!.sections.map(([h]) => h))
    const box = (await frame.boundingBox())!
    expect(box.width).toBe(375)
    expect(box.height).toBeGreaterThan(700)
    await app.screenshot('help-board')
    await back(page)
    await app.waitForPage(ROUTES.deviceQipan)
    expect(sim.problems).toEqual([])
  })

  it('mini-program board settings by their address: the administrator and another account', async () => {
    const { page, sim } = app
    await signInToHome(page, sim, ADMIN)
    await boardBack(app, 4)
    await eventually(() => shown(page, ROUTES.tabBarHome).locator('.device-card[data-kind="qipan"] .device-card__task').textContent(), 10000).toBe('在线')
    const open = async (on: Page) => {
      await on.evaluate((route) => (location.hash = `#/${route}`), ROUTES.weixinTabbarSetup)
      const el = shown(on, ROUTES.weixinTabbarSetup)
      await el.waitFor()
      return el
    }
    // The link asks for the version message itself; only the pages ask for the volume.
    const reads = () => sent(app, 50).filter((f) => f[0] === BOARD && f[1] === 1).length
    const asked = reads()
    let el = await open(page)
    expect(await page.locator('.plat-titlebar-text').filter({ visible: true }).textContent()).toBe('棋盘设置')
    const slider = el.locator('.volume-slider')
    await eventually(() => slider.locator('.volume-slider__value').textContent()).toBe('4')
    expect(await line(el, 'id')).toBe(`当前棋盘: ${BOARD}`)
    await eventually(() => line(el, 'hVersion')).toBe(`棋盘版本: ${BOARD_VERSIONS.hVersion}`)
    expect(reads()).toBe(asked + 1)
    for (const [what, loc] of [
      ['扫码绑定', el.locator('[data-bind="scan"]')],
      ['蓝牙绑定', el.locator('[data-bind="bluetooth"]')],
      ['slider', slider.locator('.volume-slider__range')],
      ['reset', el.locator('.wx-setup__reset')],
    ] as const)
      await expectHitArea(loc, what)
    await picturesLoaded(page)
    await app.screenshot('wx-setup-admin')
    await slideTo(slider, 11)
    await eventually(() => boardVolume(app)).toBe(11)
    // "蓝牙绑定" opens the board set-up; back on the page, the board is asked again.
    await el.locator('[data-bind="bluetooth"]').tap()
    await app.waitForPage(ROUTES.connectChess)
    await back(page)
    el = await app.waitForPage(ROUTES.weixinTabbarSetup)
    await eventually(reads).toBe(asked + 2)

    // Another account: the slider refuses with the no-permission box, and there is no reset.
    const other = (await app.newTab()).page
    await signInToHome(other, sim, OTHER)
    await eventually(() => shown(other, ROUTES.tabBarHome).locator('.device-card[data-kind="qipan"] .device-card__task').textContent(), 10000).toBe('在线')
    el = await open(other)
    await eventually(() => line(el, 'id')).toBe(`当前棋盘: ${OTHER_BOARD}`)
    await eventually(() => el.locator('.volume-slider__value').textContent()).toBe('5')
    expect(await el.locator('.wx-setup__reset').count()).toBe(0)
    await el.locator('.volume-slider').tap()
    const modal = el.locator('.modalbox')
    await settled(other)
    expect(await modal.locator('.modalbox__title').innerText()).toContain('很抱歉, 你没有权限操作此操作')
    expect(await modal.locator('.modalbox__btn').allTextContents()).toEqual(['确定'])
    await shot(other, 'wx-setup-no-permission')
    await modal.getByText('确定', { exact: true }).tap()
    await eventually(() => modal.isVisible()).toBe(false)
    expect(boardVolume(app, OTHER_BOARD)).toBe(5)
    expect(sent(app, 50).filter((f) => f[0] === OTHER_BOARD && f[1] === 2)).toEqual([])
    expect(sim.problems).toEqual([])
  })
})
