// Text-packet client over a byte stream (carried, as in TCPClient, by the
// platform's WebSocket). Received text is collected and each piece before the
// separator goes to "data" without it. When the link is lost the client
// raises "error" if it was connected, and connects again 5000 ms later.
//
// States: CONNECTING -> CONNECTED -> ENDED -> (5000 ms) CONNECTING ...;
// CloseTheSocket ends it with no further connection.

import { connectSocket, type SocketTask } from '@/platform'
import { Observer } from './Observer'
import { ConnectStatusCode, socketUrl, type ConnectStatus, type LinkError } from './TCPClient'

export const RECONNECT_DELAY = 5000

export type StringTCPClientEvents = {
  data: [text: string]
  error: [e: LinkError]
}

export class StringTCPClient extends Observer<StringTCPClientEvents> {
  ConnectStatus: ConnectStatus = ConnectStatusCode.CONNECTING
  private socket: SocketTask | null = null
  private text = ''
  private decoder = new TextDecoder('utf-8')
  private retry: ReturnType<typeof setTimeout> | null = null
  private stopped = false

  constructor(
    readonly address: string,
    readonly port: number,
    readonly separator: string,
  ) {
    super()
    this.open()
  }

  private open(): void {
    this.retry = null
    if (this.stopped) return
    this.ConnectStatus = ConnectStatusCode.CONNECTING
    this.text = ''
    this.decoder = new TextDecoder('utf-8')
    let task: SocketTask
    try {
      task = connectSocket({ url: socketUrl(this.address, this.port), header: { binarytype: 'arraybuffer' } })
    } catch {
      this.socket = null
      this.ConnectStatus = ConnectStatusCode.ENDED
      this.scheduleRetry()
      return
    }
    this.socket = task
    task.onOpen(() => {
      if (this.socket === task && this.ConnectStatus === ConnectStatusCode.CONNECTING) {
        this.ConnectStatus = ConnectStatusCode.CONNECTED
      }
    })
    task.onMessage((m) => {
      if (this.socket !== task || this.ConnectStatus !== ConnectStatusCode.CONNECTED) return
      this.receive(typeof m.data === 'string' ? m.data : this.decoder.decode(new Uint8Array(m.data), { stream: true }))
    })
    task.onError((e) => this.lost(task, e.errMsg))
    task.onClose((e) => this.lost(task, `closed ${e.code} ${e.reason}`.trim()))
  }

  /** One lost socket (its error and its close together) gives one "error" and one new attempt. */
  private lost(task: SocketTask, errMsg: string): void {
    if (this.socket !== task) return
    this.socket = null
    const was = this.ConnectStatus
    this.ConnectStatus = ConnectStatusCode.ENDED
    if (task.readyState < 2) task.close()
    if (was === ConnectStatusCode.CONNECTED) this.trigger('error', { errMsg })
    this.scheduleRetry()
  }

  private scheduleRetry(): void {
    if (this.stopped || this.retry) return
    this.retry = setTimeout(() => this.open(), RECONNECT_DELAY)
  }

  private receive(chunk: string): void {
    this.text += chunk
    const sep = this.separator
    if (!sep) return
    let i: number
    while (this.ConnectStatus === ConnectStatusCode.CONNECTED && (i = this.text.indexOf(sep)) >= 0) {
      const piece = this.text.slice(0, i)
      this.text = this.text.slice(i + sep.length)
      this.trigger('data', piece)
    }
  }

  /** Writes the text while connected; false otherwise. */
  SendData(text: string): boolean {
    if (this.ConnectStatus !== ConnectStatusCode.CONNECTED || !this.socket) return false
    this.socket.send({ data: text })
    return true
  }

  GetConnectionStatus(): ConnectStatus {
    return this.ConnectStatus
  }

  /** Ends the socket and any further connection attempt. */
  CloseTheSocket(): void {
    this.stopped = true
    if (this.retry) clearTimeout(this.retry)
    this.retry = null
    const task = this.socket
    this.socket = null
    this.ConnectStatus = ConnectStatusCode.ENDED
    if (task && task.readyState < 2) task.close()
  }
}
