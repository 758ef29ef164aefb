// Board drawing speed in headless Chromium at phone size: the median time of a
// full redraw of a 19-line board with 300 numbered stones, of the redraw after
// one more move, and of a plain baseline in the same page that draws only the
// grid lines and 300 filled circles. Each sample is the mean over a batch of
// redraws; the page is served cross-origin isolated, so its timer is fine
// grained. Run: npx tsx bench/render.ts [rounds]
import { PHONE, launchBrowser, serveTestPage } from '../e2e/harness.ts'

const rounds = Number(process.argv[2]) || 60

const served = await serveTestPage('bench/render', 'bench-render')
const browser = await launchBrowser().catch(async (e: unknown) => {
  await served.close()
  throw e
})
try {
  const page = await (await browser.newContext(PHONE)).newPage()
  // cross-origin isolation gives performance.now() its fine resolution
  await page.route('**/*', async (route) => {
    const response = await route.fetch()
    await route.fulfill({ response, headers: { ...response.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' } })
  })
  await page.goto(served.url)
  await page.waitForFunction(() => 'runBench' in globalThis)
  const r = await page.evaluate((n) => (globalThis as unknown as { runBench(n: number): Promise<Record<string, number>> }).runBench(n), rounds)
  const ms = (v: number) => `${v.toFixed(2)} ms`
  console.log(`board render, 19 lines, 300 numbered stones, ${rounds} rounds of ${r.batch} redraws, pixel ratio 2, timer step ${(r.resolution * 1000).toFixed(0)} us`)
  console.log(`  full redraw        ${ms(r.full)}  (${(r.full / r.baseline).toFixed(2)} x baseline)`)
  console.log(`  after one move     ${ms(r.oneMove)}  (${(r.oneMove / r.baseline).toFixed(2)} x baseline)`)
  console.log(`  baseline           ${ms(r.baseline)}  (grid lines and 300 filled circles)`)
  console.log(`  frame budget       16.67 ms`)
} finally {
  await browser.close()
  await served.close()
}
