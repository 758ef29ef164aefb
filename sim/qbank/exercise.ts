// The board taking up exercises of the question bank: an exercise request
// (command 41, type "classify") to an idle board moves it to task 47 after a
// short while, with the exercise's position as its page state (condition
// 101) and the exercise as its last-exercise record (message 35). A busy or
// offline board ignores the request. Each request is checked field by field
// (names in the order of its form, types, and that the exercise exists).
//
// Control actions (POST /__sim/call/<name>):
//   exercise.requests {}     the exercise requests the board received, with what it did
//   exercise.takeUp {ms}     time the board takes to start after the request
//   exercise.lastRecord {record}  the board's last-exercise record (an object; {} for none)
import type { Sim } from '../sim.ts'
import type { SimModule } from '../module.ts'
import type { DeviceConn, DeviceFrame } from '../sockets.ts'
import { deviceLinkOf } from '../device/status.ts'
import { decodeAppFrame } from '../device/decode.ts'
import { boardOf, snapshotCells } from '../device/frames.ts'
import { simBank, type BankExercise } from './bank.ts'

export const EXERCISE_TASK = 47
export const SEVERAL_TASK = 42
/** Field order of each form of the request. */
export const ONE_FIELDS = ['reDoCounts', 'typeId', 'level', 'curIndex', 'type', 'title', 'pId', 'from'] as const
export const CONTINUE_FIELDS = ['reDoCounts', 'typeId', 'level', 'curIndex', 'type', 'pId', 'from', 'title'] as const
export const SEVERAL_FIELDS = ['reDoCounts', 'timuArr', 'type'] as const
const LETTERS = 'ABCDEFGHJKLMNOPQRST'

export interface ExerciseRequestSeen {
  body: Record<string, unknown>
  outcome: 'taken' | 'busy' | 'offline' | 'refused'
}

