// A local game started from the options popup at phone size against the
// simulator: the options of a formal game on 19 lines, the wait box while the
// board takes the game up, the live page with its header as the board plays;
// then a casual game on 9 lines refused by a busy board, and a board that
// never takes the game up (the wait box gives up, the popup stays).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { launchApp, shown, signInToHome, type AppSession, expectHitArea, realWait } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import type { Sim } from '../sim/index.ts'
import { deviceLinkOf } from '../sim/device/status.ts'
import { liveBoardOf, localBoardOf, LOCAL_BODY_FIELDS } from '../sim/live/index.ts'

const BOARD = 'A1B2C3D4E5F6'

let sim: Sim
let tab: AppSession

beforeAll(async () => {
  tab = await launchApp({ page: { dir: 'e2e/wait', cache: 'e2e-wait' } })
  sim = tab.sim
})

afterAll(async () => {
  await tab?.close()
})

const gameRequests = () => deviceLinkOf(sim).decoded.filter((f) => f.cmd === 4)
const item = (box: Locator, section: string, label: string) => box.locator(`[data-section="${section}"] .duiyi__item`, { hasText: label })

/** The board's status as the app should see it now. */
function boardStatus(set: { task?: number; boardSize?: number }): void {
  const link = deviceLinkOf(sim)
  Object.assign(link.device('qipan', BOARD), set)
  link.pushStatus('qipan')
}

