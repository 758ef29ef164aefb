// Reading zip archives: the central directory with every check that needs no
// unpacking (names, duplicates, counts, sizes, bounds), then each entry
// inflated and held to its declared size and CRC-32. Plain code without the
// DOM, so it runs in the unzip worker and in Node alike.
import { inflateSync } from 'fflate'

/** An archive that is refused. */
export class FsArchiveError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'FsArchiveError'
  }
}

export interface UnzipLimits {
  /** Largest archive file accepted. */
  maxArchiveBytes: number
  /** Largest total of the entries' unpacked sizes. */
  maxUnpackedBytes: number
  maxEntries: number
}

export const DEFAULT_UNZIP_LIMITS: Readonly<UnzipLimits> = Object.freeze({
  maxArchiveBytes: 64 * 1024 * 1024,
  maxUnpackedBytes: 256 * 1024 * 1024,
  maxEntries: 20000,
})

/**
 * Checks one archive entry name and gives its parts below the target folder.
 * Absolute names, drive letters and ".." anywhere are refused; back-slashes
 * count as separators so "..\\x" is caught too.
 */
export function archiveEntryParts(name: string): string[] {
  const n = name.replace(/\\/g, '/')
  if (n.startsWith('/')) throw new FsArchiveError(`absolute entry ${JSON.stringify(name)}`)
  if (/^[A-Za-z]:/.test(n)) throw new FsArchiveError(`entry with a drive ${JSON.stringify(name)}`)
  if (n.includes('\0')) throw new FsArchiveError(`bad character in entry ${JSON.stringify(name)}`)
  const parts: string[] = []
  for (const part of n.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') throw new FsArchiveError(`entry leaves its folder ${JSON.stringify(name)}`)
    parts.push(part)
  }
  return parts
}

/** One entry of the central directory. */
export interface ZipEntry {
  name: string
  /** The checked name parts below the target folder (none: the entry is skipped). */
  parts: string[]
  dir: boolean
  /** 0 stored, 8 deflated. */
  method: number
  crc: number
  compressedSize: number
  size: number
  /** Where the entry's data starts in the archive. */
  dataAt: number
}

const CRC_TABLE = (() => {
  const t = new Int32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c
  }
  return t
})()

export function crc32(data: Uint8Array): number {
  let c = -1
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8)
  return (c ^ -1) >>> 0
}

const EOCD = 0x06054b50
const EOCD64_LOCATOR = 0x07064b50
const EOCD64 = 0x06064b50
const CENTRAL = 0x02014b50
const LOCAL = 0x04034b50

const latin1 = (b: Uint8Array) => {
  let s = ''
  for (let i = 0; i < b.length; i++) s += String.fromCharCode(b[i])
  return s
}
const utf8 = new TextDecoder('utf-8')

function broken(why: string): never {
  throw new FsArchiveError(`not a readable zip archive: ${why}`)
}

/**
 * The entries of an archive, all checked against the limits and each other
 * before anything is unpacked.
 */
export function readEntries(bytes: Uint8Array, limits: UnzipLimits): ZipEntry[] {
  if (bytes.length > limits.maxArchiveBytes) throw new FsArchiveError(`archive of ${bytes.length} bytes is too big`)
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const u16 = (at: number) => (at + 2 <= bytes.length ? v.getUint16(at, true) : broken('cut short'))
  const u32 = (at: number) => (at + 4 <= bytes.length ? v.getUint32(at, true) : broken('cut short'))
  const u64 = (at: number) => {
    const n = u32(at) + u32(at + 4) * 0x100000000
    return Number.isSafeInteger(n) ? n : broken('size out of range')
  }
  let end = -1
  for (let i = bytes.length - 22; i >= 0 && i >= bytes.length - 22 - 0xffff; i--) {
    if (v.getUint32(i, true) === EOCD) {
      end = i
      break
    }
  }
  if (end < 0) broken('no end of central directory')
  let count = u16(end + 10)
  let at = u32(end + 16)
  if ((count === 0xffff || at === 0xffffffff) && end >= 20 && u32(end - 20) === EOCD64_LOCATOR) {
    const rec = u64(end - 12)
    if (u32(rec) !== EOCD64) broken('bad zip64 record')
    count = u64(rec + 32)
    at = u64(rec + 48)
  }
  if (count > limits.maxEntries) throw new FsArchiveError('too many entries')
  const out: ZipEntry[] = []
  const seen = new Set<string>()
  let total = 0
  for (let k = 0; k < count; k++) {
    if (u32(at) !== CENTRAL) broken('bad central directory')
    const flags = u16(at + 8)
    const method = u16(at + 10)
    const crc = u32(at + 16)
    let compressedSize = u32(at + 20)
    let size = u32(at + 24)
    const nameLen = u16(at + 28)
    const extraLen = u16(at + 30)
    const commentLen = u16(at + 32)
    let local = u32(at + 42)
    if (at + 46 + nameLen + extraLen > bytes.length) broken('cut short')
    const raw = bytes.subarray(at + 46, at + 46 + nameLen)
    const name = flags & 0x800 ? utf8.decode(raw) : latin1(raw)
    // zip64 sizes and offset, in this order, for the fields that are all ones
    for (let e = at + 46 + nameLen; e + 4 <= at + 46 + nameLen + extraLen; ) {
      const id = u16(e)
      const len = u16(e + 2)
      if (id === 1) {
        let p = e + 4
        if (size === 0xffffffff) {
          size = u64(p)
          p += 8
        }
        if (compressedSize === 0xffffffff) {
          compressedSize = u64(p)
          p += 8
        }
        if (local === 0xffffffff) local = u64(p)
      }
      e += 4 + len
    }
    at += 46 + nameLen + extraLen + commentLen
    const parts = archiveEntryParts(name)
    const dir = name.endsWith('/') || name.endsWith('\\')
    if (flags & 1) throw new FsArchiveError(`entry ${JSON.stringify(name)} is encrypted`)
    if (method !== 0 && method !== 8) throw new FsArchiveError(`entry ${JSON.stringify(name)} uses compression method ${method}`)
    const key = parts.join('/')
    if (parts.length) {
      if (seen.has(key)) throw new FsArchiveError(`entry ${JSON.stringify(name)} comes twice`)
      seen.add(key)
    }
    // a stored entry is copied whole, whatever size it declares
    total += method === 0 ? Math.max(compressedSize, size) : size
    if (total > limits.maxUnpackedBytes) throw new FsArchiveError('archive unpacks to too much data')
    if (u32(local) !== LOCAL) broken(`no local header for ${JSON.stringify(name)}`)
    const dataAt = local + 30 + u16(local + 26) + u16(local + 28)
    if (dataAt + compressedSize > bytes.length) throw new FsArchiveError(`entry ${JSON.stringify(name)} is cut short`)
    out.push({ name, parts, dir, method, crc, compressedSize, size, dataAt })
  }
  return out
}

