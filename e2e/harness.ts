// Browser-test helper: the simulator on free ports serving dist/, and the
// system's Chromium at phone size pointed at it.

import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, rmSync, statSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { afterAll, beforeAll, expect } from 'vitest'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { rpxPlugin } from '../scripts/rpx.ts'
import { createStaticServer } from '../sim/static.ts'
import { ROOT, startSim, type Sim, type SimOptions } from '../sim/index.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { DEMO_ACCOUNT } from '../sim/api/user.ts'

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
/** Build under test (E2E_DIST points the tests at another one). */
export const DIST = process.env.E2E_DIST || join(ROOT, 'dist')
export const RESULTS = join(ROOT, 'test-results')

/** Phone portrait, as the app is designed for. */
export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const

/** Waits in real time, whatever clock the page runs on. */
export const realWait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))

/** Advances a context's installed fake clock in small steps, letting real network events in between. */
export async function advanceClock(context: BrowserContext, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 250) {
    await context.clock.runFor(Math.min(250, ms - t))
    await realWait(5)
  }
}

/** Waits until every shown picture has loaded, none of them broken. */
export async function picturesLoaded(page: Page, timeout?: number): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((i) => !i.offsetParent || (i.complete && i.naturalWidth > 0)), undefined, { timeout })
}

/** Writes test-results/<name>.png of a page or an element; answers the picture. */
export async function shot(target: Page | Locator, name: string): Promise<Buffer> {
  mkdirSync(RESULTS, { recursive: true })
  return target.screenshot({ path: join(RESULTS, name.endsWith('.png') ? name : `${name}.png`) })
}

/** Builds the app when dist/ has none (npm test builds first); parallel files share one build. */
export async function ensureBuilt(dist = DIST): Promise<void> {
  const index = join(dist, 'index.html')
  if (resolve(dist) !== join(ROOT, 'dist')) {
    if (!existsSync(index)) throw new Error(`no build at ${dist}`)
    return
  }
  const lock = join(ROOT, 'node_modules/.cache/e2e-build-lock')
  while (!existsSync(index)) {
    try {
      mkdirSync(dirname(lock), { recursive: true })
      mkdirSync(lock)
    } catch {
      // Another test file is building; a lock older than two minutes is left over from a crash.
      if (existsSync(lock) && Date.now() - statSync(lock).mtimeMs > 120000) rmSync(lock, { recursive: true, force: true })
      await realWait(250)
      continue
    }
    try {
      if (existsSync(index)) break
      const r = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: ROOT, stdio: 'inherit' })
      if (r.status !== 0) throw new Error('vite build failed')
    } finally {
      rmSync(lock, { recursive: true, force: true })
    }
  }
}

export function chromiumArgs(): string[] {
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
  if (process.getuid?.() === 0) args.unshift('--no-sandbox')
  return args
}

export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  if (!existsSync(CHROMIUM_PATH)) throw new Error(`Chromium not found at ${CHROMIUM_PATH} (install chromium and fonts-noto-cjk, or set CHROMIUM_PATH)`)
  return chromium.launch({ executablePath: CHROMIUM_PATH, headless: true, args: [...chromiumArgs(), ...extraArgs] })
}

/** "#/route?query" address of a page of the app. */
export function appUrl(sim: Sim, route: string, query?: Record<string, string | number>): string {
  const path = route.replace(/^\/+/, '')
  const q = query ? Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`) : []
  return `${sim.urls.app}#/${path}${q.length ? `?${q.join('&')}` : ''}`
}

/** The mounted page element of a route while it is the visible one. */
/** A tappable element is at least 44 by 44 px. */
export async function expectHitArea(el: Locator, what?: string): Promise<void> {
  const b = await el.boundingBox()
  expect(b, what).not.toBeNull()
  expect(Math.min(b!.width, b!.height), what).toBeGreaterThanOrEqual(44)
}

