// The live page at phone size against the simulator's board and game
// server: a game streamed to the end with the result popup, a second game
// left when the board goes idle, and the back action by the title bar and by
// the browser's history. Each device's games are watched from the header of
// its home. Each test loads
// the app anew, signed in, so no page of an earlier one stays open.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { appUrl, launchApp, openBoardHome, realWait, shown, signInToHome, type AppSession } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import type { Sim } from '../sim/index.ts'
import { DEMO_ACCOUNT } from '../sim/api/user.ts'
import { deviceLinkOf } from '../sim/device/status.ts'
import { liveBoardOf } from '../sim/live/index.ts'
import { gameTable } from '../sim/game/play.ts'

let sim: Sim
let tab: AppSession

beforeAll(async () => {
  tab = await launchApp()
  sim = tab.sim
  await signInToHome(tab.page, sim)
})

afterAll(async () => {
  await tab?.close()
})

/**
 * The app loaded anew at a page, with no page, link or send queue of the test
 * before; it waits until the link has the device's status and asked for its
 * game key, so the live page opens on what the device is doing now.
 */
async function loadAt(route: string, query?: Record<string, string>): Promise<void> {
  const link = deviceLinkOf(sim)
  const frames = link.decoded.length
  await tab.page.goto('about:blank')
  await tab.page.goto(appUrl(sim, route, query))
  await shown(tab.page, route).waitFor({ timeout: 15000 })
  await expect.poll(() => link.decoded.slice(frames).some((f) => f.cmd === 18), { timeout: 15000 }).toBe(true)
}

/** The page has joined the game on the game server, so each move reaches it as a message of its own. */
async function watchingGame(key: string): Promise<void> {
  await expect.poll(() => gameTable(sim).status(key)?.watchers, { timeout: 5000 }).toBe(1)
}

/** On the board home: the header's "去观战" while the board plays opens the live page. */
async function openLive(): Promise<Locator> {
  const watch = shown(tab.page, ROUTES.deviceQipan).locator('.device-head__btn')
  await expect.poll(() => watch.textContent(), { timeout: 5000 }).toBe('去观战')
  await watch.tap()
  const el = shown(tab.page, ROUTES.chessSoundChess)
  await el.waitFor({ state: 'visible', timeout: 10000 })
  return el
}

const boardInfo = (el: Locator) => el.locator('.sound-chess').getAttribute('data-board-info')

