// The app's life in Chromium against the simulator: after a login the app
// opens the device-status link for the bound devices, polls the batteries on
// the 2000 ms schedule and then every 30000 ms, closes the link when it has
// been hidden for 7 s and opens it again when shown. The page runs on a fake
// clock that the test advances; the sockets and requests are real.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { advanceClock, appUrl, useApp, shown, submitSignIn, realWait, shot } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { DEMO_ACCOUNT, demoInfo } from '../sim/api/user.ts'
import { deviceLinkOf } from '../sim/device/status.ts'

describe('app start-up and the device link', () => {
  const app = useApp()

  it('a login starts the link, battery polling follows its schedule, and a 7 s hide closes the link until the next show', async () => {
    const { sim } = app
    const { context, page }: { context: BrowserContext; page: Page } = await app.newTab()
    await context.clock.install()
    const info = demoInfo(DEMO_ACCOUNT.phone)
    const link = deviceLinkOf(sim)
    // The page's timers run on the fake clock, so the simulator cannot time the queue in real time.
    link.checkPacing = false

    const advance = (ms: number) => advanceClock(context, ms)
    const until = async (cond: () => boolean, limitMs: number) => {
      for (let t = 0; t < limitMs && !cond(); t += 250) await advance(250)
      expect(cond()).toBe(true)
    }

    await page.goto(appUrl(sim, ROUTES.login))
    await shown(page, ROUTES.login).waitFor()
    await submitSignIn(page, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)
    for (let i = 0; i < 40 && !(await shown(page, ROUTES.tabBarHome).count()); i++) await advance(250)
    await shown(page, ROUTES.tabBarHome).waitFor()

    // Before a device's first status record the card tells nothing of its state: no battery, no "离线".
    const cards = shown(page, ROUTES.tabBarHome).locator('.device-card')
    // The cards come with the user info, a reply in real time.
    await cards.nth(1).waitFor({ timeout: 15000 })
    const cardState = async () =>
      Promise.all((await cards.all()).map(async (c) => [await c.locator('.device-card__task').allTextContents(), await c.locator('.device-card__battery').count()]))
    expect(await cardState()).toEqual([[[], 0], [[], 0]])
    await shot(page, 'app-home-start')

    // The link opens and asks for the status of the voice box and the board, with the account's phone.
    const statusMacs = () => link.decoded.filter((f) => f.cmd === 2).flatMap((f) => f.macs)
    await until(() => [info.soundid, info.boardid].every((m) => statusMacs().includes(String(m))), 10000)
    expect(link.decoded.find((f) => f.cmd === 2)!.fields).toContain(DEMO_ACCOUNT.phone)

    // Both devices are online and idle: command 20 goes to each, then not again for 30000 ms.
    const batteryAsks = () => link.decoded.filter((f) => f.cmd === 20).flatMap((f) => f.macs)
    await until(() => batteryAsks().length >= 2, 6000)
    const pageNow = () => page.evaluate(() => Date.now())
    const firstAsks = await pageNow()
    expect(batteryAsks().sort()).toEqual([info.boardid, info.soundid].map(String).sort())
    // Online by their status records, each card shows its battery once the reading has come.
    for (let i = 0; i < 20 && (await cards.locator('.device-card__battery').count()) < 2; i++) await advance(250)
    expect(await cardState()).toEqual([[['在线'], 1], [['在线'], 1]])
    await shot(page, 'app-home-online')
    // Up to 29 s after the first asks by the page's clock (waiting for the readings took some of it).
    await advance(Math.max(0, firstAsks + 29000 - (await pageNow())))
    expect(batteryAsks()).toHaveLength(2)
    await until(() => batteryAsks().length >= 4, 4000)
    expect(batteryAsks().slice(2).sort()).toEqual([info.boardid, info.soundid].map(String).sort())

    // Hidden for 7 s: the link is closed. Shown again: it is back.
    const connections = () => new Set(link.decoded.map((f) => f.conn)).size
    const before = connections()
    const setVisible = (v: boolean) =>
      page.evaluate((visible) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') })
        document.dispatchEvent(new Event('visibilitychange'))
      }, v)
    await setVisible(false)
    await advance(7000)
    for (let i = 0; i < 40 && sim.device.open.length; i++) await realWait(50)
    expect(sim.device.open).toHaveLength(0)
    await setVisible(true)
    await until(() => connections() > before && sim.device.open.length > 0, 10000)
    expect(sim.problems).toEqual([])
    link.checkPacing = true
  })
})
