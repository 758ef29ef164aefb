// The idle board as the peer of the board situation page: a position with
// its record, the board's own judgement of it, and the AI features that
// spend the account's props (hints light a blue lamp, a variation lights
// the AI's moves, an endgame takes the board to task 45).
// A subscription while the board is idle (task 1) or plays an AI endgame
// (task 45) is answered with the situation push of condition 105 or 106.
//
// Control actions (POST /__sim/call/<name>):
//   situation.start {moves?, size?}     the board idle with these stones (entries such as "B[DD]") as its record
//   situation.variationEnd {}           the AI variation is over: its lamps go, the record is the position's again
//   situation.state {}                  record, AI state, prop counters and the AI codes received

import type { Sim } from '../sim.ts'
import { PerSim, type SimModule } from '../module.ts'
import type { DeviceConn, DeviceFrame } from '../sockets.ts'
import { deviceLinkOf } from '../device/status.ts'
import { decodeAppFrame } from '../device/decode.ts'
import { boardOf, snapshotCells, type SimField } from '../device/frames.ts'
import { countersOfPhone, type Counters } from '../api/props.ts'
import { AI_OP, AI_OPERATE_CMD } from '../../src/line/opCodes.ts'
import { TASK } from '../../src/line/devices.ts'
import { isRecord } from '../../src/utils/isRecord.ts'
import { letterIndex, liveBoardOf } from './board.ts'
import { judgeStones } from './scoring.ts'

export const SITUATION_TASKS: ReadonlySet<number> = new Set([TASK.idle, TASK.aiEndgame])
const JUDGE_CMD = 47
/** AI operation codes the idle board acts on. */
const SITUATION_CODES: ReadonlySet<number> = new Set([
  AI_OP.hintBlack,
  AI_OP.hintWhite,
  AI_OP.variationBlack,
  AI_OP.variationWhite,
  AI_OP.endgameBlack,
  AI_OP.endgameWhite,
  AI_OP.closeEndgame,
  AI_OP.cancelJudgement,
])
/** Moves the AI shows in a variation. */
const VARIATION_MOVES = 5

const HINT_LAMP = { B: 41, W: 42 } as const
const MOVE_LAMP = { B: 11, W: 12 } as const

export interface AiState {
  GameType: 1 | 4
  curstep: number
}

/** The AI state the board reports while no AI feature runs. */
const IDLE_AI = { GameType: 0, curstep: 0 }

export const DEMO_POSITION: readonly string[] = ['B[PD]', 'W[DP]', 'B[PQ]', 'W[DD]', 'B[QK]', 'W[CJ]', 'B[JD]', 'W[JP]']

const LETTERS = 'ABCDEFGHJKLMNOPQRST'

function entryPoint(entry: string): [number, number] | null {
  const m = /^[BW]\[([A-HJ-T])([A-HJ-T])\]$/.exec(entry)
  return m ? [letterIndex(m[1]), letterIndex(m[2])] : null
}

export class SituationBoard {
  record: string[] = []
  ai: AiState | null = null
  /** AI codes received, with the level where one came. */
  readonly codes: { code: number; level?: number }[] = []
  private variation: string[] = []

  constructor(private readonly sim: Sim) {}

  private get link() {
    return deviceLinkOf(this.sim)
  }

  /** The status of a board some account has bound. */
  private boundBoard(mac: string) {
    const o = this.link.ownerOf(mac, 'qipan')
    return o && this.link.device('qipan', o.mac)
  }

  private status() {
    return this.link.boundDevice('qipan').status
  }

  private get props(): Counters {
    const a = this.sim.state.accounts[0]
    if (!a) throw new Error('no account')
    return countersOfPhone(this.sim.state, a.phone)
  }

  /** The board idle with a position: stones on the board, the same entries as its record. */
  start(moves: readonly string[] = DEMO_POSITION, size = 19): void {
    const board = boardOf(size)
    for (const e of moves) {
      const p = entryPoint(e)
      if (!p || p[0] >= size || p[1] >= size) throw new Error(`no move ${e} on ${size} lines`)
      board[p[0]][p[1]] = e[0] === 'B' ? 1 : 2
    }
    this.link.state.board = board
    this.record = [...moves]
    this.ai = null
    this.variation = []
    const st = this.status()
    st.boardSize = size
    this.setTask(TASK.idle)
  }

