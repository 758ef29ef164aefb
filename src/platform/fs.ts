// The app's private documents: a small file system over the browser's Origin
// Private File System (navigator.storage.getDirectory). Paths are relative to
// the documents root, "/"-separated; "." parts are skipped and ".." is refused,
// so no path leaves the folder it names. The root can be swapped (tests use an
// in-memory directory, see fsMemory.ts).

import { DEFAULT_UNZIP_LIMITS, FsArchiveError, chosenEntries, type UnzipLimits } from './zipRead'
import { openZip } from './zipSource'

export { DEFAULT_UNZIP_LIMITS, FsArchiveError, archiveEntryParts, type UnzipLimits } from './zipRead'

// ---- the handle shapes this module needs (a subset of the OPFS handles) ----

export interface FsWriteCommand {
  type: 'write' | 'seek' | 'truncate'
  position?: number
  size?: number
  data?: Uint8Array | string
}

export interface FsWritable {
  write(data: Uint8Array | string | FsWriteCommand): Promise<void>
  close(): Promise<void>
  abort?(reason?: unknown): Promise<void>
}

export interface FsFileHandle {
  readonly kind: 'file'
  readonly name: string
  getFile(): Promise<Blob>
  createWritable(opts?: { keepExistingData?: boolean }): Promise<FsWritable>
  /** Moves the file into another folder under a name (where the platform can). */
  move?(destination: FsDirectoryHandle, name: string): Promise<void>
}

export interface FsDirectoryHandle {
  readonly kind: 'directory'
  readonly name: string
  getDirectoryHandle(name: string, opts?: { create?: boolean }): Promise<FsDirectoryHandle>
  getFileHandle(name: string, opts?: { create?: boolean }): Promise<FsFileHandle>
  removeEntry(name: string, opts?: { recursive?: boolean }): Promise<void>
  values(): AsyncIterable<FsDirectoryHandle | FsFileHandle>
}

export interface FsEntry {
  name: string
  kind: 'file' | 'directory'
}

/** A path that would leave its folder, or names nothing. */
export class FsPathError extends Error {
  constructor(readonly path: string, reason: string) {
    super(`${reason}: ${JSON.stringify(path)}`)
    this.name = 'FsPathError'
  }
}

const encoder = new TextEncoder()

function bytesOf(data: string | Uint8Array): Uint8Array {
  return typeof data === 'string' ? encoder.encode(data) : data
}

/** Splits a documents path into names; refuses "..", NUL and back-slashes. */
export function splitPath(path: string): string[] {
  const parts: string[] = []
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') throw new FsPathError(path, 'path leaves its folder')
    if (part.includes('\\') || part.includes('\0')) throw new FsPathError(path, 'bad character in path')
    parts.push(part)
  }
  return parts
}

/**
 * Writer of one file. `write` writes at the current position and moves it on;
 * `seek` moves it; `length` is the file's length including writes still under
 * way. Writes happen one after another in call order, each whole.
 */
export class FsWriter {
  private pos = 0
  private len: number
  private chain: Promise<void> = Promise.resolve()

  constructor(private readonly handle: FsFileHandle, length: number) {
    this.len = length
  }

  get length(): number {
    return this.len
  }

  get position(): number {
    return this.pos
  }

  seek(position: number): void {
    this.pos = Math.max(0, Math.min(Math.floor(position), this.len))
  }

  /** Writes at the current position. */
  write(data: string | Uint8Array): Promise<void> {
    const bytes = bytesOf(data)
    const at = this.pos
    this.pos += bytes.length
    this.len = Math.max(this.len, this.pos)
    return this.queue(() => at, bytes)
  }

  /** Writes after the last byte the file holds when the write runs. */
  append(data: string | Uint8Array): Promise<void> {
    const bytes = bytesOf(data)
    this.len += bytes.length
    this.pos = this.len
    return this.queue(null, bytes)
  }

  /** Resolves when every write asked for so far has ended. */
  idle(): Promise<void> {
    return this.chain
  }

  private queue(position: (() => number) | null, bytes: Uint8Array): Promise<void> {
    const run = async (): Promise<void> => {
      let at: number
      if (position) at = position()
      else at = (await this.handle.getFile()).size
      const w = await this.handle.createWritable({ keepExistingData: true })
      try {
        await w.write({ type: 'write', position: at, data: bytes })
        await w.close()
      } catch (e) {
        await w.abort?.(e).catch(() => {})
        throw e
      }
    }
    const step = this.chain.then(run)
    // A failed write does not stop the ones after it.
    this.chain = step.then(
      () => {},
      async () => {
        this.len = (await this.handle.getFile().catch(() => null))?.size ?? this.len
      },
    )
    return step
  }
}

