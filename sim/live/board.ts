// The board as a playing peer of the live page: a board with a task and a
// game key whose game the game server streams. Each move is first placed on
// the board (a position push, command 25), then confirmed by the game server
// (message "3"); a subscription (command 38) is answered by the device-status
// server with the board as it stands. The board goes idle or changes task
// when a test says so. Every subscription, board operation code and AI
// operation code the app sends is checked.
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

import type { Sim } from '../sim.ts'
import type { SimModule } from '../module.ts'
import type { DeviceConn, DeviceFrame } from '../sockets.ts'
import { deviceLinkOf, type SimDeviceStatus } from '../device/status.ts'
import { decodeAppFrame } from '../device/decode.ts'
import { boardOf, type SimField } from '../device/frames.ts'
import { gameTable } from '../game/play.ts'
import { DEMO_BLACK_ID, demoGame } from '../game/script.ts'
import { isAiOpCode, isBoardOpCode, AI_OPS_WITH_LEVEL } from '../../src/line/opCodes.ts'
import { isOffline, type DeviceKind } from '../../src/line/devices.ts'
import { isRecord } from '../../src/utils/isRecord.ts'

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
  /** The game's counters the device reports (command 30). */
  counters: Record<string, number> = { ...GAME_COUNTERS }
  /** Questions put to the app and not answered yet. */
  private questions = new Set<Question>()
  private moves: LiveMove[] = []
  private played = 0
  private key = ''
  private record = ''

  constructor(private readonly sim: Sim) {}

  private get link() {
    return deviceLinkOf(this.sim)
  }

  /** The device that plays: the board, or the voice box (which sends no position pushes). */
  private kind: DeviceKind = 'qipan'

  /** The account's playing device (the first account's unless a phone is given). */
  board(phone?: string, kind: DeviceKind = this.kind): { status: SimDeviceStatus; phone: string } {
    const owner = phone ?? this.sim.state.accounts[0]?.phone ?? ''
    const b = this.link.boundDevices(owner).find((d) => d.kind === kind)
    if (!b) throw new Error(`no ${kind} bound`)
    return { status: this.link.device(kind, b.mac), phone: owner }
  }

  /** A game in progress: the board in the task with its key, the game server ready to stream it. */
  start(opts: LiveGameOptions = {}): string {
    const base = demoGame(opts.key)
    this.kind = opts.device ?? 'qipan'
    this.key = base.key
    this.moves = [...(opts.moves ?? DEMO_MOVES)]
    this.played = 0
    const handicap = opts.handicap ?? []
    this.record = handicap.length ? `B[Z${handicap.length}];` : ''
    const info: Record<string, unknown> = { ...base.info, BlackID: DEMO_BLACK_ID, ...(opts.info ?? {}), StepStr: this.record }
    const size = Number(info.BoardSize) || 19
    gameTable(this.sim).add({ key: this.key, info, frames: [] })
    this.link.state.board = boardOf(
      size,
      handicap.map((p) => [letterIndex(p[0]), letterIndex(p[1]), 1] as const),
    )
    if (this.kind === 'qipan') this.board().status.boardSize = size
    this.setTask(opts.task ?? 36, this.key)
    return this.key
  }

  /** The next move: on the board first, then confirmed by the game server. False when none is left. */
  step(): boolean {
    const move = this.moves[this.played]
    if (!move) return false
    this.played++
    const m = /^([BW])\[([A-T])([A-T])\]$/.exec(move.stepInfo)
    if (m) {
      const board = this.link.state.board
      const col = letterIndex(m[2])
      const row = letterIndex(m[3])
      if (board[col] && row < board.length) board[col][row] = m[1] === 'B' ? 1 : 2
    }
    if (this.kind === 'qipan') this.pushPosition()
    this.record += move.stepInfo + ';'
    gameTable(this.sim).frame({ messages: [{ cmd: '3', data: { ...move } }] }, this.key)
    return true
  }

  /** The board's position push (command 25) to the account's connections. */
  pushPosition(): number {
    const board = this.link.state.board
    return this.link.snapshot(board, GAME_CONDITION)
  }

  /** The game server's end of game with the result text. */
  end(result = '0 黑中盘胜'): void {
    gameTable(this.sim).frame({ messages: [{ cmd: '4', data: result, qipu: this.record }] }, this.key)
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

  private toBoard(cmd: number, fields: SimField[]): number {
    const { status } = this.board(undefined, 'qipan')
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
    return this.toBoard(34, [['utf8', JSON.stringify(msg)]])
  }

  /** A judgement (type 1) or counting result (command 9); a result that may end the game waits for an answer. */
  counting(res: Record<string, unknown>, type = 2): number {
    if (res.judgetype !== 1 && res.judgeresult === 1 && res.can_finish) this.questions.add('count')
    return this.toBoard(9, [['byte', type], ['long', JSON.stringify(res)]])
  }

  /** The opponent applies for a draw or for counting (command 19 with 4 or 5). */
  apply(kind: Question): number {
    this.questions.add(kind)
    return this.toBoard(19, [['byte', kind === 'equal' ? 4 : 5]])
  }

  get stepStr(): string {
    return this.record
  }

  /** Checks the live page's frames: subscriptions with the account's id, operation codes from the tables. */
  onFrame(conn: DeviceConn, frame: DeviceFrame): void {
    if (![26, 38, 42, 49, 51, 52].includes(frame.cmd)) return
    const d = decodeAppFrame(frame.raw)
    if (d.problems.length) return
    const problem = (t: string): void => this.sim.problem('live', `command ${frame.cmd}: ${t}`)
    const mac = String(d.fields[0])
    if (frame.cmd === 52) {
      // The control bar asks for the game's counters: the device answers with command 30.
      const msg = (d.fields[1] ?? {}) as { tag?: unknown }
      if (msg.tag === 'msg_request_equal_count') this.link.send(conn, 30, [['string', mac], ['utf8', JSON.stringify(this.counters)]])
      return
    }
    const owner = this.sim.state.accounts.find((a) =>
      this.link.boundDevices(a.phone).some((b) => b.kind === 'qipan' && b.mac.toUpperCase() === mac.toUpperCase()),
    )
    if (frame.cmd === 38) {
      const userId = String(d.fields[1])
      this.subscriptions.push({ value: Number(d.fields[2]), userId, mac })
      if (owner && userId !== owner.phone) problem(`subscription with user id ${userId}, not the account's own id`)
      return
    }
    if (frame.cmd === 49 || frame.cmd === 26) {
      if (!owner) return
      const platformId = String(owner.info.board_weiqi_id ?? '')
      if (frame.cmd === 49) {
        const msg = (d.fields[1] ?? {}) as { tag?: unknown; body?: { userid?: unknown; macid?: unknown } }
        const tag = String(msg.tag)
        this.answers.push({ cmd: 49, value: tag, userId: String(msg.body?.userid) })
        if (tag !== 'msg_agree_equal' && tag !== 'msg_disagree_equal') problem(`draw answer tagged ${tag}`)
        if (String(msg.body?.userid) !== platformId) problem(`draw answer with user id ${String(msg.body?.userid)}, not the board's platform id`)
        if (String(msg.body?.macid).toUpperCase() !== mac.toUpperCase()) problem('draw answer names another device')
        if (!this.questions.delete('equal')) problem('a draw answer without an application')
        return
      }
      const value = Number(d.fields[2])
      this.answers.push({ cmd: 26, value, userId: String(d.fields[1]) })
      if (value !== 1 && value !== 2) problem(`counting answer ${value} is neither 1 nor 2`)
      if (String(d.fields[1]) !== platformId) problem(`counting answer with user id ${String(d.fields[1])}, not the board's platform id`)
      if (!this.questions.delete('count')) problem('a counting answer without an application or a result to agree to')
      return
    }
    const code = d.fields[1]
    if (frame.cmd === 42 && !isBoardOpCode(code)) problem(`board operation code ${String(code)} is not in the table`)
    if (frame.cmd === 51) {
      if (!isAiOpCode(code)) problem(`AI operation code ${String(code)} is not in the table`)
      const level = d.fields[2]
      if (AI_OPS_WITH_LEVEL.has(Number(code)) !== (level !== undefined)) problem(`AI operation ${String(code)} ${level === undefined ? 'without' : 'with'} a level byte`)
    }
  }

  reset(): void {
    this.subscriptions.length = 0
    this.answers.length = 0
    this.questions.clear()
    this.counters = { ...GAME_COUNTERS }
    this.moves = []
    this.played = 0
    this.key = ''
    this.record = ''
    this.kind = 'qipan'
  }
}

const boards = new WeakMap<Sim, LiveBoard>()

/** The playing board of a simulator with this module installed. */
export function liveBoardOf(sim: Sim): LiveBoard {
  const b = boards.get(sim)
  if (!b) throw new Error('the live board module is not installed')
  return b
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
  },
}

