/*
 * Drives the game-server client with a recording socket and fake timers, so link events and the
 * reconnection wait happen exactly when a test says so. The mocked connectSocket adds each
 * FakeSocket to `sockets`, whose length therefore counts the links opened, while a real bus fills
 * `events` and `logs`. A typical test opens a client, fires events on the newest socket, advances
 * the clock and compares what was opened, sent, raised and logged. The hooks empty these lists and
 * attach and detach the recorders around each test, so no link or event leaks into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SocketTask } from '@/platform'

// A recording socket: sends and closes are kept, events are fired by the test.
class FakeSocket implements SocketTask {
  readonly url: string
  /**
   * Numbered as in the WebSocket standard: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readyState = 0
  sent: string[] = []
  closeCalls = 0
  private cbs = {
    open: [] as (() => void)[],
    error: [] as ((e: { errMsg: string }) => void)[],
    message: [] as ((m: { data: ArrayBuffer | string }) => void)[],
    close: [] as ((e: { code: number; reason: string }) => void)[],
  }
  constructor(url: string) {
    this.url = url
  }
  onOpen(cb: () => void) {
    this.cbs.open.push(cb)
  }
  onError(cb: (e: { errMsg: string }) => void) {
    this.cbs.error.push(cb)
  }
  onMessage(cb: (m: { data: ArrayBuffer | string }) => void) {
    this.cbs.message.push(cb)
  }
  onClose(cb: (e: { code: number; reason: string }) => void) {
    this.cbs.close.push(cb)
  }
  send(o: { data: ArrayBuffer | Uint8Array | string; fail?: (e: { errMsg: string }) => void }) {
    // A send outside the open state goes to `fail`, so `sent` holds only texts given to an open
    // socket.
    if (this.readyState !== 1) return o.fail?.({ errMsg: 'not open' })
    this.sent.push(String(o.data))
  }
  close(o: { success?: () => void } = {}) {
    this.closeCalls++
    // A socket already closed still reports success; otherwise the client's endLink would wait
    // forever when it ends a link a second time.
    if (this.readyState === 3) return o.success?.()
    this.readyState = 2
    // The close completes a moment later, as a real socket's does.
    void Promise.resolve().then(() => {
      // The close event comes before `success`, so the client has logged the close by the time
      // unconnect completes.
      this.fireClose()
      o.success?.()
    })
  }
  fireOpen() {
    this.readyState = 1
    this.cbs.open.forEach((f) => f())
  }
  fireMessage(data: string) {
    this.cbs.message.forEach((f) => f({ data }))
  }
  fireError() {
    // Leaves readyState alone and fires no close; a test that wants both events fires both.
    this.cbs.error.forEach((f) => f({ errMsg: 'WebSocket error' }))
  }
  fireClose() {
    // Lets the close event out once per socket, even when a test fires it while a requested close
    // is still pending.
    if (this.readyState === 3) return
    this.readyState = 3
    this.cbs.close.forEach((f) => f({ code: 1006, reason: '' }))
  }
}

const sockets: FakeSocket[] = []
vi.mock('@/platform', async () => {
  const { createBus } = await import('@/platform/bus')
  return {
    bus: createBus(),
    connectSocket: (o: { url: string; header?: unknown }) => {
      expect(o.header).toBeUndefined()
      const s = new FakeSocket(o.url)
      sockets.push(s)
      return s
    },
  }
})

/**
 * The client imports the same mocked module, so this is the bus it emits on.
 */
const { bus } = await import('@/platform')
const { SoundBoxChess, splitFrame, RECONNECT_MS } = await import('./getSoundChess')
const { applySettings, resetSettings } = await import('@/config')

const EVENTS = ['chessinfo', 'addzi', 'endgame', 'nogame', 'addzis', 'addpu', 'reTimer', 'setbroken'] as const
let events: [string, unknown][]
let logs: string[]
const recorders = EVENTS.map((name) => [name, (p: unknown) => events.push([name, p])] as const)
const logger = (t: string) => logs.push(t)

const flush = () => vi.advanceTimersByTimeAsync(0)
const last = () => sockets[sockets.length - 1]
/**
 * The last message gets its CR LF too; without it the client would drop that message.
 */
const frame = (...msgs: object[]) => msgs.map((m) => JSON.stringify(m) + '\r\n').join('')

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  sockets.length = 0
  events = []
  logs = []
  for (const [n, f] of recorders) bus.on(n, f)
  bus.on('saveLog', logger)
})

afterEach(() => {
  for (const [n, f] of recorders) bus.off(n, f)
  bus.off('saveLog', logger)
  vi.useRealTimers()
  resetSettings()
})

