// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import modalbox from './modalbox.vue'
import type { ModalData } from './modalHost'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The extra props are spread last, so a test can add to or override the shown state.
 */
const open = (modalData: ModalData, more: Record<string, unknown> = {}) =>
  mount(modalbox, { props: { modalData, show: true, ...more } })

describe('modalbox', () => {
  // The title is cut at "| |": the first part is the title, the second the content, and a third is
  // dropped. A missing part reads as empty.
  it.each([
    ['退出登录| |退出后需要重新登录', '退出登录', '退出后需要重新登录'],
    ['只有标题', '只有标题', ''],
    ['标题| |内容| |多余', '标题', '内容'],
    ['| |只有内容', '', '只有内容'],
    ['', '', ''],
  ])('title %j shows title %j and content %j', (title, want, content) => {
    const w = open({ title })
    expect(w.find('.modalbox__title').text()).toBe(want)
    const c = w.find('.modalbox__content')
    // The content element may be absent when there is no content, which counts as empty text here.
    expect(c.exists() ? c.text() : '').toBe(content)
  })

  it('shows confirm then cancel with their default texts, and the title in black unless coloured', () => {
    const w = open({ title: 't' })
    const btns = w.findAll('.modalbox__btn')
    expect(btns.map((b) => b.text())).toEqual(['确定', '取消'])
    expect(btns[0]!.classes()).toContain('modalbox__btn--confirm')
    expect(w.find('.modalbox__title').attributes('style')).toContain('color: var(--c-black)')
    const red = open({ title: 't', color: 'red', confirmText: '去设置', cancelText: '稍后' })
    expect(red.findAll('.modalbox__btn').map((b) => b.text())).toEqual(['去设置', '稍后'])
    expect(red.find('.modalbox__title').attributes('style')).toContain('color: red')
  })

  it('hideCancel leaves only the confirm button', () => {
    const w = open({ title: 't', hideCancel: true })
    expect(w.findAll('.modalbox__btn').map((b) => b.text())).toEqual(['确定'])
  })

  it.each([
    ['.modalbox__btn--confirm', ['confirm', 'close']],
    ['.modalbox__btn--cancel', ['cancel', 'close']],
    ['.modalbox__close', ['close']],
  ])('%s raises %j', async (selector, events) => {
    // The close mark is off by default, so it is switched on for the row that clicks it.
    const w = open({ title: 't' }, { showClose: true })
    await w.find(selector).trigger('click')
    // `emitted()` is keyed by event name in the order the names first occurred, so its keys show
    // that `close` follows `confirm` or `cancel`. The filter drops other recorded events, such as
    // the native click.
    const order = Object.entries(w.emitted()).filter(([k]) => ['confirm', 'cancel', 'close'].includes(k))
    expect(order.map(([k]) => k)).toEqual(events)
  })

  it('raises nothing from its buttons while show is clear and has no close mark by default', async () => {
    const w = mount(modalbox, { props: { modalData: { title: 't' }, show: false } })
    // The buttons are still in the tree while `show` is false, so the clicks reach them and the
    // component itself has to ignore them.
    await w.find('.modalbox__btn--confirm').trigger('click')
    await w.find('.modalbox__btn--cancel').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('cancel')).toBeUndefined()
    expect(w.emitted('close')).toBeUndefined()
    expect(w.find('.modalbox__close').exists()).toBe(false)
  })

  it('never hides itself: the page clears show', async () => {
    const w = open({ title: 't' })
    await w.find('.modalbox__btn--confirm').trigger('click')
    // The `show` prop is never changed here, so a box that hid itself after a click would have had
    // a full second to do so.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.popupbox').attributes('style') ?? '').not.toContain('display: none')
  })
})