  /** A game ended on the board: its stones stay, and its record becomes the position's. */
  afterGame(stones: readonly string[]): void {
    this.record = [...stones]
    this.ai = null
    this.variation = []
  }

  private setTask(task: number): void {
    const st = this.status()
    st.task = task
    st.line = 1
    st.gameKey = ''
    this.link.pushStatus('qipan')
  }

  private get board(): number[][] {
    return this.link.state.board
  }

  private pu(): string {
    return [...this.record, ...this.variation].map((e) => e + ';').join('')
  }

  /** Command 20 with the situation: condition, snapshot, record and the AI state. */
  private situationFields(mac: string): SimField[] {
    const condition = this.status().task === TASK.aiEndgame ? 106 : 105
    const b = this.board
    return [['string', mac], ['byte', condition], ['snapshot', b.length, snapshotCells(b)], ['utf8', this.pu()], ['utf8', JSON.stringify(this.ai ?? IDLE_AI)]]
  }

  pushSituation(): number {
    return this.link.push(20, this.situationFields(this.status().mac))
  }

  /** Command 26 of type 105 or 106: the prop counters after a use. */
  private pushCounters(): void {
    const p = this.props
    const type = this.status().task === TASK.aiEndgame ? 106 : 105
    const info = { canju_count: p.cj_count, change_count: p.bht_count, move_count: p.zz_count }
    this.link.push(26, [['string', this.status().mac], ['byte', type], ['utf8', JSON.stringify(info)]])
  }

  /** The position push (command 25) after a lamp changed. */
  private pushPosition(): void {
    this.link.snapshot(this.board, 0)
  }

  private clearLamps(codes: readonly number[]): void {
    for (const col of this.board) for (let r = 0; r < col.length; r++) if (codes.includes(col[r])) col[r] = 0
  }

  /** Free points nearest the centre, in a fixed order. */
  private freePoints(n: number): [number, number][] {
    const b = this.board
    const size = b.length
    const c = (size - 1) / 2
    const all: [number, number][] = []
    for (let i = 0; i < size; i++) for (let j = 0; j < size; j++) if (b[i][j] === 0) all.push([i, j])
    all.sort((p, q) => Math.hypot(p[0] - c, p[1] - c) - Math.hypot(q[0] - c, q[1] - c) || p[0] - q[0] || p[1] - q[1])
    return all.slice(0, n)
  }

  /** The board's judgement of its stones. */
  judge(): void {
    this.link.push(34, [['string', this.status().mac], ['utf8', JSON.stringify(judgeStones(this.board))]])
  }

  private spend(key: 'zz_count' | 'bht_count' | 'cj_count', what: string): boolean {
    const p = this.props
    if (p[key] <= 0) {
      this.sim.problem('situation', `${what} without a prop left`)
      return false
    }
    p[key]--
    return true
  }

