// The board in class: the voice classroom (task 39) or the classroom (29).
// A subscription (command 38) is answered with the class's page state
// (command 20: condition 7 a lecture on the hanging board, with its board size
// and record; 10 an online question choice, 14 a guided game and 15 an
// on-site question, with the position), carrying the class record. What the
// teacher does is scripted by the tests and goes to the subscribed links:
// classroom messages (command 26; type 3 comes as command 22), lecture
// operations (command 24), free drawings (command 23) and lecture positions
// (command 25, condition 7). The app's side is checked: the messages that ask
// the page to subscribe again (types 4 and 5, operation 2) are awaited, and a
// class that ends with one still awaited is a problem; the page-state
// acknowledgement (command 39) belongs to an on-site question only.
//
// Control actions (POST /__sim/call/<name>):
//   classroom.start {task?, condition?, size?, record?, teacherName?, className?, startTime?}   the board in class
//   classroom.message {type, info?}        a classroom message (info: a record, or a text for type 100)
//   classroom.operate {type, size?}        a lecture operation 1 to 7 (size for 1 and 3)
//   classroom.paint {type, dataInfo}       a free drawing: 1 a list of shapes, 2 a stroke
//   classroom.position {record, key?}      a lecture position: a record text and the node key shown
//   classroom.end {}                       the class is over: the board goes idle
//   classroom.state {}                     condition, subscribers, resubscriptions awaited, acknowledgements

import type { Sim } from '../sim.ts'
import { PerSim, type SimModule } from '../module.ts'
import type { DeviceConn, DeviceFrame } from '../sockets.ts'
import { deviceLinkOf, type SimDeviceStatus } from '../device/status.ts'
import { decodeAppFrame } from '../device/decode.ts'
import { snapshotCells, type SimField } from '../device/frames.ts'
import { asRecord } from '../device/takeUp.ts'
import { TASK } from '../../src/line/devices.ts'
import { positionAfter, recordEntries } from './review.ts'

export const CLASS_TASKS: ReadonlySet<number> = new Set([TASK.classroom, TASK.voiceClassroom])
/** Conditions of a class's page state. */
export const CLASS_CONDITIONS: ReadonlySet<number> = new Set([7, 10, 14, 15])
export const LECTURE = 7
export const ON_SITE = 15
/** Classroom messages and operations after which the page subscribes again. */
export const RESUBSCRIBE_TYPES: ReadonlySet<number> = new Set([4, 5])
export const RESUBSCRIBE_OP = 2
const GUIDED_STEP = 3

export interface ClassState {
  mac: string
  phone: string
  task: number
  condition: number
  size: number
  /** The lecture's record (condition 7), or the position's moves (10, 14, 15). */
  record: string
  classInfo: { teacherName: string; className: string; startTime: string }
}

