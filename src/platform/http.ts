// HTTP client over fetch. Never rejects: a request without a reply (no
// network, time-out) resolves with a failure record holding only its text.
// Downloads are bounded: a reply declaring more than the caller's limit is
// refused unread, and one whose body passes it is cut off and fails.
import { privateFs, type FsWritable, type PrivateFs } from './fs'

/**
 * Any reply that arrived in full, whatever its status: a 404 or 500 is reported here as well, so
 * callers check statusCode themselves.
 */
export interface HttpSuccess {
  ok: true
  statusCode: number
  data: unknown
  /**
   * Names are in lower case, as fetch delivers them.
   */
  header: Record<string, string>
}
/**
 * The text starts with the operation, as in "uploadFile:fail timeout", so callers can tell a
 * time-out from other causes by it.
 */
export interface HttpFailure {
  ok: false
  errMsg: string
}
export type HttpResult = HttpSuccess | HttpFailure

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: HttpMethod
  /**
   * Goes into the address for GET and into the body for the other methods. Undefined means no
   * body, while null is sent as the JSON text null.
   */
  data?: unknown
  header?: Record<string, string>
  /**
   * Milliseconds for the whole exchange, reading the body included.
   */
  timeout?: number
  /**
   * Leaving it out behaves like 'json': the text is parsed if it can be and handed over unchanged
   * if not.
   */
  responseType?: 'json' | 'text' | 'arraybuffer'
}

export interface UploadOptions {
  url: string
  file: Blob | { path: string }
  name: string
  /**
   * When absent, the name comes from the File or from the last segment of the path, and 'file'
   * stands in if neither gives one.
   */
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadProgress {
  /**
   * Whole percent from 0 to 100. It stays 0 while the body is streamed without a declared length.
   */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  timeout?: number
  /** Fails the download when no bytes have come for this long (the reply's headers included). */
  stallTimeout?: number
  /** Cancels the download. */
  signal?: AbortSignal
  /**
   * Called after a chunk has been stored. An exception thrown in it is logged and doesn't stop the
   * download.
   */
  onProgress?: (p: DownloadProgress) => void
  /** Largest body taken, in bytes (DOWNLOAD_MAX_BYTES when not given). */
  maxBytes?: number
}

/** A download streamed into the private documents instead of memory. */
export interface DownloadToFileOptions extends DownloadOptions {
  /** Documents path the body is written to; a failed download leaves it as it was (absent, or its old contents). */
  filePath: string
}

/**
 * Failure is the same record as for requests, so one check of ok serves each kind of call.
 */
export type DownloadResult = { ok: true; statusCode: number; data: ArrayBuffer } | HttpFailure
export type DownloadFileResult = { ok: true; statusCode: number; filePath: string; size: number } | HttpFailure

export const REQUEST_TIMEOUT = 60000
export const UPLOAD_TIMEOUT = 60000
/**
 * Ten minutes, far above the other two, since it spans the whole transfer. A shorter limit on
 * silence is the job of stallTimeout.
 */
export const DOWNLOAD_TIMEOUT = 600000
/** Body limit of a download whose caller names none. */
export const DOWNLOAD_MAX_BYTES = 64 * 1024 * 1024

/**
 * Narrower than the platform's fetch: addresses are passed as strings, so a replacement needn't
 * handle URL or Request objects.
 */
type FetchFn = (input: string, init?: RequestInit) => Promise<Response>

export interface HttpDeps {
  fetch?: FetchFn
  /** Turns a `{ path }` file into its bytes; by default the path is fetched as an address (blob:, http:). */
  resolveFile?: (path: string) => Promise<Blob>
  /** The documents that downloads to a file go to. */
  fs?: () => Promise<PrivateFs>
}

export interface HttpClient {
  request(opts: RequestOptions): Promise<HttpResult>
  uploadFile(opts: UploadOptions): Promise<HttpResult>
  /**
   * The overload with a file path has to come first. Its options also fit the plain ones, so in
   * the other order TypeScript would pick the in-memory result type.
   */
  downloadFile(opts: DownloadToFileOptions): Promise<DownloadFileResult>
  downloadFile(opts: DownloadOptions): Promise<DownloadResult>
}

function queryValue(v: unknown): string {
  // Must precede the object test, because typeof null is 'object' and the value would turn into
  // the text null.
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Encodes an object as `a=1&b=2`; undefined fields are left out. */
export function encodeForm(data: unknown): string {
  if (data === undefined || data === null) return ''
  // A string counts as already encoded and passes through untouched.
  if (typeof data === 'string') return data
  if (typeof data !== 'object') return encodeURIComponent(String(data))
  const parts: string[] = []
  // An array works as well, with its indexes as field names: ['a'] gives 0=a.
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(queryValue(v)))
  }
  return parts.join('&')
}

