// The package download: streamed into a file of the private documents and
// bounded by the question-bank size limit (a larger reply fails and leaves no
// file); a server that sends nothing for 30 s fails it, and `signal` cancels it.
import { byteLimit } from '@/config'
import { downloadFile } from '@/platform'
import type { DownloadProgressEvent, PackageDownload } from './queryLibaryModel'

export const PACKAGE_STALL_MS = 30000

export async function downloadPackage(
  url: string,
  filePath: string,
  onProgress: (p: DownloadProgressEvent) => void,
  signal?: AbortSignal,
): Promise<PackageDownload> {
  const res = await downloadFile({ url, filePath, maxBytes: byteLimit('QUESTION_BANK_MAX_BYTES'), stallTimeout: PACKAGE_STALL_MS, signal, onProgress })
  return res.ok ? { ok: true, statusCode: res.statusCode, filePath: res.filePath } : res
}
