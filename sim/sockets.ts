// WebSocket side of the simulator: the device-status server (binary command
// frames) and the game server (JSON text, each message ended by CR LF).

import type { IncomingMessage } from 'node:http'
import { WebSocket, WebSocketServer, type RawData } from 'ws'

export interface SocketConn<Out> {
  id: number
  /** Request path and query the client opened. */
  url: string
  headers: Record<string, string>
  ws: WebSocket
  open: boolean
  send(data: Out): void
  close(code?: number, reason?: string): void
}

// ---------- device-status server ----------

/** One binary frame: 16-bit little-endian length, command byte, payload. */
export interface DeviceFrame {
  cmd: number
  payload: Buffer
  /** The length field as written. */
  length: number
  raw: Buffer
}

export type DeviceConn = SocketConn<Buffer | Uint8Array>

export interface DeviceHandlers {
  /** Runs when a client connects; the server speaks first, so modules send their opening here. */
  onConnect?(conn: DeviceConn): void
  /**
   * Runs for every frame; command handlers registered with `onCommand` run as
   * well. True when the device had behaviour for the frame (answered, acted,
   * or refused as a real device would).
   */
  onFrame?(conn: DeviceConn, frame: DeviceFrame): boolean | void
  /** Runs for a frame no handler had behaviour for. */
  onUnclaimed?(conn: DeviceConn, frame: DeviceFrame): void
  onClose?(conn: DeviceConn, code: number): void
}

/** Builds a frame: length (command byte + payload), command, payload. */
export function deviceFrame(cmd: number, payload: Uint8Array = new Uint8Array(0)): Buffer {
  const out = Buffer.alloc(3 + payload.length)
  out.writeInt16LE(1 + payload.length, 0)
  out.writeUInt8(cmd & 0xff, 2)
  out.set(payload, 3)
  return out
}

export function parseDeviceFrame(raw: Buffer): { frame?: DeviceFrame; problem?: string } {
  if (raw.length < 3) return { problem: `device frame of ${raw.length} bytes is too short` }
  const length = raw.readInt16LE(0)
  const frame: DeviceFrame = { cmd: raw[2], payload: raw.subarray(3), length, raw }
  if (length !== raw.length - 2) {
    return { frame, problem: `device frame ${frame.cmd}: length field ${length}, frame holds ${raw.length - 2}` }
  }
  return { frame }
}

// ---------- game server ----------

export interface GameMessage {
  cmd: unknown
  data: unknown
}

export type GameConn = SocketConn<string> & {
  /** Sends messages in one frame, each ended by CR LF. */
  sendMessages(...msgs: GameMessage[]): void
}

export interface GameHandlers {
  onConnect?(conn: GameConn): void
  onMessage?(conn: GameConn, msg: GameMessage, text: string): void
  onClose?(conn: GameConn, code: number): void
}

export function gameText(...msgs: GameMessage[]): string {
  return msgs.map((m) => JSON.stringify({ cmd: m.cmd, data: m.data }) + '\r\n').join('')
}

/** The client writes exactly {"cmd":…,"data":…}, in that order, without blanks or line end. */
export function parseGameText(text: string): { msg?: GameMessage; problem?: string } {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { problem: `game message is not JSON: ${JSON.stringify(text.slice(0, 80))}` }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { problem: 'game message is not an object' }
  const obj = value as Record<string, unknown>
  const msg: GameMessage = { cmd: obj.cmd, data: obj.data }
  const keys = Object.keys(obj)
  if (keys.length !== 2 || keys[0] !== 'cmd' || keys[1] !== 'data') {
    return { msg, problem: `game message must hold cmd then data only: ${text.slice(0, 80)}` }
  }
  if (JSON.stringify(obj) !== text) return { msg, problem: `game message not in compact form: ${JSON.stringify(text.slice(0, 80))}` }
  return { msg }
}

// ---------- shared server ----------

type Problem = (where: string, text: string) => void

