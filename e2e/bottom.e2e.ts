// The live page's control bar as a parent meets it, at phone size against
// the simulator's board and game server: from the home tab to the board
// home, a local game started there, its controls and counters, a draw the
// other side refuses and then agrees to, followed to the result box and to
// the board situation page after the game; a second game ended by a
// resignation; and an AI game with the title, the back arrow and every
// control of its kind, each followed to what the board answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectHitArea, launchApp, openBoardHome, realWait, shot as shotOf, shown, signInToHome, type AppSession } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import type { Sim } from '../sim/index.ts'
import { deviceLinkOf } from '../sim/device/status.ts'
import { aiGameOf, liveBoardOf, localBoardOf } from '../sim/live/index.ts'

const HOME = ROUTES.tabBarHome
const LIVE = ROUTES.chessSoundChess
const BOARD = 'A1B2C3D4E5F6'

let sim: Sim
let tab: AppSession

const toast = (page: Page) => page.locator('.plat-toast .plat-toast-title')

beforeAll(async () => {
  tab = await launchApp()
  sim = tab.sim
  // The board plays only the moves the tests step.
  localBoardOf(sim).paceMs = 0
  aiGameOf(sim).paceMs = 0
  await signInToHome(tab.page, sim)
  for (let i = 0; i < 150 && !deviceLinkOf(sim).decoded.some((f) => f.cmd === 2); i++) await realWait(100)
})

afterAll(async () => {
  await tab?.close()
})

async function shot(name: string): Promise<void> {
  await realWait(300)
  await shotOf(tab.page, name)
}

/** From the home tab to the board home of the idle board, by its card. */
const boardHome = (): Promise<Locator> => openBoardHome(tab.page, '在线')

/** Back to the home tab from any page, through the title bar's back arrow. */
async function backHome(): Promise<void> {
  const { page } = tab
  for (let i = 0; i < 4 && !(await shown(page, HOME).count()); i++) {
    await page.locator('[data-page]:not([hidden]) .plat-titlebar-back').tap()
    await realWait(400)
  }
  await shown(page, HOME).waitFor({ timeout: 5000 })
}

/** The board home's formal local game with the default options, taken up by the board: the live page. */
async function localGame(): Promise<Locator> {
  const { page } = tab
  const home = await boardHome()
  await home.locator('.func-tile', { hasText: '本地正式模式' }).tap()
  const box = page.locator('[data-testid="duiyi-option-box"]')
  await box.waitFor({ state: 'visible' })
  await box.locator('.duiyi__start').tap()
  const live = shown(page, LIVE)
  await live.waitFor({ state: 'visible', timeout: 10000 })
  return live
}

const record = async (el: Locator) => (await el.locator('.sound-chess').getAttribute('data-record')) ?? ''
const entries = async (el: Locator) => (await record(el)).split(';').slice(0, -1)

async function confirm(el: Locator, title: string): Promise<void> {
  const modal = el.locator('.modalbox')
  await expect.poll(() => modal.locator('.modalbox__title').textContent(), { timeout: 5000 }).toBe(title)
  await modal.locator('.modalbox__btn--confirm').tap()
}

/** Taps a control after the bar's 500 ms press guard has passed. */
async function press(bar: Locator, key: string): Promise<void> {
  await realWait(600)
  await bar.locator(`[data-key="${key}"]`).tap()
}

