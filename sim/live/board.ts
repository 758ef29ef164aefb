// The board as a playing peer of the live page: a board with a task and a
// game key whose game the game server streams. Each move is first placed on
// the board (a position push, command 25), then confirmed by the game server
// (message "3"); a subscription (command 38) is answered by the device-status
// server with the board as it stands. The board goes idle or changes task
// when a test says so, and after a game's end. Every subscription, board
// operation code and AI operation code the app sends is checked; the game
// controls (resign, pass, draw, counting, judgement, undo, AI hint) are
// answered as the device answers them (live/controls.ts).
//
// Control actions (POST /__sim/call/<name>):
//   live.start {key?, task?, moves?, info?, device?}   a game in progress on the account's board (or voice box)
//   live.step {}                              the next scripted move (board push, then the server's confirmation)
//   live.end {result?}                        the game server's end of game ("4")
//   live.task {task, gameKey?}                the board changes task (status push)
//   live.subscriptions {}                     the subscriptions the app sent
//   live.point {point, code}                  a cell of the board (stones 1/2, lamps 11/12, 31/32, ...), then a position push
//   live.judge {black_zi, white_zi, win_rate, owner_ship}   the board's situation judgement (command 34)
//   live.counting {res, type?}                a judgement or counting result (command 9)
//   live.apply {kind: "equal"|"count"}        the opponent applies for a draw or for counting (command 19)
//   live.answers {}                           the answers the app sent
//   live.drawAnswer {agree}                   how the other side answers the app's draw request (default agree)
//   live.controls {}                          the game controls the device acted on in the current game

import type { Sim } from '../sim.ts'
import { PerSim, type SimModule } from '../module.ts'
import type { DeviceConn, DeviceFrame } from '../sockets.ts'
import { deviceLinkOf, type SimDeviceStatus } from '../device/status.ts'
import { decodeAppFrame } from '../device/decode.ts'
import { boardOf, type SimField } from '../device/frames.ts'
import { gameTable } from '../game/play.ts'
import { DEMO_BLACK_ID, demoGame } from '../game/script.ts'
import { isAiOpCode, isBoardOpCode, AI_OPS_WITH_LEVEL } from '../../src/line/opCodes.ts'
import { isOffline, TASK, type DeviceKind } from '../../src/line/devices.ts'
import { isRecord } from '../../src/utils/isRecord.ts'
import { Timers } from '../device/takeUp.ts'
import { countersOfPhone } from '../api/props.ts'
import { countStones, countedResult, DRAW_RESULT } from './scoring.ts'
import { playControl } from './controls.ts'

/** Condition byte of the board's position pushes during a game. */
export const GAME_CONDITION = 102

export interface LiveMove {
  /** One record entry without ";": colour letter and two point letters, as "B[QD]". */
  stepInfo: string
  BlackLeftT: number
  WhiteLeftT: number
}

export interface LiveGameOptions {
  key?: string
  /** The board's task while the game runs (default 36, a local game). */
  task?: number
  moves?: LiveMove[]
  /** `data` of the game state message "2". */
  info?: Record<string, unknown>
  /** The device playing (default the board). */
  device?: DeviceKind
  /** Handicap stones (point letters, as "DD") on the board before the first move; the record opens with "B[Z<count>];". */
  handicap?: readonly string[]
  /** The counters the device reports for this game (command 30). */
  counters?: Record<string, number>
  /** The device reports its counters to every new watcher of the game (an AI game's per-game counters). */
  countersOnJoin?: boolean
}

/** A game control the device acted on. */
export interface ControlRecord {
  cmd: number
  /** What the device did: "resign", "pass", "draw", ... */
  action: string
}

export interface Subscription {
  value: number
  userId: string
  mac: string
}

/** An answer of the app: to a draw application (command 49) or to counting (command 26). */
export interface Answer {
  cmd: 49 | 26
  /** 49: the message's tag; 26: 1 agree, 2 refuse. */
  value: string | number
  userId: string
}

type Question = 'equal' | 'count'

