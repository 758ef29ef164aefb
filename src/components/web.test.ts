// @vitest-environment happy-dom
// Small web-view components: qvButton, qvCard, qvEmpty, load, loadtime, banner, topBar.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { applySettings, resetSettings } from '@/config'

const navigateBack = vi.fn(async () => {})
// The arrow around `navigateBack` delays reading the const until a call, since this factory is
// lifted above it. The measured width of 360 is what the banner test derives its height from.
vi.mock('@/platform', () => ({
  navigateBack: () => navigateBack(),
  getSystemInfoSync: () => ({ statusBarHeight: 24 }),
  selectorQuery: async () => ({ width: 360, height: 100, left: 0, top: 0 }),
}))

const { default: qvButton } = await import('./qvButton/qvButton.vue')
const { default: qvEmpty } = await import('./qvEmpty/qvEmpty.vue')
const { default: load } = await import('./load/load.vue')
const { default: loadtime } = await import('./loadtime/loadtime.vue')
const { default: banner } = await import('./banner/banner.vue')
const { default: topBar } = await import('./topBar/topBar.vue')

// The fake clock has to be in place before a component is mounted; a timer started on the real
// clock would not move with `advanceTimersByTimeAsync`.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('qvButton', () => {
  it('raises click, but not when disabled', async () => {
    const w = mount(qvButton, { slots: { default: '提交订单' } })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(w.text()).toBe('提交订单')
    const d = mount(qvButton, { props: { disabled: true } })
    // The click that follows is the DOM element's own. The wrapper's `trigger` skips disabled
    // elements, so it would pass without the browser's rule being put to the test.
    expect(d.attributes('disabled')).toBeDefined()
    ;(d.element as HTMLButtonElement).click()
    expect(d.emitted('click')).toBeUndefined()
  })

  it('filled style takes bg and color', () => {
    const w = mount(qvButton, { props: { bg: 'blue', color: 'red' } })
    const style = w.attributes('style')!
    expect(style).toContain('background: blue')
    expect(style).toContain('color: red')
  })
})

describe('qvEmpty', () => {
  // Of these types only `cart` shows the text; the slot is shown for all four. `list` has no
  // picture. `toString` is a name that plain objects inherit, so a bare lookup in a picture table
  // would find a function there instead of nothing.
  it.each([
    ['address', /\/wx\/qvstore\/shop\/img\/address\/ba\.png$/, false],
    ['cart', /\/wx\/qvstore\/shop\/img\/logistics\/logo\.png$/, true],
    ['list', null, false],
    ['toString', null, false],
  ] as const)('%s', (imgType, picture, hasText) => {
    const w = mount(qvEmpty, { props: { imgType, text: '购物车是空的' }, slots: { default: '<b class="s">去逛逛</b>' } })
    const img = w.find('.qv-empty__img')
    if (picture) expect(img.attributes('src')).toMatch(picture)
    else expect(img.exists()).toBe(false)
    expect(w.find('.qv-empty__text').exists()).toBe(hasText)
    if (hasText) expect(w.find('.qv-empty__text').text()).toBe('购物车是空的')
    expect(w.find('.s').exists()).toBe(true)
  })

  it('takes its pictures from the shop host over HTTPS', () => {
    applySettings({ SHOP_HOST: 'http://shop.example', SHOP_HOST_HTTPS: 'https://shop.example' })
    // This file has no hook that resets the settings, so `finally` does it; a failed expectation
    // would otherwise leave the example host in force for later tests.
    try {
      const w = mount(qvEmpty, { props: { imgType: 'cart' } })
      expect(w.find('.qv-empty__img').attributes('src')).toBe('https://shop.example/wx/qvstore/shop/img/logistics/logo.png')
    } finally {
      resetSettings()
    }
  })
})

