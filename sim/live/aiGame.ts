// The devices taking up an AI game: a game request (command 4) with task 34
// to the board, or task 2 (9 lines) or 10 (13 lines) to the voice box, starts
// a game against the AI with a new key on the game server (kind 8, reported
// as the game server reports an AI game), and the device goes to that task
// and plays. A busy or offline device ignores the request.
// The request's body is checked field by field: the account's player fields
// of that device, a board size the device can play (never -1), the stage of
// the game kind and a level row of the table.
//
// Control actions (POST /__sim/call/<name>):
//   ai.requests {}   the AI game requests received, with what the device did
//   ai.takeUp {ms}   time the device takes to start a game after the request
//   ai.pace {ms}     time between the moves (0: only live.step moves)

import type { Sim } from '../sim.ts'
import { PerSim, type SimModule } from '../module.ts'
import type { SimAccount } from '../state.ts'
import type { DeviceConn, DeviceFrame } from '../sockets.ts'
import { deviceLinkOf } from '../device/status.ts'
import { decodeAppFrame } from '../device/decode.ts'
import { liveBoardOf, type LiveMove } from './board.ts'
import type { DeviceKind } from '../../src/line/devices.ts'
import { countersOfPhone } from '../api/props.ts'
import { asRecord, msOf, takeUpOutcome, Timers, type TakeUpOutcome } from '../device/takeUp.ts'
import { localMoves, playAtPace } from './local.ts'

export const AI_BODY_FIELDS = ['task', 'macid', 'username', 'userid', 'alias', 'role', 'score', 'schoolid', 'boardsize', 'from', 'stage', 'levelindex'] as const
const LEVELS = Array.from({ length: 34 }, (_, i) => (i < 25 ? `${25 - i}k` : `${i - 24}d`))

/** `SelfGameType` of an AI game, and its `play_model_type` for the promotion and the free game. */
export const AI_GAME_KIND = 8
const PROMOTION = 1
const FREE = 2
/** `TimerType` of clocks that count the time used. */
const COUNT_UP = 2
export const JUDGEMENTS_PER_GAME = 3
export const HINTS_PER_GAME = 3

/** The moves with the time each side has used so far in place of the time left, as a count-up game reports them. */
export function usedTimes(moves: readonly LiveMove[]): LiveMove[] {
  let black = 0
  let white = 0
  return moves.map((m, i) => {
    const spent = 4 + ((i * 7) % 9)
    if (m.stepInfo.startsWith('B')) black += spent
    else white += spent
    return { ...m, BlackLeftT: black, WhiteLeftT: white }
  })
}

export interface AiRequest {
  device: DeviceKind
  body: Record<string, unknown>
  outcome: TakeUpOutcome
  key: string
}

/** The account's player fields of a device, as the request must carry them. */
function expectedPlayer(a: SimAccount, device: DeviceKind): Record<string, unknown> {
  const i = a.info
  const num = (v: unknown): number => (v === undefined || v === null || v === '' ? 0 : Number(v))
  return device === 'qipan'
    ? { macid: i.boardid, username: i.board_user_id, userid: num(i.board_weiqi_id), alias: i.board_user_name, role: num(i.board_role), score: num(i.board_score), schoolid: num(i.board_school_id) }
    : { macid: i.soundid, username: i.sound_user_id, userid: num(i.sound_weiqi_id), alias: i.sound_user_name ?? '未设置', role: num(i.sound_role), score: num(i.sound_score), schoolid: num(i.board_school_id) }
}

export class AiGameBoard {
  readonly requests: AiRequest[] = []
  takeUpMs = 800
  paceMs = 2000
  private readonly timers = new Timers()
  private games = 0

  constructor(private readonly sim: Sim) {}

  private get link() {
    return deviceLinkOf(this.sim)
  }

  private ownerOf(mac: string): { account: SimAccount; device: DeviceKind } | null {
    const o = this.link.ownerOf(mac)
    return o && { account: o.account, device: o.kind }
  }

  private problem(text: string): void {
    this.sim.problem('ai', text)
  }

  /** True for an AI game request: taken up, or ignored by a busy or offline device. */
  onFrame(_conn: DeviceConn, frame: DeviceFrame): boolean {
    if (frame.cmd !== 4) return false
    const d = decodeAppFrame(frame.raw)
    if (d.problems.length) return false
    const task = Number(d.fields[0])
    const owner = this.ownerOf(String(d.fields[1]))
    if (!owner) return false
    const { account, device } = owner
    // Task 36 is a local game on the board, someone else's to answer.
    const aiTasks = device === 'qipan' ? [34] : [2, 10, 34]
    if (!aiTasks.includes(task)) return false
    const msg = asRecord(d.fields[2])
    const body = asRecord(msg.body)
    if (msg.tag !== 'msg_request_a_game') this.problem(`AI game request tagged ${JSON.stringify(msg.tag)}`)
    const status = this.link.device(device, String(d.fields[1]))
    this.check(account, device, task, body, status.boardSize)
    const outcome = takeUpOutcome(status)
    const req: AiRequest = { device, body, outcome, key: '' }
    this.requests.push(req)
    if (outcome !== 'taken') return true
    this.timers.later(this.takeUpMs, () => {
      req.key = this.start(device, task, body)
      playAtPace(this.sim, this.timers, () => this.paceMs, { device, task, key: req.key })
    })
    return true
  }

