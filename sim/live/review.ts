// The board replaying a record (task 41): it keeps the record a review
// request (command 40) gave it, and once the board has taken it up (the
// request's form and the move to task 41 are sim/device/work.ts) a
// subscription is answered with the review's page state (command 20,
// condition 100: the position, the record so far, and the review record with
// its current step). From then on it steps through the chosen moves, pushing
// the page state after each, with the next move of a lit side lit on the
// board; after the last one it sends the end of the review (command 26, type
// 100, with `gameOver` and the last step). It stays on task 41 until the app
// closes the review (board operation 1), which makes it idle.
//
// Control actions (POST /__sim/call/<name>):
//   review.pace {ms}     time between two steps (default 1000)
//   review.state {}      the running replay: current and last step, whether it ended, subscribers

import type { Sim } from '../sim.ts'
import { PerSim, type SimModule } from '../module.ts'
import type { DeviceConn, DeviceFrame } from '../sockets.ts'
import { deviceLinkOf, type SimDeviceStatus } from '../device/status.ts'
import { decodeAppFrame } from '../device/decode.ts'
import { boardOf, snapshotCells, type SimField } from '../device/frames.ts'
import { jsonRecord, msOf, takeUpOutcome, Timers } from '../device/takeUp.ts'
import { GamePosition, handicapStones, type Colour } from '../games.ts'
import { BOARD_OP } from '../../src/line/opCodes.ts'
import { TASK } from '../../src/line/devices.ts'

/** Condition of the review's page state. */
export const REVIEW_CONDITION = 100
/** Type of the review's progress and end (command 26). */
export const REVIEW_END_TYPE = 100
/** Lamps of the next move of a lit side: 11 black, 12 white. */
export const NEXT_LAMP: Readonly<Record<Colour, number>> = { 1: 11, 2: 12 }

const COLUMN = 'ABCDEFGHJKLMNOPQRST'

export interface Replay {
  mac: string
  phone: string
  size: number
  /** The record's entries, without ";". */
  entries: string[]
  record: string
  /** Moves on the board now. */
  cur: number
  /** The last move to replay. */
  last: number
  reviewType: number
  blackName: string
  whiteName: string
  gameType: unknown
  started: boolean
  ended: boolean
}

/** The record's entries, its node elements (variations, comments) left out. */
export function recordEntries(text: string): string[] {
  let flat = ''
  let depth = 0
  for (const ch of text) {
    if (ch === '<') depth++
    else if (ch === '>' && depth > 0) depth--
    else if (depth === 0) flat += ch
  }
  return flat.split(';').slice(0, -1)
}

function point(s: string): [number, number] | null {
  const x = COLUMN.indexOf(s[0] ?? '')
  const y = COLUMN.indexOf(s[1] ?? '')
  return x >= 0 && y >= 0 ? [x, y] : null
}

/** The position after the first `n` entries: handicap, set-up and moves with their captures; entries that do not fit are skipped. */
export function positionAfter(size: number, entries: readonly string[], n: number): GamePosition {
  const pos = new GamePosition(size)
  for (const e of entries.slice(0, n)) {
    const m = /^([BW])\[(.*)\]$/.exec(e)
    if (!m) continue
    const colour: Colour = m[1] === 'B' ? 1 : 2
    const body = m[2]
    const hc = /^Z(\d)$/.exec(body)
    if (hc) {
      if (size in { 13: 1, 19: 1 }) for (const [x, y] of handicapStones(size, Number(hc[1]))) pos.set(x, y, 1)
      continue
    }
    // A set-up: points, each colour letter changing the colour of the points after it ("CCBGG").
    if (body.length > 2) {
      let c: Colour = colour
      for (let k = 0; k < body.length; ) {
        if (body[k] === 'B' || body[k] === 'W') {
          c = body[k] === 'B' ? 1 : 2
          k++
          continue
        }
        const q = point(body.slice(k, k + 2))
        if (q && q[0] < size && q[1] < size) pos.set(q[0], q[1], c)
        k += 2
      }
      continue
    }
    const q = point(body)
    if (q && q[0] < size && q[1] < size && pos.legal(colour, q[0], q[1])) pos.play(colour, q[0], q[1])
  }
  return pos
}

export class ReviewReplay {
  replay: Replay | null = null
  stepMs = 1000
  private readonly subscribers = new Set<DeviceConn>()
  private readonly timers = new Timers()

  constructor(private readonly sim: Sim) {}

  private get link() {
    return deviceLinkOf(this.sim)
  }

  /** The status of a board some account has bound, with that account's phone; null for any other id. */
  private boardOf(mac: string): { status: SimDeviceStatus; phone: string } | null {
    const o = this.link.ownerOf(mac, 'qipan')
    return o && { status: this.link.device('qipan', o.mac), phone: o.account.phone }
  }

  /** The board's cells now: the position, and the next move lit when its side is. */
  cells(r: Replay): number[][] {
    const pos = positionAfter(r.size, r.entries, r.cur)
    const board = boardOf(r.size)
    for (let x = 0; x < r.size; x++) for (let y = 0; y < r.size; y++) board[x][y] = pos.at(x, y)
    const next = /^([BW])\[([A-T]{2})\]$/.exec(r.entries[r.cur] ?? '')
    if (next && r.cur < r.last) {
      const colour: Colour = next[1] === 'B' ? 1 : 2
      const q = point(next[2])
      const lit = r.reviewType === 0 || r.reviewType === colour
      if (q && lit && board[q[0]]?.[q[1]] === 0) board[q[0]][q[1]] = NEXT_LAMP[colour]
    }
    return board
  }

