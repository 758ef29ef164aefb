// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import cBtn from './cBtn.vue'

describe('cBtn', () => {
  // Both listeners write to one array, so their order shows. The exact list also rules out a
  // native click that falls through to the root and reports the same tap twice.
  it.each([false, true])('disabled=%s: every tap raises cBtnClick then click', async (disabled) => {
    const order: string[] = []
    const w = mount(cBtn, {
      props: { disabled, onCBtnClick: () => order.push('cBtnClick'), onClick: () => order.push('click') },
    })
    await w.find('.c-btn').trigger('click')
    await w.find('.c-btn').trigger('click')
    expect(order).toEqual(['cBtnClick', 'click', 'cBtnClick', 'click'])
  })

  it('big: caption, height and colours', async () => {
    const w = mount(cBtn, { props: { text: '登录', height: 100, radius: 20 } })
    const style = w.find('.c-btn').attributes('style')!
    expect(w.text()).toBe('登录')
    expect(style).toContain('calc(100 * var(--rpx))')
    // The closing bracket matters: without it the text would match the disabled colour's variable
    // as well.
    expect(style).toContain('var(--c-primary)')
    await w.setProps({ disabled: true })
    expect(w.find('.c-btn').attributes('style')).toContain('var(--c-primary-disabled)')
    expect(mount(cBtn).text()).toBe('确定')
  })

  it('small ignores disabled, height, radius and colours', () => {
    const w = mount(cBtn, { props: { size: 'small', disabled: true, height: 200, color: 'red', text: '重新发送' } })
    expect(w.find('.c-btn--small').exists()).toBe(true)
    // The style must hold neither the passed colour nor the passed height, so a parent cannot
    // restyle a small button through these props.
    expect(w.find('.c-btn').attributes('style')).not.toMatch(/red|200/)
    expect(w.text()).toBe('重新发送')
  })

  it('another size draws nothing', () => {
    expect(mount(cBtn, { props: { size: 'huge' } }).find('.c-btn').exists()).toBe(false)
  })
})
