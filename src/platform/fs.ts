// The app's private documents: a small file system over the browser's Origin
// Private File System (navigator.storage.getDirectory). Paths are relative to
// the documents root, "/"-separated; "." parts are skipped and ".." is refused,
// so no path leaves the folder it names. The root can be swapped (tests use an
// in-memory directory, see fsMemory.ts). Archives are read by fsZip.ts, loaded
// when one is first opened.

import type { UnzipLimits } from './zipRead'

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
    return (await import('./fsZip')).readZipFiles(this, archivePath, names, opts)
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
    return (await import('./fsZip')).unzip(this, archivePath, target, opts)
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