function headersOf(req: IncomingMessage): Record<string, string> {
  const h: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) h[k] = Array.isArray(v) ? v.join(', ') : v
  return h
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data
  if (Array.isArray(data)) return Buffer.concat(data)
  return Buffer.from(data)
}

abstract class SocketServer<Out, Conn extends SocketConn<Out>> {
  readonly wss: WebSocketServer
  readonly connections: Conn[] = []
  private nextId = 1
  private waiters: ((c: Conn) => void)[] = []

  constructor(
    port: number,
    path: string | undefined,
    protected readonly problem: Problem,
  ) {
    this.wss = new WebSocketServer({ host: '127.0.0.1', port, path })
    this.wss.on('connection', (ws, req) => {
      const conn = this.makeConn(this.nextId++, ws, req)
      this.connections.push(conn)
      ws.on('message', (data, isBinary) => this.onData(conn, toBuffer(data), isBinary))
      ws.on('close', (code) => {
        conn.open = false
        this.closed(conn, code)
      })
      ws.on('error', () => undefined)
      this.connected(conn)
      for (const w of this.waiters.splice(0)) w(conn)
    })
  }

  get port(): number {
    const a = this.wss.address()
    return typeof a === 'object' && a ? a.port : 0
  }

  listening(): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.port) return resolve()
      this.wss.once('listening', () => resolve())
      this.wss.once('error', reject)
    })
  }

  /** Open connections. */
  get open(): Conn[] {
    return this.connections.filter((c) => c.open)
  }

  /** Resolves with the next connection (or the latest open one when `existing` and one is open). */
  nextConnection(timeoutMs = 10000, existing = true): Promise<Conn> {
    const open = this.open
    if (existing && open.length) return Promise.resolve(open[open.length - 1])
    return new Promise((resolve, reject) => {
      const t = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== done)
        reject(new Error(`no connection within ${timeoutMs} ms`))
      }, timeoutMs)
      const done = (c: Conn): void => {
        clearTimeout(t)
        resolve(c)
      }
      this.waiters.push(done)
    })
  }

  /** Cuts every open connection (as a server failure would). */
  dropAll(): void {
    for (const c of this.open) c.ws.terminate()
  }

  close(): Promise<void> {
    for (const c of this.connections) c.ws.terminate()
    return new Promise((resolve) => this.wss.close(() => resolve()))
  }

  protected base(id: number, ws: WebSocket, req: IncomingMessage): SocketConn<Out> {
    const conn: SocketConn<Out> = {
      id,
      url: req.url ?? '/',
      headers: headersOf(req),
      ws,
      open: true,
      send: (data: Out) => {
        if (ws.readyState === WebSocket.OPEN) ws.send(data as unknown as Buffer | string)
      },
      close: (code?: number, reason?: string) => ws.close(code, reason),
    }
    return conn
  }

  protected abstract makeConn(id: number, ws: WebSocket, req: IncomingMessage): Conn
  protected abstract connected(conn: Conn): void
  protected abstract onData(conn: Conn, data: Buffer, isBinary: boolean): void
  protected abstract closed(conn: Conn, code: number): void
}

export interface DeviceRecord {
  conn: number
  time: number
  frame: DeviceFrame
}

export class DeviceServer extends SocketServer<Buffer | Uint8Array, DeviceConn> {
  private handlers: DeviceHandlers[] = []
  private commands = new Map<number, ((conn: DeviceConn, frame: DeviceFrame) => boolean | void)[]>()
  /** Frames the app sent, in order. */
  readonly frames: DeviceRecord[] = []

  use(h: DeviceHandlers): void {
    this.handlers.push(h)
  }

  /** Handler for one command byte the app sends (true when it had behaviour for the frame). */
  onCommand(cmd: number, fn: (conn: DeviceConn, frame: DeviceFrame) => boolean | void): void {
    const list = this.commands.get(cmd) ?? []
    list.push(fn)
    this.commands.set(cmd, list)
  }

