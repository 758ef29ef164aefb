/*
 * Drives `getWifiName` against a fake platform module: each test assigns `plugin`, and the mocked
 * `nativePlugin` hands back whatever it holds at the time of the call.
 */
import { describe, expect, it, vi } from 'vitest'

class NotAvailableError extends Error {}
let plugin: { isSupported(): boolean; getWiFiName?: () => Promise<{ ssid?: unknown }> }
const nativePlugin = vi.fn((_name: string) => plugin)
// Vitest hoists this call above the declarations, so the arrow delays reading the `nativePlugin`
// mock until it is called.
vi.mock('@/platform', () => ({ nativePlugin: (name: string) => nativePlugin(name) }))

const { getWifiName } = await import('./getWifiName')

describe('getWifiName', () => {
  it('resolves with the plugin\'s ssid', async () => {
    plugin = { isSupported: () => true, getWiFiName: async () => ({ ssid: 'home-5G' }) }
    await expect(getWifiName()).resolves.toBe('home-5G')
    expect(nativePlugin).toHaveBeenCalledWith('Gl-WiFi')
  })

  it('takes a bare name too', async () => {
    plugin = { isSupported: () => true, getWiFiName: async () => 'office' as never }
    await expect(getWifiName()).resolves.toBe('office')
  })

  // The first row returns before `getWiFiName` is called; the second goes through the catch; the
  // third finds `ssid` undefined, which is no text.
  it.each([
    ['the plugin is not available', { isSupported: () => false, getWiFiName: () => Promise.reject(new NotAvailableError('not available on this platform')) }],
    ['the plugin rejects', { isSupported: () => true, getWiFiName: () => Promise.reject(new Error('boom')) }],
    ['the answer has no ssid', { isSupported: () => true, getWiFiName: async () => ({}) }],
  ])('never rejects: the empty text when %s', async (_what, p) => {
    plugin = p
    await expect(getWifiName()).resolves.toBe('')
  })
})
