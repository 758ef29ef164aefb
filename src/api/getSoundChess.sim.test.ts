// The game-server client against the simulator's game server over real sockets.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// Swaps the platform for a real bus and the real socket connector on top of `ws`, so frames cross
// a network socket in Node. The modules are imported inside the factory because vi.mock is hoisted
// above the file's imports.
vi.mock('@/platform', async () => {
  const { WebSocket } = await import('ws')
  const { createBus } = await import('@/platform/bus')
  const { createSocketConnector } = await import('@/platform/socket')
  type Like = import('@/platform/socket').WebSocketLike
  return { bus: createBus(), connectSocket: createSocketConnector((url) => new WebSocket(url) as unknown as Like) }
})

import { createStore } from 'vuex'
import { bus } from '@/platform'
import { applySettings, resetSettings } from '@/config'
import watchChess, { type WatchChessState } from '@/store/moduls/watchChess'
import { startSim, type Sim } from '../../sim/index.ts'
import { DEMO_GAME_KEY, demoGame, gameModule, gameTable } from '../../sim/game/index.ts'

const EVENTS = ['chessinfo', 'addzi', 'endgame', 'nogame', 'addpu', 'reTimer', 'setbroken'] as const
let sim: Sim
let dist: string
let events: [string, unknown][] = []
let logs: string[] = []
/**
 * The recorders read the variable `events` at each call, so a test or hook may assign a new array
 * without subscribing again.
 */
const recorders = EVENTS.map((name) => [name, (p: unknown) => events.push([name, p])] as const)
const logger = (t: string) => logs.push(t)

const start = (gamePort = 0) => startSim({ distDir: dist, writeConfig: false, modules: [gameModule], gamePort })
const until = (check: () => boolean, timeout = 5000) => vi.waitFor(() => expect(check()).toBe(true), { timeout, interval: 5 })
const makeStore = () => createStore<{ watchChess: WatchChessState }>({ modules: { watchChess } } as never)
const names = () => events.map((e) => e[0])

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sim-chess-'))
  sim = await start()
  // Must run before a test connects: the client looks up the server address at the moment it opens
  // a link.
  applySettings(sim.settings)
  for (const [n, f] of recorders) bus.on(n, f)
  bus.on('saveLog', logger)
})
afterAll(async () => {
  resetSettings()
  await sim.close()
  rmSync(dist, { recursive: true, force: true })
})
afterEach(() => {
  // Checked before the reset. The hook reads the variable `sim`, so after a restart within a test
  // it acts on the new simulator.
  expect(sim.problems).toEqual([])
  sim.reset()
  events = []
  logs = []
})

describe('watching a game on the simulator', () => {
  it('says hello, joins and raises the scripted game as events in order, to its end', async () => {
    gameTable(sim).add(demoGame(DEMO_GAME_KEY, 5))
    const store = makeStore()
    store.commit('watchChess/connect', { macAddress: 'A1B2C3D4E5F6', gameKey: DEMO_GAME_KEY })
    // "endgame" is the last event expected, so once it is there the whole order can be compared in
    // one go.
    await until(() => names().includes('endgame'))
    expect(names()).toEqual(['chessinfo', 'addzi', 'addzi', 'addzi', 'reTimer', 'setbroken', 'setbroken', 'addzi', 'addzi', 'reTimer', 'endgame'])
    expect(sim.game.messages.map((m) => m.text)).toEqual(['{"cmd":"1","data":"kfd284"}', `{"cmd":"2","data":"${DEMO_GAME_KEY}"}`])
    expect(events[0][1]).toMatchObject({ msg: { cmd: '2', data: { BlackAliasName: '棋盘小将', TimerType: 1, BoardSize: 19 } } })
    expect(events[5][1]).toMatchObject({ cmd: '12', white_is_broken: 1 })
    expect(events[10][1]).toEqual({ msg: { cmd: '4', data: '0 黑中盘胜', qipu: 'B[QD];W[DP];B[PQ];W[DD];B[RK];' } })

    const skt = store.state.watchChess.chessSkt!
    // The end of the game does not end the link; it stays open until the store unconnects.
    expect(skt.state).toBe('open')
    store.commit('watchChess/unconnect')
    // The client's state turns "over" as soon as unconnect starts, so the server's empty list of
    // open sockets is what shows that the close went through.
    await until(() => sim.game.open.length === 0 && skt.state === 'over')
    expect(logs).toEqual(expect.arrayContaining(['连接下棋服务器', '连接下棋服务器成功', '下棋服务器2', '下棋服务器4', '主动断开下棋skt', '关闭下棋skt成功']))
  })

  it('a game server that goes away: the link is closed; watching again retries each second until a new server answers', async () => {
    // The fourth frame waits long, so the game stands still after three moves.
    const slow = (d = demoGame(DEMO_GAME_KEY, 5)) => ({ ...d, frames: d.frames.map((f, i) => (i === 3 ? { ...f, delayMs: 60000 } : f)) })
    gameTable(sim).add(slow())
    const store = makeStore()
    store.commit('watchChess/connect', { macAddress: 'A1B2C3D4E5F6', gameKey: DEMO_GAME_KEY })
    const skt = store.state.watchChess.chessSkt!
    // Five events are the start of the full run above: chessinfo, three addzi and reTimer. Waiting
    // for both counts makes sure nothing is still on its way when the server stops.
    await until(() => gameTable(sim).status(DEMO_GAME_KEY)!.played === 3 && names().length === 5)

    const port = sim.ports.gamePort
    await sim.close()
    // The server's end is a close, not a link error: the client stays closed.
    await until(() => skt.state === 'closed')
    expect(logs).not.toContain('连接下棋服务器错误')

    // The live page shown again: connect with the kept key, while no server listens.
    store.commit('watchChess/connect')
    // Two errors are needed: the first comes from the connect itself, the second proves that the
    // timer tried again. The state is then "waiting" for about a second, far longer than the 5 ms
    // between checks.
    await until(() => logs.filter((l) => l === '连接下棋服务器错误').length >= 2)
    expect(skt.state).toBe('waiting')

    // The old port is used again because the client keeps retrying the address it was given at the
    // start.
    sim = await start(port)
    gameTable(sim).add(demoGame(DEMO_GAME_KEY, 5))
    // Events of the first run are dropped, so the first name below belongs to the new link.
    events = []
    await until(() => names().includes('endgame'))
    expect(names()[0]).toBe('chessinfo')
    // One hello and one join on the new server show that the retries led to a single link.
    expect(sim.game.messages.map((m) => m.text)).toEqual(['{"cmd":"1","data":"kfd284"}', `{"cmd":"2","data":"${DEMO_GAME_KEY}"}`])
    expect(skt.state).toBe('open')

    store.commit('watchChess/unconnect')
    await until(() => sim.game.open.length === 0)
  })
})
