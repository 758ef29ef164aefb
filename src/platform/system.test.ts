// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createSystem, getAppVersion, type SystemWindow } from './system'

/**
 * Builds a fake window and a system bound to it, so listeners and lock state start fresh for each
 * call. `over` is spread last and therefore replaces the desktop Linux, online defaults. The
 * document is not faked: it is the one shared by the tests in this environment.
 */
function fakeWindow(over: Partial<SystemWindow['navigator']> = {}) {
  const events = new EventTarget()
  const opened: string[] = []
  const reload = vi.fn()
  // An async function that throws returns a rejected promise, so this exercises the catch on the
  // promise in lockPortrait, not its synchronous try/catch.
  const lock = vi.fn(async (_o: string) => {
    throw new Error('NotSupportedError')
  })
  // The system reads this same object, so a test can flip nav.onLine after creation and the next
  // event reports the new value.
  const nav: SystemWindow['navigator'] = { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', onLine: true, ...over }
  const w: SystemWindow = {
    navigator: nav,
    screen: { width: 390, height: 844, orientation: { lock } },
    innerWidth: 375,
    innerHeight: 812,
    devicePixelRatio: 3,
    document,
    location: { href: 'http://127.0.0.1:5173/#/pages/index/index', reload },
    // Listeners go to a private EventTarget, so fire() reaches only the system built by this call.
    addEventListener: (t, fn) => events.addEventListener(t, fn),
    removeEventListener: (t, fn) => events.removeEventListener(t, fn),
    open: (url) => void opened.push(url),
  }
  const fire = (t: string) => events.dispatchEvent(new Event(t))
  return { w, nav, fire, opened, reload, lock, sys: createSystem(() => w) }
}

describe('system info', () => {
  // Columns are agent, touch points, expected platform and expected OS. The two Macintosh rows
  // share one agent string: 5 touch points make it an iPad, hence ios, while 0 leaves it a desktop
  // Mac. The Android row also contains "Linux" and must still give android.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 0, 'android', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 0, 'ios', 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios', 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'web', 'macos'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 0, 'web', 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/120', 0, 'web', 'linux'],
  ])('%s', (userAgent, maxTouchPoints, platform, osName) => {
    const { sys } = fakeWindow({ userAgent, maxTouchPoints })
    // toEqual compares the whole object, so a field added to SystemInfo has to be added here too.
    // The probe element has no height in this environment, which gives a status bar of 0.
    expect(sys.getSystemInfoSync()).toEqual({
      platform,
      osName,
      statusBarHeight: 0,
      windowWidth: 375,
      windowHeight: 812,
      screenWidth: 390,
      screenHeight: 844,
      pixelRatio: 3,
    })
  })

  it('app version from the version constant', () => {
    expect(getAppVersion()).toEqual({ name: '1.0.0', code: 100 })
  })
})