export type Colour = 'B' | 'W'

/** The account's prop counters behind a game's counters. */
export const COUNTER_PROPS: Readonly<Record<string, string>> = { undo_count: 'hq_count', move_count: 'zz_count', change_count: 'bht_count', canju_count: 'cj_count' }

/** Lamps of an AI hint for the side to move. */
export const HINT_LAMP: Readonly<Record<Colour, number>> = { B: 41, W: 42 }

/** Counters of a game as the device reports them: draws, undos and AI props left. */
export const GAME_COUNTERS: Readonly<Record<string, number>> = { equal_count: 3, undo_count: 3, move_count: 2, change_count: 2, canju_count: 2 }

/** Moves of the demo game, with both remaining times after each. */
export const DEMO_MOVES: readonly LiveMove[] = [
  { stepInfo: 'B[QD]', BlackLeftT: 596, WhiteLeftT: 600 },
  { stepInfo: 'W[DP]', BlackLeftT: 596, WhiteLeftT: 591 },
  { stepInfo: 'B[PQ]', BlackLeftT: 588, WhiteLeftT: 591 },
  { stepInfo: 'W[DD]', BlackLeftT: 588, WhiteLeftT: 562 },
  { stepInfo: 'B[RK]', BlackLeftT: 580, WhiteLeftT: 562 },
  { stepInfo: 'W[CF]', BlackLeftT: 580, WhiteLeftT: 551 },
]

/** A pass in a record entry, after the colour letter. */
export const PASS = '[WW]'

/** The commands the live page sends to a device in a game. */
const LIVE_COMMANDS: ReadonlySet<number> = new Set([8, 9, 10, 26, 31, 34, 35, 36, 37, 38, 42, 47, 49, 51, 52])

/** Board index of a point letter: A-T without I. */
export function letterIndex(ch: string): number {
  const code = ch.charCodeAt(0) - 65
  return code > 8 ? code - 1 : code
}

export class LiveBoard {
  /** Subscriptions and cancels, in order. */
  readonly subscriptions: Subscription[] = []
  /** Answers to applications and counting results, in order. */
  readonly answers: Answer[] = []
  /** Game controls the device acted on in the current game, in order. */
  readonly controls: ControlRecord[] = []
  /** The game's counters the device reports (command 30). */
  counters: Record<string, number> = { ...GAME_COUNTERS }
  /** How the other side answers the app's draw request. */
  drawAnswer: 'agree' | 'refuse' = 'agree'
  /** Time the device (or the other side) takes to act on a control. */
  answerMs = 300
  /** Time from a game's end until the device reports itself idle. */
  idleAfterMs = 500
  readonly timers = new Timers()
  /** Questions put to the app and not answered yet. */
  readonly questions = new Set<Question>()
  /** The result an agreement to the last counting result ends the game with. */
  countResult: string | null = null
  private moves: LiveMove[] = []
  private played = 0
  private key = ''
  private record = ''
  private task: number = TASK.localGame
  private info: Record<string, unknown> = {}
  private ended = false
  private countersOnJoin = false
  private readonly endHooks: ((stones: string[]) => void)[] = []

  constructor(private readonly sim: Sim) {}

  private get link() {
    return deviceLinkOf(this.sim)
  }

  /** The device that plays: the board, or the voice box (which sends no position pushes). */
  private kind: DeviceKind = 'qipan'

  /** The account's playing device (the first account's unless a phone is given). */
  board(phone?: string, kind: DeviceKind = this.kind): { status: SimDeviceStatus; phone: string } {
    return this.link.boundDevice(kind, phone)
  }

