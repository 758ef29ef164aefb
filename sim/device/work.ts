// The board taking up work the board home and the exercise pages give it:
// the platform match (command 33), a record to replay (command 40, task 41),
// exercise requests (command 41), the level change (command 53) and the
// classroom's game-key request to the voice box (command 45). Each is checked
// field by field; an idle board moves to the task of the work a moment later
// and reports its status (command 3). A busy or offline board ignores the
// request, as the real one does. A replayed record that the record lists
// served must carry that record's players and game type, and fit the board.
//
// Control actions (POST /__sim/call/<name>):
//   work.matches {}      the platform matches the board received, with what it did
//   work.exercises {}    the exercise requests the board received
//   work.reviews {}      the review requests the board received
//   work.levels {}       the level changes the devices received
//   work.takeUp {ms}     time the board takes to take work up (default 800)
//   work.matchOff {on}   the board never finds an opponent (the wait runs out)

import type { Sim } from '../sim.ts'
import { PerSim, type SimModule } from '../module.ts'
import type { DeviceConn, DeviceFrame } from '../sockets.ts'
import { deviceLinkOf } from './status.ts'
import { TASK, isIdle, type DeviceKind } from '../../src/line/devices.ts'
import { decodeAppFrame } from './decode.ts'
import { asRecord, bodyProblems, jsonRecord, msOf, takeUpOutcome, Timers } from './takeUp.ts'
import { servedRecord } from '../api/records.ts'
import { LEVEL_CODES } from '../api/user.ts'

/** The body of a platform match, in the order the board reads it. */
export const MATCH_BODY_FIELDS = ['macid', 'task', 'userid', 'username', 'alias', 'role', 'score', 'schoolid', 'rzs', 'from'] as const
export const LEVEL_BODY_FIELDS = ['levelScore', 'deviceName'] as const

/** Each exercise form: its fields in order and the task the board moves to. */
export const EXERCISE_FORMS = [
  { name: 'one exercise', fields: ['reDoCounts', 'typeId', 'level', 'curIndex', 'type', 'title', 'pId', 'from'], task: TASK.exercises },
  { name: 'continue', fields: ['reDoCounts', 'typeId', 'level', 'curIndex', 'type', 'pId', 'from', 'title'], task: TASK.exercises },
  { name: 'several exercises', fields: ['reDoCounts', 'timuArr', 'type'], task: TASK.platformHomework },
  { name: 'joseki', fields: ['curIndex', 'type', 'from'], task: TASK.joseki },
  { name: 'homework', fields: ['timuId', 'type', 'from'], task: TASK.platformHomework },
] as const

/** The review request's fields in the board's order. */
export const REVIEW_FIELDS = ['startStep', 'endStep', 'qipu', 'reviewType', 'blackName', 'whiteName', 'gameType'] as const

export type Outcome = 'taken' | 'busy' | 'offline' | 'refused'

export interface MatchRecord {
  body: Record<string, unknown>
  outcome: Outcome
}
export interface ExerciseRecord {
  form: string | null
  body: Record<string, unknown>
  outcome: Outcome
}
export interface ReviewRecord {
  body: Record<string, unknown>
  outcome: Outcome
}
export interface LevelRecord {
  kind: DeviceKind | null
  body: Record<string, unknown>
}

/** The form whose field order the body has, if any. */
export function exerciseForm(body: Record<string, unknown>): (typeof EXERCISE_FORMS)[number] | null {
  const keys = Object.keys(body).join()
  const form = EXERCISE_FORMS.find((f) => f.fields.join() === keys)
  if (!form) return null
  const type = body.type
  if (form.name === 'joseki' && type !== 'dslx') return null
  if (form.name === 'homework' && type !== 'school' && type !== 'platform') return null
  if (form.fields[0] === 'reDoCounts' && (type !== 'classify' || body.reDoCounts !== 0)) return null
  return form
}

/** A player's name as a review request carries it: the name, and "[level]" when there is one. */
const reviewName = (name: string, level: string): string => (level ? `${name}[${level}]` : name)

