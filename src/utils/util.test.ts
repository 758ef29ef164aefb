/*
 * Tests the app-wide helpers against a mocked platform whose dialog, toast, page stack, storage
 * and clipboard the tests steer through one shared object. The login flag runs through the real
 * `useLoginStatus` code down to a Map standing in for storage. Throttle and debounce run on fake
 * timers, and because their waits live in module-level maps, those are emptied before each timing
 * test. The helpers are imported dynamically, after the mock has been declared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'

const modalAnswer = { confirm: true, cancel: false }
/**
 * The mock factory reads `platform.showModal` and the others as it runs, ahead of ordinary
 * constants, so this object has to be hoisted along with it.
 */
const platform = vi.hoisted(() => ({
  showModal: vi.fn(),
  showToast: vi.fn(),
  getCurrentPages: vi.fn(),
  store: new Map<string, unknown>(),
  clip: { supported: false, written: [] as string[] },
}))
vi.mock('@/platform', () => ({
  showModal: platform.showModal,
  showToast: platform.showToast,
  getCurrentPages: platform.getCurrentPages,
  clipboard: {
    // Read at call time, so a test can switch the clipboard on after the module has been loaded.
    isSupported: () => platform.clip.supported,
    setClipboardData: async ({ data }: { data: string }) => void platform.clip.written.push(data),
  },
  bus: { emit: () => {} },
  storage: {
    get: (k: string) => platform.store.get(k),
    set: (k: string, v: unknown) => platform.store.set(k, v),
    remove: (k: string) => platform.store.delete(k),
  },
}))

const { appModal, msg, isLogin, throttle, debounce, prePage, copy, resetTimers, utilPlugin } = await import('./util')

beforeEach(() => {
  // `mockClear` forgets calls but keeps the implementation, so the default answer is set again
  // here after the table below has replaced it.
  platform.showModal.mockImplementation(async () => modalAnswer)
  platform.showToast.mockClear()
  platform.showModal.mockClear()
})

describe('appModal', () => {
  // The last row is a dialog that ends with neither button, in which case neither callback may
  // run.
  it.each([
    [{ confirm: true, cancel: false }, 1, 0],
    [{ confirm: false, cancel: true }, 0, 1],
    [{ confirm: false, cancel: false }, 0, 0],
  ])('answer %j runs confirm %i and cancel %i times', async (answer, nConfirm, nCancel) => {
    platform.showModal.mockImplementation(async () => answer)
    const confirmFunc = vi.fn()
    const cancelFunc = vi.fn()
    await appModal({ title: '登录已过期', confirmText: '去登录', cancelText: '算了', confirmFunc, cancelFunc })
    // The caller's `title` arrives as the dialog's `content`; no `title` is handed to the
    // platform.
    expect(platform.showModal).toHaveBeenCalledWith({ content: '登录已过期', showCancel: true, confirmText: '去登录', cancelText: '算了' })
    expect(confirmFunc).toHaveBeenCalledTimes(nConfirm)
    expect(cancelFunc).toHaveBeenCalledTimes(nCancel)
  })

  it('onlyConfirm drops the cancel button', async () => {
    await appModal({ title: 't', confirmText: '好的', onlyConfirm: true })
    expect(platform.showModal.mock.calls[0]![0]).toMatchObject({ showCancel: false, confirmText: '好的' })
  })
})

describe('msg and isLogin', () => {
  it('toasts without icon unless one is given', () => {
    msg('已保存')
    msg('成功', { icon: 'success' })
    expect(platform.showToast.mock.calls.map((c) => c[0].icon)).toEqual(['none', 'success'])
    expect(platform.showToast.mock.calls[0]![0].title).toBe('已保存')
  })

  it('follows the stored login flag', () => {
    platform.store.clear()
    expect(isLogin()).toBe(false)
    platform.store.set('login_status', true)
    expect(isLogin()).toBe(true)
  })
})