  /** A game in progress: the board in the task with its key, the game server ready to stream it. */
  start(opts: LiveGameOptions = {}): string {
    const base = demoGame(opts.key)
    this.timers.clear()
    this.kind = opts.device ?? 'qipan'
    this.key = base.key
    this.moves = [...(opts.moves ?? DEMO_MOVES)]
    this.played = 0
    this.ended = false
    this.controls.length = 0
    this.questions.clear()
    this.countResult = null
    this.counters = { ...(opts.counters ?? GAME_COUNTERS) }
    this.countersOnJoin = opts.countersOnJoin ?? false
    const handicap = opts.handicap ?? []
    this.record = handicap.length ? `B[Z${handicap.length}];` : ''
    const info: Record<string, unknown> = { ...base.info, BlackID: DEMO_BLACK_ID, ...(opts.info ?? {}), StepStr: this.record }
    this.info = info
    const size = Number(info.BoardSize) || 19
    gameTable(this.sim).add({ key: this.key, info, frames: [] })
    this.link.state.board = boardOf(
      size,
      handicap.map((p) => [letterIndex(p[0]), letterIndex(p[1]), 1] as const),
    )
    if (this.kind === 'qipan') this.board().status.boardSize = size
    this.task = opts.task ?? TASK.localGame
    this.setTask(this.task, this.key)
    return this.key
  }

  /** The playing device while its game runs: in the game's task with its key, the game not over. */
  playing(mac: string): SimDeviceStatus | null {
    if (!this.key || this.ended) return null
    let status: SimDeviceStatus
    try {
      status = this.board().status
    } catch {
      return null
    }
    if (status.mac.toUpperCase() !== mac.toUpperCase() || status.task !== this.task || status.gameKey !== this.key) return null
    return status
  }

  get device(): DeviceKind {
    return this.kind
  }

  /** `SelfGameType` of the game. */
  get gameKind(): number {
    return Number(this.info.SelfGameType)
  }

  /** The colour the account plays (its platform id is one of the players), or null while it only watches. */
  accountColour(): Colour | null {
    const info = this.sim.state.accounts[0]?.info
    const id = String((this.kind === 'qipan' ? info?.board_weiqi_id : info?.sound_weiqi_id) ?? '')
    if (!id) return null
    if (String(this.info.BlackID) === id) return 'B'
    if (String(this.info.WhiteID) === id) return 'W'
    return null
  }

  /** Whose move it is: black first and after a white entry, white after a black one (handicap included). */
  sideToMove(): Colour {
    const last = this.record.split(';').slice(0, -1).at(-1)
    return last?.startsWith('B') ? 'W' : 'B'
  }

  /** The next move: on the board first, then confirmed by the game server. False when none is left. */
  step(): boolean {
    const move = this.moves[this.played]
    if (!move) return false
    this.played++
    const m = /^([BW])\[([A-T])([A-T])\]$/.exec(move.stepInfo)
    const board = this.link.state.board
    if (m && move.stepInfo.slice(1) !== PASS) {
      this.clearLamps(Object.values(HINT_LAMP))
      const col = letterIndex(m[2])
      const row = letterIndex(m[3])
      if (board[col] && row < board.length) board[col][row] = m[1] === 'B' ? 1 : 2
    }
    if (this.kind === 'qipan') this.pushPosition()
    this.record += move.stepInfo + ';'
    gameTable(this.sim).frame({ messages: [{ cmd: '3', data: { ...move } }] }, this.key)
    return true
  }

  /** The side to move passes; the moves still to come change colour, so the other side plays next. */
  pass(): void {
    const side = this.sideToMove()
    const last = this.moves[this.played - 1] ?? { BlackLeftT: Number(this.info.BlackLeftT) || 0, WhiteLeftT: Number(this.info.WhiteLeftT) || 0 }
    const rest = this.moves.slice(this.played).map((m) => ({ ...m, stepInfo: (m.stepInfo[0] === 'B' ? 'W' : 'B') + m.stepInfo.slice(1) }))
    this.moves = [...this.moves.slice(0, this.played), { stepInfo: side + PASS, BlackLeftT: last.BlackLeftT, WhiteLeftT: last.WhiteLeftT }, ...rest]
    this.step()
  }

