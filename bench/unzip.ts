// Unzip speed in headless Chromium: a question-bank-shaped archive (thousands
// of small JSON files) unpacked into the private documents by the platform's
// unzip, beside bare fflate on the same bytes, with the longest pause of the
// page's thread during each; then the ratios to fflate alone and to fflate
// with the same writes. Run: npx tsx bench/unzip.ts [rounds] [files]
import { PHONE, launchBrowser, serveTestPage } from '../e2e/harness.ts'

const rounds = Number(process.argv[2]) || 3
const files = Number(process.argv[3]) || 4000

const served = await serveTestPage('bench/unzip', 'bench-unzip')
// a collection before each timed step, so the pause seen is the step's own and
// not the garbage of the one before
const browser = await launchBrowser(['--js-flags=--expose-gc']).catch(async (e: unknown) => {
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
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.goto(served.url)
  await page.waitForFunction(() => 'runBench' in globalThis)
  const r = await page.evaluate(
    ([n, f]) => (globalThis as unknown as { runBench(n: number, f: number): Promise<Record<string, number>> }).runBench(n, f),
    [rounds, files] as const,
  )
  const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`
  const mb = (v: number) => `${(v / 1024 / 1024).toFixed(2)} MB`
  console.log(`unzip, ${r.files} files, archive ${mb(r.archiveBytes)}, unpacked ${mb(r.unpackedBytes)}, median of ${rounds} rounds`)
  console.log(`                                    total      longest pause of the page`)
  console.log(`  platform unzip + store          ${ms(r.ours)}  ${ms(r.oursPause)}  (worst round ${ms(r.oursMaxPause).trim()})`)
  console.log(`  the same, inflating on the page ${ms(r.local)}  ${ms(r.localPause)}`)
  console.log(`  fflate unzipSync alone          ${ms(r.bare)}  ${ms(r.barePause)}`)
  console.log(`  fflate unzipSync + store        ${ms(r.bareStore)}  ${ms(r.bareStorePause)}`)
  console.log(`  platform unzip / fflate alone   ${(r.ours / r.bare).toFixed(2).padStart(7)} x`)
  console.log(`  platform unzip / fflate + store ${(r.ours / r.bareStore).toFixed(2).padStart(7)} x`)
} finally {
  await browser.close()
  await served.close()
}
