// The page stack: which pages are open, which one is shown, and the order in
// which their lifecycle hooks fire. Plain logic; the shell renders it.

import type { PageRecord, RouteRecord, RoutePath } from '@/config/routes'
import { parseUrl, type Query } from './url'

export type LifecycleHook = 'load' | 'show' | 'ready' | 'hide' | 'unload'
/** Lifecycle hooks and the window events a page can handle. */
export type PageHook = LifecycleHook | 'reachBottom' | 'pullDownRefresh'
export type BackSource = 'backbutton' | 'navigateBack' | 'titlebar'
export type BackPressHandler = (e: { from: BackSource }) => boolean | void

export interface PopupState {
  visible: boolean
  animation: string
  duration: number
}

type HookFn = (arg?: unknown) => void

/** What the page machinery can do with a page's pull-down refresh. */
export interface PullDownControl {
  /** Shows the refresh and tells the page; false when one already runs. */
  start(): boolean
  /** Ends the refresh; false when none ran. */
  stop(): boolean
  refreshing(): boolean
}

/** One open page. Hooks fire once the page's component is attached; before that they wait in order. */
export class PageEntry<R extends PageRecord = RouteRecord> {
  readonly hooks: Record<PageHook, HookFn[]> = { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] }
  readonly backPress: BackPressHandler[] = []
  readonly buttonTap: HookFn[] = []
  readonly popups = new Map<string, PopupState>()
  /** The page's pull-down while its frame is mounted (routes that ask for one). */
  pullDown: PullDownControl | null = null
  /** Title set at run time; null keeps the route's title. */
  title: string | null = null
  /** Text the page set for its title-bar button in place of the route's icon; null keeps the icon. */
  buttonText: string | null = null
  visible = false
  alive = true
  private attached = false
  private pending: [PageHook, unknown][] = []
  private readyFired = false

  constructor(
    readonly id: number,
    readonly record: R,
    readonly query: Query,
    private readonly report: (e: unknown) => void,
  ) {}

  get route(): R['path'] {
    return this.record.path
  }

  /** What page code sees of itself (getCurrentPages). */
  get options(): Query {
    return this.query
  }

  vm: unknown = undefined

  fire(hook: PageHook, arg?: unknown): void {
    if (!this.attached) {
      this.pending.push([hook, arg])
      return
    }
    for (const fn of this.hooks[hook].slice()) {
      try {
        fn(arg)
      } catch (e) {
        this.report(e)
      }
    }
  }

  /** The page's component is mounted: run what waited, then ready once. */
  attach(): void {
    if (this.attached) return
    this.attached = true
    const waiting = this.pending
    this.pending = []
    for (const [hook, arg] of waiting) this.fire(hook, arg)
    if (!this.readyFired && this.alive) {
      this.readyFired = true
      this.fire('ready')
    }
  }
}

export interface StackEvents {
  /** The stack or a page's visible state changed. */
  change(): void
  /** The back key on a quit page: leave the app. */
  quit(): void
}

export interface StackOptions {
  /** The home page: back on any other page alone in the stack relaunches it. */
  home?: RoutePath
}

export class PageStack {
  /** Bottom to top. The bottom may be a tab page. */
  private pages: PageEntry[] = []
  /** Tab pages kept alive while other tabs are shown. */
  private tabs = new Map<string, PageEntry>()
  private nextId = 1
  private appVisible = true

  constructor(
    private readonly routes: (path: string) => RouteRecord | undefined,
    private readonly events: StackEvents,
    private readonly report: (e: unknown) => void = (e) => console.error(e),
    private readonly options: StackOptions = {},
  ) {}

  current(): PageEntry[] {
    return this.pages.slice()
  }

