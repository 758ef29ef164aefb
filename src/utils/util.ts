// App-wide helpers: the app's confirm dialog (`appModal`, over the platform's
// one `showModal`), toasts, login check, throttle/debounce and the page below
// the current one. `utilPlugin` puts the component-facing part on every
// component as `this.util`.
import type { App, ComponentPublicInstance } from 'vue'
import { clipboard, getCurrentPages, showModal, showToast } from '@/platform'
import { getLoginStatus } from './useLoginStatus'

export interface UtilModalOptions {
  title?: string
  confirmText?: string
  cancelText?: string
  onlyConfirm?: boolean
  confirmFunc?: () => void
  cancelFunc?: () => void
}

/** App-wide dialog: `title` as its text, a confirm button and, unless `onlyConfirm`, a cancel button. */
export function appModal(opts: UtilModalOptions = {}): Promise<void> {
  return showModal({
    content: opts.title ?? '',
    showCancel: opts.onlyConfirm !== true,
    confirmText: opts.confirmText || '确定',
    cancelText: opts.cancelText || '取消',
  }).then((res) => {
    if (res.confirm) opts.confirmFunc?.()
    else if (res.cancel) opts.cancelFunc?.()
  })
}

type ToastIcon = 'none' | 'success' | 'error' | 'loading'
const ICONS: readonly string[] = ['none', 'success', 'error', 'loading']

/** A short toast; no icon unless one is given. */
export function msg(title: string, opts: { icon?: string; duration?: number } = {}): void {
  const icon: ToastIcon = opts.icon && ICONS.includes(opts.icon) ? (opts.icon as ToastIcon) : 'none'
  showToast({ title, icon, duration: opts.duration ?? 1500 })
}

/** True when a parent is signed in. */
export function isLogin(): boolean {
  return getLoginStatus()
}

// Callers hand over a new action on every call, so the waits live here: one
// per call site (the caller's place in the code, or a key the caller gives), so
// a wait at one button never swallows a tap on another.
type Site = string | object
const throttleWaits = new Map<Site, ReturnType<typeof setTimeout>>()
const debounceWaits = new Map<Site, ReturnType<typeof setTimeout>>()

type StackCapture = ErrorConstructor & { captureStackTrace?(target: object, above?: (...args: never[]) => unknown): void }

/** The code position of whoever called `fn`; the action's text where stacks tell nothing. */
function callSite(fn: (...args: never[]) => unknown, action: () => void): string {
  const E = Error as StackCapture
  if (E.captureStackTrace) {
    const holder: { stack?: string } = {}
    E.captureStackTrace(holder, fn)
    const frame = holder.stack?.split('\n')[1]?.trim()
    if (frame) return frame
  } else {
    // frames without the engine's help: callSite, fn, its caller
    const frame = new Error().stack?.split('\n').filter((l) => l.trim())[2]
    if (frame) return frame.trim()
  }
  return String(action)
}

/**
 * With `immediate`, runs the action at once and drops further calls from the
 * same site for `wait` ms; without it, runs the first action of a burst once
 * the wait is over. `site` makes several call sites share one wait.
 */
export function throttle(func: () => void, wait = 500, immediate = true, site?: Site): void {
  const key = site ?? callSite(throttle, func)
  if (throttleWaits.has(key)) return
  throttleWaits.set(
    key,
    setTimeout(() => {
      throttleWaits.delete(key)
      if (!immediate) func()
    }, wait),
  )
  if (immediate) func()
}

/** Runs the latest action of a call site once its calls have stopped for `wait` ms. */
export function debounce(func: () => void, wait = 500, site?: Site): void {
  const key = site ?? callSite(debounce, func)
  const known = debounceWaits.get(key)
  if (known !== undefined) clearTimeout(known)
  debounceWaits.set(
    key,
    setTimeout(() => {
      debounceWaits.delete(key)
      func()
    }, wait),
  )
}

/** Clears pending throttle/debounce waits (tests). */
export function resetTimers(): void {
  for (const t of throttleWaits.values()) clearTimeout(t)
  for (const t of debounceWaits.values()) clearTimeout(t)
  throttleWaits.clear()
  debounceWaits.clear()
}

interface StackPage {
  vm?: ComponentPublicInstance
  $vm?: ComponentPublicInstance
}

/**
 * The page below the current one: what its component exposes (a `<script
 * setup>` page's `defineExpose`), else the component; undefined on the
 * bottom page.
 */
export function prePage<T = ComponentPublicInstance>(): T | undefined {
  const pages = getCurrentPages() as unknown as StackPage[]
  const page = pages[pages.length - 2]
  if (!page) return undefined
  const vm = page.vm ?? page.$vm
  return (vm?.$?.exposed ?? vm) as T | undefined
}

/** Puts a text on the clipboard; resolves false where that is not possible. */
export async function copy(text: string): Promise<boolean> {
  try {
    if (!clipboard.isSupported()) return false
    await clipboard.setClipboardData({ data: text })
    return true
  } catch {
    return false
  }
}

export interface ComponentUtil {
  msg: typeof msg
  isLogin: typeof isLogin
  debounce: typeof debounce
  throttle: typeof throttle
  copy: typeof copy
}

export const componentUtil: ComponentUtil = { msg, isLogin, debounce, throttle, copy }

/** Installs `util` (msg, isLogin, debounce, throttle, copy) on every component. */
export const utilPlugin = {
  install(app: App): void {
    app.config.globalProperties.util = componentUtil
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    util: ComponentUtil
  }
}

export const util = { appModal, msg, isLogin, throttle, debounce, prePage, copy }

export default util
