// '@/platform' for the sign-in page tests: the api fake plus navigation,
// popups and page hooks.
//   vi.mock('@/platform', () => import('<path to>/test/pageFakePlatform'))
import { afterEach, beforeEach, vi } from 'vitest'
import * as api from './api/fakePlatform'

export * from './api/fakePlatform'
export { buildUrl, parseUrl } from '@/platform/pages/url'
export { WebView, webViewSrc, WEBVIEW_SANDBOX } from '@/platform/webview'

export const navigateTo = vi.fn(() => Promise.resolve())
export const redirectTo = vi.fn(() => Promise.resolve())
export const navigateBack = vi.fn(() => Promise.resolve())
export const setNavigationBarTitle = vi.fn()

/** Shown and hidden popups, in order. */
export const popupLog: string[] = []
export const getSubNVueById = vi.fn((id: string) => ({
  show: () => void popupLog.push(`show ${id}`),
  hide: () => void popupLog.push(`hide ${id}`),
}))

/**
 * The query the next page's onLoad hook receives. With `loadAfterMount`, onLoad
 * hooks wait for `firePageLoad()`, as the shell runs them once the page is mounted.
 */
export const page = { query: {} as Record<string, string>, loadAfterMount: false }
const waitingLoads: ((q: Record<string, string>) => void)[] = []
export const onLoad = (fn: (q: Record<string, string>) => void): void => {
  if (page.loadAfterMount) waitingLoads.push(fn)
  else fn(page.query)
}
export function firePageLoad(): void {
  for (const fn of waitingLoads.splice(0)) fn(page.query)
}
export const onShow = (fn: () => void): void => fn()
export const onUnload = vi.fn()
export const onHide = vi.fn()

export function resetPages(): void {
  api.resetFake()
  api.bus.off('pwdChange')
  api.bus.off('agreementChange')
  popupLog.length = 0
  page.query = {}
  page.loadAfterMount = false
  waitingLoads.length = 0
  for (const m of [navigateTo, redirectTo, navigateBack, setNavigationBarTitle, getSubNVueById]) m.mockClear()
}

/** Fresh fakes before each test of the file, and no call left waiting after it; with `fakeTimers`, each test runs on Vitest's fake clock. */
export function usePageFakes(opts: { fakeTimers?: boolean } = {}): void {
  beforeEach(() => {
    resetPages()
    if (opts.fakeTimers) vi.useFakeTimers()
  })
  afterEach(async () => {
    await api.failPending()
    if (opts.fakeTimers) vi.useRealTimers()
  })
}
