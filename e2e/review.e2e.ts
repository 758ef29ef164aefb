// A game's review on the board as a parent starts it from the live page, at
// phone size against the simulator's board and game server: after a game of
// twelve moves the result popup's "复盘" opens the lamp settings as a bottom
// sheet, the review they send goes to the board, and the live page follows
// the board's replay to "复盘结束" with the game's moves numbered.
import { describe, expect, it } from 'vitest'
import { expectHitArea, openBoardHome, realWait, shot, shown, signInToHome, useApp } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { deviceLinkOf } from '../sim/device/status.ts'
import type { ReviewRecord } from '../sim/device/work.ts'
import { liveBoardOf, type LiveMove } from '../sim/live/index.ts'

const BOARD = 'A1B2C3D4E5F6'
const POINTS = ['QD', 'DP', 'PQ', 'DD', 'RK', 'CF', 'NC', 'JD', 'FQ', 'QN', 'CN', 'KQ']
const MOVES: LiveMove[] = POINTS.map((p, i) => ({ stepInfo: `${i % 2 ? 'W' : 'B'}[${p}]`, BlackLeftT: 600 - i * 4, WhiteLeftT: 600 - i * 5 }))
const RECORD = MOVES.map((m) => m.stepInfo + ';').join('')

const tab = useApp()

describe('a review after a game', () => {
  it('the result popup\'s "复盘" opens the lamp settings; the review they send is followed to its end', async () => {
    const { page, sim } = tab
    await signInToHome(page, sim)
    const live = liveBoardOf(sim)
    live.start({ moves: MOVES })
    const home = await openBoardHome(page)
    const watch = home.locator('.device-head__btn')
    await expect.poll(() => watch.textContent(), { timeout: 5000 }).toBe('去观战')
    await watch.tap()
    const el = shown(page, ROUTES.chessSoundChess)
    await el.waitFor({ state: 'visible', timeout: 10000 })
    const record = () => el.locator('.sound-chess').getAttribute('data-record')
    await expect.poll(() => el.locator('[data-testid="chess-header"]').textContent(), { timeout: 5000 }).toContain('棋盘小将')
    for (let i = 0; i < MOVES.length; i++) {
      live.step()
      await realWait(150)
    }
    await expect.poll(record, { timeout: 5000 }).toBe(RECORD)
    live.end('0 黑中盘胜')
    const result = el.locator('[data-testid="game-result"]')
    await expect.poll(() => result.isVisible(), { timeout: 5000 }).toBe(true)
    // The board is idle again before the review goes.
    await expect.poll(() => deviceLinkOf(sim).device('qipan', BOARD).task, { timeout: 5000 }).toBe(1)

    await result.locator('button', { hasText: '复盘' }).tap()
    const sheet = el.locator('[data-testid="choose-box"]')
    await sheet.waitFor({ state: 'visible', timeout: 5000 })
    await expect.poll(() => result.isVisible()).toBe(false)
    const box = (await sheet.boundingBox())!
    expect([box.x, Math.round(box.x + box.width), Math.round(box.y + box.height)]).toEqual([0, 375, 812])
    expect(await sheet.locator('.choose-box__input').nth(1).getAttribute('placeholder')).toBe('第12步')
    for (const b of await sheet.locator('button').all()) await expectHitArea(b)
    await realWait(300)
    await shot(page, 'review-lamps')

    // Both sides lit, the whole game: the request goes, the wait box shows, the board takes it up.
    await sim.callAction('review.pace', { ms: 200 })
    await sheet.locator('.choose-box__choice', { hasText: '双方亮灯' }).tap()
    await sheet.locator('.choose-box__btn--confirm').tap()
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(async () => ((await sim.callAction('work.reviews', {})) as ReviewRecord[]).length, { timeout: 5000 }).toBe(1)
    const [sent] = (await sim.callAction('work.reviews', {})) as ReviewRecord[]
    expect(sent).toEqual({ outcome: 'taken', body: { startStep: 0, endStep: -1, qipu: RECORD, reviewType: 0, blackName: '棋盘小将', whiteName: '云端棋友', gameType: 1 } })

    // The live page of the replay follows it to its end: the twelve moves, numbered, and "复盘结束".
    const header = () => shown(page, ROUTES.chessSoundChess).locator('[data-testid="chess-header"]')
    await expect.poll(() => header().locator('.chess-header__line').textContent(), { timeout: 10000 }).toBe('复盘中')
    expect(await header().locator('[data-side="black"] .chess-header__name').textContent()).toBe('棋盘小将')
    await expect.poll(() => header().locator('.chess-header__line').textContent(), { timeout: 10000 }).toBe('复盘结束')
    expect(await page.locator('.plat-toast').textContent()).toBe('复盘结束')
    const over = shown(page, ROUTES.chessSoundChess)
    expect(await over.locator('.sound-chess').getAttribute('data-record')).toBe(RECORD)
    expect(await header().locator('.chess-header__moves').textContent()).toBe('第 12/12 手')
    expect(await over.locator('[data-testid="bottom-main"] button').allTextContents()).toEqual(['本地棋谱', '平台棋谱', '名家棋谱', 'AI棋谱'])
    expect(await page.locator(`[data-page="${ROUTES.chessSoundChess}"]`).count()).toBe(1)
    await expect.poll(() => deviceLinkOf(sim).decoded.filter((f) => f.cmd === 38).at(-1)?.fields[2], { timeout: 5000 }).toBe(2)
    await realWait(300)
    await shot(page, 'review-over')
    expect(sim.problems).toEqual([])
    expect(tab.pageErrors).toEqual([])
  })
})
