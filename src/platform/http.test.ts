import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createHttpClient, withQuery, type HttpResult } from './http'
import { PrivateFs } from './fs'
import { MemoryDirectory, type MemoryFile } from './fsMemory'

/**
 * One recorded call. The init is filled in even when the client passed none, so tests can read its
 * fields without a check.
 */
interface Call {
  url: string
  init: RequestInit
}

/**
 * Takes a function instead of a finished Response, because a Response body can be read once and a
 * second call needs a new one.
 */
function fakeFetch(reply: () => Response = () => new Response('{}')) {
  const calls: Call[] = []
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    calls.push({ url, init: init ?? {} })
    return reply()
  })
  return { calls, fetch }
}

describe('request building', () => {
  // The last column is the exact address expected. A space becomes %20 and not +, since the
  // encoding is that of encodeURIComponent, and a hash has to stay behind the query.
  it.each([
    ['plain address', '/a', { x: 1, y: 'b c' }, '/a?x=1&y=b%20c'],
    ['address with a query', '/a?k=1', { x: '中' }, '/a?k=1&x=%E4%B8%AD'],
    ['address with a hash', '/a#top', { x: 1 }, '/a?x=1#top'],
    ['undefined left out, null empty, objects as JSON', '/a', { u: undefined, n: null, o: { p: 1 } }, '/a?n=&o=%7B%22p%22%3A1%7D'],
    ['no data', '/a', undefined, '/a'],
    ['empty object', '/a', {}, '/a'],
  ])('GET sends data as query: %s', async (_n, url, data, want) => {
    const f = fakeFetch()
    await createHttpClient({ fetch: f.fetch }).request({ url, data })
    expect(f.calls[0].url).toBe(want)
    expect(f.calls[0].init.method).toBe('GET')
    // Real fetch throws on a GET that carries a body, so the data may appear in the address alone.
    expect(f.calls[0].init.body).toBeUndefined()
  })

  it('POST sends a JSON body and passes the caller headers unchanged', async () => {
    const f = fakeFetch()
    await createHttpClient({ fetch: f.fetch }).request({
      url: '/login',
      method: 'POST',
      data: { phone: '13800000000', pwd: 'x' },
      header: { Authorization: 'Bearer t', 'custom-header': 'none' },
    })
    const { url, init } = f.calls[0]
    expect(url).toBe('/login')
    expect(init.method).toBe('POST')
    expect(init.body).toBe('{"phone":"13800000000","pwd":"x"}')
    // The JSON content type is the one header the client adds, and it does so because the caller
    // named none. An equality check on the whole object also catches any other added header.
    expect(init.headers).toEqual({ Authorization: 'Bearer t', 'custom-header': 'none', 'Content-Type': 'application/json' })
  })

  it('PUT with a form content-type sends form fields', async () => {
    const f = fakeFetch()
    await createHttpClient({ fetch: f.fetch }).request({
      url: '/shop',
      method: 'PUT',
      data: { a: 1, b: 'x y&z' },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    // The & inside the value must come out as %26, otherwise the server would read a third field
    // named z.
    expect(f.calls[0].init.body).toBe('a=1&b=x%20y%26z')
    expect(f.calls[0].init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  // An address that already ends in ? or & is ready for the next field, so another separator would
  // create an empty one.
  it('withQuery does not double the separator', () => {
    expect(withQuery('/a?', { x: 1 })).toBe('/a?x=1')
    expect(withQuery('/a?k=1&', { x: 1 })).toBe('/a?k=1&x=1')
  })
})

describe('reply handling', () => {
  it.each<[string, () => Response, 'json' | 'text' | undefined, unknown]>([
    ['JSON body parsed', () => new Response('{"code":0,"data":[1]}'), undefined, { code: 0, data: [1] }],
    ['HTML error page as text', () => new Response('<html>oops</html>', { status: 500 }), undefined, '<html>oops</html>'],
    ['empty body as empty text', () => new Response(''), undefined, ''],
    ['text forced', () => new Response('{"a":1}'), 'text', '{"a":1}'],
  ])('%s', async (_n, reply, responseType, want) => {
    const f = fakeFetch(reply)
    const r = await createHttpClient({ fetch: f.fetch }).request({ url: '/x', responseType })
    // The row with status 500 passes here too: ok says that a reply came, not that the server was
    // content with it.
    expect(r.ok).toBe(true)
    // The condition narrows the result type, as data exists on the success record alone.
    if (r.ok) expect(r.data).toEqual(want)
  })

  // Iterating a Headers object yields lower-case names, so callers look up authorization whatever
  // case the server used.
  it('gives status and lower-cased reply headers', async () => {
    const f = fakeFetch(() => new Response('{}', { status: 404, headers: { Authorization: 'Bearer new', 'X-A': '1' } }))
    const r = await createHttpClient({ fetch: f.fetch }).request({ url: '/x' })
    expect(r).toMatchObject({ ok: true, statusCode: 404, header: { authorization: 'Bearer new', 'x-a': '1' } })
  })

  it('network error gives a failure record with only an error text', async () => {
    // Fetch rejects with a TypeError when no connection is made. Its message must survive behind
    // the request:fail prefix.
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    })
    const r = await createHttpClient({ fetch }).request({ url: '/x' })
    expect(r).toEqual({ ok: false, errMsg: 'request:fail Failed to fetch' })
  })

  it('time-out gives a failure record, default 60000 ms', async () => {
    // The client sets its timer when the request starts, so the fake clock has to be in place
    // before that.
    vi.useFakeTimers()
    try {
      let seen: AbortSignal | undefined
      const fetch = vi.fn((_u: string, init?: RequestInit) => {
        seen = init?.signal ?? undefined
        return new Promise<Response>(() => {}) // never answers, ignores the signal
      })
      const client = createHttpClient({ fetch })
      let result: HttpResult | undefined
      // The promise is not awaited, since it settles once the clock below is moved. Awaiting it
      // here would hang the test.
      void client.request({ url: '/x' }).then((r) => (result = r))
      // One millisecond short of the limit nothing may have happened, and the next one must end
      // the request, which pins the default at exactly 60000. The async form also lets pending
      // promise callbacks run.
      await vi.advanceTimersByTimeAsync(59999)
      expect(result).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(result).toEqual({ ok: false, errMsg: 'request:fail timeout' })
      // Besides giving the caller an answer, the client must tell fetch to stop, which the aborted
      // signal shows.
      expect(seen?.aborted).toBe(true)

      let short: HttpResult | undefined
      void client.request({ url: '/x', timeout: 8000 }).then((r) => (short = r))
      await vi.advanceTimersByTimeAsync(8000)
      expect(short).toEqual({ ok: false, errMsg: 'request:fail timeout' })
    } finally {
      // Runs even when an expectation fails. Fake timers left in place would freeze the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  // A server that sends its headers and then never finishes the body.
  const stalledBody = () =>
    new Response(new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(Uint8Array.of(1, 2, 3)) }), {
      headers: { 'content-length': '10' },
    })
  // Gives three different client calls one signature so that a table can hold them. The loose
  // second member admits the download result, which has no header field.
  type Op = (c: ReturnType<typeof createHttpClient>) => Promise<HttpResult | { ok: boolean }>
  // Fetch itself answers at once here, so the limit must also cover reading the body. The rows use
  // the upload default, the download default of ten minutes and a caller's own value.
  it.each<[string, Op, number, string]>([
    ['upload', (c) => c.uploadFile({ url: '/u', file: new Blob(['x']), name: 'file' }), 60000, 'uploadFile:fail timeout'],
    ['download', (c) => c.downloadFile({ url: '/d' }), 600000, 'downloadFile:fail timeout'],
    ['request given its own time-out', (c) => c.request({ url: '/r', timeout: 8000 }), 8000, 'request:fail timeout'],
  ])('%s whose body never ends times out after %s ms', async (_n, op, ms, errMsg) => {
    vi.useFakeTimers()
    try {
      const fetch = vi.fn(async () => stalledBody())
      let result: unknown
      void op(createHttpClient({ fetch })).then((r) => (result = r))
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(result).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      // The whole record is compared, so the three bytes that did arrive must not show up as a
      // partial result.
      expect(result).toEqual({ ok: false, errMsg })
    } finally {
      vi.useRealTimers()
    }
  })

  it('a download with a stall time-out fails when no bytes come for that long, however slow the body; a cancel ends it at once', async () => {
    vi.useFakeTimers()
    try {
      // Three chunks 20 s apart, then nothing.
      const slow = () => {
        // Counts the chunks handed out. The pull after the third returns a promise that stays
        // pending, which looks like a connection gone silent.
        let sent = 0
        const pull = (c: ReadableStreamDefaultController<Uint8Array>) =>
          sent === 3 ? new Promise<void>(() => {}) : new Promise<void>((r) => setTimeout(() => (c.enqueue(Uint8Array.of(++sent)), r()), 20000))
        // With a high-water mark of 0 the stream pulls when the client reads and buffers nothing
        // ahead, so the 20 s gaps are the gaps the client sees.
        return new Response(new ReadableStream<Uint8Array>({ pull }, { highWaterMark: 0 }))
      }
      const client = createHttpClient({ fetch: vi.fn(async () => slow()) })
      let result: unknown
      void client.downloadFile({ url: '/d', stallTimeout: 30000 }).then((r) => (result = r))
      // Chunks come at 20, 40 and 60 s, and each restarts the 30 s watch. The last restart at 60 s
      // puts the failure at 90 s, so at 89.999 s the download must still be running.
      await vi.advanceTimersByTimeAsync(60000 + 29999)
      expect(result).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(result).toEqual({ ok: false, errMsg: 'downloadFile:fail no bytes for 30000 ms' })

      const ctl = new AbortController()
      let cancelled: unknown
      void createHttpClient({ fetch: vi.fn(async () => stalledBody()) })
        .downloadFile({ url: '/d', stallTimeout: 30000, signal: ctl.signal })
        .then((r) => (cancelled = r))
      // After 1 s neither the stall watch nor the overall limit is near, so the end that follows
      // can come from the cancel alone.
      await vi.advanceTimersByTimeAsync(1000)
      ctl.abort()
      // Moves the clock by nothing but lets the promise callbacks of the cancel run.
      await vi.advanceTimersByTimeAsync(0)
      // Matches the prefix alone, because the rest is the platform's own wording for an abort
      // without a reason.
      expect(cancelled).toMatchObject({ ok: false, errMsg: expect.stringMatching(/^downloadFile:fail /) })
    } finally {
      vi.useRealTimers()
    }
  })

  it('uploads a file given by path under its own name; a missing file is a failure', async () => {
    const f = fakeFetch()
    const files: Record<string, Blob> = { '/docs/applog/2024-05-01.txt': new Blob(['line']) }
    const client = createHttpClient({
      fetch: f.fetch,
      // Rejects for an unknown path, and the client must turn that rejection into a failure
      // record.
      resolveFile: async (path) => {
        const b = files[path]
        if (!b) throw new Error(`file not found: ${path}`)
        return b
      },
    })
    const ok = await client.uploadFile({ url: '/up', file: { path: '/docs/applog/2024-05-01.txt' }, name: 'file' })
    expect(ok).toMatchObject({ ok: true, data: '{}' })
    // FormData hands a blob part back as a File, which makes the name given to it readable.
    const part = (f.calls[0].init.body as FormData).get('file') as File
    expect(part.name).toBe('2024-05-01.txt')
    const missing = await client.uploadFile({ url: '/up', file: { path: '/nope.txt' }, name: 'file' })
    expect(missing).toEqual({ ok: false, errMsg: 'uploadFile:fail file not found: /nope.txt' })
    // Still one call after two uploads: when the file can't be resolved, nothing is sent.
    expect(f.calls).toHaveLength(1)
  })
})

describe('against a loopback server', () => {
  let server: Server
  let base = ''
  // Grows over the whole suite, so a test looks at the last entry for its own request.
  const seen: { method?: string; url?: string; type?: string; body: string }[] = []

  const readBody = (req: IncomingMessage) =>
    new Promise<Buffer>((resolve) => {
      const parts: Buffer[] = []
      req.on('data', (c: Buffer) => parts.push(c))
      req.on('end', () => resolve(Buffer.concat(parts)))
    })

  beforeAll(async () => {
    server = createServer(async (req, res) => {
      const body = await readBody(req)
      // Latin-1 maps each byte to one character, so a multipart body can be searched as text
      // without any byte being merged or replaced.
      seen.push({ method: req.method, url: req.url, type: req.headers['content-type'], body: body.toString('latin1') })
      if (req.url === '/big') {
        const data = Buffer.alloc(300000, 7)
        res.writeHead(200, { 'content-length': String(data.length) })
        // Several writes so the client sees several chunks.
        for (let i = 0; i < 3; i++) res.write(data.subarray(i * 100000, (i + 1) * 100000))
        res.end()
        return
      }
      res.writeHead(200, { 'content-type': 'text/plain', authorization: 'Bearer up' })
      res.end('{"code":0}')
    })
    // Port 0 lets the system pick a free port, so the address can be put together only after
    // listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((r) => server.close(() => r())))

  it('uploads a multipart form with the file part and fields; reply stays text', async () => {
    const client = createHttpClient()
    // The caller's content type lacks a boundary. The client has to drop it and let fetch write
    // its own, or the server could not split the parts.
    const r = await client.uploadFile({
      url: base + '/up',
      file: new Blob(['day log line\n']),
      name: 'file',
      fileName: '2024-05-01.txt',
      formData: { phone: '13800000000', p_type: '1' },
      header: { 'content-type': 'multipart/form-data', 'custom-header': 'multipart/form-data' },
    })
    expect(r).toMatchObject({ ok: true, statusCode: 200, data: '{"code":0}' })
    const got = seen.at(-1)!
    expect(got.method).toBe('POST')
    expect(got.type).toMatch(/^multipart\/form-data; boundary=/)
    // In a multipart part a blank line separates the headers from the value, hence the two line
    // breaks before the number.
    expect(got.body).toContain('name="phone"\r\n\r\n13800000000')
    expect(got.body).toContain('name="file"; filename="2024-05-01.txt"')
    expect(got.body).toContain('day log line')
  })

  it('downloads bytes with progress up to 100', async () => {
    const progress: number[] = []
    const r = await createHttpClient().downloadFile({
      url: base + '/big',
      onProgress: (p) => {
        progress.push(p.progress)
        expect(p.totalBytesExpectedToWrite).toBe(300000)
      },
    })
    expect(r.ok).toBe(true)
    if (!r.ok) return
    expect(r.statusCode).toBe(200)
    expect(r.data.byteLength).toBe(300000)
    // The final byte is set only if the chunks were joined at the right offsets up to the end.
    expect(new Uint8Array(r.data)[299999]).toBe(7)
    expect(progress.at(-1)).toBe(100)
    // Compared with a sorted copy: progress may repeat a value but must not go back.
    expect(progress).toEqual([...progress].sort((a, b) => a - b))
  })

  it('a refused connection is a failure, not a rejection', async () => {
    // Opens and closes a server just to learn a port on which nothing listens any more.
    const closed = createServer()
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r))
    const port = (closed.address() as AddressInfo).port
    await new Promise<void>((r) => closed.close(() => r()))
    const r = await createHttpClient().downloadFile({ url: `http://127.0.0.1:${port}/x` })
    expect(r.ok).toBe(false)
    if (!r.ok) expect(r.errMsg).toMatch(/^downloadFile:fail /)
  })
})

describe('bounded downloads over a local server', () => {
  // 262144 bytes. The expected error texts below spell this number out, so they change along with
  // it.
  const LIMIT = 256 * 1024
  let server: Server
  let base = ''
  /** Resolves when the server sees the reply's connection end. */
  let replyClosed: Promise<void> = Promise.resolve()

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Replaced on each request, so a test awaits the close of the reply it has just asked for.
      replyClosed = new Promise<void>((r) => res.on('close', () => r()))
      const chunk = Buffer.alloc(16 * 1024, 1)
      if (req.url === '/endless') {
        // no declared length, and the body never ends
        res.writeHead(200)
        // Writes until the socket's buffer is full, then waits for drain. Once the client hangs up
        // the reply counts as destroyed and the loop ends.
        const pump = () => {
          while (!res.destroyed && res.write(chunk));
          if (!res.destroyed) res.once('drain', pump)
        }
        pump()
        return
      }
      if (req.url === '/declared') {
        // Declares one byte too many but sends a single 16 KiB chunk and never ends. A client that
        // waited for the body would hang instead of refusing on the header.
        res.writeHead(200, { 'content-length': String(LIMIT + 1) })
        res.write(chunk)
        return
      }
      const data = Buffer.alloc(100_000, 5)
      res.writeHead(200, { 'content-length': String(data.length) })
      res.end(data)
    })
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((r) => server.close(() => r())))

  /** The global fetch, counting the body bytes the client takes in. */
  function countingFetch() {
    const taken = { bytes: 0, largest: 0 }
    const fetch = async (url: string, init?: RequestInit) => {
      const res = await globalThis.fetch(url, init)
      const reader = res.body!.getReader()
      const body = new ReadableStream<Uint8Array>({
        async pull(c) {
          const { done, value } = await reader.read()
          if (done) return c.close()
          taken.bytes += value.byteLength
          // The largest chunk seen is kept because chunk sizes are up to the network, and the
          // bound in the test depends on them.
          taken.largest = Math.max(taken.largest, value.byteLength)
          c.enqueue(value)
        },
        // Passes a cancel on to the real reader. Without it the server's connection would stay
        // open and the wait for its close would not end.
        cancel: (why) => reader.cancel(why),
      })
      // A Response built from a stream starts with no status or headers of the original. The
      // content-length has to be copied for the declared-size check to see it.
      return new Response(body, { status: res.status, headers: res.headers })
    }
    return { taken, fetch }
  }

  // Makes a new directory and counter for each run, so leftovers of one run can't hide in the
  // next.
  const setup = () => {
    const root = new MemoryDirectory()
    const counted = countingFetch()
    const client = createHttpClient({ fetch: counted.fetch, fs: async () => new PrivateFs(root) })
    return { root, client, taken: counted.taken }
  }

  it.each([
    ['an endless body', '/endless', /^downloadFile:fail body is over the limit of 262144 bytes$/],
    ['a declared length over the limit', '/declared', /^downloadFile:fail reply of 262145 bytes is over the limit of 262144$/],
  ])('%s fails, holds no more than the limit, stops the transfer and leaves no file', async (_n, path, errMsg) => {
    // Runs the same failure for a download to memory and one to a file, as the two end in
    // different clean-up code.
    for (const toFile of [false, true]) {
      const { root, client, taken } = setup()
      const progress: number[] = []
      const opts = { url: base + path, maxBytes: LIMIT, onProgress: (p: { totalBytesWritten: number }) => progress.push(p.totalBytesWritten) }
      const r = toFile ? await client.downloadFile({ ...opts, filePath: 'dl/qb.zip' }) : await client.downloadFile(opts)
      expect(r.ok).toBe(false)
      if (!r.ok) expect(r.errMsg).toMatch(errMsg)
      // The chunk that crosses the limit has already arrived when it is counted, so the bound
      // allows one chunk on top.
      expect(taken.bytes).toBeLessThanOrEqual(LIMIT + taken.largest)
      // A reply refused on its header must not report progress at all, while the endless one
      // reports up to the limit.
      if (path === '/declared') expect(progress).toEqual([])
      else expect(Math.max(...progress)).toBeLessThanOrEqual(LIMIT)
      // If the transfer were left running, the server would not see the close and the test would
      // time out here.
      await replyClosed
      expect(root.paths()).toEqual([])
    }
  })

  it('streams a body within the limit into the file with progress; a later failure keeps the file as it was', async () => {
    const { root, client } = setup()
    const progress: number[] = []
    const r = await client.downloadFile({ url: base + '/ok', filePath: 'dl/qb.zip', maxBytes: LIMIT, onProgress: (p) => progress.push(p.progress) })
    expect(r).toEqual({ ok: true, statusCode: 200, filePath: 'dl/qb.zip', size: 100_000 })
    expect(progress.at(-1)).toBe(100)
    const file = root.at('dl/qb.zip') as MemoryFile
    expect(file.data).toEqual(new Uint8Array(100_000).fill(5))
    // The second download writes to the same path and fails midway. The old 100,000 bytes must
    // remain, neither cut short nor deleted by the clean-up.
    const again = await client.downloadFile({ url: base + '/endless', filePath: 'dl/qb.zip', maxBytes: LIMIT })
    expect(again.ok).toBe(false)
    expect(root.paths()).toEqual(['dl/qb.zip'])
    expect((root.at('dl/qb.zip') as MemoryFile).data).toEqual(new Uint8Array(100_000).fill(5))
  })
})
