/*
 * Drives the exercise library's model through whole visits with its surroundings replaced: files
 * and storage in memory, a scripted server, and lists that record toasts, titles, commands and
 * logs. `kit` starts with an empty phone; `installed` runs a first visit on such a kit and then
 * puts a fresh model over the same files and storage. A case changes what the server or board
 * answers, opens the page, answers its dialog and compares what the phone holds. A download
 * started by `modalConfirm` is not awaited there, so those cases wait for its stored version,
 * toast or log first.
 */
import { describe, expect, it, vi } from 'vitest'
import { PrivateFs } from '@/platform/fs'
import { MemoryDirectory, MemoryFile } from '@/platform/fsMemory'
import { buildBank, zipBank, type BrokenPackage } from '../../../sim/qbank/bank.ts'
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import { QueryLibaryModel, libraryState, sizeText, type DownloadProgressEvent, type LibraryDeps } from './queryLibaryModel'
import { memoryStore, storeSize } from '../../../test/keyStore'

const bank = buildBank()
/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

interface Kit {
  model: QueryLibaryModel
  fs: PrivateFs
  store: ReturnType<typeof memoryStore>
  deps: LibraryDeps
  /**
   * The server's answers, read at each call, so a case can change them after the model is built.
   * `length` tells whether progress events carry a total.
   */
  served: { version: string; zip: Uint8Array | null; status: number; length: boolean; stall: boolean }
  board: DeviceStatusRecord | undefined
  toasts: string[]
  titles: string[]
  sent: unknown[]
  asked: string[]
  downloads: string[]
  progress: DownloadProgressEvent[]
  logs: string[]
}

function kit(opts: { board?: DeviceStatusRecord; version?: string | null; broken?: BrokenPackage; user?: string } = {}): Kit {
  const fs = new PrivateFs(new MemoryDirectory())
  const store = memoryStore()
  // Created empty so that the callbacks below can close over it and read its fields as they are at
  // the time of the call.
  const k = {} as Kit
  // `'board' in opts` tells an explicit undefined, a board without a status record, from an option
  // left out. A null version becomes an empty text, for which `fetchVersion` answers null; left
  // out, it is "9".
  Object.assign(k, {
    fs,
    store,
    served: { version: opts.version === undefined ? '9' : (opts.version ?? ''), zip: zipBank(bank, opts.broken), status: 200, length: true, stall: false },
    board: 'board' in opts ? opts.board : { id: 'B1', task: 1, boardSize: 19 },
    toasts: [],
    titles: [],
    sent: [],
    asked: [],
    downloads: [],
    progress: [],
    logs: [],
  })
  k.deps = {
    fetchVersion: async () => (k.served.version ? { version: k.served.version, url: `http://qb/p_${k.served.version}.zip` } : null),
    download: async (url, filePath, onProgress, signal) => {
      // Recorded before the outcome is known, so failed transfers count as downloads too.
      k.downloads.push(url)
      // A server that sends nothing: the transfer ends only when it is cancelled.
      if (k.served.stall) return new Promise((r) => signal.addEventListener('abort', () => r({ ok: false, errMsg: 'downloadFile:fail aborted' })))
      const zip = k.served.zip
      if (!zip) return { ok: false, errMsg: 'downloadFile:fail cut off' }
      const half = Math.floor(zip.length / 2)
      // Two events, at half and at full size; without a length both report progress 0 and a total
      // of 0.
      for (const at of [half, zip.length]) {
        const p = { progress: k.served.length ? Math.floor((at / zip.length) * 100) : 0, totalBytesWritten: at, totalBytesExpectedToWrite: k.served.length ? zip.length : 0 }
        k.progress.push(p)
        onProgress(p)
      }
      // Written whatever the status is, so a reply of 404 also leaves an archive that must be gone
      // at the end.
      await fs.writeFile(filePath, zip)
      return { ok: true, statusCode: k.served.status, filePath }
    },
    fs: async () => fs,
    store,
    board: () => k.board,
    platformUser: () => opts.user ?? 'tarno01',
    askRecord: (u) => void k.asked.push(u),
    send: (req) => (k.sent.push(req.text), 'sent'),
    toast: (t) => void k.toasts.push(t),
    setTitle: (t) => void k.titles.push(t),
    openLive: vi.fn(),
    boardHome: vi.fn(),
    log: (t) => void k.logs.push(t),
  }
  k.model = new QueryLibaryModel(libraryState(), k.deps)
  return k
}

