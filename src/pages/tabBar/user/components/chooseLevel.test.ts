// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import chooseLevel from './chooseLevel.vue'

describe('account level picker', () => {
  it('opens on the score\'s row, reports a row tapped with its score, not the row it stands on; "确定" and the mask close it', async () => {
    const w = mount(chooseLevel, { props: { myScore: 523, show: true } })
    const items = w.findAll('.level-wheel__item')
    expect(items).toHaveLength(31)
    expect(w.find('.level-wheel__item--on').text()).toBe('23k')
    await items[2]!.trigger('click')
    await items[1]!.trigger('click')
    expect(w.emitted('changeScore')).toEqual([[300]])
    // A new score does not move the wheel.
    await w.setProps({ myScore: 6100 })
    expect(w.find('.level-wheel__item--on').text()).toBe('24k')
    await w.find('.choose-level__ok').trigger('click')
    await w.find('.choose-level__sheet').trigger('click')
    await w.find('.choose-level').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
  })
})
