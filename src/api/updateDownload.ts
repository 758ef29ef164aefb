// Downloading and installing an update package: loaded only when the
// update check finds one.
import { bus, downloadFile, getSubNVueById, NotAvailableError, privateFs, runtime } from '@/platform'
import { byteLimit, settings } from '@/config'

export const DOWNLOAD_TIMEOUT = 600000
export const POPUP_ID = 'newversion'

/** Payload of the `update` event. */
export interface UpdateProgress {
  progress: number
}

declare module '@/platform/bus' {
  interface AppEvents {
    /** The download's progress, for the update popup. */
    update: UpdateProgress
  }
}

/** True for an HTTPS address on a host of the update allow-list. */
export function isAllowedPackageUrl(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol !== 'https:') return false
  const hosts = settings()
    .UPDATE_HOSTS.split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '')
  return hosts.includes(u.hostname.toLowerCase()) || hosts.includes(u.host.toLowerCase())
}

function onProgress(p: { progress: number }): void {
  const popup = getSubNVueById(POPUP_ID)
  popup?.show('fade-in', 200)
  if (p.progress >= 100) popup?.hide('fade-out', 200)
  else bus.emit('update', { progress: p.progress } satisfies UpdateProgress)
}

/** Downloads and installs a package; rejects with the reason on any failure. */
export async function downloadAndInstall(url: string, which: 'small' | 'big'): Promise<void> {
  if (!isAllowedPackageUrl(url)) throw new Error(`update package address refused: ${url}`)
  const res = await downloadFile({ url, timeout: DOWNLOAD_TIMEOUT, onProgress, maxBytes: byteLimit('UPDATE_PACKAGE_MAX_BYTES') })
  if (!res.ok) throw new Error(res.errMsg)
  if (res.statusCode !== 200) throw new Error(`download answered ${res.statusCode}`)
  const installer = runtime.install
  if (!installer.isSupported()) throw new NotAvailableError('packageInstall')
  const file = which === 'small' ? 'update/update.wgt' : 'update/update.apk'
  const fs = await privateFs()
  await fs.writeFile(file, new Uint8Array(res.data))
  await installer.install({ path: file, force: false })
}
