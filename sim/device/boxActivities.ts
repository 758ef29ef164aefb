// The voice box's own activities as a playing peer of its tile grid, its card
// reading page and the story player.
// Stories (command 57, a tagged message): "reqStatus" is answered with what
// the voice box plays ("playStatus", and "changeBookData" while it has a
// story); "start" on an idle voice box moves it to task 46 and reads the
// chapter, "change" reads another one while it tells stories, "pause" and
// "continue" hold and resume it, "stop" ends it (back to task 1). Every answer
// is a tagged message on command 31. The bodies are checked field by field
// against the catalogue of stories.ts.
// Activities (commands 3, 5, 6, 7, 12, 14, 15, 16 and 30 with 1 start or
// 2 stop): an idle voice box moves to the activity's task a moment later, a
// voice box running that activity goes back to idle; a busy or offline one
// ignores the frame, as the real one does. The greeting (command 13) is said
// aloud. Status changes are pushed (command 3).
//
// Control actions (POST /__sim/call/<name>):
//   box.stories {}               the story commands received, in order
//   box.activities {}            the activity frames received, with what the voice box did
//   box.hellos {}                greetings received
//   box.homeworkId {taskid}      the voice box works homework exercise `taskid` (command 12)
//   box.homeworkStart {task}     its answer to the homework start (command 14; 1 found)
//   box.boardSize {res}          its answer about the board (command 17; 1 the 9-line board)
//   box.playStatus {status}      the voice box says how its story plays ("start", "pause", ...)

import type { Sim } from '../sim.ts'
import { PerSim, type SimModule } from '../module.ts'
import type { DeviceConn, DeviceFrame } from '../sockets.ts'
import { deviceLinkOf, type SimDeviceStatus } from './status.ts'
import type { SimField } from './frames.ts'
import { decodeAppFrame } from './decode.ts'
import { asRecord, takeUpOutcome, Timers, type TakeUpOutcome } from './takeUp.ts'
import { findBook } from '../api/stories.ts'
import { TASK } from '../../src/line/devices.ts'

/** Activity command to the task the voice box runs it as. */
export const ACTIVITY_TASKS: Readonly<Record<number, number>> = {
  3: TASK.pinyin,
  5: TASK.pictureBook,
  6: TASK.goCards,
  7: TASK.arithmeticCards,
  12: TASK.english,
  14: TASK.poems,
  15: TASK.idiomStories,
  16: TASK.storyCards,
  30: TASK.encyclopedia,
}

export const STORY_CMD = 57
const HELLO_CMD = 13
/** Each story command's body, in the order the voice box reads it. */
export const STORY_FIELDS: Readonly<Record<string, readonly string[]>> = {
  reqStatus: ['from'],
  start: ['deviceid', 'bookid', 'bookname', 'chapterid', 'from'],
  change: ['deviceid', 'bookid', 'bookname', 'chapterid', 'from'],
  pause: ['deviceid', 'from'],
  continue: ['deviceid', 'from'],
  stop: ['deviceid', 'from'],
}

export interface StoryRecord {
  tag: string
  body: Record<string, unknown>
  /** What the voice box did: "read", "held", "resumed", "stopped", "answered" or "ignored". */
  did: string
}

export interface ActivityRecord {
  cmd: number
  value: number
  outcome: TakeUpOutcome | 'stopped' | 'ignored'
}

interface Story {
  bookid: number
  chapterid: number
  playing: boolean
}

export class BoxActivities {
  readonly stories: StoryRecord[] = []
  readonly activities: ActivityRecord[] = []
  hellos = 0
  /** Time the voice box takes to change its task. */
  takeUpMs = 400
  private readonly story = new Map<string, Story>()
  private readonly timers = new Timers()

  constructor(private readonly sim: Sim) {}

  private get link() {
    return deviceLinkOf(this.sim)
  }

  private problem(text: string): void {
    this.sim.problem('voice-box', text)
  }

