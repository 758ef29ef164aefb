// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * The `vi.mock` factory is lifted above the imports and reads `p` as soon as the platform module
 * is loaded. An ordinary const would not be initialised by then, so `vi.hoisted` lifts the two
 * mocks along with it.
 */
const p = vi.hoisted(() => ({ makePhoneCall: vi.fn((_o: { phoneNumber: string }) => Promise.resolve()), showToast: vi.fn() }))
vi.mock('@/platform', () => ({ dialler: { isSupported: () => true, makePhoneCall: p.makePhoneCall }, showToast: p.showToast }))

import { applySettings, resetSettings } from '@/config'
import servicePhone from './servicePhone.vue'
import { hotlineText, officeLineText } from './servicePhone'

// `applySettings` changes one object shared by the whole module, so the first test's numbers would
// otherwise reach the tests after it.
afterEach(() => resetSettings())

describe('customer-service line', () => {
  it('shows both numbers with their separators and dials the bare digits', async () => {
    applySettings({ SERVICE_HOTLINE: '4008205678', SERVICE_OFFICE_LINE: '02187654321' })
    const w = mount(servicePhone)
    expect(w.findAll('span, button').map((e) => e.text())).toEqual(['客服电话', '400-820-5678', '/', '021-8765 4321'])
    await w.find('[data-line="office"]').trigger('click')
    await w.find('[data-line="hotline"]').trigger('click')
    // Compares the whole call history, office line first because it is tapped first. Nothing in
    // this block clears the mock, so a test that dials must not be put before this one.
    expect(p.makePhoneCall.mock.calls).toEqual([[{ phoneNumber: '02187654321' }], [{ phoneNumber: '4008205678' }]])
  })

  it('a dialler that is not there says so', async () => {
    p.makePhoneCall.mockRejectedValueOnce(new Error('not available on this platform'))
    const w = mount(servicePhone)
    await w.find('[data-line="hotline"]').trigger('click')
    // The toast follows a rejected promise. A zero timer runs after the pending promise callbacks,
    // so the toast has been asked for by the time it is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(p.showToast).toHaveBeenCalledWith({ title: '当前设备无法拨打电话', icon: 'none' })
  })

  // The second row gives numbers that already carry separators: they are stripped before the text
  // is built, so formatting twice changes nothing. "02160001234" has 11 digits; the last 8 are the
  // local part, which leaves "021" as area code.
  it.each([
    ['4001234567', '400-123-4567', '02160001234', '021-6000 1234'],
    ['400-123-4567', '400-123-4567', '021-6000 1234', '021-6000 1234'],
  ])('%s and %s', (hot, hotShown, office, officeShown) => {
    expect(hotlineText(hot)).toBe(hotShown)
    expect(officeLineText(office)).toBe(officeShown)
  })
})