/** Appends the fields of `data` to the query of `url`, before any `#`. */
export function withQuery(url: string, data: unknown): string {
  const q = encodeForm(data)
  // With no fields the address stays as it is, without a dangling question mark.
  if (!q) return url
  // Servers don't receive the part after #, so the query has to go in front: /a#top with x=1
  // becomes /a?x=1#top.
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  // Gives ? for /a, & for /a?k=1, and nothing for /a? or /a?k=1&, which already end in a
  // separator.
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + q + hash
}

/**
 * Plain objects keep the caller's spelling, so names are compared in lower case. The first match
 * wins.
 */
function headerValue(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header) return undefined
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() === lower) return v
  return undefined
}

function replyHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    out[k] = v
  })
  return out
}

/**
 * Parses whatever is valid JSON, so the body 12 becomes a number. An HTML page fails to parse and
 * comes back as text, and a blank body is returned unparsed.
 */
function parseBody(text: string): unknown {
  const t = text.trim()
  if (!t) return text
  try {
    return JSON.parse(t)
  } catch {
    return text
  }
}

function failText(op: string, e: unknown, timedOut: boolean): string {
  if (timedOut) return `${op}:fail timeout`
  const msg = e instanceof Error ? e.message : String(e)
  // An error with an empty message would leave a space at the end, which trimEnd removes.
  return `${op}:fail ${msg}`.trimEnd()
}

/**
 * Runs `body` with an abort signal that fires after `ms`, when the caller's
 * `outer` signal fires, or when `body` aborts it itself.
 */
async function withTimeout<T>(ms: number, body: (signal: AbortSignal, abort: (why: Error) => void) => Promise<T>, outer?: AbortSignal): Promise<T> {
  // This helper only signals. A body that ignores its signal would keep the caller waiting, which
  // is why the steps inside are wrapped in raceSignal.
  const ctl = new AbortController()
  // The reason given to the abort is what later lets isTimeout tell a time-out from a cancel.
  const timer = setTimeout(() => ctl.abort(new TimeoutError()), ms)
  const cancel = () => ctl.abort(outer?.reason)
  // A signal that has already fired sends no further event, so that case is handled directly.
  if (outer?.aborted) cancel()
  else outer?.addEventListener('abort', cancel, { once: true })
  try {
    return await body(ctl.signal, (why) => ctl.abort(why))
  } finally {
    clearTimeout(timer)
    // The caller may keep one signal for many downloads. Without this, each finished one would
    // leave a listener on it.
    outer?.removeEventListener('abort', cancel)
  }
}

/** A reply larger than the download's limit. */
class DownloadLimitError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'DownloadLimitError'
  }
}

class TimeoutError extends Error {
  constructor() {
    super('timeout')
    this.name = 'TimeoutError'
  }
}

/** A download that received nothing for its stall time-out. */
class StallError extends Error {
  constructor(ms: number) {
    super(`no bytes for ${ms} ms`)
    this.name = 'StallError'
  }
}

/** A timer that aborts unless it is reset within `ms`; none without `ms`. */
function stallWatch(ms: number | undefined, abort: (why: Error) => void): { reset(): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  const reset = () => {
    // Undefined and 0 both switch the watch off, and reset then does nothing.
    if (!ms) return
    clearTimeout(timer)
    timer = setTimeout(() => abort(new StallError(ms)), ms)
  }
  // Starts before the request goes out, so waiting for the reply's headers counts as silence too.
  reset()
  return { reset, stop: () => clearTimeout(timer) }
}