/**
 * Gives back a client in state "open" whose socket has already recorded one text, the hello.
 */
async function openClient(key = 'GK1') {
  const c = new SoundBoxChess({ macAddress: 'A1B2C3D4E5F6', gameKey: key })
  await c.connect()
  last().fireOpen()
  return c
}

describe('opening: hello and join', () => {
  it('sends the hello setting on open and joins with the key on every "1"', async () => {
    applySettings({ WQ_SK_PATH: 'ws://game.test:40001/ws', WQ_HELLO: 'abc123' })
    const c = new SoundBoxChess({ macAddress: 'M', gameKey: 'KEY-9' })
    expect(sockets).toHaveLength(0) // the constructor opens nothing
    await c.connect()
    expect(last().url).toBe('ws://game.test:40001/ws')
    expect(c.state).toBe('linking')
    last().fireOpen()
    expect(c.connectStatus).toBe(true)
    last().fireMessage(frame({ cmd: '1', data: 'ok' }))
    // A numeric 1 must count like the text "1". The client does not remember having joined, so it
    // answers with a second join.
    last().fireMessage(frame({ cmd: 1 }))
    expect(last().sent).toEqual(['{"cmd":"1","data":"abc123"}', '{"cmd":"2","data":"KEY-9"}', '{"cmd":"2","data":"KEY-9"}'])
    expect(logs).toEqual(['连接下棋服务器', '连接下棋服务器成功', '下棋服务器1', '下棋服务器1'])
  })

  it.each([
    ['no key at all', {}],
    ['an empty key', { macAddress: 'M', gameKey: '' }],
  ])('connect with %s opens no link; unconnect on it completes', async (_n, opts) => {
    // Without a key connect returns before it touches the state, so unconnect finds no socket,
    // resolves at once and moves "idle" to "over".
    const c = new SoundBoxChess(opts)
    await c.connect()
    expect(sockets).toHaveLength(0)
    await expect(c.unconnect()).resolves.toBeUndefined()
    expect(c.gameOver).toBe(true)
  })
})

describe('frames', () => {
  // In the malformed row `{"cmd":"2",` fails to parse, `null` is no object and `[1]` is an array,
  // so only the message 11 is left to raise an event.
  it.each([
    ['two messages in one frame, in order', frame({ cmd: '2', data: { StepStr: '' } }, { cmd: '3', data: { stepInfo: 'B[QD]' } }), ['chessinfo', 'addzi']],
    ['a trailing half message is dropped', frame({ cmd: '3', data: {} }) + '{"cmd":"4","data":"0 黑中', ['addzi']],
    ['a frame without CR LF raises nothing', JSON.stringify({ cmd: '3', data: {} }), []],
    ['a numeric cmd matches its text', frame({ cmd: 3, data: {} }, { cmd: '3', data: {} }), ['addzi', 'addzi']],
    ['malformed JSON is skipped, the rest handled', '{"cmd":"2",\r\nnull\r\n[1]\r\n' + frame({ cmd: 11 }), ['reTimer']],
    ['empty pieces between CR LFs are skipped', '\r\n\r\n' + frame({ cmd: '7' }), ['nogame']],
  ])('%s', async (_n, text, names) => {
    await openClient()
    last().fireMessage(text)
    expect(events.map((e) => e[0])).toEqual(names)
  })

  it('carries nothing over: the next frame does not complete a cut message', async () => {
    await openClient()
    const whole = frame({ cmd: '4', data: '1 白中盘胜', qipu: 'B[QD];' })
    // The first part, `{"cmd":"4"`, has no CR LF and is dropped. The second starts with a comma
    // and does end in CR LF, so it is taken as a piece but fails to parse.
    last().fireMessage(whole.slice(0, 10))
    last().fireMessage(whole.slice(10))
    expect(events).toEqual([])
    last().fireMessage(whole)
    expect(events.map((e) => e[0])).toEqual(['endgame'])
  })

  it('splitFrame keeps the pieces before each CR LF only', () => {
    expect(splitFrame('{"cmd":"5"}\r\n{"cmd":"6"}\r\n{"cmd":"7"}')).toEqual([{ cmd: '5' }, { cmd: '6' }])
    // Splitting empty text gives one empty piece, which is dropped as the unfinished tail.
    expect(splitFrame('')).toEqual([])
  })

  it('a throwing event handler does not stop the other messages of the frame', async () => {
    await openClient()
    const boom = () => {
      throw new Error('page failed')
    }
    bus.on('chessinfo', boom)
    // Silenced because the failure is caught and logged; each message has its own try, so the loop
    // goes on to "3".
    vi.spyOn(console, 'error').mockImplementation(() => {})
    last().fireMessage(frame({ cmd: '2', data: {} }, { cmd: '3', data: {} }))
    bus.off('chessinfo', boom)
    expect(events.map((e) => e[0])).toEqual(['chessinfo', 'addzi'])
  })
})

