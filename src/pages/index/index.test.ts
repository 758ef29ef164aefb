// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Vitest lifts vi.mock above the imports, so the spies its factory uses must exist even earlier,
 * which vi.hoisted provides. The load and unload arrays collect the page's lifecycle callbacks,
 * and the tests run them by hand.
 */
const p = vi.hoisted(() => ({
  load: [] as (() => void)[],
  unload: [] as (() => void)[],
  hint: { show: vi.fn(), hide: vi.fn() },
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/platform', async () => {
  // Loaded inside the factory because the file's static imports are not ready when it runs. Page
  // and tests then share this one bus, so an emit from a test reaches the page.
  const { createBus } = await import('@/platform/bus')
  return {
    bus: createBus(),
    onLoad: (fn: () => void) => p.load.push(fn),
    onUnload: (fn: () => void) => p.unload.push(fn),
    // Other ids give null, so a page that asked for a different window would leave hint.show
    // uncalled and fail the last test.
    getSubNVueById: (id: string) => (id === 'agreementToast' ? p.hint : null),
    reLaunch: p.reLaunch,
    switchTab: p.switchTab,
  }
})

import { bus } from '@/platform'
import { settings } from '@/config'
import index from './index.vue'

interface IndexVm {
  agreement: boolean | null
  toLogin(): void
  toHome(): void
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, since the mocked onLoad and onUnload push into these same arrays. Callbacks
  // left from an earlier mount would run again in open().
  p.load.length = p.unload.length = 0
  for (const f of [p.hint.show, p.hint.hide, p.reLaunch, p.switchTab]) f.mockClear()
})

function open() {
  const w = mount(index)
  // Mounting only registers the load callbacks; the page starts listening for agreementChange once
  // they run.
  for (const fn of p.load) fn()
  return { w, vm: w.vm as unknown as IndexVm }
}

describe('entry page', () => {
  it('shows only the logo and the title picture; a tap does nothing', async () => {
    const { w } = open()
    const base = settings().IMG_PATH
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([`${base}/imgs/index/logo.png`, `${base}/imgs/index/title.png`])
    expect(w.text()).toBe('')
    expect(w.findAll('button, a, input')).toHaveLength(0)
    await w.trigger('click')
    expect(p.reLaunch).not.toHaveBeenCalled()
    expect(p.switchTab).not.toHaveBeenCalled()
  })

  it('keeps the last agreement value from load on, and stops listening when left', () => {
    const { vm } = open()
    expect(vm.agreement).toBeNull()
    bus.emit('agreementChange', { value: false })
    bus.emit('agreementChange', { value: true })
    expect(vm.agreement).toBe(true)
    // After the unload callbacks the next emit of false must not arrive, so the value stays at the
    // last one heard, true.
    for (const fn of p.unload) fn()
    bus.emit('agreementChange', { value: false })
    expect(vm.agreement).toBe(true)
  })

  it('with the agreement set, toLogin relaunches to login and toHome switches to the home tab', () => {
    const { vm } = open()
    bus.emit('agreementChange', { value: true })
    vm.toLogin()
    vm.toHome()
    expect(p.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login/login' })
    expect(p.switchTab).toHaveBeenCalledWith({ url: '/pages/tabBar/home/home' })
    expect(p.hint.show).not.toHaveBeenCalled()
  })

  it('without it, the hint shows (200 ms, no animation) and hides 800 ms after it appeared', () => {
    const { vm } = open()
    vm.toHome()
    expect(p.switchTab).not.toHaveBeenCalled()
    expect(p.hint.show).toHaveBeenCalledWith('none', 200)
    // The hint takes 200 ms to appear and stays for 800, so it hides at 1000 ms: not yet at 999,
    // exactly once one millisecond later.
    vi.advanceTimersByTime(999)
    expect(p.hint.hide).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(p.hint.hide).toHaveBeenCalledOnce()
  })
})
