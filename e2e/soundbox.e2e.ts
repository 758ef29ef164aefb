// The voice-box home at phone size against the simulator, opened from its card
// on the home tab: the header and the three tile rows, a greeting, an activity
// started and stopped, a judgement the voice box answers (the last-game page
// shows it) and one it never answers (20 s on the page's fake clock), then the
// change to the second board and the voice-box home again on the new link; the
// settings button for a tester and for anyone else.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { advanceClock, appUrl, expectHitArea, picturesLoaded, realWait, shot, shown, signInToHome, submitSignIn, useApp, type AppSession } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { DEMO_ACCOUNT } from '../sim/api/user.ts'
import { DEMO_SECOND_BOARD } from '../sim/api/devices.ts'
import { deviceLinkOf } from '../sim/device/status.ts'
import { boxActivitiesOf } from '../sim/device/boxActivities.ts'
import { voiceBoxOf } from '../sim/live/index.ts'
import { getzi } from '../src/utils/quarterText.ts'

const HOME = ROUTES.tabBarHome
const BOX_HOME = ROUTES.deviceSoundbox
const LAST = ROUTES.chessSoundChessLastChess
const BOX = 'SB0000000001'

const toast = (page: Page) => page.locator('.plat-toast')
const loading = (page: Page) => page.locator('.plat-loading')
const titleText = (page: Page) => page.locator('.plat-titlebar-text').filter({ visible: true })
const boxCard = (page: Page) => shown(page, HOME).locator('.device-card[data-kind="soundbox"]')
const tile = (home: Locator, text: string) => home.locator('.fun-tile').filter({ hasText: text })
/** Every picture shown has loaded (none broken). */
const testerAsks = (app: { sim: AppSession['sim'] }) => app.sim.requestsTo('/api/get/judge/role').length

/** From the home tab, once the voice box's card says it is online, to its home. */
async function openBoxHome(page: Page): Promise<Locator> {
  await expect.poll(() => boxCard(page).locator('.device-card__task').textContent({ timeout: 1000 }).catch(() => null), { timeout: 15000 }).toBe('在线')
  await boxCard(page).tap()
  const home = shown(page, BOX_HOME)
  await home.locator('.fun-tile').first().waitFor({ timeout: 5000 })
  return home
}

