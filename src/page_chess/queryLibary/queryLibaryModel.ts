// The exercise library's logic: version check, package download, check,
// unpack and index copy, the category tree and its path, the board's last
// exercise and sending it. The page holds the state reactive and gives the
// platform's services as deps; tests give fakes.
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import {
  PACKAGE_FILE,
  QIPU_DIR,
  VERSION_KEY,
  isNewerVersion,
  treePath,
  type LibraryRecord,
  type TreeNode,
} from '@/api/questionBank'
import { byteLimit } from '@/config'
import {
  checkPackage,
  checkedFiles,
  libraryPath,
  librarySize,
  parseTree,
  recordComplete,
  replacePackageCopies,
  type KeyStore,
  type PackageCheck,
  type PackageFiles,
} from './libraryPackage'
import { TOO_MANY_EXERCISES, continueExercise, type ExerciseOutcome, type PreparedRequest } from '@/api/exerciseRequest'
import { GATE_TEXT, checkBoard } from './libraryGate'
import { ModalHost, emptyModal, type ModalData } from '@/components/modalbox/modalHost'

export const LIBARY_TEXT = {
  title: '专项训练',
  update: '发现题库更新, 是否下载?',
  download: '下载',
  cancel: '取消',
  downloading: '题库下载中',
  failed: '获取数据失败',
  goOn: '继续',
  confirm: '确定',
} as const

export interface DownloadProgressEvent {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export type PackageDownload = { ok: true; statusCode: number; filePath: string } | { ok: false; errMsg: string }

/** The documents functions the library needs. */
export interface LibraryFs {
  readText(path: string): Promise<string>
  /** The archive's file names and the named files' contents, each held to `maxFileBytes` before it is inflated. */
  readZipFiles(archivePath: string, names: readonly string[], opts: { maxFileBytes: number }): Promise<PackageFiles>
  unzip(archivePath: string, target: string): Promise<number>
  remove(path: string): Promise<void>
}

export interface LibraryDeps {
  fetchVersion(): Promise<{ version: string; url: string } | null>
  /** Fails on its own when the server sends nothing for a while; `signal` cancels it. */
  download(url: string, filePath: string, onProgress: (p: DownloadProgressEvent) => void, signal: AbortSignal): Promise<PackageDownload>
  fs(): Promise<LibraryFs | null>
  store: KeyStore
  board(): DeviceStatusRecord | undefined
  platformUser(): string
  /** Command 58 with the board's platform user name. */
  askRecord(user: string): void
  /** Command 41 to the board; the wait box shows only when it went out. */
  send(req: PreparedRequest): ExerciseOutcome
  toast(text: string): void
  setTitle(text: string): void
  openLive(): void
  boardHome(): void
  log(text: string): void
}

export interface PathEntry {
  name: string
  children: TreeNode[]
}

export interface LibraryState {
  boardsize: number
  typeTree: TreeNode[]
  parentArr: PathEntry[]
  isdownload: boolean
  title: string
  state: string
  schedule: number
  loaderr: boolean
  modalData: ModalData
  ModalIsShow: boolean
  showloading: boolean
  query: Record<string, string>
  pageTitle: string
}

export function libraryState(): LibraryState {
  return {
    boardsize: 19,
    typeTree: [],
    parentArr: [],
    isdownload: false,
    title: '',
    state: '',
    schedule: 0,
    loaderr: false,
    modalData: emptyModal(),
    ModalIsShow: false,
    showloading: false,
    query: {},
    pageTitle: '',
  }
}

const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(2)

/** "3.50MB/12.25MB" */
export function sizeText(written: number, expected: number): string {
  return `${mb(written)}MB/${mb(expected)}MB`
}

export class QueryLibaryModel extends ModalHost<LibraryState, 'ModalIsShow'> {
  /** The forced download for a missing tree has run on this visit. */
  private forced = false
  private left = false
  /** Cancels the download under way. */
  private readonly leaving = new AbortController()

  constructor(
    s: LibraryState,
    private readonly deps: LibraryDeps,
  ) {
    super(s, 'ModalIsShow')
  }

  /** Opening the page. */
  open(query: Record<string, string>): Promise<void> {
    this.s.query = { ...query }
    this.s.boardsize = librarySize(this.deps.board()?.boardSize)
    return this.init(false)
  }

  /** The page is gone: a download under way is cancelled and nothing more is shown. */
  leave(): void {
    this.left = true
    this.leaving.abort()
  }

  // ---- version, download, save ----

  private failLoad(): void {
    this.s.isdownload = false
    this.deps.toast(LIBARY_TEXT.failed)
    this.s.loaderr = true
  }

  async init(force: boolean): Promise<void> {
    const v = await this.deps.fetchVersion()
    if (this.left) return
    if (!v) return this.failLoad()
    const stored = this.deps.store.get<unknown>(VERSION_KEY)
    const storedText = stored === undefined || stored === null ? '' : String(stored)
    if (!storedText || force) return this.download(v.url, v.version)
    if (isNewerVersion(v.version, storedText)) {
      this.openModal({
        title: LIBARY_TEXT.update,
        confirmText: LIBARY_TEXT.download,
        cancelText: LIBARY_TEXT.cancel,
        func: () => void this.download(v.url, v.version),
        func1: () => void this.initData(),
      })
      return
    }
    return this.initData()
  }