  /** The page state of the review: condition 100, the position, the record so far, the review record. */
  pageState(r: Replay): SimField[] {
    const board = this.cells(r)
    const info = { curNStep: r.cur, GameType: 0, blackName: r.blackName, whiteName: r.whiteName, matchType: 1, qipu: r.record }
    const sofar = r.entries.slice(0, r.cur).map((e) => e + ';').join('')
    return [['string', r.mac], ['byte', REVIEW_CONDITION], ['snapshot', board.length, snapshotCells(board)], ['utf8', sofar], ['utf8', JSON.stringify(info)]]
  }

  private toSubscribers(cmd: number, fields: SimField[]): void {
    for (const c of [...this.subscribers]) {
      if (!c.open) this.subscribers.delete(c)
      else this.link.send(c, cmd, fields)
    }
  }

  private tick(): void {
    const r = this.replay
    if (!r || r.ended) return
    r.cur++
    this.toSubscribers(20, this.pageState(r))
    if (r.cur >= r.last) {
      r.ended = true
      this.toSubscribers(26, [['string', r.mac], ['byte', REVIEW_END_TYPE], ['utf8', JSON.stringify({ gameOver: true, lastStep: r.last })]])
      return
    }
    this.timers.later(this.stepMs, () => this.tick())
  }

  private onReview(d: ReturnType<typeof decodeAppFrame>): boolean {
    const board = this.boardOf(String(d.macs[0] ?? ''))
    if (!board || takeUpOutcome(board.status) !== 'taken') return false
    const { status, phone } = board
    const body = jsonRecord(d.fields[1])
    if (!body) return false
    const record = typeof body.qipu === 'string' ? body.qipu : ''
    const entries = recordEntries(record)
    const whole = body.startStep === 0 && body.endStep === -1
    const start = whole ? 1 : Number(body.startStep)
    const last = whole ? entries.length : Math.min(Number(body.endStep), entries.length)
    this.timers.clear()
    this.subscribers.clear()
    this.replay = {
      mac: status.mac,
      phone,
      size: status.boardSize,
      entries,
      record,
      cur: Math.max(0, start - 1),
      last,
      reviewType: Number(body.reviewType),
      blackName: String(body.blackName ?? ''),
      whiteName: String(body.whiteName ?? ''),
      gameType: body.gameType,
      started: false,
      ended: false,
    }
    // The form and the move to task 41 are the board's work module's.
    return false
  }

  /** True for the frames of a review the board has behaviour for. */
  onFrame(conn: DeviceConn, frame: DeviceFrame): boolean {
    if (frame.cmd !== 38 && frame.cmd !== 40 && frame.cmd !== 42) return false
    const d = decodeAppFrame(frame.raw)
    if (d.problems.length) return false
    if (frame.cmd === 40) return this.onReview(d)
    const board = this.boardOf(String(d.macs[0] ?? ''))
    if (!board || board.status.task !== TASK.review) return false
    const { status } = board
    const r = this.replay && this.replay.mac.toUpperCase() === status.mac.toUpperCase() ? this.replay : null
    if (frame.cmd === 42) {
      if (d.fields[1] !== BOARD_OP.closeReview) return false
      this.timers.clear()
      this.subscribers.clear()
      this.replay = null
      this.timers.later(300, () => {
        status.task = TASK.idle
        this.link.pushStatus('qipan', board.phone)
      })
      return true
    }
    if (d.fields[2] !== 1) {
      this.subscribers.delete(conn)
      return true
    }
    this.subscribers.add(conn)
    if (!r) {
      // A replay this simulator did not start: an empty review record.
      const empty = boardOf(status.boardSize)
      this.link.send(conn, 20, [['string', status.mac], ['byte', REVIEW_CONDITION], ['snapshot', empty.length, snapshotCells(empty)], ['utf8', ''], ['utf8', '']])
      return true
    }
    this.link.send(conn, 20, this.pageState(r))
    if (!r.started) {
      r.started = true
      this.timers.later(this.stepMs, () => this.tick())
    }
    return true
  }

  reset(): void {
    this.timers.clear()
    this.subscribers.clear()
    this.replay = null
    this.stepMs = 1000
  }
}

const replays = new PerSim<ReviewReplay>('the review module')

export function reviewReplayOf(sim: Sim): ReviewReplay {
  return replays.of(sim)
}

export const reviewModule: SimModule = {
  name: 'review',
  install(sim) {
    const r = new ReviewReplay(sim)
    replays.set(sim, r)
    sim.onReset(() => r.reset())
    sim.device.use({ onFrame: (c, f) => r.onFrame(c, f) })
    sim.action('review.pace', (body) => {
      r.stepMs = msOf(body)
      return null
    })
    sim.action('review.state', () => (r.replay ? { cur: r.replay.cur, last: r.replay.last, ended: r.replay.ended, started: r.replay.started } : null))
  },
}
