// The page machinery: one page stack for the app, navigation by route path,
// the page hooks, popups by id, titles, and the address bar kept in step with
// the current page (so a reload or a link opens that page).

import { inject, shallowRef, type Component, type ComponentPublicInstance, type InjectionKey } from 'vue'
import { findRoute, ROUTES, type PagePath, type PageRecord, type RouteRecord } from '@/config/routes'
import { PageStack, type BackPressHandler, type BackSource, PageEntry } from './stack'
import { parseUrl, type Query } from './url'

export { buildUrl, parseUrl } from './url'
export type { Query } from './url'
export type { BackSource, BackPressHandler } from './stack'
export { PageEntry } from './stack'

/** Bumped on every change of the stack; the host re-renders from it. */
export const stackVersion = shallowRef(0)

let quitHandler: () => void = () => {
  // Leave the app: step the browser back past the app's own entries.
  history.go(-(history.length - 1) || -1)
}

export const pageStack = new PageStack(
  findRoute,
  {
    change: () => {
      stackVersion.value++
      syncAddress()
    },
    quit: () => quitHandler(),
  },
  undefined,
  // A page opened alone (a reload, a link) goes back to the home tab.
  { home: ROUTES.tabBarHome },
)

export function setQuitHandler(fn: () => void): void {
  quitHandler = fn
}

/** Loads a page's component (its own chunk). */
export type PageLoader = () => Promise<{ default: Component }>
/** The loaders of the pages that exist; a route without one has no page yet. */
export type PageLoaders = Partial<Record<PagePath, PageLoader>>

export const PAGE_KEY: InjectionKey<PageEntry<PageRecord>> = Symbol('page')

let markDrawn: () => void = () => {}
/** Settles once the first page's component has been drawn (the start screen goes then). */
export const firstPageDrawn: Promise<void> = new Promise((resolve) => (markDrawn = resolve))

/** A page's component is on screen. */
export function pageDrawn(): void {
  markDrawn()
}

type NavOpts = { url: string; success?: () => void; fail?: (e: { errMsg: string }) => void; complete?: () => void }

function run(name: string, op: () => void, opts?: Partial<NavOpts>): Promise<void> {
  try {
    op()
    opts?.success?.()
    opts?.complete?.()
    return Promise.resolve()
  } catch (e) {
    const errMsg = e instanceof Error ? e.message : `${name}:fail`
    opts?.fail?.({ errMsg })
    opts?.complete?.()
    return Promise.reject(new Error(errMsg))
  }
}

export const navigateTo = (opts: NavOpts) => run('navigateTo', () => pageStack.navigateTo(opts.url), opts)
export const redirectTo = (opts: NavOpts) => run('redirectTo', () => pageStack.redirectTo(opts.url), opts)
/** A redirect that goes back instead when the page below is already that page. */
export const returnTo = (opts: NavOpts) => run('returnTo', () => pageStack.returnTo(opts.url), opts)
export const reLaunch = (opts: NavOpts) => run('reLaunch', () => pageStack.reLaunch(opts.url), opts)
export const switchTab = (opts: NavOpts) => run('switchTab', () => pageStack.switchTab(opts.url), opts)

/** Programmatic back: the page's back-press handlers see it as "navigateBack". */
export function navigateBack(opts: { delta?: number; success?: () => void } = {}): Promise<void> {
  return run('navigateBack', () => {
    pageStack.backPress('navigateBack', opts.delta ?? 1)
  }, opts)
}

/** The title-bar back mark and the system back key. */
export function pressBack(from: Exclude<BackSource, 'navigateBack'>): void {
  pageStack.backPress(from)
}

export interface PageInstance {
  route: string
  options: Query
  $vm: ComponentPublicInstance | undefined
}

export function getCurrentPages(): PageInstance[] {
  return pageStack.current().map((p) => ({
    route: p.route,
    options: p.query,
    $vm: p.vm as ComponentPublicInstance | undefined,
  }))
}

function currentEntry(hook: string): PageEntry<PageRecord> {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error(`${hook} must be called in the setup of a page`)
  return entry
}

export const onLoad = (fn: (query: Query) => void) => currentEntry('onLoad').hooks.load.push(fn as (a?: unknown) => void)
export const onShow = (fn: () => void) => currentEntry('onShow').hooks.show.push(fn)
export const onReady = (fn: () => void) => currentEntry('onReady').hooks.ready.push(fn)
export const onHide = (fn: () => void) => currentEntry('onHide').hooks.hide.push(fn)
export const onUnload = (fn: () => void) => currentEntry('onUnload').hooks.unload.push(fn)
export const onBackPress = (fn: BackPressHandler) => currentEntry('onBackPress').backPress.push(fn)
/** The title-bar button of pages that declare one. */
export const onNavigationBarButtonTap = (fn: () => void) => currentEntry('onNavigationBarButtonTap').buttonTap.push(fn)

/**
 * The title-bar button of the page whose setup calls this (routes that
 * declare one). `setText` shows a text in place of the route's icon; a blank
 * text leaves nothing to see or to tap. It acts on that page whichever page
 * is on top when an answer comes.
 */
