// File helpers over the app's private documents. Each one completes with a
// result and never with an error.
import { privateFs, type FsWriter, type PrivateFs, type UnzipProgress } from '@/platform'

/** The private documents, or an empty text when they cannot be opened. */
export function getFileRoot(): Promise<PrivateFs | ''> {
  return privateFs().catch(() => '' as const)
}

/** The file's content as UTF-8; nothing when it is missing or unreadable (a missing file is not created). */
export async function getFileText(path: string): Promise<string | undefined> {
  const fs = await getFileRoot()
  if (!fs) return undefined
  return fs.readText(path).catch(() => undefined)
}

/** A writer for the file, created when missing; nothing on failure. */
export async function getWriter(path: string): Promise<FsWriter | undefined> {
  const fs = await getFileRoot()
  if (!fs) return undefined
  return fs.createWriter(path).catch(() => undefined)
}

/**
 * Unpacks the zip archive into the folder, which then holds the archive's
 * entries or, on failure, what it held before; false when the archive is
 * broken or refused.
 */
export async function Decompress(zipPath: string, target: string, onProgress?: (p: UnzipProgress) => void): Promise<boolean> {
  const fs = await getFileRoot()
  if (!fs) return false
  try {
    await fs.unzip(zipPath, target, { onProgress })
    return true
  } catch (e) {
    console.warn('unzip failed', zipPath, e instanceof Error ? e.message : e)
    return false
  }
}

export default { getFileRoot, getFileText, getWriter, Decompress }
