// The board's side of question-bank exercises: an exercise request (command
// 41, "classify", one exercise or the last one again) to an idle board starts
// special training at the exercise it names, through the exercises of its
// small title (questions.ts), and makes it the board's last-exercise record
// (message 35). The request's form and the move to task 47 are the board's
// work module (sim/device/work.ts); this module checks that the exercise
// exists in the bank for the board's size.
//
// Control action (POST /__sim/call/<name>):
//   exercise.taken {}   the exercises the board took up: size, type id, position, title
import type { Sim } from '../sim.ts'
import type { SimModule } from '../module.ts'
import type { DeviceConn, DeviceFrame } from '../sockets.ts'
import { deviceLinkOf } from '../device/status.ts'
import { decodeAppFrame } from '../device/decode.ts'
import { simBank, type BankExercise } from './bank.ts'
import { isIdle } from '../../src/line/devices.ts'
import { questionsOf } from './questions.ts'

export interface ExerciseTaken {
  size: number
  typeId: number
  curIndex: number
  title: string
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
  readonly taken: ExerciseTaken[] = []

  constructor(private readonly sim: Sim) {}

  private get link() {
    return deviceLinkOf(this.sim)
  }

  /** True for a request of one exercise that the idle board takes up. */
  onFrame(_conn: DeviceConn, frame: DeviceFrame): boolean {
    if (frame.cmd !== 41) return false
    const d = decodeAppFrame(frame.raw)
    if (d.problems.length) return false
    let body: Record<string, unknown>
    try {
      body = asRecord(JSON.parse(String(d.fields[1])))
    } catch {
      return false
    }
    if (body.type !== 'classify' || 'timuArr' in body) return false
    const status = this.link.device('qipan', String(d.fields[0]))
    if (status.line === 0 || !isIdle(status.task)) return false
    const typeId = Number(body.typeId)
    const level = body.level === null ? null : Number(body.level)
    const list = exercisesOf(status.boardSize, typeId, level)
    const ex = list[Number(body.curIndex)]
    if (!ex) {
      this.sim.problem('exercise', `no exercise ${String(body.curIndex)} of type ${typeId} (level ${String(level)}) for ${status.boardSize} lines`)
      return false
    }
    const tree = simBank().trees.get(status.boardSize) ?? []
    if (!tree.flatMap((l) => l.children ?? []).some((b) => b.id === body.pId)) this.sim.problem('exercise', `pId ${String(body.pId)} is no big title`)
    this.take(body, ex, list, status.mac)
    return true
  }

  private take(body: Record<string, unknown>, ex: BankExercise, list: BankExercise[], mac: string): void {
    const title = String(body.title ?? '')
    const phone = this.sim.state.accounts.find((a) => this.link.boundDevices(a.phone).some((b) => b.mac.toUpperCase() === mac.toUpperCase()))?.phone ?? ''
    // The road is the small title's path; the continue form's title ends with the exercise's place.
    questionsOf(this.sim).start({ kind: 'zx', mac, phone, index: list.indexOf(ex), questions: list, road: title.replace(/\/第\d+题$/, '') })
    this.link.state.lastRecord = JSON.stringify({
      record: JSON.stringify({ bigtitleid: body.pId, smalltitleid: body.typeId, timuLevel: ex.entry.t[1], curIndex: body.curIndex, boardSize: ex.size }),
    })
    this.taken.push({ size: ex.size, typeId: Number(body.typeId), curIndex: Number(body.curIndex), title })
  }
}

export const exerciseModule: SimModule = {
  name: 'exercise',
  install(sim) {
    const board = new ExerciseBoard(sim)
    sim.onReset(() => (board.taken.length = 0))
    sim.device.use({ onFrame: (c, f) => board.onFrame(c, f) })
    sim.action('exercise.taken', () => board.taken)
  },
}
