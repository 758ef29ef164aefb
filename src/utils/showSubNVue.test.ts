/*
 * Drives `showSubNVue` on fake timers against a platform that knows a single popup, to pin down
 * the order of show, hide and resolve and the refusal of an unknown id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const popup = { show: vi.fn(), hide: vi.fn() }
const getSubNVueById = vi.fn((id: string) => (id === 'resetPwdToast' ? popup : null))
// `vi.mock` is lifted above the constants, so the factory wraps the spy in an arrow that looks it
// up only when called.
vi.mock('@/platform', () => ({ getSubNVueById: (id: string) => getSubNVueById(id) }))

const { showSubNVue } = await import('./showSubNVue')

describe('showSubNVue', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    popup.show.mockClear()
    popup.hide.mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows at once, hides and resolves 1000 ms after the popup has been shown', async () => {
    const done = vi.fn()
    void showSubNVue('resetPwdToast').then(done)
    expect(popup.show).toHaveBeenCalledWith('none', 200)
    // The 1000 ms count from the end of the 200 ms show step, so hiding is due at 1200: nothing at
    // 1000 or 1199.
    await vi.advanceTimersByTimeAsync(1000)
    expect(popup.hide).not.toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(199)
    expect(popup.hide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(popup.hide).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledWith('success')
  })

  it('rejects when the page has no such popup', async () => {
    await expect(showSubNVue('nothing')).rejects.toThrow('nothing')
  })
})
