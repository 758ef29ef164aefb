// What the live page's parts share: its state, the user and device records,
// the dependencies on the screen and the store, and the operations on the
// board component and the dialogs.
import type { EventBus } from '@/platform'
import type { DeviceStatusRecord, JsonValue } from '@/api/getDeviceStatus'
import type { UserInfo } from '@/api/useUserInfo'
import type { DeviceKind } from '@/line/devices'
import type { PlatformQipuQuery, PlatformQuestion } from '@/api/homework'
import { newLiveState, type LiveState } from './liveInfo'
import { getTizi } from './liveMerge'
import { ModalHost } from '@/components/modalbox/modalHost'
import { wireText as text } from '@/utils/fieldText'

/** The board component's methods the page drives. */
export interface BoardView {
  isMark(flag: boolean): void
  SetBoardSize(size: number): void
  LoadFromString(text: string): void
  setWriteCountValue(mode?: number): void
  ShowAnswer(flag: number): void
  DrawBoardInfo(text: string, count?: number, rzs?: number, showFistStep?: boolean): void
  drawSelfAN(grid: number[][]): void
  cancelDrawSelfAN(): void
}

/** And the methods a lecture drives. */
export interface LiveBoardView extends BoardView {
  /** Redraws the current position. */
  WriteCount(): void
  GotoStepByKeystr(key: string): void
  ClearAll(): void
  RegretAtep(mode?: string): unknown
  /** Collects one shape on the drawing layer; `cxt6Draw` shows what was collected. */
  Painting(type: number, x1: number, y1: number, x2: number, y2: number, width?: number, colour?: string): void
  cxt6Draw(): void
  /** The measured width of the board element in pixels. */
  getCanvasWidth(): number | undefined
}

export interface LiveClient {
  subscribeBoard(value: number, code: number, userId: string | number, kind?: DeviceKind): void
  sendJson(code: number, obj: unknown, kind?: DeviceKind): void
  agreeShuqi(userId: string | number, value: number, kind?: DeviceKind): void
}

export interface ConnectPayload {
  macAddress: string
  gameKey: string
}

export interface LiveDeps {
  client(): LiveClient | null
  connect(payload?: ConnectPayload): void
  unconnect(): void
  bus: Pick<EventBus, 'on' | 'off' | 'emit'>
  toast(title: string): void
  hideToast(): void
  showLoading(title: string): void
  hideLoading(): void
  redirectTo(url: string): void
  navigateBack(): void
  setTitle(title: string): void
  taskName(task: number): string
  board(): LiveBoardView | null
  /** Runs after the next render. */
  afterRender(fn: () => void): void
  /** The header restarts its clocks. */
  initTimer(): void
  /** The questions of a platform homework (the `task` namespace's action): null when the answer had none; rejects without an answer. */
  getPlatformListById(query: PlatformQipuQuery): Promise<PlatformQuestion[] | null>
  /**
   * Schedules work before the next frame: position, judgement and clock
   * pushes are merged to one per frame. Without it each is handled at once.
   */
  frame?: (fn: () => void) => void
}

export { text }

export function truthy(v: unknown): boolean {
  return v === true || (typeof v === 'number' && v !== 0) || (typeof v === 'string' && v !== '' && v !== '0' && v !== 'false')
}

export function isObject(v: unknown): v is Record<string, JsonValue> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** A JSON object from an object or a JSON text; anything else (empty, malformed) is none. */
export function jsonObject(v: unknown): Record<string, JsonValue> | null {
  if (isObject(v)) return v
  if (typeof v !== 'string' || v.trim() === '') return null
  try {
    const parsed: unknown = JSON.parse(v)
    return isObject(parsed) ? parsed : null
  } catch {
    return null
  }
}

export class LivePage extends ModalHost<LiveState> {
  userinfo: Partial<UserInfo> = {}
  /** The page's device's status record, as last seen. */
  record: DeviceStatusRecord | undefined = undefined

  constructor(
    readonly deps: LiveDeps,
    state?: LiveState,
  ) {
    super(state ?? newLiveState())
  }

  get device(): DeviceKind {
    return this.s.device
  }

  /** The board's or the voice box's platform user id: the colour check and the device answers. */
  get platformUserId(): string {
    return text(this.device === 'qipan' ? this.userinfo.userid_qipan : this.userinfo.userid)
  }

  /** The account's own id: the subscription and its cancel. */
  get accountUserId(): string {
    return text(this.userinfo.userId)
  }

  get macId(): string {
    return text(this.device === 'qipan' ? this.userinfo.macid_qipan : this.userinfo.macid)
  }

  get userName(): string {
    return text(this.device === 'qipan' ? this.userinfo.username_qipan : this.userinfo.chessUserName)
  }

  /** A device event that names another device than the page's. */
  forOtherDevice(p: unknown): boolean {
    if (!isObject(p) || typeof p.id !== 'string') return false
    const own = this.record?.id ?? this.macId
    return !!own && p.id.toUpperCase() !== own.toUpperCase()
  }

  /** The platform user id as the user record holds it (a number from the server). */
  get platformUserIdValue(): string | number {
    const v = this.device === 'qipan' ? this.userinfo.userid_qipan : this.userinfo.userid
    return typeof v === 'number' ? v : text(v)
  }

  openChessModal(data: NonNullable<LiveState['chessModalData']>): void {
    this.s.chessModalData = data
    this.s.chessModalIsShow = true
  }

  initBoard(size: number, record: string, mode?: number, sign = false): void {
    this.deps.afterRender(() => {
      const b = this.deps.board()
      if (!b) return
      b.isMark(sign)
      b.SetBoardSize(size)
      b.LoadFromString(record)
      b.setWriteCountValue(mode ?? 1)
      if (sign) b.ShowAnswer(1)
    })
  }

  nextStep(record: string, mode?: number): void {
    this.deps.afterRender(() => {
      const b = this.deps.board()
      if (!b) return
      b.LoadFromString(record)
      b.setWriteCountValue(mode ?? 2)
    })
  }

  DrawBoardInfo(live: string): void {
    const s = this.s
    s.boardInfo = live
    this.deps.board()?.DrawBoardInfo(live, s.WriteCount, s.ignore ? 0 : s.rzs, s.showFistStep)
  }

  clearJudge(): void {
    if (!this.s.info.judgeContent) return
    this.s.info.judgeContent = ''
    this.deps.board()?.cancelDrawSelfAN()
  }

  /** Capture counts reported by the board component (code 3: "3 black white"). */
  boardEventFn(code: unknown, payload: unknown): void {
    if (Number(code) !== 3 || typeof payload !== 'string') return
    const parts = payload.trim().split(/\s+/)
    if (parts.length < 3) return
    const black = Number(parts[parts.length - 1])
    const white = Number(parts[parts.length - 2])
    if (Number.isFinite(black)) this.s.info.gameInfo.blackPlayer.eatzi = black
    if (Number.isFinite(white)) this.s.info.gameInfo.whitePlayer.eatzi = white
  }

  log(line: string): void {
    this.deps.bus.emit('saveLog', line)
  }

  countCaptures(): void {
    const t = getTizi(this.s.qipu)
    this.s.info.gameInfo.blackPlayer.eatzi = t.black
    this.s.info.gameInfo.whitePlayer.eatzi = t.white
  }
}
