// The device client's senders writing real frames into a list, for tests of
// what a page sends byte for byte.
import type { EventBus, SocketTask } from '@/platform'
import type { Frame } from '@/line'
import { DeviceSenders } from '@/api/deviceSenders'
import type { StatusMapKeys } from '@/api/deviceTypes'

export class FrameClient extends DeviceSenders {
  readonly frames: Frame[] = []

  constructor(macs: StatusMapKeys) {
    super()
    this.macAddress = macs
  }

  get online(): boolean {
    return true
  }

  get socketTask(): SocketTask | null {
    return null
  }

  sendSocketMessage(frame: Frame): Promise<boolean> {
    this.frames.push(frame)
    return Promise.resolve(true)
  }

  protected readonly emit: EventBus['emit'] = () => {}
  protected debug(): void {}
  protected handshakeKey(): number {
    return 0
  }

  /** The frames so far as hex, and the list emptied. */
  take(): string[] {
    const out = this.frames.map(hex)
    this.frames.length = 0
    return out
  }
}

export function hex(frame: Frame | Uint8Array | null): string {
  return frame ? Buffer.from(frame).toString('hex') : 'null'
}