/** The private documents, given their root folder. */
export class PrivateFs {
  constructor(readonly root: FsDirectoryHandle) {}

  /** The folder at `path` (the root for ""); with `create`, made with its parents. */
  async getDirectory(path: string, opts: { create?: boolean } = {}): Promise<FsDirectoryHandle> {
    let dir = this.root
    for (const part of splitPath(path)) dir = await dir.getDirectoryHandle(part, { create: opts.create === true })
    return dir
  }

  /** The file at `path`; with `create`, made (with its folders) when missing. */
  async openFile(path: string, opts: { create?: boolean } = {}): Promise<FsFileHandle> {
    const parts = splitPath(path)
    const name = parts.pop()
    if (name === undefined) throw new FsPathError(path, 'no file name')
    const dir = await this.getDirectory(parts.join('/'), opts)
    return dir.getFileHandle(name, { create: opts.create === true })
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.openFile(path)
      return true
    } catch {
      return false
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.openFile(path)).getFile()
    return new Uint8Array(await file.arrayBuffer())
  }

  /** The file's content as UTF-8 text. */
  async readText(path: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.readBytes(path))
  }

  /** The file as a blob (for uploads). */
  async readBlob(path: string): Promise<Blob> {
    return (await this.openFile(path)).getFile()
  }

  /** Replaces the file's content, creating it when missing. */
  async writeFile(path: string, data: string | Uint8Array): Promise<void> {
    const handle = await this.openFile(path, { create: true })
    const w = await handle.createWritable({ keepExistingData: false })
    try {
      await w.write(bytesOf(data))
      await w.close()
    } catch (e) {
      await w.abort?.(e).catch(() => {})
      throw e
    }
  }

  /** A writer for the file, created when missing; its position starts at 0. */
  async createWriter(path: string): Promise<FsWriter> {
    const handle = await this.openFile(path, { create: true })
    const file = await handle.getFile()
    return new FsWriter(handle, file.size)
  }

  /** The entries of a folder (not created when missing). */
  async list(path: string): Promise<FsEntry[]> {
    const dir = await this.getDirectory(path)
    const out: FsEntry[] = []
    for await (const h of dir.values()) out.push({ name: h.name, kind: h.kind })
    return out
  }

  /** Removes a file, or a folder (with `recursive`, also a folder that holds entries). */
  async remove(path: string, opts: { recursive?: boolean } = {}): Promise<void> {
    const parts = splitPath(path)
    const name = parts.pop()
    if (name === undefined) throw new FsPathError(path, 'cannot remove the root')
    const dir = await this.getDirectory(parts.join('/'))
    await dir.removeEntry(name, { recursive: opts.recursive === true })
  }

  /**
   * Reads chosen files of the zip archive at `archivePath` without unpacking
   * it: the central directory is checked as for `unzip`, each chosen file is
   * held to `maxFileBytes` by its declared size before it is inflated, and the
   * inflating runs off the page's thread. Answers every file name of the
   * archive and the contents of the chosen ones that it holds.
   */
  async readZipFiles(
    archivePath: string,
    names: readonly string[],
    opts: Partial<UnzipLimits> & { maxFileBytes: number },
  ): Promise<{ names: string[]; files: Map<string, Uint8Array> }> {
    const limits = unzipLimits(opts)
    const blob = await this.readBlob(archivePath)
    if (blob.size > limits.maxArchiveBytes) throw new FsArchiveError(`archive of ${blob.size} bytes is too big`)
    const source = await openZip(async () => new Uint8Array(await blob.arrayBuffer()), limits)
    try {
      const chosen = chosenEntries(source.entries, names, opts.maxFileBytes)
      const files = new Map<string, Uint8Array>()
      for (const { entry, data } of await source.read(chosen)) files.set(entry.parts.join('/'), data)
      const all = source.entries.filter((e) => !e.dir && e.parts.length).map((e) => e.parts.join('/'))
      return { names: all, files }
    } finally {
      source.close()
    }
  }

  /**
   * Unpacks the zip archive at `archivePath` so that the folder `target` holds
   * exactly its entries. The whole central directory is checked first (names,
   * duplicates, counts, sizes), then every entry is unpacked off the page's
   * thread, held to its size and CRC-32 and written into a fresh folder beside
   * the target, which takes the target's place only once every entry is
   * written. On any failure the target keeps its old contents. Answers the
   * number of files written.
   */
  async unzip(archivePath: string, target: string, opts: UnzipOptions = {}): Promise<number> {
    const limits = unzipLimits(opts)
    const parts = splitPath(target)
    const name = parts.pop()
    if (name === undefined) throw new FsPathError(target, 'cannot unpack into the root')
    const blob = await this.readBlob(archivePath)
    if (blob.size > limits.maxArchiveBytes) throw new FsArchiveError(`archive of ${blob.size} bytes is too big`)
    const source = await openZip(async () => new Uint8Array(await blob.arrayBuffer()), limits)
    const tag = Math.random().toString(36).slice(2, 10)
    const freshName = `.${name}.unpack-${tag}`
    let parent: FsDirectoryHandle | null = null
    let written = 0
    try {
      parent = await this.getDirectory(parts.join('/'), { create: true })
      const existed = await hasDirectory(parent, name)
      const fresh = await parent.getDirectoryHandle(freshName, { create: true })
      const folders = new FolderCache(fresh)
      let files = 0
      let totalBytes = 0
      for (const e of source.entries) {
        if (e.parts.length && !e.dir) {
          files++
          totalBytes += e.size
        }
      }
      let bytes = 0
      for (let batch = await source.next(); batch.length; batch = await source.next()) {
        for (const { entry, data } of batch) {
          if (!entry.parts.length) continue
          if (entry.dir) {
            await folders.at(entry.parts)
            continue
          }
          const dir = await folders.at(entry.parts.slice(0, -1))
          await writeWhole(await dir.getFileHandle(entry.parts[entry.parts.length - 1], { create: true }), data)
          written++
          bytes += data.length
          report(opts, written, files, bytes, totalBytes)
        }
      }
      source.close()
      await swapIn(parent, name, freshName, existed, tag)
      // only empty folders are left in it
      await parent.removeEntry(freshName, { recursive: true }).catch(() => {})
    } catch (e) {
      source.close()
      await parent?.removeEntry(freshName, { recursive: true }).catch(() => {})
      throw e
    }
    return written
  }
}

