// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// The mock exposes just a bus, built by the real `createBus`, so events emitted here reach the
// popup's own listeners.
vi.mock('@/platform', async () => {
  const { createBus } = await import('@/platform/bus')
  return { bus: createBus() }
})

import { bus } from '@/platform'
import newversion from './newversion.vue'

describe('update popup', () => {
  it('shows "升级中..." and a bar at the progress of the `update` event; stops listening when destroyed', async () => {
    const w = mount(newversion)
    expect(w.text()).toBe('升级中...')
    // Reads the width anew on each call, since it changes with the progress.
    const fill = () => (w.find('.newversion__fill').element as HTMLElement).style.width
    expect(fill()).toBe('0%')
    bus.emit('update', { progress: 42 })
    await w.vm.$nextTick()
    expect(fill()).toBe('42%')
    bus.emit('upNote', { note: ['a'], status: 2 })
    // The note and status are stored in the component but not displayed, so the visible text stays
    // the same.
    expect((w.vm as unknown as { obj: { note: unknown[]; status: unknown } }).obj).toEqual({ note: ['a'], status: 2 })
    expect(w.text()).toBe('升级中...')
    // The spy still calls the real `off`, so unmounting does remove the handler.
    const off = vi.spyOn(bus, 'off')
    w.unmount()
    expect(off).toHaveBeenCalledWith('update', expect.any(Function))
    // Only its own handler goes: another listener of `update` still hears it.
    const heard: unknown[] = []
    bus.on('update', (x) => heard.push(x))
    bus.emit('update', { progress: 7 })
    expect(heard).toEqual([{ progress: 7 }])
  })
})