  /** The bound voice box a frame names, or null. */
  private boxOf(mac: string): SimDeviceStatus | null {
    const o = this.link.ownerOf(mac, 'soundbox')
    return o && this.link.device('soundbox', o.mac)
  }

  /** The first account's voice box. */
  private firstBox(): SimDeviceStatus {
    return this.link.boundDevice('soundbox').status
  }

  onFrame(conn: DeviceConn, frame: DeviceFrame): boolean {
    const story = frame.cmd === STORY_CMD
    if (!story && frame.cmd !== HELLO_CMD && !(frame.cmd in ACTIVITY_TASKS)) return false
    const d = decodeAppFrame(frame.raw)
    if (d.problems.length) return false
    const box = this.boxOf(String(d.macs[0] ?? ''))
    if (!box) return false
    if (frame.cmd === HELLO_CMD) {
      this.hellos++
      return true
    }
    if (story) this.onStory(conn, box, d.fields[1])
    else this.onActivity(box, frame.cmd, Number(d.fields[1]))
    return true
  }

  // ---------- stories ----------

  private tell(conn: DeviceConn | null, box: SimDeviceStatus, tag: 'playStatus' | 'changeBookData', body: Record<string, unknown>): void {
    const fields: SimField[] = [
      ['string', box.mac],
      ['utf8', JSON.stringify({ tag, body })],
    ]
    this.timers.later(150, () => {
      if (conn) this.link.send(conn, 31, fields)
      else this.link.push(31, fields)
    })
  }

  private onStory(conn: DeviceConn, box: SimDeviceStatus, value: unknown): void {
    const msg = asRecord(value)
    const tag = String(msg.tag)
    const body = asRecord(msg.body)
    const rec: StoryRecord = { tag, body, did: 'ignored' }
    this.stories.push(rec)
    const want = STORY_FIELDS[tag]
    if (!want) return this.problem(`story command tagged ${JSON.stringify(msg.tag)}`)
    if (Object.keys(body).join() !== want.join()) return this.problem(`story "${tag}" body fields ${Object.keys(body).join(',')}, expected ${want.join(',')}`)
    if (body.from !== 2) return this.problem(`story "${tag}" with from ${JSON.stringify(body.from)}`)
    if (tag !== 'reqStatus' && body.deviceid !== box.mac) return this.problem(`story "${tag}" deviceid ${JSON.stringify(body.deviceid)} is not the frame's voice box`)
    const key = box.mac.toUpperCase()
    const now = this.story.get(key)
    switch (tag) {
      case 'reqStatus':
        rec.did = 'answered'
        this.tell(conn, box, 'playStatus', { status: now ? (now.playing ? 'start' : 'pause') : 'stop' })
        if (now) this.tell(conn, box, 'changeBookData', { bookid: now.bookid, chapterid: now.chapterid })
        return
      case 'start':
      case 'change': {
        const book = findBook(body.bookid)
        if (!book) return this.problem(`story "${tag}" of book ${JSON.stringify(body.bookid)}, which the catalogue has not`)
        if (body.bookname !== book.book_name) this.problem(`story "${tag}" bookname ${JSON.stringify(body.bookname)}, the book is ${book.book_name}`)
        if (!book.chapters.some((c) => c.chapter_id === body.chapterid)) return this.problem(`story "${tag}" chapter ${JSON.stringify(body.chapterid)} of a book of ${book.chapters.length}`)
        // An idle voice box starts; one telling stories changes (a start that crossed its status counts as a change).
        if (tag === 'change' ? box.task !== TASK.storytelling : box.task !== TASK.idle && box.task !== TASK.storytelling) return
        rec.did = 'read'
        this.story.set(key, { bookid: book.book_id, chapterid: Number(body.chapterid), playing: true })
        if (box.task !== TASK.storytelling) this.setTask(box, TASK.storytelling)
        this.tell(null, box, 'changeBookData', { bookid: book.book_id, chapterid: body.chapterid })
        this.tell(null, box, 'playStatus', { status: 'start' })
        return
      }
      case 'pause':
      case 'continue': {
        if (box.task !== TASK.storytelling || !now) return
        rec.did = tag === 'pause' ? 'held' : 'resumed'
        now.playing = tag === 'continue'
        this.tell(null, box, 'playStatus', { status: tag })
        return
      }
      case 'stop':
        if (box.task !== TASK.storytelling) return
        rec.did = 'stopped'
        this.story.delete(key)
        this.setTask(box, TASK.idle)
        this.tell(null, box, 'playStatus', { status: 'stop' })
    }
  }

