// The board home in Chromium at phone size against the simulator: from the
// home tab's board card to the board home with its header and ten tiles;
// each tile's gate against an idle, a busy and an offline board (tiles whose
// pages come later: the navigation to their routes); the level rule and a
// platform match withdrawn through the wait box and one the board takes up;
// the local-game options and the AI level box; a level change through the level
// popup; the back key to the home tab.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openBoardHome, picturesLoaded, shown, submitSignIn, useApp, type AppSession } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { demoInfo } from '../sim/api/user.ts'
import { deviceLinkOf } from '../sim/device/status.ts'

const PHONE = '13900139029'
const PASSWORD = 'tarno123'
const BOARD = 'B1C2D3E4F5A6'
const BOX = 'SB0000000029'

const toast = (page: Page) => page.locator('.plat-toast')

/** A board account made for the board ("qvboard"), level 18k: its matches are on 13 lines. */
async function addAccount(app: AppSession): Promise<void> {
  const info = {
    ...demoInfo(PHONE),
    boardid: BOARD,
    chessboard_admin: BOARD,
    soundid: BOX,
    board_user_id: 'qvboard_0029',
    board_user_name: '小棋盘',
    board_level: '18k',
    board_score: 1500,
  }
  await app.sim.callAction('user.addAccount', { phone: PHONE, password: PASSWORD, info })
  await app.sim.callAction('device.set', { kind: 'qipan', phone: PHONE, boardSize: 13, power: 9 })
}

async function signIn(app: AppSession): Promise<Page> {
  const { page } = app
  await app.open(ROUTES.login)
  await submitSignIn(page, PHONE, PASSWORD)
  await app.waitForPage(ROUTES.tabBarHome)
  return page
}

/** The board's task changes and it says so. */
async function boardTask(app: AppSession, task: number, line = 1): Promise<void> {
  await app.sim.callAction('device.set', { kind: 'qipan', phone: PHONE, task, line })
  await app.sim.callAction('device.status', { kind: 'qipan', phone: PHONE })
  await expect.poll(() => shown(app.page, ROUTES.deviceQipan).locator('.device-head__task').textContent()).toBe(
    ({ 1: '在线', 5: '平台对弈', 36: '家庭版棋盘本地对弈', 45: 'AI残局' } as Record<number, string>)[task] ?? '离线',
  )
}

const tile = (page: Page, title: string) => shown(page, ROUTES.deviceQipan).locator('.func-tile', { hasText: title })

/** Waits until a toast with this text shows, then until it is gone. */
async function toastSays(page: Page, text: string): Promise<void> {
  await expect.poll(() => toast(page).textContent()).toBe(text)
  await toast(page).waitFor({ state: 'detached' })
}