function fail(message: string): never {
  throw new Error(message)
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** A scripted free drawing, checked whole: the form the board sends. */
export function checkDrawing(type: unknown, dataInfo: unknown): void {
  if (type === 1) {
    if (!Array.isArray(dataInfo)) fail('a shape list is a list')
    dataInfo.forEach((s, i) => {
      const r = asRecord(s)
      for (const k of ['type', 'startX', 'startY', 'endX', 'endY', 'canvasWidth']) if (!isNumber(r[k])) fail(`shape ${i}: ${k} must be a number`)
    })
    return
  }
  if (type === 2) {
    const r = asRecord(dataInfo)
    for (const k of ['type', 'canvasWidth', 'width']) if (!isNumber(r[k])) fail(`stroke: ${k} must be a number`)
    if (typeof r.color !== 'string') fail('stroke: color must be a text')
    if (!Array.isArray(r.arr) || !r.arr.every((p) => Array.isArray(p) && p.length === 2 && p.every(isNumber))) fail('stroke: arr must be pairs of numbers')
    return
  }
  fail('a drawing is of type 1 (shapes) or 2 (a stroke)')
}

export class Classroom {
  cls: ClassState | null = null
  /** Resubscriptions the board asked for that have not come yet. */
  awaiting = 0
  /** Page-state acknowledgements (command 39) received. */
  acknowledged = 0
  private readonly subscribers = new Set<DeviceConn>()

  constructor(private readonly sim: Sim) {}

  private get link() {
    return deviceLinkOf(this.sim)
  }

  /** The account's board (the first account's). */
  private board(): { status: SimDeviceStatus; phone: string } {
    return this.link.boundDevice('qipan')
  }

  private running(): ClassState {
    return this.cls ?? fail('no class: start one with classroom.start')
  }

  start(o: Record<string, unknown>): ClassState {
    const task = o.task === undefined ? TASK.voiceClassroom : Number(o.task)
    if (!CLASS_TASKS.has(task)) fail(`a class runs in task 29 or 39, not ${task}`)
    const condition = o.condition === undefined ? LECTURE : Number(o.condition)
    if (!CLASS_CONDITIONS.has(condition)) fail(`a class shows condition 7, 10, 14 or 15, not ${condition}`)
    const size = o.size === undefined ? 19 : Number(o.size)
    if (![9, 13, 19].includes(size)) fail('size must be 9, 13 or 19')
    const { status, phone } = this.board()
    this.subscribers.clear()
    this.awaiting = 0
    this.acknowledged = 0
    this.cls = {
      mac: status.mac,
      phone,
      task,
      condition,
      size,
      record: typeof o.record === 'string' ? o.record : '',
      classInfo: { teacherName: String(o.teacherName ?? '王老师'), className: String(o.className ?? '围棋启蒙班'), startTime: String(o.startTime ?? '2024-09-01 18:30') },
    }
    status.task = task
    status.line = 1
    status.gameKey = ''
    status.boardSize = size
    this.link.pushStatus('qipan', phone)
    return this.cls
  }

  /** The class's page state, the fields after the board's id. */
  pageState(c: ClassState): SimField[] {
    const info = JSON.stringify(c.classInfo)
    if (c.condition === LECTURE) return [['byte', LECTURE], ['utf8', c.record], ['utf8', ''], ['byte', c.size], ['utf8', info]]
    const pos = positionAfter(c.size, recordEntries(c.record), Infinity)
    const cells: number[][] = Array.from({ length: c.size }, (_, x) => Array.from({ length: c.size }, (_, y) => pos.at(x, y)))
    const snapshot: SimField = ['snapshot', c.size, snapshotCells(cells)]
    if (c.condition === 14) return [['byte', 14], snapshot, ['utf8', c.record], ['utf8', info]]
    return [['byte', c.condition], snapshot, ['utf8', ''], ['utf8', info]]
  }

  private toSubscribers(cmd: number, fields: SimField[]): number {
    const c = this.running()
    let n = 0
    for (const conn of [...this.subscribers]) {
      if (!conn.open) {
        this.subscribers.delete(conn)
        continue
      }
      this.link.send(conn, cmd, [['string', c.mac], ...fields])
      n++
    }
    return n
  }

  message(type: number, info: unknown): number {
    if (!Number.isInteger(type) || type < 0 || type > 255) fail('type must be a byte')
    const c = this.running()
    if (type === GUIDED_STEP) return this.toSubscribers(22, [['utf8', JSON.stringify(info ?? {})]])
    if (type === 2) c.condition = ON_SITE
    if (RESUBSCRIBE_TYPES.has(type)) this.awaiting++
    const text = info === undefined || info === null ? '' : typeof info === 'string' ? info : JSON.stringify(info)
    return this.toSubscribers(26, [['byte', type], ['utf8', text]])
  }

  operate(type: number, size?: number): number {
    if (!Number.isInteger(type) || type < 1 || type > 7) fail('a lecture operation is 1 to 7')
    const c = this.running()
    const sized = type === 1 || type === 3
    if (sized && ![9, 13, 19].includes(size ?? NaN)) fail('operations 1 and 3 need a size of 9, 13 or 19')
    if (sized) {
      c.condition = LECTURE
      c.size = size!
      c.record = ''
    }
    if (type === RESUBSCRIBE_OP) this.awaiting++
    return this.toSubscribers(24, sized ? [['byte', type], ['byte', size!]] : [['byte', type]])
  }

  paint(type: number, dataInfo: unknown): number {
    checkDrawing(type, dataInfo)
    this.running()
    return this.toSubscribers(23, [['byte', type], ['utf8', JSON.stringify(dataInfo)]])
  }

  position(record: string, key?: string): number {
    const c = this.running()
    c.condition = LECTURE
    c.record = record
    return this.toSubscribers(25, [['byte', LECTURE], ['utf8', record], ['utf8', key ? JSON.stringify({ KeyStr: key }) : '']])
  }

  end(): void {
    const c = this.running()
    if (this.awaiting > 0) this.sim.problem('classroom', `the class ended with ${this.awaiting} resubscription(s) the board asked for not sent`)
    this.cls = null
    this.subscribers.clear()
    this.awaiting = 0
    const { status } = this.board()
    status.task = TASK.idle
    this.link.pushStatus('qipan', c.phone)
  }

  /** True for the frames of a class the board has behaviour for. */
  onFrame(conn: DeviceConn, frame: DeviceFrame): boolean {
    if (frame.cmd !== 38 && frame.cmd !== 39) return false
    const d = decodeAppFrame(frame.raw)
    if (d.problems.length) return false
    const c = this.cls
    const { status } = this.board()
    if (String(d.macs[0] ?? '').toUpperCase() !== status.mac.toUpperCase() || !CLASS_TASKS.has(status.task)) return false
    if (frame.cmd === 39) {
      if (c?.condition !== ON_SITE) this.sim.problem('classroom', 'command 39 without an on-site question')
      else this.acknowledged++
      return true
    }
    if (d.fields[2] !== 1) {
      this.subscribers.delete(conn)
      return true
    }
    this.subscribers.add(conn)
    if (this.awaiting > 0) this.awaiting--
    // A class this simulator did not start: an empty lecture.
    const fields = c ? this.pageState(c) : ([['byte', LECTURE], ['utf8', ''], ['utf8', ''], ['byte', status.boardSize], ['utf8', '']] as SimField[])
    this.link.send(conn, 20, [['string', status.mac], ...fields])
    return true
  }

  state(): Record<string, unknown> {
    return { condition: this.cls?.condition ?? null, subscribers: this.subscribers.size, awaiting: this.awaiting, acknowledged: this.acknowledged }
  }

  reset(): void {
    this.cls = null
    this.subscribers.clear()
    this.awaiting = 0
    this.acknowledged = 0
  }
}

const rooms = new PerSim<Classroom>('the classroom module')

export function classroomOf(sim: Sim): Classroom {
  return rooms.of(sim)
}

export const classroomModule: SimModule = {
  name: 'classroom',
  install(sim) {
    const r = new Classroom(sim)
    rooms.set(sim, r)
    sim.onReset(() => r.reset())
    sim.device.use({ onFrame: (c, f) => r.onFrame(c, f) })
    sim.action('classroom.start', (body) => r.start(asRecord(body)))
    sim.action('classroom.message', (body) => {
      const b = asRecord(body)
      return r.message(Number(b.type), b.info)
    })
    sim.action('classroom.operate', (body) => {
      const b = asRecord(body)
      return r.operate(Number(b.type), b.size === undefined ? undefined : Number(b.size))
    })
    sim.action('classroom.paint', (body) => {
      const b = asRecord(body)
      return r.paint(Number(b.type), b.dataInfo)
    })
    sim.action('classroom.position', (body) => {
      const b = asRecord(body)
      if (typeof b.record !== 'string') throw new Error('record must be a text')
      return r.position(b.record, typeof b.key === 'string' ? b.key : undefined)
    })
    sim.action('classroom.end', () => {
      r.end()
      return null
    })
    sim.action('classroom.state', () => r.state())
  },
}