  /** The last `n` moves come off the board and the record; the game server sends the whole record again. */
  takeBack(n: number): void {
    const list = this.record.split(';').slice(0, -1)
    const keep = Math.max(list.length - n, 0)
    const gone = list.slice(keep).filter((e) => /^[BW]\[[A-T]{2}\]$/.test(e) && e.slice(1) !== PASS)
    const board = this.link.state.board
    for (const e of gone) {
      const col = letterIndex(e[2])
      const row = letterIndex(e[3])
      if (board[col] && row < board.length) board[col][row] = 0
    }
    this.played = Math.max(this.played - (list.length - keep), 0)
    this.record = list.slice(0, keep).map((e) => e + ';').join('')
    const times = this.moves[this.played - 1] ?? { BlackLeftT: Number(this.info.BlackLeftT) || 0, WhiteLeftT: Number(this.info.WhiteLeftT) || 0 }
    if (this.kind === 'qipan') this.pushPosition()
    gameTable(this.sim).frame({ messages: [{ cmd: '9', data: { stepInfo: this.record, BlackLeftT: times.BlackLeftT, WhiteLeftT: times.WhiteLeftT } }] }, this.key)
  }

  /** An AI hint for the side to move: a lamp on the free point nearest the centre. */
  hint(): void {
    const board = this.link.state.board
    this.clearLamps(Object.values(HINT_LAMP))
    const c = (board.length - 1) / 2
    let best: [number, number] | null = null
    for (let i = 0; i < board.length; i++)
      for (let j = 0; j < board.length; j++)
        if (board[i][j] === 0 && (!best || Math.hypot(i - c, j - c) < Math.hypot(best[0] - c, best[1] - c))) best = [i, j]
    if (best) board[best[0]][best[1]] = HINT_LAMP[this.sideToMove()]
    this.pushPosition()
  }

  private clearLamps(codes: readonly number[]): void {
    for (const col of this.link.state.board) for (let r = 0; r < col.length; r++) if (codes.includes(col[r])) col[r] = 0
  }

  /** The device's counters of the game (command 30). */
  pushCounters(): number {
    const { status } = this.board()
    return this.link.push(30, [['string', status.mac], ['utf8', JSON.stringify(this.counters)]])
  }

  /** Spends one use of a counter of the game (and of a per-game limit), and of the account's prop behind it. */
  spend(counter: string, perGame?: string): boolean {
    if ((this.counters[counter] ?? 0) <= 0) {
      this.sim.problem('live', `${counter} spent with none left`)
      return false
    }
    if (perGame !== undefined && !this.spendPerGame(perGame)) return false
    this.counters[counter]--
    const prop = COUNTER_PROPS[counter]
    const a = this.sim.state.accounts[0]
    if (prop && a) {
      const props: Record<string, number> = countersOfPhone(this.sim.state, a.phone)
      if (props[prop] > 0) props[prop]--
    }
    return true
  }

  /** Spends one use of a per-game limit, where the game has one. */
  spendPerGame(limit: string): boolean {
    const left = this.counters[limit]
    if (left === undefined) return true
    if (left <= 0) {
      this.sim.problem('live', `${limit} spent with none left this game`)
      return false
    }
    this.counters[limit] = left - 1
    return true
  }

  /** The board's cells as they stand. */
  stones(): number[][] {
    return this.link.state.board
  }

  /** Colour of the record's last entry, if any. */
  lastColour(): Colour | null {
    const last = this.record.split(';').slice(0, -1).at(-1)
    return last?.startsWith('B') ? 'B' : last?.startsWith('W') ? 'W' : null
  }

  /** Runs at every game's end with the record's stones, in the order played. */
  onEnded(fn: (stones: string[]) => void): void {
    this.endHooks.push(fn)
  }

  /** A watcher joined a game: the device reports the counters of an AI game to it. */
  joined(key: string): void {
    if (key === this.key && this.countersOnJoin && !this.ended) this.pushCounters()
  }

  /** The board's position push (command 25) to the account's connections. */
  pushPosition(): number {
    const board = this.link.state.board
    return this.link.snapshot(board, GAME_CONDITION)
  }

