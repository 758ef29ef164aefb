// The board working through a set of questions: special training from the
// question bank ("zx", taken up by exercise.ts: one small title at task 47,
// or the records of several chosen exercises at task 42), platform homework ("pt",
// from the homework server) and basic joseki ("dslx"). While it works, every
// change goes to the app as a page-state push of condition 101 (command 20,
// also the answer to a subscription); a question switch is told as command 26
// type 1. A homework ends with a push carrying its score; special training and
// joseki end with command 26 type 101. The board then goes idle.
//
// The child at the board is a test: it plays a right or a wrong answer (or the
// joseki's next move) and switches question. The app's board operation codes
// (command 42) do what the board's own buttons do.
//
// Control actions (POST /__sim/call/<name>):
//   questions.play {right?}    the child plays the answer (default) or a wrong move; in joseki the next move
//   questions.next {}          the child goes to the next question
//   questions.state {}         the set: kind, index, answers, moves played, ended
//   questions.codes {}         the board operation codes the board acted on
import type { Sim } from '../sim.ts'
import { PerSim, type SimModule } from '../module.ts'
import type { DeviceConn, DeviceFrame } from '../sockets.ts'
import { deviceLinkOf } from '../device/status.ts'
import { decodeAppFrame } from '../device/decode.ts'
import { boardOf, snapshotCells, type SimField } from '../device/frames.ts'
import { Timers, asRecord, jsonRecord, takeUpOutcome } from '../device/takeUp.ts'
import { TASK } from '../../src/line/devices.ts'
import { BOARD_OP, BOARD_OPERATE_CMD } from '../../src/line/opCodes.ts'
import { homeworkDone, homeworkOf } from '../api/homework.ts'
import type { Problem, Stone } from './problems.ts'
import { SIM_JOSEKI, type SimJoseki } from './joseki.ts'

export type SetKind = 'zx' | 'pt' | 'dslx'

export const SET_TASK: Readonly<Record<SetKind, number>> = { zx: TASK.exercises, pt: TASK.platformHomework, dslx: TASK.joseki }

/** The codes each kind of set answers; any other is a problem. */
const CODES: Readonly<Record<SetKind, ReadonlySet<number>>> = {
  zx: new Set([BOARD_OP.leaveExercises, BOARD_OP.previousQuestion, BOARD_OP.nextQuestion, BOARD_OP.redoQuestion, BOARD_OP.showAnswer, BOARD_OP.readQuestion]),
  pt: new Set([BOARD_OP.leaveExercises, BOARD_OP.previousQuestion, BOARD_OP.nextQuestion, BOARD_OP.redoQuestion, BOARD_OP.showAnswer, BOARD_OP.readQuestion]),
  dslx: new Set([BOARD_OP.leaveJoseki, BOARD_OP.readComment]),
}

const CLASS_INFO_CMD = 26

interface Played {
  col: number
  row: number
  colour: 1 | 2
}

interface SetBase {
  mac: string
  phone: string
  /** The board's task while it works through the set. */
  task: number
  index: number
  played: Played[]
  /** 0 not answered, 1 right, 2 wrong. */
  right: 0 | 1 | 2
  /** The question was just (re)started. */
  start: boolean
  ended: boolean
}

export type QuestionSet =
  | (SetBase & { kind: 'zx'; questions: Problem[]; road: string })
  | (SetBase & { kind: 'pt'; questions: Problem[]; user: string; timuId: number; zuoyeName: string; results: number[] })
  | (SetBase & { kind: 'dslx'; joseki: SimJoseki })

export type NewSet =
  | { kind: 'zx'; mac: string; phone: string; index: number; questions: Problem[]; road: string; task?: number }
  | { kind: 'pt'; mac: string; phone: string; user: string; timuId: number; zuoyeName: string; questions: Problem[] }
  | { kind: 'dslx'; mac: string; phone: string; joseki: SimJoseki }

export interface CodeRecord {
  code: number
  kind: SetKind
}

export class QuestionBoard {
  set: QuestionSet | null = null
  readonly codes: CodeRecord[] = []
  /** Time the board takes to act on a code or a move. */
  answerMs = 200
  /** Time from the end of a set until the board reports itself idle. */
  idleAfterMs = 500
  readonly timers = new Timers()

  constructor(private readonly sim: Sim) {}

  private get link() {
    return deviceLinkOf(this.sim)
  }

  private problem(text: string): void {
    this.sim.problem('questions', text)
  }

  /** A set the board takes up: its first page state is the answer to the next subscription. */
  start(n: NewSet): void {
    const base = { mac: n.mac, phone: n.phone, played: [], right: 0 as const, start: true, ended: false, task: (n.kind === 'zx' ? n.task : undefined) ?? SET_TASK[n.kind] }
    if (n.kind === 'pt') this.set = { ...base, ...n, index: 0, results: n.questions.map(() => 0) }
    else if (n.kind === 'zx') this.set = { ...base, ...n, task: base.task }
    else this.set = { ...base, ...n, index: 0 }
    this.link.state.pageState = this.pageFields()
  }

