// Window settings of the route table in Chromium at phone size: the AI level
// page drawn over the board home it was opened from; and, on the test's own
// routes, the bottom of a list reached at its distance, a page that ends at
// the top of the on-screen keyboard (a visual viewport the test moves) and
// the pull-down refresh. Also the exercise preview opened by its address alone.
import { describe, expect, it } from 'vitest'
import type { CDPSession, Locator } from 'playwright-core'
import { openBoardHome, realWait, signInToHome, useApp } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { TEST_ROUTES } from './window/routes.ts'

/** Stands in for the browser's visual viewport, which headless Chromium never shrinks: `__keyboard(h)` raises a keyboard of h px. */
function fakeVisualViewport(): void {
  const vv = Object.assign(new EventTarget(), { width: innerWidth, height: innerHeight, offsetTop: 0, offsetLeft: 0, pageTop: 0, pageLeft: 0, scale: 1 })
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => vv })
  ;(window as unknown as { __keyboard: (h: number) => void }).__keyboard = (h) => {
    vv.height = innerHeight - h
    vv.dispatchEvent(new Event('resize'))
  }
}

describe('window settings', () => {
  const app = useApp({ page: { dir: 'e2e/window', cache: 'e2e-window', alias: { '@/config/routes': 'routes.ts' } } })

  async function openTestPage(route: string): Promise<Locator> {
    await app.page.evaluate((url) => window.__openPage?.(url), `/${route}`)
    return app.waitForPage(route)
  }
  const bottomOf = async (el: Locator) => {
    const b = (await el.boundingBox())!
    return b.y + b.height
  }

  it('the exercise preview opened by its address alone says there is nothing to show, under its own title', async () => {
    const { page } = app
    await page.addInitScript(fakeVisualViewport)
    await app.open(ROUTES.chessQueryLibaryQuerydata)
    const el = await app.waitForPage(ROUTES.chessQueryLibaryQuerydata)
    await expect.poll(() => el.locator('.querydata__empty').textContent()).toBe('暂无题目')
    expect(await el.locator('.querydata__cell').count()).toBe(0)
    expect(await el.locator('.plat-titlebar-text').textContent()).toBe('习题预览')
    await app.screenshot('window-querydata-empty')
  })

  it('the AI level box shows over the board home, which takes no taps while it is there', async () => {
    const { page, sim } = app
    await signInToHome(page, sim)
    const home = await openBoardHome(page, '在线')
    await home.locator('.func-tile', { hasText: 'AI对弈' }).tap()
    await home.locator('.ailevelbox').getByText('自由对弈', { exact: true }).tap()
    const ai = await app.waitForPage(ROUTES.chessAilevel)
    const box = ai.locator('[data-box="free"]')
    await box.waitFor({ state: 'visible', timeout: 10000 })

    // The board home stays drawn beneath, marked as covered.
    const under = page.locator(`[data-page="${ROUTES.deviceQipan}"]`)
    expect(await under.getAttribute('data-covered')).not.toBeNull()
    expect(await under.isVisible()).toBe(true)
    const head = under.locator('.plat-titlebar')
    expect(await head.isVisible()).toBe(true)
    expect(await under.locator('.device-head').isVisible()).toBe(true)
    // Its title bar sits above the box; a tap there lands on the AI level page's backdrop.
    const h = (await head.boundingBox())!
    const b = (await box.boundingBox())!
    expect(h.y + h.height).toBeLessThan(b.y)
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-page]')?.getAttribute('data-page'), [h.x + h.width / 2, h.y + h.height / 2])
    expect(hit).toBe(ROUTES.chessAilevel)
    await realWait(400)
    await app.screenshot('window-overlay-ailevel')

    await ai.locator('.ailevel__close').first().tap()
    await app.waitForPage(ROUTES.deviceQipan)
    expect(await under.getAttribute('data-covered')).toBeNull()
    expect(await page.locator(`[data-page="${ROUTES.chessAilevel}"]`).count()).toBe(0)
  })

  it('a list reaches its bottom at the route distance: once, and again after the next rows came', async () => {
    const el = await openTestPage(TEST_ROUTES.list)
    const body = el.locator('.plat-page-body')
    const list = el.locator('.list')
    /** Scrolls the body to `left` px before its end. */
    const scrollTo = (left: number) => body.evaluate((b, l) => void (b.scrollTop = b.scrollHeight - b.clientHeight - l), left)
    const reached = async () => Number(await list.getAttribute('data-reached'))

    await scrollTo(120)
    await realWait(300)
    expect(await reached()).toBe(0)
    await scrollTo(70)
    await expect.poll(reached).toBe(1)
    await expect.poll(() => list.locator('.list__row').count()).toBe(50)
    // Still near the old end, far from the new one: nothing more.
    await body.evaluate((b) => void (b.scrollTop += 5))
    await realWait(300)
    expect(await reached()).toBe(1)
    await scrollTo(0)
    await expect.poll(reached).toBe(2)
    await app.screenshot('window-reach-bottom')
  })

  it('a page that resizes for the keyboard keeps its bottom bar and the focused field above it', async () => {
    const { page } = app
    const el = await openTestPage(TEST_ROUTES.keyboard)
    const bar = el.locator('.kb__bar')
    const note = el.locator('.kb__note')
    expect(await bottomOf(bar)).toBeCloseTo(812, 0)
    expect(await bottomOf(note)).toBeGreaterThan(812 - 300)

    await note.focus()
    await page.evaluate(() => (window as unknown as { __keyboard: (h: number) => void }).__keyboard(300))
    await expect.poll(() => bottomOf(bar)).toBeCloseTo(512, 0)
    const barTop = (await bar.boundingBox())!.y
    await expect.poll(() => bottomOf(note)).toBeLessThanOrEqual(barTop)
    expect((await note.boundingBox())!.y).toBeGreaterThanOrEqual(44)
    await app.screenshot('window-keyboard-up')

    await page.evaluate(() => (window as unknown as { __keyboard: (h: number) => void }).__keyboard(0))
    await expect.poll(() => bottomOf(bar)).toBeCloseTo(812, 0)
  })

  it('a pull from the top refreshes the page until it stops; a short one springs back; code starts one too', async () => {
    const { page } = app
    const el = await openTestPage(TEST_ROUTES.pull)
    const pull = el.locator('.plat-pull')
    const refreshed = async () => Number(await el.locator('.pull').getAttribute('data-refreshed'))
    const cdp: CDPSession = await page.context().newCDPSession(page)
    /** A finger drawn down from y 200 by `by` px in steps. */
    async function drag(by: number): Promise<void> {
      const at = (y: number) => [{ x: 187, y, id: 1 }]
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
      for (let d = 20; d <= by; d += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(200 + d) })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }

    await drag(80)
    await realWait(300)
    expect(await pull.getAttribute('data-pull')).toBe('idle')
    expect(await refreshed()).toBe(0)

    await drag(240)
    await expect.poll(() => pull.getAttribute('data-pull')).toBe('refreshing')
    expect(await refreshed()).toBe(1)
    expect((await pull.boundingBox())!.height).toBeGreaterThan(40)
    await app.screenshot('window-pull-refreshing')
    // Another pull while it runs is no second refresh.
    await drag(240)
    await realWait(200)
    expect(await refreshed()).toBe(1)
    await el.locator('.pull__stop').tap()
    await expect.poll(() => pull.getAttribute('data-pull')).toBe('idle')

    await el.locator('.pull__start').tap()
    await expect.poll(() => pull.getAttribute('data-pull')).toBe('refreshing')
    expect(await refreshed()).toBe(2)
    await el.locator('.pull__stop').tap()
    await expect.poll(() => pull.getAttribute('data-pull')).toBe('idle')
    await cdp.detach()
  })
})
