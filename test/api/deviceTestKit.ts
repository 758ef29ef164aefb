// Test kit of the device-status client: a recording socket, a recording
// environment and small frame builders for incoming messages.
import { vi } from 'vitest'
import type { SocketTask } from '@/platform'
import { SoundBoxClient, type DevicePair, type NetworkStatus, type SoundBoxDeps } from '@/api/getDeviceStatus'
import type { UserInfo } from '@/api/useUserInfo'

/**
 * One `send` call: its bytes and the `Date.now()` time it was made, which follows the fake clock
 * when a test uses one.
 */
export interface SentFrame {
  bytes: number[]
  at: number
}

/** A socket that records what is sent; the test opens, fails and closes it. */
export class RecordingSocket implements SocketTask {
  /**
   * Numbered as in the WebSocket standard: 0 connecting, 1 open, 3 closed. Sends succeed only in
   * state 1.
   */
  readyState = 0
  readonly sent: SentFrame[] = []
  /** ms a send takes to complete (0: at once). */
  sendDelay = 0
  /**
   * Makes sends report failure even on an open socket; the frame is recorded all the same.
   */
  failSends = false
  closeCalls = 0
  /**
   * Listeners add up and run in the order they were registered; none is ever removed, so a closed
   * socket can still deliver events.
   */
  private opens: (() => void)[] = []
  private errors: ((e: { errMsg: string }) => void)[] = []
  private messages: ((m: { data: ArrayBuffer | string }) => void)[] = []
  private closes: ((e: { code: number; reason: string }) => void)[] = []

  constructor(readonly url: string, readonly header?: Record<string, string>) {}

  onOpen(cb: () => void): void {
    this.opens.push(cb)
  }
  onError(cb: (e: { errMsg: string }) => void): void {
    this.errors.push(cb)
  }
  onMessage(cb: (m: { data: ArrayBuffer | string }) => void): void {
    this.messages.push(cb)
  }
  onClose(cb: (e: { code: number; reason: string }) => void): void {
    this.closes.push(cb)
  }
  /**
   * Records the frame before its outcome is known, so `sent` also holds frames that fail. Text is
   * stored as one char code per character, which equals its bytes for ASCII only.
   */
  send(o: { data: ArrayBuffer | Uint8Array | string; success?: () => void; fail?: (e: { errMsg: string }) => void }): void {
    const data = o.data
    const bytes = typeof data === 'string' ? [...data].map((c) => c.charCodeAt(0)) : [...new Uint8Array(data instanceof ArrayBuffer ? data : data)]
    this.sent.push({ bytes, at: Date.now() })
    // The state is checked on completion, not at the call: with a `sendDelay` of 50, a socket
    // closed after 20 ms reports the send as failed.
    const finish = (): void => {
      if (this.failSends || this.readyState !== 1) o.fail?.({ errMsg: 'send fail' })
      else o.success?.()
    }
    if (this.sendDelay) setTimeout(finish, this.sendDelay)
    else finish()
  }
  /**
   * Close listeners run synchronously with code 1000, before `success`. A further call only counts
   * and reports success, so listeners do not hear of it twice.
   */
  close(o: { success?: () => void } = {}): void {
    this.closeCalls++
    if (this.readyState === 3) {
      o.success?.()
      return
    }
    this.readyState = 3
    for (const cb of this.closes) cb({ code: 1000, reason: '' })
    o.success?.()
  }

