// What the AI level page does: the size choice on the voice box, the AI level
// data, the box of the game kind, the start of a game and the wait for the
// device. The page draws the state; the deps reach the store and the link.
import { TASK, type DeviceKind } from '@/line/devices'
import type { UserInfo } from '@/api/useUserInfo'
import type { HttpSuccess } from '@/api/http'
import { ModalHost, emptyModal, type ModalData } from '@/components/modalbox/modalHost'
import type { LevelRow } from '@/api/levelList'
import {
  AI_KIND,
  GAME_CMD,
  aiTask,
  boardSizeOf,
  buildGameRequest,
  confirmTitle,
  levelDataOf,
  playerFields,
  type AiGameRequest,
  type AiKind,
} from '@/api/aiGame'
import { TEXT, applyLevelData, initialView, type LevelView } from './aiLevelView'

/** size: the voice box's size popup; loading: the level data is asked for; failed: it did not come. */
export type AiLevelPhase = 'size' | 'loading' | 'failed' | 'ready'

export interface AiLevelState {
  device: DeviceKind
  kind: AiKind
  boardSize: number
  targetTask: number
  phase: AiLevelPhase
  view: LevelView
  /** The wait box is shown. */
  waiting: boolean
  /** The free game's confirmation. */
  modalData: ModalData
  showModal: boolean
}

export interface AiLevelDeps {
  user(): Partial<UserInfo> | undefined
  /** The board's reported size (`boardSize` of its status record). */
  boardSize(): number | undefined
  /** The AI level data request; rejects when the request fails. */
  levelData(platformName: string): Promise<HttpSuccess>
  sendPlayGo(task: number, cmd: number, msg: AiGameRequest, device: DeviceKind): void
  toast(text: string): void
  back(): void
}

export function newAiLevelState(): AiLevelState {
  return {
    device: 'qipan',
    kind: AI_KIND.promotion,
    boardSize: 19,
    targetTask: TASK.aiGame,
    phase: 'loading',
    view: initialView(),
    waiting: false,
    modalData: emptyModal(),
    showModal: false,
  }
}

export function kindOfQuery(v: unknown): AiKind {
  return String(v) === '2' ? AI_KIND.free : AI_KIND.promotion
}

export function deviceOfQuery(v: unknown): DeviceKind {
  return v === 'soundbox' ? 'soundbox' : 'qipan'
}

export class AiLevelFlow extends ModalHost<AiLevelState> {
  private loads = 0

  constructor(
    s: AiLevelState,
    private readonly deps: AiLevelDeps,
  ) {
    super(s)
  }

  open(query: { device?: unknown; type?: unknown }): void {
    this.s.kind = kindOfQuery(query.type)
    this.s.device = deviceOfQuery(query.device)
    if (this.s.device === 'soundbox') {
      this.s.phase = 'size'
      return
    }
    this.s.boardSize = boardSizeOf(this.deps.boardSize())
    this.s.targetTask = aiTask('qipan', this.s.boardSize)
    void this.load()
  }

  /** The voice box's size popup. */
  chooseSize(size: number): void {
    if (this.s.phase !== 'size') return
    this.s.boardSize = size
    this.s.targetTask = aiTask('soundbox', size)
    void this.load()
  }

  /** Asks for the AI level data; also the retry after a failure. */
  async load(): Promise<void> {
    const mine = ++this.loads
    this.s.phase = 'loading'
    this.s.view = initialView()
    const name = String(playerFields(this.s.device, this.deps.user()).username ?? '')
    const data = await this.deps.levelData(name).then(
      (res) => levelDataOf(res.data),
      () => null,
    )
    if (mine !== this.loads) return
    if (!data) {
      this.deps.toast(TEXT.failed)
      // A free game needs none of the data; a promotion game needs its level.
      this.s.phase = this.s.kind === AI_KIND.free ? 'ready' : 'failed'
      return
    }
    this.s.view = applyLevelData(this.s.view, this.s.kind, this.s.boardSize, data)
    this.s.phase = 'ready'
  }

  /** "确定" and "开始对弈": the row under the picker, or the current level's row. */
  startSelected(): void {
    this.start(this.s.view.rows[this.s.view.selected])
  }

  /** A free-game level: its confirmation first. */
  askFree(row: LevelRow): void {
    if (this.s.phase !== 'ready' || this.s.waiting) return
    this.openModal({ title: confirmTitle(row.level), func: () => this.start(row) })
  }

  select(index: number): void {
    if (index >= 0 && index < this.s.view.rows.length) this.s.view = { ...this.s.view, selected: index }
  }

  start(row: LevelRow | undefined): void {
    if (!row || this.s.phase !== 'ready' || this.s.waiting) return
    const msg = buildGameRequest({ device: this.s.device, kind: this.s.kind, boardSize: this.s.boardSize, row, user: this.deps.user() })
    this.s.targetTask = msg.body.task
    this.s.waiting = true
    this.deps.sendPlayGo(msg.body.task, GAME_CMD, msg, this.s.device)
  }

  /** The wait box closed without the game: the page stays. */
  waitClosed(): void {
    this.s.waiting = false
  }

  close(): void {
    this.deps.back()
  }
}
