// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import chooseLevel from './chooseLevel.vue'

afterEach(() => vi.useRealTimers())

describe('account level picker', () => {
  it('opens on the score\'s row, reports a row tapped with its score, not the row it stands on; "确定" and the mask close it', async () => {
    // 523 is not itself a picker score; it has the level of 500, the score of row 2, so the wheel
    // opens there.
    const w = mount(chooseLevel, { props: { myScore: 523, show: true } })
    const items = w.findAll('.level-wheel__item')
    expect(items).toHaveLength(31)
    expect(w.find('.level-wheel__item--on').text()).toBe('23k')
    // Row 2 is where the wheel already stands, so this tap reports nothing. Row 1 then reports 200
    // * 2 - 100 = 300.
    await items[2]!.trigger('click')
    await items[1]!.trigger('click')
    expect(w.emitted('changeScore')).toEqual([[300]])
    // A new score does not move the wheel.
    await w.setProps({ myScore: 6100 })
    expect(w.find('.level-wheel__item--on').text()).toBe('24k')
    await w.find('.choose-level__ok').trigger('click')
    // Three clicks but two closes: a click on the sheet itself does not count as one on the mask.
    await w.find('.choose-level__sheet').trigger('click')
    await w.find('.choose-level').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
  })

  it('"确定" while the wheel still settles chooses the row under the mark at once; the hidden wheel chooses nothing after', async () => {
    vi.useFakeTimers()
    const w = mount(chooseLevel, { props: { myScore: 100, show: true }, attachTo: document.body })
    const column = w.find('.level-wheel__column')
    // Moves the wheel from row 0 (100) to row 1 (300). With fake timers the settling cannot finish
    // before the button is clicked.
    column.element.scrollTop = 44
    await column.trigger('scroll')
    await w.find('.choose-level__ok').trigger('click')
    expect(w.emitted('changeScore')).toEqual([[300]])
    // hidden, the column reads as scrolled to the top
    await w.setProps({ show: false })
    column.element.scrollTop = 0
    await column.trigger('scroll')
    vi.advanceTimersByTime(500)
    expect(w.emitted('changeScore')).toEqual([[300]])
    w.unmount()
  })
})