function isTimeout(e: unknown, signal?: AbortSignal): boolean {
  // Either the time-out itself was caught, or another error surfaced after the time-out had
  // aborted the signal. Download callers pass no signal and rely on the first case.
  return e instanceof TimeoutError || (signal?.reason instanceof TimeoutError && signal.aborted)
}

/** Resolves when `p` settles or the signal aborts, whichever is first (fetch bodies do not always honour the signal). */
function raceSignal<T>(p: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason)
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason)
    // The listener is removed once the promise settles. A download calls this for each chunk, and
    // the listeners would otherwise pile up on one signal.
    signal.addEventListener('abort', onAbort, { once: true })
    // Both outcomes stay handled after an abort, so a late rejection of the losing promise doesn't
    // surface as unhandled.
    p.then(
      (v) => {
        signal.removeEventListener('abort', onAbort)
        resolve(v)
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort)
        reject(e)
      },
    )
  })
}

/**
 * May add a content type to the header object it is given, so it must run before that object is
 * passed to fetch, and on a copy of the caller's.
 */
function buildBody(method: HttpMethod, data: unknown, header: Record<string, string>): BodyInit | undefined {
  if (method === 'GET' || data === undefined) return undefined
  const type = headerValue(header, 'content-type') ?? ''
  // Tested before the other kinds, so that an object sent under a form content type becomes
  // a=1&b=2 and not JSON.
  if (type.toLowerCase().includes('application/x-www-form-urlencoded')) return encodeForm(data)
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data as BodyInit
  // Reached for JSON alone: strings and binary data returned above without a content type being
  // added here.
  if (!headerValue(header, 'content-type')) header['Content-Type'] = 'application/json'
  return JSON.stringify(data)
}

