/*
 * Drives the two stream clients without a network: the mocked platform answers each connection
 * with a FakeSocket and keeps it in the shared sockets list. A test builds a client, takes its
 * socket from that list, fires open, message, error or end by hand, then checks the events, the
 * status and what was sent. The list is emptied before each test, so sockets[0] is the first
 * connection of the running test. Reconnects of the string client run on fake timers, and a last
 * test pins the runtime exports of the index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// A recording socket: the test fires its callbacks.
class FakeSocket {
  /**
   * Follows the WebSocket states: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readyState = 0
  sent: (ArrayBuffer | Uint8Array | string)[] = []
  closed = 0
  private cbs: { open?: () => void; error?: (e: { errMsg: string }) => void; message?: (m: { data: ArrayBuffer | string }) => void; close?: (e: { code: number; reason: string }) => void } = {}
  constructor(readonly url: string) {}
  onOpen(cb: () => void) { this.cbs.open = cb }
  onError(cb: (e: { errMsg: string }) => void) { this.cbs.error = cb }
  onMessage(cb: (m: { data: ArrayBuffer | string }) => void) { this.cbs.message = cb }
  onClose(cb: (e: { code: number; reason: string }) => void) { this.cbs.close = cb }
  send(o: { data: ArrayBuffer | Uint8Array | string }) { this.sent.push(o.data) }
  /**
   * Fires no close callback; a test calls end() when it wants that event.
   */
  close() { this.closed++; this.readyState = 2 }
  open() { this.readyState = 1; this.cbs.open?.() }
  message(bytes: number[] | string) { this.cbs.message?.({ data: typeof bytes === 'string' ? bytes : Uint8Array.from(bytes).buffer }) }
  error() { this.cbs.error?.({ errMsg: 'boom' }) }
  end() { this.readyState = 3; this.cbs.close?.({ code: 1006, reason: '' }) }
}

const sockets: FakeSocket[] = []
vi.mock('@/platform', () => ({
  connectSocket: (o: { url: string }) => {
    const s = new FakeSocket(o.url)
    sockets.push(s)
    return s
  },
}))

/**
 * Loaded with await at this point, so FakeSocket and sockets are initialised before a client can
 * ask the mock for a connection.
 */
const { TCPClient, handshakeAnswer } = await import('./TCPClient')
const { StringTCPClient, RECONNECT_DELAY } = await import('./StringTCPClient')
const line = await import('./index')

beforeEach(() => {
  sockets.length = 0
})

describe('TCPClient', () => {
  it('cuts one receipt into whole packets and keeps the rest', () => {
    const c = new TCPClient('10.0.0.1', 9000)
    const packets: number[][] = []
    c.on('data', (p) => packets.push(Array.from(p)))
    expect(sockets[0].url).toBe('ws://10.0.0.1:9000')
    expect(c.GetConnectionStatus()).toBe(0)
    sockets[0].open()
    expect(c.GetConnectionStatus()).toBe(1)
    // Each packet starts with a two-byte body length, low byte first: 03 00 takes three bytes, 01
    // 00 takes one, and the final 05 is half a length that must wait.
    sockets[0].message([0x03, 0x00, 0x61, 0x62, 0x63, 0x01, 0x00, 0x78, 0x05])
    expect(packets).toEqual([[3, 0, 0x61, 0x62, 0x63], [1, 0, 0x78]])
    sockets[0].message([0x00, 0x7a])
    expect(packets).toHaveLength(2)
    // The kept 05 00 7a needs four more body bytes; 01 to 04 complete it and 02 stays behind as
    // the start of the next packet.
    sockets[0].message([0x01, 0x02, 0x03, 0x04, 0x02])
    expect(packets.slice(2)).toEqual([[5, 0, 0x7a, 1, 2, 3, 4]])
  })

  it('sends only while connected', () => {
    const c = new TCPClient('wss://h', 1)
    expect(sockets[0].url).toBe('wss://h:1')
    expect(c.SendData(Uint8Array.of(1))).toBe(false)
    sockets[0].open()
    expect(c.SendData(Uint8Array.of(2))).toBe(true)
    c.CloseTheSocket()
    expect(c.SendData(Uint8Array.of(3))).toBe(false)
    expect(sockets[0].sent).toEqual([Uint8Array.of(2)])
    expect(c.GetConnectionStatus()).toBe(2)
  })

  // An error before opening raises "fail", a loss after opening raises "error", and a plain close
  // before opening raises neither.
  it.each([
    ['error before the connection', false, 'error', ['fail']],
    ['close before the connection', false, 'end', []],
    ['error after the connection', true, 'error', ['error']],
    ['close after the connection', true, 'end', ['error']],
  ] as const)('%s', (_n, opened, how, events) => {
    const c = new TCPClient('h', 1)
    const seen: string[] = []
    c.on('fail', () => seen.push('fail'))
    c.on('error', () => seen.push('error'))
    if (opened) sockets[0].open()
    sockets[0][how]()
    // the close that follows an error raises nothing more
    sockets[0].end()
    expect(seen).toEqual(events)
    expect(c.GetConnectionStatus()).toBe(2)
    // A late message must not throw, and the list still holding one socket shows that this client
    // does not reconnect by itself.
    sockets[0].message([1, 0, 9])
    expect(sockets).toHaveLength(1)
  })

  it('answers the handshake line before it cuts packets', () => {
    const c = new TCPClient('h', 1, true, { handshakeCode: '123456' })
    const packets: number[][] = []
    c.on('data', (p) => packets.push(Array.from(p)))
    sockets[0].open()
    // An open socket is not enough here: sending stays refused until the handshake has been
    // answered.
    expect(c.SendData(Uint8Array.of(1))).toBe(false)
    sockets[0].message('hello <<ab')
    expect(sockets[0].sent).toEqual([])
    // The challenge "abcd" is split over a text and a binary receipt, and the line ends only at
    // the carriage return. The bytes after it in the same receipt already belong to the packet
    // stream, so 01 00 07 must come out as a packet.
    sockets[0].message([...new TextEncoder().encode('cd>>\r'), 1, 0, 7])
    const answer = new TextDecoder().decode(sockets[0].sent[0] as Uint8Array)
    expect(answer).toBe(`123456 ${handshakeAnswer('123456', 'abcd')}\r`)
    expect(answer).toMatch(/^\d{6} [A-Z]{20}\r$/)
    expect(packets).toEqual([[1, 0, 7]])
    expect(handshakeAnswer('123456', 'abce')).not.toBe(handshakeAnswer('123456', 'abcd'))
  })

  it('ends with "error" when the handshake line holds no challenge or no code is set', () => {
    for (const opts of [{ handshakeCode: '123456' }, {}]) {
      const c = new TCPClient('h', 1, true, opts)
      const err = vi.fn()
      c.on('error', err)
      // Both passes share one list, so the newest socket is the one of this pass.
      const s = sockets[sockets.length - 1]
      s.open()
      // With a code set, the line lacks the markers; without a code, the line is well formed, so
      // the absent code alone causes the error.
      s.message(opts.handshakeCode ? 'no markers\r' : 'x <<abc>>\r')
      expect(err).toHaveBeenCalledTimes(1)
      expect(s.sent).toEqual([])
      expect(c.GetConnectionStatus()).toBe(2)
    }
  })
})

