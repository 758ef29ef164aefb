// The board's side of question-bank exercises: an exercise request (command
// 41, "classify", one exercise or the last one again) to an idle board starts
// special training at the exercise it names, through the exercises of its
// small title (questions.ts), and makes it the board's last-exercise record
// (message 35). Several exercises (their record texts in `timuArr`) start
// the same training through those records, at task 42. The request's form
// and the move to its task are the board's work module (sim/device/work.ts);
// this module checks that every exercise exists in the bank for the board's
// size.
//
// Control actions (POST /__sim/call/<name>):
//   exercise.taken {}     the exercises the board took up: size, type id, position, title
//   exercise.several {}   the sets of several exercises the board took up: size and each one's [chunk, position]
import type { Sim } from '../sim.ts'
import type { SimModule } from '../module.ts'
import type { DeviceConn, DeviceFrame } from '../sockets.ts'
import { deviceLinkOf } from '../device/status.ts'
import { decodeAppFrame } from '../device/decode.ts'
import { jsonRecord } from '../device/takeUp.ts'
import { simBank, type BankExercise } from './bank.ts'
import { TASK, isIdle } from '../../src/line/devices.ts'
import { questionsOf } from './questions.ts'

export interface ExerciseTaken {
  size: number
  typeId: number
  curIndex: number
  title: string
}

/** The exercises of a small title for a size, in package order (the preview page's list). */
export function exercisesOf(size: number, typeId: number, level: number | null): BankExercise[] {
  return simBank().exercises.filter(
    (e) => e.size === size && (e.entry.t[3] ?? []).includes(typeId) && (level === null || e.entry.t[1] === level),
  )
}

export interface SeveralTaken {
  size: number
  /** [chunk, position] of each exercise, in the order sent. */
  at: [number, number][]
}

export class ExerciseBoard {
  readonly taken: ExerciseTaken[] = []
  readonly several: SeveralTaken[] = []

  constructor(private readonly sim: Sim) {}

  private get link() {
    return deviceLinkOf(this.sim)
  }

  /** True for a request of one exercise that the idle board takes up. */
  onFrame(_conn: DeviceConn, frame: DeviceFrame): boolean {
    if (frame.cmd !== 41) return false
    const d = decodeAppFrame(frame.raw)
    if (d.problems.length) return false
    const body = jsonRecord(d.fields[1])
    if (!body) return false
    if (body.type !== 'classify') return false
    const status = this.link.device('qipan', String(d.fields[0]))
    if (status.line === 0 || !isIdle(status.task)) return false
    if ('timuArr' in body) return this.takeSeveral(body.timuArr, status.boardSize, status.mac)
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

  /** Several exercises by their record texts: each must be one of the bank for the board's size. */
  private takeSeveral(timuArr: unknown, size: number, mac: string): boolean {
    const records = Array.isArray(timuArr) ? timuArr : []
    if (!records.length) {
      this.sim.problem('exercise', 'several exercises without records')
      return false
    }
    const list: BankExercise[] = []
    for (const [i, r] of records.entries()) {
      const ex = simBank().exercises.find((e) => e.record === r)
      if (!ex) {
        this.sim.problem('exercise', `record ${i + 1} of several exercises is no exercise of the bank: ${JSON.stringify(r).slice(0, 60)}`)
        return false
      }
      if (ex.size !== size) this.sim.problem('exercise', `record ${i + 1} of several exercises is for ${ex.size} lines, the board has ${size}`)
      list.push(ex)
    }
    questionsOf(this.sim).start({ kind: 'zx', mac, phone: this.phoneOf(mac), index: 0, questions: list, road: '', task: TASK.platformHomework })
    this.several.push({ size, at: list.map((e) => [...e.at]) })
    return true
  }

  private phoneOf(mac: string): string {
    return this.link.ownerOf(mac)?.account.phone ?? ''
  }

  private take(body: Record<string, unknown>, ex: BankExercise, list: BankExercise[], mac: string): void {
    const title = String(body.title ?? '')
    const phone = this.phoneOf(mac)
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
    sim.onReset(() => {
      board.taken.length = 0
      board.several.length = 0
    })
    sim.device.use({ onFrame: (c, f) => board.onFrame(c, f) })
    sim.action('exercise.taken', () => board.taken)
    sim.action('exercise.several', () => board.several)
  },
}
