// Zip archives in the private documents: chosen files read without unpacking,
// and whole archives unpacked in the place of a folder. Loaded when an archive
// is first opened, with the inflating code; `PrivateFs` forwards to it.
import { FsPathError, splitPath, type FsDirectoryHandle, type FsFileHandle, type PrivateFs, type UnzipOptions } from './fs'
import { DEFAULT_UNZIP_LIMITS, FsArchiveError, chosenEntries, type UnzipLimits, type ZipEntry } from './zipRead'
import { openZip } from './zipSource'

/**
 * Calls to the file system kept under way together while unpacking. Each call
 * waits on the browser's storage, which serves several at a time: one at a
 * time, a file costs four round trips.
 */
export const FS_CALLS_AT_ONCE = 8

function unzipLimits(opts: Partial<UnzipLimits>): UnzipLimits {
  return {
    maxArchiveBytes: opts.maxArchiveBytes ?? DEFAULT_UNZIP_LIMITS.maxArchiveBytes,
    maxUnpackedBytes: opts.maxUnpackedBytes ?? DEFAULT_UNZIP_LIMITS.maxUnpackedBytes,
    maxEntries: opts.maxEntries ?? DEFAULT_UNZIP_LIMITS.maxEntries,
  }
}

export async function readZipFiles(
  fs: PrivateFs,
  archivePath: string,
  names: readonly string[],
  opts: Partial<UnzipLimits> & { maxFileBytes: number },
): Promise<{ names: string[]; files: Map<string, Uint8Array> }> {
  const limits = unzipLimits(opts)
  const blob = await fs.readBlob(archivePath)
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
 * Tasks run at most `limit` at a time. After a failure no task starts; `idle`
 * waits for those under way and throws the first failure.
 */
class TaskPool {
  private readonly running = new Set<Promise<void>>()
  private failure: { error: unknown } | null = null

  constructor(private readonly limit = FS_CALLS_AT_ONCE) {}

  /** Starts the task once a place is free. */
  async add(task: () => Promise<void>): Promise<void> {
    while (this.running.size >= this.limit) await Promise.race(this.running)
    if (this.failure) throw this.failure.error
    const run: Promise<void> = task().then(
      () => {
        this.running.delete(run)
      },
      (error: unknown) => {
        this.running.delete(run)
        this.failure ??= { error }
      },
    )
    this.running.add(run)
  }

  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.race(this.running)
    if (this.failure) throw this.failure.error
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

  has(key: string): boolean {
    return this.known.has(key)
  }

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

/** A file of a folder tree: its folder's path, its name, its handle and the folder it is in. */
interface TreeFile {
  dirs: string[]
  name: string
  handle: FsFileHandle
  folder: FsDirectoryHandle
}

interface Tree {
  files: TreeFile[]
  dirs: string[][]
}

async function treeOf(dir: FsDirectoryHandle, prefix: string[] = [], out: Tree = { files: [], dirs: [] }): Promise<Tree> {
  for await (const h of dir.values()) {
    if (h.kind === 'directory') {
      const path = [...prefix, h.name]
      out.dirs.push(path)
      await treeOf(h, path, out)
    } else out.files.push({ dirs: prefix, name: h.name, handle: h, folder: dir })
  }
  return out
}

/** Moves the file into the folder; its handle and folder follow it. */
async function moveFile(f: TreeFile, to: FsDirectoryHandle): Promise<void> {
  if (f.handle.move) await f.handle.move(to, f.name)
  else {
    // no move on this platform: copy, then remove
    const data = new Uint8Array(await (await f.handle.getFile()).arrayBuffer())
    const copy = await to.getFileHandle(f.name, { create: true })
    await writeWhole(copy, data)
    await f.folder.removeEntry(f.name)
    f.handle = copy
  }
  f.folder = to
}

/** Moves the tree's files into another folder, several at a time, noting each one moved. */
async function moveTree(to: FsDirectoryHandle, tree: Tree, moved: TreeFile[]): Promise<void> {
  const dst = new FolderCache(to)
  for (const d of tree.dirs) await dst.at(d)
  const pool = new TaskPool()
  for (const f of tree.files) {
    const dir = await dst.at(f.dirs)
    await pool.add(async () => {
      await moveFile(f, dir)
      moved.push(f)
    })
  }
  await pool.idle()
}

/**
 * Puts the files of `fresh` (a folder in `parent`) in the place of the folder
 * `name`. Folders cannot be renamed, so the old files go to a backup folder
 * first and the new ones are moved in; on a failure the new files are dropped
 * and the old ones moved back. The caller removes the fresh folder.
 */
async function swapIn(parent: FsDirectoryHandle, name: string, freshTree: Tree, existed: boolean, tag: string): Promise<void> {
  const backupName = `.${name}.old-${tag}`
  let oldTree: Tree = { files: [], dirs: [] }
  const movedOld: TreeFile[] = []
  let oldEmptied = false
  try {
    if (existed) {
      oldTree = await treeOf(await parent.getDirectoryHandle(name))
      await moveTree(await parent.getDirectoryHandle(backupName, { create: true }), oldTree, movedOld)
      // only empty folders are left
      oldEmptied = true
      await parent.removeEntry(name, { recursive: true })
    }
    await moveTree(await parent.getDirectoryHandle(name, { create: true }), freshTree, [])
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
        await moveTree(back, { files: movedOld, dirs: oldTree.dirs }, [])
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

function report(opts: UnzipOptions, files: number, totalFiles: number, bytes: number, totalBytes: number): void {
  if (!opts.onProgress) return
  const progress = totalBytes > 0 ? Math.floor((bytes / totalBytes) * 100) : Math.floor((files / Math.max(1, totalFiles)) * 100)
  try {
    opts.onProgress({ progress, files, totalFiles, bytes, totalBytes })
  } catch (e) {
    console.error(e)
  }
}

/** What `writeArchive` reads: the entries, then their contents in batches (empty after the last). */
export interface ArchiveSource {
  readonly entries: readonly Pick<ZipEntry, 'parts' | 'dir' | 'size'>[]
  next(): Promise<{ entry: Pick<ZipEntry, 'parts' | 'dir'>; data: Uint8Array }[]>
  close(): void
}

export async function unzip(fs: PrivateFs, archivePath: string, target: string, opts: UnzipOptions = {}): Promise<number> {
  const limits = unzipLimits(opts)
  if (!splitPath(target).length) throw new FsPathError(target, 'cannot unpack into the root')
  const blob = await fs.readBlob(archivePath)
  if (blob.size > limits.maxArchiveBytes) throw new FsArchiveError(`archive of ${blob.size} bytes is too big`)
  const source = await openZip(async () => new Uint8Array(await blob.arrayBuffer()), limits)
  return writeArchive(fs, source, target, opts)
}

/**
 * Writes the entries of `source` into a fresh folder beside `target`, several
 * files at a time, then puts that folder's files in the place of the target's.
 * On any failure the target keeps its old contents. Closes the source once
 * read. Answers the number of files written.
 */
export async function writeArchive(fs: PrivateFs, source: ArchiveSource, target: string, opts: UnzipOptions = {}): Promise<number> {
  const parts = splitPath(target)
  const name = parts.pop()
  if (name === undefined) {
    source.close()
    throw new FsPathError(target, 'cannot unpack into the root')
  }
  const tag = Math.random().toString(36).slice(2, 10)
  const freshName = `.${name}.unpack-${tag}`
  let parent: FsDirectoryHandle | null = null
  const pool = new TaskPool()
  let written = 0
  try {
    parent = await fs.getDirectory(parts.join('/'), { create: true })
    const existed = await hasDirectory(parent, name)
    const fresh = await parent.getDirectoryHandle(freshName, { create: true })
    const folders = new FolderCache(fresh)
    const tree: Tree = { files: [], dirs: [] }
    const dirKeys = new Set<string>()
    const addDirs = (dirs: string[]): void => {
      const key = dirs.join('/')
      if (dirs.length && !dirKeys.has(key)) {
        dirKeys.add(key)
        tree.dirs.push(dirs)
      }
    }
    const fileKeys = new Set<string>()
    let files = 0
    let totalBytes = 0
    for (const e of source.entries) {
      if (e.parts.length && !e.dir) {
        files++
        totalBytes += e.size
      }
    }
    let bytes = 0
    /** The folder of these parts. A name that is a file here as well waits for the writes under way, so the clash fails as it would one write at a time. */
    const folderAt = async (dirs: string[]): Promise<FsDirectoryHandle> => {
      let key = ''
      for (const p of dirs) {
        key += '/' + p
        if (fileKeys.has(key)) {
          await pool.idle()
          break
        }
      }
      return folders.at(dirs)
    }
    for (let batch = await source.next(); batch.length; batch = await source.next()) {
      for (const { entry, data } of batch) {
        if (!entry.parts.length) continue
        if (entry.dir) {
          addDirs(entry.parts)
          await folderAt(entry.parts)
          continue
        }
        const dirs = entry.parts.slice(0, -1)
        const file = entry.parts[entry.parts.length - 1]!
        const key = '/' + entry.parts.join('/')
        const dir = await folderAt(dirs)
        if (folders.has(key)) await pool.idle()
        fileKeys.add(key)
        addDirs(dirs)
        await pool.add(async () => {
          const handle = await dir.getFileHandle(file, { create: true })
          await writeWhole(handle, data)
          tree.files.push({ dirs, name: file, handle, folder: dir })
          written++
          bytes += data.length
          report(opts, written, files, bytes, totalBytes)
        })
      }
    }
    await pool.idle()
    source.close()
    await swapIn(parent, name, tree, existed, tag)
    // only empty folders are left in it
    await parent.removeEntry(freshName, { recursive: true }).catch(() => {})
  } catch (e) {
    source.close()
    // nothing is left writing into the fresh folder when it goes
    await pool.idle().catch(() => {})
    await parent?.removeEntry(freshName, { recursive: true }).catch(() => {})
    throw e
  }
  return written
}