describe('the voice-box home', () => {
  const app = useApp()

  it('header and tiles, hello, an activity, a judgement to the last-game page, then the change to the second board and the home on the new link', async () => {
    const { page, sim } = app
    await signInToHome(page, sim)
    const asked = testerAsks(app)
    const home = await openBoxHome(page)
    expect(await titleText(page).textContent()).toBe('Pimo机器人')
    const head = home.locator('.device-head')
    expect(await head.locator('.device-head__name').textContent()).toBe('Pimo机器人')
    expect(await head.locator('.device-head__id').textContent()).toBe(`设备号：${BOX.slice(-4)}`)
    await expect.poll(() => head.locator('.device-head__task').textContent()).toBe('在线')
    const rows = home.locator('.fun-grid__row')
    const captions = async () => Promise.all((await rows.all()).map(async (r) => (await r.locator('.fun-tile__text').allTextContents()).map((t) => t.trim())))
    expect(await captions()).toEqual([
      ['操作指南', '亲子留言', '卡片阅读', '听故事'],
      ['学拼音', '绘本故事'],
      ['我要下棋', '你好,Pimo', 'Pimo判棋'],
    ])
    for (const el of await home.locator('.fun-tile').all()) await expectHitArea(el)
    // The demo account is no tester: once the server has said so, the title bar has no button.
    await home.locator('.soundbox-home[data-tester="false"]').waitFor()
    expect(testerAsks(app) - asked).toBe(1)
    expect(await page.locator(`[data-page="${BOX_HOME}"] .plat-titlebar-button`).count()).toBe(0)
    // The battery shows once its first reading has come (2 s into the link).
    await expect.poll(() => head.locator('.device-head__battery').getAttribute('src'), { timeout: 8000 }).toMatch(/power100\.png$/)
    await picturesLoaded(page, 8000)
    await toast(page).waitFor({ state: 'detached' })
    await shot(page, 'soundbox-home')

    // Hello: the voice box is greeted, the indicator shows for 2 s.
    await tile(home, '你好,Pimo').tap()
    await expect.poll(() => loading(page).textContent()).toBe('发送指令中...')
    await shot(page, 'soundbox-hello')
    await expect.poll(() => boxActivitiesOf(sim).hellos, { timeout: 5000 }).toBe(1)
    await loading(page).waitFor({ state: 'detached', timeout: 5000 })

    // "学拼音" on the idle voice box starts it; the tile then offers "退出", which stops it.
    const pinyin = tile(home, '学拼音')
    await pinyin.tap()
    await expect.poll(() => loading(page).textContent()).toBe('发送指令中...')
    await expect.poll(() => pinyin.locator('.fun-tile__label').textContent(), { timeout: 5000 }).toBe('退出')
    await expect.poll(() => head.locator('.device-head__task').textContent()).toBe('学拼音')
    expect(await loading(page).count()).toBe(0)
    await shot(page, 'soundbox-pinyin')
    await pinyin.tap()
    await expect.poll(() => pinyin.locator('.fun-tile__label').textContent(), { timeout: 5000 }).toBe('')
    expect(boxActivitiesOf(sim).activities).toEqual([
      { cmd: 3, value: 1, outcome: 'taken' },
      { cmd: 3, value: 2, outcome: 'stopped' },
    ])
    await expect.poll(() => head.locator('.device-head__task').textContent()).toBe('在线')

    // A judgement the voice box answers: the last-game page shows the judged board.
    const box = voiceBoxOf(sim)
    await tile(home, 'Pimo判棋').tap()
    await expect.poll(() => loading(page).textContent()).toBe('请求判棋结果中')
    await shot(page, 'soundbox-judging')
    const last = await app.waitForPage(LAST, 8000)
    const judged = box.judgement!
    const judgeAsks = deviceLinkOf(sim).decoded.filter((f) => f.cmd === 22)
    expect(judgeAsks.map((f) => [f.macs, f.fields[1]])).toEqual([[[BOX], 2]])
    await expect.poll(() => titleText(page).textContent()).toBe('Pimo判棋')
    expect(await loading(page).count()).toBe(0)
    const margin = Number(judged.final_result.split(':').pop())
    const judge = last.locator('[data-testid="judge"]')
    expect(await judge.locator('.last-chess__rule').textContent()).toBe(`中国规则：${margin < 0 ? `黑胜:${getzi(-margin)}` : `白胜:${getzi(margin)}`}`)
    expect(await judge.locator('.last-chess__mu').textContent()).toBe(`黑方:${getzi(judged.blackstone)}子 白方:${getzi(judged.whitestone)}子`)
    // The board is drawn after 1000 ms, the judgement 500 ms later.
    await realWait(2000)
    await shot(page, 'soundbox-judged')
    // The parent agrees: the voice box gets its judgement back; leaving the page tells it too.
    await judge.getByRole('button', { name: '同意', exact: true }).tap()
    await expect.poll(() => page.locator('.plat-modal-content').textContent()).toBe('此次对局被记录')
    await page.locator('.plat-modal-confirm').tap()
    await page.goBack()
    await shown(page, BOX_HOME).waitFor({ timeout: 8000 })
    await expect.poll(() => box.answers.map((a) => a.cmd), { timeout: 3000 }).toEqual([25, 24])
    expect(box.answers[0].value).toEqual(judged)

    // The change of board: from the user tab to the second board, its result page, the home tab.
    await page.goBack()
    await shown(page, HOME).waitFor({ timeout: 5000 })
    await page.locator(`[data-tab="${ROUTES.tabBarUser}"]`).tap()
    const user = await app.waitForPage(ROUTES.tabBarUser)
    await user.locator('.user-tab__block[data-device="2"] .user-tab__row--device').tap()
    const change = await app.waitForPage(ROUTES.tabBarUserChangeDevice)
    await change.locator(`.change-device__row[data-id="${DEMO_SECOND_BOARD}"] .change-device__text`).tap()
    await change.locator('.change-device__save').tap()
    await app.waitForPage(ROUTES.bindDevice, 15000)
    await shown(page, ROUTES.bindDevice).getByText('开始使用', { exact: true }).tap()
    await app.waitForPage(HOME)
    const boardCard = shown(page, HOME).locator('.device-card[data-kind="qipan"]')
    await expect.poll(() => boardCard.locator('.device-card__id').textContent(), { timeout: 10000 }).toBe(`设备号：${DEMO_SECOND_BOARD.slice(-4)}`)

    // The voice-box home on the new link: the voice box is still there and greeted over it.
    const hellos = () => deviceLinkOf(sim).decoded.filter((f) => f.cmd === 13)
    const oldConn = hellos()[0]!.conn
    const again = await openBoxHome(page)
    await expect.poll(() => again.locator('.device-head__task').textContent()).toBe('在线')
    await tile(again, '你好,Pimo').tap()
    await expect.poll(() => boxActivitiesOf(sim).hellos, { timeout: 5000 }).toBe(2)
    expect(hellos().map((f) => [f.macs, f.conn === oldConn])).toEqual([
      [[BOX], true],
      [[BOX], false],
    ])
    await loading(page).waitFor({ state: 'detached', timeout: 5000 })
    await picturesLoaded(page, 8000)
    await shot(page, 'soundbox-home-after-switch')
    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })

  it('a judgement the voice box never answers: the indicator stays 20 s by the page\'s clock, then "请求判棋失败"', async () => {
    const { sim } = app
    const { context, page }: { context: BrowserContext; page: Page } = await app.newTab()
    await context.clock.install()
    const link = deviceLinkOf(sim)
    // The page's timers run on the fake clock, so the simulator cannot time the queue in real time.
    link.checkPacing = false
    const advance = (ms: number) => advanceClock(context, ms)
    await page.goto(appUrl(sim, ROUTES.login))
    await shown(page, ROUTES.login).waitFor()
    await submitSignIn(page, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)
    for (let i = 0; i < 80 && (await boxCard(page).locator('.device-card__task').textContent({ timeout: 200 }).catch(() => null)) !== '在线'; i++) await advance(250)
    const home = await openBoxHome(page)
    await sim.callAction('box.judgeMs', { ms: 0 })
    const asks = () => link.decoded.filter((f) => f.cmd === 22).length
    const before = asks()
    const tapped = await page.evaluate(() => Date.now())
    await tile(home, 'Pimo判棋').tap()
    await expect.poll(() => loading(page).textContent()).toBe('请求判棋结果中')
    for (let t = 0; t < 4000 && asks() === before; t += 250) await advance(250)
    expect(asks()).toBe(before + 1)
    // Just before 20 s from the tap: still waiting.
    await advance(tapped - (await page.evaluate(() => Date.now())) + 19600)
    expect(await loading(page).textContent()).toBe('请求判棋结果中')
    await advance(1500)
    await expect.poll(() => toast(page).textContent()).toBe('请求判棋失败')
    expect(await loading(page).count()).toBe(0)
    await shot(page, 'soundbox-judge-failed')
    expect(await shown(page, BOX_HOME).isVisible()).toBe(true)
    await sim.callAction('box.judgeMs', { ms: 600 })
    link.checkPacing = true
    await context.close()
    expect(sim.problems).toEqual([])
  })

  it('a tester\'s title bar has the settings button, which opens the voice box\'s settings', async () => {
    const { page, sim } = app
    await sim.callAction('user.tester', { on: true })
    await signInToHome(page, sim)
    const asked = testerAsks(app)
    const home = await openBoxHome(page)
    await home.locator('.soundbox-home[data-tester="true"]').waitFor()
    expect(testerAsks(app) - asked).toBe(1)
    const button = page.locator(`[data-page="${BOX_HOME}"] .plat-titlebar-button`)
    expect(await button.count()).toBe(1)
    await expectHitArea(button, 'settings button')
    await shot(page, 'soundbox-home-tester')
    await button.tap()
    await app.waitForPage(ROUTES.setup)
    expect(page.url()).toContain('deviceType=2')
    await sim.callAction('user.tester', { on: false })
    expect(sim.problems).toEqual([])
  })
})
