/*
 * Drives `unzip` and `readZipFiles` of `PrivateFs` over in-memory directories, with the real
 * `serveZip` answering behind a fake worker on the same thread. Requests and replies cross as
 * structured clones in later tasks, so buffers are detached and replies arrive asynchronously as
 * with a true worker. Tests choose the path through the module-wide worker factory: a fake one,
 * null for this thread, or one that fails. The log of request types shows what was asked of the
 * worker.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import { FsArchiveError, PrivateFs } from './fs'
import { MemoryDirectory } from './fsMemory'
import { serveZip, type ZipReply, type ZipRequest } from './zipRead'
import { setZipWorkerFactory, type WorkerLike } from './zipSource'

/** A worker on this thread: messages are cloned (buffers moved) and delivered as later tasks. */
function fakeWorker(opts: { failToStart?: boolean } = {}) {
  const seen: ZipRequest['type'][] = []
  const w: WorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage(msg, transfer = []) {
      seen.push(msg.type)
      // Cloning with the transfer list detaches the sender's buffer, so code that went on using an
      // archive after posting it would find it empty here too.
      const req = structuredClone(msg, { transfer })
      setTimeout(() => {
        if (opts.failToStart) return w.onerror?.(new Event('error'))
        serve(req)
      }, 0)
    },
    terminate() {},
  }
  // `postMessage` names `serve` before this line, which works because its timer callback runs only
  // after `fakeWorker` has returned.
  const serve = serveZip((reply: ZipReply, transfer) => {
    const r = structuredClone(reply, { transfer })
    setTimeout(() => w.onmessage?.({ data: r } as MessageEvent<ZipReply>), 0)
  })
  return { worker: w, seen }
}

afterEach(() => setZipWorkerFactory(undefined))

/**
 * 600 small files exceed `BATCH_ENTRIES` (256) but stay far below `BATCH_BYTES`, so they come as
 * 256, 256 and 88: three `next` requests.
 */
const many = () => {
  const files: Record<string, Uint8Array> = {}
  for (let i = 0; i < 600; i++) files[`${i % 7}/${i}.json`] = strToU8(`{"p":"${'x'.repeat(i % 50)}${i}"}`)
  return files
}

describe('unzip through the worker', () => {
  it('unpacks in several batches the same files as on this thread', async () => {
    const fake = fakeWorker()
    setZipWorkerFactory(() => fake.worker)
    // one archive for both runs: a second build can carry a later timestamp
    const zip = zipSync(many())
    const root = new MemoryDirectory()
    root.put('qb.zip', zip.slice())
    const fs = new PrivateFs(root)
    expect(await fs.unzip('qb.zip', 'qipu_json')).toBe(600)
    expect(fake.seen.filter((t) => t === 'next').length).toBeGreaterThan(2)
    const viaWorker = root.paths().map((p) => [p, (root.at(p) as { text(): string }).text()])
    setZipWorkerFactory(null)
    const here = new MemoryDirectory()
    here.put('qb.zip', zip.slice())
    await new PrivateFs(here).unzip('qb.zip', 'qipu_json')
    expect(here.paths().map((p) => [p, (here.at(p) as { text(): string }).text()])).toEqual(viaWorker)
  })

  it("passes the worker's refusal on as an archive error and leaves the target as it was", async () => {
    setZipWorkerFactory(() => fakeWorker().worker)
    const root = new MemoryDirectory()
    root.put('qipu_json/index.json', 'old')
    const z = zipSync(many())
    // the CRC of the last central record
    let at = -1
    for (let i = 0; i + 4 <= z.length; i++) if (z[i] === 0x50 && z[i + 1] === 0x4b && z[i + 2] === 1 && z[i + 3] === 2) at = i
    // Flipping bits of the stored CRC leaves the directory readable, so the refusal comes only
    // once entry 599 is inflated, in the third batch, after two good ones were handed over.
    z[at + 16] ^= 0xff
    root.put('qb.zip', z)
    // The rejection becomes a value; had `unzip` succeeded, `err` would be a count and the class
    // check below would fail.
    const err = await new PrivateFs(root).unzip('qb.zip', 'qipu_json').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(FsArchiveError)
    expect((err as Error).message).toMatch(/"4\/599.json" fails its CRC-32 check/)
    expect(root.paths()).toEqual(['qb.zip', 'qipu_json/index.json'])
  })

  it('reads chosen files in the worker, and refuses one that declares too much before asking for it', async () => {
    const fake = fakeWorker()
    setZipWorkerFactory(() => fake.worker)
    const root = new MemoryDirectory()
    root.put('qb.zip', zipSync({ 'a.json': strToU8('[1]'), 'b/c.json': strToU8('[2]'), 'big.json': new Uint8Array(5000) }))
    const fs = new PrivateFs(root)
    const r = await fs.readZipFiles('qb.zip', ['b/c.json', 'none.json'], { maxFileBytes: 100 })
    expect(r.names).toEqual(['a.json', 'b/c.json', 'big.json'])
    expect([...r.files].map(([k, v]) => [k, new TextDecoder().decode(v)])).toEqual([['b/c.json', '[2]']])
    expect(fake.seen).toEqual(['open', 'read'])
    fake.seen.length = 0
    await expect(fs.readZipFiles('qb.zip', ['big.json'], { maxFileBytes: 4999 })).rejects.toThrow(/"big.json" declares 5000 bytes, over the limit of 4999/)
    // No `read` follows `open`: 5000 declared bytes against 4999 is refused on the page's side
    // from the list alone.
    expect(fake.seen).toEqual(['open'])
    expect(root.paths()).toEqual(['qb.zip'])
  })

  it('a worker that cannot start leaves the work to this thread', async () => {
    setZipWorkerFactory(() => fakeWorker({ failToStart: true }).worker)
    const root = new MemoryDirectory()
    root.put('qb.zip', zipSync({ 'a.json': strToU8('[1]') }))
    expect(await new PrivateFs(root).unzip('qb.zip', 'qipu_json')).toBe(1)
    expect(root.paths()).toEqual(['qb.zip', 'qipu_json/a.json'])
  })
})
