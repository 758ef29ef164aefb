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

// Callers hand over a new action on every call, so the waits live here.
let throttleTimer: ReturnType<typeof setTimeout> | undefined
let throttleBusy = false

/**
 * With `immediate`, runs the action at once and drops further calls for `wait` ms;
 * without it, runs the first action of a burst once the wait is over.
 */
export function throttle(func: () => void, wait = 500, immediate = true): void {
  if (throttleBusy) return
  throttleBusy = true
  if (immediate) {
    func()
    throttleTimer = setTimeout(() => {
      throttleBusy = false
    }, wait)
  } else {
    throttleTimer = setTimeout(() => {
      throttleBusy = false
      func()
    }, wait)
  }
}

let debounceTimer: ReturnType<typeof setTimeout> | undefined

/** Runs the latest action once calls have stopped for `wait` ms. */
export function debounce(func: () => void, wait = 500): void {
  if (debounceTimer !== undefined) clearTimeout(debounceTimer)
  debounceTimer = setTimeout(() => {
    debounceTimer = undefined
    func()
  }, wait)
}

/** Clears pending throttle/debounce waits (tests). */
export function resetTimers(): void {
  if (throttleTimer !== undefined) clearTimeout(throttleTimer)
  if (debounceTimer !== undefined) clearTimeout(debounceTimer)
  throttleTimer = debounceTimer = undefined
  throttleBusy = false
}

interface StackPage {
  vm?: ComponentPublicInstance
  $vm?: ComponentPublicInstance
}

/** The component of the page below the current one; undefined on the bottom page. */
export function prePage<T = ComponentPublicInstance>(): T | undefined {
  const pages = getCurrentPages() as unknown as StackPage[]
  const page = pages[pages.length - 2]
  if (!page) return undefined
  return (page.vm ?? page.$vm) as T | undefined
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