  top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1]
  }

  /**
   * The pages drawn on screen, bottom to top: the top page and, below each
   * transparent overlay, the page it shows through.
   */
  drawn(): PageEntry[] {
    const out: PageEntry[] = []
    for (let i = this.pages.length - 1; i >= 0; i--) {
      out.unshift(this.pages[i])
      if (!this.pages[i].record.transparentOverlay) break
    }
    return out
  }

  /** Every mounted page: alive tabs not in the stack, then the stack. */
  mounted(): PageEntry[] {
    const rest = [...this.tabs.values()].filter((t) => !this.pages.includes(t))
    return [...rest, ...this.pages]
  }

  navigateTo(url: string): void {
    const { record, query } = this.resolve(url)
    if (record.tab) throw new Error(`navigateTo:fail can not navigateTo a tabbar page`)
    this.hideTop()
    this.open(record, query)
    this.changed()
  }

  redirectTo(url: string): void {
    const { record, query } = this.resolve(url)
    if (record.tab) throw new Error(`redirectTo:fail can not redirectTo a tabbar page`)
    const old = this.pages.pop()
    if (old) this.close(old)
    this.open(record, query)
    this.changed()
  }

  /**
   * To the page of this address in place of the top one: back to it when it is
   * the page just below (same route and query), so no second copy is stacked;
   * else a redirect.
   */
  returnTo(url: string): void {
    const { record, query } = this.resolve(url)
    const below = this.pages[this.pages.length - 2]
    const same = (a: Query, b: Query) => Object.keys(a).length === Object.keys(b).length && Object.entries(a).every(([k, v]) => b[k] === v)
    if (below && below.route === record.path && same(below.query, query)) this.navigateBack(1)
    else this.redirectTo(url)
  }

  reLaunch(url: string): void {
    const { record, query } = this.resolve(url)
    for (const p of this.pages.slice().reverse()) this.close(p)
    for (const t of this.tabs.values()) if (t.alive) this.close(t)
    this.pages = []
    this.tabs.clear()
    this.open(record, query)
    this.changed()
  }

  switchTab(url: string): void {
    const { record, query } = this.resolve(url)
    if (!record.tab) throw new Error(`switchTab:fail can not switch to no-tabBar page`)
    const top = this.top()
    if (top && top.route === record.path) return
    // Close every page that is not a tab, from the top down.
    for (const p of this.pages.slice().reverse()) {
      if (!p.record.tab) this.close(p)
    }
    this.hideTop()
    this.pages = []
    const alive = this.tabs.get(record.path)
    if (alive) {
      this.pages = [alive]
      this.showTop()
    } else {
      this.open(record, query)
    }
    this.changed()
  }

  /** Back by a count; on the bottom page nothing happens (the back key's quit is `backPress`). */
  navigateBack(delta = 1): void {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - 1)
    if (count <= 0) return
    for (let i = 0; i < count; i++) {
      const p = this.pages.pop()
      if (p) this.close(p)
    }
    this.showTop()
    this.changed()
  }

  /** Back from the only page of the stack leads home: it is not the home page itself. */
  backLeadsHome(): boolean {
    return this.homeAfterBack() !== null
  }

  private homeAfterBack(): RoutePath | null {
    const home = this.options.home
    return home !== undefined && this.pages.length === 1 && this.pages[0].route !== home ? home : null
  }

  /**
   * A back press from the system key, the title-bar back mark or code. The top page's
   * handlers may consume it; else the app goes back, or leaves from a quit page. A page
   * alone in the stack (opened by a reload or a link) goes back to the home page.
   */
  backPress(from: BackSource, delta = 1): 'consumed' | 'back' | 'home' | 'quit' | 'none' {
    const top = this.top()
    if (!top) return 'none'
    for (const fn of top.backPress.slice()) {
      let consumed: boolean | void = false
      try {
        consumed = fn({ from })
      } catch (e) {
        this.report(e)
      }
      if (consumed === true) return 'consumed'
    }
    // On a quit page the system key leaves the app instead of going back.
    if (from === 'backbutton' && top.record.quit) {
      this.events.quit()
      return 'quit'
    }
    if (this.pages.length > 1) {
      this.navigateBack(delta)
      return 'back'
    }
    const home = this.homeAfterBack()
    if (home) {
      this.reLaunch(home)
      return 'home'
    }
    return 'none'
  }

  /** The whole app went to the background or came back. */
  setAppVisible(visible: boolean): void {
    if (this.appVisible === visible) return
    this.appVisible = visible
    if (visible) this.showTop()
    else this.hideTop()
    this.changed()
  }

  /** A popup declared on the current page, or null. */
  popup(id: string): { entry: PageEntry; state: PopupState } | null {
    const top = this.top()
    if (!top || !top.record.popups.some((p) => p.id === id)) return null
    let state = top.popups.get(id)
    if (!state) {
      state = { visible: false, animation: 'none', duration: 0 }
      top.popups.set(id, state)
    }
    return { entry: top, state }
  }

  setPopup(id: string, visible: boolean, animation = 'none', duration = 0): boolean {
    const found = this.popup(id)
    if (!found) return false
    Object.assign(found.state, { visible, animation, duration })
    this.changed()
    return true
  }

  setTitle(title: string): void {
    const top = this.top()
    if (!top) return
    top.title = title
    this.changed()
  }

  /** A page's own title-bar button text (the page need not be on top). */
  setButtonText(entry: PageEntry<PageRecord>, text: string): void {
    entry.buttonText = text
    this.changed()
  }

  private resolve(url: string): { record: RouteRecord; query: Query } {
    const { route, query } = parseUrl(url)
    const record = this.routes(route)
    if (!record) throw new Error(`page "${route}" is not found`)
    return { record, query }
  }

  private open(record: RouteRecord, query: Query): void {
    const entry = new PageEntry(this.nextId++, record, query, this.report)
    this.pages.push(entry)
    if (record.tab) this.tabs.set(record.path, entry)
    entry.fire('load', query)
    this.showTop()
  }

  private close(p: PageEntry): void {
    if (!p.alive) return
    // A page that closes gets its unload only, not a hide first.
    p.visible = false
    p.alive = false
    p.fire('unload')
    if (p.record.tab && this.tabs.get(p.route) === p) this.tabs.delete(p.route)
  }

  private hideTop(): void {
    const top = this.top()
    if (top && top.visible) {
      top.visible = false
      top.fire('hide')
    }
  }

  private showTop(): void {
    const top = this.top()
    if (top && !top.visible && this.appVisible) {
      top.visible = true
      top.fire('show')
    }
  }

  private changed(): void {
    this.events.change()
  }
}