describe('StringTCPClient', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('delivers each piece before the separator, across receipts', () => {
    const c = new StringTCPClient('h', 2, '\n')
    const got: string[] = []
    c.on('data', (s) => got.push(s))
    sockets[0].open()
    sockets[0].message('a\nbc')
    // The first byte ends "bcd", begun by the text receipt. The last two are the start of a
    // three-byte UTF-8 character, so decoding has to wait for 8b in the next receipt.
    sockets[0].message([0x64, 0x0a, 0xe6, 0xa3])
    sockets[0].message([0x8b, 0x0a, 0x0a])
    expect(got).toEqual(['a', 'bcd', '棋', ''])
    expect(c.SendData('x')).toBe(true)
    expect(sockets[0].sent).toEqual(['x'])
  })

  it('raises "error" when it was connected and connects again 5000 ms later, once per lost socket', () => {
    const c = new StringTCPClient('h', 2, ';')
    const err = vi.fn()
    c.on('error', err)
    sockets[0].open()
    // Error and close both report the same loss; together they may raise one event and schedule
    // one new attempt.
    sockets[0].error()
    sockets[0].end()
    expect(err).toHaveBeenCalledTimes(1)
    expect(c.GetConnectionStatus()).toBe(2)
    vi.advanceTimersByTime(RECONNECT_DELAY - 1)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
    expect(c.GetConnectionStatus()).toBe(0)
    // a failure before the connection: no "error", still a new attempt
    sockets[1].end()
    expect(err).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(RECONNECT_DELAY)
    expect(sockets).toHaveLength(3)
    sockets[2].open()
    expect(c.GetConnectionStatus()).toBe(1)
  })

  it('stops reconnecting after CloseTheSocket', () => {
    const c = new StringTCPClient('h', 2, ';')
    sockets[0].open()
    sockets[0].end()
    // The reconnect is already pending at this moment, so closing has to cancel it as well as
    // prevent later ones.
    c.CloseTheSocket()
    vi.advanceTimersByTime(RECONNECT_DELAY * 3)
    expect(sockets).toHaveLength(1)
    expect(c.GetConnectionStatus()).toBe(2)
  })
})

it('the index exports the seven members', () => {
  // Type exports leave no key at run time; the error class is filtered out because it is not
  // counted among the seven.
  expect(Object.keys(line).filter((k) => k !== 'LineWriteError').sort()).toEqual(
    ['LineData', 'Observer', 'StringTCPClient', 'TC1', 'TC2', 'TCPClient', 'utils'].sort(),
  )
  expect(typeof line.utils.WriteCmdToBuffer).toBe('function')
  expect(typeof line.utils.oneByte2digitForD2Array).toBe('function')
})
