import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'

const modalAnswer = { confirm: true, cancel: false }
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
  platform.showModal.mockImplementation(async () => modalAnswer)
  platform.showToast.mockClear()
  platform.showModal.mockClear()
})

describe('appModal', () => {
  it.each([
    [{ confirm: true, cancel: false }, 1, 0],
    [{ confirm: false, cancel: true }, 0, 1],
    [{ confirm: false, cancel: false }, 0, 0],
  ])('answer %j runs confirm %i and cancel %i times', async (answer, nConfirm, nCancel) => {
    platform.showModal.mockImplementation(async () => answer)
    const confirmFunc = vi.fn()
    const cancelFunc = vi.fn()
    await appModal({ title: '登录已过期', confirmText: '去登录', cancelText: '算了', confirmFunc, cancelFunc })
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
    resetTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('immediate throttle runs the first action and drops others for the wait', () => {
    const a = vi.fn(), b = vi.fn(), c = vi.fn()
    throttle(a, 300, true)
    expect(a).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(299)
    throttle(b, 300, true)
    expect(b).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    throttle(c, 300, true)
    expect(c).toHaveBeenCalledTimes(1)
  })

  it('trailing throttle runs the first action after the wait', () => {
    const a = vi.fn(), b = vi.fn()
    throttle(a, 300, false)
    throttle(b, 300, false)
    expect(a).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).not.toHaveBeenCalled()
  })

  it('debounce runs only the newest action once calls stop', () => {
    const a = vi.fn(), b = vi.fn()
    debounce(a)
    vi.advanceTimersByTime(400)
    debounce(b)
    vi.advanceTimersByTime(499)
    expect(b).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
  })
})

describe('prePage', () => {
  it('gives the component of the page below the current one', () => {
    const below = { address: null }
    platform.getCurrentPages.mockReturnValue([{ route: 'a', options: {}, $vm: below }, { route: 'b', options: {}, $vm: {} }])
    expect(prePage()).toBe(below)
  })

  it('gives nothing on the bottom page', () => {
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
    await expect(copy('x')).resolves.toBe(false)
    platform.clip.supported = true
    await expect(copy('订单号 123')).resolves.toBe(true)
    expect(platform.clip.written).toEqual(['订单号 123'])
  })
})