/** What is wrong with a review request for a board of `boardSize` lines; empty when nothing is. */
export function reviewProblems(body: Record<string, unknown>, boardSize: number, served: ReturnType<typeof servedRecord>): string[] {
  const out: string[] = []
  const keys = Object.keys(body)
  if (keys.join() !== REVIEW_FIELDS.join()) out.push(`review request fields ${keys.join(',')}, expected ${REVIEW_FIELDS.join(',')}`)
  const { startStep: start, endStep: end, qipu, reviewType } = body
  if (typeof qipu !== 'string' || !qipu.endsWith(';')) return [...out, 'review request without a record text']
  const moves = qipu.split(';').length - 1
  if (moves < 10) out.push(`a record of ${moves} moves, the board replays 10 or more`)
  const whole = start === 0 && end === -1
  if (!whole && !(Number.isInteger(start) && Number.isInteger(end) && (start as number) >= 1 && (start as number) < (end as number) && (end as number) <= moves))
    out.push(`move range ${JSON.stringify(start)} to ${JSON.stringify(end)} on a record of ${moves} moves`)
  if (![0, 1, 2, 3].includes(reviewType as number)) out.push(`reviewType ${JSON.stringify(reviewType)}`)
  if (typeof body.blackName !== 'string' || typeof body.whiteName !== 'string') out.push('player names are not texts')
  if (served) {
    const names = [reviewName(served.black, served.blackLevel), reviewName(served.white, served.whiteLevel)]
    if (body.blackName !== names[0] || body.whiteName !== names[1]) out.push(`players ${JSON.stringify(body.blackName)} / ${JSON.stringify(body.whiteName)}, the record has ${names.join(' / ')}`)
    const type = served.gameType ?? 1
    if (body.gameType !== type) out.push(`gameType ${JSON.stringify(body.gameType)}, the record has ${JSON.stringify(type)}`)
    if (served.boardSize !== boardSize) out.push(`a ${served.boardSize}-line record sent to a ${boardSize}-line board`)
  }
  return out
}

/** Size a board account's level plays on: 13 from "10k" down, else 19. */
export function levelBoardSize(level: unknown): 13 | 19 {
  const m = /^\d+/.exec(String(level ?? ''))
  return m && Number(m[0]) >= 10 ? 13 : 19
}

export class BoardWork {
  readonly matches: MatchRecord[] = []
  readonly exercises: ExerciseRecord[] = []
  readonly reviews: ReviewRecord[] = []
  readonly levels: LevelRecord[] = []
  takeUpMs = 800
  matchOff = false
  private readonly timers = new Timers()
  /** Boards with a match under way, by upper-case id. */
  private pendingMatch = new Map<string, ReturnType<typeof setTimeout>>()

  constructor(private readonly sim: Sim) {}

  private get link() {
    return deviceLinkOf(this.sim)
  }

  private problem(text: string): void {
    this.sim.problem('work', text)
  }

  /** A request's JSON body; one that is not JSON is a problem and reads as {}. */
  private bodyOf(what: string, text: unknown): Record<string, unknown> {
    const body = jsonRecord(text)
    if (!body) this.problem(`${what} is not JSON`)
    return body ?? {}
  }

  /** The account and kind of a bound device id. */
  private ownerOf(mac: string): { phone: string; info: Record<string, unknown>; kind: DeviceKind } | null {
    const o = this.link.ownerOf(mac)
    return o && { phone: o.account.phone, info: o.account.info, kind: o.kind }
  }

  private outcomeOf(mac: string): Outcome {
    return takeUpOutcome(this.link.device('qipan', mac))
  }

  /** The board goes to `task` and says so. */
  private moveTo(mac: string, phone: string, task: number): void {
    const d = this.link.device('qipan', mac)
    if (!isIdle(d.task)) return
    d.task = task
    this.link.pushStatus('qipan', phone)
  }

  /** True for the work the board takes up (or ignores while busy or offline). */
  onFrame(conn: DeviceConn, frame: DeviceFrame): boolean {
    if (![28, 33, 40, 41, 45, 53].includes(frame.cmd)) return false
    const d = decodeAppFrame(frame.raw)
    if (d.problems.length) return false
    const mac = String(d.macs[0] ?? '')
    const owner = this.ownerOf(mac)
    if (!owner) return false
    switch (frame.cmd) {
      case 28:
        this.cancelMatch(mac)
        break
      case 33:
        this.onMatch(mac, owner, d.fields[0], asRecord(asRecord(d.fields[2]).body))
        break
      case 40:
        // Only the board replays records (the frame check reports one sent elsewhere).
        if (owner.kind === 'qipan') this.onReview(mac, owner.phone, d.fields[1])
        break
      case 41:
        this.onExercise(mac, owner.phone, d.fields[1])
        break
      case 45:
        this.onGameKeyAsk(conn, mac)
        break
      case 53:
        this.onLevel(owner, asRecord(d.fields[1]))
        break
    }
    return true
  }

