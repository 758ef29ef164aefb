// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

type Answer = 'granted' | 'denied' | 'denied_always'
/**
 * Hoisted because vitest lifts the `vi.mock` call below above the imports, and its factory reads
 * `p.navigateTo` and `p.openAppSettings` as soon as it runs. Tests steer the fake platform by
 * changing these fields before they mount the page.
 */
const p = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios' | 'web',
  supported: true,
  answer: 'granted' as Answer | 'fails',
  modals: [] as { title?: string; content?: string; confirmText?: string; showCancel?: boolean }[],
  /** Answers of the dialogs after the notice, in order (confirm true / false). */
  replies: [] as boolean[],
  navigateTo: vi.fn((_o: { url: string }) => Promise.resolve()),
  request: vi.fn((_p: string[]) => Promise.resolve({})),
  openAppSettings: vi.fn(() => Promise.resolve()),
  shown: [] as string[],
}))

vi.mock('@/platform', () => ({
  navigateTo: p.navigateTo,
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  // Reads `p.platform` at call time, so a value set inside a test takes effect without mocking the
  // module again.
  getSystemInfoSync: () => ({ platform: p.platform, statusBarHeight: 0 }),
  getSubNVueById: (id: string) => ({ show: () => p.shown.push(id), hide: () => {} }),
  showModal: vi.fn((o: (typeof p.modals)[number]) => {
    // The first dialog of a test is the notice: it is confirmed and takes nothing from `replies`.
    // With `replies` at [false], the notice gives confirm true and the second dialog gives cancel
    // true; once the queue is empty, dialogs are confirmed.
    const first = p.modals.length === 0
    p.modals.push(o)
    const confirm = first ? true : (p.replies.shift() ?? true)
    return Promise.resolve({ confirm, cancel: !confirm })
  }),
  permissions: {
    isSupported: () => p.supported,
    request: (list: string[]) => {
      // The spy only records the list; the outcome comes from `p.answer`, keyed by the first
      // permission asked for.
      p.request(list)
      return p.answer === 'fails' ? Promise.reject(new Error('no')) : Promise.resolve({ [list[0]!]: p.answer })
    },
    openAppSettings: p.openAppSettings,
  },
}))

import device from './device.vue'

const WIFI = '/pages/connect/wireless/wireless?device=soundbox'

// Emptying `modals` also makes the next dialog count as the notice again; left filled, the notice
// would use up a reply meant for the second dialog. `mockClear` drops the recorded calls but keeps
// the implementations.
beforeEach(() => {
  p.platform = 'android'
  p.supported = true
  p.answer = 'granted'
  p.modals.length = 0
  p.replies.length = 0
  p.shown.length = 0
  for (const m of [p.navigateTo, p.request, p.openAppSettings]) m.mockClear()
})

/**
 * The flush lets the chain of dialog, permission and navigation promises settle before the test
 * looks at the spies.
 */
async function press() {
  const w = mount(device)
  await w.find('.c-btn').trigger('click')
  await flushPromises()
  return w
}

describe('voice-box connect page', () => {
  it('the notice comes first, with its one button', async () => {
    await press()
    expect(p.modals[0]).toEqual({
      title: '提示',
      content: '设备配网需要获取定位权限,如果禁止定位权限，可能导致配网失败。',
      showCancel: false,
      confirmText: '我知道了',
    })
  })

  it.each([
    ['ios', true],
    ['web', false],
  ] as const)('on %s (permission service %s), or without a permission service, the Wi-Fi page opens without asking', async (platform, supported) => {
    p.platform = platform
    p.supported = supported
    await press()
    expect(p.request).not.toHaveBeenCalled()
    expect(p.navigateTo).toHaveBeenCalledWith({ url: WIFI })
  })

  // [answer, dialog text after the notice, its reply, Wi-Fi page opened, settings opened]
  it.each([
    ['granted', undefined, true, true, false],
    ['denied', 'APP未获得授权', true, true, false],
    ['fails', 'APP未获得授权', true, true, false],
    ['denied_always', 'APP被永久拒绝权限,请点击确定跳转到应用权限设置,允许位置信息权限', true, false, true],
    ['denied_always', 'APP被永久拒绝权限,请点击确定跳转到应用权限设置,允许位置信息权限', false, true, false],
  ] as const)('Android answers %s: %s (confirmed %s) → Wi-Fi page %s, settings %s', async (answer, text, reply, wifi, settings) => {
    p.answer = answer
    // In the granted row no second dialog opens, so this reply stays queued until `beforeEach`
    // clears it.
    p.replies.push(reply)
    await press()
    expect(p.request).toHaveBeenCalledWith(['android.permission.ACCESS_FINE_LOCATION'])
    expect(p.modals[1]?.content).toBe(text)
    if (text) expect(p.modals[1]!.title).toBeUndefined()
    // Comparing the whole call list also fails on a second navigation, or on any navigation where
    // none is expected.
    expect(p.navigateTo.mock.calls).toEqual(wifi ? [[{ url: WIFI }]] : [])
    expect(p.openAppSettings).toHaveBeenCalledTimes(settings ? 1 : 0)
  })

  it('"没有听到提示音" shows the voice-box prompt', async () => {
    const w = mount(device)
    await w.find('.connect-device__problem').trigger('click')
    expect(p.shown).toEqual(['voiceProblemPrompt'])
  })
})
