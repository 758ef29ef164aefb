import { nativePlugin } from '@/platform'

/**
 * Name of the phone's current Wi-Fi network from the native plugin "Gl-WiFi".
 * Never rejects: where the plugin is not available, or answers nothing
 * usable, it resolves with the empty text.
 */
export async function getWifiName(): Promise<string> {
  try {
    const plugin = nativePlugin('Gl-WiFi')
    if (!plugin.isSupported()) return ''
    // The plugin answers a record holding `ssid`; a bare name is taken as well.
    const res: unknown = await plugin.getWiFiName()
    if (typeof res === 'string') return res
    const ssid = res && typeof res === 'object' ? (res as { ssid?: unknown }).ssid : undefined
    return typeof ssid === 'string' ? ssid : ''
  } catch {
    return ''
  }
}

export default getWifiName
