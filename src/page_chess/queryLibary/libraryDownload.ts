// The package download: streamed into a file of the private documents and
// bounded by the question-bank size limit (a larger reply fails and leaves no file).
import { byteLimit } from '@/config'
import { downloadFile } from '@/platform'
import type { DownloadProgressEvent, PackageDownload } from './queryLibaryModel'

export async function downloadPackage(url: string, filePath: string, onProgress: (p: DownloadProgressEvent) => void): Promise<PackageDownload> {
  const res = await downloadFile({ url, filePath, maxBytes: byteLimit('QUESTION_BANK_MAX_BYTES'), onProgress })
  return res.ok ? { ok: true, statusCode: res.statusCode, filePath: res.filePath } : res
}