  /** The board's own AI features; 9 takes the judgement off the board's lamps. */
  private ai51(code: number, level: number | undefined): void {
    const task = this.status().task
    this.codes.push(level === undefined ? { code } : { code, level })
    const colour = code % 2 === 1 ? 'B' : 'W'
    switch (code) {
      case AI_OP.hintBlack:
      case AI_OP.hintWhite: {
        if (task !== TASK.idle) return this.sim.problem('situation', `AI hint in task ${task}`)
        if (!this.spend('zz_count', 'an AI hint')) return
        this.clearLamps([41, 42])
        const [p] = this.freePoints(1)
        if (p) this.board[p[0]][p[1]] = HINT_LAMP[colour]
        this.pushPosition()
        this.pushCounters()
        return
      }
      case AI_OP.variationBlack:
      case AI_OP.variationWhite: {
        if (task !== TASK.idle) return this.sim.problem('situation', `AI variation in task ${task}`)
        if (!this.spend('bht_count', 'an AI variation')) return
        this.clearLamps([41, 42])
        this.ai = { GameType: 1, curstep: this.record.length }
        this.variation = this.freePoints(VARIATION_MOVES).map(([i, j], n) => {
          const c = n % 2 === 0 ? colour : colour === 'B' ? 'W' : 'B'
          this.board[i][j] = MOVE_LAMP[c]
          return `${c}[${LETTERS[i]}${LETTERS[j]}]`
        })
        this.pushSituation()
        this.pushCounters()
        return
      }
      case AI_OP.endgameBlack:
      case AI_OP.endgameWhite: {
        if (task !== TASK.idle) return this.sim.problem('situation', `AI endgame in task ${task}`)
        if (!this.spend('cj_count', 'an AI endgame')) return
        this.clearLamps([41, 42])
        this.ai = { GameType: 4, curstep: this.record.length }
        this.setTask(TASK.aiEndgame)
        this.pushCounters()
        return
      }
      case AI_OP.closeEndgame:
        if (task !== TASK.aiEndgame) return this.sim.problem('situation', `endgame closed in task ${task}`)
        this.ai = null
        this.setTask(TASK.idle)
        this.pushSituation()
        return
    }
  }

  variationEnd(): void {
    this.clearLamps([11, 12])
    this.variation = []
    this.ai = null
    this.pushSituation()
  }

  /** True when the idle board (or its AI endgame) had behaviour for the frame. */
  onFrame(conn: DeviceConn, frame: DeviceFrame): boolean {
    if (frame.cmd !== 38 && frame.cmd !== JUDGE_CMD && frame.cmd !== AI_OPERATE_CMD) return false
    const d = decodeAppFrame(frame.raw)
    if (d.problems.length) return false
    let st
    try {
      st = this.status()
    } catch {
      return false
    }
    const mac = String(d.fields[0]).toUpperCase()
    if (frame.cmd === 38) {
      // A subscription of any bound board, idle or in its AI endgame, is answered with the situation.
      const board = this.boundBoard(mac)
      if (d.fields[2] !== 1 || !board || !SITUATION_TASKS.has(board.task)) return false
      this.link.send(conn, 20, this.situationFields(board.mac))
      return true
    }
    if (mac !== st.mac.toUpperCase() || !SITUATION_TASKS.has(st.task)) return false
    if (frame.cmd === JUDGE_CMD) {
      this.judge()
      return true
    }
    const code = Number(d.fields[1])
    if (!SITUATION_CODES.has(code)) return false
    const level = d.fields[2]
    this.ai51(code, typeof level === 'number' ? level : undefined)
    return true
  }

  reset(): void {
    this.record = []
    this.ai = null
    this.variation = []
    this.codes.length = 0
  }
}

const boards = new PerSim<SituationBoard>('the situation module')

export function situationOf(sim: Sim): SituationBoard {
  return boards.of(sim)
}

function checkMoves(v: unknown): string[] {
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'string' && /^[BW]\[[A-HJ-T]{2}\]$/.test(e))) throw new Error('moves must be a list of entries such as "B[DD]"')
  return v as string[]
}

export const situationModule: SimModule = {
  name: 'live-situation',
  install(sim) {
    const board = new SituationBoard(sim)
    boards.set(sim, board)
    sim.onReset(() => board.reset())
    sim.device.use({ onFrame: (c, f) => board.onFrame(c, f) })
    try {
      liveBoardOf(sim).onEnded((stones) => board.afterGame(stones))
    } catch {
      // Without the playing board no game ends here.
    }
    sim.action('situation.start', (body) => {
      const b = isRecord(body) ? body : {}
      const size = b.size === undefined ? 19 : b.size
      if (size !== 9 && size !== 13 && size !== 19) throw new Error('size must be 9, 13 or 19')
      board.start(b.moves === undefined ? undefined : checkMoves(b.moves), size)
      return null
    })
    sim.action('situation.variationEnd', () => {
      board.variationEnd()
      return null
    })
    sim.action('situation.state', () => ({ record: board.record, ai: board.ai, codes: board.codes, props: sim.state.accounts[0] ? countersOfPhone(sim.state, sim.state.accounts[0].phone) : null }))
  },
}
