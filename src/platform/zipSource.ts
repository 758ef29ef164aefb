// The page's side of unzipping: the entries of an archive and their unpacked
// contents in batches, inflated by the unzip worker where the platform has
// workers, else here between pauses that let the page go on.
import { FsArchiveError, nextBatch, readChosen, readEntries, type UnzipLimits, type ZipEntry, type ZipReply, type ZipRequest } from './zipRead'

export interface ZipSource {
  readonly entries: readonly ZipEntry[]
  /** The next unpacked entries; empty after the last. */
  next(): Promise<{ entry: ZipEntry; data: Uint8Array }[]>
  /** The unpacked contents of the entries at these indexes (a source is read either this way or by `next`). */
  read(indexes: readonly number[]): Promise<{ entry: ZipEntry; data: Uint8Array }[]>
  close(): void
}

export interface WorkerLike {
  onmessage: ((ev: MessageEvent<ZipReply>) => void) | null
  onerror: ((ev: Event) => void) | null
  postMessage(msg: ZipRequest, transfer?: Transferable[]): void
  terminate(): void
}

export type ZipWorkerFactory = () => WorkerLike

const browserWorker: ZipWorkerFactory | null =
  typeof Worker === 'undefined' ? null : () => new Worker(new URL('./zipWorker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike

let workerFactory: ZipWorkerFactory | null = browserWorker

/** Replaces how unzip workers are made (null: unpack on this thread; undefined: the platform's). */
export function setZipWorkerFactory(f: ZipWorkerFactory | null | undefined): void {
  workerFactory = f === undefined ? browserWorker : f
}

/** A worker that could not start: the same work is done here instead. */
class WorkerStartError extends Error {}

function replyError(r: { message: string; archive: boolean }): Error {
  return r.archive ? new FsArchiveError(r.message) : new Error(r.message)
}

async function workerSource(make: ZipWorkerFactory, archive: Uint8Array, limits: UnzipLimits): Promise<ZipSource> {
  const buffer = archive.byteOffset === 0 && archive.byteLength === archive.buffer.byteLength ? archive.buffer : archive.slice().buffer
  const worker = make()
  let waiting: { resolve: (r: ZipReply) => void; reject: (e: Error) => void } | null = null
  let started = false
  let dead: Error | null = null
  const ask = (msg: ZipRequest, transfer: Transferable[] = []) =>
    new Promise<ZipReply>((resolve, reject) => {
      if (dead) return reject(dead)
      waiting = { resolve, reject }
      worker.postMessage(msg, transfer)
    })
  worker.onmessage = (ev) => {
    const w = waiting
    waiting = null
    w?.resolve(ev.data)
  }
  worker.onerror = (ev) => {
    ev.preventDefault?.()
    const w = waiting
    waiting = null
    // a worker that failed answers nothing more
    dead = started ? new Error('unzip worker failed') : new WorkerStartError('unzip worker did not start')
    w?.reject(dead)
  }
  let first: ZipReply
  try {
    first = await ask({ type: 'open', archive: buffer as ArrayBuffer, limits }, [buffer as ArrayBuffer])
  } catch (e) {
    worker.terminate()
    throw e
  }
  started = true
  if (first.type === 'error') {
    worker.terminate()
    throw replyError(first)
  }
  if (first.type !== 'list') throw new Error('unexpected unzip worker reply')
  const entries = first.entries
  let ahead: Promise<ZipReply> | null = null
  let done = 0
  return {
    entries,
    async next() {
      if (done >= entries.length) return []
      const reply = await (ahead ?? ask({ type: 'next' }))
      ahead = null
      if (reply.type === 'error') throw replyError(reply)
      if (reply.type !== 'batch') throw new Error('unexpected unzip worker reply')
      done += reply.files.length
      // the worker unpacks the next batch while this one is written
      if (done < entries.length) ahead = ask({ type: 'next' })
      return reply.files.map((f) => ({ entry: entries[f.index], data: f.data }))
    },
    async read(indexes) {
      const reply = await ask({ type: 'read', indexes: [...indexes] })
      if (reply.type === 'error') throw replyError(reply)
      if (reply.type !== 'batch') throw new Error('unexpected unzip worker reply')
      return reply.files.map((f) => ({ entry: entries[f.index], data: f.data }))
    },
    close: () => worker.terminate(),
  }
}

const pause = () => new Promise<void>((r) => setTimeout(r, 0))

function localSource(archive: Uint8Array, limits: UnzipLimits): ZipSource {
  const entries = readEntries(archive, limits)
  let done = 0
  return {
    entries,
    async next() {
      await pause()
      const files = nextBatch(archive, entries, done)
      done += files.length
      return files.map((f) => ({ entry: entries[f.index], data: f.data }))
    },
    async read(indexes) {
      await pause()
      return readChosen(archive, entries, indexes).map((f) => ({ entry: entries[f.index], data: f.data }))
    },
    close: () => {},
  }
}

/**
 * The archive's entries, checked, with their contents to come in batches.
 * `read` gives the archive's bytes; they go over to the worker, so a worker
 * that cannot start has them read again.
 */
export async function openZip(read: () => Promise<Uint8Array>, limits: UnzipLimits): Promise<ZipSource> {
  if (workerFactory) {
    try {
      return await workerSource(workerFactory, await read(), limits)
    } catch (e) {
      if (!(e instanceof WorkerStartError)) throw e
    }
  }
  return localSource(await read(), limits)
}