  private check(a: SimAccount, device: DeviceKind, task: number, body: Record<string, unknown>, boardSize: number): void {
    const keys = Object.keys(body)
    if (keys.join() !== AI_BODY_FIELDS.join()) this.problem(`AI game body fields ${keys.join(',')}, expected ${AI_BODY_FIELDS.join(',')}`)
    const size = Number(body.boardsize)
    const want: [string, boolean][] = [
      ['task', body.task === task],
      ['boardsize', device === 'qipan' ? size === boardSize : size === 9 || size === 13],
      ['from', body.from === (device === 'qipan' ? 2 : 1)],
      ['stage', body.stage === -1 || body.stage === -2],
      ['levelindex', Number.isInteger(body.levelindex) && Number(body.levelindex) >= 1 && Number(body.levelindex) <= 34],
    ]
    if (device === 'soundbox') want.push(['task', task === (size === 9 ? 2 : size === 13 ? 10 : 34)])
    for (const [field, value] of Object.entries(expectedPlayer(a, device))) want.push([field, body[field] === value])
    for (const [field, good] of want) if (!good) this.problem(`AI game body: ${field} ${JSON.stringify(body[field])} is not allowed`)
  }

  /**
   * The game on the game server, as it reports an AI game: kind 8, the
   * promotion or free mode, territory scoring, count-up clocks (the time each
   * side has used), the account's player against the AI at the requested
   * level. The device reports the game's counters to each watcher: the
   * account's props and the judgements and hints left in this game.
   */
  start(device: DeviceKind, task: number, body: Record<string, unknown>): string {
    const size = Number(body.boardsize) || 19
    const key = `SIMAIGAME${String(++this.games).padStart(4, '0')}`
    const levelIndex = Number(body.levelindex) || 1
    const level = LEVELS[levelIndex - 1] ?? '25k'
    const userid = Number(body.userid) || 0
    const props = this.sim.state.accounts[0] ? countersOfPhone(this.sim.state, this.sim.state.accounts[0].phone) : null
    return liveBoardOf(this.sim).start({
      key,
      task,
      device,
      moves: usedTimes(localMoves(size, 0, 30)),
      info: {
        BlackAliasName: String(body.alias ?? ''),
        WhiteAliasName: `AI ${level}`,
        BlackScore: Number(body.score) || 0,
        // The middle of the AI level's band of rating points.
        WhiteScore: (levelIndex - 1) * 200 + 100,
        BlackID: userid,
        WhiteID: 0,
        TimerType: COUNT_UP,
        BlackCostT: 0,
        WhiteCostT: 0,
        BlackLeftT: 0,
        WhiteLeftT: 0,
        koyoyo_count: 0,
        koyoyo_time: 0,
        MatchType: 0,
        SelfGameType: AI_GAME_KIND,
        model_type: 0,
        play_model_type: body.stage === -1 ? PROMOTION : FREE,
        BoardSize: size,
        Handi: 0,
      },
      counters: {
        equal_count: 0,
        undo_count: props?.hq_count ?? 0,
        move_count: props?.zz_count ?? 0,
        change_count: props?.bht_count ?? 0,
        canju_count: props?.cj_count ?? 0,
        judge_remains: JUDGEMENTS_PER_GAME,
        move_remains: HINTS_PER_GAME,
      },
      countersOnJoin: true,
    })
  }

  reset(): void {
    this.timers.clear()
    this.requests.length = 0
    this.takeUpMs = 800
    this.paceMs = 2000
  }
}

const boards = new PerSim<AiGameBoard>('the AI game module')

export function aiGameOf(sim: Sim): AiGameBoard {
  return boards.of(sim)
}

export const aiGameModule: SimModule = {
  name: 'ai-game',
  install(sim) {
    const ai = new AiGameBoard(sim)
    boards.set(sim, ai)
    sim.onReset(() => ai.reset())
    sim.device.use({ onFrame: (c, f) => ai.onFrame(c, f) })
    sim.action('ai.requests', () => ai.requests)
    sim.action('ai.takeUp', (body) => void (ai.takeUpMs = msOf(body)))
    sim.action('ai.pace', (body) => void (ai.paceMs = msOf(body)))
  },
}
