// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'

/**
 * `vi.mock` factories are lifted above the imports, so the mocks they use must be hoisted with
 * them.
 */
const p = vi.hoisted(() => ({ checkDevice: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async () => {
  // Imported inside the factory, which can run before this module's own imports are ready. The bus
  // it makes is the one the test and the component share.
  const { createBus } = await import('@/platform/bus')
  return { bus: createBus(), showToast: p.showToast }
})
vi.mock('@/store', () => ({
  rootStore: { state: reactive({ soundBox: { soundBoxClient: { checkDevice: p.checkDevice }, deviceStatus: { qipan: { task: 1 } } } }) },
}))

import { bus } from '@/platform'
import loadingbox from './loadingbox.vue'

describe('device check box component', () => {
  it('mounting sends command 54 for the target; the answer comes out as `bind` and `close`; an invisible box works the same', async () => {
    for (const visible of [true, false]) {
      // Without this, the call of the first pass would satisfy the check of the second.
      p.checkDevice.mockClear()
      const w = mount(loadingbox, { props: { macid: 'C3D4E5F6A7B8', device: 'qipan', visible } })
      expect(p.checkDevice).toHaveBeenCalledWith(54, 'C3D4E5F6A7B8')
      expect((w.find('[data-testid="device-check"]').element as HTMLElement).style.display).toBe(visible ? '' : 'none')
      expect(w.text()).toBe('查询设备状态中...')
      bus.emit('bindUserDevice', { macid: 'C3D4E5F6A7B8', state: 1 })
      expect(w.emitted('bind')).toEqual([[{ macid: 'C3D4E5F6A7B8', state: 1 }]])
      expect(w.emitted('close')).toHaveLength(1)
      w.unmount()
    }
  })

  it('once removed it no longer listens', () => {
    const w = mount(loadingbox, { props: { macid: 'C3D4E5F6A7B8', device: 'qipan' } })
    w.unmount()
    // Were it still listening, state 0 would mean a busy target, with a toast and a `close`; both
    // checks below would then fail.
    bus.emit('bindUserDevice', { macid: 'C3D4E5F6A7B8', state: 0 })
    expect(w.emitted('close')).toBeUndefined()
    expect(p.showToast).not.toHaveBeenCalled()
  })
})