  /**
   * The game server's end of game with the result text; the device goes back
   * to idle a moment later, the game's stones still on the board as the idle
   * board's position.
   */
  end(result = '0 黑中盘胜'): void {
    gameTable(this.sim).frame({ messages: [{ cmd: '4', data: result, qipu: this.record }] }, this.key)
    this.ended = true
    this.questions.clear()
    const key = this.key
    const task = this.task
    const stones = this.record.split(';').filter((e) => /^[BW]\[[A-HJ-T]{2}\]$/.test(e))
    for (const fn of this.endHooks) fn(stones)
    this.timers.later(this.idleAfterMs, () => {
      const { status } = this.board()
      if (status.task === task && status.gameKey === key) this.setTask(TASK.idle)
    })
  }

  /** The board's task changes (1 idle): its status is pushed, and a game task's key answered on request. */
  setTask(task: number, gameKey = ''): void {
    const { status } = this.board()
    status.task = task
    status.line = isOffline(task) ? 0 : 1
    status.gameKey = gameKey
    this.link.pushStatus(this.kind)
  }

  /** Sets one cell by point letters ("QD") and pushes the position. */
  setPoint(point: string, code: number): void {
    const board = this.link.state.board
    const col = letterIndex(point[0] ?? '')
    const row = letterIndex(point[1] ?? '')
    if (!board[col] || row < 0 || row >= board.length) throw new Error(`no point ${point}`)
    board[col][row] = code
    this.pushPosition()
  }

  /** A frame from the playing device (the board unless a kind is given) to every open connection. */
  toDevice(cmd: number, fields: SimField[], kind: DeviceKind = 'qipan'): number {
    const { status } = this.board(undefined, kind)
    let n = 0
    for (const c of this.sim.device.open) {
      this.link.send(c, cmd, [['string', status.mac], ...fields])
      n++
    }
    return n
  }

  /** The board's situation judgement (command 34, tag msg_board_judge_data). */
  judge(j: { black_zi: number; white_zi: number; win_rate: number; owner_ship: number[][]; judge_result?: string }): number {
    const msg = { tag: 'msg_board_judge_data', judge_result: j.judge_result ?? `black:${j.black_zi - j.white_zi}`, ...j }
    return this.toDevice(34, [['utf8', JSON.stringify(msg)]])
  }

  /**
   * A judgement (type 1) or counting result (command 9); a result that may end
   * the game waits for an answer, and an agreement ends the game with it.
   */
  counting(res: Record<string, unknown>, type = 2): number {
    if (res.judgetype !== 1 && res.judgeresult === 1 && res.can_finish) {
      this.questions.add('count')
      this.countResult = countedResult(res)
    }
    return this.toDevice(9, [['byte', type], ['long', JSON.stringify(res)]], this.kind)
  }

  /** The opponent applies for a draw or for counting (command 19 with 4 or 5). */
  apply(kind: Question): number {
    this.questions.add(kind)
    this.countResult = null
    return this.toDevice(19, [['byte', kind === 'equal' ? 4 : 5]], this.kind)
  }

  get stepStr(): string {
    return this.record
  }

