// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LevelWheel from './LevelWheel.vue'

const labels = ['25k', '24k', '23k', '22k']
/** Mounted in the document, where a wheel is drawn. */
const mountWheel = (props: { labels: string[]; index: number; settleMs?: number }) => mount(LevelWheel, { props, attachTo: document.body })

// The wheels are attached to the document body and not all of them are unmounted, so the body is
// emptied to keep one test's wheel out of the next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('LevelWheel', () => {
  // The offsets fit rows of 44 px: 90 / 44 is about 2.05 and gives row 2, 130 / 44 is about 2.95
  // and gives row 3. With four labels the last row is 3, so 400 px is held there.
  it.each([
    [0, 0],
    [90, 2],
    [130, 3],
    [400, 3],
  ])('resting at %i px chooses row %i', async (top, row) => {
    const w = mountWheel({ labels, index: 0 })
    const column = w.find('.level-wheel__column')
    column.element.scrollTop = top
    await column.trigger('scroll')
    expect(w.emitted('select')?.at(-1)).toEqual([row])
  })

  it('with a settle wait, only the last scroll of a run chooses', async () => {
    vi.useFakeTimers()
    const w = mountWheel({ labels, index: 0, settleMs: 120 })
    const column = w.find('.level-wheel__column')
    // The second scroll comes 100 ms after the first, inside the 120 ms wait, and restarts it.
    // Another 100 ms still reports nothing; the last 20 ms complete the wait, and only row 2 is
    // reported.
    for (const top of [44, 88]) {
      column.element.scrollTop = top
      await column.trigger('scroll')
      vi.advanceTimersByTime(100)
    }
    expect(w.emitted('select')).toBeUndefined()
    vi.advanceTimersByTime(20)
    expect(w.emitted('select')).toEqual([[2]])
  })

  it('a settle wait that ends while the wheel is hidden chooses nothing', async () => {
    vi.useFakeTimers()
    // The wrapper hides the wheel with v-show, so it stays mounted and its pending wait can still
    // run out.
    const w = mount({ components: { LevelWheel }, data: () => ({ on: true }), template: '<div v-show="on"><LevelWheel :labels="labels" :index="1" :settle-ms="120" /></div>', setup: () => ({ labels }) }, { attachTo: document.body })
    const column = w.find('.level-wheel__column')
    column.element.scrollTop = 88
    await column.trigger('scroll')
    await w.setData({ on: false })
    vi.advanceTimersByTime(200)
    expect(w.findComponent(LevelWheel).emitted('select')).toBeUndefined()
    w.unmount()
  })

  it('a tapped row is chosen; the chosen row is marked', async () => {
    const w = mountWheel({ labels, index: 1 })
    await w.findAll('.level-wheel__item')[3].trigger('click')
    // The index prop stays 1, so the mark remains on "24k" after the tap: the wheel reports a
    // choice and leaves it to its parent to apply.
    expect(w.emitted('select')).toEqual([[3]])
    expect(w.find('.level-wheel__item--on').text()).toBe('24k')
  })
})
