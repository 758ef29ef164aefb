// An in-memory stand-in for the Origin Private File System's directory and
// file handles, with the same errors (NotFoundError, TypeMismatchError,
// InvalidModificationError, TypeError for bad names). For tests:
//   setFsRoot(async () => new MemoryDirectory())

import type { FsDirectoryHandle, FsFileHandle, FsWritable, FsWriteCommand } from './fs'

const encoder = new TextEncoder()

/**
 * The three handle methods and `move` call this before touching `entries`, so a bad name rejects
 * with a TypeError whether or not the entry exists. A whole path such as "a/b" is refused too:
 * callers go down one folder at a time.
 */
function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\') || name.includes('\0')) {
    throw new TypeError(`Name is not allowed: ${JSON.stringify(name)}`)
  }
}

function toBytes(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? encoder.encode(data) : data
}

/**
 * Works on a buffer of its own and hands it to the file only in `close`. Until then `getFile`
 * answers the old contents, and an aborted stream leaves no trace. Of two streams open on one
 * file, the one closed last decides the contents.
 */
class MemoryWritable implements FsWritable {
  private buf: Uint8Array
  private cursor = 0
  private done = false

  constructor(private readonly file: MemoryFile, keep: boolean) {
    // `slice` copies, because `put` writes into the buffer in place; sharing `file.data` would let
    // uncommitted writes show.
    this.buf = keep ? file.data.slice() : new Uint8Array(0)
  }

  private put(bytes: Uint8Array, at: number): void {
    const end = at + bytes.length
    // A write past the end leaves zero bytes in the gap: with 3 bytes held, 2 bytes written at 5
    // give a length of 7, with zeros at 3 and 4, and the cursor at 7.
    if (end > this.buf.length) {
      const grown = new Uint8Array(end)
      grown.set(this.buf)
      this.buf = grown
    }
    this.buf.set(bytes, at)
    this.cursor = end
  }

  async write(data: Uint8Array | string | FsWriteCommand): Promise<void> {
    if (this.done) throw new TypeError('stream closed')
    // Read at each write, so setting the flag also fails streams already open. The stream is not
    // ended by the failure; the caller still has to abort it.
    if (this.file.failWrites) throw new DOMException('write failed', 'InvalidStateError')
    if (typeof data === 'string' || data instanceof Uint8Array) {
      this.put(toBytes(data), this.cursor)
      return
    }
    // Only the cursor moves, even past the end; the buffer grows at the next write.
    if (data.type === 'seek') this.cursor = data.position ?? 0
    else if (data.type === 'truncate') {
      // Shortens or lengthens: `subarray` stops at the buffer's end, so 3 bytes truncated to 5
      // gain two zeros, and truncated to 2 lose the last one.
      const size = data.size ?? 0
      const next = new Uint8Array(size)
      next.set(this.buf.subarray(0, size))
      this.buf = next
      this.cursor = Math.min(this.cursor, size)
    } else this.put(toBytes(data.data ?? new Uint8Array(0)), data.position ?? this.cursor)
  }

  async close(): Promise<void> {
    if (this.done) throw new TypeError('stream closed')
    this.done = true
    // No copy is needed here, since `done` now refuses every write that could change the buffer.
    this.file.data = this.buf
    this.file.writes++
  }

  async abort(): Promise<void> {
    this.done = true
  }
}

export class MemoryFile implements FsFileHandle {
  readonly kind = 'file' as const
  data: Uint8Array = new Uint8Array(0)
  /** Committed writes (closed streams). */
  writes = 0
  /** Makes every write of this file fail. */
  failWrites = false

  constructor(
    public name: string,
    public parent: MemoryDirectory | null = null,
  ) {}

  async move(destination: FsDirectoryHandle, name: string): Promise<void> {
    checkName(name)
    if (!(destination instanceof MemoryDirectory)) throw new TypeError('not a memory folder')
    // All checks come before the first change, so a refused move leaves both folders as they were.
    // A taken name is refused, even when the file itself holds it.
    if (destination.entries.has(name)) throw new DOMException(`${name} exists`, 'InvalidModificationError')
    // The folder must still hold this very object under its name; a file that was removed,
    // replaced or made without a parent fails here.
    if (this.parent?.entries.get(this.name) !== this) throw new DOMException(`${this.name} not found`, 'NotFoundError')
    this.parent.entries.delete(this.name)
    destination.entries.set(name, this)
    this.parent = destination
    this.name = name
  }

