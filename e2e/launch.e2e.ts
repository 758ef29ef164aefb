// Launch: the entry page during the update check, then the home tab; today's
// log file in the browser's private file system.
import { afterEach, describe, expect, it } from 'vitest'
import { useApp } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'

describe('launch and update check', () => {
  const app = useApp()

  // Problems are read before the reset, so a finding belongs to the test that just ran.
  afterEach(() => {
    expect(app.sim.problems).toEqual([])
    app.sim.reset()
  })

  it('starts on the entry page with its two pictures; "no update" leads to the home tab', async () => {
    const { page, sim } = app
    // Hold the answer a moment so the entry page can be seen.
    sim.reply('GET', '/api/update/send', { status: 200, body: { status: 0, url: '' }, delayMs: 1200 })
    // The delayed reply has to be registered before this load, because the launch itself sends the
    // update request.
    await page.goto(sim.urls.app)
    const entry = await app.waitForPage(ROUTES.index)
    const pictures = entry.locator('img')
    // naturalWidth stays 0 until a picture has loaded, and evaluateAll does not wait, hence the
    // poll. The two-element array also fixes the number of pictures at two.
    await expect.poll(() => pictures.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0))).toEqual([true, true])
    await app.screenshot('launch-entry')
    await app.waitForPage(ROUTES.tabBarHome)
    const [req] = sim.requestsTo('/api/update/send')
    expect(req!.query).toMatchObject({ version: expect.stringMatching(/^\d+$/), hxversion: '3.1.2', phone: '' })
    expect(app.pageErrors).toEqual([])
  })

  it('a failed check shows "更新检查失败,请检查网络!" and still reaches the home tab', async () => {
    const { page, sim } = app
    // Every try is cut: the browser may repeat a GET whose connection closed without a reply.
    sim.script({ method: 'GET', path: '/api/update/send', reply: { drop: true } })
    // Leaving for a blank page first makes the next goto a full load, so launch and its update
    // check run again.
    await page.goto('about:blank')
    await page.goto(sim.urls.app)
    const toast = page.locator('.plat-toast', { hasText: '更新检查失败,请检查网络!' })
    await toast.waitFor({ state: 'visible', timeout: 10000 })
    await app.waitForPage(ROUTES.tabBarHome)
    await app.screenshot('launch-check-failed')
  })

  it('opens today\'s log file in the private file system', async () => {
    const { page, sim } = app
    await page.goto('about:blank')
    await page.goto(sim.urls.app)
    await app.waitForPage(ROUTES.tabBarHome)
    // Worked out inside the page, so the name follows the browser's clock and time zone. getMonth
    // counts from 0: March gives 2, then 3, padded to "03".
    const today = await page.evaluate(() => {
      const d = new Date()
      const two = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}.txt`
    })
    const readLog = () =>
      page.evaluate(async (name) => {
        // Without the create option these lookups reject while the folder or file is missing; that
        // becomes null.
        try {
          const root = await navigator.storage.getDirectory()
          const dir = await root.getDirectoryHandle('applog')
          return await (await (await dir.getFileHandle(name)).getFile()).text()
        } catch {
          return null
        }
      }, today)
    // null never matches, so the poll repeats until the app has made the file.
    await expect.poll(readLog).toBe('')
  })
})