/** The page of a route while it is the current one (not hidden, nor drawn under a transparent overlay). */
export function shown(page: Page, route: string): Locator {
  return page.locator(`[data-page="${route.replace(/^\/+/, '')}"]:not([hidden]):not([data-covered])`)
}

/** On the open sign-in page: fills phone and password and taps the sign-in button. */
export async function submitSignIn(page: Page, phone: string, password: string): Promise<void> {
  const login = shown(page, ROUTES.login)
  const rows = login.locator('.c-ipt input')
  await rows.nth(0).fill(phone)
  await rows.nth(1).fill(password)
  await login.locator('.c-btn').tap()
}

/**
 * From the open home tab, the board's card to the board home, once the card
 * shows `task` (any task name when left out); answers the board home.
 */
export async function openBoardHome(page: Page, task?: string): Promise<Locator> {
  const card = shown(page, ROUTES.tabBarHome).locator('.device-card[data-kind="qipan"]')
  const taskName = () => card.locator('.device-card__task').textContent({ timeout: 1000 }).catch(() => null)
  if (task === undefined) await expect.poll(async () => !!(await taskName()), { timeout: 15000 }).toBe(true)
  else await expect.poll(taskName, { timeout: 15000 }).toBe(task)
  await card.tap()
  const home = shown(page, ROUTES.deviceQipan)
  await home.waitFor({ state: 'visible', timeout: 5000 })
  return home
}

/** Signs in anew from the sign-in page (the demo account unless told) and waits for the home tab. */
export async function signInToHome(page: Page, sim: Sim, account: { phone: string; password: string } = DEMO_ACCOUNT): Promise<void> {
  await page.goto(appUrl(sim, ROUTES.login))
  await shown(page, ROUTES.login).waitFor()
  await submitSignIn(page, account.phone, account.password)
  await shown(page, ROUTES.tabBarHome).waitFor({ timeout: 15000 })
}

export interface Tab {
  context: BrowserContext
  page: Page
  /** Console messages of type error, with their source. */
  consoleErrors: string[]
  /** Uncaught exceptions in the page. */
  pageErrors: string[]
}

export interface AppSession extends Tab {
  sim: Sim
  browser: Browser
  /** Address of a route (no leading "/" needed). */
  url(route: string, query?: Record<string, string | number>): string
  /** Loads the app at this route. */
  open(route: string, query?: Record<string, string | number>): Promise<void>
  /** The mounted page element of a route. */
  pageEl(route: string): Locator
  /** Waits until the route's page is the visible one, with its component drawn. */
  waitForPage(route: string, timeoutMs?: number): Promise<Locator>
  /** Writes test-results/<name>.png; answers the file path. */
  screenshot(name: string): Promise<string>
  /** A further phone-sized context with its own empty storage. */
  newTab(): Promise<Tab>
  close(): Promise<void>
}

export async function openTab(browser: Browser): Promise<Tab> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
  const page = await context.newPage()
  const consoleErrors: string[] = []
  const pageErrors: string[] = []
  page.on('console', (m) => {
    if (m.type() !== 'error') return
    const loc = m.location()
    consoleErrors.push(loc.url ? `${m.text()} (${loc.url}:${loc.lineNumber})` : m.text())
  })
  page.on('pageerror', (e) => pageErrors.push(e.stack ?? e.message))
  return { context, page, consoleErrors, pageErrors }
}

export interface ServedPage {
  /** Address of the page's index.html. */
  url: string
  close(): Promise<void>
}

/**
 * Builds a page folder of its own (`dir`, from the repository root, with an
 * index.html) with the app's plugins into node_modules/.cache/`cache`;
 * answers that folder. `alias` puts modules of the folder in place of app
 * modules ("@/config/routes" to a file of it, say), before the app's "@".
 */