  /**
   * Checks the live page's frames (subscriptions with the account's id,
   * operation codes from the tables) and answers the game's controls; true
   * when the device had behaviour for the frame.
   */
  onFrame(conn: DeviceConn, frame: DeviceFrame): boolean {
    if (!LIVE_COMMANDS.has(frame.cmd)) return false
    const d = decodeAppFrame(frame.raw)
    if (d.problems.length) return false
    const problem = (t: string): void => this.sim.problem('live', `command ${frame.cmd}: ${t}`)
    const mac = String(d.fields[0])
    if (frame.cmd === 52) {
      // The control bar asks for the game's counters: the device answers with command 30.
      const msg = (d.fields[1] ?? {}) as { tag?: unknown }
      if (msg.tag !== 'msg_request_equal_count') return false
      this.link.send(conn, 30, [['string', mac], ['utf8', JSON.stringify(this.counters)]])
      return true
    }
    const bound = this.link.ownerOf(mac)
    const owner = bound?.account
    if (frame.cmd === 38) {
      const userId = String(d.fields[1])
      this.subscriptions.push({ value: Number(d.fields[2]), userId, mac })
      if (owner && userId !== owner.phone) problem(`subscription with user id ${userId}, not the account's own id`)
      // The device-status server and the idle board answer it.
      return false
    }
    if (frame.cmd === 49 || frame.cmd === 26) {
      if (!owner) return false
      const kind = bound?.kind
      const platformId = String((kind === 'soundbox' ? owner.info.sound_weiqi_id : owner.info.board_weiqi_id) ?? '')
      if (frame.cmd === 49) {
        const msg = (d.fields[1] ?? {}) as { tag?: unknown; body?: { userid?: unknown; macid?: unknown } }
        const tag = String(msg.tag)
        this.answers.push({ cmd: 49, value: tag, userId: String(msg.body?.userid) })
        if (tag !== 'msg_agree_equal' && tag !== 'msg_disagree_equal') problem(`draw answer tagged ${tag}`)
        if (String(msg.body?.userid) !== platformId) problem(`draw answer with user id ${String(msg.body?.userid)}, not the board's platform id`)
        if (String(msg.body?.macid).toUpperCase() !== mac.toUpperCase()) problem('draw answer names another device')
        if (!this.questions.delete('equal')) problem('a draw answer without an application')
        else if (tag === 'msg_agree_equal' && this.playing(mac)) this.timers.later(this.answerMs, () => this.end(DRAW_RESULT))
        return true
      }
      const value = Number(d.fields[2])
      this.answers.push({ cmd: 26, value, userId: String(d.fields[1]) })
      if (value !== 1 && value !== 2) problem(`counting answer ${value} is neither 1 nor 2`)
      if (String(d.fields[1]) !== platformId) problem(`counting answer with user id ${String(d.fields[1])}, not the board's platform id`)
      if (!this.questions.delete('count')) problem('a counting answer without an application or a result to agree to')
      else if (value === 1 && this.playing(mac)) {
        // Agreed to a result: the game ends with it; agreed to the opponent's application: the board counts.
        const result = this.countResult
        this.countResult = null
        this.timers.later(this.answerMs, () => (result ? this.end(result) : this.counting(countStones(this.link.state.board))))
      }
      return true
    }
    // A code outside the tables, or a level byte where none belongs, is a problem of its own.
    const code = d.fields[1]
    const level = d.fields[2]
    if (frame.cmd === 42 && !isBoardOpCode(code)) {
      problem(`board operation code ${String(code)} is not in the table`)
      return true
    }
    if (frame.cmd === 51 && !isAiOpCode(code)) {
      problem(`AI operation code ${String(code)} is not in the table`)
      return true
    }
    if (frame.cmd === 51 && AI_OPS_WITH_LEVEL.has(Number(code)) !== (level !== undefined)) {
      problem(`AI operation ${String(code)} ${level === undefined ? 'without' : 'with'} a level byte`)
      return true
    }
    return playControl(this, d)
  }

  reset(): void {
    this.timers.clear()
    this.subscriptions.length = 0
    this.answers.length = 0
    this.controls.length = 0
    this.questions.clear()
    this.countResult = null
    this.drawAnswer = 'agree'
    this.answerMs = 300
    this.idleAfterMs = 500
    this.ended = false
    this.info = {}
    this.task = TASK.localGame
    this.countersOnJoin = false
    this.counters = { ...GAME_COUNTERS }
    this.moves = []
    this.played = 0
    this.key = ''
    this.record = ''
    this.kind = 'qipan'
  }
}

const boards = new PerSim<LiveBoard>('the live board module')

/** The playing board of a simulator with this module installed. */
export function liveBoardOf(sim: Sim): LiveBoard {
  return boards.of(sim)
}

function fail(message: string): never {
  throw new Error(message)
}

function record(body: unknown): Record<string, unknown> {
  return isRecord(body) ? body : {}
}

