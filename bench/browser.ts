// Runs a benchmark page in headless Chromium at phone size: builds and serves
// the page folder, opens it cross-origin isolated (so performance.now() has
// its fine resolution), and answers what the page's runBench(rounds) gives.
import { PHONE, launchBrowser, serveTestPage } from '../e2e/harness.ts'

/** A time in milliseconds as the benchmarks print it. */
export const ms = (v: number): string => `${v.toFixed(2)} ms`

export async function runPageBench(dir: string, cache: string, rounds: number): Promise<Record<string, number>> {
  const served = await serveTestPage(dir, cache)
  const browser = await launchBrowser().catch(async (e: unknown) => {
    await served.close()
    throw e
  })
  try {
    const page = await (await browser.newContext(PHONE)).newPage()
    await page.route('**/*', async (route) => {
      const response = await route.fetch()
      await route.fulfill({ response, headers: { ...response.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' } })
    })
    await page.goto(served.url)
    await page.waitForFunction(() => 'runBench' in globalThis)
    return await page.evaluate((n) => (globalThis as unknown as { runBench(n: number): Promise<Record<string, number>> }).runBench(n), rounds)
  } finally {
    await browser.close()
    await served.close()
  }
}
