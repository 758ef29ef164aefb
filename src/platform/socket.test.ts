/*
 * Drives the connector from ./socket in two settings: a hand-operated fake socket, mostly under
 * fake timers, and a real `ws` server on the loopback interface. With the fake, a test calls
 * connect, registers callbacks on the returned task, then plays the engine through open, error or
 * closed, so the order of events is exact. The loopback tests check frame types, byte ranges and
 * close codes that crossed a connection. Listeners must be registered before their event fires,
 * because the task does not replay past events.
 */
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket, { WebSocketServer } from 'ws'
import { binaryTypeFor, createSocketConnector, type WebSocketLike } from './socket'

class FakeSocket implements WebSocketLike {
  /**
   * Differs from what the connector assigns, so the binaryType test passes only if the assignment
   * took place.
   */
  binaryType = 'blob'
  readyState = 0
  sent: unknown[] = []
  /**
   * Null means close was never called; a call without arguments leaves [undefined, undefined],
   * which is how the time-out's close shows up.
   */
  closedWith: [number?, string?] | null = null
  onopen: WebSocketLike['onopen'] = null
  onerror: WebSocketLike['onerror'] = null
  onmessage: WebSocketLike['onmessage'] = null
  onclose: WebSocketLike['onclose'] = null
  constructor(readonly url: string) {}
  send(d: unknown) {
    this.sent.push(d)
  }
  /**
   * Goes only as far as the closing state and fires nothing. A test must call closed() to finish,
   * which lets it look at the time in between.
   */
  close(code?: number, reason?: string) {
    this.closedWith = [code, reason]
    this.readyState = 2
  }
  // test side
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  error() {
    this.onerror?.({})
  }
  closed(code = 1000, reason = '') {
    // The state changes before the handler runs, so a callback that reads readyState already sees
    // 3.
    this.readyState = 3
    this.onclose?.({ code, reason })
  }
}

function fakeConnector() {
  const made: FakeSocket[] = []
  // The factory runs synchronously inside connect, so made[0] exists as soon as the first connect
  // returns.
  const connect = createSocketConnector((url) => {
    const s = new FakeSocket(url)
    made.push(s)
    return s
  })
  return { made, connect }
}

describe('binaryType', () => {
  it.each([
    [{ binarytype: 'arraybuffer' }, 'arraybuffer'],
    [{ BinaryType: 'arraybuffer' }, 'arraybuffer'],
    [undefined, 'arraybuffer'],
    [{}, 'arraybuffer'],
  ])('header %j gives %s', (header, want) => {
    expect(binaryTypeFor(header)).toBe(want)
    const { made, connect } = fakeConnector()
    connect({ url: 'ws://x', header })
    expect(made[0].binaryType).toBe(want)
  })
})

describe('socket task on a fake socket', () => {
  // Must come before connect, which arms its time-out timer during the call.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('send fails before open and after close, succeeds while open', () => {
    const { made, connect } = fakeConnector()
    const task = connect({ url: 'ws://x' })
    const log: string[] = []
    const send = (data: string) =>
      task.send({ data, success: () => log.push('ok ' + data), fail: (e) => log.push('fail ' + e.errMsg) })
    // The three sends meet readyState 0, 1 and 3; only 1 lets data through.
    send('a')
    made[0].open()
    send('b')
    made[0].closed()
    send('c')
    expect(log).toEqual([
      'fail sendSocketMessage:fail WebSocket is not connected',
      'ok b',
      'fail sendSocketMessage:fail WebSocket is not connected',
    ])
    // A refused message is not queued: 'a' does not go out when the socket opens later.
    expect(made[0].sent).toEqual(['b'])
  })

  it('close reports success only once the socket has closed', () => {
    const { made, connect } = fakeConnector()
    const task = connect({ url: 'ws://x' })
    made[0].open()
    const done = vi.fn()
    const closes: unknown[] = []
    task.onClose((e) => closes.push(e))
    task.close({ success: done })
    // Code 1000 and an empty reason are filled in when the caller gives neither.
    expect(made[0].closedWith).toEqual([1000, ''])
    expect(done).not.toHaveBeenCalled()
    // Fires onclose, which tells the onClose listeners first and then runs the waiting success
    // callbacks.
    made[0].closed(1000, 'bye')
    expect(closes).toEqual([{ code: 1000, reason: 'bye' }])
    expect(done).toHaveBeenCalledOnce()
    // Closing again is complete at once.
    const again = vi.fn()
    task.close({ success: again })
    expect(again).toHaveBeenCalledOnce()
  })

  it('close with a code the engine refuses reports failure', () => {
    const { made, connect } = fakeConnector()
    const task = connect({ url: 'ws://x' })
    made[0].open()
    // Stands in for a browser, which accepts only 1000 and 3000 to 4999 and throws on 1234. The
    // throw leaves the task before it is marked as closing.
    made[0].close = () => {
      throw new Error('InvalidAccessError')
    }
    const fail = vi.fn()
    task.close({ code: 1234, fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'closeSocket:fail InvalidAccessError' })
  })

  it('times out a connection that does not open: error, then the close from the engine', () => {
    const { made, connect } = fakeConnector()
    const task = connect({ url: 'ws://x' })
    const events: string[] = []
    task.onError((e) => events.push('error ' + e.errMsg))
    task.onClose((e) => events.push('close ' + e.code))
    // Pins the default limit: nothing at 59999 ms, the error at 60000.
    vi.advanceTimersByTime(59999)
    expect(events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(events).toEqual(['error connectSocket:fail timeout'])
    expect(made[0].closedWith).not.toBeNull()
    made[0].error() // the engine's own error for the aborted connect is not repeated
    // The time-out itself sends no close event; listeners get the single one the engine raises,
    // here with 1006, the code for a connection that ended without a close frame.
    made[0].closed(1006)
    expect(events).toEqual(['error connectSocket:fail timeout', 'close 1006'])
  })

  it('no time-out once open; a custom time-out is honoured', () => {
    const { made, connect } = fakeConnector()
    const a = connect({ url: 'ws://a' })
    const errA = vi.fn()
    a.onError(errA)
    made[0].open()
    // Twice the default limit, so a timer that opening had failed to clear would have fired.
    vi.advanceTimersByTime(120000)
    expect(errA).not.toHaveBeenCalled()

    const b = connect({ url: 'ws://b', timeout: 5000 })
    const errB = vi.fn()
    b.onError(errB)
    // The limit counts from b's own connect: the fake clock goes from 120000 to 125000.
    vi.advanceTimersByTime(5000)
    expect(errB).toHaveBeenCalledWith({ errMsg: 'connectSocket:fail timeout' })
  })

  it('closing while still connecting raises no link error', () => {
    const { made, connect } = fakeConnector()
    const task = connect({ url: 'ws://x' })
    const err = vi.fn()
    const done = vi.fn()
    task.onError(err)
    // At readyState 0 the close still goes to the socket, and success waits for onclose.
    task.close({ success: done })
    // The engine's error and close may come late: the connect time-out must not strike meanwhile.
    vi.advanceTimersByTime(60000)
    made[0].error()
    made[0].closed(1006)
    expect(err).not.toHaveBeenCalled()
    expect(done).toHaveBeenCalledOnce()
  })

  it('an address the engine refuses reports fail and error, asynchronously', async () => {
    const connect = createSocketConnector(() => {
      throw new SyntaxError('bad url')
    })
    const fail = vi.fn()
    const task = connect({ url: 'nope', fail })
    // Registered after the factory has already thrown, yet still notified, because the report is
    // put off with a zero-delay timer.
    const err = vi.fn()
    task.onError(err)
    expect(task.readyState).toBe(3)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'connectSocket:fail bad url' })
    expect(err).toHaveBeenCalledWith({ errMsg: 'connectSocket:fail bad url' })
  })

  it('a throwing callback does not stop the others', () => {
    const { made, connect } = fakeConnector()
    const task = connect({ url: 'ws://x' })
    const second = vi.fn()
    // A caught exception goes to console.error; the mock keeps it out of the test output and shows
    // that it was not swallowed.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    task.onOpen(() => {
      throw new Error('boom')
    })
    // Registered after the throwing callback, so it would be skipped if the loop stopped there.
    task.onOpen(second)
    made[0].open()
    expect(second).toHaveBeenCalledOnce()
    expect(spy).toHaveBeenCalled()
  })
})

