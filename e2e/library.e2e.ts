// The exercise library against the simulator's question bank and board: the
// first visit downloads and unpacks the package, the tree opens, a small
// title's preview grid loads its pictures as it scrolls, a tapped exercise
// goes to the board and the live page follows it (the title and stones, an
// answer judged on the board, "退出做题" and the board's end). Then the board's last exercise is offered and continued,
// a raised version is offered and downloaded, and a refused package leaves the
// old one in use. The library is opened as a parent does: home tab → the
// board's card → the board home's tile "专项训练".
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openBoardHome, realWait, shown, submitSignIn, useApp } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { DEMO_ACCOUNT } from '../sim/api/user.ts'
import { deviceLinkOf } from '../sim/device/status.ts'
import { liveBoardOf } from '../sim/live/index.ts'
import type { ExerciseRecord } from '../sim/device/work.ts'
import type { ExerciseTaken } from '../sim/qbank/exercise.ts'

const app = useApp()

const title = (page: Page) => page.locator('.plat-page-frame:visible .plat-titlebar-text').last()
const picturesAsked = () => app.sim.requests.filter((r) => r.path.startsWith('/preview/qipu/allqipu_qipan/preview/'))
const packagesAsked = () => app.sim.requests.filter((r) => r.path.startsWith('/qb/package/'))

/** Home tab → the board's card → the board home → its tile "专项训练" (the app reloaded at the home tab). */
async function openLibrary(): Promise<Locator> {
  const { page } = app
  await app.open(ROUTES.tabBarHome)
  const home = await openBoardHome(page, '在线')
  await home.locator('.func-tile', { hasText: '专项训练' }).tap()
  return app.waitForPage(ROUTES.chessQueryLibary)
}

async function pictures(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))
}

async function minHeight(l: Locator): Promise<number> {
  const boxes = await Promise.all((await l.all()).map((x) => x.boundingBox()))
  return Math.min(...boxes.map((b) => b?.height ?? 0))
}

/** Picture id of the first exercise of 征子 on 19 lines. */
async function firstPictureId(): Promise<number> {
  const info = (await app.sim.callAction('qbank.info', {})) as { exercises: { size: number; t: unknown[]; i: number }[] }
  return info.exercises.find((e) => e.size === 19 && (e.t[3] as number[]).includes(111))!.i
}

/** The board goes back to idle (as after its exercises) and says so. */
async function boardIdle(): Promise<void> {
  liveBoardOf(app.sim).setTask(1)
  await realWait(300)
}