/** A kit whose phone already holds version `v` of the package (unpacked and indexed). */
async function installed(v = '9', opts: Parameters<typeof kit>[0] = {}): Promise<Kit> {
  const k = kit({ ...opts, version: v })
  // With nothing stored the download starts without a question and is finished when `open`
  // resolves, which the check of the version relies on.
  await k.model.open({})
  expect(k.store.get('versionNum')).toBe(v)
  k.model = new QueryLibaryModel(libraryState(), k.deps)
  // Only downloads and toasts are emptied. Titles and asked user names of the first visit stay, so
  // later cases look at the last title only.
  k.downloads.length = 0
  k.toasts.length = 0
  return k
}

describe('first visit and updates', () => {
  it('with nothing stored downloads at once, unpacks, copies the index and opens the tree', async () => {
    const k = kit()
    await k.model.open({})
    expect(k.downloads).toEqual(['http://qb/p_9.zip'])
    expect(k.model.s.ModalIsShow).toBe(false)
    expect(k.model.s.isdownload).toBe(false)
    expect(k.model.s.typeTree.map((n) => n.name)).toEqual(['入门', '初级', '中级', '高级'])
    expect(k.model.s.typeTree.every((n) => n.isShow === false)).toBe(true)
    expect(k.store.get('versionNum')).toBe('9')
    expect(k.store.get('indexNum_19')).toBe(bank.records.length)
    // Index copies are made for the board's own size alone.
    expect(k.store.get('indexNum_13')).toBeUndefined()
    expect(await k.fs.exists('qipu_json/0.json')).toBe(true)
    expect(await k.fs.exists('qipu_package.zip')).toBe(false)
    expect(k.titles.at(-1)).toBe('专项训练')
    expect(k.asked).toEqual(['tarno01'])
    // The second event is the one at full size, where both figures agree.
    expect(k.progress.map((p) => sizeText(p.totalBytesWritten, p.totalBytesExpectedToWrite))[1]).toMatch(/^0\.01MB\/0\.01MB$/)
  })

  it('stored "9", received "10" offers the update (numbers, not texts); "取消" keeps the stored tree', async () => {
    const k = await installed('9')
    // Compared as texts, "10" would sort before "9" and the update would be missed.
    k.served.version = '10'
    await k.model.open({})
    expect(k.model.s.ModalIsShow).toBe(true)
    expect(k.model.s.modalData).toMatchObject({ title: '发现题库更新, 是否下载?', confirmText: '下载', cancelText: '取消' })
    k.model.modalCancel()
    // Gives a download started by mistake the time to show up in the list.
    await flush()
    expect(k.downloads).toEqual([])
    expect(k.model.s.typeTree).toHaveLength(4)
  })

  it('stored "10", received "9": no offer, the stored tree opens', async () => {
    const k = await installed('10')
    k.served.version = '9'
    await k.model.open({})
    expect(k.model.s.ModalIsShow).toBe(false)
    expect(k.model.s.typeTree).toHaveLength(4)
  })

  it('an update clears the other sizes and the record caches and stores the new version last', async () => {
    const k = await installed('9')
    // What an earlier visit with a 13-line board leaves behind: a count of 2, its two chunks, and
    // a cached record chunk.
    k.store.set('indexNum_13', 2)
    k.store.set('index0_13', '[]')
    k.store.set('index1_13', '[]')
    k.store.set('qipu3', '[]')
    k.served.version = '10'
    await k.model.open({})
    k.model.modalConfirm()
    // The version is stored last, so once it reads "10" the other entries can be checked without
    // further waiting.
    await vi.waitFor(() => expect(k.store.get('versionNum')).toBe('10'))
    expect(k.store.get('indexNum_13')).toBeUndefined()
    expect(k.store.get('index1_13')).toBeUndefined()
    expect(k.store.get('qipu3')).toBeUndefined()
    expect(k.store.get('indexNum_19')).toBe(bank.records.length)
  })

  it('saves when the transfer completes even without a length (progress never reached 100)', async () => {
    const k = kit()
    k.served.length = false
    await k.model.open({})
    // Completion has to come from the resolved transfer, since no event here ever reports 100.
    expect(k.progress.every((p) => p.progress === 0)).toBe(true)
    expect(k.store.get('versionNum')).toBe('9')
    expect(k.model.s.isdownload).toBe(false)
  })

  it.each([
    [{ board: undefined }, 19],
    [{ board: { task: 1, boardSize: -1 } }, 19],
    [{ board: { task: 1, boardSize: 13 } }, 13],
  ])('board %j uses the tree and index of %i lines', async (o, n) => {
    const k = kit(o)
    await k.model.open({})
    expect(k.model.s.boardsize).toBe(n)
    expect(k.store.get(`indexNum_${n}`)).toBe(bank.records.length)
    // The status value -1 must not end up in a key name; it has to be turned into 19 before
    // anything is stored.
    expect([...k.store.map.keys()].some((key) => key.includes('-1'))).toBe(false)
  })
})

