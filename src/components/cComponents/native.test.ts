// @vitest-environment happy-dom
// Native-render components: cPrompt, cNavBar, placeholder.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Vitest lifts vi.mock above the other statements, so the spies its factory uses must be created
 * in a hoisted block too.
 */
const p = vi.hoisted(() => ({
  hide: vi.fn(),
  navigateBack: vi.fn(async () => {}),
  switchTab: vi.fn(async (_o: { url: string }) => {}),
  getSystemInfoSync: vi.fn(() => ({ statusBarHeight: 30 })),
}))
// Replaces the whole platform module without spreading the real one: a component that starts to
// import another platform function needs it added here.
vi.mock('@/platform', () => ({
  // Knows a single window id and answers null for others, which is how the undeclared window below
  // is played.
  getSubNVueById: (id: string) => (id === 'chessProblemPrompt' ? { show: vi.fn(), hide: p.hide } : null),
  navigateBack: p.navigateBack,
  switchTab: p.switchTab,
  getSystemInfoSync: p.getSystemInfoSync,
}))

/**
 * Each component is loaded once for the whole file, so anything its module remembers carries over
 * from test to test.
 */
const { default: cPrompt } = await import('./cPrompt/cPrompt.vue')
const { default: cNavBar } = await import('./cNavBar/cNavBar.vue')
const { default: placeholder } = await import('./placeholder/placeholder.vue')

// The getSystemInfoSync spy is not cleared: the last test counts its calls over the whole file,
// including the read made for an earlier placeholder.
beforeEach(() => {
  p.hide.mockClear()
  p.navigateBack.mockClear()
  p.switchTab.mockClear()
})

describe('cPrompt', () => {
  const setup = (props: Record<string, unknown> = {}) =>
    mount(cPrompt, { props: { cId: 'chessProblemPrompt', ...props }, slots: { default: '<p class="txt">请检查棋盘</p>' } })

  // A tap on the close mark must hide once, not a second time through the surface around it, and
  // taps in the box or its content must not count as taps outside.
  it.each([
    ['.c-prompt__close', 1],
    ['.c-prompt', 1],
    ['.c-prompt__box', 0],
    ['.txt', 0],
  ])('a tap on %s hides the popup window %i times', async (selector, n) => {
    await setup().find(selector).trigger('click')
    expect(p.hide).toHaveBeenCalledTimes(n)
  })

  it('shows the close mark unless bottomIcon is off', () => {
    expect(setup().find('.c-prompt__close').attributes('src')).toMatch(/\/icons\/cPromptIcon\/del_ring_grey\.png$/)
    expect(setup({ bottomIcon: false }).find('.c-prompt__close').exists()).toBe(false)
  })

  it('a window id the page does not declare hides nothing and does not fail', async () => {
    // The lookup gives null for this id, so the tap handler has to cope with a missing window.
    await setup({ cId: 'other' }).find('.c-prompt').trigger('click')
    expect(p.hide).not.toHaveBeenCalled()
  })
})

describe('cNavBar', () => {
  it('shows 属性:title without a title, and the given title in its colour', () => {
    expect(mount(cNavBar).find('.c-nav-bar__title').text()).toBe('属性:title')
    const w = mount(cNavBar, { props: { title: '课程表', color: '#fff' } })
    expect(w.find('.c-nav-bar__title').text()).toBe('课程表')
    expect(w.find('.c-nav-bar__title').attributes('style')).toContain('#fff')
  })

  it.each([
    [false, 1, 0],
    [true, 0, 1],
  ])('leftToHome=%s: back %i, home tab %i', async (leftToHome, back, home) => {
    // The two ways out exclude each other: a bar set to go home must not also step back in the
    // page history.
    await mount(cNavBar, { props: { leftToHome } }).find('.c-nav-bar__left').trigger('click')
    expect(p.navigateBack).toHaveBeenCalledTimes(back)
    expect(p.switchTab).toHaveBeenCalledTimes(home)
    // The row that goes back makes no switchTab call, so there is no url to compare.
    if (home) expect(p.switchTab).toHaveBeenCalledWith({ url: '/pages/tabBar/home/home' })
  })

  it('img gives the blue gradient in place of backgroundColor; the right slot is kept', () => {
    // The bar without img shows that the colour does reach the style when nothing replaces it.
    const plain = mount(cNavBar, { props: { backgroundColor: 'red' } })
    expect(plain.attributes('style')).toContain('red')
    const img = mount(cNavBar, { props: { backgroundColor: 'red', img: 'x' }, slots: { right: '<i class="r">编辑</i>' } })
    expect(img.attributes('style')).toContain('linear-gradient')
    expect(img.find('.c-nav-bar__right .r').exists()).toBe(true)
  })
})

describe('placeholder', () => {
  it('with status is as high as the status bar and ignores height', () => {
    const w = mount(placeholder, { props: { status: true, height: 200 } })
    // The 30 comes from the mocked system info and is in real pixels, unlike height, which is
    // scaled by the rpx variable.
    expect(w.attributes('style')).toContain('height: 30px')
  })

  it('else is height rpx high in its colour', () => {
    const w = mount(placeholder, { props: { height: 40, color: 'red' } })
    expect(w.attributes('style')).toContain('calc(40 * var(--rpx))')
    expect(w.attributes('style')).toContain('red')
  })

  it('reads the status bar height once for all instances', () => {
    mount(placeholder, { props: { status: true } })
    mount(placeholder, { props: { status: true } })
    // One call in all, although three placeholders with status have been mounted by now when the
    // file runs in full.
    expect(p.getSystemInfoSync).toHaveBeenCalledTimes(1)
  })
})