describe('local game: options, wait box, live page', () => {
  it('a formal game on 19 lines: the chosen options go to the board, the wait box follows its task, the live page shows the game', async () => {
    const { page } = tab
    const link = deviceLinkOf(sim)
    const local = localBoardOf(sim)
    local.takeUpMs = 2500
    local.paceMs = 1200

    await signInToHome(page, sim)
    // The link is up and the board's status has come back.
    await expect.poll(() => link.decoded.some((f) => f.cmd === 2), { timeout: 15000 }).toBe(true)
    await realWait(1000)

    await page.evaluate(() => window.__showOptions?.(1))
    const box = page.locator('[data-testid="duiyi-option-box"]')
    await box.waitFor({ state: 'visible' })
    expect(await box.locator('.duiyi__title').textContent()).toBe('本地对弈 (正式)')
    // 19 lines: the territory game only, handicaps up to 9.
    expect(await box.locator('[data-section="kind"]').count()).toBe(0)
    expect(await box.locator('[data-section="handicap"] .duiyi__item').allTextContents()).toHaveLength(10)
    await item(box, 'handicap', '让2子').tap()
    await item(box, 'free-time', '20分钟').tap()
    expect(await box.locator('.duiyi__item--on').allTextContents()).toEqual(['让2子', '20分钟', '3次30秒'])
    for (const el of [item(box, 'handicap', '分先'), item(box, 'byo-yomi', '不读秒'), box.locator('.duiyi__close'), box.locator('.duiyi__start')]) await expectHitArea(el)
    await realWait(300)
    await tab.screenshot('wait-options-formal')

    await box.locator('.duiyi__start').tap()
    const wait = page.locator('[data-testid="wait-box"]')
    await wait.waitFor({ state: 'visible', timeout: 3000 })
    expect(await wait.textContent()).toContain('正在开启对局')
    expect(await wait.locator('.loadingbox__cancel').count()).toBe(0)
    await realWait(400)
    await tab.screenshot('wait-box')

    await expect.poll(() => gameRequests().length, { timeout: 3000 }).toBe(1)
    const [task, mac, msg] = gameRequests()[0].fields as [number, string, { tag: string; body: Record<string, unknown> }]
    expect([task, mac, msg.tag]).toEqual([36, BOARD, 'msg_request_a_game'])
    expect(Object.keys(msg.body)).toEqual([...LOCAL_BODY_FIELDS])
    expect(msg.body).toEqual({
      macid: BOARD,
      username: 'tarno_qp01',
      task: 36,
      type: 2,
      rzs: 2,
      from: 2,
      boardsize: 19,
      modeltype: 1,
      freetime: 1200,
      kcount: 3,
      ktime: 30,
    })

    // The board takes the game up: the popup closes and the live page opens on top of the host.
    const live = shown(page, ROUTES.chessSoundChess)
    await live.waitFor({ state: 'visible', timeout: 10000 })
    expect(await box.count()).toBe(0)
    expect(await wait.count()).toBe(0)
    await expect.poll(() => page.locator('.plat-titlebar-text').last().textContent(), { timeout: 5000 }).toBe('家庭版棋盘本地对弈')
    const header = live.locator('[data-testid="chess-header"]')
    await expect.poll(() => header.locator('[data-side="black"] .chess-header__name').textContent(), { timeout: 5000 }).toBe('小明[19k]')
    expect(await header.locator('[data-side="white"] .chess-header__name').textContent()).toBe('小红[20k]')
    expect(await header.locator('.chess-header__line').textContent()).toBe('19路围空 让2子')
    // The board plays for both sides; the clock of the side to move runs.
    const record = live.locator('.sound-chess')
    await expect.poll(async () => ((await record.getAttribute('data-board-info')) ?? '').split(';').length, { timeout: 10000 }).toBeGreaterThan(3)
    // The two handicap stones stand on the board and open the drawn string; white plays first.
    expect(await record.getAttribute('data-record')).toMatch(/^B\[Z2\];W\[/)
    expect(await record.getAttribute('data-board-info')).toMatch(/^B\[DD\];B\[QQ\];W\[/)
    await expect.poll(() => header.locator('.chess-header__moves').textContent(), { timeout: 5000 }).toMatch(/^第 [3-9] 手$/)
    expect(await header.locator('.chess-header__clock--running').count()).toBe(1)
    for (const clock of await header.locator('.chess-header__clock').allTextContents()) expect(clock.trim()).toMatch(/^(19|20):\d\d$/)
    await realWait(300)
    await tab.screenshot('wait-live-header')
    expect(sim.problems).toEqual([])

    // The board leaves the game: the live page leaves for the board's home.
    liveBoardOf(sim).setTask(1)
    await shown(page, ROUTES.deviceQipan).waitFor({ timeout: 8000 })
    expect(tab.pageErrors).toEqual([])
  })

  it('a casual game on 9 lines: a busy board refuses at the tap; a board that never takes the game up lets the wait box give up', async () => {
    const { page } = tab
    boardStatus({ task: 1, boardSize: 9 })
    await realWait(500)
    await page.evaluate(() => window.__showOptions?.(2))
    const box = page.locator('[data-testid="duiyi-option-box"]')
    await box.waitFor({ state: 'visible' })
    expect(await box.locator('.duiyi__title').textContent()).toBe('本地对弈 (休闲)')
    expect(await box.locator('[data-section="kind"] .duiyi__item').allTextContents()).toEqual(['吃子', '围空'])
    expect(await box.locator('[data-section="free-time"]').count()).toBe(0)
    // The popup lives with its host: the last game's choices are still made, the handicap fits 9 lines.
    expect(await box.locator('.duiyi__item--on').allTextContents()).toEqual(['围空', '让2子'])
    expect(await box.locator('[data-section="handicap"] .duiyi__item').allTextContents()).toEqual(['分先', '让先', '让2子', '让3子', '让4子'])
    await item(box, 'kind', '吃子').tap()
    await item(box, 'captures', '吃3子').tap()
    await realWait(300)
    await tab.screenshot('wait-options-casual-9')

    boardStatus({ task: 2 })
    await realWait(500)
    const sent = gameRequests().length
    await box.locator('.duiyi__start').tap()
    await expect.poll(() => page.locator('.plat-toast').textContent(), { timeout: 3000 }).toBe('棋盘非空闲, 无法开启对局')
    await realWait(800)
    expect(gameRequests().length).toBe(sent)

    // The app sees an idle board, but the board itself is busy and ignores the request.
    boardStatus({ task: 1 })
    await realWait(500)
    deviceLinkOf(sim).device('qipan', BOARD).task = 2
    await box.locator('.duiyi__start').tap()
    const wait = page.locator('[data-testid="wait-box"]')
    await wait.waitFor({ state: 'visible', timeout: 3000 })
    await expect.poll(() => gameRequests().length, { timeout: 3000 }).toBe(sent + 1)
    const body = (gameRequests().at(-1)!.fields[2] as { body: Record<string, unknown> }).body
    // A casual game sends the clock choices too: the 20 minutes chosen for the formal game.
    expect(JSON.stringify(body)).toBe(
      '{"macid":"A1B2C3D4E5F6","username":"tarno_qp01","task":36,"type":1,"rzs":3,"from":2,"boardsize":9,"modeltype":2,"freetime":1200,"kcount":3,"ktime":30}',
    )
    // Taps on the wait box's layer reach neither the popup's mask nor the page.
    await page.touchscreen.tap(10, 10)
    await realWait(300)
    expect(await box.isVisible()).toBe(true)
    await expect.poll(() => page.locator('.plat-toast').textContent(), { timeout: 15000 }).toBe('开启对局超时')
    expect(await wait.count()).toBe(0)
    expect(await box.isVisible()).toBe(true)
    expect(localBoardOf(sim).requests.at(-1)?.outcome).toBe('busy')
    await realWait(300)
    await tab.screenshot('wait-timeout')
    await box.locator('.duiyi__close').tap()
    expect(await box.count()).toBe(0)
    expect(sim.problems).toEqual([])
    expect(tab.pageErrors).toEqual([])
  })
})
