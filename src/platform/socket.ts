// WebSocket client with binary and text messages, a send that reports success
// or failure, a close that reports when the socket really is closed, and a
// connect time-out.
//
// A browser cannot put headers on a WebSocket request; of the header only
// `binarytype` is read, and it maps onto binaryType. Binary messages always
// arrive as ArrayBuffer (the only binary type the app's callers take).

export interface SocketError {
  errMsg: string
}
export interface SocketMessage {
  data: ArrayBuffer | string
}
export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketSendOptions {
  data: ArrayBuffer | Uint8Array | string
  success?: () => void
  fail?: (e: SocketError) => void
}

export interface SocketCloseOptions {
  code?: number
  reason?: string
  success?: () => void
  fail?: (e: SocketError) => void
}

export interface SocketTask {
  onOpen(cb: () => void): void
  onError(cb: (e: SocketError) => void): void
  onMessage(cb: (m: SocketMessage) => void): void
  onClose(cb: (e: SocketCloseEvent) => void): void
  send(opts: SocketSendOptions): void
  close(opts?: SocketCloseOptions): void
  readonly readyState: number
}

export interface ConnectSocketOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  /** The socket object was created and is connecting. */
  success?: () => void
  /** The socket could not even be created (a malformed address). */
  fail?: (e: SocketError) => void
}

/** What this client needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  binaryType: string
  readonly readyState: number
  send(data: ArrayBuffer | ArrayBufferView | string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code: number; reason: string }) => void) | null
}

export type WebSocketFactory = (url: string) => WebSocketLike

export const CONNECT_TIMEOUT = 60000

const OPEN = 1
const CLOSED = 3

/** The binaryType for a request header: `binarytype` "arraybuffer", also when absent. */
export function binaryTypeFor(header?: Record<string, string>): 'arraybuffer' {
  const key = Object.keys(header ?? {}).find((k) => k.toLowerCase() === 'binarytype')
  const value = key ? header![key] : undefined
  if (value !== undefined && value !== 'arraybuffer') console.warn(`binarytype "${value}" not supported, using arraybuffer`)
  return 'arraybuffer'
}

function safeCall<A extends unknown[]>(fns: ((...a: A) => void)[], ...args: A): void {
  for (const fn of fns.slice()) {
    try {
      fn(...args)
    } catch (e) {
      console.error(e)
    }
  }
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

const browserFactory: WebSocketFactory = (url) =>
  new (globalThis as unknown as { WebSocket: new (u: string) => WebSocketLike }).WebSocket(url)

export function createSocketConnector(factory: WebSocketFactory = browserFactory) {
  return function connect(opts: ConnectSocketOptions): SocketTask {
    const openCbs: (() => void)[] = []
    const errorCbs: ((e: SocketError) => void)[] = []
    const messageCbs: ((m: SocketMessage) => void)[] = []
    const closeCbs: ((e: SocketCloseEvent) => void)[] = []
    let closeWaiters: (() => void)[] = []
    let timedOut = false
    // Set once the caller asks to close: the engine's error for a socket closed while connecting is not a link error.
    let closing = false
    let ws: WebSocketLike | null = null

    try {
      ws = factory(opts.url)
    } catch (e) {
      const err = { errMsg: `connectSocket:fail ${message(e)}` }
      setTimeout(() => {
        opts.fail?.(err)
        safeCall(errorCbs, err)
      }, 0)
    }

    let timer: ReturnType<typeof setTimeout> | undefined
    if (ws) {
      const sock = ws
      sock.binaryType = binaryTypeFor(opts.header)
      timer = setTimeout(() => {
        timer = undefined
        if (closing || sock.readyState === OPEN || sock.readyState === CLOSED) return
        timedOut = true
        safeCall(errorCbs, { errMsg: 'connectSocket:fail timeout' })
        try {
          sock.close()
        } catch {
          // Closing a socket that is still connecting may throw in some engines.
        }
      }, opts.timeout ?? CONNECT_TIMEOUT)
      const stopTimer = () => {
        if (timer !== undefined) clearTimeout(timer)
        timer = undefined
      }

      sock.onopen = () => {
        stopTimer()
        safeCall(openCbs)
      }
      sock.onerror = (ev) => {
        stopTimer()
        if (timedOut || closing) return // already reported as the time-out, or closed on purpose
        const text = (ev as { message?: unknown } | null)?.message
        safeCall(errorCbs, { errMsg: typeof text === 'string' && text ? text : 'WebSocket error' })
      }
      sock.onmessage = (ev) => {
        const d = ev.data
        let data: ArrayBuffer | string
        if (typeof d === 'string' || d instanceof ArrayBuffer) data = d
        else if (ArrayBuffer.isView(d)) data = d.buffer.slice(d.byteOffset, d.byteOffset + d.byteLength) as ArrayBuffer
        else data = String(d)
        safeCall(messageCbs, { data })
      }
      sock.onclose = (ev) => {
        stopTimer()
        safeCall(closeCbs, { code: ev.code, reason: ev.reason ?? '' })
        const waiters = closeWaiters
        closeWaiters = []
        safeCall(waiters)
      }
      queueMicrotask(() => opts.success?.())
    }

    return {
      onOpen: (cb) => void openCbs.push(cb),
      onError: (cb) => void errorCbs.push(cb),
      onMessage: (cb) => void messageCbs.push(cb),
      onClose: (cb) => void closeCbs.push(cb),
      send(o) {
        if (!ws || ws.readyState !== OPEN) {
          o.fail?.({ errMsg: 'sendSocketMessage:fail WebSocket is not connected' })
          return
        }
        try {
          ws.send(o.data)
        } catch (e) {
          o.fail?.({ errMsg: `sendSocketMessage:fail ${message(e)}` })
          return
        }
        o.success?.()
      },
      close(o = {}) {
        if (!ws || ws.readyState === CLOSED) {
          o.success?.()
          return
        }
        try {
          ws.close(o.code ?? 1000, o.reason ?? '')
        } catch (e) {
          o.fail?.({ errMsg: `closeSocket:fail ${message(e)}` })
          return
        }
        closing = true
        if (o.success) closeWaiters.push(o.success)
      },
      get readyState() {
        return ws ? ws.readyState : CLOSED
      },
    }
  }
}

export const connectSocket: (opts: ConnectSocketOptions) => SocketTask = createSocketConnector()