/** The library in use: every unpacked file and every storage entry, as text. */
function library(k: Kit): { files: string[][]; store: Map<string, string> } {
  const root = k.fs.root as MemoryDirectory
  // Sorting is not needed: both snapshots are taken the same way, and each pairs a path with its
  // content, so a changed, added or lost file shows.
  const files = root.paths().filter((p) => p.startsWith('qipu_json/')).map((p) => [p, (root.at(p) as MemoryFile).text()])
  return { files, store: new Map(k.store.map) }
}

/** The archive with the declared size of one entry changed in its central directory. */
function declaring(zip: Uint8Array, name: string, size: number): Uint8Array {
  // A copy with its own buffer, so offsets in the view equal offsets in the archive and the
  // caller's bytes stay as they were.
  const out = zip.slice()
  const v = new DataView(out.buffer)
  const wanted = new TextEncoder().encode(name)
  for (let at = 0; at + 46 <= out.length; at++) {
    // Looks for a central directory header by its signature; comparing the name length first rules
    // out most other entries before the name at offset 46 is compared.
    if (v.getUint32(at, true) !== 0x02014b50 || v.getUint16(at + 28, true) !== wanted.length) continue
    // The uncompressed size in the header. The compressed data is untouched, so the declaration
    // alone is what exceeds the limit.
    if (wanted.every((b, i) => out[at + 46 + i] === b)) v.setUint32(at + 24, size, true)
  }
  return out
}

