// Packet client over a byte stream. The phone runtime and the browser have no
// plain TCP socket, so the stream runs over the platform's WebSocket: every
// binary message is a chunk of the stream (a text message counts as its UTF-8
// bytes). Received bytes are cut into packets of an int16 LE length and that
// many bytes; each whole packet, length included, goes to "data".
//
// States: CONNECTING -> CONNECTED -> ENDED, or CONNECTING -> ENDED. An error
// or close ends the client for good.

import { connectSocket, type SocketTask } from '@/platform'
import { concatBytes, copyBytes, latin1Decode, toBytes, utf8Encode } from './bytes'
import { Observer } from './Observer'

export const ConnectStatusCode = { CONNECTING: 0, CONNECTED: 1, ENDED: 2 } as const
export type ConnectStatus = (typeof ConnectStatusCode)[keyof typeof ConnectStatusCode]

export interface LinkError {
  errMsg: string
}

export type TCPClientEvents = {
  data: [packet: Uint8Array]
  fail: [e: LinkError]
  error: [e: LinkError]
}

export interface TCPClientOptions {
  /** Six-digit code of the handshake answer line; required when the handshake is on. */
  handshakeCode?: string
}

/** The challenge of the handshake line sits between these two markers. */
export const HANDSHAKE_OPEN = '<<'
export const HANDSHAKE_CLOSE = '>>'
const CR = 0x0d

/** The socket address for a host (with or without ws:// or wss://) and a port. */
export function socketUrl(address: string, port: number): string {
  const host = /^wss?:\/\//i.test(address) ? address : `ws://${address}`
  return `${host}:${port}`
}

/** Twenty capital letters derived from the code and the challenge. */
export function handshakeAnswer(code: string, challenge: string): string {
  let h = 0x811c9dc5
  const src = `${code}:${challenge}`
  for (let i = 0; i < src.length; i++) {
    h ^= src.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  let out = ''
  for (let i = 0; i < 20; i++) {
    h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d)
    h = Math.imul(h ^ (h >>> 12), 0x297a2d39)
    h ^= h >>> 15
    out += String.fromCharCode(65 + ((h >>> 0) % 26))
  }
  return out
}

export class TCPClient extends Observer<TCPClientEvents> {
  ConnectStatus: ConnectStatus = ConnectStatusCode.CONNECTING
  private socket: SocketTask | null = null
  private pending: Uint8Array = new Uint8Array(0)
  private awaitingHandshake: boolean

  constructor(
    readonly address: string,
    readonly port: number,
    readonly handshake = false,
    private readonly options: TCPClientOptions = {},
  ) {
    super()
    this.awaitingHandshake = handshake
    this.open()
  }

  private open(): void {
    let task: SocketTask
    try {
      task = connectSocket({ url: socketUrl(this.address, this.port), header: { binarytype: 'arraybuffer' } })
    } catch (e) {
      this.ConnectStatus = ConnectStatusCode.ENDED
      // let the caller register its handlers first
      setTimeout(() => this.trigger('fail', { errMsg: String(e) }), 0)
      return
    }
    this.socket = task
    task.onOpen(() => {
      if (this.socket !== task || this.ConnectStatus !== ConnectStatusCode.CONNECTING) return
      this.ConnectStatus = ConnectStatusCode.CONNECTED
    })
    task.onMessage((m) => {
      if (this.socket !== task || this.ConnectStatus !== ConnectStatusCode.CONNECTED) return
      this.receive(typeof m.data === 'string' ? utf8Encode(m.data) : toBytes(m.data))
    })
    task.onError((e) => this.lost(task, e.errMsg, true))
    task.onClose((e) => this.lost(task, `closed ${e.code} ${e.reason}`.trim(), false))
  }

  private lost(task: SocketTask, errMsg: string, isError: boolean): void {
    if (this.socket !== task || this.ConnectStatus === ConnectStatusCode.ENDED) return
    const was = this.ConnectStatus
    this.end()
    if (was === ConnectStatusCode.CONNECTED) this.trigger('error', { errMsg })
    else if (isError) this.trigger('fail', { errMsg })
  }

  private end(): void {
    this.ConnectStatus = ConnectStatusCode.ENDED
    this.pending = new Uint8Array(0)
    const task = this.socket
    if (task && task.readyState < 2) task.close()
  }

  private receive(chunk: Uint8Array): void {
    this.pending = this.pending.length ? concatBytes(this.pending, chunk) : copyBytes(chunk)
    if (this.awaitingHandshake && !this.answerHandshake()) return
    const buf = this.pending
    let at = 0
    const packets: Uint8Array[] = []
    while (buf.length - at >= 2) {
      const size = 2 + (buf[at] | (buf[at + 1] << 8))
      if (buf.length - at < size) break
      packets.push(buf.slice(at, at + size))
      at += size
    }
    this.pending = at ? buf.slice(at) : buf
    for (const p of packets) {
      if (this.ConnectStatus !== ConnectStatusCode.CONNECTED) break
      this.trigger('data', p)
    }
  }

  /** Answers the challenge line once it is whole; false while it is not (or the link failed). */
  private answerHandshake(): boolean {
    const cr = this.pending.indexOf(CR)
    if (cr < 0) return false
    const line = latin1Decode(this.pending, 0, cr)
    this.pending = this.pending.slice(cr + 1)
    const a = line.indexOf(HANDSHAKE_OPEN)
    const b = a < 0 ? -1 : line.indexOf(HANDSHAKE_CLOSE, a + HANDSHAKE_OPEN.length)
    const code = this.options.handshakeCode ?? ''
    if (b < 0 || !/^\d{6}$/.test(code)) {
      this.end()
      this.trigger('error', { errMsg: b < 0 ? 'handshake: no challenge' : 'handshake: no code set' })
      return false
    }
    const challenge = line.slice(a + HANDSHAKE_OPEN.length, b)
    this.socket?.send({ data: utf8Encode(`${code} ${handshakeAnswer(code, challenge)}\r`) })
    this.awaitingHandshake = false
    return true
  }

  /** Writes the bytes while connected (and past the handshake); false otherwise. */
  SendData(bytes: ArrayBuffer | Uint8Array): boolean {
    if (this.ConnectStatus !== ConnectStatusCode.CONNECTED || this.awaitingHandshake || !this.socket) return false
    this.socket.send({ data: bytes })
    return true
  }

  GetConnectionStatus(): ConnectStatus {
    return this.ConnectStatus
  }

  CloseTheSocket(): void {
    if (this.ConnectStatus === ConnectStatusCode.ENDED) return
    this.end()
  }
}