  // test side
  open(): void {
    // Set before the listeners run, so that a frame sent from within an open callback succeeds.
    this.readyState = 1
    for (const cb of this.opens) cb()
  }
  /**
   * Reports an error and leaves the state alone; a test that wants the connection gone as well
   * calls `serverClose` too.
   */
  fail(): void {
    for (const cb of this.errors) cb({ errMsg: 'WebSocket error' })
  }
  /**
   * A connection lost from the other side, with code 1006 instead of 1000; it does nothing once
   * the socket is closed.
   */
  serverClose(): void {
    if (this.readyState === 3) return
    this.readyState = 3
    for (const cb of this.closes) cb({ code: 1006, reason: '' })
  }
  /** A close event that the engine delivers late, whatever the socket's state. */
  lateClose(): void {
    this.readyState = 3
    for (const cb of this.closes) cb({ code: 1006, reason: '' })
  }
  receive(bytes: ArrayLike<number>): void {
    // Copying gives a buffer that holds exactly these bytes, even when the caller passes a view
    // into a larger one.
    const data = new Uint8Array(bytes).buffer
    for (const cb of this.messages) cb({ data })
  }
}

/**
 * What a test holds after `makeKit`: the client, the recordings of what it did, and the means to
 * play the socket and the network against it.
 */
export interface Kit {
  client: SoundBoxClient
  sockets: RecordingSocket[]
  /** The latest socket. */
  socket(): RecordingSocket
  /**
   * Name and first payload argument of each emitted event, in order; further arguments are not
   * kept.
   */
  events: [string, unknown][]
  /** Payloads of one event name. */
  ofEvent(name: string): unknown[]
  logs(): string[]
  /**
   * The default spies. One replaced through `extra` is still listed here but is not what the
   * client calls.
   */
  deps: {
    [K in 'showToast' | 'showLoading' | 'hideLoading' | 'showModal' | 'confirm' | 'logOut' | 'signOutLocally' | 'commit' | 'onNetworkStatusChange' | 'offNetworkStatusChange']: ReturnType<typeof vi.fn>
  }
  /**
   * The listeners registered at the moment; a test calls them to report a network change.
   */
  network: ((s: NetworkStatus) => void)[]
  /** Sent frames of the latest socket, bytes only. */
  frames(): number[][]
}

export const BOARD = 'A1B2C3D4E5F6'
export const BOX = 'SB0000000001'
export const PHONE = '13800138000'

/**
 * Builds a client whose surroundings are all recorded. `extra` is spread last and so overrides any
 * default. Leaving `pairs` out gives one board and one box, while null is passed on to the client
 * as null.
 */
export function makeKit(pairs: DevicePair[] | null = [['qipan', BOARD], ['soundbox', BOX]], extra: Partial<SoundBoxDeps> = {}): Kit {
  const sockets: RecordingSocket[] = []
  const events: [string, unknown][] = []
  const network: ((s: NetworkStatus) => void)[] = []
  const deps = {
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    confirm: vi.fn(() => Promise.resolve()),
    logOut: vi.fn(() => Promise.resolve(true)),
    signOutLocally: vi.fn(),
    commit: vi.fn(),
    onNetworkStatusChange: vi.fn((cb: (s: NetworkStatus) => void) => void network.push(cb)),
    offNetworkStatusChange: vi.fn((cb: (s: NetworkStatus) => void) => {
      // Removal needs the very function that was registered. Without the check, an unknown one
      // would give -1 and `splice` would drop the last listener.
      const i = network.indexOf(cb)
      if (i >= 0) network.splice(i, 1)
    }),
  }
  const client = new SoundBoxClient(pairs, {
    ...deps,
    // Each connection adds a new socket in state 0, and nothing opens it until the test calls
    // `open()`.
    connectSocket: (o) => {
      const s = new RecordingSocket(o.url, o.header)
      sockets.push(s)
      return s
    },
    bus: { emit: (name, ...payload) => void events.push([name, payload[0]]) },
    getUserInfoLocal: () => ({ userId: PHONE }) as UserInfo,
    address: () => 'ws://device.test',
    handshakeKey: () => 20917,
    debug: () => undefined,
    ...extra,
  })
  return {
    client,
    sockets,
    // Looked up on each call, so after a reconnect it gives the new socket; before the first
    // connection it is undefined.
    socket: () => sockets[sockets.length - 1],
    events,
    ofEvent: (name) => events.filter((e) => e[0] === name).map((e) => e[1]),
    logs: () => events.filter((e) => e[0] === 'saveLog').map((e) => e[1] as string),
    deps,
    network,
    frames: () => (sockets.length ? sockets[sockets.length - 1].sent.map((f) => f.bytes) : []),
  }
}