/** The unpacked content of an entry, checked against its declared size and CRC-32. */
export function entryData(bytes: Uint8Array, e: ZipEntry): Uint8Array {
  const packed = bytes.subarray(e.dataAt, e.dataAt + e.compressedSize)
  let data: Uint8Array
  if (e.method === 0) {
    data = packed
    if (data.length === e.size && crc32(data) === e.crc) return packed.slice()
  } else {
    try {
      // one byte more than declared shows an entry that unpacks to more
      data = inflateSync(packed, { out: new Uint8Array(e.size + 1) })
    } catch (err) {
      // a stored block past the end of the buffer
      if (err instanceof RangeError) data = new Uint8Array(e.size + 1)
      else throw new FsArchiveError(`entry ${JSON.stringify(e.name)} is damaged`)
    }
  }
  if (data.length !== e.size) {
    const more = data.length > e.size ? 'more' : 'less'
    throw new FsArchiveError(`entry ${JSON.stringify(e.name)} unpacks to ${more} than its declared ${e.size} bytes`)
  }
  if (crc32(data) !== e.crc) throw new FsArchiveError(`entry ${JSON.stringify(e.name)} fails its CRC-32 check`)
  return data
}

/** Entries unpacked together before the writer gets them. */
export const BATCH_BYTES = 1 << 20
export const BATCH_ENTRIES = 256

/** The next batch of unpacked entries from `from`: their indexes and contents. */
export function nextBatch(bytes: Uint8Array, entries: readonly ZipEntry[], from: number): { index: number; data: Uint8Array }[] {
  const out: { index: number; data: Uint8Array }[] = []
  let held = 0
  for (let i = from; i < entries.length && out.length < BATCH_ENTRIES && held < BATCH_BYTES; i++) {
    const e = entries[i]
    const data = e.dir || !e.parts.length ? new Uint8Array(0) : entryData(bytes, e)
    held += data.length
    out.push({ index: i, data })
  }
  return out
}

/**
 * The entries named in `names` (by their checked path below the target), each
 * held to `maxEntryBytes` by its declared sizes before anything is inflated.
 * Answers their indexes in the archive's order.
 */
export function chosenEntries(entries: readonly ZipEntry[], names: readonly string[], maxEntryBytes: number): number[] {
  const wanted = new Set(names)
  const out: number[] = []
  entries.forEach((e, i) => {
    if (e.dir || !wanted.has(e.parts.join('/'))) return
    const declared = Math.max(e.size, e.compressedSize)
    if (declared > maxEntryBytes) throw new FsArchiveError(`entry ${JSON.stringify(e.name)} declares ${declared} bytes, over the limit of ${maxEntryBytes}`)
    out.push(i)
  })
  return out
}

/** The unpacked contents of the entries at `indexes`. */
export function readChosen(bytes: Uint8Array, entries: readonly ZipEntry[], indexes: readonly number[]): { index: number; data: Uint8Array }[] {
  return indexes.map((index) => ({ index, data: entryData(bytes, entries[index]!) }))
}

export type ZipRequest = { type: 'open'; archive: ArrayBuffer; limits: UnzipLimits } | { type: 'next' } | { type: 'read'; indexes: number[] }
export type ZipReply =
  | { type: 'list'; entries: ZipEntry[] }
  | { type: 'batch'; files: { index: number; data: Uint8Array }[] }
  | { type: 'error'; message: string; archive: boolean }

/** The unzip worker's side of the exchange: answers each request through `post`. */
export function serveZip(post: (msg: ZipReply, transfer: ArrayBuffer[]) => void): (req: ZipRequest) => void {
  let bytes = new Uint8Array(0)
  let entries: ZipEntry[] = []
  let next = 0
  return (req) => {
    try {
      if (req.type === 'open') {
        bytes = new Uint8Array(req.archive)
        entries = readEntries(bytes, req.limits)
        next = 0
        post({ type: 'list', entries }, [])
        return
      }
      let files: { index: number; data: Uint8Array }[]
      if (req.type === 'read') files = readChosen(bytes, entries, req.indexes)
      else {
        files = nextBatch(bytes, entries, next)
        next += files.length
      }
      const buffers = new Set<ArrayBuffer>()
      for (const f of files) if (f.data.byteLength > 0) buffers.add(f.data.buffer as ArrayBuffer)
      post({ type: 'batch', files }, [...buffers])
    } catch (e) {
      post({ type: 'error', message: e instanceof Error ? e.message : String(e), archive: e instanceof FsArchiveError }, [])
    }
  }
}
