// The homework page's logic: the platform homework of the board's platform
// account with its stars, the closed school pane, and a homework sent to the
// board after the gate, the question fetch and the board-size check.
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import { workGate } from '@/api/deviceGate'
import { TASK } from '@/line/devices'
import { TOO_MANY_EXERCISES, homeworkRequest, type ExerciseOutcome, type PreparedRequest } from '@/api/exerciseRequest'
import type { HomeworkReply, PlatformQipuQuery, PlatformQuestion, PlatformTaskWire, SchoolQuestion, SchoolTaskWire } from '@/api/homework'
import { ModalHost, emptyModal, type ModalData } from '@/components/modalbox/modalHost'
import { wireText as str } from '@/utils/fieldText'

export const TASK_TEXT = {
  noData: '没有数据',
  schoolClosed: '学校作业尚未开放',
  redo: '重做',
  doIt: '做作业',
  name: '名称: ',
  status: '状态:',
  done: '已完成',
  notDone: '未完成',
  failed: '获取作业失败',
  retry: '重试',
  jumpTitle: '是否跳转',
  jumpContent: '已在做题状态, 是否跳转到做题页面',
  offline: '棋盘离线',
  busy: '棋盘非空闲状态, 无法布置题目',
  sizeMismatch: '题目和本地棋盘路数不一致',
  noQuestions: '数据获取失败',
  branch: '分校: ',
  level: '级别: ',
  className: '班级: ',
  teacher: '发布者: ',
} as const

/** `workstatus` of a homework not done yet. */
export const NOT_DONE = '未做'
export const SCHOOL_PAGE_ROWS = 20
/** Board size asked for when the board's status names none. */
export const DEFAULT_BZ = 19

export const PANE = { school: 0, platform: 1 } as const
export type Pane = (typeof PANE)[keyof typeof PANE]

export interface PlatformRow {
  name: string
  date: string
  id: string | number
  stopTime: string
  stars: number
  done: boolean
  key: string
}

export interface SchoolRow {
  name: string
  level: string
  date: string
  teacher: string
  school: string
  className: string
  stars: number
  id: string | number
  key: string
}

/** A list's loading: loading until the first answer; failed when none came or it was not a list. */
export type ListPhase = 'loading' | 'failed' | 'ready'

export interface TaskState {
  schoolList: SchoolRow[]
  platformList: PlatformRow[]
  searchText: string
  current: Pane
  school: ListPhase
  platform: ListPhase
  /** The wait box is shown. */
  showloading: boolean
  showModal: boolean
  modalData: ModalData
}

export function newTaskState(): TaskState {
  return {
    schoolList: [],
    platformList: [],
    searchText: '',
    current: PANE.platform,
    school: 'loading',
    platform: 'loading',
    showloading: false,
    showModal: false,
    modalData: emptyModal(),
  }
}

/**
 * Stars of a score, without gaps between the bands: up to 30 one, below 60
 * two, below 80 three, below 100 four, 100 five; 0 or less, above 100, or no
 * number, none.
 */
export function starCount(score: unknown): number {
  const n = typeof score === 'number' ? score : typeof score === 'string' && score.trim() !== '' ? Number(score) : NaN
  if (!Number.isFinite(n) || n <= 0 || n > 100) return 0
  if (n <= 30) return 1
  if (n < 60) return 2
  if (n < 80) return 3
  if (n < 100) return 4
  return 5
}

const idOf = (v: unknown): string | number => (typeof v === 'number' ? v : str(v))

export function platformRow(w: PlatformTaskWire, i: number): PlatformRow {
  const done = w.workstatus !== NOT_DONE
  return {
    name: str(w.name),
    date: str(w.startT),
    id: idOf(w.workid),
    stopTime: str(w.stopT),
    stars: done ? starCount(w.workscore) : 0,
    done,
    key: `p${i}`,
  }
}

export function schoolRow(w: SchoolTaskWire, i: number): SchoolRow {
  return {
    name: str(w.zuoyeming),
    level: str(w.zuoyejibie),
    date: str(w.riqi),
    teacher: str(w.cjtname),
    school: str(w.fx_name),
    className: str(w.banji),
    stars: starCount(w.fenshu),
    id: idOf(w.id),
    key: `p${i}`,
  }
}

/** The page of the school list to ask for next, 20 rows a page. */
export function schoolPage(held: number): number {
  return Math.ceil(held / SCHOOL_PAGE_ROWS + 1)
}

export interface Piece {
  text: string
  hit: boolean
}

/** A name in pieces, every occurrence of the search text (taken literally, left to right, no overlaps) a hit. */
export function highlight(name: string, search: string): Piece[] {
  if (!search) return name ? [{ text: name, hit: false }] : []
  const out: Piece[] = []
  let at = 0
  for (let i = name.indexOf(search); i >= 0; i = name.indexOf(search, at)) {
    if (i > at) out.push({ text: name.slice(at, i), hit: false })
    out.push({ text: search, hit: true })
    at = i + search.length
  }
  if (at < name.length) out.push({ text: name.slice(at), hit: false })
  return out
}