describe('live page with the board playing', () => {
  it('opens from the board\'s task, shows players, clocks and moves as they stream, the result at the end, and stays', async () => {
    const { page } = tab
    const live = liveBoardOf(sim)
    const key = live.start()
    await loadAt(ROUTES.tabBarHome)
    await openBoardHome(page)

    const before = live.subscriptions.length
    const el = await openLive()
    await expect.poll(() => live.subscriptions.length - before, { timeout: 5000 }).toBe(1)
    expect(live.subscriptions[before]).toMatchObject({ value: 1, userId: DEMO_ACCOUNT.phone })
    await expect(page.locator('.plat-titlebar-text').last().textContent()).resolves.toBe('家庭版棋盘本地对弈')
    const header = el.locator('[data-testid="chess-header"]')
    await expect.poll(() => header.textContent(), { timeout: 5000 }).toContain('棋盘小将')
    expect(await header.textContent()).toContain('云端棋友')
    expect(await header.textContent()).toContain('19路围空 分先')
    // Black's clock runs from 10:00 while black is to move.
    expect(await header.locator('[data-side="black"] .chess-header__clock').textContent()).toMatch(/^\s*(10:00|09:5\d)\s*$/)

    await watchingGame(key)
    const streamed = ['B[QD];', 'W[DP];', 'B[PQ];', 'W[DD];']
    for (let i = 1; i <= streamed.length; i++) {
      live.step()
      await expect.poll(() => boardInfo(el), { timeout: 5000 }).toBe(streamed.slice(0, i).join(''))
    }
    await expect.poll(() => header.locator('[data-side="white"] .chess-header__clock').textContent()).toContain('09:22')
    expect(await header.locator('[data-side="black"] .chess-header__clock').textContent()).toMatch(/^\s*09:4[5-8]\s*$/)
    await realWait(400)
    await tab.screenshot('live-game')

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
    await tab.screenshot('live-result')
    // The end unsubscribed; the board going idle now changes nothing and the page stays.
    await expect.poll(() => live.subscriptions.slice(before).map((x) => x.value), { timeout: 5000 }).toContain(2)
    live.setTask(1)
    await realWait(3500)
    expect(await shown(page, ROUTES.chessSoundChess).count()).toBe(1)
    const box = await result.locator('button').first().boundingBox()
    expect(box!.height).toBeGreaterThanOrEqual(44)
    await result.locator('button').first().tap()
    await expect.poll(() => result.isVisible()).toBe(false)

    // Back through the title bar: the board's home.
    await page.locator(`[data-page="${ROUTES.chessSoundChess}"] .plat-titlebar-back`).tap()
    await shown(page, ROUTES.deviceQipan).waitFor({ timeout: 5000 })
    expect(await shown(page, ROUTES.deviceQipan).locator('.device-head__name').textContent()).toBe('智能棋盘')
    expect(await page.locator(`[data-page="${ROUTES.chessSoundChess}"]`).count()).toBe(0)
    expect(sim.problems).toEqual([])
    expect(tab.pageErrors).toEqual([])
  })

  it('a second game without an end: the page leaves by itself when the board goes idle', async () => {
    const { page } = tab
    const live = liveBoardOf(sim)
    const key = live.start({ key: 'SIMGAME0002' })
    await loadAt(ROUTES.deviceQipan)
    const before = live.subscriptions.length
    const el = await openLive()
    await expect.poll(() => live.subscriptions.length - before, { timeout: 5000 }).toBe(1)
    await watchingGame(key)
    live.step()
    live.step()
    await expect.poll(() => boardInfo(el), { timeout: 5000 }).toBe('B[QD];W[DP];')
    live.setTask(1)
    await expect.poll(() => page.locator('.plat-toast').textContent(), { timeout: 3000 }).toBe('棋盘状态已变更')
    await expect.poll(() => shown(page, ROUTES.chessSoundChess).count(), { timeout: 6000 }).toBe(0)
    await shown(page, ROUTES.deviceQipan).waitFor()
    // Subscribed once and cancelled (the clean-up on leaving may cancel once more).
    await expect.poll(() => live.subscriptions.slice(before, before + 2).map((x) => x.value), { timeout: 3000 }).toEqual([1, 2])
    expect(live.subscriptions.slice(before + 2).map((x) => x.value)).not.toContain(1)
    expect(sim.problems).toEqual([])
  })

  it('offline for a while shows the banner, the return subscribes again; the browser\'s back button leads to the board\'s home', async () => {
    const { page } = tab
    const live = liveBoardOf(sim)
    live.start({ key: 'SIMGAME0003' })
    await loadAt(ROUTES.deviceQipan)
    const el = await openLive()
    await expect.poll(() => el.locator('[data-testid="chess-header"]').textContent(), { timeout: 5000 }).toContain('棋盘小将')
    await expect.poll(() => live.subscriptions.at(-1)?.value, { timeout: 5000 }).toBe(1)
    const subscribed = live.subscriptions.length

    // The board drops off for more than a second: the banner; back in the same game: subscribed again behind the indicator.
    live.setTask(0)
    const banner = el.locator('[data-testid="offline-banner"]')
    await expect.poll(() => banner.textContent(), { timeout: 5000 }).toBe('棋盘已离线')
    await tab.screenshot('live-offline')
    live.setTask(36, 'SIMGAME0003')
    await expect.poll(() => banner.count(), { timeout: 5000 }).toBe(0)
    await expect.poll(() => live.subscriptions.length, { timeout: 5000 }).toBe(subscribed + 1)
    expect(live.subscriptions.at(-1)?.value).toBe(1)
    // The board's answer closes the indicator.
    await expect.poll(() => page.locator('.plat-loading').count(), { timeout: 5000 }).toBe(0)
    expect(await shown(page, ROUTES.chessSoundChess).count()).toBe(1)

    await page.evaluate(() => history.back())
    await shown(page, ROUTES.deviceQipan).waitFor({ timeout: 5000 })
    expect(await page.locator(`[data-page="${ROUTES.chessSoundChess}"]`).count()).toBe(0)
    await expect.poll(() => live.subscriptions.at(-1)?.value, { timeout: 5000 }).toBe(2)
    expect(sim.problems).toEqual([])
    expect(tab.pageErrors).toEqual([])
  })

  it('a judgement drawn on the board; the opponent\'s draw application refused, counting refused, a result that may not end the game only confirmed', async () => {
    const { page } = tab
    const live = liveBoardOf(sim)
    const key = live.start({ key: 'SIMGAME0004' })
    await loadAt(ROUTES.deviceQipan)
    const answersBefore = live.answers.length
    const el = await openLive()
    await expect.poll(() => el.locator('[data-testid="chess-header"]').textContent(), { timeout: 5000 }).toContain('棋盘小将')
    await watchingGame(key)
    for (let i = 0; i < 4; i++) live.step()
    await expect.poll(() => boardInfo(el), { timeout: 5000 }).toBe('B[QD];W[DP];B[PQ];W[DD];')

    // Black owns the right half, white the left, by the board's ownership rows.
    const ownership = Array.from({ length: 19 }, () => Array.from({ length: 19 }, (_, c) => (c > 9 ? 80 : c < 9 ? 120 : 0)))
    live.judge({ black_zi: 184.5, white_zi: 176.5, win_rate: 0.634, owner_ship: ownership })
    const line = el.locator('[data-testid="judge-line"]')
    await expect.poll(() => line.textContent(), { timeout: 5000 }).toBe('黑: 184又1/2子  白: 176又1/2子 黑胜率: 63%')
    await realWait(400)
    await tab.screenshot('live-judgement')

    live.apply('equal')
    const modal = el.locator('.modalbox')
    await expect.poll(() => modal.isVisible(), { timeout: 5000 }).toBe(true)
    expect(await modal.textContent()).toContain('对方申请和棋, 是否同意?')
    await modal.locator('.modalbox__btn--cancel').tap()
    await expect.poll(() => live.answers.slice(answersBefore).map((a) => a.value), { timeout: 5000 }).toEqual(['msg_disagree_equal'])

    live.counting({ judgetype: 2, judgeresult: 1, blackstone: 184, whitestone: 177, final_result: 'B:-7', can_finish: true, boardsize: 19, judgedata: '' })
    const counting = el.locator('[data-testid="chess-modal"]')
    await expect.poll(() => counting.isVisible(), { timeout: 5000 }).toBe(true)
    await realWait(400)
    expect(await counting.textContent()).toContain('是否同意以下数棋结果?')
    expect(await counting.textContent()).toContain('黑胜:7子')
    const buttons = counting.locator('button')
    expect(await buttons.allTextContents()).toEqual(['同意', '拒绝'])
    for (const b of await buttons.all()) expect((await b.boundingBox())!.height).toBeGreaterThanOrEqual(44)
    await tab.screenshot('live-counting')
    await buttons.nth(1).tap()
    await expect.poll(() => live.answers.slice(answersBefore).map((a) => a.value), { timeout: 5000 }).toEqual(['msg_disagree_equal', 2])

    live.counting({ judgetype: 2, judgeresult: 1, blackstone: 184, whitestone: 177, final_result: 'B:-7', can_finish: false, boardsize: 19, judgedata: '' })
    await expect.poll(async () => (await counting.isVisible()) && (await buttons.allTextContents()).join(), { timeout: 5000 }).toBe('确定')
    await buttons.first().tap()
    await expect.poll(() => counting.isVisible()).toBe(false)
    await realWait(1000)
    expect(live.answers.length - answersBefore).toBe(2)
    expect(sim.problems).toEqual([])
    expect(tab.pageErrors).toEqual([])
    await page.locator(`[data-page="${ROUTES.chessSoundChess}"] .plat-titlebar-back`).tap()
    await shown(page, ROUTES.deviceQipan).waitFor({ timeout: 5000 })
  })

  it('on the voice box: no subscription, the game server\'s record drawn move by move, the back action to its home', async () => {
    const { page } = tab
    const live = liveBoardOf(sim)
    live.start({ key: 'SIMGAME0005', device: 'soundbox', info: { BlackID: 50001 } })
    const subscribed = live.subscriptions.length
    await loadAt(ROUTES.tabBarHome)
    await shown(page, ROUTES.tabBarHome).locator('.device-card[data-kind="soundbox"]').tap()
    const watch = shown(page, ROUTES.deviceSoundbox).locator('.device-head__btn')
    await expect.poll(() => watch.textContent(), { timeout: 5000 }).toBe('去观战')
    await watch.tap()
    const el = shown(page, ROUTES.chessSoundChess)
    await el.waitFor({ state: 'visible', timeout: 10000 })
    expect(page.url()).toContain('from=soundbox')
    await expect.poll(() => page.locator('.plat-toast').textContent(), { timeout: 5000 }).toBe('对局开始,你执黑')
    live.step()
    live.step()
    live.step()
    const root = el.locator('.sound-chess')
    await expect.poll(() => root.getAttribute('data-record'), { timeout: 5000 }).toBe('B[QD];W[DP];B[PQ];')
    expect(await root.getAttribute('data-board-info')).toBe('')
    await realWait(600)
    await tab.screenshot('live-soundbox')
    expect(live.subscriptions.length).toBe(subscribed)
    await page.locator(`[data-page="${ROUTES.chessSoundChess}"] .plat-titlebar-back`).tap()
    await shown(page, ROUTES.deviceSoundbox).waitFor({ timeout: 5000 })
    // Nothing of the board's subscription goes to the voice box, not even on leaving.
    await realWait(1500)
    expect(deviceLinkOf(sim).decoded.filter((f) => f.cmd === 38 && f.macs.includes('SB0000000001'))).toEqual([])
    expect(sim.problems).toEqual([])
    expect(tab.pageErrors).toEqual([])
  })

  it('a reload on the live page during a game: the page, alone now, opens on the game once the link is up and stays the one page', async () => {
    const { page } = tab
    const live = liveBoardOf(sim)
    const key = live.start({ key: 'SIMGAME0006' })
    await loadAt(ROUTES.deviceQipan)
    await openLive()
    await expect.poll(() => live.subscriptions.at(-1)?.value, { timeout: 5000 }).toBe(1)

    // The reload starts from nothing: no status record until the link is up again.
    const before = live.subscriptions.length
    await page.reload()
    const el = shown(page, ROUTES.chessSoundChess)
    await el.waitFor({ state: 'visible', timeout: 15000 })
    await el.evaluate((e) => e.setAttribute('data-reloaded', '1'))
    const header = el.locator('[data-testid="chess-header"]')
    await expect.poll(() => header.textContent(), { timeout: 10000 }).toContain('棋盘小将')
    await expect.poll(() => live.subscriptions.slice(before).map((x) => x.value), { timeout: 5000 }).toEqual([1])
    await watchingGame(key)
    live.step()
    await expect.poll(() => boardInfo(el), { timeout: 5000 }).toBe('B[QD];')
    // Still the page the reload opened, past a leave's 3000 ms: never left, never replaced by a new one.
    await realWait(3500)
    expect(await page.locator(`[data-page="${ROUTES.chessSoundChess}"]`).count()).toBe(1)
    expect(await el.getAttribute('data-reloaded')).toBe('1')
    expect(live.subscriptions.slice(before).map((x) => x.value)).toEqual([1])
    expect(sim.problems).toEqual([])
    expect(tab.pageErrors).toEqual([])
  })
})
