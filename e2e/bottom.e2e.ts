// The live page's control bar at phone size against the simulator's board
// and game server: the controls of a territory game, the counters the device
// reports, a draw request and a resignation through the page's modal box,
// then the game-over group with the result box and the way to the board
// situation page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchApp, openBoardHome, realWait, shown, signInToHome, type AppSession } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import type { Sim } from '../sim/index.ts'
import { deviceLinkOf } from '../sim/device/status.ts'
import { liveBoardOf } from '../sim/live/index.ts'

let sim: Sim
let tab: AppSession

beforeAll(async () => {
  tab = await launchApp()
  sim = tab.sim
})

afterAll(async () => {
  await tab?.close()
})

describe('live page control bar with the board playing', () => {
  it('a territory game: controls and counters, a draw request and a resignation confirmed, then the game-over group', async () => {
    const { page } = tab
    const live = liveBoardOf(sim)
    const link = deviceLinkOf(sim)
    live.start({ info: { SelfGameType: 0 } })

    await signInToHome(page, sim)
    await expect.poll(() => link.decoded.some((f) => f.cmd === 18), { timeout: 15000 }).toBe(true)

    // The board home's header offers to watch the game.
    const watch = (await openBoardHome(page)).locator('.device-head__btn')
    await expect.poll(() => watch.textContent(), { timeout: 5000 }).toBe('去观战')
    await watch.tap()
    const el = shown(page, ROUTES.chessSoundChess)
    await el.waitFor({ state: 'visible', timeout: 10000 })
    const bar = el.locator('[data-testid="chess-bottom"]')
    const main = bar.locator('[data-testid="bottom-main"] button')
    await expect.poll(() => main.allTextContents(), { timeout: 5000 }).toEqual(['认输', '放弃一手', '数棋', '和棋3'])
    // The kind of game made the bar ask for the draw counter; the device's answer set it.
    const request = link.decoded.find((f) => f.cmd === 52)
    expect(request?.fields[1]).toEqual({ tag: 'msg_request_equal_count', body: { macid: 'A1B2C3D4E5F6', userid: 50002 } })
    for (let i = 0; i < 4; i++) {
      live.step()
      await realWait(250)
    }
    for (const box of await Promise.all((await main.all()).map((b) => b.boundingBox()))) expect(box!.height).toBeGreaterThanOrEqual(44)
    await realWait(300)
    await tab.screenshot('bottom-game')

    // Counting before 100 moves is refused by a toast; the draw request goes after its confirmation.
    await bar.locator('[data-key="shuqi"]').tap()
    await expect.poll(() => page.locator('.plat-toast').textContent()).toBe('对局少于100手不能申请数棋')
    await expect.poll(() => page.locator('.plat-toast').count(), { timeout: 5000 }).toBe(0)
    await bar.locator('[data-key="heqi"]').tap()
    const modal = el.locator('.modalbox')
    await expect.poll(() => modal.locator('.modalbox__title').textContent()).toBe('确定申请和棋吗')
    await realWait(300)
    await tab.screenshot('bottom-confirm')
    await modal.locator('.modalbox__btn--confirm').tap()
    await expect.poll(() => link.decoded.some((f) => f.cmd === 36), { timeout: 5000 }).toBe(true)
    expect(link.decoded.find((f) => f.cmd === 36)?.fields[1]).toEqual({ tag: 'msg_apply_equal', body: { macid: 'A1B2C3D4E5F6', userid: 50002, from: 2 } })
    await expect.poll(() => main.allTextContents()).toContain('和棋2')

    await realWait(600)
    await bar.locator('[data-key="renshu"]').tap()
    await expect.poll(() => modal.locator('.modalbox__title').textContent()).toBe('是否确定认输?')
    await modal.locator('.modalbox__btn--confirm').tap()
    await expect.poll(() => link.decoded.some((f) => f.cmd === 34), { timeout: 5000 }).toBe(true)

    // The game ends: the result popup, then the bar's game-over group with the result box.
    live.end('0 黑中盘胜')
    const result = el.locator('[data-testid="game-result"]')
    await expect.poll(() => result.isVisible(), { timeout: 5000 }).toBe(true)
    await result.locator('button').first().tap()
    await expect.poll(() => main.allTextContents(), { timeout: 5000 }).toEqual(['盘面形势', '复盘', '显示结果'])
    await bar.locator('[data-key="result"]').tap()
    await expect.poll(() => bar.locator('[data-testid="result-box"]').textContent()).toContain('黑中盘胜')
    expect(await bar.locator('[data-testid="result-box"]').textContent()).toContain('黑方: 提0子')
    expect(await bar.locator('[data-key="result"]').textContent()).toBe('隐藏结果')
    await realWait(300)
    await tab.screenshot('bottom-over')

    // "盘面形势" replaces the live page by the board situation page.
    live.setTask(1)
    await realWait(300)
    await bar.locator('[data-key="boardOperate"]').tap()
    await shown(page, ROUTES.chessSoundChessBoardOperate).waitFor({ timeout: 5000 })
    expect(await page.locator(`[data-page="${ROUTES.chessSoundChess}"]`).count()).toBe(0)
    expect(sim.problems).toEqual([])
    expect(tab.pageErrors).toEqual([])
  })
})
