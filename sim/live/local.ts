// The board taking up a local game: a game request (command 4, task 36) to an
// idle board starts a game with a new key on the game server, the board goes
// to task 36 and then plays moves for both sides at its own pace. A busy or
// offline board ignores the request, as the real one does. The request's body
// and the platform match's cancel (command 28) are checked field by field: the
// board's with its platform account, the voice box's search with its own.
//
// Control actions (POST /__sim/call/<name>):
//   local.requests {}   the local-game requests the board received, with what it did
//   local.cancels {}    the match cancels the board received
//   local.pace {ms}     time between the board's moves (0: only live.step moves)
//   local.takeUp {ms}   time the board takes to start a game after the request

import type { Sim } from '../sim.ts'
import { PerSim, type SimModule } from '../module.ts'
import type { DeviceConn, DeviceFrame } from '../sockets.ts'
import { deviceLinkOf } from '../device/status.ts'
import { decodeAppFrame } from '../device/decode.ts'
import { asRecord, jsonRecord, msOf, takeUpOutcome, Timers, type TakeUpOutcome } from '../device/takeUp.ts'
import { liveBoardOf, type LiveMove } from './board.ts'
import { GAME_LENGTHS, handicapStones } from '../games.ts'
import { TASK, type DeviceKind } from '../../src/line/devices.ts'

/** The body of a local game's request, in the order the board reads it. */
export const LOCAL_BODY_FIELDS = ['macid', 'username', 'task', 'type', 'rzs', 'from', 'boardsize', 'modeltype', 'freetime', 'kcount', 'ktime'] as const
export const CANCEL_FIELDS = ['username', 'macid'] as const
/** The voice box withdraws its search with its id first. */
export const BOX_CANCEL_FIELDS = ['macid', 'username'] as const
const FREE_TIMES = new Set([5, 10, 15, 20, 30, 40, 50, 60].map((m) => m * 60))
const POINT_LETTERS = 'ABCDEFGHJKLMNOPQRST'

export interface LocalRequest {
  body: Record<string, unknown>
  outcome: TakeUpOutcome
  key: string
}

export interface MatchCancel {
  body: Record<string, unknown>
}

/** Handicaps a board size allows. */
function maxHandicap(size: number): number {
  return size === 9 ? 4 : size === 13 ? 5 : 9
}

/** The handicap stones of a territory game; one stone less than two (让先) sets none. */
export function handicapPoints(size: number, count: number): string[] {
  if (count < 2 || count > maxHandicap(size) || !(size in GAME_LENGTHS)) return []
  return handicapStones(size, count).map(([x, y]) => POINT_LETTERS[x] + POINT_LETTERS[y])
}

/**
 * Moves for both sides on distinct points, from a fixed seed, with the clocks
 * after each; after handicap stones white moves first and their points stay free.
 */
export function localMoves(size: number, freeTime: number, count = 40, handicap: readonly string[] = []): LiveMove[] {
  const taken = new Set(handicap)
  const points: string[] = []
  for (let x = 2; x < size - 2; x++)
    for (let y = 2; y < size - 2; y++) {
      const p = POINT_LETTERS[x] + POINT_LETTERS[y]
      if (!taken.has(p)) points.push(p)
    }
  let seed = 36 * size + 7
  const next = (): number => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    return seed
  }
  for (let i = points.length - 1; i > 0; i--) {
    const j = next() % (i + 1)
    ;[points[i], points[j]] = [points[j], points[i]]
  }
  let black = freeTime
  let white = freeTime
  const first = handicap.length ? 1 : 0
  return points.slice(0, count).map((p, i) => {
    const used = 3 + (next() % 7)
    const isBlack = (i + first) % 2 === 0
    if (isBlack) black = Math.max(1, black - used)
    else white = Math.max(1, white - used)
    return { stepInfo: `${isBlack ? 'B' : 'W'}[${p}]`, BlackLeftT: black, WhiteLeftT: white }
  })
}

/**
 * The live board plays its game's moves every `paceMs()` (0: only live.step
 * moves) while the first account's device stays in the game's task with its key.
 */
export function playAtPace(sim: Sim, timers: Timers, paceMs: () => number, game: { device: DeviceKind; task: number; key: string }): void {
  if (paceMs() <= 0) return
  timers.later(paceMs(), () => {
    const link = deviceLinkOf(sim)
    const phone = sim.state.accounts[0]?.phone ?? ''
    const mac = link.boundDevices(phone).find((b) => b.kind === game.device)?.mac ?? ''
    const status = link.device(game.device, mac)
    if (status.task !== game.task || status.gameKey !== game.key) return
    if (liveBoardOf(sim).step()) playAtPace(sim, timers, paceMs, game)
  })
}

export class LocalBoard {
  readonly requests: LocalRequest[] = []
  readonly cancels: MatchCancel[] = []
  paceMs = 2000
  takeUpMs = 800
  private readonly timers = new Timers()
  private games = 0

  constructor(private readonly sim: Sim) {}

  private get link() {
    return deviceLinkOf(this.sim)
  }

  /** The account owning a board id. */
  private ownerOf(mac: string) {
    return this.link.ownerOf(mac, 'qipan')?.account
  }

