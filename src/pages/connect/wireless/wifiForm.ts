// Rules and remembered passwords of the Wi-Fi page.
import { secureStorage } from '@/platform'
import { regular } from '@/utils/regular'
import { sha256Hex } from '@/utils/sha256'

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

// Remembered passwords are keyed by a digest of the network name, so storage
// does not list the networks the phone has joined, and a name (chosen by
// whoever runs the network) cannot land on another protected entry. Entries
// of earlier versions, keyed by the name itself, are still read and moved.
const PWD_PREFIX = 'wifiPwdSha256:'
const OLD_PWD_PREFIX = 'wifiPwd:'

/** The protected-storage key of a network's remembered password. */
export function passwordKey(wifiName: string): string {
  return PWD_PREFIX + sha256Hex(wifiName)
}

/** The password remembered for a network name, or the empty text. */
export async function rememberedPassword(wifiName: string): Promise<string> {
  try {
    await secureStorage.ready()
  } catch {
    return ''
  }
  const v = secureStorage.get<unknown>(passwordKey(wifiName))
  if (typeof v === 'string') return v
  const old = secureStorage.get<unknown>(OLD_PWD_PREFIX + wifiName)
  if (typeof old !== 'string') return ''
  rememberPassword(wifiName, old)
  return old
}

export function rememberPassword(wifiName: string, pwd: string): void {
  secureStorage.set(passwordKey(wifiName), pwd)
  secureStorage.remove(OLD_PWD_PREFIX + wifiName)
}