  private onMatch(mac: string, owner: { phone: string; info: Record<string, unknown> }, task: unknown, body: Record<string, unknown>): void {
    const info = owner.info
    if (task !== TASK.platformGame) this.problem(`platform match task byte ${String(task)}, expected 5`)
    const want: Record<string, unknown> = {
      macid: mac,
      task: TASK.platformGame,
      userid: Number(info.board_weiqi_id),
      username: info.board_user_id,
      alias: info.board_user_name,
      role: Number(info.board_role) || 0,
      score: Number(info.board_score) || 0,
      schoolid: info.board_school_id === '' || info.board_school_id === undefined ? 0 : Number(info.board_school_id),
      rzs: 0,
      from: 2,
    }
    for (const p of bodyProblems('platform match', body, MATCH_BODY_FIELDS, want)) this.problem(p)
    const board = this.link.device('qipan', mac)
    const size = levelBoardSize(info.board_level)
    if (board.boardSize !== size) this.problem(`platform match for level ${String(info.board_level)} on a ${board.boardSize}-line board`)
    const outcome = this.outcomeOf(mac)
    this.matches.push({ body, outcome })
    if (outcome !== 'taken' || this.matchOff) return
    const key = mac.toUpperCase()
    this.pendingMatch.set(
      key,
      this.timers.later(this.takeUpMs, () => {
        this.pendingMatch.delete(key)
        this.moveTo(mac, owner.phone, TASK.platformGame)
      }),
    )
  }

  private cancelMatch(mac: string): void {
    const key = mac.toUpperCase()
    const t = this.pendingMatch.get(key)
    if (!t) return
    this.timers.cancel(t)
    this.pendingMatch.delete(key)
  }

  private onExercise(mac: string, phone: string, text: unknown): void {
    const body = this.bodyOf('exercise request', text)
    const form = exerciseForm(body)
    if (!form) this.problem(`exercise request fields ${Object.keys(body).join(',')} match no form`)
    const outcome: Outcome = form ? this.outcomeOf(mac) : 'refused'
    this.exercises.push({ form: form?.name ?? null, body, outcome })
    if (form && outcome === 'taken') this.timers.later(this.takeUpMs, () => this.moveTo(mac, phone, form.task))
  }

  private onReview(mac: string, phone: string, text: unknown): void {
    const body = this.bodyOf('review request', text)
    const board = this.link.device('qipan', mac)
    const problems = reviewProblems(body, board.boardSize, typeof body.qipu === 'string' ? servedRecord(this.sim, body.qipu) : null)
    for (const p of problems) this.problem(p)
    const outcome: Outcome = problems.length ? 'refused' : this.outcomeOf(mac)
    this.reviews.push({ body, outcome })
    if (outcome === 'taken') this.timers.later(this.takeUpMs, () => this.moveTo(mac, phone, TASK.review))
  }

  /** The voice box answers with the game key of its classroom game, when it has one. */
  private onGameKeyAsk(conn: DeviceConn, mac: string): void {
    const box = this.link.device('soundbox', mac)
    if (box.gameKey) this.timers.later(300, () => this.link.send(conn, 8, [['string', box.mac], ['string', box.gameKey]]))
  }

  private onLevel(owner: { info: Record<string, unknown>; kind: DeviceKind }, body: Record<string, unknown>): void {
    const keys = Object.keys(body)
    if (keys.join() !== LEVEL_BODY_FIELDS.join()) this.problem(`level body fields ${keys.join(',')}, expected ${LEVEL_BODY_FIELDS.join(',')}`)
    // The app sends its score less 99: the band of the score plus 99 is the account's new level.
    const s = body.levelScore
    const level = owner.kind === 'qipan' ? owner.info.board_level : owner.info.sound_level
    if (typeof s !== 'number' || !Number.isInteger(s) || LEVEL_CODES[Math.max(0, Math.floor((s + 99) / 200))] !== level)
      this.problem(`levelScore ${JSON.stringify(s)} is no score of the account's level ${JSON.stringify(level)} less 99`)
    const name = owner.kind === 'qipan' ? owner.info.board_user_name : owner.info.sound_user_name
    if (body.deviceName !== name) this.problem(`level deviceName ${JSON.stringify(body.deviceName)}, expected ${JSON.stringify(name)}`)
    this.levels.push({ kind: owner.kind, body })
  }

  install(): void {
    const sim = this.sim
    sim.onReset(() => {
      this.timers.clear()
      this.pendingMatch.clear()
      this.matches.length = 0
      this.exercises.length = 0
      this.reviews.length = 0
      this.levels.length = 0
      this.takeUpMs = 800
      this.matchOff = false
    })
    sim.device.use({ onFrame: (c, f) => this.onFrame(c, f) })
    sim.action('work.matches', () => this.matches)
    sim.action('work.exercises', () => this.exercises)
    sim.action('work.reviews', () => this.reviews)
    sim.action('work.levels', () => this.levels)
    sim.action('work.takeUp', (body) => {
      this.takeUpMs = msOf(body)
      return null
    })
    sim.action('work.matchOff', (body) => {
      this.matchOff = asRecord(body).on !== false
      return null
    })
  }

  close(): void {
    this.timers.clear()
  }
}

const works = new PerSim<BoardWork>('the board-work module')

export function boardWorkOf(sim: Sim): BoardWork {
  return works.of(sim)
}

export const boardWorkModule: SimModule = {
  name: 'board-work',
  install(sim) {
    const w = new BoardWork(sim)
    works.set(sim, w)
    w.install()
  },
}
