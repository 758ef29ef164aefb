// Times, in the page: unpacking a question-bank-shaped archive (thousands of
// small JSON files) into the private documents with the platform's unzip,
// beside bare fflate on the same bytes (unzipSync alone; unzipSync with the
// platform's writes, into a fresh folder that then takes the target's place;
// and unzipSync with each file written in turn, as the platform once did),
// and the longest pause of the page's thread during each, seen by a heartbeat
// of back-to-back tasks.
import { unzipSync, zipSync } from 'fflate'
import { PrivateFs, splitPath, type FsDirectoryHandle } from '@/platform/fs'
import { writeArchive } from '@/platform/fsZip'
import { setZipWorkerFactory } from '@/platform/zipSource'

const enc = new TextEncoder()

/** N record chunks and index chunks per board size, as the question bank lays them out. */
function archive(files: number): { bytes: Uint8Array; unpacked: number; count: number } {
  const entries: Record<string, Uint8Array> = {}
  let seed = 7
  const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff
  const letters = 'abcdefghijklmnopqrs'
  const record = () => {
    let s = '(;SZ[19]'
    const n = 20 + Math.floor(rnd() * 60)
    for (let i = 0; i < n; i++) s += `;${i % 2 ? 'W' : 'B'}[${letters[Math.floor(rnd() * 19)]}${letters[Math.floor(rnd() * 19)]}]`
    return btoa(s + ')')
  }
  let unpacked = 0
  for (let c = 0; c < files; c++) {
    const chunk = Array.from({ length: 8 }, () => ({ p: record() }))
    const data = enc.encode(JSON.stringify(chunk))
    entries[`${c}.json`] = data
    unpacked += data.length
  }
  for (const n of [9, 13, 19]) {
    const idx = Array.from({ length: 40 }, (_v, c) => ({ d: Array.from({ length: 8 }, (_w, i) => ({ t: [n, 1 + (i % 9), 0, [100 + c]], i: c * 8 + i })) }))
    const data = enc.encode(JSON.stringify(idx))
    entries[`${n}/index.json`] = data
    entries[`type_tree_${n}.json`] = enc.encode(JSON.stringify([{ id: 1, name: '入门', count: 8, children: [] }]))
    unpacked += data.length
  }
  return { bytes: zipSync(entries, { level: 6 }), unpacked, count: Object.keys(entries).length }
}

/** Runs `work` while a heartbeat of tasks notes the longest gap between two beats. */
async function timed(work: () => Promise<unknown> | unknown): Promise<{ ms: number; pause: number }> {
  ;(globalThis as { gc?: () => void }).gc?.()
  const ch = new MessageChannel()
  let last = performance.now()
  let pause = 0
  let on = true
  ch.port1.onmessage = () => {
    const now = performance.now()
    pause = Math.max(pause, now - last)
    last = now
    if (on) ch.port2.postMessage(0)
  }
  ch.port2.postMessage(0)
  await new Promise((r) => setTimeout(r, 20))
  pause = 0
  last = performance.now()
  const t0 = performance.now()
  await work()
  const ms = performance.now() - t0
  // the beat after the work shows a pause that ended with it
  await new Promise((r) => setTimeout(r, 5))
  on = false
  ch.port1.close()
  return { ms, pause }
}

async function opfs(): Promise<FsDirectoryHandle> {
  return (await navigator.storage.getDirectory()) as unknown as FsDirectoryHandle
}

async function clear(root: FsDirectoryHandle): Promise<void> {
  for await (const h of root.values()) if (h.name !== 'qb.zip') await root.removeEntry(h.name, { recursive: true })
}

/** unzipSync, then the platform's writes of the files. */
async function bareWithSameWrites(fs: PrivateFs, bytes: Uint8Array): Promise<number> {
  const files = Object.entries(unzipSync(bytes)).map(([name, data]) => ({ entry: { parts: splitPath(name), dir: name.endsWith('/'), size: data.length }, data }))
  let read = false
  const source = {
    entries: files.map((f) => f.entry),
    next: async () => (read ? [] : ((read = true), files)),
    close: () => {},
  }
  return writeArchive(fs, source, 'same_json')
}

/** What the platform's unzip did at first: unzipSync, then each file written in turn. */
async function bareWithStore(fs: PrivateFs, bytes: Uint8Array): Promise<void> {
  const files = unzipSync(bytes)
  for (const [name, data] of Object.entries(files)) await fs.writeFile('bare_json/' + name, data)
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function runBench(rounds: number, files: number): Promise<Record<string, number>> {
  const { bytes, unpacked, count } = archive(files)
  const root = await opfs()
  const fs = new PrivateFs(root)
  await fs.writeFile('qb.zip', bytes)
  const res: Record<string, number[]> = { bare: [], barePause: [], bareSame: [], bareSamePause: [], bareStore: [], bareStorePause: [], ours: [], oursPause: [], local: [], localPause: [] }
  for (let r = 0; r < rounds; r++) {
    await clear(root)
    const a = await timed(() => unzipSync(bytes))
    res.bare.push(a.ms)
    res.barePause.push(a.pause)
    let written = 0
    const same = async () => {
      const t = await timed(async () => (written = await bareWithSameWrites(fs, bytes)))
      if (written !== count) throw new Error(`fflate with the same writes wrote ${written} of ${count} files`)
      res.bareSame.push(t.ms)
      res.bareSamePause.push(t.pause)
    }
    const ours = async () => {
      const t = await timed(async () => (written = await fs.unzip('qb.zip', 'qipu_json')))
      if (written !== count) throw new Error(`unzip wrote ${written} of ${count} files`)
      res.ours.push(t.ms)
      res.oursPause.push(t.pause)
    }
    // the two like for like in turn, first one, then the other
    for (const step of r % 2 ? [ours, same] : [same, ours]) await step()
    const b = await timed(() => bareWithStore(fs, bytes))
    res.bareStore.push(b.ms)
    res.bareStorePause.push(b.pause)
    // the same with the inflating on the page's thread, between pauses, over the files just written
    setZipWorkerFactory(null)
    const d = await timed(() => fs.unzip('qb.zip', 'qipu_json'))
    setZipWorkerFactory(undefined)
    res.local.push(d.ms)
    res.localPause.push(d.pause)
  }
  // what the last unzip left: the archive's files and no folder of its own beside them
  const want = unzipSync(bytes)['19/index.json']
  const got = await fs.readBytes('qipu_json/19/index.json')
  if (got.length !== want.length || got.some((b, i) => b !== want[i])) throw new Error('unzip wrote other bytes')
  for await (const h of root.values()) if (h.name.startsWith('.')) throw new Error(`unzip left ${h.name} behind`)
  const out: Record<string, number> = { archiveBytes: bytes.length, unpackedBytes: unpacked, files: count }
  for (const [k, v] of Object.entries(res)) out[k] = median(v)
  out.oursMaxPause = Math.max(...res.oursPause)
  return out
}

;(globalThis as unknown as { runBench: typeof runBench }).runBench = runBench
