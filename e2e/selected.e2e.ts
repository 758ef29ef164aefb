// Several exercises to the board at once: on the preview page the parent marks
// three cells, looks at them on the selected-exercises page (taking one out
// and putting another in), and submits them; the board takes them up as one
// set (task 42) and the live page follows it question by question.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { expectHitArea, openBoardHome, picturesLoaded, realWait, signInToHome, useApp } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import type { ExerciseRecord } from '../sim/device/work.ts'
import type { SeveralTaken } from '../sim/qbank/exercise.ts'
import { simBank } from '../sim/qbank/bank.ts'

const app = useApp()

/** Board home → "专项训练" → 入门 → 吃子 → 征子: the preview grid. */
async function openPreview(): Promise<Locator> {
  const home = await openBoardHome(app.page, '在线')
  await home.locator('.func-tile', { hasText: '专项训练' }).tap()
  const lib = await app.waitForPage(ROUTES.chessQueryLibary)
  await expect.poll(() => lib.locator('.listitem__level').count(), { timeout: 20000 }).toBe(3)
  await lib.locator('.listitem__level').first().tap()
  await lib.locator('.listitem__header').first().tap()
  await lib.locator('.itembox__item').first().tap()
  const pre = await app.waitForPage(ROUTES.chessQueryLibaryQuerydata)
  await expect.poll(() => pre.locator('.querydata__cell').count(), { timeout: 5000 }).toBe(23)
  return pre
}

describe('several exercises', () => {
  it('three marked on the preview page, looked at, sent together and followed on the live page', async () => {
    const { page, sim } = app
    await signInToHome(page, sim)
    const pre = await openPreview()
    const marks = pre.locator('[data-testid="querydata-mark"]')
    const bar = pre.locator('[data-testid="bottom-bar"]')
    await expectHitArea(marks.first(), 'a cell\'s mark')
    await expectHitArea(bar.locator('[data-testid="bar-view"]'))
    await expectHitArea(bar.locator('[data-testid="bar-submit"]'))
    expect(await bar.locator('[data-testid="bar-view"]').textContent()).toBe('查看已选(0)')
    await bar.locator('[data-testid="bar-view"]').tap()
    await expect.poll(() => page.locator('.plat-toast').textContent()).toBe('没有已选择的题目')

    for (const i of [4, 1, 2]) await marks.nth(i).tap()
    await expect.poll(() => bar.locator('[data-testid="bar-view"]').textContent()).toBe('查看已选(3)')
    expect(await pre.locator('.querydata__mark--on').count()).toBe(3)
    // A mark chooses; it sends nothing and opens no wait box.
    expect(await pre.locator('[data-testid="wait-box"]').count()).toBe(0)
    await picturesLoaded(page)
    await page.locator('.plat-toast').waitFor({ state: 'detached', timeout: 5000 })
    await app.screenshot('selected-preview')

    // The selected page: one row a chosen exercise; a tap takes it out, the preview's mark goes with it.
    await bar.locator('[data-testid="bar-view"]').tap()
    const sel = await app.waitForPage(ROUTES.chessQueryLibarySelected)
    const rows = sel.locator('.selected__row')
    await expect.poll(() => rows.allTextContents()).toEqual(['第1题', '第2题', '第3题'])
    expect(await sel.locator('[data-testid="bar-count"]').textContent()).toBe('已选3题')
    await expectHitArea(rows.first().locator('.icon-button'), 'the delete mark')
    await app.screenshot('selected-page')
    await rows.nth(1).locator('.icon-button').tap()
    await expect.poll(() => page.locator('.plat-toast').textContent()).toBe('删除成功')
    expect(await rows.count()).toBe(2)
    expect(await sel.locator('[data-testid="bar-count"]').textContent()).toBe('已选2题')
    await sel.page().locator('.plat-page-frame:visible .plat-titlebar-back').last().tap()
    await app.waitForPage(ROUTES.chessQueryLibaryQuerydata)
    expect(await marks.evaluateAll((els) => els.map((e, i) => (e.classList.contains('querydata__mark--on') ? i : -1)).filter((i) => i >= 0))).toEqual([2, 4])
    await marks.nth(7).tap()
    await expect.poll(() => bar.locator('[data-testid="bar-view"]').textContent()).toBe('查看已选(3)')

    // Submitted from the selected page: the records go as one request, the board takes them up at task 42.
    await bar.locator('[data-testid="bar-view"]').tap()
    const sel2 = await app.waitForPage(ROUTES.chessQueryLibarySelected)
    await sel2.locator('[data-testid="bar-submit"]').tap()
    await expect.poll(() => sel2.locator('[data-testid="wait-box"]').count(), { timeout: 3000 }).toBe(1)
    await app.screenshot('selected-wait')
    const live = await app.waitForPage(ROUTES.chessSoundChess, 15000)
    const bank = simBank().exercises.filter((e) => e.size === 19 && (e.entry.t[3] ?? []).includes(111))
    const chosen = [bank[4], bank[2], bank[7]]
    const reqs = (await sim.callAction('work.exercises', {})) as ExerciseRecord[]
    expect(reqs.map((r) => [r.form, r.outcome])).toEqual([['several exercises', 'taken']])
    expect(reqs[0].body).toEqual({ reDoCounts: 0, timuArr: chosen.map((e) => e.record), type: 'classify' })
    expect(await sim.callAction('exercise.several', {})).toEqual([{ size: 19, at: chosen.map((e) => e.at) }] satisfies SeveralTaken[])

    // The live page follows the set: the first question's title, place and stones, then the next one.
    const header = live.locator('[data-testid="query-header"]')
    await expect.poll(() => header.locator('.chess-header__position').textContent(), { timeout: 8000 }).toBe('1/3')
    expect(await header.locator('.chess-header__query-title').textContent()).toBe('黑先 征子')
    await expect.poll(() => live.locator('.sound-chess').getAttribute('data-board-info')).toMatch(/^([BW]\[[A-T]{2}\];){4,}$/)
    await realWait(500)
    await app.screenshot('selected-live')
    await sim.callAction('questions.next', {})
    await expect.poll(() => header.locator('.chess-header__position').textContent(), { timeout: 5000 }).toBe('2/3')
    // The selection is done with once the board took it up.
    expect(await page.evaluate(() => document.querySelectorAll('.querydata__mark--on').length)).toBe(0)
    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })
})
