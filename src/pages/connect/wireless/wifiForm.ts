// Rules and remembered passwords of the Wi-Fi page.
import { secureStorage } from '@/platform'
import { regular } from '@/utils/regular'

export type SetupDevice = 'board' | 'soundbox'

/** The start button is drawn disabled unless the password has 5 to 63 characters and no line break. */
export function btnDisabled(pwd: string): boolean {
  return !regular.WIFI_NAME_REG.test(pwd)
}

/** The voice box joins 2.4 GHz networks only: a name ending in "5G" or "5g" is warned about. */
export function warns5G(device: string | undefined, wifiName: string): boolean {
  return device === 'soundbox' && /5[Gg]$/.test(wifiName)
}

export const FIVE_G_TEXT = '请检查WiFi是否为2.4G频段,\n\t\t\t\t\t\t暂不支持5G频段的wifi !!!'

// Network names are chosen by whoever runs the network: under a prefix of
// their own they cannot land on another protected entry (the token, `wifiInfo`).
const PWD_PREFIX = 'wifiPwd:'

/** The password remembered for a network name, or the empty text. */
export async function rememberedPassword(wifiName: string): Promise<string> {
  try {
    await secureStorage.ready()
  } catch {
    return ''
  }
  const v = secureStorage.get<unknown>(PWD_PREFIX + wifiName)
  return typeof v === 'string' ? v : ''
}

export function rememberPassword(wifiName: string, pwd: string): void {
  secureStorage.set(PWD_PREFIX + wifiName, pwd)
}