export interface TaskDeps {
  /** The board's platform account (`username_qipan` of the stored user info). */
  account(): string
  board(): DeviceStatusRecord | undefined
  platformList(account: string): Promise<HomeworkReply<PlatformTaskWire[]>>
  schoolList(q: { f: string; p: number; name: string }): Promise<HomeworkReply<{ content?: SchoolTaskWire[] } | null>>
  /** The `task` namespace's action: null after its own toast; rejects without an answer. */
  platformQuestions(q: PlatformQipuQuery): Promise<PlatformQuestion[] | null>
  schoolQuestions(id: string | number): Promise<HomeworkReply<SchoolQuestion[]>>
  /** Command 41 to the board. */
  send(req: PreparedRequest): ExerciseOutcome
  toast(text: string): void
  /** The live page on top of this one. */
  openLive(): void
}

export class TaskModel extends ModalHost<TaskState> {
  private user = ''
  /** A start is between its tap and its request. */
  private starting = false

  constructor(
    s: TaskState,
    private readonly deps: TaskDeps,
  ) {
    super(s)
  }

  /** When the page opens: the account, then the current pane's list. */
  load(): Promise<void> {
    this.user = this.deps.account()
    return this.s.current === PANE.platform ? this.loadPlatform(true) : this.loadSchool(true)
  }

  async loadPlatform(afresh = true): Promise<void> {
    const s = this.s
    s.platform = 'loading'
    try {
      const res = await this.deps.platformList(this.user)
      if (!Array.isArray(res.data)) throw new Error('not a list')
      const rows = res.data.map((w) => w ?? {})
      const list = afresh ? rows.map(platformRow) : [...s.platformList, ...rows.map(platformRow)]
      s.platformList = list.map((r, i) => ({ ...r, key: `p${i}` }))
      s.platform = 'ready'
    } catch {
      s.platform = 'failed'
    }
  }

  async loadSchool(afresh = true): Promise<void> {
    const s = this.s
    s.school = 'loading'
    try {
      const held = afresh ? 0 : s.schoolList.length
      const res = await this.deps.schoolList({ f: this.user, p: schoolPage(held), name: s.searchText })
      const body = res.data || { content: [] }
      if (typeof body !== 'object' || !Array.isArray(body.content)) throw new Error('not a list')
      const rows = body.content.map((w, i) => schoolRow(w ?? {}, i))
      const list = afresh ? rows : [...s.schoolList, ...rows]
      s.schoolList = list.map((r, i) => ({ ...r, key: `p${i}` }))
      s.school = 'ready'
    } catch {
      s.school = 'failed'
    }
  }

  /** The pager's pane; the school pane is closed. */
  changePane(index: number): void {
    const s = this.s
    if (index === PANE.school) {
      this.deps.toast(TASK_TEXT.schoolClosed)
      return
    }
    s.current = PANE.platform
    if (s.searchText) s.schoolList = []
    s.searchText = ''
    if (s.platformList.length === 0) void this.loadPlatform(true)
  }

  /** A school homework search: closed with its pane. */
  search(): void {
    this.deps.toast(TASK_TEXT.schoolClosed)
  }

  /** The board's gate once it is not on homework: null when it may take the homework. */
  private gate(): string | null {
    const gate = workGate(this.deps.board(), TASK.platformHomework)
    if (gate === 'ok') return null
    return gate === 'offline' ? TASK_TEXT.offline : TASK_TEXT.busy
  }

  /** Starts a homework of a pane on the board. */
  async start(id: string | number, pane: Pane = this.s.current): Promise<void> {
    if (this.starting) return
    const board = this.deps.board()
    if (workGate(board, TASK.platformHomework) === 'live') {
      this.openModal({ title: `${TASK_TEXT.jumpTitle}| |${TASK_TEXT.jumpContent}`, func: () => this.deps.openLive() })
      return
    }
    const refused = this.gate()
    if (refused) return this.deps.toast(refused)
    this.starting = true
    try {
      const sizes = await this.questionSizes(id, pane, board)
      if (!sizes) return
      const again = this.gate()
      if (again) return this.deps.toast(again)
      const size = Number(this.deps.board()?.boardSize)
      if (sizes.some((n) => Number(n) !== size)) return this.deps.toast(TASK_TEXT.sizeMismatch)
      const outcome = this.deps.send(homeworkRequest(id, pane === PANE.school ? 'school' : 'platform'))
      if (outcome === 'sent') this.s.showloading = true
      else if (outcome === 'tooLarge') this.deps.toast(TOO_MANY_EXERCISES)
    } finally {
      this.starting = false
    }
  }

  /** The board sizes of the homework's questions; null when there are none to send. */
  private async questionSizes(id: string | number, pane: Pane, board: DeviceStatusRecord | undefined): Promise<unknown[] | null> {
    try {
      if (pane === PANE.school) {
        const res = await this.deps.schoolQuestions(id)
        return Array.isArray(res.data) ? res.data.map((q) => q?.boardsize) : null
      }
      const bz = typeof board?.boardSize === 'number' && board.boardSize > 0 ? board.boardSize : DEFAULT_BZ
      const list = await this.deps.platformQuestions({ user_name: this.user, zuoyeid: id, bz })
      return list ? list.map((q) => q?.boardsize) : null
    } catch {
      // No answer: said, and nothing is sent.
      this.deps.toast(TASK_TEXT.noQuestions)
      return null
    }
  }
}