  /** True for a local game request to the board (taken up or ignored) and for a match cancel. */
  onFrame(_conn: DeviceConn, frame: DeviceFrame): boolean {
    if (frame.cmd !== 4 && frame.cmd !== 28) return false
    const d = decodeAppFrame(frame.raw)
    if (d.problems.length) return false
    if (frame.cmd === 28) {
      this.onCancel(String(d.fields[0]), d.fields[1])
      return true
    }
    const mac = String(d.fields[1])
    const msg = asRecord(d.fields[2])
    const body = asRecord(msg.body)
    if (d.fields[0] !== TASK.localGame || !this.ownerOf(mac)) return false
    this.check(mac, body)
    const status = this.link.device('qipan', mac)
    const outcome = takeUpOutcome(status)
    const req: LocalRequest = { body, outcome, key: '' }
    this.requests.push(req)
    if (outcome !== 'taken') return true
    this.timers.later(this.takeUpMs, () => {
      req.key = this.start(body)
      playAtPace(this.sim, this.timers, () => this.paceMs, { device: 'qipan', task: TASK.localGame, key: req.key })
    })
    return true
  }

  private problem(text: string): void {
    this.sim.problem('local', text)
  }

  private check(mac: string, body: Record<string, unknown>): void {
    const keys = Object.keys(body)
    if (keys.join() !== LOCAL_BODY_FIELDS.join()) this.problem(`local game body fields ${keys.join(',')}, expected ${LOCAL_BODY_FIELDS.join(',')}`)
    const owner = this.ownerOf(mac)
    const board = this.link.device('qipan', mac)
    const type = body.type
    const rzs = Number(body.rzs)
    const want: [string, boolean][] = [
      ['macid', body.macid === mac],
      ['username', owner !== undefined && body.username === owner.info.board_user_id],
      ['task', body.task === TASK.localGame],
      ['type', type === 1 || type === 2],
      ['rzs', Number.isInteger(rzs) && (type === 1 ? rzs >= 1 && rzs <= 9 : rzs >= 0 && rzs <= maxHandicap(board.boardSize))],
      ['from', body.from === 2],
      ['boardsize', body.boardsize === board.boardSize],
      ['modeltype', body.modeltype === 1 || body.modeltype === 2],
      ['freetime', FREE_TIMES.has(Number(body.freetime))],
      ['kcount', body.kcount === 0 || body.kcount === 3],
      ['ktime', body.ktime === 30],
    ]
    for (const [field, ok] of want) if (!ok) this.problem(`local game body: ${field} ${JSON.stringify(body[field])} is not allowed`)
    if (board.boardSize === 19 && type === 1) this.problem('local game body: a capture game on 19 lines')
  }

  private onCancel(mac: string, text: unknown): void {
    const msg = jsonRecord(text)
    if (!msg) {
      this.problem('match cancel is not JSON')
      return
    }
    const body = asRecord(msg.body)
    this.cancels.push({ body })
    const box = this.boxOwnerOf(mac)
    const [fields, account, device] = box
      ? [BOX_CANCEL_FIELDS, box.info.sound_user_id, 'voice box']
      : [CANCEL_FIELDS, this.ownerOf(mac)?.info.board_user_id, 'board']
    if (msg.tag !== 'msg_cancel_a_normal_game') this.problem(`match cancel tagged ${JSON.stringify(msg.tag)}`)
    if (Object.keys(body).join() !== fields.join()) this.problem(`match cancel body fields ${Object.keys(body).join(',')}`)
    if (body.macid !== mac) this.problem(`match cancel names another ${device}`)
    if (body.username !== account) this.problem(`match cancel from ${JSON.stringify(body.username)}, not the ${device}'s platform account`)
  }

  /** The account owning a voice box id. */
  private boxOwnerOf(mac: string) {
    return this.link.ownerOf(mac, 'soundbox')?.account
  }

  /** The game on the game server and the board in task 36 with its key. */
  private start(body: Record<string, unknown>): string {
    const size = Number(body.boardsize) || 19
    const freeTime = Number(body.freetime) || 600
    const territory = body.type === 2
    const handicap = territory ? handicapPoints(size, Number(body.rzs) || 0) : []
    const key = `SIMLOCAL${String(++this.games).padStart(4, '0')}`
    return liveBoardOf(this.sim).start({
      key,
      task: TASK.localGame,
      moves: localMoves(size, freeTime, 40, handicap),
      handicap,
      info: {
        BlackAliasName: '小明',
        WhiteAliasName: '小红',
        BlackScore: 1300,
        WhiteScore: 1100,
        // Both children play at the board; the account only watches.
        BlackID: 0,
        WhiteID: 0,
        TimerType: 1,
        BlackLeftT: freeTime,
        WhiteLeftT: freeTime,
        koyoyo_count: Number(body.kcount) || 0,
        koyoyo_time: Number(body.ktime) || 0,
        MatchType: territory ? 0 : 2,
        SelfGameType: 0,
        model_type: Number(body.modeltype),
        play_model_type: 0,
        BoardSize: size,
        Handi: Number(body.rzs) || 0,
      },
    })
  }

  reset(): void {
    this.timers.clear()
    this.requests.length = 0
    this.cancels.length = 0
    this.paceMs = 2000
    this.takeUpMs = 800
  }
}

const boards = new PerSim<LocalBoard>('the local game module')

export function localBoardOf(sim: Sim): LocalBoard {
  return boards.of(sim)
}

export const localGameModule: SimModule = {
  name: 'local-game',
  install(sim) {
    const local = new LocalBoard(sim)
    boards.set(sim, local)
    sim.onReset(() => local.reset())
    sim.device.use({ onFrame: (c, f) => local.onFrame(c, f) })
    sim.action('local.requests', () => local.requests)
    sim.action('local.cancels', () => local.cancels)
    sim.action('local.pace', (body) => {
      local.paceMs = msOf(body)
      return null
    })
    sim.action('local.takeUp', (body) => {
      local.takeUpMs = msOf(body)
      return null
    })
  },
}
