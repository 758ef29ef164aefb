// The first page as a phone opens it: headless Chromium at phone size
// through CDP, plain and throttled like a slow phone (CPU x4, 150 ms of
// latency, 2 MB/s each way), against the simulator's static server. It times
// a usable sign-in page (its fields drawn, the start screen gone) and, signed
// in, the home tab with its device cards; and, from the sign-in tap, both
// devices shown "在线". Beside each figure the same build without its
// start-up preloads (the block that index.html carries for them taken out),
// measured in the same run. Median of the runs, each in a fresh context.
// Run: npx tsx bench/start.ts [runs]
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { DIST, PHONE, appUrl, ensureBuilt, launchBrowser, shown, submitSignIn } from '../e2e/harness.ts'
import { createStaticServer } from '../sim/static.ts'
import { startSim, type Sim } from '../sim/index.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { DEMO_ACCOUNT } from '../sim/api/user.ts'
import { START_PRELOADS_END, START_PRELOADS_START } from '../scripts/startPreloads.ts'

const runs = Number(process.argv[2]) || 5

/** A slow phone: CPU four times slower, 150 ms of latency, 2 MB/s down and up. */
const THROTTLE = { cpu: 4, latency: 150, bytesPerSecond: 2 * 1024 * 1024 }

type Mode = 'plain' | 'throttled'
type Target = 'login' | 'home'

// Marks the moment the target is usable, as the page sees it (ms since navigation).
const USABLE_PROBE = `(() => {
  const target = sessionStorage.getItem('__bench_target')
  const usable = () => {
    if (document.getElementById('plat-splash')) return false
    if (target === 'login') return !!document.querySelector('[data-page="${ROUTES.login}"]:not([hidden]) .c-ipt input')
    return document.querySelectorAll('[data-page="${ROUTES.tabBarHome}"]:not([hidden]) .device-card').length >= 2
  }
  const watch = () => {
    const check = () => {
      if (window.__usableAt === undefined && usable()) {
        window.__usableAt = performance.now()
        observer.disconnect()
      }
    }
    const observer = new MutationObserver(check)
    observer.observe(document, { childList: true, subtree: true, attributes: true })
    check()
  }
  if (document.readyState === 'loading') document.addEventListener('readystatechange', watch, { once: true })
  else watch()
})()`

declare global {
  interface Window {
    __usableAt?: number
  }
}

async function throttle(page: Page, mode: Mode): Promise<void> {
  if (mode === 'plain') return
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latency,
    downloadThroughput: THROTTLE.bytesPerSecond,
    uploadThroughput: THROTTLE.bytesPerSecond,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu })
}

interface Served {
  name: string
  origin: string
  sim: Sim
  close(): Promise<void>
  /** Storage of a signed-in phone for this origin. */
  signedIn?: Awaited<ReturnType<BrowserContext['storageState']>>
}

