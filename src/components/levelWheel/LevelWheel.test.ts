// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LevelWheel from './LevelWheel.vue'

const labels = ['25k', '24k', '23k', '22k']

afterEach(() => vi.useRealTimers())

describe('LevelWheel', () => {
  it.each([
    [0, 0],
    [90, 2],
    [130, 3],
    [400, 3],
  ])('resting at %i px chooses row %i', async (top, row) => {
    const w = mount(LevelWheel, { props: { labels, index: 0 } })
    const column = w.find('.level-wheel__column')
    column.element.scrollTop = top
    await column.trigger('scroll')
    expect(w.emitted('select')?.at(-1)).toEqual([row])
  })

  it('with a settle wait, only the last scroll of a run chooses', async () => {
    vi.useFakeTimers()
    const w = mount(LevelWheel, { props: { labels, index: 0, settleMs: 120 } })
    const column = w.find('.level-wheel__column')
    for (const top of [44, 88]) {
      column.element.scrollTop = top
      await column.trigger('scroll')
      vi.advanceTimersByTime(100)
    }
    expect(w.emitted('select')).toBeUndefined()
    vi.advanceTimersByTime(20)
    expect(w.emitted('select')).toEqual([[2]])
  })

  it('a tapped row is chosen; the chosen row is marked', async () => {
    const w = mount(LevelWheel, { props: { labels, index: 1 } })
    await w.findAll('.level-wheel__item')[3].trigger('click')
    expect(w.emitted('select')).toEqual([[3]])
    expect(w.find('.level-wheel__item--on').text()).toBe('24k')
  })
})