  async download(url: string, version: string): Promise<void> {
    const s = this.s
    s.title = LIBARY_TEXT.downloading
    s.state = ''
    s.schedule = 0
    s.loaderr = false
    s.isdownload = true
    const onProgress = (p: DownloadProgressEvent): void => {
      // Progress stops counting once the transfer has ended.
      if (!s.isdownload || s.schedule >= 100) return
      s.schedule = Math.min(99, Math.max(0, Math.floor(p.progress)))
      s.state = sizeText(p.totalBytesWritten, p.totalBytesExpectedToWrite)
    }
    const res = await this.deps.download(url, PACKAGE_FILE, onProgress, this.leaving.signal)
    if (!res.ok) return this.saveFailed(`question bank download failed: ${res.errMsg}`, null)
    if (res.statusCode !== 200) return this.saveFailed(`question bank download answered ${res.statusCode}`, res.filePath)
    // Saving starts when the transfer has completed, with or without a length.
    s.schedule = 100
    return this.saveFile(res.filePath, version)
  }

  /**
   * Checks the package, puts its index copies and version in the place of the
   * old ones, then unpacks it over the old files. A failure at any step leaves
   * the library in use as it was: files, copies and version.
   */
  async saveFile(filePath: string, version: string): Promise<void> {
    const fs = await this.deps.fs()
    if (!fs) return this.saveFailed('no private documents', null)
    const n = this.s.boardsize
    let check: PackageCheck
    try {
      check = checkPackage(await fs.readZipFiles(filePath, checkedFiles(n), { maxFileBytes: byteLimit('QUESTION_BANK_INDEX_MAX_BYTES') }), n)
    } catch (e) {
      check = { ok: false, reason: e instanceof Error ? e.message : String(e) }
    }
    if (!check.ok) return this.saveFailed(`package refused: ${check.reason}`, filePath)
    // Left while the package was checked: the download is cancelled.
    if (this.left) return this.saveFailed('left before the package was saved', filePath)
    const back = replacePackageCopies(this.deps.store, n, check.index, version)
    if (!back) return this.saveFailed('index copy failed', filePath)
    try {
      await fs.unzip(filePath, QIPU_DIR)
    } catch (e) {
      back()
      return this.saveFailed(`package refused: ${e instanceof Error ? e.message : String(e)}`, filePath)
    }
    await fs.remove(filePath).catch(() => undefined)
    if (this.left) return
    return this.init(false)
  }

  /** A download or package that failed: said so; the package in use (if any) stays. */
  private async saveFailed(reason: string, filePath: string | null): Promise<void> {
    this.deps.log(reason)
    if (filePath) {
      const fs = await this.deps.fs()
      await fs?.remove(filePath).catch(() => undefined)
    }
    if (this.left) return
    this.s.isdownload = false
    this.deps.toast(LIBARY_TEXT.failed)
    const stored = this.deps.store.get<unknown>(VERSION_KEY)
    if (stored !== undefined && stored !== null && String(stored) !== '') {
      // No second download on this visit: the package in use opens.
      this.forced = true
      return this.initData()
    }
    this.s.loaderr = true
  }

  // ---- the tree ----

  async initData(): Promise<void> {
    const s = this.s
    s.isdownload = false
    const fs = await this.deps.fs()
    const text = fs ? await fs.readText(treePath(s.boardsize)).catch(() => undefined) : undefined
    if (this.left) return
    const tree = parseTree(text)
    // A tree without a level has nothing to show: as good as none.
    if (!tree || !tree.length) {
      if (!this.forced) {
        this.forced = true
        return this.init(true)
      }
      return this.failLoad()
    }
    for (const level of tree) level.isShow = false
    s.parentArr = [{ name: '', children: tree }]
    s.typeTree = tree
    s.loaderr = false
    this.titleChanged()
    this.getRecord()
  }

  private titleChanged(): void {
    const last = this.s.parentArr[this.s.parentArr.length - 1]
    this.s.pageTitle = last?.name ?? ''
    this.deps.setTitle(this.s.pageTitle || LIBARY_TEXT.title)
  }

  changeTypeTree(node: TreeNode): void {
    this.s.parentArr.push({ name: node.name, children: node.children ?? [] })
    this.s.typeTree = node.children ?? []
    this.titleChanged()
  }

  /** System back: up one level; at the top, `from` = "qipan" goes to the board home. True when consumed. */
  back(): boolean {
    const path = this.s.parentArr
    if (path.length > 1) {
      path.pop()
      this.s.typeTree = path[path.length - 1].children
      this.titleChanged()
      return true
    }
    if (this.s.query.from === 'qipan') {
      this.deps.boardHome()
      return true
    }
    return false
  }

  // ---- the last exercise ----

  getRecord(): void {
    const user = this.deps.platformUser()
    if (user) this.deps.askRecord(user)
  }

  /** A new record of the board: offers to continue there. */
  inquiry(record: LibraryRecord): void {
    const root = this.s.parentArr[0]
    if (!recordComplete(record) || this.s.query.from || !root || root.children.length === 0) return
    const path = libraryPath(root.children, record)
    if (path === null) return
    const text = `${path}/第${Number(record.curIndex) + 1}题`
    this.openModal({
      title: `您上一次做到 ${text} ,是否继续?`,
      confirmText: LIBARY_TEXT.goOn,
      cancelText: LIBARY_TEXT.cancel,
      func: () => this.choose(record, path),
    })
  }

  /** Sends the record's exercise again; `path` is its tree path without the exercise number. */
  choose(record: LibraryRecord, path: string): void {
    const gate = checkBoard(this.deps.board(), record.boardSize)
    if (gate === 'live') {
      this.openModal({ title: GATE_TEXT.live, confirmText: LIBARY_TEXT.confirm, cancelText: LIBARY_TEXT.cancel, func: () => this.deps.openLive() })
      return
    }
    if (gate !== 'ok') return this.deps.toast(GATE_TEXT[gate])
    const outcome = this.deps.send(continueExercise(record, path))
    if (outcome === 'sent') this.s.showloading = true
    else if (outcome === 'tooLarge') this.deps.toast(TOO_MANY_EXERCISES)
  }
}