describe('dispatch', () => {
  const m = (o: object) => ({ cmd: '0', ...o })
  // Each row holds the code, the message sent, the event expected (null for none) and a function
  // that builds the expected payload from the message. Two rows differ from the usual `{ msg }`:
  // "12" passes the message itself, and "13" is rebuilt from step_str in the shape of "9", without
  // its own data.
  it.each<[string, object, string | null, (msg: object) => unknown]>([
    ['2', m({ cmd: '2', data: { StepStr: 'B[QD];' } }), 'chessinfo', (msg) => ({ msg })],
    ['6', m({ cmd: '6', data: { BoardSize: 19 } }), 'chessinfo', (msg) => ({ msg })],
    ['3', m({ cmd: '3', data: { stepInfo: 'W[DD]', BlackLeftT: 500, WhiteLeftT: 480 } }), 'addzi', (msg) => ({ msg })],
    ['4', m({ cmd: '4', data: '6 177:184:7', qipu: 'B[QD];' }), 'endgame', (msg) => ({ msg })],
    ['7', m({ cmd: '7', data: '' }), 'nogame', () => undefined],
    ['8', m({ cmd: '8', data: [1] }), 'addzis', (msg) => ({ msg })],
    ['9', m({ cmd: '9', data: { stepInfo: 'B[QD];W[DD];' } }), 'addpu', (msg) => ({ msg })],
    ['11', m({ cmd: 11, black_left_t: 300, white_left_t: 290 }), 'reTimer', (msg) => ({ msg })],
    ['12', m({ cmd: '12', black_is_broken: 1, white_is_broken: 0, b_time_left: 20, w_time_left: 30 }), 'setbroken', (msg) => msg],
    ['13', m({ cmd: '13', data: 'x', step_str: 'B[QD];W[DD];' }), 'addpu', () => ({ msg: { data: { stepInfo: 'B[QD];W[DD];' } } })],
    ['5', m({ cmd: '5', data: {} }), null, () => null],
    ['10', m({ cmd: '10', data: {} }), null, () => null],
    ['99', m({ cmd: 99 }), null, () => null],
  ])('message %s', async (code, msg, name, payload) => {
    await openClient()
    last().fireMessage(frame(msg))
    expect(events).toEqual(name ? [[name, payload(msg)]] : [])
    expect(logs).toContain('下棋服务器' + code)
    expect(last().sent).toHaveLength(1) // only the hello
  })
})

