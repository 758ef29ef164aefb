// Game server: hello and join, then a scripted game played to every client
// that joined it.
//
// The client must open with {"cmd":"1","data":<WQ_HELLO>}; a wrong hello is
// a problem and the link is closed (code 4001). The server answers "1"; the
// client then joins with {"cmd":"2","data":<game key>}. An unknown key gets
// "7" (no such game). A known key gets "2" with the game as it stands, then
// the script's frames one after another, each frame one WebSocket message of
// one or more messages ended by CR LF. The game runs while someone watches:
// when the last watcher leaves it pauses, and a later join (a reconnection)
// gets the game so far in "2" and the rest of the script. A game that has
// ended answers a join with "2" and its final "4".
//
// Control actions (POST /__sim/call/<name>):
//   game.add {key?, info?, frames?, intervalMs?}  adds or replaces a game (default: the demo script)
//   game.frame {key?, messages?|text?}            sends one frame now to the game's watchers (all games' without key)
//   game.status {key?}                            where the game stands

import type { Sim } from '../sim.ts'
import { isRecord } from '../../src/utils/isRecord.ts'
import { PerSim, type SimModule } from '../module.ts'
import type { GameConn } from '../sockets.ts'
import { DEMO_GAME_KEY, demoGame } from './script.ts'

/** A server message: `cmd` as text or number, `data` and any top-level members. */
export interface ServerMsg {
  cmd: string | number
  data?: unknown
  [member: string]: unknown
}

export interface ScriptFrame {
  /** Wait before this frame (default: the game's `intervalMs`). */
  delayMs?: number
  /** Messages sent together in one frame, each ended by CR LF. */
  messages?: ServerMsg[]
  /** A raw frame text instead (for framing checks): sent as is, changes nothing. */
  text?: string
}

export interface GameDef {
  key: string
  /** `data` of message "2" at the start of the game. */
  info: Record<string, unknown>
  frames: ScriptFrame[]
  /** Wait between frames (default 1000 ms). */
  intervalMs?: number
}

export interface GameStatus {
  key: string
  /** Frames sent so far. */
  played: number
  frames: number
  ended: boolean
  watchers: number
  /** A frame is pending (false while paused or done). */
  running: boolean
  stepStr: string
}

export const HELLO_REFUSED = 4001
const DEFAULT_INTERVAL_MS = 1000

/** One frame's text: each message's JSON followed by CR LF. */
export function serverFrame(msgs: ServerMsg[]): string {
  return msgs.map((m) => JSON.stringify(m) + '\r\n').join('')
}

class RunningGame {
  played = 0
  ended = false
  final: ServerMsg | null = null
  readonly info: Record<string, unknown>
  readonly watchers = new Set<GameConn>()
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(readonly def: GameDef) {
    this.info = { StepStr: '', ...def.info }
  }

  get stepStr(): string {
    return typeof this.info.StepStr === 'string' ? this.info.StepStr : ''
  }

  join(conn: GameConn): void {
    this.watchers.add(conn)
    const msgs: ServerMsg[] = [{ cmd: '2', data: { ...this.info } }]
    if (this.final) msgs.push(this.final)
    conn.send(serverFrame(msgs))
    this.schedule()
  }

  leave(conn: GameConn): void {
    this.watchers.delete(conn)
    if (this.watchers.size === 0) this.pause()
  }

  pause(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }

  /** Sends a frame to every watcher and keeps what it changes. */
  send(frame: ScriptFrame): number {
    const msgs = frame.messages?.map((m) => this.apply(m))
    const text = frame.text ?? serverFrame(msgs ?? [])
    for (const c of this.watchers) c.send(text)
    return this.watchers.size
  }

  private schedule(): void {
    if (this.timer || this.ended || this.played >= this.def.frames.length || this.watchers.size === 0) return
    const frame = this.def.frames[this.played]
    this.timer = setTimeout(() => {
      this.timer = null
      this.played++
      this.send(frame)
      this.schedule()
    }, frame.delayMs ?? this.def.intervalMs ?? DEFAULT_INTERVAL_MS)
    this.timer.unref?.()
  }