describe('load and loadtime', () => {
  // The caption gets half the size of the ring: 80 gives 40, both scaled by the `--rpx` variable.
  it('load sizes the ring and the caption from size', () => {
    const w = mount(load, { props: { size: 80 } })
    expect(w.find('.load__ring').attributes('style')).toContain('calc(80 * var(--rpx))')
    expect(w.find('.load__title').attributes('style')).toContain('calc(40 * var(--rpx))')
    expect(w.text()).toBe('加载中...')
  })

  it('loadtime spins for 8000 ms, then shows 加载失败', async () => {
    const w = mount(loadtime)
    expect(w.text()).toBe('加载中...')
    // One millisecond before the limit the spinner must still be there; the next single step
    // crosses 8000.
    await vi.advanceTimersByTimeAsync(7999)
    expect(w.find('.load').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.load').exists()).toBe(false)
    expect(w.text()).toBe('加载失败')
  })

  it('loadtime with its own time and title; destroyed before the time no timer is left', async () => {
    const w = mount(loadtime, { props: { time: 100, title: '超时了' } })
    await vi.advanceTimersByTimeAsync(100)
    expect(w.text()).toBe('超时了')
    const gone = mount(loadtime)
    gone.unmount()
    // The first component's timer has already fired after its 100 ms, so a timer left here would
    // belong to the unmounted one, whose 8000 ms had not run.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('banner', () => {
  it('is half as high as it is wide and shows the two default pictures', async () => {
    const w = mount(banner)
    // The height depends on the async width query: 360 / 2 = 180.
    await flushPromises()
    expect(w.attributes('style')).toContain('height: 180px')
    const srcs = w.findAll('.banner__img').map((i) => i.attributes('src'))
    expect(srcs[0]).toMatch(/\/imgs\/home\/banner\/banner_1\.png$/)
    expect(srcs[1]).toMatch(/\/banner\/wx\/banner1\.png$/)
  })

  // The steps fall at 5000, 10000, 15000 and 20000 ms. The dot is back on the first picture as
  // soon as the third step is made; the strip's own position is checked 500 ms later, when it must
  // stand at 0%. The remaining 4500 ms complete the fourth interval, so the wrap must not delay
  // the next step.
  it('advances every 5000 ms and wraps from the last picture to the first', async () => {
    const w = mount(banner, { props: { bannerList: [{ url: 'a' }, { url: 'b' }, { url: 'c' }] } })
    const on = () => w.findAll('.banner__dot').findIndex((d) => d.classes().includes('banner__dot--on'))
    expect(on()).toBe(0)
    await vi.advanceTimersByTimeAsync(4999)
    expect(on()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(on()).toBe(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(on()).toBe(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(on()).toBe(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(w.find('.banner__strip').attributes('style')).toContain('translateX(0%)')
    await vi.advanceTimersByTimeAsync(4500)
    expect(on()).toBe(1)
    expect(w.find('.banner__strip').attributes('style')).toContain('translateX(-100%)')
  })

  it('a shorter list handed over on a later picture starts again from its first', async () => {
    const w = mount(banner, { props: { bannerList: [{ url: 'a' }, { url: 'b' }, { url: 'c' }] } })
    // Two steps bring the banner to its third picture, index 2, which the two-picture list handed
    // over next does not have. Keeping the index would leave the strip beyond its end.
    await vi.advanceTimersByTimeAsync(10000)
    await w.setProps({ bannerList: [{ url: 'x' }, { url: 'y' }] })
    expect(w.find('.banner__strip').attributes('style')).toContain('translateX(0%)')
    expect(w.findAll('.banner__dot')[0]!.classes()).toContain('banner__dot--on')
    // Rotation has to go on after the change of list: one interval later the second picture shows.
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.find('.banner__strip').attributes('style')).toContain('translateX(-100%)')
  })
})

describe('topBar', () => {
  it('shows the title, fills in with opacity and goes back on the back mark', async () => {
    const w = mount(topBar, { props: { title: '故事详情', opacity: 0.5 } })
    expect(w.find('.top-bar__title').text()).toBe('故事详情')
    // The opacity becomes the alpha of a white background, so 0 would be fully transparent and 1
    // solid.
    expect(w.attributes('style')).toContain('rgba(255, 255, 255, 0.5)')
    await w.find('.top-bar__back').trigger('click')
    // The mock is shared by the whole file and not cleared here. The count of one holds because no
    // other test goes back.
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