export function createHttpClient(deps: HttpDeps = {}): HttpClient {
  // Looks the global fetch up on each call, so one replaced after the client was made is still
  // used.
  const doFetch: FetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init))
  const openFs = deps.fs ?? privateFs
  const resolveFile =
    deps.resolveFile ??
    (async (path: string) => {
      const res = await doFetch(path)
      if (!res.ok) throw new Error(`file not found: ${path}`)
      return res.blob()
    })

  async function request(opts: RequestOptions): Promise<HttpResult> {
    const method = (opts.method ?? 'GET').toUpperCase() as HttpMethod
    // A copy, because buildBody may write into it and the caller's object must stay unchanged.
    const header: Record<string, string> = { ...(opts.header ?? {}) }
    // Kept outside the try block so that the catch can still ask why the signal fired.
    let signalRef: AbortSignal | undefined
    try {
      // Building the address and body inside the try turns an encoding error, such as a circular
      // object, into a failure record.
      const url = method === 'GET' ? withQuery(opts.url, opts.data) : opts.url
      const body = buildBody(method, opts.data, header)
      return await withTimeout(opts.timeout ?? REQUEST_TIMEOUT, async (signal) => {
        signalRef = signal
        const res = await raceSignal(doFetch(url, { method, headers: header, body, signal }), signal)
        let data: unknown
        if (opts.responseType === 'arraybuffer') data = await raceSignal(res.arrayBuffer(), signal)
        else {
          // Raced separately from the fetch, as the headers can arrive in time and the body still
          // stall.
          const text = await raceSignal(res.text(), signal)
          data = opts.responseType === 'text' ? text : parseBody(text)
        }
        return { ok: true as const, statusCode: res.status, data, header: replyHeaders(res) }
      })
    } catch (e) {
      return { ok: false, errMsg: failText('request', e, isTimeout(e, signalRef)) }
    }
  }

  async function uploadFile(opts: UploadOptions): Promise<HttpResult> {
    let signalRef: AbortSignal | undefined
    try {
      return await withTimeout(opts.timeout ?? UPLOAD_TIMEOUT, async (signal) => {
        signalRef = signal
        // Fetching the bytes of a path runs under the same time-out as the upload, so a slow
        // lookup leaves less time for sending.
        const blob = opts.file instanceof Blob ? opts.file : await raceSignal(resolveFile(opts.file.path), signal)
        const form = new FormData()
        for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
        // Takes the first name found. For /docs/applog/2024-05-01.txt without a fileName it is
        // 2024-05-01.txt.
        const fileName =
          opts.fileName ??
          (opts.file instanceof Blob
            ? typeof File !== 'undefined' && opts.file instanceof File && opts.file.name
              ? opts.file.name
              : undefined
            : opts.file.path.split('/').pop()) ??
          'file'
        form.append(opts.name, blob, fileName)
        // The browser writes the multipart content-type with its boundary; a caller's own value would lack it.
        const header: Record<string, string> = {}
        for (const [k, v] of Object.entries(opts.header ?? {})) if (k.toLowerCase() !== 'content-type') header[k] = v
        const res = await raceSignal(doFetch(opts.url, { method: 'POST', headers: header, body: form, signal }), signal)
        // Left as text even if it is JSON. Unlike request, uploads do no parsing.
        const text = await raceSignal(res.text(), signal)
        return { ok: true as const, statusCode: res.status, data: text, header: replyHeaders(res) }
      })
    } catch (e) {
      return { ok: false, errMsg: failText('uploadFile', e, isTimeout(e, signalRef)) }
    }
  }

  /** Streams the body of `opts.url` to `sink`, within the limit and the time-out. */
  async function fetchBody(opts: DownloadOptions, sink: (chunk: Uint8Array) => Promise<void> | void): Promise<{ statusCode: number; size: number }> {
    const limit = opts.maxBytes ?? DOWNLOAD_MAX_BYTES
    return withTimeout(
      opts.timeout ?? DOWNLOAD_TIMEOUT,
      async (signal, abort) => {
        // Shares the abort with the overall time-out, so whichever runs out first ends the
        // transfer with its own error.
        const stall = stallWatch(opts.stallTimeout, abort)
        try {
          return await streamBody(opts, limit, signal, stall.reset, sink)
        } finally {
          stall.stop()
        }
      },
      opts.signal,
    )
  }

  // Delivers chunks to the sink in order of arrival, one at a time. Each is counted first, so the
  // sink gets no chunk that takes the total past the limit.
  async function streamBody(
    opts: DownloadOptions,
    limit: number,
    signal: AbortSignal,
    arrived: () => void,
    sink: (chunk: Uint8Array) => Promise<void> | void,
  ): Promise<{ statusCode: number; size: number }> {
    const res = await raceSignal(doFetch(opts.url, { method: 'GET', signal }), signal)
    arrived()
    // A missing or unreadable length becomes 0, meaning unknown. Such a reply passes the check
    // below and is held to the limit while it streams.
    const expected = Number(res.headers.get('content-length') ?? 0) || 0
    // A body of exactly the limit is accepted: with 262144, a declared 262145 is the first to be
    // refused.
    if (expected > limit) {
      // Releases the connection without waiting. A failing cancel is ignored so that the limit
      // error is the one reported.
      void res.body?.cancel().catch(() => {})
      throw new DownloadLimitError(`reply of ${expected} bytes is over the limit of ${limit}`)
    }
    const reader = res.body?.getReader()
    // A reply without a body, such as a 204, has no stream. It goes to the sink as one empty chunk
    // and gives size 0.
    if (!reader) {
      const buf = new Uint8Array(await raceSignal(res.arrayBuffer(), signal))
      if (buf.byteLength > limit) throw new DownloadLimitError(`body is over the limit of ${limit} bytes`)
      await sink(buf)
      report(opts, buf.byteLength, expected || buf.byteLength)
      return { statusCode: res.status, size: buf.byteLength }
    }
    let written = 0
    try {
      for (;;) {
        const { done, value } = await raceSignal(reader.read(), signal)
        if (done) break
        arrived()
        written += value.byteLength
        if (written > limit) throw new DownloadLimitError(`body is over the limit of ${limit} bytes`)
        // Waiting for the sink holds back the next read, so a slow file write doesn't let chunks
        // gather in memory. The race lets a time-out or cancel end a write that hangs.
        await raceSignal(Promise.resolve(sink(value)), signal)
        report(opts, written, expected)
      }
    } catch (e) {
      // stop the transfer: an endless body must not go on arriving
      void reader.cancel().catch(() => {})
      throw e
    }
    return { statusCode: res.status, size: written }
  }

  async function toMemory(opts: DownloadOptions): Promise<DownloadResult> {
    try {
      const chunks: Uint8Array[] = []
      // The void discards the number that push returns, since a sink gives back nothing or a
      // promise.
      const { statusCode, size } = await fetchBody(opts, (c) => void chunks.push(c))
      // The size is known only after the last chunk. Three chunks of 100,000 bytes are then copied
      // to offsets 0, 100,000 and 200,000.
      const out = new Uint8Array(size)
      let at = 0
      for (const c of chunks) {
        out.set(c, at)
        at += c.byteLength
      }
      return { ok: true, statusCode, data: out.buffer }
    } catch (e) {
      return { ok: false, errMsg: failText('downloadFile', e, isTimeout(e)) }
    }
  }

  async function toFile(opts: DownloadToFileOptions): Promise<DownloadFileResult> {
    let out: FsWritable | null = null
    let fs: PrivateFs | null = null
    let existed = false
    try {
      fs = await openFs()
      // Has to be asked before the file is opened, because opening with create makes it exist.
      existed = await fs.exists(opts.filePath)
      const file = await fs.openFile(opts.filePath, { create: true })
      out = await file.createWritable({ keepExistingData: false })
      // A constant copy for the callback, as TypeScript doesn't keep the non-null type of a
      // reassigned variable inside a closure.
      const sinkTo = out
      const { statusCode, size } = await fetchBody(opts, (c) => sinkTo.write(c))
      // the file shows the new body only once it is complete
      await out.close()
      // Tells the catch block that nothing is left to abort. If close itself fails, out is still
      // set and the write is abandoned.
      out = null
      return { ok: true, statusCode, filePath: opts.filePath, size }
    } catch (e) {
      // Clean-up errors are swallowed so that the record carries the first cause. Abort is
      // optional on the writable, hence the guarded call.
      if (out) await out.abort?.(e).catch(() => {})
      // Removes the file only where the check above didn't find one before, so an older download
      // survives a failed new one.
      if (fs && !existed) await fs.remove(opts.filePath).catch(() => {})
      return { ok: false, errMsg: failText('downloadFile', e, isTimeout(e)) }
    }
  }

  function downloadFile(opts: DownloadToFileOptions): Promise<DownloadFileResult>
  function downloadFile(opts: DownloadOptions): Promise<DownloadResult>
  function downloadFile(opts: DownloadOptions | DownloadToFileOptions): Promise<DownloadResult | DownloadFileResult> {
    // The presence of the key decides, not its value.
    return 'filePath' in opts ? toFile(opts) : toMemory(opts)
  }

  return { request, uploadFile, downloadFile }
}