// Scripted moves and judgements are checked whole before the board takes them.
function checkMoves(v: unknown): LiveMove[] {
  if (!Array.isArray(v)) throw new Error('moves must be a list')
  return v.map((m, i): LiveMove => {
    const at = `moves[${i}]`
    if (!isRecord(m)) throw new Error(`${at} must be an object`)
    if (typeof m.stepInfo !== 'string' || !/^[BW]\[([A-HJ-T]{2}|WW)\]$/.test(m.stepInfo)) throw new Error(`${at}.stepInfo must be a move such as "B[QD]"`)
    if (typeof m.BlackLeftT !== 'number' || typeof m.WhiteLeftT !== 'number') throw new Error(`${at} needs the numbers BlackLeftT and WhiteLeftT`)
    return { stepInfo: m.stepInfo, BlackLeftT: m.BlackLeftT, WhiteLeftT: m.WhiteLeftT }
  })
}

function checkJudgement(b: Record<string, unknown>): Parameters<LiveBoard['judge']>[0] {
  for (const k of ['black_zi', 'white_zi', 'win_rate'] as const) if (typeof b[k] !== 'number') throw new Error(`${k} must be a number`)
  const rows = b.owner_ship
  if (!Array.isArray(rows) || !rows.every((r) => Array.isArray(r) && r.every((x) => typeof x === 'number'))) throw new Error('owner_ship must be rows of numbers')
  if (b.judge_result !== undefined && typeof b.judge_result !== 'string') throw new Error('judge_result must be a text')
  return {
    black_zi: b.black_zi as number,
    white_zi: b.white_zi as number,
    win_rate: b.win_rate as number,
    owner_ship: rows as number[][],
    ...(typeof b.judge_result === 'string' ? { judge_result: b.judge_result } : {}),
  }
}

export const liveBoardModule: SimModule = {
  name: 'live-board',
  install(sim) {
    const live = new LiveBoard(sim)
    boards.set(sim, live)
    sim.onReset(() => live.reset())
    sim.device.use({ onFrame: (c, f) => live.onFrame(c, f) })
    sim.action('live.start', (body) => {
      const b = record(body)
      return {
        key: live.start({
          key: typeof b.key === 'string' ? b.key : undefined,
          task: typeof b.task === 'number' ? b.task : undefined,
          moves: b.moves === undefined ? undefined : checkMoves(b.moves),
          info: b.info === undefined ? undefined : isRecord(b.info) ? b.info : fail('info must be an object'),
          device: b.device === 'soundbox' ? 'soundbox' : undefined,
        }),
      }
    })
    sim.action('live.step', () => ({ moved: live.step() }))
    sim.action('live.end', (body) => {
      const r = record(body).result
      live.end(typeof r === 'string' ? r : undefined)
      return null
    })
    sim.action('live.task', (body) => {
      const b = record(body)
      if (typeof b.task !== 'number') throw new Error('need task')
      live.setTask(b.task, typeof b.gameKey === 'string' ? b.gameKey : '')
      return null
    })
    sim.action('live.subscriptions', () => live.subscriptions)
    sim.action('live.point', (body) => {
      const b = record(body)
      live.setPoint(String(b.point ?? ''), Number(b.code ?? 0))
      return null
    })
    sim.action('live.judge', (body) => live.judge(checkJudgement(record(body))))
    sim.action('live.counting', (body) => {
      const b = record(body)
      if (!isRecord(b.res)) throw new Error('res must be an object')
      return live.counting(b.res, typeof b.type === 'number' ? b.type : undefined)
    })
    sim.action('live.apply', (body) => {
      const kind = record(body).kind
      if (kind !== 'equal' && kind !== 'count') throw new Error('kind must be "equal" or "count"')
      return live.apply(kind)
    })
    sim.action('live.answers', () => live.answers)
    sim.action('live.controls', () => live.controls)
    sim.action('live.drawAnswer', (body) => {
      live.drawAnswer = record(body).agree === false ? 'refuse' : 'agree'
      return null
    })
    try {
      gameTable(sim).onJoined((key) => live.joined(key))
    } catch {
      // Without the game server nobody watches.
    }
  },
}