describe('screen', () => {
  it('keep-screen-on takes the wake lock, lets it go, and takes it again when the page shows', async () => {
    // A zero timeout runs after the queued promise callbacks, so the request's then and finally
    // steps are done when it resolves.
    const settle = () => new Promise((r) => setTimeout(r, 0))
    const sentinels: { id: number; released: boolean; release(): Promise<void>; drop(): void }[] = []
    // Each request yields a new numbered sentinel. drop() plays the browser taking the lock away
    // and fires the release listeners; release() takes the same route.
    const request = vi.fn(async () => {
      const onRelease: (() => void)[] = []
      const s = {
        id: sentinels.length + 1,
        released: false,
        release: async () => s.drop(),
        drop() {
          s.released = true
          onRelease.forEach((f) => f())
        },
        addEventListener: (_t: 'release', fn: () => void) => void onRelease.push(fn),
      }
      sentinels.push(s)
      return s
    })
    const { sys } = fakeWindow({ wakeLock: { request } })
    sys.setKeepScreenOn(true)
    sys.setKeepScreenOn(true) // already asked for: once
    await settle()
    expect(request).toHaveBeenCalledTimes(1)
    document.dispatchEvent(new Event('visibilitychange')) // still held: nothing new
    await settle()
    expect(request).toHaveBeenCalledTimes(1)
    sentinels[0].drop() // the browser lets go while the page is hidden
    // The release event has already cleared the held sentinel, so this event leads to the second
    // request.
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
    expect(request).toHaveBeenCalledTimes(2)
    sys.setKeepScreenOn(false)
    await settle()
    expect(sentinels.map((s) => s.released)).toEqual([true, true])
    // Switching off withdrew the wish for a lock, so showing the page again must leave the count
    // at 2.
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('without the APIs, and with a refused lock, nothing happens and nothing throws', async () => {
    const { sys, lock } = fakeWindow()
    expect(() => sys.setKeepScreenOn(true)).not.toThrow()
    // The rejection has to be swallowed inside the system; left unhandled, it would make the test
    // run fail.
    const refused = fakeWindow({ wakeLock: { request: async () => Promise.reject(new Error('NotAllowedError')) } })
    refused.sys.setKeepScreenOn(true)
    sys.lockPortrait()
    expect(lock).toHaveBeenCalledWith('portrait')
    await Promise.resolve()
  })
})

describe('network status', () => {
  // slow-2g is folded into 2g. The row with only an effective type of 4g expects unknown, because
  // that value rates speed and does not prove a cellular link.
  it.each([
    [{ onLine: false }, 'offline', { isConnected: false, networkType: 'none' }],
    [{ onLine: true, connection: { type: 'wifi' } }, 'online', { isConnected: true, networkType: 'wifi' }],
    [{ onLine: true, connection: { type: 'cellular', effectiveType: '4g' } }, 'online', { isConnected: true, networkType: '4g' }],
    [{ onLine: true, connection: { type: 'cellular', effectiveType: 'slow-2g' } }, 'online', { isConnected: true, networkType: '2g' }],
    [{ onLine: true, connection: { effectiveType: '4g' } }, 'online', { isConnected: true, networkType: 'unknown' }],
    [{ onLine: true }, 'online', { isConnected: true, networkType: 'unknown' }],
  ])('%j on %s', (nav, event, want) => {
    const { sys, fire } = fakeWindow(nav)
    const cb = vi.fn()
    sys.onNetworkStatusChange(cb)
    fire(event)
    expect(cb).toHaveBeenCalledWith(want)
  })

  it('off removes one listener, or all', () => {
    const { sys, fire, nav } = fakeWindow()
    const a = vi.fn()
    const b = vi.fn()
    sys.onNetworkStatusChange(a)
    sys.onNetworkStatusChange(b)
    // Removing one of two listeners must keep the window events hooked, since b still needs them.
    sys.offNetworkStatusChange(a)
    nav.onLine = false
    fire('offline')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledOnce()
    sys.offNetworkStatusChange()
    fire('online')
    expect(b).toHaveBeenCalledOnce()
    // Removing the last listener unhooked the window, so this registration has to hook it again
    // for the next event to arrive.
    sys.onNetworkStatusChange(a)
    fire('online')
    expect(a).toHaveBeenCalledOnce()
  })
})

describe('runtime', () => {
  // A null result means refused: nothing is opened and one warning is logged. The javascript: and
  // data: rows parse but have a scheme that is not allowed; the last row already fails in the URL
  // parser.
  it.each([
    ['https://example.com/app.apk', 'https://example.com/app.apk'],
    ['/docs/help.html', 'http://127.0.0.1:5173/docs/help.html'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['http://[bad', null],
  ])('openURL %s', (url, want) => {
    const { sys, opened } = fakeWindow()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    sys.runtime.openURL(url)
    expect(opened).toEqual(want ? [want] : [])
    expect(warn).toHaveBeenCalledTimes(want ? 0 : 1)
  })

  it('restart reloads; install is not available here', async () => {
    const { sys, reload } = fakeWindow()
    sys.runtime.restart()
    expect(reload).toHaveBeenCalledOnce()
    expect(sys.runtime.install.isSupported()).toBe(false)
    await expect(sys.runtime.install.install({ path: 'x.apk' })).rejects.toThrow('not available on this platform')
  })
})

describe('selectorQuery', () => {
  it('measures an element or a component root', async () => {
    const { sys } = fakeWindow()
    const el = document.createElement('div')
    // No layout is computed here, so the rectangle is supplied by hand.
    el.getBoundingClientRect = () => ({ width: 300, height: 150, left: 10, top: 20 }) as DOMRect
    await expect(sys.selectorQuery(el)).resolves.toEqual({ width: 300, height: 150, left: 10, top: 20 })
    // Only $el is read from a component, so a bare object is enough.
    const vm = { $el: el } as unknown as Parameters<typeof sys.selectorQuery>[0]
    await expect(sys.selectorQuery(vm)).resolves.toEqual({ width: 300, height: 150, left: 10, top: 20 })
    await expect(sys.selectorQuery(null)).resolves.toEqual({ width: 0, height: 0, left: 0, top: 0 })
  })
})
