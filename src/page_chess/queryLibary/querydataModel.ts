// The exercise preview's logic: the list of one small title from the index
// copies (or the index file), the lazy pictures and sending one exercise.
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import { indexPath, type IndexEntry } from '@/api/questionBank'
import { P_TYPE, P_TYPE_COUNTER } from '@/store/moduls/wxProp'
import { librarySize, parseIndex, readStoredIndex, selectExercises, storeIndex, type GridItem, type KeyStore } from './libraryPackage'
import { TOO_MANY_EXERCISES, oneExercise, type ExerciseOutcome, type PreparedRequest } from '@/api/exerciseRequest'
import { GATE_TEXT, checkBoard } from './libraryGate'
import { ModalHost, emptyModal, type ModalData } from '@/components/modalbox/modalHost'
import { sameExercise } from '@/store/moduls/queryselected'

export const PREVIEW_TITLE = '习题预览'
/** Said by a built list that holds no exercise (a small title without any, or no title at all). */
export const NO_EXERCISES = '暂无题目'
/** The prop a started exercise spends: use type 22, counter `zxxl_count`. */
export const PROP_INFO = { typeCode: P_TYPE.training, typeKey: P_TYPE_COUNTER[P_TYPE.training] } as const
/** A cell loads its picture when its top lies in [-200, window height]. */
export const LAZY_ABOVE = 200
export const SCROLL_DEBOUNCE_MS = 200
/** Read out for a cell's selection mark. */
export const MARK_LABEL = '选择'

export interface QuerydataDeps {
  store: KeyStore
  readText(path: string): Promise<string | undefined>
  board(): DeviceStatusRecord | undefined
  /** Command 41 to the board; the wait box shows only when it went out. */
  send(req: PreparedRequest): ExerciseOutcome
  toast(text: string): void
  openLive(): void
  /** The exercises chosen to go together (of this visit and earlier ones). */
  selection(): readonly GridItem[]
  /** A cell's mark: the exercise joins the selection or leaves it. */
  toggle(item: GridItem): void
}

export interface QuerydataState {
  libary: GridItem[]
  timuData: Record<string, string>
  title: string
  showModal: boolean
  modalData: ModalData
  showloading: boolean
  /** The list has been built (it may be empty). */
  built: boolean
}

export function querydataState(): QuerydataState {
  return {
    libary: [],
    timuData: {},
    title: '',
    showModal: false,
    modalData: emptyModal(),
    showloading: false,
    built: false,
  }
}

/** A number from a query value; null when missing or not a number. */
function queryNumber(v: string | undefined): number | null {
  if (v === undefined || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

export class QuerydataModel extends ModalHost<QuerydataState> {
  /** Board size of the index and pictures in use. */
  size = 19
  typeId = NaN
  level: number | null = null

  constructor(
    s: QuerydataState,
    private readonly deps: QuerydataDeps,
  ) {
    super(s)
  }

  /** The index of size `n`: the stored copies, else the package's file (copied then). */
  private async indexOf(n: number): Promise<IndexEntry[][] | null> {
    const stored = readStoredIndex(this.deps.store, n)
    if (stored) return stored
    const index = parseIndex(await this.deps.readText(indexPath(n)))
    if (!index) return null
    storeIndex(this.deps.store, n, index)
    return index.map((c) => c.d)
  }

  /** Builds the list once, when the page loads. */
  async initData(query: Record<string, string>): Promise<void> {
    try {
      await this.build(query)
    } finally {
      this.s.built = true
    }
  }

  /** Nothing to show once the list is built. */
  get empty(): boolean {
    return this.s.built && this.s.libary.length === 0
  }

  /** The window title once the list is built: the query's title, else the page's own. */
  get windowTitle(): string {
    return this.s.title || PREVIEW_TITLE
  }

  private async build(query: Record<string, string>): Promise<void> {
    const s = this.s
    s.timuData = { ...query }
    this.typeId = Number(query.id)
    const level = queryNumber(query.level)
    this.level = level === null || level === 0 ? null : level
    s.title = query.title ?? ''
    const board = this.deps.board()
    // A board of -1 lines, or of a size the package has no index for, reads the 19-line index.
    this.size = librarySize(board?.boardSize)
    let chunks = await this.indexOf(this.size)
    if (!chunks && this.size !== 19) {
      this.size = 19
      chunks = await this.indexOf(19)
    }
    if (!chunks) return
    // An exercise chosen before keeps its item, so its mark follows the selection.
    const held = this.deps.selection()
    s.libary = selectExercises(chunks, { typeId: this.typeId, level: this.level, boardSize: board?.boardSize }).map((x) => held.find((h) => sameExercise(h, x)) ?? x)
  }

  mark(item: GridItem): void {
    this.deps.toggle(item)
  }

  /** Marks the cells whose top lies within the window (tops in list order). */
  showWithin(tops: readonly number[], windowHeight: number): void {
    const list = this.s.libary
    for (let i = 0; i < tops.length && i < list.length; i++) {
      const top = tops[i]
      if (top >= -LAZY_ABOVE && top <= windowHeight && !list[i].showImg) list[i].showImg = true
    }
  }

  /** A tapped cell: the gate, then the request. */
  choose(item: GridItem, p: number): void {
    const gate = checkBoard(this.deps.board(), item.boardsize)
    if (gate === 'live') {
      this.openModal({ title: GATE_TEXT.live, confirmText: '确定', cancelText: '取消', func: () => this.deps.openLive() })
      return
    }
    if (gate !== 'ok') return this.deps.toast(GATE_TEXT[gate])
    const outcome = this.deps.send(oneExercise({ typeId: this.typeId, level: this.level, curIndex: p, title: this.s.title, pId: Number(this.s.timuData.pId) }))
    if (outcome === 'sent') this.s.showloading = true
    else if (outcome === 'tooLarge') this.deps.toast(TOO_MANY_EXERCISES)
  }
}

/**
 * The lazy loader's schedule: a run once the list is built, and one 200 ms
 * after the last scroll event (each event puts the pending run off).
 */
export class LazyRuns {
  private timer: ReturnType<typeof setTimeout> | null = null
  constructor(
    private readonly run: () => void,
    private readonly timers: { set: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>; clear: (t: ReturnType<typeof setTimeout>) => void } = {
      set: (fn, ms) => setTimeout(fn, ms),
      clear: (t) => clearTimeout(t),
    },
  ) {}

  now(): void {
    this.run()
  }

  scrolled(): void {
    if (this.timer !== null) this.timers.clear(this.timer)
    this.timer = this.timers.set(() => {
      this.timer = null
      this.run()
    }, SCROLL_DEBOUNCE_MS)
  }

  stop(): void {
    if (this.timer !== null) this.timers.clear(this.timer)
    this.timer = null
  }
}
