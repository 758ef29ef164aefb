// The package download: into a file of the private documents, bounded by the
// question-bank size limit.
import { downloadFile, privateFs } from '@/platform'
import type { DownloadProgressEvent, PackageDownload } from './queryLibaryModel'

/** Largest package taken. */
export const PACKAGE_MAX_BYTES = 64 * 1024 * 1024

export async function downloadPackage(url: string, filePath: string, onProgress: (p: DownloadProgressEvent) => void): Promise<PackageDownload> {
  const res = await downloadFile({ url, onProgress })
  if (!res.ok) return res
  if (res.data.byteLength > PACKAGE_MAX_BYTES) return { ok: false, errMsg: 'downloadFile:fail package over the limit' }
  try {
    const fs = await privateFs()
    await fs.writeFile(filePath, new Uint8Array(res.data))
  } catch (e) {
    return { ok: false, errMsg: `downloadFile:fail ${e instanceof Error ? e.message : String(e)}` }
  }
  return { ok: true, statusCode: res.statusCode, filePath }
}