function asRecord(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** The exercises of a small title for a size, in package order (the preview page's list). */
export function exercisesOf(size: number, typeId: number, level: number | null): BankExercise[] {
  return simBank().exercises.filter(
    (e) => e.size === size && (e.entry.t[3] ?? []).includes(typeId) && (level === null || e.entry.t[1] === level),
  )
}

export class ExerciseBoard {
  readonly requests: ExerciseRequestSeen[] = []
  takeUpMs = 600
  private timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(private readonly sim: Sim) {}

  private get link() {
    return deviceLinkOf(this.sim)
  }

  private problem(text: string): void {
    this.sim.problem('exercise', text)
  }

  onFrame(_conn: DeviceConn, frame: DeviceFrame): void {
    if (frame.cmd !== 41) return
    const d = decodeAppFrame(frame.raw)
    if (d.problems.length) return
    const mac = String(d.fields[0])
    let body: Record<string, unknown>
    try {
      body = asRecord(JSON.parse(String(d.fields[1])))
    } catch {
      this.problem(`command 41 text is not JSON: ${String(d.fields[1]).slice(0, 80)}`)
      return
    }
    if (body.type !== 'classify') return
    const status = this.link.device('qipan', mac)
    const found = this.check(body, status.boardSize)
    let outcome: ExerciseRequestSeen['outcome'] =
      status.line === 0 || status.task === 0 || status.task === -1 ? 'offline' : status.task !== 1 ? 'busy' : 'taken'
    if (outcome === 'taken' && !found) outcome = 'refused'
    this.requests.push({ body, outcome })
    if (outcome !== 'taken' || !found) return
    this.later(this.takeUpMs, () => this.start(mac, body, found.ex, found.count))
  }

  /** The request against its form; the exercise it names, if it exists. */
  private check(body: Record<string, unknown>, size: number): { ex: BankExercise; count: number } | null {
    const keys = Object.keys(body)
    if ('timuArr' in body) {
      if (keys.join() !== SEVERAL_FIELDS.join()) this.problem(`several-exercises fields ${keys.join(',')}, expected ${SEVERAL_FIELDS.join(',')}`)
      return null
    }
    const form = keys[5] === 'title' ? ONE_FIELDS : CONTINUE_FIELDS
    if (keys.join() !== form.join()) this.problem(`exercise request fields ${keys.join(',')}, expected ${ONE_FIELDS.join(',')} or ${CONTINUE_FIELDS.join(',')}`)
    if (body.reDoCounts !== 0) this.problem(`reDoCounts ${JSON.stringify(body.reDoCounts)}`)
    if (body.from !== 'app') this.problem(`from ${JSON.stringify(body.from)}`)
    if (typeof body.title !== 'string') this.problem('title is not a text')
    for (const k of ['typeId', 'curIndex', 'pId'] as const) {
      if (typeof body[k] !== 'number' || !Number.isInteger(body[k])) this.problem(`${k} ${JSON.stringify(body[k])} is not a whole number`)
    }
    if (body.level !== null && typeof body.level !== 'number') this.problem(`level ${JSON.stringify(body.level)} is neither a number nor null`)
    const typeId = Number(body.typeId)
    const level = body.level === null ? null : Number(body.level)
    const list = exercisesOf(size, typeId, level)
    const ex = list[Number(body.curIndex)]
    if (!ex) {
      this.problem(`no exercise ${String(body.curIndex)} of type ${typeId} (level ${String(level)}) for ${size} lines`)
      return null
    }
    const tree = simBank().trees.get(size) ?? []
    const big = tree.flatMap((l) => l.children ?? []).find((b) => b.id === body.pId)
    if (!big) this.problem(`pId ${String(body.pId)} is no big title`)
    return { ex, count: list.length }
  }

  private start(mac: string, body: Record<string, unknown>, ex: BankExercise, count: number): void {
    const status = this.link.device('qipan', mac)
    if (status.task !== 1) return
    const points: [number, number, number][] = []
    for (const m of ex.record.matchAll(/([BW])\[([A-T])([A-T])\]/g)) points.push([LETTERS.indexOf(m[2]), LETTERS.indexOf(m[3]), m[1] === 'B' ? 1 : 2])
    const board = boardOf(ex.size, points)
    const doQuestions = {
      exerType: 'zx',
      currentIndex: Number(body.curIndex),
      RightorWrong: 0,
      start: 1,
      luozi: [],
      road: String(body.title ?? ''),
      maxNum: count,
      qipu: ex.record,
    }
    this.link.state.pageState = [['byte', 101], ['snapshot', board.length, snapshotCells(board)], ['utf8', JSON.stringify(doQuestions)]]
    this.link.state.lastRecord = JSON.stringify({
      record: JSON.stringify({
        bigtitleid: body.pId,
        smalltitleid: body.typeId,
        timuLevel: ex.entry.t[1],
        curIndex: body.curIndex,
        boardSize: ex.size,
      }),
    })
    status.task = EXERCISE_TASK
    this.link.pushStatus('qipan')
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }

  reset(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.requests.length = 0
    this.takeUpMs = 600
  }
}

export const exerciseModule: SimModule = {
  name: 'exercise',
  install(sim) {
    const board = new ExerciseBoard(sim)
    sim.onReset(() => board.reset())
    sim.device.use({ onFrame: (c, f) => board.onFrame(c, f) })
    sim.action('exercise.requests', () => board.requests)
    sim.action('exercise.takeUp', (body) => {
      const ms = asRecord(body).ms
      if (typeof ms !== 'number' || ms < 0) throw new Error('ms must be a number >= 0')
      board.takeUpMs = ms
      return null
    })
    sim.action('exercise.lastRecord', (body) => {
      const r = asRecord(asRecord(body).record)
      deviceLinkOf(sim).state.lastRecord = JSON.stringify({ record: Object.keys(r).length ? JSON.stringify(r) : '' })
      return null
    })
  },
}
