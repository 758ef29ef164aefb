// The board situation page at phone size against the simulator's idle
// board: the position drawn, the board's judgement, an AI hint and an AI
// endgame, each through its confirmation, with what the board received and
// the counters it reported. The page is reached from the home tab's board
// card and the board home's tile.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchApp, openBoardHome, realWait, shown, signInToHome, type AppSession } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import type { Sim } from '../sim/index.ts'
import { DEMO_ACCOUNT } from '../sim/api/user.ts'
import { countersOfPhone } from '../sim/api/props.ts'
import { deviceLinkOf } from '../sim/device/status.ts'
import { liveBoardOf, situationOf } from '../sim/live/index.ts'
import { AI_OP } from '../src/line/opCodes.ts'

let sim: Sim
let tab: AppSession

beforeAll(async () => {
  tab = await launchApp()
  sim = tab.sim
})

afterAll(async () => {
  await tab?.close()
})

const boardInfo = (el: Locator) => el.locator('.board-operate').getAttribute('data-board-info')
const toast = (page: Page) => page.locator('.plat-toast').textContent()
/** The AI codes the board received from the page (the device client's settings request left out). */
const pageCodes = () => situationOf(sim).codes.filter((c) => c.code !== AI_OP.readSettings)

describe('board situation page with the idle board', () => {
  it('a judgement, an AI hint and an AI endgame from the situation page', async () => {
    const { page } = tab
    const board = situationOf(sim)
    const link = deviceLinkOf(sim)
    board.start()
    // Two of each AI prop left on the account.
    const props = countersOfPhone(sim.state, DEMO_ACCOUNT.phone)
    Object.assign(props, { zz_count: 2, bht_count: 2, cj_count: 2 })

    await signInToHome(page, sim)
    await expect.poll(() => link.decoded.some((f) => f.cmd === 2), { timeout: 15000 }).toBe(true)

    // From the home tab's board card to the board home, and its tile "盘面形势" while the board is idle.
    await (await openBoardHome(page, '在线')).locator('.func-tile', { hasText: '盘面形势' }).tap()
    const el = shown(page, ROUTES.chessSoundChessBoardOperate)
    await el.waitFor({ state: 'visible', timeout: 10000 })
    await expect(page.locator('.plat-titlebar-text').last().textContent()).resolves.toBe('盘面形势')
    const controls = el.locator('[data-testid="operate-controls"]')
    await controls.waitFor({ timeout: 5000 })
    // The subscription with the account's id; the position as the board has it, numbered by its record.
    const live = liveBoardOf(sim)
    expect(live.subscriptions.map((s) => [s.value, s.userId])).toEqual([[1, DEMO_ACCOUNT.phone]])
    await expect.poll(() => boardInfo(el)).toBe('B[PD];W[DP];B[PQ];W[DD];B[QK];W[CJ];B[JD];W[JP];')
    expect(await controls.locator('button').allTextContents()).toEqual(['形势判断', '黑支招', '白支招', '黑变化', '白变化', '黑残局', '白残局'])
    const badges = () => controls.locator('.board-operate__badge').allTextContents()
    await expect.poll(badges).toEqual(['2', '2', '2'])
    for (const box of await Promise.all((await controls.locator('button').all()).map((b) => b.boundingBox()))) {
      expect(box!.height).toBeGreaterThanOrEqual(44)
      expect(box!.width).toBeGreaterThanOrEqual(44)
    }
    await realWait(300)
    await tab.screenshot('situation-position')

    // The judgement: its confirmation, command 47, the board's answer in the header and over the board.
    await controls.locator('[data-key="judge"]').tap()
    const modal = el.locator('.modalbox')
    await expect.poll(() => modal.locator('.modalbox__title').textContent()).toBe('确定开启形势判断?')
    expect(await modal.locator('.modalbox__btn').allTextContents()).toEqual(['开启', '取消'])
    await modal.locator('.modalbox__btn--confirm').tap()
    await expect.poll(() => link.decoded.some((f) => f.cmd === 47), { timeout: 5000 }).toBe(true)
    const header = el.locator('[data-testid="operate-header"]')
    await expect.poll(() => header.locator('[data-testid="judge-middle"]').textContent(), { timeout: 5000 }).toMatch(/白胜: .*子黑胜率: \d+%|黑胜: .*子黑胜率: \d+%/)
    expect(await header.locator('[data-testid="judge-black"]').textContent()).toMatch(/^\d.*子$/)
    expect(await controls.locator('[data-key="judge"]').textContent()).toBe('取消形势')
    // White's squares are white: the board under them must not be.
    expect(await el.locator('.board-operate__board').evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe('rgb(255, 255, 255)')
    await realWait(400)
    await tab.screenshot('situation-judgement')

    // Cancelling it sends code 9 at once; then the AI hint for black.
    await controls.locator('[data-key="judge"]').tap()
    await expect.poll(() => pageCodes().map((c) => c.code), { timeout: 5000 }).toEqual([9])
    expect(await header.locator('[data-testid="judge-middle"]').count()).toBe(0)
    await controls.locator('[data-key="hintBlack"]').tap()
    await expect.poll(() => modal.locator('.modalbox__title').textContent()).toBe('确定开启黑支招?')
    await modal.locator('.modalbox__btn--confirm').tap()
    await expect.poll(() => toast(page)).toBe('正在开启AI支招')
    await expect.poll(() => pageCodes().map((c) => c.code), { timeout: 5000 }).toEqual([9, 1])
    // The board's blue lamp is drawn; the counter follows the board's class message.
    await expect.poll(() => boardInfo(el), { timeout: 5000 }).toMatch(/DY\[[A-T]{2}\];$/)
    await expect.poll(badges, { timeout: 5000 }).toEqual(['1', '2', '2'])
    expect(props.zz_count).toBe(1)
    await realWait(400)
    await tab.screenshot('situation-hint')

    // The AI endgame for black at the first level of the wheel: the board goes to task 45.
    await controls.locator('[data-key="endgameBlack"]').tap()
    const picker = el.locator('[data-testid="choose-level"]')
    await picker.waitFor({ timeout: 3000 })
    expect(await picker.locator('.level-wheel__item').first().textContent()).toContain('9k')
    await realWait(300)
    await tab.screenshot('situation-level')
    await picker.locator('.choose-level__btn').tap()
    await expect.poll(() => pageCodes().at(-1), { timeout: 5000 }).toEqual({ code: 5, level: 17 })
    await expect.poll(() => toast(page), { timeout: 5000 }).toBe('AI残局已开启')
    await expect.poll(() => controls.locator('button').allTextContents(), { timeout: 5000 }).toEqual(['形势判断', '关闭残局'])
    // Subscribed again for the endgame; the board answered with condition 106.
    await expect.poll(() => live.subscriptions.map((s) => s.value), { timeout: 5000 }).toEqual([1, 1])
    expect(props.cj_count).toBe(1)
    await realWait(400)
    await tab.screenshot('situation-endgame')

    await controls.locator('[data-key="closeEndgame"]').tap()
    await expect.poll(() => toast(page), { timeout: 5000 }).toBe('AI残局已结束')
    await expect.poll(() => controls.locator('button').allTextContents(), { timeout: 5000 }).toHaveLength(7)
    expect(live.subscriptions.map((s) => s.value)).toEqual([1, 1])

    // Back leads to the board home, and the page unsubscribes.
    await page.locator(`[data-page="${ROUTES.chessSoundChessBoardOperate}"] .plat-titlebar-back`).tap()
    await shown(page, ROUTES.deviceQipan).waitFor({ timeout: 5000 })
    await expect.poll(() => live.subscriptions.map((s) => s.value), { timeout: 5000 }).toEqual([1, 1, 2])
    expect(sim.problems).toEqual([])
    expect(tab.pageErrors).toEqual([])
  })
})
