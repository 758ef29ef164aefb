// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { applySettings, resetSettings } from '@/config'
import qvImage from './qvImage.vue'

// Fake timers make the fade's delays of 10 ms and the duration prop pass only when a test advances
// the clock.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('qvImage', () => {
  it('an empty src shows the error layer at once, without loading layer', () => {
    const w = mount(qvImage, { props: { src: '' } })
    expect(w.find('.qv-image__img').exists()).toBe(false)
    expect(w.find('.qv-image__loading').exists()).toBe(false)
    // The pattern is anchored at its end only, so this test accepts any host in front of the path;
    // the next one pins the host.
    expect(w.find('.qv-image__error-img').attributes('src')).toMatch(/\/wx\/qvstore\/newTest\/shop\/common\/img\/none\.jpg$/)
  })

  it('takes the error picture from the shop host over HTTPS', () => {
    // The two hosts differ in scheme alone, so the exact match below can only come from
    // SHOP_HOST_HTTPS.
    applySettings({ SHOP_HOST: 'http://shop.example', SHOP_HOST_HTTPS: 'https://shop.example' })
    try {
      const w = mount(qvImage, { props: { src: '' } })
      expect(w.find('.qv-image__error-img').attributes('src')).toBe('https://shop.example/wx/qvstore/newTest/shop/common/img/none.jpg')
    } finally {
      // Runs in finally so that a failed expectation does not leave shop.example in the settings
      // for the tests after it.
      resetSettings()
    }
  })

  it('loads under the loading layer, then raises load and drops the layer and background', async () => {
    const w = mount(qvImage, { props: { src: 'a.png' } })
    expect(w.find('.qv-image__loading-img').attributes('src')).toMatch(/\/imgs\/loading\.gif$/)
    // The event is dispatched by hand, so the outcome does not hang on a real a.png; awaiting
    // trigger lets Vue render before the checks.
    await w.find('.qv-image__img').trigger('load')
    expect(w.emitted('load')).toHaveLength(1)
    expect(w.find('.qv-image__loading').exists()).toBe(false)
    expect(w.find('.qv-image').attributes('style')).toContain('background: transparent')
  })

  it('a failure raises error and shows the error slot', async () => {
    const w = mount(qvImage, { props: { src: 'a.png' }, slots: { error: '<i class="mine">x</i>' } })
    await w.find('.qv-image__img').trigger('error')
    expect(w.emitted('error')).toHaveLength(1)
    expect(w.find('.qv-image__img').exists()).toBe(false)
    expect(w.find('.mine').exists()).toBe(true)
  })

  it('showLoading and showError off hide the layers', async () => {
    const w = mount(qvImage, { props: { src: 'a.png', showLoading: false, showError: false } })
    expect(w.find('.qv-image__loading').exists()).toBe(false)
    await w.find('.qv-image__img').trigger('error')
    expect(w.find('.qv-image__error').exists()).toBe(false)
  })

  it('fades in: opacity 0 at once, 1 after 10 ms, background transparent duration ms later', async () => {
    const w = mount(qvImage, { props: { src: 'a.png', fade: true, duration: 300 } })
    const style = () => w.find('.qv-image').attributes('style') ?? ''
    await w.find('.qv-image__img').trigger('load')
    expect(style()).toContain('opacity: 0')
    await vi.advanceTimersByTimeAsync(10)
    expect(style()).toContain('opacity: 1')
    expect(style()).toContain('300ms')
    // The duration counts from the change to opacity 1, not from the load event: 10 + 299 = 309 ms
    // after load the background is still there, and the one millisecond more below completes 10 +
    // 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(style()).not.toContain('transparent')
    await vi.advanceTimersByTimeAsync(1)
    expect(style()).toContain('background: transparent')
  })

  // A bare number is taken as rpx and becomes a multiple of --rpx, while a text with its own unit
  // goes into the style unchanged.
  it.each([
    [200, 'width: calc(200 * var(--rpx))'],
    ['50%', 'width: 50%'],
  ])('width %j sizes the box as %s', (width, want) => {
    expect(mount(qvImage, { props: { src: 'a.png', width } }).find('.qv-image').attributes('style')).toContain(want)
  })

  it('a tap raises click; a new src clears the error', async () => {
    const w = mount(qvImage, { props: { src: '' } })
    await w.find('.qv-image').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    // With the empty src no picture element was rendered, so finding one now shows that the
    // component left its error state.
    await w.setProps({ src: 'b.png' })
    expect(w.find('.qv-image__img').exists()).toBe(true)
  })
})