describe('socket task against a loopback ws server', () => {
  let server: WebSocketServer
  let url = ''
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, which address() can give only once the server is
    // listening.
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 })
    await new Promise<void>((r) => server.once('listening', () => r()))
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  // Closing the server does not disconnect its clients, so each test ends with its own socket
  // closed.
  afterEach(() => new Promise<void>((r) => server.close(() => r())))

  const connect = createSocketConnector((u) => new WebSocket(u) as unknown as WebSocketLike)

  it('carries binary frames as ArrayBuffer and text as text, views sent as their own bytes', async () => {
    const received: { data: Buffer; isBinary: boolean }[] = []
    server.on('connection', (peer) => {
      peer.on('message', (data: Buffer, isBinary: boolean) => {
        received.push({ data, isBinary })
        // Replies only after both messages are in, so receiving the two answers also proves both
        // sends arrived.
        if (received.length === 2) {
          peer.send(Uint8Array.of(5, 0, 100, 1, 2))
          peer.send('1{"cmd":1}\r\n')
        }
      })
    })
    const task = connect({ url, header: { binarytype: 'arraybuffer' } })
    const messages: (ArrayBuffer | string)[] = []
    const gotTwo = new Promise<void>((resolve) =>
      task.onMessage((m) => {
        messages.push(m.data)
        if (messages.length === 2) resolve()
      }),
    )
    await new Promise<void>((r) => task.onOpen(r))
    expect(task.readyState).toBe(1)
    const sent: string[] = []
    const backing = Uint8Array.of(9, 9, 3, 0, 60, 9)
    // The view covers bytes 3, 0, 60 of a six-byte buffer; sending the whole buffer would let the
    // 9s through.
    task.send({ data: backing.subarray(2, 5), success: () => sent.push('bin') })
    task.send({ data: 'hello', success: () => sent.push('text') })
    await gotTwo
    // Success runs as soon as the socket's send returns, so this order is the order of the calls.
    expect(sent).toEqual(['bin', 'text'])
    expect([...received[0].data]).toEqual([3, 0, 60])
    expect(received[0].isBinary).toBe(true)
    expect(received[1]).toMatchObject({ isBinary: false })
    expect(received[1].data.toString()).toBe('hello')
    expect(messages[0]).toBeInstanceOf(ArrayBuffer)
    expect([...new Uint8Array(messages[0] as ArrayBuffer)]).toEqual([5, 0, 100, 1, 2])
    expect(messages[1]).toBe('1{"cmd":1}\r\n')

    const closed = new Promise<void>((resolve) => task.close({ success: resolve }))
    await closed
    expect(task.readyState).toBe(3)
  })

  it('reports the code and reason of a server close', async () => {
    server.on('connection', (peer) => peer.close(4001, 'gone'))
    const task = connect({ url })
    // The listener is added in the same turn as connect, before any network event can be handled.
    const e = await new Promise((r) => task.onClose(r))
    expect(e).toEqual({ code: 4001, reason: 'gone' })
  })
})
