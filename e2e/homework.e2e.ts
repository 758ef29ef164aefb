// Homework and basic joseki against the simulator's homework server and
// board. The homework page opens from the board home's tile "平台作业": a list
// that failed says so and loads again; a homework of another board size is
// refused; one is sent to the board, the live page follows its two questions
// (a right and a wrong answer, a switch between them) and ends on
// "题目已全部完成", after which the list shows the homework done. The joseki
// page opens from the tile "基础定式" on a 19-line board; a joseki is played
// move by move on the live page and left with "退出".
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectHitArea, openBoardHome, realWait, shown, signInToHome, useApp } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { liveBoardOf } from '../sim/live/index.ts'
import type { ExerciseRecord } from '../sim/device/work.ts'
import type { CodeRecord } from '../sim/qbank/questions.ts'

const app = useApp()

const title = (page: Page) => page.locator('.plat-page-frame:visible .plat-titlebar-text').last()
const toast = (page: Page) => page.locator('.plat-toast .plat-toast-title')
const HOMEWORK_LIST = '/homework/duiyi/duiyiCocos/homework/homework_all.php'

async function boardHome(): Promise<Locator> {
  await app.open(ROUTES.tabBarHome)
  return openBoardHome(app.page, '在线')
}

/** The live page's board string and header once a question is drawn. */
async function question(live: Locator, position: string): Promise<void> {
  await expect.poll(() => live.locator('.chess-header__position').textContent(), { timeout: 8000 }).toBe(position)
}

describe('homework', () => {
  it('the list loads again after a failure; a homework goes to the board and the live page follows it to its end', async () => {
    const { page, sim } = app
    page.setDefaultTimeout(10000)
    await signInToHome(page, sim)
    // The first list request gets a server fault instead of a list.
    sim.script({ method: 'GET', path: HOMEWORK_LIST, times: 1, reply: { status: 502, body: 'Bad Gateway' } })
    const home = await boardHome()
    await home.locator('.func-tile', { hasText: '平台作业' }).tap()
    const task = await app.waitForPage(ROUTES.chessTask)
    const failed = task.locator('[data-testid="task-failed"]')
    await expect.poll(() => failed.locator('.task__note').textContent(), { timeout: 8000 }).toBe('获取作业失败')
    await expectHitArea(failed.locator('.task__retry'), 'retry')
    await realWait(300)
    await app.screenshot('homework-failed')
    await failed.locator('.task__retry').tap()

    const cards = task.locator('[data-pane="platform"] .task__card')
    await expect.poll(() => cards.count(), { timeout: 8000 }).toBe(4)
    expect(await title(page).textContent()).toBe('作业')
    expect(await cards.locator('.task__name').allTextContents()).toEqual(['吃子练习(一)', '征子专项', '死活入门', '13路对杀'])
    expect(await cards.locator('.task__go').allTextContents()).toEqual(['做作业', '重做', '重做', '做作业'])
    const yellow = (i: number) => cards.nth(i).locator('.task__star--on').count()
    expect([await yellow(0), await yellow(1), await yellow(2), await yellow(3)]).toEqual([0, 5, 3, 0])
    expect(await cards.nth(0).locator('.task__todo').textContent()).toBe('未完成')
    expect(await cards.nth(1).locator('.task__done').textContent()).toBe('已完成')
    for (const b of await cards.locator('.task__go').all()) await expectHitArea(b, 'homework button')
    // The stars stand in one column whatever the button says.
    const starsLeft = await cards.locator('.task__stars').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)))
    expect(new Set(starsLeft).size).toBe(1)
    await realWait(400)
    await app.screenshot('homework-list')

    // Questions on 13 lines for a 19-line board: refused, nothing sent.
    await cards.nth(3).locator('.task__go').tap()
    await expect.poll(() => toast(page).textContent(), { timeout: 5000 }).toBe('题目和本地棋盘路数不一致')
    expect(await sim.callAction('work.exercises', {})).toEqual([])

    await cards.nth(0).locator('.task__go').tap()
    await expect.poll(() => task.locator('[data-testid="wait-box"]').count(), { timeout: 5000 }).toBe(1)
    const live = await app.waitForPage(ROUTES.chessSoundChess)
    const reqs = (await sim.callAction('work.exercises', {})) as ExerciseRecord[]
    expect(reqs.map((r) => [r.form, r.outcome, JSON.stringify(r.body)])).toEqual([['homework', 'taken', '{"timuId":301,"type":"platform","from":"app"}']])
    await question(live, '1/2')
    expect(await sim.callAction('homework.asks', {})).toEqual([
      { user_name: 'tarno_qp01', zuoyeid: '304', bz: '19' },
      { user_name: 'tarno_qp01', zuoyeid: '301', bz: '19' },
      // The live page fetches the questions of the homework running on the board.
      { user_name: 'tarno_qp01', zuoyeid: '301', bz: '19' },
    ])
    await expect.poll(() => title(page).textContent()).toBe('平台作业: 吃子练习(一)')
    const header = live.locator('[data-testid="query-header"]')
    expect(await header.locator('.chess-header__query-title').textContent()).toBe('黑先 吃子练习(一) 第1题')
    const board = () => live.locator('.sound-chess').getAttribute('data-board-info')
    await expect.poll(board).toMatch(/^([BW]\[[A-T]{2}\];){4,}$/)

    // A right answer on the board: the mark and the toast, the question's own record shown.
    await sim.callAction('questions.play', { right: true })
    await expect.poll(() => header.locator('[data-mark]').getAttribute('data-mark'), { timeout: 5000 }).toBe('right')
    await expect.poll(() => toast(page).textContent()).toBe('回答正确')
    await realWait(300)
    await app.screenshot('homework-live-right')

    // "下一题" on the bar: the board switches and says so.
    const bar = live.locator('[data-testid="bottom-main"]')
    expect(await bar.locator('.chess-bottom__btn').allTextContents()).toEqual(['上一题', '下一题', '重做', '答案', '退出做题'])
    for (const b of await bar.locator('.chess-bottom__btn').all()) await expectHitArea(b, 'bar control')
    await bar.locator('[data-key="next"]').tap()
    await question(live, '2/2')
    expect(await header.locator('.chess-header__query-title').textContent()).toBe('黑先 吃子练习(一) 第2题')
    expect(await header.locator('[data-mark]').count()).toBe(0)
    await sim.callAction('questions.play', { right: false })
    await expect.poll(() => header.locator('[data-mark]').getAttribute('data-mark'), { timeout: 5000 }).toBe('wrong')
    await expect.poll(() => toast(page).textContent()).toBe('回答错误')
    // The last question: the bar goes no further; the child finishes on the board.
    await bar.locator('[data-key="next"]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('已经在最后一题了')
    await sim.callAction('questions.next', {})
    const modal = live.locator('.modalbox')
    await expect.poll(() => modal.locator('.modalbox__title').textContent(), { timeout: 5000 }).toBe('题目已全部完成 成绩: 50')
    expect(await modal.locator('.modalbox__btn--cancel').count()).toBe(0)
    await expect.poll(() => header.locator('.chess-header__query-title').textContent()).toBe('成绩已提交 得分: 50')
    await expect.poll(() => page.locator('.plat-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await app.screenshot('homework-finished')
    expect(((await sim.callAction('questions.codes', {})) as CodeRecord[]).map((c) => c.code)).toEqual([4])
    // The unsubscription went out.
    await expect.poll(() => liveBoardOf(sim).subscriptions.at(-1)?.value, { timeout: 5000 }).toBe(2)

    await modal.locator('.modalbox__btn--confirm').tap()
    const again = await app.waitForPage(ROUTES.chessTask)
    await expect.poll(() => again.locator('[data-pane="platform"] .task__card').first().locator('.task__done').textContent(), { timeout: 8000 }).toBe('已完成')
    expect(await again.locator('[data-pane="platform"] .task__card').first().locator('.task__star--on').count()).toBe(2)
    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })
})