describe('failed downloads and refused packages', () => {
  // Each row spoils one thing after version 9 is installed. The toast is the same for all of them,
  // so the pattern is matched against the log to prove which step refused.
  it.each<[string, (k: Kit) => void, RegExp]>([
    ['a transfer that fails', (k) => (k.served.zip = null), /download failed/],
    ['a status other than 200', (k) => (k.served.status = 404), /answered 404/],
    ['a zip-slip entry', (k) => (k.served.zip = zipBank(bank, 'zipslip')), /leaves its folder/],
    ['a package without the index', (k) => (k.served.zip = zipBank(bank, 'noindex')), /no readable 19\/index.json/],
    ['a bad index chunk', (k) => (k.served.zip = zipBank(bank, 'badchunk')), /no readable 19\/index.json/],
    ['a broken archive', (k) => (k.served.zip = zipBank(bank, 'corrupt')), /not a readable zip/],
    ['a tree without a level', (k) => (k.served.zip = zipBank(bank, 'emptytree')), /type_tree_19.json holds no level/],
    ['an index declaring 9 MB', (k) => (k.served.zip = declaring(zipBank(bank), '19/index.json', 9 * 1024 * 1024)), /declares 9437184 bytes/],
    [
      'a larger index that fills the quota half-way through its copies',
      (k) => {
        k.served.zip = zipBank(buildBank({ perSize: 600 }))
        // Leaves 20000 above the present use, less than the larger index needs, so a write fails
        // after the replacement has begun.
        k.store.quota = storeSize(k.store) + 20000
      },
      /index copy failed/,
    ],
  ])('%s: said so, the old package stays in use byte for byte with its version', async (_name, spoil, reason) => {
    const k = await installed('9')
    const before = library(k)
    k.served.version = '10'
    spoil(k)
    await k.model.open({})
    k.model.modalConfirm()
    await vi.waitFor(() => expect(k.toasts).toEqual(['获取数据失败']))
    // Lets work still queued behind the toast finish before the phone is compared with the
    // snapshot.
    await flush()
    expect(k.logs).toEqual([expect.stringMatching(reason)])
    expect(library(k)).toEqual(before)
    expect(k.store.get('versionNum')).toBe('9')
    expect(await k.fs.exists('escaped.json')).toBe(false)
    expect(await k.fs.exists('qipu_package.zip')).toBe(false)
    expect(k.model.s.isdownload).toBe(false)
    expect(k.model.s.typeTree).toHaveLength(4)
    // A failure must not start a second attempt within the same visit.
    expect(k.downloads).toHaveLength(1)
    // The next visit offers the update again.
    k.served.zip = zipBank(bank)
    k.served.status = 200
    // A new model over the same files and storage stands for the next visit; version 9 is still
    // stored, so 10 is offered again.
    const again = new QueryLibaryModel(libraryState(), k.deps)
    await again.open({})
    expect(again.s.ModalIsShow).toBe(true)
  })

  it('leaving during the download cancels it and keeps the old library, saying nothing', async () => {
    const k = await installed('9')
    const before = library(k)
    k.served.version = '10'
    // The transfer now settles only when its signal is aborted, so the model stays in the
    // downloading state until it is left.
    k.served.stall = true
    await k.model.open({})
    k.model.modalConfirm()
    await flush()
    expect(k.model.s.isdownload).toBe(true)
    // At the top level back is not consumed, even during a download; the page is then left and the
    // abort appears in the log.
    expect(k.model.back()).toBe(false)
    k.model.leave()
    await vi.waitFor(() => expect(k.logs).toEqual([expect.stringMatching(/download failed: downloadFile:fail aborted/)]))
    await flush()
    expect(k.toasts).toEqual([])
    expect(library(k)).toEqual(before)
  })

  it('with no package on the phone a refused one leaves "数据获取失败", and the next visit downloads again', async () => {
    const k = kit({ broken: 'noindex' })
    await k.model.open({})
    expect(k.toasts).toEqual(['获取数据失败'])
    expect(k.model.s.loaderr).toBe(true)
    // Without a stored version the next visit counts as a first one and downloads without asking.
    expect(k.store.get('versionNum')).toBeUndefined()
    k.served.zip = zipBank(bank)
    const again = new QueryLibaryModel(libraryState(), k.deps)
    await again.open({})
    expect(again.s.typeTree).toHaveLength(4)
  })

  it('no version answer: "获取数据失败" and the failure text, nothing else', async () => {
    const k = kit({ version: null })
    await k.model.open({})
    expect(k.toasts).toEqual(['获取数据失败'])
    expect(k.model.s.loaderr).toBe(true)
    expect(k.downloads).toEqual([])
  })

  it.each<[string, (fs: PrivateFs) => Promise<void>]>([
    ['a missing tree file', (fs) => fs.remove('qipu_json/type_tree_19.json')],
    ['a stored tree without a level', (fs) => fs.writeFile('qipu_json/type_tree_19.json', '[]')],
  ])('%s forces one download per visit', async (_name, spoil) => {
    const k = await installed('9')
    await spoil(k.fs)
    await k.model.open({})
    // Stored and received version are both "9", so this download comes from the unusable tree, not
    // from an update, and no dialog is answered.
    expect(k.downloads).toHaveLength(1)
    expect(k.model.s.typeTree).toHaveLength(4)
  })

  it('a package that keeps lacking the tree: one download, then the failure', async () => {
    const j = await installed('9')
    await j.fs.remove('qipu_json/type_tree_19.json')
    const spare = zipBank(bank)
    // Ten bytes are no complete archive, so the download succeeds but the package is refused and
    // the tree stays missing.
    j.served.zip = spare.slice(0, 10)
    await j.model.open({})
    expect(j.downloads).toHaveLength(1)
    expect(j.toasts).toEqual(['获取数据失败', '获取数据失败'])
    expect(j.model.s.loaderr).toBe(true)
  })
})