export async function buildTestPage(dir: string, cache: string, alias: Record<string, string> = {}): Promise<string> {
  const out = join(ROOT, 'node_modules/.cache', cache)
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(ROOT, dir),
    base: './',
    publicDir: join(ROOT, 'public'),
    plugins: [vue(), rpxPlugin()],
    resolve: {
      alias: [
        ...Object.entries(alias).map(([find, file]) => ({ find, replacement: join(ROOT, dir, file) })),
        { find: '@', replacement: join(ROOT, 'src') },
      ],
    },
    build: {
      outDir: out,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        // A test page imports the app's pages and popups directly, beside the
        // route loaders, and its build timings are no finding of the test.
        onLog(level, log, handler) {
          if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' || log.code === 'PLUGIN_TIMINGS') return
          handler(level, log)
        },
      },
    },
  })
  return out
}

/** A page folder built as by buildTestPage, served on a free loopback port. */
export async function serveTestPage(dir: string, cache: string): Promise<ServedPage> {
  const out = await buildTestPage(dir, cache)
  const server = createStaticServer(out, () => ({}))
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  }
}

export interface TestPage extends Tab {
  /** Address of the served page; the tab has not opened it yet. */
  url: string
  close(): Promise<void>
}

/** A page folder served as by serveTestPage, and a phone-sized tab in Chromium for it. */
export async function openTestPage(dir: string, cache: string): Promise<TestPage> {
  const served = await serveTestPage(dir, cache)
  let browser: Browser
  try {
    browser = await launchBrowser()
  } catch (e) {
    await served.close()
    throw e
  }
  const tab = await openTab(browser)
  return {
    ...tab,
    url: served.url,
    close: async () => {
      await browser.close().catch(() => undefined)
      await served.close()
    },
  }
}

export interface LaunchOptions {
  /** Simulator options; ports default to free ones and dist/ is served. */
  sim?: SimOptions
  /** A page folder of its own, built as by buildTestPage, served instead of dist/. */
  page?: { dir: string; cache: string; alias?: Record<string, string> }
  /** Further Chromium flags for this file's browser, made once the simulator runs (a fake camera's video, say). */
  browserArgs?: (sim: Sim) => string[] | Promise<string[]>
}

export async function launchApp(opts: LaunchOptions = {}): Promise<AppSession> {
  const distDir = opts.page ? await buildTestPage(opts.page.dir, opts.page.cache, opts.page.alias) : (opts.sim?.distDir ?? DIST)
  if (!opts.page) await ensureBuilt(distDir)
  const sim = await startSim({ writeConfig: false, ...opts.sim, distDir })
  let browser: Browser
  try {
    browser = await launchBrowser(opts.browserArgs ? await opts.browserArgs(sim) : [])
  } catch (e) {
    await sim.close()
    throw e
  }
  const tab = await openTab(browser)
  const extra: Tab[] = []
  const pageEl = (route: string): Locator => tab.page.locator(`[data-page="${route.replace(/^\/+/, '')}"]`)
  return {
    ...tab,
    sim,
    browser,
    url: (route, query) => appUrl(sim, route, query),
    open: async (route, query) => {
      await tab.page.goto(appUrl(sim, route, query))
    },
    pageEl,
    waitForPage: async (route, timeoutMs = 10000) => {
      const el = shown(tab.page, route)
      // the frame shows before its page's chunk has come: wait for the page itself
      await el.locator('.plat-page-frame[data-drawn]').waitFor({ state: 'visible', timeout: timeoutMs })
      return el
    },
    screenshot: async (name) => {
      await shot(tab.page, name)
      return join(RESULTS, name.endsWith('.png') ? name : `${name}.png`)
    },
    newTab: async () => {
      const t = await openTab(browser)
      extra.push(t)
      return t
    },
    close: async () => {
      await browser.close().catch(() => undefined)
      await sim.close()
    },
  }
}

/** Starts the app for the enclosing test file (or describe block); fields are ready inside tests. */
export function useApp(opts: LaunchOptions = {}): AppSession {
  const holder = {} as AppSession
  beforeAll(async () => {
    Object.assign(holder, await launchApp(opts))
  })
  afterAll(async () => {
    await holder.close?.()
  })
  return holder
}