  /** Sends a frame to every open connection. */
  broadcast(cmd: number, payload?: Uint8Array): void {
    const f = deviceFrame(cmd, payload)
    for (const c of this.open) c.send(f)
  }

  reset(): void {
    this.frames.length = 0
  }

  protected makeConn(id: number, ws: WebSocket, req: IncomingMessage): DeviceConn {
    ws.binaryType = 'nodebuffer'
    return this.base(id, ws, req)
  }

  protected connected(conn: DeviceConn): void {
    for (const h of this.handlers) this.guard(() => h.onConnect?.(conn))
  }

  protected onData(conn: DeviceConn, data: Buffer, isBinary: boolean): void {
    if (!isBinary) {
      this.problem('device', `text message on the device link: ${JSON.stringify(data.toString('utf8').slice(0, 80))}`)
      return
    }
    const { frame, problem } = parseDeviceFrame(data)
    if (problem) this.problem('device', problem)
    if (!frame) return
    this.frames.push({ conn: conn.id, time: Date.now(), frame })
    let claimed = false
    for (const h of this.handlers) if (this.guard(() => h.onFrame?.(conn, frame))) claimed = true
    for (const fn of this.commands.get(frame.cmd) ?? []) if (this.guard(() => fn(conn, frame))) claimed = true
    if (!claimed) for (const h of this.handlers) this.guard(() => h.onUnclaimed?.(conn, frame))
  }

  protected closed(conn: DeviceConn, code: number): void {
    for (const h of this.handlers) this.guard(() => h.onClose?.(conn, code))
  }

  /** Runs a handler; true when it said it had behaviour for the frame. A failure counts as handled (it is reported). */
  private guard(fn: () => boolean | void): boolean {
    try {
      return fn() === true
    } catch (e) {
      this.problem('device', `handler failed: ${e instanceof Error ? e.message : String(e)}`)
      return true
    }
  }
}

export interface GameRecord {
  conn: number
  time: number
  text: string
  msg?: GameMessage
}

export class GameServer extends SocketServer<string, GameConn> {
  private handlers: GameHandlers[] = []
  private commands = new Map<string, ((conn: GameConn, msg: GameMessage) => void)[]>()
  /** Messages the app sent, in order. */
  readonly messages: GameRecord[] = []

  use(h: GameHandlers): void {
    this.handlers.push(h)
  }

  /** Handler for one `cmd` value (compared as text). */
  onCommand(cmd: string | number, fn: (conn: GameConn, msg: GameMessage) => void): void {
    const key = String(cmd)
    const list = this.commands.get(key) ?? []
    list.push(fn)
    this.commands.set(key, list)
  }

  broadcast(...msgs: GameMessage[]): void {
    for (const c of this.open) c.sendMessages(...msgs)
  }

  reset(): void {
    this.messages.length = 0
  }

  protected makeConn(id: number, ws: WebSocket, req: IncomingMessage): GameConn {
    const base = this.base(id, ws, req)
    return Object.assign(base, { sendMessages: (...msgs: GameMessage[]) => base.send(gameText(...msgs)) })
  }

  protected connected(conn: GameConn): void {
    for (const h of this.handlers) this.guard(() => h.onConnect?.(conn))
  }

  protected onData(conn: GameConn, data: Buffer, isBinary: boolean): void {
    const text = data.toString('utf8')
    if (isBinary) this.problem('game', 'binary message on the game link')
    const { msg, problem } = parseGameText(text)
    if (problem) this.problem('game', problem)
    this.messages.push({ conn: conn.id, time: Date.now(), text, msg })
    if (!msg) return
    for (const h of this.handlers) this.guard(() => h.onMessage?.(conn, msg, text))
    for (const fn of this.commands.get(String(msg.cmd)) ?? []) this.guard(() => fn(conn, msg))
  }

  protected closed(conn: GameConn, code: number): void {
    for (const h of this.handlers) this.guard(() => h.onClose?.(conn, code))
  }

  private guard(fn: () => void): void {
    try {
      fn()
    } catch (e) {
      this.problem('game', `handler failed: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
}