describe('the tree, back and the last exercise', () => {
  it('goes down and back up one level at a time; at the top back is not consumed', async () => {
    const k = await installed()
    await k.model.open({})
    const level = k.model.s.typeTree[1]
    k.model.changeTypeTree(level)
    expect(k.titles.at(-1)).toBe('初级')
    // Only a node with children can be opened one level deeper, so the case searches for one.
    const group = level.children![0].children!.find((n) => n.children)!
    k.model.changeTypeTree(group)
    expect(k.model.s.pageTitle).toBe('基本死形')
    expect(k.model.back()).toBe(true)
    // Identity, not equality: going back shows the very same list of nodes again.
    expect(k.model.s.typeTree).toBe(level.children)
    expect(k.model.back()).toBe(true)
    expect(k.titles.at(-1)).toBe('专项训练')
    expect(k.model.back()).toBe(false)
  })

  it('from "qipan": no offer, and back at the top goes to the board home', async () => {
    const k = await installed()
    await k.model.open({ from: 'qipan' })
    // A complete record like this one brings up the offer to continue in the next case; here only
    // `from` keeps it away.
    k.model.inquiry({ timuLevel: 1, bigtitleid: 11, smalltitleid: 111, curIndex: 0, boardSize: 19 })
    expect(k.model.s.ModalIsShow).toBe(false)
    expect(k.model.back()).toBe(true)
    expect(k.deps.boardHome).toHaveBeenCalledOnce()
  })

  it('offers to continue and sends the continue form in its field order', async () => {
    const k = await installed()
    await k.model.open({})
    k.model.inquiry({ timuLevel: 1, bigtitleid: 11, smalltitleid: 112, curIndex: 2, boardSize: 19 })
    // `curIndex` counts from 0, so 2 is shown as the third exercise.
    expect(k.model.s.modalData.title).toBe('您上一次做到 入门/吃子/枷吃/第3题 ,是否继续?')
    k.model.modalConfirm()
    // Compared as text because the order of the fields matters. The small title's id becomes
    // `typeId` and the big title's id `pId`.
    expect(k.sent[0]).toBe(
      '{"reDoCounts":0,"typeId":112,"level":1,"curIndex":2,"type":"classify","pId":11,"from":"app","title":"入门/吃子/枷吃/第3题"}',
    )
    expect(k.model.s.showloading).toBe(true)
  })

  // A null toast marks the row that answers with a dialog instead.
  it.each<[string, DeviceStatusRecord, string | null]>([
    ['a board at task 47 offers the live page', { task: 47, boardSize: 19 }, null],
    ['offline', { task: 0, boardSize: 19 }, '棋盘离线'],
    ['busy', { task: 36, boardSize: 19 }, '棋盘非空闲状态, 无法布置题目'],
    ['another size', { task: 1, boardSize: 13 }, '棋盘大小和题目不一致'],
  ])('%s: nothing is sent', async (_name, board, toast) => {
    const k = await installed()
    await k.model.open({})
    // Changed after the page is open, because the board's state is read when the exercise is
    // chosen.
    k.board = board
    k.model.choose({ timuLevel: 1, bigtitleid: 11, smalltitleid: 112, curIndex: 2, boardSize: 19 }, '入门/吃子/枷吃')
    expect(k.sent).toEqual([])
    if (toast) expect(k.toasts).toEqual([toast])
    else {
      expect(k.model.s.modalData.title).toBe('已在做题状态, 是否跳转到做题页面')
      k.model.modalConfirm()
      expect(k.deps.openLive).toHaveBeenCalledOnce()
    }
  })

  it('no platform user name: command 58 is not sent', async () => {
    // The empty name is kept, since `??` replaces only null and undefined. The list was not
    // emptied after the first visit, so the check covers both visits.
    const k = await installed('9', { user: '' })
    await k.model.open({})
    expect(k.asked).toEqual([])
  })
})
