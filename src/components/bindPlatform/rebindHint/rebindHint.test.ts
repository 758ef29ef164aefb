// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const p = vi.hoisted(() => ({ hide: vi.fn() }))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return { ...real, getSubNVueById: (id: string) => (id === 'rebindHint' ? { show: vi.fn(), hide: p.hide } : null) }
})

import { bus } from '@/platform'
import rebindHint from './rebindHint.vue'

describe('rebind hint', () => {
  it('shows the phone it is handed, masked; "取消" only hides, "确定" asks for the rebind and hides', async () => {
    const w = mount(rebindHint)
    bus.emit('bindedPhone', { phone: 13900139000 })
    await w.vm.$nextTick()
    expect(w.findAll('.rebind-hint > div').slice(0, 3).map((d) => d.text())).toEqual(['该卡号已经绑定手机号', '（139****9000）', '是否重新绑定？'])
    const confirms = vi.fn()
    bus.on('rebindConfirm', confirms)
    await w.find('.rebind-hint__btn--cancel').trigger('click')
    expect([confirms.mock.calls.length, p.hide.mock.calls.length]).toEqual([0, 1])
    await w.find('.rebind-hint__btn--confirm').trigger('click')
    expect([confirms.mock.calls.length, p.hide.mock.calls.length]).toEqual([1, 2])
    bus.off('rebindConfirm', confirms)
    // Gone with the page: it hears no more phones.
    w.unmount()
    bus.emit('bindedPhone', { phone: '13800138000' })
    expect((w.vm as unknown as { phone: string }).phone).toBe('13900139000')
  })
})
