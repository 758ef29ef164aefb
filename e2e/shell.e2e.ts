/*
 * Drives the app's shell in a browser at phone size: the tab bar, which pages stay in the DOM, and
 * where going back leads from different starting points. The navigation tests share one session
 * and work alike: open an address, wait for that page, act on it, then check the DOM and the url.
 * Routes live in the url's hash, so a page's presence is judged by counting its element. Each of
 * these tests ends by comparing the collected page errors with an empty list.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'

/**
 * The order matters: it is compared with the order of the tab bar's items in the DOM, so swapping
 * two tabs fails the test.
 */
const TABS = [ROUTES.tabBarHome, ROUTES.tabBarStudy, ROUTES.tabBarUser]

describe('app shell at phone size', () => {
  const app = useApp()

  it('shows three tabs and keeps every tab page mounted while switching', async () => {
    const { page } = app
    await app.open(ROUTES.tabBarHome)
    await app.waitForPage(ROUTES.tabBarHome)
    // The start screen went with the first page drawn.
    await page.locator('#plat-splash').waitFor({ state: 'detached' })

    const tabbar = page.locator('[data-testid="tabbar"]')
    await tabbar.waitFor({ state: 'visible' })
    const items = tabbar.locator('[data-tab]')
    expect(await items.evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')))).toEqual(TABS)
    for (const t of TABS) expect(await tabbar.locator(`[data-tab="${t}"]`).isVisible()).toBe(true)

    // Home is already open, so it starts in the set. The round ends on home again, which a set
    // keeps once, so the checks run over 2, then 3, then 3 pages.
    const visited = new Set<string>([ROUTES.tabBarHome])
    for (const current of [ROUTES.tabBarStudy, ROUTES.tabBarUser, ROUTES.tabBarHome]) {
      await tabbar.locator(`[data-tab="${current}"]`).tap()
      await app.waitForPage(current)
      visited.add(current)
      expect(page.url()).toContain(`#/${current}`)
      // Every tab opened so far is still in the DOM; only the current one is shown.
      for (const t of visited) {
        const el = app.pageEl(t)
        expect(await el.count(), t).toBe(1)
        // A boolean attribute reads as an empty string when present and as null when absent, so
        // null stands for the page on show.
        expect(await el.getAttribute('hidden'), t).toBe(t === current ? null : '')
      }
    }
    await app.screenshot('shell')
    expect(app.pageErrors).toEqual([])
  })

  it('a link within the running app opens its page; the browser back button acts as the system back key', async () => {
    const { page } = app
    await app.open(ROUTES.tabBarHome)
    await app.waitForPage(ROUTES.tabBarHome)
    // Same document: only the address changes, and the app opens that page as a reload would.
    await app.open(ROUTES.login)
    await app.waitForPage(ROUTES.login)
    // Opening by address does not stack: home must be gone from the DOM, not hidden beneath login.
    expect(await app.pageEl(ROUTES.tabBarHome).count()).toBe(0)
    await app.pageEl(ROUTES.login).locator('[data-link="register"]').tap()
    await app.waitForPage(ROUTES.loginRegister)
    expect(page.url()).toContain(`#/${ROUTES.loginRegister}`)
    await page.evaluate(() => history.back())
    await app.waitForPage(ROUTES.login)
    expect(await app.pageEl(ROUTES.loginRegister).count()).toBe(0)
    expect(page.url()).toContain(`#/${ROUTES.login}`)
    // Once more: the guard entry is back, so a second press is caught as well.
    await app.pageEl(ROUTES.login).locator('[data-link="register"]').tap()
    await app.waitForPage(ROUTES.loginRegister)
    await page.evaluate(() => history.back())
    await app.waitForPage(ROUTES.login)
    expect(app.pageErrors).toEqual([])
    // On a tab the back key leaves the app: the browser steps back past all its entries.
    await app.open(ROUTES.tabBarHome)
    await app.waitForPage(ROUTES.tabBarHome)
    await page.evaluate(() => history.back())
    // The steps back finish after the call has returned, so the address is polled until no hash
    // route is left in it.
    await expect.poll(() => page.url(), { timeout: 5000 }).not.toContain('#/')
    await app.open(ROUTES.tabBarHome)
    await app.waitForPage(ROUTES.tabBarHome)
  })

  it('a page opened straight from a link leads home: its back mark and the back key open the home tab', async () => {
    const { page } = app
    await app.open(ROUTES.loginRegister)
    const alone = await app.waitForPage(ROUTES.loginRegister)
    const back = alone.locator('.plat-titlebar-back')
    const box = await back.boundingBox()
    // The smaller side counts: a mark 60 wide and 30 high would fail.
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44)
    await app.screenshot('shell-alone-back')
    await back.tap()
    await app.waitForPage(ROUTES.tabBarHome)
    expect(page.url()).toContain(`#/${ROUTES.tabBarHome}`)
    expect(await app.pageEl(ROUTES.loginRegister).count()).toBe(0)
    // Opened anew because the tap above has already closed the first one; this time the browser's
    // back is tried.
    await app.open(ROUTES.loginRegister)
    await app.waitForPage(ROUTES.loginRegister)
    await page.evaluate(() => history.back())
    await app.waitForPage(ROUTES.tabBarHome)
    expect(await app.pageEl(ROUTES.loginRegister).count()).toBe(0)
    expect(app.pageErrors).toEqual([])
  })

  it('lays out at the device width (375 CSS px at 2x)', async () => {
    const size = await app.page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight, dpr: window.devicePixelRatio }))
    expect(size).toEqual({ w: 375, h: 812, dpr: 2 })
  })
})