describe('live page control bar', () => {
  it('a local game: controls and counters; a draw refused, then agreed, to the result box; the situation page after the game', async () => {
    const { page } = tab
    const live = liveBoardOf(sim)
    const link = deviceLinkOf(sim)
    const el = await localGame()
    const bar = el.locator('[data-testid="chess-bottom"]')
    const main = bar.locator('[data-testid="bottom-main"] button')
    await expect.poll(() => main.allTextContents(), { timeout: 5000 }).toEqual(['认输', '放弃一手', '数棋', '和棋3'])
    // A game of kind 0 made the bar ask for the draw counter; the board's answer set it.
    expect(link.decoded.find((f) => f.cmd === 52)?.fields[1]).toEqual({ tag: 'msg_request_equal_count', body: { macid: BOARD, userid: 50002 } })
    for (let i = 0; i < 4; i++) {
      live.step()
      await realWait(250)
    }
    await expect.poll(() => entries(el)).toHaveLength(4)
    for (const box of await Promise.all((await main.all()).map((b) => b.boundingBox()))) expect(box!.height).toBeGreaterThanOrEqual(44)
    await shot('bottom-game')

    // Counting before 100 moves is refused by a toast.
    await press(bar, 'shuqi')
    await expect.poll(() => toast(page).textContent()).toBe('对局少于100手不能申请数棋')
    await expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0)

    // The draw request goes after its confirmation; the other side refuses it.
    live.drawAnswer = 'refuse'
    await press(bar, 'heqi')
    await shot('bottom-confirm')
    await confirm(el, '确定申请和棋吗')
    await expect.poll(() => link.decoded.find((f) => f.cmd === 36)?.fields[1], { timeout: 5000 }).toEqual({ tag: 'msg_apply_equal', body: { macid: BOARD, userid: 50002, from: 2 } })
    await expect.poll(() => toast(page).textContent(), { timeout: 5000 }).toBe('对方拒绝和棋')
    expect(await main.allTextContents()).toContain('和棋2')
    await shot('bottom-draw-refused')

    // Asked again, the other side agrees: the game ends in a draw.
    live.drawAnswer = 'agree'
    await expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0)
    await press(bar, 'heqi')
    await confirm(el, '确定申请和棋吗')
    const result = el.locator('[data-testid="game-result"]')
    await expect.poll(() => result.isVisible(), { timeout: 5000 }).toBe(true)
    expect(await result.locator('.game-result__result').textContent()).toBe('和棋')
    for (const b of await result.locator('button').all()) await expectHitArea(b, 'result box button')
    await shot('bottom-draw-result')
    await result.locator('button').first().tap()
    await expect.poll(() => main.allTextContents(), { timeout: 5000 }).toEqual(['盘面形势', '复盘', '显示结果'])
    for (const b of await main.all()) await expectHitArea(b, 'after-game control')
    await bar.locator('[data-key="result"]').tap()
    await expect.poll(() => bar.locator('[data-testid="result-box"]').textContent()).toContain('和棋')
    expect(await bar.locator('[data-key="result"]').textContent()).toBe('隐藏结果')

    // The board goes back to idle; the page stays with the result.
    await expect.poll(() => link.device('qipan', BOARD).task, { timeout: 5000 }).toBe(1)
    await realWait(500)
    expect(await shown(page, LIVE).count()).toBe(1)
    await shot('bottom-over')

    // "盘面形势" replaces the live page by the board situation page, which shows the game's stones.
    await bar.locator('[data-key="boardOperate"]').tap()
    const operate = shown(page, ROUTES.chessSoundChessBoardOperate)
    await operate.waitFor({ timeout: 5000 })
    expect(await page.locator(`[data-page="${LIVE}"]`).count()).toBe(0)
    await expect.poll(() => operate.locator('[data-testid="operate-controls"]').isVisible(), { timeout: 5000 }).toBe(true)
    await expect.poll(async () => ((await operate.locator('.board-operate').getAttribute('data-board-info')) ?? '').split(';').length - 1).toBe(4)
    expect(await operate.locator('.modalbox').isVisible()).toBe(false)
    await shot('bottom-situation-after')
    expect(sim.problems).toEqual([])
    expect(tab.pageErrors).toEqual([])
    await backHome()
  })

  it('a second local game ended by a resignation: the side to move resigns, the result box says who won', async () => {
    const live = liveBoardOf(sim)
    const el = await localGame()
    const bar = el.locator('[data-testid="chess-bottom"]')
    const main = bar.locator('[data-testid="bottom-main"] button')
    await expect.poll(() => main.allTextContents(), { timeout: 5000 }).toContain('认输')
    for (let i = 0; i < 3; i++) live.step()
    await expect.poll(() => entries(el)).toHaveLength(3)
    await press(bar, 'renshu')
    await confirm(el, '是否确定认输?')
    await expect.poll(() => deviceLinkOf(sim).decoded.filter((f) => f.cmd === 34).at(-1)?.fields[1], { timeout: 5000 }).toEqual({
      tag: 'msg_give_in',
      body: { macid: BOARD, userid: 50002, from: 2 },
    })
    // White was to move after three moves.
    const result = el.locator('[data-testid="game-result"]')
    await expect.poll(() => result.isVisible(), { timeout: 5000 }).toBe(true)
    expect(await result.locator('.game-result__result').textContent()).toBe('黑中盘胜')
    await result.locator('button').first().tap()
    await bar.locator('[data-key="result"]').tap()
    await expect.poll(() => bar.locator('[data-testid="result-box"]').textContent()).toContain('黑中盘胜')
    await shot('bottom-resign-result')
    expect(sim.problems).toEqual([])
    await backHome()
  })

  it('an AI game: its title and back arrow, count-up clocks, and every control of its kind answered by the board', async () => {
    const { page } = tab
    const live = liveBoardOf(sim)
    const home = await boardHome()
    await home.locator('.func-tile', { hasText: 'AI对弈' }).tap()
    await home.locator('.ailevelbox .ailevelbox__item', { hasText: '升降级对弈' }).tap()
    const level = shown(page, ROUTES.chessAilevel)
    await level.locator('[data-box="promotion"] .ailevel__btn').tap()
    const el = shown(page, LIVE)
    await el.waitFor({ state: 'visible', timeout: 10000 })

    // The platform's title bar with the game's kind, and the way back.
    const titleBar = el.locator('.plat-titlebar')
    await expect.poll(() => titleBar.locator('.plat-titlebar-text').textContent(), { timeout: 5000 }).toBe('AI对弈(升降级)')
    await expect(titleBar.locator('.plat-titlebar-back').isVisible()).resolves.toBe(true)

    // Resign, pass, undo, judgement and AI hint, with the props and uses the board reports.
    const bar = el.locator('[data-testid="chess-bottom"]')
    const main = bar.locator('[data-testid="bottom-main"] button')
    await expect.poll(() => main.allTextContents(), { timeout: 5000 }).toEqual(['认输', '放弃一手', '悔棋5', '形势判断', 'AI支招6'])
    const header = el.locator('[data-testid="chess-header"]')
    expect(await header.locator('[data-side="white"] .chess-header__name').textContent()).toBe('AI 12k[12k]')
    for (let i = 0; i < 4; i++) {
      live.step()
      await realWait(200)
    }
    await expect.poll(() => entries(el)).toHaveLength(4)
    // The clocks count the time used: black's runs on from what the game server said.
    const clock = (side: string) => header.locator(`[data-side="${side}"] .chess-header__clock`)
    await expect.poll(async () => (await clock('white').textContent())?.trim()).toBe('00:18')
    const before = (await clock('black').textContent())?.trim() ?? ''
    await realWait(2100)
    const after = (await clock('black').textContent())?.trim() ?? ''
    expect([before, after].every((t) => /^00:\d\d$/.test(t))).toBe(true)
    expect(after > before).toBe(true)
    await shot('bottom-ai-game')

    // The AI hint: a lamp on the board, one prop and one of the game's hints spent.
    await press(bar, 'aiSupport')
    await confirm(el, '是否开启支招?(本局剩余 3 次)')
    const boardInfo = async () => (await el.locator('.sound-chess').getAttribute('data-board-info')) ?? ''
    await expect.poll(boardInfo, { timeout: 5000 }).toMatch(/[ZY]\[/)
    await expect.poll(() => main.allTextContents()).toContain('AI支招5')
    await shot('bottom-ai-hint')

    // The judgement: drawn with the board's counts, then taken off again.
    await press(bar, 'judge')
    await confirm(el, '是否形势判断?(本局剩余 3 次)')
    const judgeLine = el.locator('[data-testid="judge-line"]')
    await expect.poll(() => judgeLine.textContent(), { timeout: 5000 }).toMatch(/^黑: \d+子 {2}白: \d+子 黑胜率: \d+%$/)
    expect(await main.allTextContents()).toContain('取消形势')
    await shot('bottom-ai-judge')
    await press(bar, 'judge')
    await expect.poll(() => judgeLine.count(), { timeout: 5000 }).toBe(0)

    // Undo takes back the player's move and the AI's reply.
    await press(bar, 'huiqi')
    await confirm(el, '确定悔棋吗')
    await expect.poll(() => entries(el), { timeout: 5000 }).toHaveLength(2)
    await expect.poll(() => main.allTextContents()).toContain('悔棋4')

    // A pass is the player's move; the AI plays on.
    await press(bar, 'giveup')
    await confirm(el, '是否放弃一手?')
    await expect.poll(async () => (await entries(el)).at(-1), { timeout: 5000 }).toBe('B[WW]')
    live.step()
    await expect.poll(async () => (await entries(el)).at(-1)?.[0], { timeout: 5000 }).toBe('W')

    // The player resigns: white, the AI, wins.
    await press(bar, 'renshu')
    await confirm(el, '是否确定认输?')
    const result = el.locator('[data-testid="game-result"]')
    await expect.poll(() => result.isVisible(), { timeout: 5000 }).toBe(true)
    expect(await result.locator('.game-result__result').textContent()).toBe('白中盘胜')
    await shot('bottom-ai-result')
    await result.locator('button').first().tap()
    expect(live.controls.map((c) => c.action)).toEqual(['hint', 'judge', 'cancel judgement', 'undo', 'pass', 'resign'])
    expect(sim.problems).toEqual([])
    expect(tab.pageErrors).toEqual([])
    await backHome()
  })
})
