// The live page at phone size against the simulator's board and game
// server: a game streamed to the end with the result popup, a second game
// left when the board goes idle, and the back action by the title bar and by
// the browser's history. The app is the built one, with one door to open a
// page on top of the current one (the device homes are still to come).
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Locator, Page } from 'playwright-core'
import { rpxPlugin } from '../scripts/rpx.ts'
import { launchBrowser, openTab, RESULTS, type Tab } from './harness.ts'
import { ROOT, startSim, type Sim } from '../sim/index.ts'
import { DEMO_ACCOUNT } from '../sim/api/user.ts'
import { deviceLinkOf } from '../sim/device/status.ts'
import { liveBoardOf } from '../sim/live/index.ts'
import type { Browser } from 'playwright-core'

const LOGIN = 'pages/login/login/login'
const HOME = 'pages/tabBar/home/home'
const LIVE = 'page_chess/soundChess/soundChess'
const BOARD_HOME = 'pages/device/qipan/qipan'
const OUT = join(ROOT, 'node_modules/.cache/e2e-live')

let sim: Sim
let browser: Browser
let tab: Tab

const realWait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const shown = (page: Page, route: string): Locator => page.locator(`[data-page="${route}"]:not([hidden])`)

beforeAll(async () => {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(ROOT, 'e2e/live'),
    base: './',
    publicDir: join(ROOT, 'public'),
    plugins: [vue(), rpxPlugin()],
    resolve: { alias: { '@': join(ROOT, 'src') } },
    build: { outDir: OUT, emptyOutDir: true, target: 'es2022' },
  })
  sim = await startSim({ distDir: OUT, writeConfig: false })
  browser = await launchBrowser()
  tab = await openTab(browser)
})

afterAll(async () => {
  await browser?.close().catch(() => undefined)
  await sim?.close()
})

async function shot(name: string): Promise<void> {
  await tab.page.screenshot({ path: join(RESULTS, `${name}.png`) })
}

async function openLive(): Promise<Locator> {
  await tab.page.evaluate((url) => window.__openPage?.(url), `/${LIVE}?from=qipan`)
  const el = shown(tab.page, LIVE)
  await el.waitFor({ state: 'visible', timeout: 10000 })
  return el
}

const boardInfo = (el: Locator) => el.locator('.sound-chess').getAttribute('data-board-info')