describe('exercise library', () => {
  it('first visit downloads the package, the tree opens, the preview loads pictures lazily, an exercise goes to the board and the live page follows', async () => {
    const { page, sim } = app
    const link = deviceLinkOf(sim)
    await app.open(ROUTES.login)
    await submitSignIn(page, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)
    await app.waitForPage(ROUTES.tabBarHome, 15000)

    // A slow transfer, so that the popup's progress can be seen.
    await sim.callAction('qbank.set', { pace: { bytes: 768, ms: 150 } })
    const lib = await openLibrary()
    const pop = lib.locator('[data-testid="download-pop"]')
    await expect.poll(() => lib.locator('.download-pop__state').textContent(), { timeout: 10000 }).toMatch(/^0\.\d\dMB\/0\.01MB$/)
    expect(await lib.locator('.download-pop__title').textContent()).toBe('题库下载中')
    // Past the popup's fade-in, with the bar a third of the way.
    await expect.poll(() => lib.locator('.download-pop__fill').evaluate((el) => parseFloat((el as HTMLElement).style.width)), { timeout: 10000 }).toBeGreaterThan(30)
    await app.screenshot('library-download')
    await expect.poll(() => pop.isVisible(), { timeout: 15000 }).toBe(false)
    await sim.callAction('qbank.set', { pace: null })

    const levels = lib.locator('.listitem__level')
    await expect.poll(() => levels.allTextContents(), { timeout: 10000 }).toEqual(['入门', '初级', '中级'])
    expect(await title(page).textContent()).toBe('专项训练')
    expect(sim.requestsTo('/qb/getQipuVersion')).toHaveLength(2)
    expect(packagesAsked().map((r) => r.path)).toEqual(['/qb/package/qipu_9.zip'])
    // Command 58 asked for the board's last exercise with its platform user name.
    await expect.poll(() => link.decoded.filter((f) => f.cmd === 58).map((f) => f.fields[1]), { timeout: 5000 }).toEqual(['tarno_qp01'])
    expect(await minHeight(levels)).toBeGreaterThanOrEqual(44)
    await app.screenshot('library-levels')

    // Down one level and back up by the system back; then down again.
    const back = lib.locator('.plat-titlebar-back')
    await levels.nth(1).tap()
    await expect.poll(() => title(page).textContent()).toBe('初级')
    await back.tap()
    await expect.poll(() => title(page).textContent()).toBe('专项训练')
    expect(await levels.count()).toBe(3)
    await levels.first().tap()
    await expect.poll(() => title(page).textContent()).toBe('入门')
    const headers = lib.locator('.listitem__header')
    expect(await headers.allTextContents()).toEqual(['吃子', '逃子', '综合练习'])
    await headers.first().tap()
    const items = lib.locator('.itembox__item')
    expect(await items.allTextContents()).toEqual(['征子', '枷吃', '抱吃'])
    expect(await minHeight(headers)).toBeGreaterThanOrEqual(44)
    expect(await minHeight(items)).toBeGreaterThanOrEqual(44)
    await app.screenshot('library-tree')

    await items.first().tap()
    const pre = await app.waitForPage(ROUTES.chessQueryLibaryQuerydata)
    const cells = pre.locator('.querydata__cell')
    await expect.poll(() => cells.count(), { timeout: 5000 }).toBe(23)
    await expect.poll(() => title(page).textContent()).toBe('入门/吃子/征子')
    expect(await cells.first().locator('.querydata__caption').textContent()).toBe('第1题')
    await expect.poll(() => pre.locator('img').count(), { timeout: 5000 }).toBeGreaterThan(0)
    await pictures(page)
    const firstBatch = picturesAsked().length
    expect(firstBatch).toBeLessThan(23)
    expect(picturesAsked()[0].path).toMatch(/_19\.png$/)
    expect(await page.locator('.plat-loading').count()).toBe(0)
    await app.screenshot('library-preview')

    // A jump to the end fetches only the cells near the window; scrolling back through the middle fetches the rest.
    const grid = pre.locator('.querydata')
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => picturesAsked().length, { timeout: 5000 }).toBeGreaterThan(firstBatch)
    await realWait(400)
    expect(picturesAsked().length).toBeLessThan(23)
    expect(picturesAsked().map((r) => r.path)).toContain(`/preview/qipu/allqipu_qipan/preview/${(await firstPictureId()) + 22}_19.png`)
    for (let i = 0; i < 4; i++) {
      await grid.evaluate((el) => el.scrollBy(0, -500))
      await realWait(300)
    }
    await expect.poll(() => picturesAsked().length, { timeout: 5000 }).toBe(23)
    await pictures(page)
    await app.screenshot('library-preview-end')
    await grid.evaluate((el) => el.scrollTo(0, 0))
    await realWait(400)

    // The second exercise goes to the board, which takes it up (task 47) and shows it (condition 101).
    await cells.nth(1).tap()
    await expect.poll(() => pre.locator('[data-testid="wait-box"]').count(), { timeout: 3000 }).toBe(1)
    await app.screenshot('library-wait')
    const live = await app.waitForPage(ROUTES.chessSoundChess)
    const reqs = (await sim.callAction('work.exercises', {})) as ExerciseRecord[]
    expect(reqs.map((r) => [r.form, r.outcome, JSON.stringify(r.body)])).toEqual([
      ['one exercise', 'taken', '{"reDoCounts":0,"typeId":111,"level":1,"curIndex":1,"type":"classify","title":"入门/吃子/征子","pId":11,"from":"app"}'],
    ])
    expect(await sim.callAction('exercise.taken', {})).toEqual([{ size: 19, typeId: 111, curIndex: 1, title: '入门/吃子/征子' }] satisfies ExerciseTaken[])
    // The preview page gave way to the live page, which subscribed and was answered with the exercise's page state.
    expect(await page.locator(`[data-page="${ROUTES.chessQueryLibaryQuerydata}"]`).count()).toBe(0)
    await expect.poll(() => liveBoardOf(sim).subscriptions.at(-1)?.value, { timeout: 5000 }).toBe(1)
    expect(link.state.pageState?.[0]).toEqual(['byte', 101])
    await expect.poll(() => title(page).textContent(), { timeout: 5000 }).toBe('专项训练')
    // Once the board took the exercise up, one use of the special-training prop was spent.
    await expect.poll(() => sim.requestsTo('/api/props/use/wx/prop').length, { timeout: 5000 }).toBe(1)
    const use = sim.requestsTo('/api/props/use/wx/prop')[0].body
    expect(use.kind === 'json' ? use.value : use).toEqual({ userid: DEMO_ACCOUNT.phone, p_type: 22 })
    // The live page follows the exercise: its title and place, the stones of its position.
    const header = live.locator('[data-testid="query-header"]')
    await expect.poll(() => header.locator('.chess-header__position').textContent(), { timeout: 8000 }).toBe('2/23')
    expect(await header.locator('.chess-header__query-title').textContent()).toBe('黑先 征子')
    expect(await live.locator('.sound-chess__path').textContent()).toBe('入门/吃子/征子')
    await expect.poll(() => live.locator('.sound-chess').getAttribute('data-board-info')).toMatch(/^([BW]\[[A-T]{2}\];){4,}$/)
    await realWait(500)
    await app.screenshot('library-live')
    // The child answers on the board: judged right.
    await sim.callAction('questions.play', { right: true })
    await expect.poll(() => header.locator('[data-mark]').getAttribute('data-mark'), { timeout: 5000 }).toBe('right')
    await expect.poll(() => page.locator('.plat-toast .plat-toast-title').textContent()).toBe('回答正确')
    // "退出做题" asks first; the board then ends the exercises and the page offers the way out.
    await live.locator('[data-testid="bottom-main"] [data-key="exitQuestions"]').tap()
    const modal = live.locator('.modalbox')
    await expect.poll(() => modal.locator('.modalbox__title').textContent()).toBe('确定退出专项训练?')
    await modal.locator('.modalbox__btn--confirm').tap()
    await expect.poll(() => modal.locator('.modalbox__title').textContent(), { timeout: 5000 }).toBe('棋盘已结束做题')
    expect([await modal.locator('.modalbox__btn--confirm').textContent(), await modal.locator('.modalbox__btn--cancel').textContent()]).toEqual(['返回首页', '题目列表'])
    expect(await header.locator('.chess-header__query-title').textContent()).toBe('棋盘已结束做题')
    await modal.locator('.modalbox__btn--confirm').tap()
    await app.waitForPage(ROUTES.deviceQipan)
    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })

  it('the board\'s last exercise is offered on the next visit and continued; at the top back leaves', async () => {
    const { page, sim } = app
    await boardIdle()
    const before = packagesAsked().length
    // The stored version matches: the tree opens without a download and the record is offered.
    const lib = await openLibrary()
    const modal = lib.locator('.modalbox')
    await expect.poll(() => modal.locator('.modalbox__title').textContent(), { timeout: 8000 }).toBe('您上一次做到 入门/吃子/征子/第2题 ,是否继续?')
    expect(packagesAsked()).toHaveLength(before)
    expect(await lib.locator('.listitem__level--mark').textContent()).toContain('入门')
    await realWait(300)
    await app.screenshot('library-continue')
    // Declined: the bookmarks stay; back at the top leaves for the board home.
    await modal.locator('.modalbox__btn--cancel').tap()
    await lib.locator('.listitem__level').first().tap()
    await lib.locator('.listitem__header').first().tap()
    expect(await lib.locator('.itembox__item--mark').allTextContents()).toEqual(['征子'])
    await realWait(300)
    await app.screenshot('library-bookmarks')
    const back = lib.locator('.plat-titlebar-back')
    await back.tap()
    await expect.poll(() => title(page).textContent()).toBe('专项训练')
    await back.tap()
    await app.waitForPage(ROUTES.deviceQipan)

    // A second visit continues.
    await shown(page, ROUTES.deviceQipan).locator('.func-tile', { hasText: '专项训练' }).tap()
    const again = await app.waitForPage(ROUTES.chessQueryLibary)
    await expect.poll(() => again.locator('.modalbox__title').textContent(), { timeout: 8000 }).toBe('您上一次做到 入门/吃子/征子/第2题 ,是否继续?')
    await again.locator('.modalbox__btn--confirm').tap()
    await app.waitForPage(ROUTES.chessSoundChess)
    const reqs = (await sim.callAction('work.exercises', {})) as ExerciseRecord[]
    expect(reqs.at(-1)?.form).toBe('continue')
    expect(JSON.stringify(reqs.at(-1)?.body)).toBe(
      '{"reDoCounts":0,"typeId":111,"level":1,"curIndex":1,"type":"classify","pId":11,"from":"app","title":"入门/吃子/征子/第2题"}',
    )
    expect(reqs.at(-1)?.outcome).toBe('taken')
    await realWait(500)
    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })

  it('a raised version is offered and downloaded; a refused package leaves the old one in use', async () => {
    const { page, sim } = app
    await boardIdle()
    await sim.callAction('qbank.raise', {})
    let lib = await openLibrary()
    const modal = lib.locator('.modalbox')
    await expect.poll(() => modal.locator('.modalbox__title').textContent(), { timeout: 8000 }).toBe('发现题库更新, 是否下载?')
    await realWait(300)
    await app.screenshot('library-update')
    await modal.locator('.modalbox__btn--confirm').tap()
    await expect.poll(() => packagesAsked().at(-1)?.path, { timeout: 8000 }).toBe('/qb/package/qipu_10.zip')
    await expect.poll(() => lib.locator('.listitem__level').count(), { timeout: 10000 }).toBe(3)
    // The continue offer follows the tree; it is declined here.
    await expect.poll(() => modal.locator('.modalbox__title').textContent(), { timeout: 8000 }).toContain('您上一次做到')
    await modal.locator('.modalbox__btn--cancel').tap()

    // Version 11 has an entry outside its folder: refused, said so, version 10 stays in use.
    await sim.callAction('qbank.set', { broken: 'zipslip' })
    await sim.callAction('qbank.raise', {})
    lib = await openLibrary()
    await expect.poll(() => lib.locator('.modalbox__title').textContent(), { timeout: 8000 }).toBe('发现题库更新, 是否下载?')
    await lib.locator('.modalbox__btn--confirm').tap()
    await expect.poll(() => page.locator('.plat-toast').textContent(), { timeout: 8000 }).toBe('获取数据失败')
    await expect.poll(() => lib.locator('.listitem__level').count(), { timeout: 10000 }).toBe(3)
    expect(await page.evaluate(() => localStorage.getItem('versionNum'))).toContain('10')
    expect(packagesAsked().at(-1)?.path).toBe('/qb/package/qipu_11.zip')
    // The old package's tree is back, with the offer to continue (declined).
    await expect.poll(() => lib.locator('.modalbox__title').textContent(), { timeout: 8000 }).toContain('您上一次做到')
    await lib.locator('.modalbox__btn--cancel').tap()
    await realWait(400)
    await app.screenshot('library-refused')
    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })

  it('a slow download leaves the title bar uncovered: its back cancels the download and the old library stays', async () => {
    const { page, sim } = app
    await sim.callAction('qbank.set', { broken: null, pace: { bytes: 512, ms: 500 } })
    const before = packagesAsked().length
    let lib = await openLibrary()
    await expect.poll(() => lib.locator('.modalbox__title').textContent(), { timeout: 8000 }).toBe('发现题库更新, 是否下载?')
    await lib.locator('.modalbox__btn--confirm').tap()
    const pop = lib.locator('[data-testid="download-pop"]')
    await expect.poll(() => pop.locator('.download-pop__state').textContent(), { timeout: 8000 }).toMatch(/^0\.\d\dMB\/0\.\d\dMB$/)
    const bar = page.locator('.plat-page-frame:visible .plat-titlebar').last()
    const layer = lib.locator('.popupbox:has([data-testid="download-pop"])')
    const [barBox, layerBox] = [await bar.boundingBox(), await layer.boundingBox()]
    expect(layerBox!.y).toBeGreaterThanOrEqual(barBox!.y + barBox!.height)
    await realWait(300)
    await app.screenshot('library-downloading')
    await bar.locator('.plat-titlebar-back').tap()
    await app.waitForPage(ROUTES.deviceQipan)
    await realWait(1500)
    expect(packagesAsked().length).toBe(before + 1)
    expect(await page.evaluate(() => localStorage.getItem('versionNum'))).toContain('10')
    expect(await page.locator('.plat-toast:visible').count()).toBe(0)
    // The next visit still offers the update; "取消" opens the old tree.
    await sim.callAction('qbank.set', { pace: null })
    lib = await openLibrary()
    await expect.poll(() => lib.locator('.modalbox__title').textContent(), { timeout: 8000 }).toBe('发现题库更新, 是否下载?')
    await lib.locator('.modalbox__btn--cancel').tap()
    await expect.poll(() => lib.locator('.listitem__level').count(), { timeout: 10000 }).toBe(3)
    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })
})