function unzipLimits(opts: Partial<UnzipLimits>): UnzipLimits {
  return {
    maxArchiveBytes: opts.maxArchiveBytes ?? DEFAULT_UNZIP_LIMITS.maxArchiveBytes,
    maxUnpackedBytes: opts.maxUnpackedBytes ?? DEFAULT_UNZIP_LIMITS.maxUnpackedBytes,
    maxEntries: opts.maxEntries ?? DEFAULT_UNZIP_LIMITS.maxEntries,
  }
}

export interface UnzipProgress {
  /** Percent of the unpacked bytes written. */
  progress: number
  files: number
  totalFiles: number
  bytes: number
  totalBytes: number
}

export interface UnzipOptions extends Partial<UnzipLimits> {
  onProgress?: (p: UnzipProgress) => void
}

function report(opts: UnzipOptions, files: number, totalFiles: number, bytes: number, totalBytes: number): void {
  if (!opts.onProgress) return
  const progress = totalBytes > 0 ? Math.floor((bytes / totalBytes) * 100) : Math.floor((files / Math.max(1, totalFiles)) * 100)
  try {
    opts.onProgress({ progress, files, totalFiles, bytes, totalBytes })
  } catch (e) {
    console.error(e)
  }
}

async function writeWhole(handle: FsFileHandle, data: Uint8Array): Promise<void> {
  const w = await handle.createWritable({ keepExistingData: false })
  try {
    await w.write(data)
    await w.close()
  } catch (e) {
    await w.abort?.(e).catch(() => {})
    throw e
  }
}

function isNotFound(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotFoundError'
}

async function hasDirectory(parent: FsDirectoryHandle, name: string): Promise<boolean> {
  try {
    await parent.getDirectoryHandle(name)
    return true
  } catch (e) {
    if (isNotFound(e)) return false
    throw e
  }
}

/** Folders below a base, made when missing and looked up once. */
class FolderCache {
  private readonly known = new Map<string, FsDirectoryHandle>()

  constructor(private readonly base: FsDirectoryHandle) {}

  async at(parts: readonly string[]): Promise<FsDirectoryHandle> {
    let dir = this.base
    let key = ''
    for (const p of parts) {
      key += '/' + p
      let next = this.known.get(key)
      if (!next) {
        next = await dir.getDirectoryHandle(p, { create: true })
        this.known.set(key, next)
      }
      dir = next
    }
    return dir
  }
}

interface Tree {
  files: string[][]
  dirs: string[][]
}

