// System info, screen settings, network status, the app's version and the
// runtime services, over the browser's APIs where it has them.

import type { ComponentPublicInstance } from 'vue'
import { APP_VERSION } from '@/config/version'
import { packageInstall, type NativeService, type PackageInstallApi } from './native'

/**
 * Sizes are in CSS pixels; pixelRatio converts them to device pixels. platform is 'web' for
 * desktop systems, which only osName tells apart.
 */
export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  osName: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}

/**
 * networkType is 'none' when offline, 'wifi' or 'ethernet' for those links, the effective type
 * such as '4g' on cellular, and 'unknown' when the browser does not say.
 */
export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}
export type NetworkStatusListener = (s: NetworkStatus) => void

export interface ElementRect {
  width: number
  height: number
  left: number
  top: number
}

export interface Runtime {
  restart(): void
  openURL(url: string): void
  install: NativeService<PackageInstallApi>
}

/**
 * released and addEventListener are optional, so a lost lock is noticed in two ways: by the
 * release event, or by the flag when the page becomes visible.
 */
interface WakeLockSentinelLike {
  readonly released?: boolean
  release(): Promise<void>
  addEventListener?(type: 'release', fn: () => void): void
}
interface ConnectionLike {
  type?: string
  effectiveType?: string
  addEventListener?(type: 'change', fn: () => void): void
  removeEventListener?(type: 'change', fn: () => void): void
}
interface NavigatorLike {
  userAgent: string
  onLine: boolean
  maxTouchPoints?: number
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> }
  connection?: ConnectionLike
}

/** The parts of the browser window this module reads; tests pass their own. */
export interface SystemWindow {
  navigator: NavigatorLike
  screen: { width: number; height: number; orientation?: { lock?(o: string): Promise<void> } }
  innerWidth: number
  innerHeight: number
  devicePixelRatio: number
  document: Document
  location: { href: string; reload(): void }
  addEventListener?(type: string, fn: () => void): void
  removeEventListener?(type: string, fn: () => void): void
  open(url: string, target?: string, features?: string): unknown
}

export interface SystemApi {
  getSystemInfoSync(): SystemInfo
  setKeepScreenOn(on: boolean): void
  lockPortrait(): void
  onNetworkStatusChange(cb: NetworkStatusListener): void
  offNetworkStatusChange(cb?: NetworkStatusListener): void
  getAppVersion(): { name: string; code: number }
  runtime: Runtime
  selectorQuery(el: Element | ComponentPublicInstance | null | undefined): Promise<ElementRect>
}

/**
 * The order of the tests matters, because agent strings overlap: Android ones also contain
 * "Linux", and iPhone ones contain "like Mac OS X". The specific mobile checks must therefore come
 * before the desktop ones.
 */
function osOf(nav: NavigatorLike): { platform: SystemInfo['platform']; osName: string } {
  const ua = nav.userAgent || ''
  if (/android/i.test(ua)) return { platform: 'android', osName: 'android' }
  // iPadOS reports itself as a Mac with touch.
  if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && (nav.maxTouchPoints ?? 0) > 1))
    return { platform: 'ios', osName: 'ios' }
  if (/windows/i.test(ua)) return { platform: 'web', osName: 'windows' }
  if (/mac os x|macintosh/i.test(ua)) return { platform: 'web', osName: 'macos' }
  if (/linux|x11/i.test(ua)) return { platform: 'web', osName: 'linux' }
  return { platform: 'web', osName: 'unknown' }
}

/**
 * onLine wins over the connection details: when it is false the answer is 'none', whatever type is
 * reported.
 */
function networkType(nav: NavigatorLike): string {
  if (!nav.onLine) return 'none'
  const c = nav.connection
  if (c?.type === 'wifi' || c?.type === 'ethernet' || c?.type === 'none') return c.type
  if (c?.type === 'cellular') {
    const e = c.effectiveType
    // Folds slow-2g into 2g, so callers have one name for it; a missing effective type gives
    // 'unknown'.
    return e === 'slow-2g' ? '2g' : e || 'unknown'
  }
  // Without `type` the effective type tells only the speed, not the kind of link.
  return 'unknown'
}