/** A copy of the build without its start-up preloads on a port of its own; null for a build without them (an older one, through E2E_DIST). */
async function serveWithoutPreloads(sim: Sim): Promise<Served | null> {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const a = html.indexOf(START_PRELOADS_START)
  const b = html.indexOf(START_PRELOADS_END)
  if (a < 0 || b < 0) return null
  const dir = mkdtempSync(join(tmpdir(), 'bench-start-'))
  cpSync(DIST, dir, { recursive: true })
  writeFileSync(join(dir, 'index.html'), html.slice(0, a) + html.slice(b + START_PRELOADS_END.length))
  const server = createStaticServer(dir, () => sim.settings)
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  sim.http.origins.add(origin)
  return {
    name: 'without preloads',
    origin,
    sim,
    close: async () => {
      await new Promise<void>((r) => server.close(() => r()))
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

async function newPage(browser: Browser, served: Served, target: Target, signedIn: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN', ...(signedIn && served.signedIn ? { storageState: served.signedIn } : {}) })
  await context.addInitScript(`sessionStorage.setItem('__bench_target', ${JSON.stringify(target)})`)
  await context.addInitScript(USABLE_PROBE)
  return { context, page: await context.newPage() }
}

const url = (served: Served, route: string): string => appUrl(served.sim, route).replace(served.sim.urls.app.replace(/\/$/, ''), served.origin)

/** Milliseconds from navigation to the target being usable. */
async function timeTo(browser: Browser, served: Served, target: Target, mode: Mode): Promise<number> {
  const { context, page } = await newPage(browser, served, target, target === 'home')
  try {
    await throttle(page, mode)
    await page.goto(url(served, target === 'login' ? ROUTES.login : ROUTES.tabBarHome))
    await page.waitForFunction(() => window.__usableAt !== undefined, undefined, { timeout: 60000, polling: 100 })
    return await page.evaluate(() => window.__usableAt!)
  } finally {
    await context.close()
  }
}

/** Milliseconds from the sign-in tap until both device cards say "在线". */
async function timeToOnline(browser: Browser, served: Served): Promise<number> {
  const { context, page } = await newPage(browser, served, 'login', false)
  try {
    await page.goto(url(served, ROUTES.login))
    await shown(page, ROUTES.login).locator('.c-ipt input').first().waitFor()
    const started = Date.now()
    await submitSignIn(page, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)
    await page.waitForFunction(
      (home) => [...document.querySelectorAll(`[data-page="${home}"]:not([hidden]) .device-card__task`)].filter((e) => e.textContent === '在线').length === 2,
      ROUTES.tabBarHome,
      { timeout: 10000, polling: 10 },
    )
    return Date.now() - started
  } finally {
    await context.close()
  }
}

async function signIn(browser: Browser, served: Served): Promise<void> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(url(served, ROUTES.login))
  await shown(page, ROUTES.login).locator('.c-ipt input').first().waitFor()
  await submitSignIn(page, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)
  await shown(page, ROUTES.tabBarHome).waitFor({ timeout: 15000 })
  served.signedIn = await context.storageState({ indexedDB: true })
  await context.close()
}

function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const fmt = (v: number): string => `${Math.round(v)} ms`.padStart(8)

await ensureBuilt()
const sim = await startSim({ writeConfig: false, distDir: DIST })
const built: Served = { name: 'as built', origin: sim.urls.app.replace(/\/$/, ''), sim, close: async () => undefined }
const bare = await serveWithoutPreloads(sim)
const browser = await launchBrowser()
try {
  const variants = bare ? [built, bare] : [built]
  for (const s of variants) await signIn(browser, s)
  console.log(`first page, median of ${runs} runs in fresh contexts; throttled: CPU x${THROTTLE.cpu}, ${THROTTLE.latency} ms latency, ${THROTTLE.bytesPerSecond / 1024 / 1024} MB/s`)
  console.log(`${''.padEnd(34)}${'as built'.padStart(10)}${'without preloads'.padStart(18)}`)
  for (const [target, label] of [['login', 'usable sign-in page'], ['home', 'home tab with cards, signed in']] as const) {
    for (const mode of ['plain', 'throttled'] as const) {
      const figures: number[] = []
      for (const s of variants) {
        const times: number[] = []
        // Alternate warm-up of the server's file cache: one run not counted.
        await timeTo(browser, s, target, mode)
        for (let i = 0; i < runs; i++) times.push(await timeTo(browser, s, target, mode))
        figures.push(median(times))
      }
      console.log(`  ${`${label}, ${mode}`.padEnd(32)}${fmt(figures[0]).padStart(10)}${(figures[1] === undefined ? '(none)' : fmt(figures[1])).padStart(18)}`)
    }
  }
  const online: number[] = []
  for (let i = 0; i < runs; i++) {
    sim.reset()
    online.push(await timeToOnline(browser, built))
  }
  console.log(`  ${'sign-in tap to both "在线", plain'.padEnd(32)}${fmt(median(online)).padStart(10)}   (the device link's send queue paces its frames 500 ms apart)`)
} finally {
  await browser.close()
  await bare?.close()
  await sim.close()
}