async function treeOf(dir: FsDirectoryHandle, prefix: string[] = [], out: Tree = { files: [], dirs: [] }): Promise<Tree> {
  for await (const h of dir.values()) {
    const path = [...prefix, h.name]
    if (h.kind === 'directory') {
      out.dirs.push(path)
      await treeOf(h, path, out)
    } else out.files.push(path)
  }
  return out
}

async function moveFile(from: FsDirectoryHandle, name: string, to: FsDirectoryHandle): Promise<void> {
  const file = await from.getFileHandle(name)
  if (file.move) return file.move(to, name)
  // no move on this platform: copy, then remove
  const data = new Uint8Array(await (await file.getFile()).arrayBuffer())
  await writeWhole(await to.getFileHandle(name, { create: true }), data)
  await from.removeEntry(name)
}

/** Moves the tree's files from one folder to another, noting each one moved. */
async function moveTree(from: FsDirectoryHandle, to: FsDirectoryHandle, tree: Tree, moved: string[][]): Promise<void> {
  const src = new FolderCache(from)
  const dst = new FolderCache(to)
  for (const d of tree.dirs) await dst.at(d)
  for (const f of tree.files) {
    const dirs = f.slice(0, -1)
    await moveFile(await src.at(dirs), f[f.length - 1], await dst.at(dirs))
    moved.push(f)
  }
}

/**
 * Puts the folder `freshName` in the place of `name` (both in `parent`).
 * Folders cannot be renamed, so the old files go to a backup folder first and
 * the new ones are moved in; on a failure the new files are dropped and the
 * old ones moved back. The caller removes the fresh folder on failure.
 */
async function swapIn(parent: FsDirectoryHandle, name: string, freshName: string, existed: boolean, tag: string): Promise<void> {
  const fresh = await parent.getDirectoryHandle(freshName)
  const freshTree = await treeOf(fresh)
  const backupName = `.${name}.old-${tag}`
  let oldTree: Tree = { files: [], dirs: [] }
  const movedOld: string[][] = []
  let oldEmptied = false
  try {
    if (existed) {
      const old = await parent.getDirectoryHandle(name)
      oldTree = await treeOf(old)
      await moveTree(old, await parent.getDirectoryHandle(backupName, { create: true }), oldTree, movedOld)
      // only empty folders are left
      oldEmptied = true
      await parent.removeEntry(name, { recursive: true })
    }
    await moveTree(fresh, await parent.getDirectoryHandle(name, { create: true }), freshTree, [])
  } catch (e) {
    try {
      if (!existed) await parent.removeEntry(name, { recursive: true }).catch(() => {})
      else if (movedOld.length) {
        // the target holds only the old files not yet moved, or new files: back to the old ones
        let back: FsDirectoryHandle
        if (oldEmptied) {
          await parent.removeEntry(name, { recursive: true }).catch(() => {})
          back = await parent.getDirectoryHandle(name, { create: true })
        } else back = await parent.getDirectoryHandle(name)
        await moveTree(await parent.getDirectoryHandle(backupName), back, { files: movedOld, dirs: oldTree.dirs }, [])
      }
      await parent.removeEntry(backupName, { recursive: true }).catch(() => {})
    } catch (why) {
      // the backup folder stays, holding what could not be put back
      console.error('unzip could not put the old contents back', why)
    }
    throw e
  }
  await parent.removeEntry(backupName, { recursive: true }).catch(() => {})
}

// ---- the app's documents ----

export type FsRootProvider = () => Promise<FsDirectoryHandle>

interface StorageManagerLike {
  getDirectory?: () => Promise<unknown>
}

const browserRoot: FsRootProvider = async () => {
  const storage = (globalThis as { navigator?: { storage?: StorageManagerLike } }).navigator?.storage
  if (!storage?.getDirectory) throw new Error('no private file system on this platform')
  return (await storage.getDirectory()) as FsDirectoryHandle
}

let rootProvider: FsRootProvider = browserRoot
let opened: Promise<PrivateFs> | null = null

/** Puts another root in place (tests); null goes back to the browser's. */
export function setFsRoot(provider: FsRootProvider | null): void {
  rootProvider = provider ?? browserRoot
  opened = null
}

/** The app's private documents; rejects where the platform has none. */
export function privateFs(): Promise<PrivateFs> {
  if (!opened) {
    const p = rootProvider().then((root) => new PrivateFs(root))
    opened = p
    // A failure is not kept: a later call tries again.
    p.catch(() => {
      if (opened === p) opened = null
    })
  }
  return opened
}