describe('basic joseki', () => {
  it('a joseki on a 19-line board: the groups open and close, the live page shows it move by move, "退出" leaves it', async () => {
    const { page, sim } = app
    const home = await boardHome()
    await home.locator('.func-tile', { hasText: '基础定式' }).tap()
    const form = await app.waitForPage(ROUTES.chessDefiniteForm)
    expect(await title(page).textContent()).toBe('基础定式')
    const headers = form.locator('.listitem__header')
    await expect.poll(() => headers.allTextContents(), { timeout: 5000 }).toEqual(['星', '小目', '目外', '高目'])
    expect(await form.locator('.itembox__item').count()).toBe(10)
    await headers.nth(1).tap()
    expect(await form.locator('.itembox__item').count()).toBe(6)
    await headers.nth(1).tap()
    expect(await form.locator('.itembox__item').count()).toBe(10)
    for (const el of [...(await headers.all()), ...(await form.locator('.itembox__item').all())]) await expectHitArea(el, 'joseki list')
    await expect.poll(() => page.locator('.plat-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await app.screenshot('joseki-list')

    await form.locator('.itembox__item', { hasText: '星' }).first().tap()
    const live = await app.waitForPage(ROUTES.chessSoundChess)
    const reqs = (await sim.callAction('work.exercises', {})) as ExerciseRecord[]
    expect(JSON.stringify(reqs.at(-1)?.body)).toBe('{"curIndex":0,"type":"dslx","from":"app"}')
    const box = live.locator('[data-testid="heard-title-box"]')
    await expect.poll(() => box.locator('.heard-title-box__comment').textContent(), { timeout: 8000 }).toBe('黑占星位')
    expect(await box.locator('.heard-title-box__title').textContent()).toBe('星')
    expect(await live.locator('[data-testid="chess-header"]').count()).toBe(0)
    // The next move's point is lit as a ring.
    await expect.poll(() => live.locator('.sound-chess').getAttribute('data-board-info')).toBe('DQ[QD];')
    await sim.callAction('questions.play', {})
    await sim.callAction('questions.play', {})
    await expect.poll(() => box.locator('.heard-title-box__comment').textContent(), { timeout: 5000 }).toBe('黑小飞守角')
    expect(await live.locator('.sound-chess').getAttribute('data-record')).toBe('B[QD];W[OC];')
    await expectHitArea(box.locator('.heard-title-box__speaker'), 'speaker')
    await realWait(300)
    await app.screenshot('joseki-live')

    const exit = live.locator('[data-testid="bottom-main"] [data-key="exitJoseki"]')
    await exit.tap()
    const modal = live.locator('.modalbox')
    await expect.poll(() => modal.locator('.modalbox__title').textContent()).toBe('确定退出基础定式?')
    await modal.locator('.modalbox__btn--confirm').tap()
    await expect.poll(() => modal.locator('.modalbox__title').textContent(), { timeout: 5000 }).toBe('棋盘已结束基础定式')
    expect(((await sim.callAction('questions.codes', {})) as CodeRecord[]).at(-1)).toEqual({ code: 8, kind: 'dslx' })
    await modal.locator('.modalbox__btn--confirm').tap()
    await app.waitForPage(ROUTES.chessDefiniteForm)
    expect(await shown(page, ROUTES.chessSoundChess).count()).toBe(0)
    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })
})
