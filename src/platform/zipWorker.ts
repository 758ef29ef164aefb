// The unzip worker: reads and inflates an archive off the page's thread and
// hands the entries over in batches, one batch per request.
import { nextBatch, readEntries, type UnzipLimits, type ZipEntry } from './zipRead'
import type { ZipReply, ZipRequest } from './zipSource'

interface WorkerScope {
  onmessage: ((ev: MessageEvent<ZipRequest>) => void) | null
  postMessage(msg: ZipReply, transfer?: Transferable[]): void
}
const scope = self as unknown as WorkerScope

let bytes = new Uint8Array(0)
let entries: ZipEntry[] = []
let next = 0

function open(archive: ArrayBuffer, limits: UnzipLimits): void {
  bytes = new Uint8Array(archive)
  entries = readEntries(bytes, limits)
  next = 0
  scope.postMessage({ type: 'list', entries })
}

function batch(): void {
  const files = nextBatch(bytes, entries, next)
  next += files.length
  scope.postMessage(
    { type: 'batch', files },
    files.map((f) => f.data.buffer as ArrayBuffer).filter((b, i, all) => b.byteLength > 0 && all.indexOf(b) === i),
  )
}

scope.onmessage = (ev) => {
  try {
    if (ev.data.type === 'open') open(ev.data.archive, ev.data.limits)
    else batch()
  } catch (e) {
    scope.postMessage({ type: 'error', message: e instanceof Error ? e.message : String(e), archive: e instanceof Error && e.name === 'FsArchiveError' })
  }
}
