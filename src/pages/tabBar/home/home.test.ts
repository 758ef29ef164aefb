// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use must be created
 * through vi.hoisted.
 */
const p = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => void)[],
  buttonTap: [] as (() => void)[],
  navigateTo: vi.fn((_o: { url: string }) => Promise.resolve()),
  showToast: vi.fn(),
  login: false,
}))

vi.mock('@/platform', async () => {
  // The bus is the real one, loaded inside the factory because the static imports have not run
  // yet. Page and test both get this instance, so an emit here reaches the page.
  const { createBus } = await import('@/platform/bus')
  return {
    bus: createBus(),
    onLoad: (fn: (q: Record<string, string>) => void) => p.load.push(fn),
    onNavigationBarButtonTap: (fn: () => void) => p.buttonTap.push(fn),
    navigateTo: p.navigateTo,
    showToast: p.showToast,
    selectorQuery: () => ({ boundingRect: async () => null }),
  }
})
// Read at each call, so a test sets p.login without mocking again.
vi.mock('@/utils/useLoginStatus', () => ({ getLoginStatus: () => p.login }))
vi.mock('@/components/banner/banner.vue', () => ({ default: { name: 'banner', render: () => null } }))
vi.mock('./components/DeviceCard.vue', () => ({ default: { name: 'DeviceCard', render: () => null } }))

import { bus } from '@/platform'
import home from './home.vue'

interface HomeVm {
  addFlag: boolean
  showSelectBox: boolean
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mocked hooks keep pushing into these same arrays.
  p.load.length = p.buttonTap.length = 0
  p.navigateTo.mockClear()
  p.showToast.mockClear()
  // Pages from earlier tests are not unmounted, and their listeners would answer the next emit
  // too.
  bus.off('showAddDevice')
})

function open() {
  const w = mount(home)
  // The mocked onLoad only stores its handlers, so they are run by hand after mounting.
  for (const fn of p.load) fn({})
  return { w, vm: w.vm as unknown as HomeVm }
}

describe('home tab', () => {
  it('logged out: both ways of adding answer "请先登录账号!" and open nothing', () => {
    p.login = false
    open()
    // Code 1 asks for the chooser and code 2 for the scanner; both must stop at the login check.
    for (const code of [1, 2]) bus.emit('showAddDevice', code)
    expect(p.showToast.mock.calls).toEqual([
      [{ title: '请先登录账号!', icon: 'none' }],
      [{ title: '请先登录账号!', icon: 'none' }],
    ])
    expect(p.navigateTo).not.toHaveBeenCalled()
  })

  it('the title-bar button toggles the menu; "蓝牙添加" shows the chooser, "扫码添加" opens the scanner', async () => {
    p.login = true
    const { w, vm } = open()
    p.buttonTap[0]!()
    expect(vm.showSelectBox).toBe(true)
    p.buttonTap[0]!()
    expect(vm.showSelectBox).toBe(false)
    p.buttonTap[0]!()
    // The menu is in the DOM only after the next render, so its entry cannot be found before this.
    await nextTick()
    await w.find('[data-code="1"]').trigger('click')
    expect(vm.showSelectBox).toBe(false)
    expect(vm.addFlag).toBe(true)
    await nextTick()
    expect(w.find('.choose-device__title').text()).toBe('添加设备')
    await w.find('.choose-device').trigger('click')
    expect(vm.addFlag).toBe(false)
    // From the global event as well, for the page's whole life.
    bus.emit('showAddDevice', 2)
    expect(p.navigateTo).toHaveBeenCalledWith({ url: '/pages/barcode/barcode' })
  })

  it('a chooser card closes the chooser, then opens its set-up page', async () => {
    p.login = true
    const { w, vm } = open()
    bus.emit('showAddDevice', 1)
    await nextTick()
    const cards = w.findAll('.choose-device__entry')
    expect(cards.map((c) => c.text())).toEqual(['添加Pimo音响', '添加智能棋盘'])
    // The second entry is the chess board, matching the text order checked above.
    await cards[1]!.trigger('click')
    expect(vm.addFlag).toBe(false)
    expect(p.navigateTo).toHaveBeenCalledWith({ url: '/pages/connect/chess/chess' })
  })
})
