// The unzip worker: reads and inflates an archive off the page's thread and
// hands the entries over in batches, one batch per request.
import { serveZip, type ZipReply, type ZipRequest } from './zipRead'

interface WorkerScope {
  onmessage: ((ev: MessageEvent<ZipRequest>) => void) | null
  postMessage(msg: ZipReply, transfer: Transferable[]): void
}
const scope = self as unknown as WorkerScope
const serve = serveZip((msg, transfer) => scope.postMessage(msg, transfer))
scope.onmessage = (ev) => serve(ev.data)