describe('throttle and debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // A wait left behind by an earlier test would still hold its key and swallow the first call of
    // the next one.
    resetTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // one call site each, as a button's handler would be
  const tapNow = (f: () => void) => throttle(f, 300, true)
  const tapLater = (f: () => void) => throttle(f, 300, false)
  const type = (f: () => void) => debounce(f)

  it('immediate throttle runs the first action and drops others for the wait', () => {
    const a = vi.fn(), b = vi.fn(), c = vi.fn()
    tapNow(a)
    expect(a).toHaveBeenCalledTimes(1)
    // At 299 ms the site's key is still in the map and `b` is dropped for good; the 300th
    // millisecond fires the timer that deletes the key.
    vi.advanceTimersByTime(299)
    tapNow(b)
    expect(b).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    tapNow(c)
    expect(c).toHaveBeenCalledTimes(1)
  })

  it('trailing throttle runs the first action after the wait', () => {
    const a = vi.fn(), b = vi.fn()
    tapLater(a)
    tapLater(b)
    expect(a).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).not.toHaveBeenCalled()
  })

  it('debounce runs only the newest action once calls stop', () => {
    const a = vi.fn(), b = vi.fn()
    type(a)
    // `a` is due at 500, but `b` at 400 cancels it and is due at 900; 400 + 499 = 899 is one
    // short.
    vi.advanceTimersByTime(400)
    type(b)
    vi.advanceTimersByTime(499)
    expect(b).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('keeps one wait per call site, or per key shared by several sites', () => {
    // The key is the caller's position in the code, so these arrows get waits of their own
    // although their bodies equal those of `tapNow` and `type`.
    const other = (f: () => void) => throttle(f, 300, true)
    const typeElsewhere = (f: () => void) => debounce(f)
    const a = vi.fn(), b = vi.fn(), c = vi.fn(), d = vi.fn(), e = vi.fn(), f = vi.fn()
    tapNow(a)
    other(b)
    type(c)
    typeElsewhere(d)
    // 500 ms is the default debounce wait, so `c` and `d` have run by now; `a` and `b` ran at
    // once.
    vi.advanceTimersByTime(500)
    expect([a, b, c, d].map((m) => m.mock.calls.length)).toEqual([1, 1, 1, 1])
    // The two calls stand at different positions, so only the shared key makes the second one find
    // a wait.
    throttle(e, 300, true, 'shop')
    throttle(f, 300, true, 'shop')
    expect([e.mock.calls.length, f.mock.calls.length]).toEqual([1, 0])
  })

  it('an immediate action that throws still holds its wait, and the site frees after it', () => {
    const boom = () => {
      throw new Error('boom')
    }
    const next = vi.fn()
    // `throttle` stores the wait before it runs the action, so the error reaches the caller with
    // the timer already set.
    expect(() => tapNow(boom)).toThrow('boom')
    tapNow(next)
    expect(next).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    tapNow(next)
    expect(next).toHaveBeenCalledTimes(1)
  })
})

describe('prePage', () => {
  it('gives the component of the page below the current one', () => {
    const below = { address: null }
    platform.getCurrentPages.mockReturnValue([{ route: 'a', options: {}, $vm: below }, { route: 'b', options: {}, $vm: {} }])
    expect(prePage()).toBe(below)
  })

  it('gives what a page below exposes', () => {
    const exposed = { s: { shopAddress: [] } }
    // Mimics a Vue instance, whose internal `$` carries what the page passed to `defineExpose`;
    // the plain object in the test above has no `$` and is returned itself.
    platform.getCurrentPages.mockReturnValue([{ route: 'a', options: {}, $vm: { $: { exposed } } }, { route: 'b', options: {}, $vm: {} }])
    expect(prePage()).toBe(exposed)
  })

  it('gives nothing on the bottom page', () => {
    // With one page the index is 1 - 2 = -1, which reads as undefined.
    platform.getCurrentPages.mockReturnValue([{ route: 'a', options: {} }])
    expect(prePage()).toBeUndefined()
  })
})

describe('utilPlugin', () => {
  it('puts msg, isLogin, debounce, throttle and copy on every component', () => {
    const app = createApp(defineComponent({ render: () => h('div') }))
    app.use(utilPlugin)
    expect(Object.keys(app.config.globalProperties.util).sort()).toEqual(['copy', 'debounce', 'isLogin', 'msg', 'throttle'])
  })

  it('copy answers false where no clipboard is available, true once written', async () => {
    // The refusal is checked first, because the clipboard stays switched on once the next line has
    // set the flag.
    await expect(copy('x')).resolves.toBe(false)
    platform.clip.supported = true
    await expect(copy('订单号 123')).resolves.toBe(true)
    expect(platform.clip.written).toEqual(['订单号 123'])
  })
})