  // The record, clocks and link flags follow the messages sent, so that a
  // join later in the game gets the game so far.
  private apply(m: ServerMsg): ServerMsg {
    const data = m.data && typeof m.data === 'object' ? (m.data as Record<string, unknown>) : {}
    switch (String(m.cmd)) {
      case '3':
        if (typeof data.stepInfo === 'string') this.info.StepStr = this.stepStr + data.stepInfo + ';'
        this.copy(data, { BlackLeftT: 'BlackLeftT', WhiteLeftT: 'WhiteLeftT' })
        return m
      case '9':
        if (typeof data.stepInfo === 'string') this.info.StepStr = data.stepInfo
        this.copy(data, { BlackLeftT: 'BlackLeftT', WhiteLeftT: 'WhiteLeftT' })
        return m
      case '13':
        if (typeof m.step_str === 'string') this.info.StepStr = m.step_str
        return m
      case '11':
        this.copy(m, { black_left_t: 'BlackLeftT', white_left_t: 'WhiteLeftT' })
        return m
      case '12':
        this.copy(m, {
          black_is_broken: 'black_is_broken',
          white_is_broken: 'white_is_broken',
          b_time_left: 'BlackLeftT',
          w_time_left: 'WhiteLeftT',
        })
        return m
      case '4': {
        const end = m.qipu === undefined ? { ...m, qipu: this.stepStr } : m
        this.ended = true
        this.final = end
        this.pause()
        return end
      }
      default:
        return m
    }
  }

  private copy(from: Record<string, unknown>, names: Record<string, string>): void {
    for (const [src, dst] of Object.entries(names)) if (from[src] !== undefined) this.info[dst] = from[src]
  }

  status(): GameStatus {
    return {
      key: this.def.key,
      played: this.played,
      frames: this.def.frames.length,
      ended: this.ended,
      watchers: this.watchers.size,
      running: this.timer !== null,
      stepStr: this.stepStr,
    }
  }
}

/** The games of one simulator. */
export class GameTable {
  private games = new Map<string, RunningGame>()
  private hello = new WeakSet<GameConn>()
  private joined = new Map<GameConn, RunningGame>()
  private joinHooks: ((key: string) => void)[] = []

  constructor(private readonly sim: Sim) {}

  /** Runs whenever a client joins a game (the devices report what a watcher needs then). */
  onJoined(fn: (key: string) => void): void {
    this.joinHooks.push(fn)
  }

  /** Adds (or replaces) a game; returns its key. */
  add(def: GameDef): string {
    this.games.get(def.key)?.pause()
    this.games.set(def.key, new RunningGame(def))
    return def.key
  }

  status(key: string): GameStatus | undefined {
    return this.games.get(key)?.status()
  }

  /** Sends one frame now to the watchers of a game, or of every game; returns how many got it. */
  frame(frame: ScriptFrame, key?: string): number {
    if (key !== undefined) {
      const g = this.games.get(key)
      if (!g) throw new Error(`no game ${key}`)
      return g.send(frame)
    }
    let n = 0
    for (const g of this.games.values()) n += g.send(frame)
    return n
  }

  clear(): void {
    for (const g of this.games.values()) g.pause()
    this.games.clear()
    this.joined.clear()
  }

  onHello(conn: GameConn, data: unknown): void {
    const want = this.sim.settings.WQ_HELLO
    if (data !== want) {
      this.sim.problem('game', `wrong hello ${JSON.stringify(data)}`)
      conn.close(HELLO_REFUSED, 'hello refused')
      return
    }
    this.hello.add(conn)
    conn.send(serverFrame([{ cmd: '1', data: '' }]))
  }

  onJoin(conn: GameConn, data: unknown): void {
    if (!this.hello.has(conn)) {
      this.sim.problem('game', 'join before the hello')
      conn.close(HELLO_REFUSED, 'no hello')
      return
    }
    if (typeof data !== 'string' || !data) {
      this.sim.problem('game', `join without a game key: ${JSON.stringify(data)}`)
      return
    }
    this.joined.get(conn)?.leave(conn)
    this.joined.delete(conn)
    const game = this.games.get(data)
    if (!game) {
      conn.send(serverFrame([{ cmd: '7', data: '' }]))
      return
    }
    this.joined.set(conn, game)
    game.join(conn)
    for (const fn of this.joinHooks) fn(data)
  }