// ---------- incoming frame bytes ----------

export type InField = ['b', number] | ['i16', number] | ['s', string] | ['l', string] | ['u', string] | ['snap', number, number[]]

/**
 * Builds a frame as the client would receive it: a 16-bit length with the low byte first, the
 * command, then the fields. The length counts the command and the payload but not itself.
 * `frameBytes(5, [['i16', 300]])` has the payload 44, 1 (300 = 1 * 256 + 44) and gives 3, 0, 5,
 * 44, 1.
 */
export function frameBytes(cmd: number, fields: InField[] = []): number[] {
  const p: number[] = []
  const len16 = (n: number) => p.push(n & 0xff, (n >> 8) & 0xff)
  for (const f of fields) {
    if (f[0] === 'b') p.push(f[1] & 0xff)
    else if (f[0] === 'i16') len16(f[1])
    else if (f[0] === 's') p.push(f[1].length, ...[...f[1]].map((c) => c.charCodeAt(0)))
    else if (f[0] === 'l') {
      // Same characters as an 's' field, but with a two-byte count, so the text may be longer than
      // 255.
      len16(f[1].length)
      p.push(...[...f[1]].map((c) => c.charCodeAt(0)))
    } else if (f[0] === 'u') {
      // Encoded first, because the count is in bytes: "中" is one character but counts as 3.
      const b = [...new TextEncoder().encode(f[1])]
      len16(b.length)
      p.push(...b)
    } else {
      // The count covers the leading byte as well as the cells: `['snap', 9, [0, 1]]` becomes 3,
      // 0, 9, 0, 1.
      len16(1 + f[2].length)
      p.push(f[1], ...f[2])
    }
  }
  const n = p.length + 1
  return [n & 0xff, (n >> 8) & 0xff, cmd, ...p]
}

/** Outgoing frame bytes from a command and payload bytes. */
export function out(cmd: number, ...payload: number[]): number[] {
  // The same layout for raw payload bytes: `out(7, 1, 2)` gives 3, 0, 7, 1, 2. Payload values are
  // not masked, so they must already be bytes.
  const n = payload.length + 1
  return [n & 0xff, n >> 8, cmd, ...payload]
}

/** A short string's bytes. */
export function str(text: string): number[] {
  // `str('ab')` gives 2, 97, 98. Meant for ASCII of at most 255 characters, since neither the
  // count nor the codes are cut to a byte.
  return [text.length, ...[...text].map((c) => c.charCodeAt(0))]
}

/** A UTF-8 text with a count of the given width. */
export function utf8(text: string, width: 1 | 2 = 2): number[] {
  // "中" gives 3, 0, 228, 184, 173, or a single leading 3 with width 1, where the count fits a byte
  // only up to 255 encoded bytes.
  const b = [...new TextEncoder().encode(text)]
  return width === 1 ? [b.length, ...b] : [b.length & 0xff, b.length >> 8, ...b]
}

/** Cells of a board array column by column. */
export function cellsOf(board: number[][]): number[] {
  // The outer index is the column, so `[[1, 0], [0, 2]]` gives 1, 0, 0, 2: the first column from
  // its first row down, then the second.
  return board.flatMap((col) => col)
}

/**
 * Points are column, row, value, counted from 0: `emptyBoard(2, [[1, 0, 2]])` gives `[[0, 0], [2,
 * 0]]`. Each column is an array of its own; with a shared one, a stone would appear in every
 * column.
 */
export function emptyBoard(n: number, points: [number, number, number][] = []): number[][] {
  const b = Array.from({ length: n }, () => new Array<number>(n).fill(0))
  for (const [c, r, v] of points) b[c][r] = v
  return b
}
