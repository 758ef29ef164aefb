// Live board string speed in headless Chromium at phone size: a position push
// of a 300-move game merged with the record and drawn on the live layer,
// beside the renderer's full redraw of the same record in the same page.
// Run: npx tsx bench/live.ts [rounds]
import { PHONE, launchBrowser, serveTestPage } from '../e2e/harness.ts'

const rounds = Number(process.argv[2]) || 40

const served = await serveTestPage('bench/live', 'bench-live')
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
  const r = await page.evaluate((n) => (globalThis as unknown as { runBench(n: number): Promise<Record<string, number>> }).runBench(n), rounds)
  const ms = (v: number) => `${v.toFixed(2)} ms`
  console.log(`live board string, 19 lines, 300-move game, ${rounds} rounds of ${r.batch}, pixel ratio 2`)
  console.log(`  merge + live redraw  ${ms(r.live)}  (${(r.live / r.full).toFixed(2)} x the full redraw)`)
  console.log(`  merge alone          ${ms(r.merge)}`)
  console.log(`  renderer full redraw ${ms(r.full)}`)
  console.log(`  frame budget         16.67 ms`)
} finally {
  await browser.close()
  await served.close()
}
