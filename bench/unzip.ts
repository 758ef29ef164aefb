// Unzip speed in headless Chromium: a question-bank-shaped archive (thousands
// of small JSON files) unpacked into the private documents by the platform's
// unzip, beside bare fflate on the same bytes (alone, with the platform's
// writes, and with one write at a time as the platform once wrote), with the
// longest pause of the page's thread during each; then the ratios to each.
// Each round starts from empty documents; the run inflating on the page
// replaces the files of the platform's run before it, as an update does. Run: npx tsx bench/unzip.ts [rounds] [files]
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
  const rows: [string, number, number][] = [
    ['platform unzip + store', r.ours, r.oursPause],
    ['the same, inflating on the page', r.local, r.localPause],
    ['fflate unzipSync alone', r.bare, r.barePause],
    ['fflate unzipSync + the same writes', r.bareSame, r.bareSamePause],
    ['fflate unzipSync + one write at a time', r.bareStore, r.bareStorePause],
  ]
  const w = 46
  console.log(`${''.padEnd(w + 2)}     total   longest pause of the page`)
  for (const [label, t, p] of rows) console.log(`  ${label.padEnd(w)}${ms(t)}  ${ms(p)}`)
  console.log(`  (the platform's worst pause in a round: ${ms(r.oursMaxPause).trim()})`)
  for (const [label, t] of rows.slice(2)) console.log(`  ${`platform unzip / ${label.replace('fflate unzipSync', 'fflate')}`.padEnd(w)}${(r.ours / t).toFixed(2).padStart(7)} x`)
} finally {
  await browser.close()
  await served.close()
}