describe('live page with the board playing', () => {
  it('opens from the board\'s task, shows players, clocks and moves as they stream, the result at the end, and stays', async () => {
    const { page } = tab
    const live = liveBoardOf(sim)
    const link = deviceLinkOf(sim)
    live.start()

    await page.goto(`${sim.urls.app}#/${LOGIN}`)
    await shown(page, LOGIN).waitFor()
    const rows = shown(page, LOGIN).locator('.c-ipt input')
    await rows.nth(0).fill(DEMO_ACCOUNT.phone)
    await rows.nth(1).fill(DEMO_ACCOUNT.password)
    await shown(page, LOGIN).locator('.c-btn').tap()
    await shown(page, HOME).waitFor({ timeout: 15000 })
    // The link is up and has asked for the board's game key.
    await expect.poll(() => link.decoded.some((f) => f.cmd === 18), { timeout: 15000 }).toBe(true)

    const el = await openLive()
    await expect.poll(() => live.subscriptions.length, { timeout: 5000 }).toBe(1)
    expect(live.subscriptions[0]).toMatchObject({ value: 1, userId: DEMO_ACCOUNT.phone })
    await expect(page.locator('.plat-titlebar-text').last().textContent()).resolves.toBe('家庭版棋盘本地对弈')
    const header = el.locator('[data-testid="chess-header"]')
    await expect.poll(() => header.textContent(), { timeout: 5000 }).toContain('棋盘小将')
    expect(await header.textContent()).toContain('云端棋友')
    expect(await header.textContent()).toContain('19路围空 分先')
    expect(await header.locator('[data-side="black"] .chess-header__clock').textContent()).toContain('10:00')

    for (let i = 0; i < 4; i++) {
      live.step()
      await realWait(300)
    }
    await expect.poll(() => boardInfo(el), { timeout: 5000 }).toBe('B[QD];W[DP];B[PQ];W[DD];')
    await expect.poll(() => header.locator('[data-side="white"] .chess-header__clock').textContent()).toContain('9:22')
    expect(await header.locator('[data-side="black"] .chess-header__clock').textContent()).toContain('9:48')
    await realWait(400)
    await shot('live-game')

    live.step()
    await expect.poll(() => boardInfo(el), { timeout: 5000 }).toBe('B[QD];W[DP];B[PQ];W[DD];B[RK];')
    live.end('6 176:184:8')
    const result = el.locator('[data-testid="game-result"]')
    await expect.poll(() => result.isVisible(), { timeout: 5000 }).toBe(true)
    await realWait(400)
    expect(await result.textContent()).toContain('黑胜8子')
    expect(await result.textContent()).toContain('黑方: 184子')
    expect(await result.textContent()).toContain('白方: 176子')
    expect(await result.locator('button').allTextContents()).toEqual(['确定', '复盘'])
    await shot('live-result')
    // The end unsubscribed; the board going idle now changes nothing and the page stays.
    await expect.poll(() => live.subscriptions.map((x) => x.value), { timeout: 5000 }).toContain(2)
    live.setTask(1)
    await realWait(3500)
    expect(await shown(page, LIVE).count()).toBe(1)
    const box = await result.locator('button').first().boundingBox()
    expect(box!.height).toBeGreaterThanOrEqual(44)
    await result.locator('button').first().tap()
    await expect.poll(() => result.isVisible()).toBe(false)

    // Back through the title bar: the board's home.
    await page.locator('[data-page="page_chess/soundChess/soundChess"] .plat-titlebar-back').tap()
    await shown(page, BOARD_HOME).waitFor({ timeout: 5000 })
    expect(await shown(page, BOARD_HOME).textContent()).toContain('该页面暂未开放')
    expect(await page.locator(`[data-page="${LIVE}"]`).count()).toBe(0)
    expect(sim.problems).toEqual([])
    expect(tab.pageErrors).toEqual([])
  })

  it('a second game without an end: the page leaves by itself when the board goes idle', async () => {
    const { page } = tab
    const live = liveBoardOf(sim)
    live.start({ key: 'SIMGAME0002' })
    // The last page's cancels leave the send queue 500 ms apart.
    await realWait(2000)
    const before = live.subscriptions.length
    const el = await openLive()
    await expect.poll(() => live.subscriptions.length - before, { timeout: 5000 }).toBe(1)
    live.step()
    live.step()
    await expect.poll(() => boardInfo(el), { timeout: 5000 }).toBe('B[QD];W[DP];')
    live.setTask(1)
    await expect.poll(() => page.locator('.plat-toast').textContent(), { timeout: 3000 }).toBe('棋盘状态已变更')
    await expect.poll(() => shown(page, LIVE).count(), { timeout: 6000 }).toBe(0)
    await shown(page, BOARD_HOME).waitFor()
    await expect.poll(() => live.subscriptions.slice(before).map((x) => x.value), { timeout: 3000 }).toEqual([1, 2])
    expect(sim.problems).toEqual([])
  })

  it('the browser\'s back button leads to the board\'s home', async () => {
    const { page } = tab
    const live = liveBoardOf(sim)
    live.start({ key: 'SIMGAME0003' })
    await realWait(1500)
    const el = await openLive()
    await expect.poll(() => el.locator('[data-testid="chess-header"]').textContent(), { timeout: 5000 }).toContain('棋盘小将')
    await page.evaluate(() => history.back())
    await shown(page, BOARD_HOME).waitFor({ timeout: 5000 })
    expect(await page.locator(`[data-page="${LIVE}"]`).count()).toBe(0)
    await expect.poll(() => live.subscriptions.at(-1)?.value, { timeout: 5000 }).toBe(2)
    expect(sim.problems).toEqual([])
    expect(tab.pageErrors).toEqual([])
  })
})