describe('the board home', () => {
  const app = useApp()

  it('home tab → board home: header, tiles, gates, the level rule, a platform match, a level change, back', async () => {
    await addAccount(app)
    const page = await signIn(app)
    const home = await openBoardHome(page, '在线')
    expect(await page.locator('.plat-titlebar-text').filter({ visible: true }).textContent()).toBe('智能棋盘')
    // The page fits its body: a tile tap scrolls nothing.
    expect(await home.locator('.plat-page-body').evaluate((b) => b.scrollHeight - b.clientHeight)).toBe(0)

    // The header: name, level of score 1500, the change link, device number, the task.
    const head = home.locator('.device-head')
    await app.sim.callAction('device.push', { cmd: 10, fields: [['string', BOARD], ['int16', 9]] })
    await expect.poll(() => head.locator('.device-head__battery').getAttribute('src')).toMatch(/power100\.png$/)
    expect(await head.locator('.device-head__name').textContent()).toBe('智能棋盘')
    expect(await head.locator('.device-head__level').textContent()).toBe('[ 18k ]')
    expect(await head.locator('.device-head__id').textContent()).toBe('设备号：F5A6')
    expect(await head.locator('.device-head__change').textContent()).toBe('修改等级')
    expect(await head.locator('.device-head__btn').count()).toBe(0)

    const titles = await home.locator('.func-tile__title').allTextContents()
    expect(titles).toEqual(['操作指南', '平台对弈', '本地休闲模式', '本地正式模式', 'AI对弈', '打谱复盘', '专项训练', '平台作业', '盘面形势', '基础定式'])
    for (const el of [...(await home.locator('.func-tile').all()), head.locator('.device-head__change'), page.locator('.plat-titlebar-button').filter({ visible: true })]) {
      const b = (await el.boundingBox())!
      expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(44)
    }
    await picturesLoaded(page)
    await app.screenshot('qipan-home')

    // Tiles whose pages open on top: idle opens them, busy and offline refuse.
    const opens: [string, string][] = [
      ['操作指南', ROUTES.help],
      ['打谱复盘', ROUTES.chessReviewList],
      ['专项训练', ROUTES.chessQueryLibary],
      ['平台作业', ROUTES.chessTask],
      ['盘面形势', ROUTES.chessSoundChessBoardOperate],
    ]
    for (const [title, route] of opens) {
      await tile(page, title).tap()
      await app.waitForPage(route)
      expect(page.url()).toContain(title === '操作指南' ? `#/${route}?to=qipan` : `#/${route}`)
      await page.locator('.plat-titlebar-back').filter({ visible: true }).tap()
      await app.waitForPage(ROUTES.deviceQipan)
    }
    // The title-bar button opens the settings page for the board.
    await page.locator('.plat-titlebar-button').filter({ visible: true }).tap()
    await app.waitForPage(ROUTES.setup)
    expect(page.url()).toMatch(/#\/pages\/setup\/setup$/)
    await page.locator('.plat-titlebar-back').filter({ visible: true }).tap()
    await app.waitForPage(ROUTES.deviceQipan)

    // The local tiles open the options box with their mode.
    for (const [title, head] of [['本地休闲模式', '休闲'], ['本地正式模式', '正式']] as const) {
      await tile(page, title).tap()
      const options = home.locator('[data-testid="duiyi-option-box"]')
      await options.waitFor({ state: 'visible' })
      expect(await options.locator('.duiyi__title').textContent()).toContain(head)
      await options.locator('.duiyi__close').tap()
      await options.waitFor({ state: 'detached' })
    }

    // "AI对弈" shows the AI level box for the board; a kind opens the AI level page.
    await tile(page, 'AI对弈').tap()
    const ai = home.locator('.ailevelbox')
    await ai.waitFor({ state: 'visible' })
    expect(await ai.locator('.ailevelbox__item').allTextContents()).toEqual(['升降级对弈', '自由对弈'])
    await ai.getByText('自由对弈', { exact: true }).tap()
    await app.waitForPage(ROUTES.chessAilevel)
    expect(page.url()).toContain(`#/${ROUTES.chessAilevel}?device=qipan&type=2`)
    await page.goBack()
    await app.waitForPage(ROUTES.deviceQipan)

    // Joseki needs 19 lines; this board has 13.
    await tile(page, '基础定式').tap()
    await toastSays(page, '13路棋盘不支持此功能, 请切换至19路棋盘!')

    await boardTask(app, 36)
    for (const title of ['平台对弈', '打谱复盘', '专项训练', '平台作业', '盘面形势', '基础定式', 'AI对弈']) {
      await tile(page, title).tap()
      await toastSays(page, '棋盘正在 家庭版棋盘本地对弈')
    }
    // The board already in a local game: the local tiles offer to watch it.
    await tile(page, '本地休闲模式').tap()
    const modal = home.locator('.modalbox')
    await expect.poll(() => modal.locator('.modalbox__title').textContent()).toBe('棋盘正在 家庭版棋盘本地对弈')
    await modal.getByText('取消', { exact: true }).tap()
    await expect.poll(() => modal.isVisible()).toBe(false)

    await boardTask(app, 0, 0)
    for (const title of ['平台对弈', '本地正式模式', '打谱复盘', '盘面形势', '基础定式']) {
      await tile(page, title).tap()
      await toastSays(page, '棋盘离线')
    }
    // The guide has no gate.
    await tile(page, '操作指南').tap()
    await app.waitForPage(ROUTES.help)
    await page.locator('.plat-titlebar-back').filter({ visible: true }).tap()
    await app.waitForPage(ROUTES.deviceQipan)

    // The level rule: an 18k account on a 19-line board is told to switch to 13 lines.
    await app.sim.callAction('device.set', { kind: 'qipan', phone: PHONE, boardSize: 19 })
    await boardTask(app, 1)
    const infoAsked = () => app.sim.requests.filter((r) => r.path === '/api/new/info').length
    const before = infoAsked()
    await tile(page, '平台对弈').tap()
    await expect.poll(() => modal.locator('.modalbox__title').textContent()).toBe('级别与棋盘不匹配请切换为13路棋盘')
    expect(infoAsked()).toBe(before + 1)
    expect(await modal.locator('.modalbox__btn').allTextContents()).toEqual(['确定'])
    await page.waitForTimeout(300)
    await app.screenshot('qipan-level-mismatch')
    await modal.getByText('确定', { exact: true }).tap()
    await expect.poll(() => modal.isVisible()).toBe(false)

    // On 13 lines the match goes out behind the wait box. No opponent yet: "取消" withdraws it.
    await app.sim.callAction('device.set', { kind: 'qipan', phone: PHONE, boardSize: 13 })
    await boardTask(app, 1)
    await app.sim.callAction('work.matchOff', { on: true })
    const waitBox = home.locator('[data-testid="wait-box"]')
    await tile(page, '平台对弈').tap()
    await waitBox.waitFor({ state: 'visible' })
    expect(await waitBox.textContent()).toContain('正在匹配对手...')
    await expect.poll(() => app.sim.callAction('work.matches', {}).then((m) => (m as unknown[]).length), { timeout: 5000 }).toBe(1)
    await app.screenshot('qipan-match-wait')
    const cancel = waitBox.getByText('取消', { exact: true })
    const cb = (await cancel.boundingBox())!
    expect(Math.min(cb.width, cb.height)).toBeGreaterThanOrEqual(44)
    await cancel.tap()
    await waitBox.waitFor({ state: 'detached' })
    await expect.poll(() => deviceLinkOf(app.sim).decoded.filter((d) => d.cmd === 28).length, { timeout: 5000 }).toBe(1)
    expect(await head.locator('.device-head__task').textContent()).toBe('在线')

    // Again, and the board finds an opponent: task 5, and the wait box opens the live page on top.
    await app.sim.callAction('work.matchOff', { on: false })
    await tile(page, '平台对弈').tap()
    await waitBox.waitFor({ state: 'visible' })
    await app.waitForPage(ROUTES.chessSoundChess)
    expect(page.url()).toContain(`#/${ROUTES.chessSoundChess}?from=qipan`)
    const matches = (await app.sim.callAction('work.matches', {})) as { body: Record<string, unknown>; outcome: string }[]
    expect(matches.map((m) => m.outcome)).toEqual(['taken', 'taken'])
    expect(Object.keys(matches[1].body)).toEqual(['macid', 'task', 'userid', 'username', 'alias', 'role', 'score', 'schoolid', 'rzs', 'from'])
    expect(matches[1].body).toMatchObject({ macid: BOARD, task: 5, username: 'qvboard_0029', alias: '小棋盘', rzs: 0, from: 2 })
    await page.locator('.plat-titlebar-back').filter({ visible: true }).tap()
    await app.waitForPage(ROUTES.deviceQipan)
    await expect.poll(() => head.locator('.device-head__task').textContent(), { timeout: 5000 }).toBe('平台对弈')

    // The board now in the match: "平台对弈" offers to watch; "去观战" opens the live page.
    await tile(page, '平台对弈').tap()
    await expect.poll(() => modal.locator('.modalbox__title').textContent()).toBe('棋盘正在 平台对弈')
    await modal.getByText('去观战', { exact: true }).tap()
    await app.waitForPage(ROUTES.chessSoundChess)
    expect(page.url()).toContain(`#/${ROUTES.chessSoundChess}?from=qipan`)
    await page.locator('.plat-titlebar-back').filter({ visible: true }).tap()
    await app.waitForPage(ROUTES.deviceQipan)

    // An AI endgame on the board: the header's "去观战" opens the board situation page.
    await boardTask(app, 45)
    const watch = head.locator('.device-head__btn')
    expect(await watch.textContent()).toBe('去观战')
    const wb = (await watch.boundingBox())!
    expect(Math.min(wb.width, wb.height)).toBeGreaterThanOrEqual(44)
    await app.screenshot('qipan-header-watch')
    await watch.tap()
    await app.waitForPage(ROUTES.chessSoundChessBoardOperate)
    await page.locator('.plat-titlebar-back').filter({ visible: true }).tap()
    await app.waitForPage(ROUTES.deviceQipan)
    await boardTask(app, 1)

    // The level change: the popup's wheel to "3k", "确定".
    await head.locator('.device-head__change').tap()
    const box = home.locator('[data-testid="level-box"]')
    await box.waitFor({ state: 'visible' })
    await page.waitForTimeout(300)
    await app.screenshot('qipan-level-popup')
    const column = box.locator('.level-wheel__column')
    const item = (await box.locator('.level-wheel__item').first().boundingBox())!
    expect(item.height).toBeGreaterThanOrEqual(44)
    await column.evaluate((el, h) => el.scrollTo({ top: 22 * h }), item.height)
    await expect.poll(() => box.locator('.level-wheel__item--on').textContent()).toBe('3k')
    await page.waitForTimeout(200)
    await app.screenshot('qipan-level-3k')
    await box.getByText('确定', { exact: true }).tap()
    await expect.poll(() => toast(page).filter({ hasText: '修改成功' }).count(), { timeout: 5000 }).toBe(1)
    await expect.poll(() => head.locator('.device-head__level').textContent(), { timeout: 5000 }).toBe('[ 3k ]')
    await expect.poll(() => box.isVisible()).toBe(false)
    const level = app.sim.requests.filter((r) => r.path === '/api/weiqi/account/update/level')
    expect(level).toHaveLength(1)
    await expect.poll(() => app.sim.callAction('work.levels', {}), { timeout: 5000 }).toEqual([{ kind: 'qipan', body: { levelScore: 4500, deviceName: '小棋盘' } }])

    // The same level again: "未更改信息", the popup stays, nothing more to the board.
    await head.locator('.device-head__change').tap()
    await box.waitFor({ state: 'visible' })
    await expect.poll(() => box.locator('.level-wheel__item--on').textContent()).toBe('3k')
    await box.getByText('确定', { exact: true }).tap()
    await expect.poll(() => toast(page).filter({ hasText: '未更改信息' }).count(), { timeout: 5000 }).toBe(1)
    expect(await box.isVisible()).toBe(true)
    await box.getByText('取消', { exact: true }).tap()
    await expect.poll(() => box.isVisible()).toBe(false)
    expect(((await app.sim.callAction('work.levels', {})) as unknown[]).length).toBe(1)

    // The back key leads to the home tab.
    await page.goBack()
    await app.waitForPage(ROUTES.tabBarHome)

    const frames = deviceLinkOf(app.sim).decoded.filter((d) => [28, 33, 53].includes(d.cmd)).map((d) => d.cmd)
    expect(frames).toEqual([33, 28, 33, 53])
    expect(app.sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })
})
