// The paced queue of the device-status link: the first frame of an idle
// queue leaves SEND_INTERVAL ms after it was queued, each further one
// SEND_INTERVAL ms after the previous send completed.

import type { SocketTask } from '@/platform'
import type { Frame } from '@/line'

/** Pacing of the send queue, in ms. */
export const SEND_INTERVAL = 500

type Timer = ReturnType<typeof setTimeout>

export interface QueueDeps {
  setTimeout(fn: () => void, ms: number): Timer
  clearTimeout(t: Timer): void
  debug(...args: unknown[]): void
}

export class SendQueue {
  sendTimer: Timer | null = null
  sendMessageList: Frame[] = []
  openSend = false

  private sendDone: ((sent: boolean) => void)[] = []
  private drainAt = 0
  private gen = 0

  constructor(
    private readonly deps: QueueDeps,
    private readonly socket: () => SocketTask | null,
  ) {}

  /** Queues a frame; resolves true once it was sent, false when it was dropped. */
  push(frame: Frame): Promise<boolean> {
    if (!this.socket()) {
      this.deps.debug('没有socket')
      return Promise.resolve(false)
    }
    return new Promise<boolean>((resolve) => {
      this.sendMessageList.push(frame)
      this.sendDone.push(resolve)
      if (this.openSend) return
      this.openSend = true
      this.drainAt = 0
      this.next(this.gen)
    })
  }

  private next(gen: number): void {
    if (gen !== this.gen) return
    if (this.drainAt >= this.sendMessageList.length || !this.socket()) {
      this.stop()
      return
    }
    this.sendTimer = this.deps.setTimeout(() => {
      this.sendTimer = null
      if (gen !== this.gen) return
      const i = this.drainAt++
      const frame = this.sendMessageList[i]
      const done = this.sendDone[i]
      const task = this.socket()
      if (!task) {
        done(false)
        this.stop()
        return
      }
      let settled = false
      const after = (sent: boolean): void => {
        if (settled) return
        settled = true
        done(sent)
        this.next(gen)
      }
      task.send({ data: frame, success: () => after(true), fail: () => after(false) })
    }, SEND_INTERVAL)
  }

  /** Ends a drain: the pacing timer cancelled, waiting frames dropped. */
  stop(): void {
    if (this.sendTimer !== null) this.deps.clearTimeout(this.sendTimer)
    this.sendTimer = null
    const waiting = this.sendDone.slice(this.drainAt)
    this.sendMessageList = []
    this.sendDone = []
    this.drainAt = 0
    this.openSend = false
    this.gen++
    for (const done of waiting) done(false)
  }
}
