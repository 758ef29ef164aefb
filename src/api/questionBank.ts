// The question bank: the version request, the package's file layout and
// records, the storage keys of its index copies, and version order.
import { request, type HttpResult } from '@/platform'
import path from './path'

// ---- package records ----

/** A node of the category tree: level, big title, small title or sub-group. */
export interface TreeNode {
  id: number | string
  name: string
  count?: number
  level?: number | string
  children?: TreeNode[]
  /** Expanded (set by the pages). */
  isShow?: boolean
  /** Preview title and big-title id, set when a small title is tapped. */
  title?: string
  pId?: number | string
}

/** An index entry: `t` = [board size, level, unused, type ids]; `i` = preview picture id. */
export interface IndexEntry {
  t: [number, number | string, unknown, (number | string)[]?]
  i: number | string
}

export interface IndexChunk {
  d: IndexEntry[]
}

/** An index entry as the preview grid shows it, and as the selection of several exercises holds it. */
export interface GridItem extends IndexEntry {
  boardsize: number
  checked: boolean
  /** [chunk number, position within the chunk] */
  fileName: [number, number]
  showImg?: boolean
}

/** An element of a record chunk: the record text, UTF-8 then base64. */
export interface RecordEntry {
  p: string
}

/** The board's last exercise (message 35). */
export interface LibraryRecord {
  bigtitleid?: number | string
  smalltitleid?: number | string
  timuLevel?: number | string
  curIndex?: number | string
  boardSize?: number | string
}

// ---- files and keys ----

/** Folder of the unpacked package below the private documents. */
export const QIPU_DIR = 'qipu_json'
/** Where a downloaded package waits to be checked and unpacked. */
export const PACKAGE_FILE = 'qipu_package.zip'

export function treeFile(n: number): string {
  return n === 0 ? 'type_tree.json' : `type_tree_${n}.json`
}
export const treePath = (n: number): string => `${QIPU_DIR}/${treeFile(n)}`
export const indexFile = (n: number): string => `${n}/index.json`
export const indexPath = (n: number): string => `${QIPU_DIR}/${indexFile(n)}`
export const recordFile = (c: number): string => `${c}.json`
export const recordPath = (c: number): string => `${QIPU_DIR}/${recordFile(c)}`

export const VERSION_KEY = 'versionNum'
export const indexNumKey = (n: number): string => `indexNum_${n}`
export const indexKey = (c: number, n: number): string => `index${c}_${n}`
export const qipuKey = (c: number): string => `qipu${c}`

// ---- versions ----

/** Splits "version`address"; null for a text without both parts. */
export function splitVersionReply(text: unknown): { version: string; url: string } | null {
  if (typeof text !== 'string') return null
  const at = text.indexOf('`')
  if (at < 0) return null
  const version = text.slice(0, at).trim()
  const url = text.slice(at + 1).trim()
  return version && url ? { version, url } : null
}

/**
 * Orders two version texts: plain numbers as numbers ("10" after "9"),
 * dotted ones part by part as numbers ("1.2.10" after "1.2.9"), a missing part
 * as 0. Parts that are no numbers compare as texts. Negative: a before b.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split('.')
  const pb = b.trim().split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? '0'
    const y = pb[i] ?? '0'
    const nx = /^\d+$/.test(x) ? BigInt(x) : null
    const ny = /^\d+$/.test(y) ? BigInt(y) : null
    if (nx !== null && ny !== null) {
      if (nx !== ny) return nx < ny ? -1 : 1
    } else if (x !== y) return x < y ? -1 : 1
  }
  return 0
}

/** The received version is newer than the stored one. */
export function isNewerVersion(received: string, stored: string): boolean {
  return compareVersions(received, stored) > 0
}

// ---- the version request ----

/** GET QUESTION_BANK_PATH + "/getQipuVersion", no token; rejects when no reply comes. */
export async function getQueryLibrary(): Promise<HttpResult & { ok: true }> {
  const res = await request({ url: `${path.QUESTION_BANK_PATH}/getQipuVersion`, method: 'GET', responseType: 'text' })
  if (!res.ok) throw new Error(res.errMsg)
  return res
}

/** The version answer, or null for no reply, a failed status or a text that is not "version`address". */
export async function fetchQipuVersion(): Promise<{ version: string; url: string } | null> {
  try {
    const res = await getQueryLibrary()
    if (res.statusCode !== 200) return null
    return splitVersionReply(res.data)
  } catch {
    return null
  }
}