  async getFile(): Promise<Blob> {
    return new Blob([this.data.slice()])
  }

  async createWritable(opts: { keepExistingData?: boolean } = {}): Promise<FsWritable> {
    return new MemoryWritable(this, opts.keepExistingData === true)
  }

  text(): string {
    return new TextDecoder().decode(this.data)
  }
}

export class MemoryDirectory implements FsDirectoryHandle {
  readonly kind = 'directory' as const
  readonly entries = new Map<string, MemoryDirectory | MemoryFile>()

  constructor(readonly name = '') {}

  async getDirectoryHandle(name: string, opts: { create?: boolean } = {}): Promise<MemoryDirectory> {
    checkName(name)
    const e = this.entries.get(name)
    // The same object is answered each time, so all holders of a folder see one `entries` map.
    if (e instanceof MemoryDirectory) return e
    if (e) throw new DOMException(`${name} is a file`, 'TypeMismatchError')
    if (!opts.create) throw new DOMException(`${name} not found`, 'NotFoundError')
    const d = new MemoryDirectory(name)
    this.entries.set(name, d)
    return d
  }

  async getFileHandle(name: string, opts: { create?: boolean } = {}): Promise<MemoryFile> {
    checkName(name)
    const e = this.entries.get(name)
    if (e instanceof MemoryFile) return e
    if (e) throw new DOMException(`${name} is a folder`, 'TypeMismatchError')
    if (!opts.create) throw new DOMException(`${name} not found`, 'NotFoundError')
    // The parent is passed on because `move` needs it to take the file out of its old folder.
    const f = new MemoryFile(name, this)
    this.entries.set(name, f)
    return f
  }

  async removeEntry(name: string, opts: { recursive?: boolean } = {}): Promise<void> {
    checkName(name)
    const e = this.entries.get(name)
    if (!e) throw new DOMException(`${name} not found`, 'NotFoundError')
    if (e instanceof MemoryDirectory && e.entries.size > 0 && !opts.recursive) {
      throw new DOMException(`${name} is not empty`, 'InvalidModificationError')
    }
    this.entries.delete(name)
  }

  async *values(): AsyncGenerator<MemoryDirectory | MemoryFile> {
    // Goes over a copy, so entries may be added, moved or removed during the loop without changing
    // what it yields.
    for (const e of [...this.entries.values()]) yield e
  }

  // ---- test helpers ----

  /** The entry at a "/"-separated path, or undefined. */
  at(path: string): MemoryDirectory | MemoryFile | undefined {
    let cur: MemoryDirectory | MemoryFile | undefined = this
    for (const part of path.split('/').filter((p) => p !== '')) {
      // A file in the middle of the path ends the search; an empty path answers this folder
      // itself.
      if (!(cur instanceof MemoryDirectory)) return undefined
      cur = cur.entries.get(part)
    }
    return cur
  }

  /** Creates a file (and its folders) holding `data`. */
  put(path: string, data: string | Uint8Array): MemoryFile {
    const parts = path.split('/').filter((p) => p !== '')
    const name = parts.pop()
    if (!name) throw new Error('no file name')
    let dir: MemoryDirectory = this
    for (const part of parts) {
      let next = dir.entries.get(part)
      if (!next) dir.entries.set(part, (next = new MemoryDirectory(part)))
      if (!(next instanceof MemoryDirectory)) throw new Error(`${part} is a file`)
      dir = next
    }
    // A new object takes the name, whatever held it before, and its `writes` starts at 0 because
    // no stream is used. A byte array is kept as given, not copied.
    const f = new MemoryFile(name, dir)
    f.data = toBytes(data)
    dir.entries.set(name, f)
    return f
  }

  /** Every file path below this folder, sorted. */
  paths(prefix = ''): string[] {
    const out: string[] = []
    for (const [name, e] of this.entries) {
      const p = prefix ? `${prefix}/${name}` : name
      // Empty folders add nothing to the result, so a test that looks for them needs `at`.
      if (e instanceof MemoryDirectory) out.push(...e.paths(p))
      else out.push(p)
    }
    return out.sort()
  }
}