/**
 * Used where there is no navigator at all: it counts as online, with an unknown OS and no wake
 * lock.
 */
const NO_NAVIGATOR: NavigatorLike = { userAgent: '', onLine: true }
const navOf = (w: SystemWindow): NavigatorLike => w.navigator ?? NO_NAVIGATOR

/**
 * win is a function, called on each use, so importing the module touches no browser globals. The
 * variables below are private to one system; two systems share neither listeners nor locks.
 */
export function createSystem(win: () => SystemWindow = () => globalThis as unknown as SystemWindow): SystemApi {
  let statusBar: number | undefined

  // CSS env() values cannot be read directly from script, so a hidden probe takes the top inset as
  // its height and is measured. Without a body the result is undefined rather than 0, which lets a
  // later call try again.
  function measureStatusBar(w: SystemWindow): number | undefined {
    const d = w.document
    if (!d?.body) return undefined
    const probe = d.createElement('div')
    probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;height:env(safe-area-inset-top,0px)'
    d.body.appendChild(probe)
    const h = probe.getBoundingClientRect().height || 0
    probe.remove()
    return Math.round(h)
  }

  // ---- keep screen on ----
  let wantAwake = false
  let sentinel: WakeLockSentinelLike | null = null
  let acquiring = false
  let visibilityHooked = false

  // Asks for the lock unless one is held or already on its way, so repeated calls lead to one
  // request. A failed request leaves sentinel null, and the next call or page show may try again.
  function acquire(): void {
    const w = win()
    const wl = navOf(w).wakeLock
    if (!wl || sentinel || acquiring) return
    if (w.document && w.document.visibilityState === 'hidden') return // asked again when the page shows
    acquiring = true
    wl.request('screen')
      .then((s) => {
        // The wish can change while the request is pending. On then off: the lock arrives unwanted
        // and is released at once. On, off, on: the last call returns early because acquiring is
        // set, and the arriving lock is kept.
        if (!wantAwake) {
          void s.release().catch(() => {})
          return
        }
        sentinel = s
        s.addEventListener?.('release', () => {
          // Compared by identity, so a late release event from an old lock cannot clear a newer
          // one.
          if (sentinel === s) sentinel = null
        })
      })
      .catch(() => {})
      .finally(() => {
        // Reset on success and on refusal alike; otherwise one refused request would block later
        // ones.
        acquiring = false
      })
  }

  // Hooks the document once per system. The listener stays after switching off and does nothing
  // while wantAwake is false.
  function hookVisibility(w: SystemWindow): void {
    if (visibilityHooked || !w.document) return
    visibilityHooked = true
    // The browser drops the lock when the page is hidden; take it again on return.
    w.document.addEventListener('visibilitychange', () => {
      if (wantAwake && w.document.visibilityState === 'visible') {
        // Covers a sentinel that is marked released but sent no event; acquire() would otherwise
        // take it for a held lock and return.
        if (sentinel?.released) sentinel = null
        acquire()
      }
    })
  }

  // ---- network ----
  const netListeners: NetworkStatusListener[] = []
  let netHooked: SystemWindow | null = null
  // One function object serves the three events, which is what lets unhookNet remove it again. The
  // status is read afresh from the navigator, not from the event.
  const onNet = () => {
    const w = win()
    const nav = navOf(w)
    const s: NetworkStatus = { isConnected: nav.onLine, networkType: networkType(nav) }
    // Iterates over a copy, so a callback may remove itself without the next one being skipped. A
    // callback that throws is logged and the others still run.
    for (const cb of netListeners.slice()) {
      try {
        cb(s)
      } catch (e) {
        console.error(e)
      }
    }
  }
  // Works on the window remembered at hook time, since win() might return a different one by now.
  function unhookNet(): void {
    if (!netHooked) return
    netHooked.removeEventListener?.('online', onNet)
    netHooked.removeEventListener?.('offline', onNet)
    navOf(netHooked).connection?.removeEventListener?.('change', onNet)
    netHooked = null
  }

  return {
    getSystemInfoSync() {
      const w = win()
      // A measured height is kept for the life of the system, 0 included. Only undefined, from a
      // page without a body, is measured again on the next call.
      statusBar ??= measureStatusBar(w)
      return {
        ...osOf(navOf(w)),
        statusBarHeight: statusBar ?? 0,
        windowWidth: w.innerWidth,
        windowHeight: w.innerHeight,
        screenWidth: w.screen?.width ?? w.innerWidth,
        screenHeight: w.screen?.height ?? w.innerHeight,
        pixelRatio: w.devicePixelRatio || 1,
      }
    },

    setKeepScreenOn(on) {
      // Recorded before anything is requested, as the pending request and the visibility listener
      // both consult it.
      wantAwake = on
      const w = win()
      if (!navOf(w).wakeLock) return
      hookVisibility(w)
      if (on) acquire()
      else if (sentinel) {
        const s = sentinel
        // Cleared before release, so switching on again right away can request a new lock without
        // waiting for the old one to finish.
        sentinel = null
        void s.release().catch(() => {})
      }
    },

    lockPortrait() {
      const o = win().screen?.orientation
      if (!o?.lock) return
      try {
        // Most browsers allow it only in full screen; a refusal changes nothing.
        void o.lock('portrait').catch(() => {})
      } catch {
        // Older engines throw synchronously.
      }
    },

    onNetworkStatusChange(cb) {
      // Duplicates are kept: a callback registered twice is called twice, and each off call with
      // it removes one registration.
      netListeners.push(cb)
      if (netHooked) return
      const w = win()
      w.addEventListener?.('online', onNet)
      w.addEventListener?.('offline', onNet)
      navOf(w).connection?.addEventListener?.('change', onNet)
      netHooked = w
    },

    offNetworkStatusChange(cb) {
      // Without a callback the list is emptied in place.
      if (!cb) netListeners.length = 0
      else {
        const i = netListeners.indexOf(cb)
        if (i >= 0) netListeners.splice(i, 1)
      }
      if (!netListeners.length) unhookNet()
    },

    getAppVersion() {
      return { name: APP_VERSION.name, code: APP_VERSION.code }
    },

    runtime: {
      restart() {
        win().location.reload()
      },
      openURL(url) {
        const w = win()
        let parsed: URL
        try {
          // The current page is the base, so a path such as /docs/help.html resolves to the same
          // origin, without the page's hash route.
          parsed = new URL(url, w.location.href)
        } catch {
          console.warn('openURL: not an address', url)
          return
        }
        // Only web addresses: a server-given javascript: or data: address must not run here.
        if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
          console.warn('openURL: refused', parsed.protocol)
          return
        }
        // Opens the normalised address that was just checked, not the raw input. noopener keeps
        // the new page from reaching this one through window.opener.
        w.open(parsed.href, '_blank', 'noopener')
      },
      install: packageInstall,
    },

    async selectorQuery(target) {
      // An element is recognised by having getBoundingClientRect; other targets are taken as a
      // component and measured through $el. null and undefined fall through to the zero rectangle.
      const node = target && 'getBoundingClientRect' in target ? target : (target as ComponentPublicInstance | null)?.$el
      const elem = node as Element | null | undefined
      // A component's $el can be a text or comment node, which has no rectangle, hence the
      // function check.
      if (!elem || typeof elem.getBoundingClientRect !== 'function') return { width: 0, height: 0, left: 0, top: 0 }
      const r = elem.getBoundingClientRect()
      return { width: r.width, height: r.height, left: r.left, top: r.top }
    },
  }
}

/**
 * The shared instance behind the exports below. Its methods use closure variables and not `this`,
 * so they can be exported as loose functions.
 */
const system = createSystem()

export const getSystemInfoSync = system.getSystemInfoSync
export const setKeepScreenOn = system.setKeepScreenOn
export const lockPortrait = system.lockPortrait
export const onNetworkStatusChange = system.onNetworkStatusChange
export const offNetworkStatusChange = system.offNetworkStatusChange
export const getAppVersion = system.getAppVersion
export const runtime: Runtime = system.runtime
export const selectorQuery = system.selectorQuery
