// The mini-program AI page: free games on the board only, each counted
// against the AI game prop, which is spent once the board has taken the game
// up (the wait box's confirmFunc), never before.
import type { UserInfo } from '@/api/useUserInfo'
import { deviceGate, gateToast } from '@/api/deviceGate'
import { TASK } from '@/line/devices'
import { levelList, type LevelRow } from '@/api/levelList'
import { AI_KIND, GAME_CMD, boardSizeOf, buildGameRequest, confirmTitle, type AiGameRequest } from '@/api/aiGame'
import { P_TYPE, type PType } from '@/store/moduls/wxProp'
import { ModalHost, emptyModal, type ModalData } from '@/components/modalbox/modalHost'

export const WX_TEXT = {
  remaining: '剩余次数: ',
  running: '已在AI对弈, 是否跳转到做题页面',
  offline: '棋盘离线',
  busy: '棋盘非空闲状态, 无法开启对局',
  unavailable: 'AI对局不可用| |AI对局道具数量已用完',
} as const

export interface WxAiLevelState {
  rows: readonly LevelRow[]
  waiting: boolean
  modalData: ModalData
  showModal: boolean
}

export interface WxAiLevelDeps {
  /** The account's user info (`userInfo` of the user namespace). */
  user(): Partial<UserInfo> | undefined
  /** The board's task and reported size, if it has a status record. */
  board(): { task?: number; boardSize?: number } | undefined
  /** Uses left of the AI game prop (`ai_count`), if known. */
  aiCount(): number | undefined
  loadProps(userId: string): Promise<unknown>
  spend(userId: string, ptype: PType): Promise<unknown>
  sendPlayGo(task: number, cmd: number, msg: AiGameRequest): void
  toast(text: string): void
  openLive(): void
}

export function newWxAiLevelState(): WxAiLevelState {
  return { rows: levelList, waiting: false, modalData: emptyModal(), showModal: false }
}

export class WxAiLevelFlow extends ModalHost<WxAiLevelState> {
  /** A game was started and its prop is still to be spent. */
  private unpaid = false

  constructor(
    s: WxAiLevelState,
    private readonly deps: WxAiLevelDeps,
  ) {
    super(s)
  }

  private userId(): string {
    return String(this.deps.user()?.userId ?? '')
  }

  /** The counter shown in the header: 0 when the prop is absent. */
  remaining(): number {
    return this.deps.aiCount() ?? 0
  }

  load(): void {
    const id = this.userId()
    if (id) void this.deps.loadProps(id).catch(() => undefined)
  }

  /** A level button: the board's state, then the prop, then the confirmation. */
  tap(row: LevelRow): void {
    if (this.s.waiting) return
    const gate = deviceGate(this.deps.board(), TASK.aiGame)
    if (gate.kind === 'onTask') return this.openModal({ title: WX_TEXT.running, func: () => this.deps.openLive() })
    const refusal = gateToast(gate, WX_TEXT)
    if (refusal) return this.deps.toast(refusal)
    if (this.remaining() <= 0) return this.openModal({ title: WX_TEXT.unavailable, hideCancel: true })
    this.openModal({ title: confirmTitle(row.level), func: () => this.start(row) })
  }

  private start(row: LevelRow): void {
    if (this.s.waiting) return
    const msg = buildGameRequest({
      device: 'qipan',
      kind: AI_KIND.free,
      boardSize: boardSizeOf(this.deps.board()?.boardSize),
      row,
      user: this.deps.user(),
    })
    this.s.waiting = true
    this.unpaid = true
    this.deps.sendPlayGo(TASK.aiGame, GAME_CMD, msg)
  }

  /** The wait box's confirmFunc: the board took the game up; one AI game prop is spent. */
  confirmed(): Promise<unknown> | undefined {
    if (!this.unpaid) return undefined
    this.unpaid = false
    return this.deps.spend(this.userId(), P_TYPE.aiGame).catch(() => undefined)
  }

  /**
   * The wait box closed. It closes also when the board took the game up, just
   * before its confirmFunc, so the game stays to be paid until then; a box that
   * gave up sends no confirmFunc, and nothing is spent.
   */
  waitClosed(): void {
    this.s.waiting = false
  }
}