  onClose(conn: GameConn): void {
    this.joined.get(conn)?.leave(conn)
    this.joined.delete(conn)
  }
}

const tables = new PerSim<GameTable>('the game module')

/** The game table of a simulator with this module installed. */
export function gameTable(sim: Sim): GameTable {
  return tables.of(sim)
}

function record(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

// Scripted frames are checked whole before a game takes them: a bad one,
// sent later from a timer, would end the simulator.
function checkMessages(where: string, v: unknown): ServerMsg[] {
  if (!Array.isArray(v)) throw new Error(`${where} must be a list`)
  v.forEach((m, i) => {
    if (!isRecord(m) || (typeof m.cmd !== 'string' && typeof m.cmd !== 'number')) throw new Error(`${where}[${i}] must be an object with a text or number cmd`)
  })
  return v as ServerMsg[]
}

function checkFrames(v: unknown): ScriptFrame[] {
  if (!Array.isArray(v)) throw new Error('frames must be a list')
  return v.map((f, i): ScriptFrame => {
    const at = `frames[${i}]`
    if (!isRecord(f)) throw new Error(`${at} must be an object`)
    const extra = Object.keys(f).filter((k) => k !== 'delayMs' && k !== 'messages' && k !== 'text')
    if (extra.length) throw new Error(`${at}: unknown member ${extra.join(', ')}`)
    if (f.delayMs !== undefined && (typeof f.delayMs !== 'number' || !Number.isInteger(f.delayMs) || f.delayMs < 0)) throw new Error(`${at}.delayMs must be a whole number of ms`)
    if (f.text !== undefined && typeof f.text !== 'string') throw new Error(`${at}.text must be a string`)
    return {
      ...(f.delayMs !== undefined ? { delayMs: f.delayMs as number } : {}),
      ...(f.messages !== undefined ? { messages: checkMessages(`${at}.messages`, f.messages) } : {}),
      ...(f.text !== undefined ? { text: f.text as string } : {}),
    }
  })
}

export function installGame(sim: Sim): void {
  const table = new GameTable(sim)
  tables.set(sim, table)
  sim.onReset(() => {
    table.clear()
    table.add(demoGame())
  })

  sim.game.onCommand('1', (conn, msg) => table.onHello(conn, msg.data))
  sim.game.onCommand('2', (conn, msg) => table.onJoin(conn, msg.data))
  sim.game.use({
    onMessage(_conn, msg) {
      if (typeof msg.cmd !== 'string' || typeof msg.data !== 'string') {
        sim.problem('game', `cmd and data must be texts: ${JSON.stringify(msg)}`)
      }
      if (String(msg.cmd) !== '1' && String(msg.cmd) !== '2') sim.problem('game', `the watching client sent cmd ${JSON.stringify(msg.cmd)}`)
    },
    onClose: (conn) => table.onClose(conn),
  })

  sim.action('game.add', (body) => {
    const b = record(body)
    const base = demoGame(typeof b.key === 'string' && b.key ? b.key : undefined)
    if (b.info !== undefined && !isRecord(b.info)) throw new Error('info must be an object')
    if (b.intervalMs !== undefined && (typeof b.intervalMs !== 'number' || !Number.isInteger(b.intervalMs) || b.intervalMs < 0)) throw new Error('intervalMs must be a whole number of ms')
    const def: GameDef = {
      key: base.key,
      info: isRecord(b.info) ? b.info : base.info,
      frames: b.frames === undefined ? base.frames : checkFrames(b.frames),
      intervalMs: typeof b.intervalMs === 'number' ? b.intervalMs : base.intervalMs,
    }
    return { key: table.add(def) }
  })
  sim.action('game.frame', (body) => {
    const b = record(body)
    const frame: ScriptFrame =
      typeof b.text === 'string' ? { text: b.text } : { messages: b.messages === undefined ? [] : checkMessages('messages', b.messages) }
    return { sent: table.frame(frame, typeof b.key === 'string' ? b.key : undefined) }
  })
  sim.action('game.status', (body) => {
    const key = record(body).key
    return table.status(typeof key === 'string' ? key : DEMO_GAME_KEY) ?? null
  })
}

export const gameModule: SimModule = { name: 'game', install: installGame }

export default gameModule
