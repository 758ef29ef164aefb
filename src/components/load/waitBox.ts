// The wait box's logic: it follows the device's task after a starter's
// request, opens the live page when the task arrives, refuses a device that
// is not idle as it opens and gives up after its time limit. A platform match
// that ends any other way is withdrawn on the board.
import { ROUTES, pageUrl } from '@/config/routes'
import { deviceGate, gateToast } from '@/api/deviceGate'
import { TASK, type DeviceKind } from '@/line/devices'

export type JumpType = 'redirectTo' | 'navigateTo'

export const CANCEL_MATCH_CMD = 28
export const CANCEL_MATCH_TAG = 'msg_cancel_a_normal_game'

export const WAIT_LIMIT = { ms: 12000, text: '开启对局超时' } as const
export const MATCH_LIMIT = { ms: 40000, text: '匹配超时' } as const

export const WAIT_TEXT = {
  title: '正在开启对局',
  offline: '设备离线',
  busy: '设备非空闲',
  cancel: '取消',
} as const

export interface CancelMatchMessage {
  tag: typeof CANCEL_MATCH_TAG
  body: { username: string; macid: string }
}

export interface WaitBoxOptions {
  targetTask: number
  device: DeviceKind
  jumpType: JumpType
}

export interface WaitBoxDeps {
  /** The watched device's status record now. */
  status(): { task?: number } | undefined
  /** `id` of the board's status record. */
  boardId(): string | undefined
  /** The board's platform account (`username_qipan` of the stored user info). */
  platformUser(): string
  /** Sends the cancel message to the board (nothing without a link). */
  sendCancel(msg: CancelMatchMessage): void
  toast(text: string): void
  navigate(url: string, jumpType: JumpType): void
  close(): void
  confirm(): void
}

/** The live page of a device kind: `from` names it. */
export function livePageUrl(device: DeviceKind): string {
  return `${pageUrl(ROUTES.chessSoundChess)}?from=${device}`
}

/** A platform match is the one wait with a cancel button and the long limit. */
export function waitLimit(targetTask: number): { ms: number; text: string } {
  return targetTask === TASK.platformGame ? MATCH_LIMIT : WAIT_LIMIT
}

export class WaitBox {
  private timer: ReturnType<typeof setTimeout> | null = null
  private state: 'new' | 'shown' | 'closed' = 'new'

  constructor(
    private readonly opts: WaitBoxOptions,
    private readonly deps: WaitBoxDeps,
  ) {}

  get closed(): boolean {
    return this.state === 'closed'
  }

  /** Starts the time limit, then checks that the device is idle. */
  open(): void {
    if (this.state !== 'new') return
    this.state = 'shown'
    const limit = waitLimit(this.opts.targetTask)
    this.timer = setTimeout(() => {
      this.timer = null
      if (this.finish(true)) this.deps.toast(limit.text)
    }, limit.ms)
    const refusal = gateToast(deviceGate(this.deps.status()), WAIT_TEXT)
    if (refusal) {
      this.deps.toast(refusal)
      this.finish(true)
    }
  }

  /** A new task of the watched device; the target opens the live page. */
  taskChanged(task: number | undefined): void {
    if (this.state !== 'shown' || task !== this.opts.targetTask) return
    this.finish(false)
    this.deps.confirm()
    this.deps.navigate(livePageUrl(this.opts.device), this.opts.jumpType)
  }

  /** The button "取消" of a platform match. */
  cancel(): void {
    if (this.opts.targetTask === TASK.platformGame) this.finish(true)
  }

  /** The box was removed: nothing more happens. */
  dispose(): void {
    this.stopTimer()
    this.state = 'closed'
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }

  /** Closes once; a wait ended without its target withdraws a platform match. False when already closed. */
  private finish(withdraw: boolean): boolean {
    if (this.state !== 'shown') return false
    this.state = 'closed'
    this.stopTimer()
    if (withdraw && this.opts.targetTask === TASK.platformGame) {
      this.deps.sendCancel({
        tag: CANCEL_MATCH_TAG,
        body: { username: this.deps.platformUser(), macid: this.deps.boardId() ?? '' },
      })
    }
    this.deps.close()
    return true
  }
}