  /** The board's cells: the question's stones (or none in joseki) and the moves played. */
  private cells(): number[][] {
    const set = this.set!
    const size = set.kind === 'dslx' ? 19 : (set.questions[set.index]?.size ?? 19)
    const stones: (readonly [number, number, number])[] = set.kind === 'dslx' ? [] : [...(set.questions[set.index]?.stones ?? [])]
    for (const p of set.played) stones.push([p.col, p.row, p.colour])
    return boardOf(size, stones)
  }

  /** The moves played as the exercise record lists them: `x` the row, `y` the column. */
  private movesOf(): { steps: number; x: number; y: number; color: number }[] {
    return this.set!.played.map((p, i) => ({ steps: i + 1, x: p.row, y: p.col, color: p.colour }))
  }

  doQuestions(extra: Record<string, unknown> = {}): Record<string, unknown> {
    const set = this.set!
    if (set.kind === 'dslx') {
      const n = set.played.length
      const next = set.joseki.moves[n]
      return {
        exerType: 'dslx',
        curtimu: set.joseki.id,
        title: set.joseki.name,
        comment: set.joseki.comments[n] ?? '',
        light: next ? [[next[0], next[1]]] : [],
        stepsArr: this.movesOf(),
        ...extra,
      }
    }
    const common = { currentIndex: set.index, curtimu: set.index, RightorWrong: set.right, start: set.start ? 1 : 0, luozi: this.movesOf() }
    if (set.kind === 'zx')
      return { exerType: 'zx', ...common, road: set.road, maxNum: set.questions.length, qipu: set.questions[set.index]?.record ?? '', ...extra }
    return { exerType: 'pt', ...common, zuoyeName: set.zuoyeName, timuId: set.timuId, gameType: 2, ...extra }
  }

  private pageFields(extra?: Record<string, unknown>): SimField[] {
    const cells = this.cells()
    return [['byte', 101], ['snapshot', cells.length, snapshotCells(cells)], ['utf8', JSON.stringify(this.doQuestions(extra))]]
  }

  /** The page state as it stands now, pushed to the account's connections. */
  push(extra?: Record<string, unknown>): number {
    const fields = this.pageFields(extra)
    this.link.state.pageState = fields
    return this.link.fromBoard(this.set!.phone, 20, fields)
  }

  /** The set still runs on its board, in its task. */
  private running(): boolean {
    const set = this.set
    if (!set || set.ended) return false
    return this.link.device('qipan', set.mac).task === set.task
  }

  /** The child plays the answer or a wrong move; in joseki the next move. */
  play(right = true): void {
    if (!this.running()) throw new Error('the board works through no questions')
    const set = this.set!
    if (set.kind === 'dslx') {
      const move = set.joseki.moves[set.played.length]
      if (!move) throw new Error('the joseki is played out')
      set.played.push({ col: move[0], row: move[1], colour: move[2] })
      this.push()
      if (set.played.length === set.joseki.moves.length) this.timers.later(this.answerMs, () => this.end())
      return
    }
    if (set.right !== 0) throw new Error('the question is answered: next or redo first')
    const q = set.questions[set.index]!
    const at = right ? q.answer : this.wrongPoint(q)
    set.played.push({ col: at[0], row: at[1], colour: 1 })
    set.right = right ? 1 : 2
    set.start = false
    if (set.kind === 'pt') set.results[set.index] = set.right
    this.push()
  }

  /** A free point that is not the answer. */
  private wrongPoint(q: Problem): readonly [number, number] {
    const taken = new Set(q.stones.map((s: Stone) => `${s[0]},${s[1]}`))
    taken.add(`${q.answer[0]},${q.answer[1]}`)
    for (let c = 1; c < q.size; c++) for (let r = 1; r < q.size; r++) if (!taken.has(`${c},${r}`)) return [c, r]
    return [0, 0]
  }

  /** Another question: told as type 1, then its page state. */
  private switchTo(index: number): void {
    const set = this.set!
    if (set.kind === 'dslx') return
    set.index = index
    set.played = []
    set.right = 0
    set.start = true
    this.link.fromBoard(set.phone, CLASS_INFO_CMD, [['byte', 1], ['utf8', JSON.stringify({ curtimu: index, RightorWrong: 0 })]])
    this.push()
  }

  /** The next question; after a homework's last one the homework is scored and ends. */
  next(): void {
    const set = this.set
    if (!set || set.kind === 'dslx') return
    if (set.index + 1 < set.questions.length) return this.switchTo(set.index + 1)
    if (set.kind === 'pt') this.finish()
  }

  /** A homework done: the score in its last push, the homework server told. */
  private finish(): void {
    const set = this.set
    if (!set || set.kind !== 'pt') return
    const score = Math.round((set.results.filter((r) => r === 1).length * 100) / Math.max(set.questions.length, 1))
    this.push({ totalScore: score })
    homeworkDone(this.sim, set.user, set.timuId, score)
    this.close()
  }

  /** The board leaves the set: command 26 type 101. */
  end(): void {
    const set = this.set
    if (!set || set.ended) return
    this.link.fromBoard(set.phone, CLASS_INFO_CMD, [['byte', 101], ['utf8', '']])
    this.close()
  }