  private setTask(box: SimDeviceStatus, task: number): void {
    box.task = task
    this.link.pushStatus('soundbox')
  }

  // ---------- activities ----------

  private onActivity(box: SimDeviceStatus, cmd: number, value: number): void {
    const task = ACTIVITY_TASKS[cmd]!
    if (value !== 1 && value !== 2) {
      this.problem(`activity command ${cmd} with ${value}, expected 1 (start) or 2 (stop)`)
      return
    }
    const rec: ActivityRecord = { cmd, value, outcome: 'ignored' }
    this.activities.push(rec)
    if (value === 1) {
      rec.outcome = takeUpOutcome(box)
      if (rec.outcome === 'taken') this.timers.later(this.takeUpMs, () => this.setTask(box, task))
      return
    }
    if (box.task !== task) return
    rec.outcome = 'stopped'
    this.timers.later(this.takeUpMs, () => this.setTask(box, TASK.idle))
  }

  // ---------- pushed answers ----------

  private toAll(cmd: number, field: ['int16' | 'byte', number]): number {
    return this.link.push(cmd, [['string', this.firstBox().mac], field])
  }

  homeworkId(taskid: number): number {
    return this.toAll(12, ['int16', taskid])
  }

  homeworkStart(task: number): number {
    return this.toAll(14, ['byte', task])
  }

  boardSize(res: number): number {
    return this.toAll(17, ['byte', res])
  }

  /** The voice box reports how its story plays, as when the child presses its button. */
  playStatus(status: string): void {
    const box = this.firstBox()
    const now = this.story.get(box.mac.toUpperCase())
    if (now) now.playing = status === 'start' || status === 'continue'
    this.tell(null, box, 'playStatus', { status })
  }

  reset(): void {
    this.timers.clear()
    this.story.clear()
    this.stories.length = 0
    this.activities.length = 0
    this.hellos = 0
    this.takeUpMs = 400
  }
}

const all = new PerSim<BoxActivities>('the voice-box activities module')

export function boxActivitiesOf(sim: Sim): BoxActivities {
  return all.of(sim)
}

const intOf = (v: unknown, name: string): number => {
  const n = Number(v)
  if (!Number.isInteger(n)) throw new Error(`${name} must be a whole number`)
  return n
}

export const boxActivitiesModule: SimModule = {
  name: 'voice-box-activities',
  install(sim) {
    const box = new BoxActivities(sim)
    all.set(sim, box)
    sim.onReset(() => box.reset())
    sim.device.use({ onFrame: (c, f) => box.onFrame(c, f) })
    sim.action('box.stories', () => box.stories)
    sim.action('box.activities', () => box.activities)
    sim.action('box.hellos', () => box.hellos)
    sim.action('box.homeworkId', (b) => box.homeworkId(intOf(asRecord(b).taskid, 'taskid')))
    sim.action('box.homeworkStart', (b) => box.homeworkStart(intOf(asRecord(b).task ?? 1, 'task')))
    sim.action('box.boardSize', (b) => box.boardSize(intOf(asRecord(b).res ?? 1, 'res')))
    sim.action('box.playStatus', (b) => box.playStatus(String(asRecord(b).status ?? 'pause')))
  },
}
