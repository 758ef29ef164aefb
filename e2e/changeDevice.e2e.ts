// Changing the board in Chromium at phone size against the simulator, opened
// from the user tab's board row. From the demo account's two boards: saving
// the bound one, a device check that gets no answer, a busy target, the switch
// to the second board with the binding result page and the home tab showing
// it; then unbinding it (home tab: no board) and deleting the other row.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectHitArea, picturesLoaded, shown, signInToHome, useApp, type AppSession } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { DEMO_SECOND_BOARD } from '../sim/api/devices.ts'
import { deviceLinkOf } from '../sim/device/status.ts'

const BOARD = 'A1B2C3D4E5F6'
const CHANGE = ROUTES.tabBarUserChangeDevice
const HOME = ROUTES.tabBarHome
const RESULT = ROUTES.bindDevice

const toast = (page: Page) => page.locator('.plat-toast')

/** Waits until a toast with this text shows, then until it is gone. */
async function toastSays(page: Page, text: string, timeout = 5000): Promise<void> {
  await expect.poll(() => toast(page).textContent(), { timeout }).toBe(text)
  await toast(page).waitFor({ state: 'detached' })
}

async function openChange(app: AppSession): Promise<Locator> {
  await app.page.locator(`[data-tab="${ROUTES.tabBarUser}"]`).tap()
  const user = await app.waitForPage(ROUTES.tabBarUser)
  await user.locator('.user-tab__block[data-device="2"] .user-tab__row--device').tap()
  const el = await app.waitForPage(CHANGE)
  expect(app.page.url()).toContain('device=2')
  await el.locator('.change-device__row, .change-device__empty').first().waitFor()
  return el
}

/** The modal box has faded in. */
async function settled(page: Page): Promise<void> {
  await page.locator('.popupbox__con--show').filter({ visible: true }).waitFor()
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
}

const row = (el: Locator, id: string) => el.locator(`.change-device__row[data-id="${id}"]`)
const boardCard = (page: Page) => shown(page, HOME).locator('.device-card[data-kind="qipan"]')

