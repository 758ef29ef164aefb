import { nativePlugin } from '@/platform'

interface WifiPlugin {
  isSupported(): boolean
  getWiFiName?: () => Promise<{ ssid?: unknown } | null | undefined>
}

/**
 * Name of the phone's current Wi-Fi network from the native plugin "Gl-WiFi".
 * Never rejects: where the plugin is not available, or answers nothing
 * usable, it resolves with the empty text.
 */
export async function getWifiName(): Promise<string> {
  try {
    const plugin = nativePlugin('Gl-WiFi') as unknown as WifiPlugin
    if (!plugin.isSupported() || typeof plugin.getWiFiName !== 'function') return ''
    const res = await plugin.getWiFiName()
    const ssid = res?.ssid
    return typeof ssid === 'string' ? ssid : ''
  } catch {
    return ''
  }
}

export default getWifiName