export function useTitleButton(): { setText(text: string): void } {
  const entry = currentEntry('useTitleButton')
  return { setText: (text) => pageStack.setButtonText(entry, text) }
}

/*
 * Window settings of the route table and the hooks that go with them. The
 * page's content scrolls in the page body: lay it out in normal flow, with
 * no scroller of its own.
 *
 * - onReachBottom(fn): the scroll came within the route's `reachBottomDistance`
 *   (50 px when it sets none) of the end. Once per approach: again after the
 *   content grew (load the next page of a list here) or the scroll left that zone.
 * - onPullDownRefresh(fn), on routes with `pullDownRefresh`: the parent pulled
 *   the page down from its top, or the page called startPullDownRefresh().
 *   Reload, then call stopPullDownRefresh(); the indicator shows till then
 *   (10 s at most).
 * - `resizeForKeyboard` needs no hook: while the on-screen keyboard is up the
 *   page ends at its top edge, so a bottom bar at the page's bottom (the last
 *   item of a flex column, or position: fixed; bottom: 0) stays above it and
 *   the focused input is scrolled into sight. onKeyboardHeightChange tells
 *   the height itself.
 * - `transparentOverlay` needs no hook either: the page below stays drawn
 *   under this one (not tappable), so a box over a dimmed backdrop shows as a
 *   box over that page.
 */
export const onReachBottom = (fn: () => void) => currentEntry('onReachBottom').hooks.reachBottom.push(fn)
export const onPullDownRefresh = (fn: () => void) => currentEntry('onPullDownRefresh').hooks.pullDownRefresh.push(fn)

/** Starts the current page's pull-down refresh as a pull would; fails on a route without one. */
export function startPullDownRefresh(): Promise<void> {
  const control = pageStack.top()?.pullDown
  if (!control) return Promise.reject(new Error('startPullDownRefresh:fail the page has no pull-down refresh'))
  control.start()
  return Promise.resolve()
}

/** Ends the pull-down refresh of the current page, or else of the highest page still refreshing. */
export function stopPullDownRefresh(): void {
  for (const p of pageStack.current().reverse()) {
    if (p.pullDown?.refreshing()) {
      p.pullDown.stop()
      return
    }
  }
}

export interface SubNVue {
  show(animation?: string, duration?: number): void
  hide(animation?: string, duration?: number): void
}

/** A popup declared on the current page; null when that page declares no such id. */
export function getSubNVueById(id: string): SubNVue | null {
  if (!pageStack.popup(id)) return null
  return {
    show: (animation = 'none', duration = 0) => void pageStack.setPopup(id, true, animation, duration),
    hide: (animation = 'none', duration = 0) => void pageStack.setPopup(id, false, animation, duration),
  }
}

export function setNavigationBarTitle(opts: { title: string }): void {
  pageStack.setTitle(opts.title)
}

/** The route record of the current page. */
export function currentRoute(): RouteRecord | undefined {
  return pageStack.top()?.record
}

// Address bar: "#/<route>?<query>" of the current page.
let addressSync = false

function syncAddress(): void {
  if (!addressSync) return
  const top = pageStack.top()
  if (!top) return
  const qs = Object.entries(top.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  const hash = `#/${top.route}${qs ? `?${qs}` : ''}`
  if (location.hash !== hash) history.replaceState(history.state, '', hash)
}

/** The page the address bar names, if it is a known route. */
export function addressedPage(): string | null {
  const h = location.hash.replace(/^#/, '')
  if (!h || h === '/') return null
  const { route } = parseUrl(h)
  return findRoute(route) ? h : null
}

type HistoryMark = { plat?: 'base' | 'guard' }

/**
 * Starts the address-bar sync and maps the browser's back button onto the
 * system back key: the app's entry is marked as the base and one guard entry
 * above it catches each press. An entry without a mark comes from a link or a
 * typed address within the running app: that page is opened, as a reload would.
 */
export function startAddressSync(): void {
  addressSync = true
  let leaving = false
  const mark = () => {
    history.replaceState({ plat: 'base' } satisfies HistoryMark, '', location.hash)
    history.pushState({ plat: 'guard' } satisfies HistoryMark, '', location.hash)
  }
  mark()
  syncAddress()
  window.addEventListener('popstate', (e: PopStateEvent) => {
    // Leaving: step back past every entry of this app.
    if (leaving) {
      history.go(-1)
      return
    }
    const state = (e.state ?? null) as HistoryMark | null
    if (state?.plat !== 'base') {
      const target = addressedPage()
      mark()
      if (target) void reLaunch({ url: target }).catch(() => syncAddress())
      else syncAddress()
      return
    }
    const top = pageStack.top()
    const result = pageStack.backPress('backbutton')
    if (result === 'quit' || (!top && result === 'none')) return
    history.pushState({ plat: 'guard' } satisfies HistoryMark, '', location.hash)
    syncAddress()
  })
  setQuitHandler(() => {
    addressSync = false
    leaving = true
    history.go(-1)
  })
}
