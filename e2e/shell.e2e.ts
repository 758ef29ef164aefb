import { describe, expect, it } from 'vitest'
import { useApp } from './harness.ts'

const HOME = 'pages/tabBar/home/home'
const STUDY = 'pages/tabBar/study/study'
const USER = 'pages/tabBar/user/user'
const TABS = [HOME, STUDY, USER]

describe('app shell at phone size', () => {
  const app = useApp()

  it('shows three tabs and keeps every tab page mounted while switching', async () => {
    const { page } = app
    await app.open(HOME)
    await app.waitForPage(HOME)

    const tabbar = page.locator('[data-testid="tabbar"]')
    await tabbar.waitFor({ state: 'visible' })
    const items = tabbar.locator('[data-tab]')
    expect(await items.evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')))).toEqual(TABS)
    for (const t of TABS) expect(await tabbar.locator(`[data-tab="${t}"]`).isVisible()).toBe(true)

    const visited = new Set([HOME])
    for (const current of [STUDY, USER, HOME]) {
      await tabbar.locator(`[data-tab="${current}"]`).tap()
      await app.waitForPage(current)
      visited.add(current)
      expect(page.url()).toContain(`#/${current}`)
      // Every tab opened so far is still in the DOM; only the current one is shown.
      for (const t of visited) {
        const el = app.pageEl(t)
        expect(await el.count(), t).toBe(1)
        expect(await el.getAttribute('hidden'), t).toBe(t === current ? null : '')
      }
    }
    await app.screenshot('shell')
    expect(app.pageErrors).toEqual([])
  })

  it('lays out at the device width (375 CSS px at 2x)', async () => {
    const size = await app.page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight, dpr: window.devicePixelRatio }))
    expect(size).toEqual({ w: 375, h: 812, dpr: 2 })
  })
})
