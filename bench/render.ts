// Board drawing speed in headless Chromium at phone size: the median time of a
// full redraw of a 19-line board with 300 numbered stones, of the redraw after
// one more move, and of a plain baseline in the same page that draws only the
// grid lines and 300 filled circles. Run: npx tsx bench/render.ts [rounds]
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { createStaticServer } from '../sim/static.ts'
import { ROOT } from '../sim/sim.ts'

const OUT = join(ROOT, 'node_modules/.cache/bench-render')
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const rounds = Number(process.argv[2]) || 60

await build({
  configFile: false,
  logLevel: 'warn',
  root: join(ROOT, 'bench/render'),
  base: './',
  publicDir: join(ROOT, 'public'),
  plugins: [vue()],
  resolve: { alias: { '@': join(ROOT, 'src') } },
  build: { outDir: OUT, emptyOutDir: true, target: 'es2022' },
})
if (!existsSync(CHROMIUM)) throw new Error(`Chromium not found at ${CHROMIUM}`)
const server = createStaticServer(OUT, () => ({}))
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
if (process.getuid?.() === 0) args.unshift('--no-sandbox')
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args })
try {
  const page = await (await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })).newPage()
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)
  await page.waitForFunction(() => 'runBench' in globalThis)
  const r = await page.evaluate((n) => (globalThis as unknown as { runBench(n: number): Promise<Record<string, number>> }).runBench(n), rounds)
  const ms = (v: number) => `${v.toFixed(2)} ms`
  console.log(`board render, 19 lines, 300 numbered stones, ${rounds} rounds, pixel ratio 2`)
  console.log(`  full redraw        ${ms(r.full)}  (${(r.full / r.baseline).toFixed(2)} x baseline)`)
  console.log(`  after one move     ${ms(r.oneMove)}  (${(r.oneMove / r.baseline).toFixed(2)} x baseline)`)
  console.log(`  baseline           ${ms(r.baseline)}  (grid lines and 300 filled circles)`)
  console.log(`  frame budget       16.67 ms`)
} finally {
  await browser.close()
  server.close()
}
