// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import popupbox from './popupbox.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Mounts the popup closed, so each test opens it by changing `show`. The cast gives access to the
 * inner flags and the step counter.
 */
async function setup() {
  const w = mount(popupbox, { props: { show: false }, slots: { default: '<p class="inner">hi</p>' } })
  const vm = w.vm as unknown as { showmask: boolean; showcon: boolean; delay: number }
  return { w, vm }
}

describe('popupbox', () => {
  it('starts closed and does not raise close at creation', async () => {
    const { w, vm } = await setup()
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.showmask).toBe(false)
    expect(w.emitted('close')).toBeUndefined()
    expect(w.find('.popupbox').attributes('style')).toContain('display: none')
  })

  it('shows the layer at once and the content 50 ms later; the counter stops at its 13th step', async () => {
    const { w, vm } = await setup()
    await w.setProps({ show: true })
    expect(vm.showmask).toBe(true)
    expect(vm.showcon).toBe(false)
    // Stopping at 49 ms and then adding 1 ms pins the content's appearance to exactly 50 ms.
    await vi.advanceTimersByTimeAsync(49)
    expect(vm.showcon).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.showcon).toBe(true)
    expect(w.find('.popupbox__con').classes()).toContain('popupbox__con--show')
    await vi.advanceTimersByTimeAsync(1000)
    // 13 steps of 1000/60 make about 216.67 ms. The comparison is approximate because fractional
    // steps are involved, and the long run before it shows that counting has stopped.
    expect(vm.delay).toBeCloseTo((13 * 1000) / 60, 6)
  })

  it('after 200 ms open, closing hides the content at once and the layer about 267 ms later, then raises close', async () => {
    const { w, vm } = await setup()
    await w.setProps({ show: true })
    // 300 ms is longer than the 216.7 ms that the 13 steps take, so the counter is at its end when
    // closing starts.
    await vi.advanceTimersByTimeAsync(300)
    await w.setProps({ show: false })
    expect(vm.showcon).toBe(false)
    expect(vm.showmask).toBe(true)
    // 13 steps of 1000/60 make 216.7 ms; timer delays are whole milliseconds
    await vi.advanceTimersByTimeAsync(265)
    expect(vm.showmask).toBe(true)
    expect(w.emitted('close')).toBeUndefined()
    // The wait is 216.7 + 50, about 266.7 ms: at 265 ms the layer is still there, at 267 ms it is
    // gone.
    await vi.advanceTimersByTimeAsync(2)
    expect(vm.showmask).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
    expect(vm.delay).toBe(0)
  })

  it('closed within 50 ms never shows its content and goes 50 ms after the close when the counter has not stepped', async () => {
    const { w, vm } = await setup()
    await w.setProps({ show: true })
    // 10 ms is less than one step of 16.7 ms, so the counter is still 0 and closing waits only the
    // fixed 50 ms.
    await vi.advanceTimersByTimeAsync(10)
    await w.setProps({ show: false })
    const seen: boolean[] = []
    // Sampling every 5 ms would catch even a brief showing of the content, which was due 40 ms
    // after the close. At t = 45 the advance just made completes 50 ms, so the layer must be gone.
    for (let t = 0; t < 100; t += 5) {
      seen.push(vm.showcon)
      await vi.advanceTimersByTimeAsync(5)
      if (t === 45) expect(vm.showmask).toBe(false)
    }
    expect(seen.every((s) => !s)).toBe(true)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('closed after two counter steps waits delay + 50 ms', async () => {
    const { w, vm } = await setup()
    await w.setProps({ show: true })
    // Steps fall at about 16.7 and 33.3 ms, and the third would come at 50 ms, as would the
    // content.
    await vi.advanceTimersByTimeAsync(40)
    await w.setProps({ show: false })
    // two steps of 1000/60 ms have run: 33.3 + 50 ms
    await vi.advanceTimersByTimeAsync(82)
    expect(vm.showmask).toBe(true)
    // The layer is due about 83.3 ms after the close, between the checks at 82 and 84 ms.
    await vi.advanceTimersByTimeAsync(2)
    expect(vm.showmask).toBe(false)
    expect(vm.showcon).toBe(false)
  })

  it('opening again while closing cancels the pending hide', async () => {
    const { w, vm } = await setup()
    await w.setProps({ show: true })
    await vi.advanceTimersByTimeAsync(300)
    await w.setProps({ show: false })
    // 100 ms is well inside the closing wait of about 267 ms, so the hide is still pending when
    // the popup reopens. The 1000 ms that follow run past its old deadline.
    await vi.advanceTimersByTimeAsync(100)
    await w.setProps({ show: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.showmask).toBe(true)
    expect(vm.showcon).toBe(true)
    expect(w.emitted('close')).toBeUndefined()
  })

  it('uses the grey backdrop unless one is given', async () => {
    const { w } = await setup()
    expect(w.find('.popupbox').attributes('style')).toContain('rgba(110, 110, 110, 0.5)')
    // A given background replaces the default, even when it is "none".
    await w.setProps({ background: 'none' })
    expect(w.find('.popupbox').attributes('style')).toContain('background: none')
  })
})