describe('changing the board', () => {
  const app = useApp()

  it('save the bound board, no answer, a busy target, the switch to the second board, unbind, delete', async () => {
    const { page, sim } = app
    await signInToHome(page, sim)
    await expect.poll(() => boardCard(page).locator('.device-card__id').textContent(), { timeout: 10000 }).toBe(`设备号：${BOARD.slice(-4)}`)

    let el = await openChange(app)
    expect(await page.locator('.plat-titlebar-text').filter({ visible: true }).textContent()).toBe('智能棋盘')
    expect(await el.locator('.change-device__text').allTextContents()).toEqual([`设备1: ${BOARD}`, `设备2: ${DEMO_SECOND_BOARD}`])
    expect(await row(el, BOARD).locator('.change-device__delete').count()).toBe(0)
    expect(await row(el, BOARD).getAttribute('class')).toContain('change-device__row--on')
    for (const [what, loc] of [
      ['check mark', row(el, BOARD).locator('.change-device__mark')],
      ['delete mark', row(el, DEMO_SECOND_BOARD).locator('.change-device__delete')],
      ['row', row(el, DEMO_SECOND_BOARD)],
      ['save', el.locator('.change-device__save')],
    ] as const)
      await expectHitArea(loc, what)
    await app.screenshot('change-device-list')

    // The bound board selected: nothing is sent.
    await el.locator('.change-device__save').tap()
    await toastSays(page, '重复绑定')

    // No answer from the device-status server: the box gives up.
    await row(el, DEMO_SECOND_BOARD).locator('.change-device__text').tap()
    await sim.callAction('device.silent', { on: true })
    await el.locator('.change-device__save').tap()
    const box = el.locator('[data-testid="device-check"]')
    await box.waitFor()
    expect(await box.textContent()).toContain('查询设备状态中...')
    await app.screenshot('change-device-check')
    await toastSays(page, '设备无响应,请稍后重试', 12000)
    expect(await box.count()).toBe(0)
    await sim.callAction('device.silent', { on: false })

    // A busy target.
    const checks = () => deviceLinkOf(sim).decoded.filter((d) => d.cmd === 54)
    const sentChecks = checks().length
    await sim.callAction('device.set', { kind: 'qipan', mac: DEMO_SECOND_BOARD, task: 5 })
    await el.locator('.change-device__save').tap()
    await toastSays(page, '目标设备繁忙')
    expect(checks().slice(sentChecks).map((d) => d.fields)).toEqual([[DEMO_SECOND_BOARD]])
    expect(sim.requestsTo('/api/bound/chess')).toHaveLength(0)

    // Free: the switch, the result page, and the home tab shows the second board.
    await sim.callAction('device.set', { kind: 'qipan', mac: DEMO_SECOND_BOARD, task: 1 })
    await el.locator('.change-device__save').tap()
    await app.waitForPage(RESULT, 15000)
    const binds = sim.requestsTo('/api/bound/chess')
    expect(binds.map((r) => r.body.kind === 'json' && r.body.value)).toEqual([{ boardid: DEMO_SECOND_BOARD }])
    const notice = deviceLinkOf(sim).decoded.find((d) => d.cmd === 32)!
    expect(notice.fields[2]).toMatchObject({ releaseDevice: BOARD, bindDevice: DEMO_SECOND_BOARD, o_username: 'tarno_qp01', devcietype: 'board' })
    await picturesLoaded(page)
    await app.screenshot('change-device-result')
    await shown(page, RESULT).getByText('开始使用', { exact: true }).tap()
    await app.waitForPage(HOME)
    await expect.poll(() => boardCard(page).locator('.device-card__id').textContent(), { timeout: 10000 }).toBe(`设备号：${DEMO_SECOND_BOARD.slice(-4)}`)
    await expect.poll(() => boardCard(page).locator('.device-card__task').textContent(), { timeout: 10000 }).toBe('在线')
    // The next battery poll is 30 s away: both devices report their battery now.
    await sim.callAction('device.push', { cmd: 10, fields: [['string', DEMO_SECOND_BOARD], ['int16', 9]] })
    await sim.callAction('device.push', { cmd: 10, fields: [['string', 'SB0000000001'], ['int16', 3900]] })
    await expect.poll(() => boardCard(page).locator('.device-card__battery').getAttribute('src'), { timeout: 10000 }).toMatch(/power100\.png$/)
    await picturesLoaded(page)
    await app.screenshot('change-device-home-switched')
    // The new link has asked the new board for its settings (after its status).
    await expect.poll(() => deviceLinkOf(sim).decoded.some((d) => d.cmd === 51 && d.fields[0] === DEMO_SECOND_BOARD), { timeout: 10000 }).toBe(true)

    // Unbinding the second board: the device-status server hears of it, the home tab has no board.
    el = await openChange(app)
    expect(await row(el, DEMO_SECOND_BOARD).getAttribute('class')).toContain('change-device__row--on')
    await row(el, DEMO_SECOND_BOARD).locator('.change-device__mark').tap()
    await el.locator('.change-device__save').tap()
    const modal = el.locator('.modalbox')
    await expect.poll(() => modal.locator('.modalbox__title').textContent()).toBe('此操作将解绑当前设备,是否继续')
    await expectHitArea(modal.locator('.modalbox__btn--confirm'), 'continue')
    await settled(page)
    await app.screenshot('change-device-unbind-ask')
    expect(await modal.locator('.modalbox__btn--confirm').textContent()).toContain('继续')
    await modal.locator('.modalbox__btn--confirm').tap()
    await expect.poll(() => toast(page).textContent()).toBe('解绑成功')
    await app.waitForPage(HOME, 10000)
    await expect.poll(() => boardCard(page).locator('.device-card__id').textContent(), { timeout: 10000 }).toBe('未绑定')
    const release = deviceLinkOf(sim).decoded.find((d) => d.cmd === 56)!
    expect(release.fields).toEqual([DEMO_SECOND_BOARD, '13800138000', { o_username: 'tarno_qpa7b8', o_userid: expect.any(String), releaseDevice: DEMO_SECOND_BOARD }])
    const voiceBox = shown(page, HOME).locator('.device-card[data-kind="soundbox"]')
    await expect.poll(() => voiceBox.locator('.device-card__task').textContent(), { timeout: 10000 }).toBe('在线')
    // The link is a new one: its battery polling starts 2 s on.
    await expect.poll(() => voiceBox.locator('.device-card__battery').getAttribute('src'), { timeout: 10000 }).toMatch(/power100\.png$/)
    await picturesLoaded(page)
    await app.screenshot('change-device-home-unbound')

    // With no board bound every row can be deleted.
    el = await openChange(app)
    expect(await el.locator('.change-device__delete').count()).toBe(2)
    await row(el, BOARD).locator('.change-device__delete').tap()
    await expect.poll(() => modal.locator('.modalbox__title').textContent()).toBe('确定删除此设备?')
    expect(await modal.locator('.modalbox__content').textContent()).toBe('删除设备后,设备将从设备列表中移除.')
    await settled(page)
    await app.screenshot('change-device-delete-ask')
    await modal.locator('.modalbox__btn--confirm').tap()
    await toastSays(page, '删除成功')
    await expect.poll(() => el.locator('.change-device__text').allTextContents()).toEqual([`设备1: ${DEMO_SECOND_BOARD}`])
    await app.screenshot('change-device-deleted')

    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })
})
