// The bar under the chosen exercises: the size of the selection, the way to
// the selected-exercises page and the submission of all of them to the board
// as one request, their record texts read from the package's record chunks.
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import { workGate } from '@/api/deviceGate'
import { recordPath, qipuKey, type GridItem } from '@/api/questionBank'
import { TOO_MANY_EXERCISES, severalExercises, type ExerciseOutcome, type PreparedRequest } from '@/api/exerciseRequest'
import { TASK } from '@/line/devices'
import { base64Utf8 } from '@/platform/base64'
import { GATE_TEXT } from '../libraryGate'
import { looseEq, type KeyStore } from '../libraryPackage'

export const BAR_TEXT = {
  view: '查看已选(',
  viewEnd: ')',
  chosen: '已选',
  questions: '题',
  submit: '提交',
  empty: '没有已选择的题目',
  jumpTitle: '是否跳转',
  size: '题目和本地棋盘路数不一致',
  loadingRecords: '加载棋谱中',
  /** A record chunk that cannot be read or parsed. */
  recordFailed: '棋谱加载失败',
} as const

/** A record chunk of at most this many characters is kept in key-value storage. */
export const CHUNK_STORE_MAX = 1000000

export interface BottomBarDeps {
  /** The board's status record now. */
  board(): DeviceStatusRecord | undefined
  /** The selection, in the order chosen. */
  items(): readonly GridItem[]
  store: KeyStore
  /** A file of the private documents; undefined when it cannot be read. */
  readText(path: string): Promise<string | undefined>
  toast(text: string): void
  /** The platform's dialog; `onConfirm` runs on its confirm button. */
  askJump(title: string, content: string, onConfirm: () => void): void
  openLive(): void
  openSelected(): void
  showLoading(title: string): void
  hideLoading(): void
  /** Command 41 to the board. */
  send(req: PreparedRequest): ExerciseOutcome
}

export interface BottomBarState {
  showloading: boolean
}

/** The entries of a chunk's text, or null for a text that is no JSON array. */
function parseChunk(text: string | undefined): unknown[] | null {
  if (text === undefined) return null
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

/** The record text of entry `a` of a chunk: its `p`, UTF-8 in base64. */
function recordOf(chunk: readonly unknown[], a: number): string | undefined {
  const e = chunk[a]
  const p = e && typeof e === 'object' ? (e as { p?: unknown }).p : undefined
  return typeof p === 'string' ? base64Utf8(p) : undefined
}

export class BottomBarModel {
  /** Record chunks read so far, by chunk number, for the bar's life. */
  readonly qipu = new Map<number, unknown[]>()

  constructor(
    readonly s: BottomBarState,
    private readonly deps: BottomBarDeps,
  ) {}

  jump(): void {
    if (this.deps.items().length === 0) return this.deps.toast(BAR_TEXT.empty)
    this.deps.openSelected()
  }

  async confirm(): Promise<void> {
    const d = this.deps
    const board = d.board()
    const items = d.items()
    // No status record: the board is not there to take work.
    const gate = board ? workGate(board, TASK.platformHomework, (b) => items.every((x) => looseEq(x.boardsize, b.boardSize))) : 'offline'
    if (gate === 'live') return d.askJump(BAR_TEXT.jumpTitle, GATE_TEXT.live, () => d.openLive())
    if (items.length === 0) return d.toast(BAR_TEXT.empty)
    if (gate !== 'ok') return d.toast(gate === 'size' ? BAR_TEXT.size : GATE_TEXT[gate])
    const texts = await this.getQipu(items)
    if (!texts) return
    const outcome = d.send(severalExercises(texts))
    if (outcome === 'sent') this.s.showloading = true
    else if (outcome === 'tooLarge') d.toast(TOO_MANY_EXERCISES)
  }

  /** A record chunk: held, else its stored copy, else the package's file (kept in storage when small enough). */
  private async chunk(c: number): Promise<unknown[] | null> {
    const held = this.qipu.get(c)
    if (held) return held
    const stored = this.deps.store.get<unknown>(qipuKey(c))
    let list = typeof stored === 'string' ? parseChunk(stored) : null
    if (!list) {
      const text = await this.deps.readText(recordPath(c))
      list = parseChunk(text)
      if (list && text !== undefined && text.length <= CHUNK_STORE_MAX) {
        try {
          this.deps.store.set(qipuKey(c), text)
        } catch {
          // A full storage only costs a later read of the file.
        }
      }
    }
    if (list) this.qipu.set(c, list)
    return list
  }

  /** The record texts of the items in order; null (after a toast) when one cannot be had. */
  async getQipu(items: readonly GridItem[]): Promise<string[] | null> {
    this.deps.showLoading(BAR_TEXT.loadingRecords)
    const out: string[] = []
    for (const item of items) {
      const [c, a] = item.fileName
      const chunk = await this.chunk(c)
      const text = chunk ? recordOf(chunk, a) : undefined
      if (text === undefined) {
        this.deps.hideLoading()
        this.deps.toast(BAR_TEXT.recordFailed)
        return null
      }
      out.push(text)
    }
    this.deps.hideLoading()
    return out
  }
}