  private close(): void {
    const set = this.set!
    set.ended = true
    this.link.state.pageState = null
    this.timers.later(this.idleAfterMs, () => {
      const d = this.link.device('qipan', set.mac)
      if (d.task !== set.task) return
      d.task = TASK.idle
      this.link.pushStatus('qipan', set.phone)
    })
  }

  /** The app's board operation code to a board working through questions. */
  private onCode(code: number): void {
    const set = this.set!
    this.codes.push({ code, kind: set.kind })
    if (!CODES[set.kind].has(code)) {
      this.problem(`board operation code ${code} during ${set.kind}`)
      return
    }
    const later = (fn: () => void): void => void this.timers.later(this.answerMs, fn)
    switch (code) {
      case BOARD_OP.previousQuestion:
        if (set.kind !== 'dslx' && set.index > 0) later(() => this.switchTo(set.index - 1))
        return
      case BOARD_OP.nextQuestion:
        later(() => this.next())
        return
      case BOARD_OP.redoQuestion:
        later(() => set.kind !== 'dslx' && this.switchTo(set.index))
        return
      case BOARD_OP.leaveExercises:
      case BOARD_OP.leaveJoseki:
        later(() => this.end())
        return
      // The answer, the question and the comment are shown or read on the board itself.
    }
  }

  /** The owner of a bound board id. */
  private ownerOf(mac: string): { phone: string; info: Record<string, unknown> } | null {
    const o = this.link.ownerOf(mac, 'qipan')
    return o && { phone: o.account.phone, info: o.account.info }
  }

  /** Homework and joseki requests (command 41) and the operation codes; true when the board acted on the frame. */
  onFrame(_conn: DeviceConn, frame: DeviceFrame): boolean {
    if (frame.cmd !== 41 && frame.cmd !== BOARD_OPERATE_CMD) return false
    const d = decodeAppFrame(frame.raw)
    if (d.problems.length) return false
    const mac = String(d.fields[0])
    if (frame.cmd === BOARD_OPERATE_CMD) {
      if (!this.running() || this.set!.mac.toUpperCase() !== mac.toUpperCase()) return false
      this.onCode(Number(d.fields[1]))
      return true
    }
    const body = jsonRecord(d.fields[1])
    if (!body) return false
    const owner = this.ownerOf(mac)
    const status = this.link.device('qipan', mac)
    if (!owner || takeUpOutcome(status) !== 'taken') return false
    if (body.type === 'platform') return this.homework(mac, owner, body.timuId, status.boardSize)
    if (body.type === 'dslx') return this.joseki(mac, owner.phone, body.curIndex, status.boardSize)
    return false
  }

  private homework(mac: string, owner: { phone: string; info: Record<string, unknown> }, timuId: unknown, size: number): boolean {
    const user = String(owner.info.board_user_id ?? '')
    const work = homeworkOf(this.sim, user)?.find((w) => w.workid === Number(timuId))
    if (!work) {
      this.problem(`no homework ${JSON.stringify(timuId)} of ${user}`)
      return true
    }
    if (work.questions.some((q) => q.size !== size)) this.problem(`homework ${work.workid} has questions of another size than the ${size}-line board`)
    this.start({ kind: 'pt', mac, phone: owner.phone, user, timuId: work.workid, zuoyeName: work.name, questions: work.questions })
    return true
  }

  private joseki(mac: string, phone: string, curIndex: unknown, size: number): boolean {
    const joseki = SIM_JOSEKI.find((j) => j.id === curIndex)
    if (!joseki) {
      this.problem(`no joseki ${JSON.stringify(curIndex)}`)
      return true
    }
    if (size !== 19) this.problem(`joseki on a ${size}-line board`)
    this.start({ kind: 'dslx', mac, phone, joseki })
    return true
  }

  state(): Record<string, unknown> | null {
    const set = this.set
    if (!set) return null
    return {
      kind: set.kind,
      index: set.kind === 'dslx' ? 0 : set.index,
      right: set.right,
      played: set.played.length,
      ended: set.ended,
      ...(set.kind === 'pt' ? { results: [...set.results], timuId: set.timuId } : {}),
      ...(set.kind === 'dslx' ? { joseki: set.joseki.id } : {}),
    }
  }

  reset(): void {
    this.timers.clear()
    this.set = null
    this.codes.length = 0
    this.answerMs = 200
    this.idleAfterMs = 500
  }
}

const boards = new PerSim<QuestionBoard>('the question board')

export function questionsOf(sim: Sim): QuestionBoard {
  return boards.of(sim)
}

export const questionsModule: SimModule = {
  name: 'questions',
  install(sim) {
    const board = new QuestionBoard(sim)
    boards.set(sim, board)
    sim.onReset(() => board.reset())
    sim.device.use({ onFrame: (c, f) => board.onFrame(c, f) })
    sim.action('questions.play', (body) => {
      board.play(asRecord(body).right !== false)
      return board.state()
    })
    sim.action('questions.next', () => {
      board.next()
      return board.state()
    })
    sim.action('questions.state', () => board.state())
    sim.action('questions.codes', () => board.codes)
  },
}