function report(opts: DownloadOptions, written: number, expected: number): void {
  if (!opts.onProgress) return
  // Rounded down, so 100,000 of 300,000 gives 33 and 100 isn't shown early. The cap matters for
  // compressed replies, whose declared length can be smaller than the decoded bytes counted here.
  const progress = expected > 0 ? Math.min(100, Math.floor((written / expected) * 100)) : 0
  try {
    opts.onProgress({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
  } catch (e) {
    console.error(e)
  }
}

/**
 * Shared by the functions below. It is made when the module loads, but fetch and the documents are
 * not touched until a call needs them.
 */
const defaultClient = createHttpClient()

export function request(opts: RequestOptions): Promise<HttpResult> {
  return defaultClient.request(opts)
}

export function uploadFile(opts: UploadOptions): Promise<HttpResult> {
  return defaultClient.uploadFile(opts)
}

export function downloadFile(opts: DownloadToFileOptions): Promise<DownloadFileResult>
export function downloadFile(opts: DownloadOptions): Promise<DownloadResult>
export function downloadFile(opts: DownloadOptions | DownloadToFileOptions): Promise<DownloadResult | DownloadFileResult> {
  // Both branches make the same call. The test narrows the type so that each one matches an
  // overload, and the client then chooses between file and memory itself.
  return 'filePath' in opts ? defaultClient.downloadFile(opts) : defaultClient.downloadFile(opts)
}
