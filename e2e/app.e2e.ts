// The app's life in Chromium against the simulator: after a login the app
// opens the device-status link for the bound devices, keeps the device status
// map, polls the batteries, and closes the link 6000 ms after it was hidden.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness.ts'
import { DEMO_ACCOUNT, demoInfo } from '../sim/api/user.ts'
import { deviceLinkOf } from '../sim/device/status.ts'

const LOGIN = 'pages/login/login/login'
const HOME = 'pages/tabBar/home/home'

const shown = (page: Page, route: string) => page.locator(`[data-page="${route}"]:not([hidden])`)

describe('app start-up and the device link', () => {
  const app = useApp()

  it('a login starts the link with both bound devices, then battery polling asks each online device', async () => {
    const { page, sim } = app
    const info = demoInfo(DEMO_ACCOUNT.phone)
    const link = deviceLinkOf(sim)
    await app.open(LOGIN)
    await shown(page, LOGIN).waitFor()
    const rows = shown(page, LOGIN).locator('.c-ipt input')
    await rows.nth(0).fill(DEMO_ACCOUNT.phone)
    await rows.nth(1).fill(DEMO_ACCOUNT.password)
    await shown(page, LOGIN).locator('.c-btn').tap()
    await shown(page, HOME).waitFor({ timeout: 10000 })

    // Status requests for the voice box and the board, with the account's phone.
    const macs = () => link.decoded.filter((f) => f.cmd === 2).flatMap((f) => f.macs)
    await expect.poll(macs, { timeout: 10000 }).toEqual(expect.arrayContaining([info.soundid, info.boardid]))
    const status = link.decoded.find((f) => f.cmd === 2)!
    expect(status.fields).toContain(DEMO_ACCOUNT.phone)

    // Both devices are online and idle in the simulator: command 20 goes to each.
    const battery = () => link.decoded.filter((f) => f.cmd === 20).flatMap((f) => f.macs)
    await expect.poll(battery, { timeout: 10000 }).toEqual(expect.arrayContaining([info.soundid, info.boardid]))
    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
    await app.screenshot('app-linked')
  })

  it('hiding the app closes the link 6000 ms later; showing it again reconnects', async () => {
    const { page, sim } = app
    const link = deviceLinkOf(sim)
    const connections = () => new Set(link.decoded.map((f) => f.conn)).size
    const before = connections()
    expect(before).toBeGreaterThan(0)
    const setVisible = (v: boolean) =>
      page.evaluate((visible) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') })
        document.dispatchEvent(new Event('visibilitychange'))
      }, v)
    await setVisible(false)
    await expect.poll(() => sim.device.open.length, { timeout: 12000, interval: 250 }).toBe(0)
    await setVisible(true)
    await expect.poll(connections, { timeout: 10000 }).toBeGreaterThan(before)
    expect(sim.problems).toEqual([])
  })
})