describe('reconnection', () => {
  it('reconnects every 1000 ms after an error, without limit, until unconnect', async () => {
    const c = await openClient()
    last().fireError()
    // The "waiting" row has no entry for a close, so this must neither change the state nor stop
    // the pending timer.
    last().fireClose() // a failed link also reports its close
    expect(c.state).toBe('waiting')
    expect(c.connectStatus).toBe(false)
    await vi.advanceTimersByTimeAsync(RECONNECT_MS - 1)
    expect(sockets).toHaveLength(1)
    // Each round starts 1 ms before the timer is due: one tick opens link n, its error starts the
    // next wait, and 999 ms bring the clock back to the same point.
    for (let n = 2; n <= 5; n++) {
      await vi.advanceTimersByTimeAsync(1)
      expect(sockets).toHaveLength(n)
      expect(c.connectTimer).toBeNull()
      last().fireError()
      await vi.advanceTimersByTimeAsync(RECONNECT_MS - 1)
    }
    // Called 1 ms before a sixth link would open, so the count of 5 shows that the timer was
    // cancelled. The five errors logged are the first link's and those of links 2 to 5.
    await c.unconnect()
    await vi.advanceTimersByTimeAsync(10 * RECONNECT_MS)
    expect(sockets).toHaveLength(5)
    expect(c.state).toBe('over')
    expect(logs.filter((l) => l === '连接下棋服务器错误')).toHaveLength(5)
  })

  it('a reconnection opens a fresh link, which says hello and joins again', async () => {
    const c = await openClient('K2')
    last().fireError()
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    // The recorded sockets keep their own `sent` lists, so what the second link said can be
    // checked alone.
    const [first, second] = sockets
    expect(first.closeCalls).toBe(1) // the failed link is closed first
    second.fireOpen()
    second.fireMessage(frame({ cmd: '1' }))
    expect(second.sent).toEqual(['{"cmd":"1","data":"kfd284"}', '{"cmd":"2","data":"K2"}'])
    expect(c.state).toBe('open')
  })

  it('a close starts no reconnection', async () => {
    const c = await openClient()
    last().fireClose()
    await vi.advanceTimersByTimeAsync(10 * RECONNECT_MS)
    expect(sockets).toHaveLength(1)
    // No timer is set on this path; only a new connect would open another link.
    expect(c.state).toBe('closed')
    expect(logs).toContain('关闭下棋skt成功')
  })

  it('gameOver guard: after unconnect an error starts nothing; after a later connect errors reconnect again', async () => {
    const c = await openClient()
    const done = c.unconnect()
    // True before `done` settles, because unconnect changes the state before it waits for the
    // close.
    expect(c.gameOver).toBe(true)
    // The socket is still the client's current one here, so it is the missing "error" entry in the
    // "over" row that stops both the log and the timer.
    last().fireError()
    await done
    await vi.advanceTimersByTimeAsync(5 * RECONNECT_MS)
    expect(sockets).toHaveLength(1)
    expect(logs).not.toContain('连接下棋服务器错误')
    expect(logs).toContain('主动断开下棋skt')

    await c.connect()
    expect(c.gameOver).toBe(false)
    last().fireError()
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    // The sockets are the first link, the one from the later connect, and the reconnection after
    // its error.
    expect(sockets).toHaveLength(3)
  })

  it('unconnect during the wait cancels the pending reconnection', async () => {
    const c = await openClient()
    last().fireError()
    await vi.advanceTimersByTimeAsync(RECONNECT_MS / 2)
    await c.unconnect()
    await vi.advanceTimersByTimeAsync(5 * RECONNECT_MS)
    expect(sockets).toHaveLength(1)
  })

  it('connect during the wait replaces the timer: one new link, not two', async () => {
    const c = await openClient()
    last().fireError()
    // Called without options, so the key is kept. The pending timer is cleared before the old link
    // is closed.
    await c.connect()
    await vi.advanceTimersByTimeAsync(5 * RECONNECT_MS)
    expect(sockets).toHaveLength(2)
    expect(c.state).toBe('linking')
  })
})

describe('replacing and ending the link', () => {
  it('connect with new options closes the old link before opening one for the new key', async () => {
    const c = await openClient('OLD')
    // Runs up to its wait for the old close before it returns the promise, so the count below is
    // taken in the middle of the replacement.
    const p = c.connect({ macAddress: 'M2', gameKey: 'NEW' })
    expect(sockets).toHaveLength(1) // still waiting for the old close
    await p
    expect(sockets[0].readyState).toBe(3)
    expect(sockets).toHaveLength(2)
    expect(c).toMatchObject({ macAddress: 'M2', gameKey: 'NEW' })
    // The old link's late events change nothing.
    sockets[0].fireError()
    // The old socket is no longer the client's socketTask, so its error is ignored; a full five
    // waits show that no timer was started.
    await vi.advanceTimersByTimeAsync(5 * RECONNECT_MS)
    expect(sockets).toHaveLength(2)
  })

  it('unconnect while connect waits for the old close leaves the client over, with no new link', async () => {
    const c = await openClient()
    // This connect takes ticket 2 and waits for the close; unconnect then takes ticket 3. When the
    // connect resumes it sees that its ticket is outdated and opens nothing.
    const p = c.connect()
    const u = c.unconnect()
    await Promise.all([p, u])
    await vi.advanceTimersByTimeAsync(5 * RECONNECT_MS)
    expect(sockets).toHaveLength(1)
    expect(c.state).toBe('over')
  })

  it('unconnect completes only after the close has completed', async () => {
    const c = await openClient()
    let done = false
    const p = c.unconnect().then(() => (done = true))
    // The fake close finishes in a later microtask, so right after the call the promise must still
    // be pending.
    expect(done).toBe(false)
    await p
    expect(sockets[0].readyState).toBe(3)
    // Only the last two logs are compared, since opening the link has already logged its own
    // lines.
    expect(logs.slice(-2)).toEqual(['主动断开下棋skt', '关闭下棋skt成功'])
  })

  it('reads nothing more from a link after unconnect replaced it', async () => {
    const c = await openClient()
    await c.connect()
    // Fired on the replaced socket, whose callbacks are still registered; the client drops the
    // message because its current task is another one.
    sockets[0].fireMessage(frame({ cmd: '3', data: {} }))
    expect(events).toEqual([])
    // Lets pending promise callbacks and timers already due run, so a late change of state would
    // show in the next check.
    await flush()
    expect(c.state).toBe('linking')
  })
})
