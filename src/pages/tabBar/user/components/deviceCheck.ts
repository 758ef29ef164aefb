// The one check before a device or an account moves: command 54 asks the
// device-status server whether the target device is free, and the first
// answer decides. No answer within CHECK_TIMEOUT_MS ends the check with a
// message; an answer after the end is not taken.
import { isBusy, type DeviceKind } from '@/line/devices'

/** The device-status server's answer (`bindUserDevice`): `state` 1 is free. */
export interface DeviceCheckAnswer {
  macid: string
  state: number
}

export const CHECK_COMMAND = 54
export const CHECK_TIMEOUT_MS = 8000

export const CHECK_TEXT = {
  title: '查询设备状态中...',
  targetBusy: '目标设备繁忙',
  ownBusy: '设备繁忙',
  noAnswer: '设备无响应,请稍后重试',
} as const

export interface DeviceCheckDeps {
  /** Sends command 54 for the target; does nothing without a device client. */
  send(macid: string): void
  listen(fn: (a: DeviceCheckAnswer) => void): void
  unlisten(fn: (a: DeviceCheckAnswer) => void): void
  /** The own device's task; 0 without a status record. */
  ownTask(kind: DeviceKind): number
  toast(text: string): void
  /** The target is free and the own device idle. */
  bind(a: DeviceCheckAnswer): void
  /** The check is over, whatever its outcome. */
  close(): void
}

/** The message of an answer, or null when the switch may go on. */
export function checkMessage(a: DeviceCheckAnswer, ownTask: number): string | null {
  if (isBusy(ownTask)) return CHECK_TEXT.ownBusy
  if (a.state !== 1) return CHECK_TEXT.targetBusy
  return null
}

export class DeviceCheck {
  private done = false
  private timer: ReturnType<typeof setTimeout> | undefined
  private readonly onAnswer = (a: DeviceCheckAnswer): void => this.answer(a)

  constructor(
    private readonly macid: string,
    private readonly kind: DeviceKind,
    private readonly deps: DeviceCheckDeps,
  ) {}

  start(): void {
    this.deps.listen(this.onAnswer)
    this.deps.send(this.macid)
    this.timer = setTimeout(() => this.finish(CHECK_TEXT.noAnswer), CHECK_TIMEOUT_MS)
  }

  /** The box goes away: no answer is taken any more. */
  stop(): void {
    this.done = true
    this.release()
  }

  private answer(a: DeviceCheckAnswer): void {
    if (this.done) return
    const text = checkMessage(a, this.deps.ownTask(this.kind))
    if (text) this.finish(text)
    else this.finish(null, a)
  }

  private finish(text: string | null, a?: DeviceCheckAnswer): void {
    if (this.done) return
    this.done = true
    this.release()
    if (text) this.deps.toast(text)
    else if (a) this.deps.bind(a)
    this.deps.close()
  }

  private release(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    this.deps.unlisten(this.onAnswer)
  }
}
