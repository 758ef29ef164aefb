// The voice box as a playing peer of its game chooser and its last-game page.
// Games: a local game request (command 4, task 23 on 9 lines, 24 on 13) starts
// a game with a "Local-" key that the voice box plays at its pace; the 13-line
// platform game (task 17) searches an opponent and starts a "normal-" game
// once one is found, unless the search is withdrawn (command 28) first. A busy
// or offline voice box ignores a request. The bodies are checked field by field.
// Judgement: the voice box judges the board the child plays on (command 22, or
// a test's box.judge) and sends the result (command 11) a moment later, or
// never while a test has it silent; the parent's agreement (command 25) must
// give that result back unchanged.
// Homework: the voice box works a question with the child (task 27 or 28),
// pushes each position (command 13) and whether the answer was right
// (command 15); it takes the restart (29), the end (23) and the leaving of the
// homework page (24).
//
// Control actions (POST /__sim/call/<name>):
//   box.requests {}                 the game requests received, with what the voice box did
//   box.takeUp {ms}                 time the voice box takes to start a local game
//   box.matchMs {ms}                time its search takes to find an opponent (0: never)
//   box.judge {size?, seed?}        a judged board (command 11)
//   box.judgeMs {ms}                time it takes to answer a judgement request (0: it never answers)
//   box.homework {size?, seed?, taskid?}  homework: the question's position (command 13) on task 27 or 28;
//                                   with taskid, the position of that homework exercise ("/qv/weiqi/weiqicourse")
//   box.homeworkMove {}             the child's next stone (command 13)
//   box.homeworkResult {res}        the answer checked (command 15; 1 right)
//   box.answers {}                  what the app answered (commands 23, 24, 25, 29)

import type { Sim } from '../sim.ts'
import { PerSim, type SimModule } from '../module.ts'
import type { SimAccount } from '../state.ts'
import type { DeviceConn, DeviceFrame } from '../sockets.ts'
import { deviceLinkOf, type SimDeviceStatus } from '../device/status.ts'
import { decodeAppFrame } from '../device/decode.ts'
import { asRecord, bodyProblems, jsonRecord, msOf, takeUpOutcome, Timers, type TakeUpOutcome } from '../device/takeUp.ts'
import { makeGame, GamePosition } from '../games.ts'
import { liveBoardOf } from './board.ts'
import { TASK } from '../../src/line/devices.ts'
import { localMoves, playAtPace } from './local.ts'

/** Board size by local game task. */
export const LOCAL_TASKS: Readonly<Record<number, number>> = { [TASK.localGame9]: 9, [TASK.localGame13]: 13 }
export const PLATFORM_TASK = TASK.platformGame13
/** Homework task by board size. */
export const HOMEWORK_TASKS: Readonly<Record<number, number>> = { 9: TASK.problems9, 13: TASK.problems13 }
/** Bodies of the voice box's game requests, in the order it reads them. */
export const BOX_LOCAL_FIELDS = ['macid', 'task', 'type', 'rzs', 'from'] as const
export const BOX_PLATFORM_FIELDS = ['macid', 'task', 'userid', 'username', 'alias', 'role', 'score', 'schoolid', 'stage', 'from'] as const
export const REDO_FIELDS = ['userid', 'username', 'type'] as const
/** Every judgement value is a side's share in percent; white's are sent as 200 minus it. */
const JUDGE_SHARE = 90

export interface BoxRequest {
  task: number
  body: Record<string, unknown>
  outcome: TakeUpOutcome
  key: string
}

export interface BoxAnswer {
  cmd: 23 | 24 | 25 | 29
  value: unknown
}

/** What a judged board holds, as the voice box sends it (command 11). */
export interface BoxJudgement {
  boardsize: number
  res: string
  final_result: string
  blackstone: number
  whitestone: number
  win_rate: number
  judgedata: string
}

/** Stones by row, row by row, as the voice box writes its board: "1" black, "2" white, "0" empty. */
export function boardDigits(pos: GamePosition): string {
  let out = ''
  for (let y = 0; y < pos.size; y++) for (let x = 0; x < pos.size; x++) out += String(pos.at(x, y))
  return out
}

/** The question of the voice box's homework exercise `xingid`, on 9 lines. */
export const coursePosition = (xingid: number): GamePosition => seededPosition(9, 100 + xingid, 14)

/** A seeded position of a game in its middle. */
export function seededPosition(size: number, seed: number, moves = size === 9 ? 30 : 60): GamePosition {
  const game = makeGame({ seed, size, length: moves + 2 })
  const pos = new GamePosition(size)
  for (const m of game.main) if (m.x >= 0) pos.play(m.colour, m.x, m.y)
  return pos
}

/**
 * The judgement of a position on area: each point goes to the colour of its
 * nearest stones (none when both are as near); komi 3.75 stones for white.
 */
export function judge(pos: GamePosition): BoxJudgement {
  const n = pos.size
  const owner: number[] = []
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      const here = pos.at(x, y)
      if (here) {
        owner.push(here)
        continue
      }
      const best = [Infinity, Infinity]
      for (let sx = 0; sx < n; sx++)
        for (let sy = 0; sy < n; sy++) {
          const c = pos.at(sx, sy)
          if (c) best[c - 1] = Math.min(best[c - 1], Math.abs(sx - x) + Math.abs(sy - y))
        }
      owner.push(best[0] < best[1] ? 1 : best[1] < best[0] ? 2 : 0)
    }
  const black = owner.filter((o) => o === 1).length
  const white = owner.filter((o) => o === 2).length + 3.75
  // The margin is white's over black's: negative when black wins.
  const margin = white - black
  return {
    boardsize: n,
    res: boardDigits(pos),
    final_result: `result:${margin}`,
    blackstone: black,
    whitestone: white,
    win_rate: Math.round((black / (black + white)) * 100) / 100,
    judgedata: owner.map((o) => (o === 1 ? JUDGE_SHARE : o === 2 ? 200 - JUDGE_SHARE : 0)).join(',') + ',',
  }
}

interface Homework {
  pos: GamePosition
  /** Stones the child plays after the question, in order. */
  next: { x: number; y: number; colour: 1 | 2 }[]
  question: string
}

export class VoiceBox {
  readonly requests: BoxRequest[] = []
  readonly answers: BoxAnswer[] = []
  takeUpMs = 800
  paceMs = 2000
  matchMs = 1500
  /** Time to answer a judgement request; 0 never answers. */
  judgeMs = 600
  /** The last judgement sent, which an agreement must give back. */
  judgement: BoxJudgement | null = null
  private homework: Homework | null = null
  private readonly timers = new Timers()
  private searches = new Map<string, ReturnType<typeof setTimeout>>()
  private games = 0

  constructor(private readonly sim: Sim) {}

  private get link() {
    return deviceLinkOf(this.sim)
  }

  private problem(text: string): void {
    this.sim.problem('voice-box', text)
  }

  /** The account and status of a bound voice box. */
  private ownerOf(mac: string): { account: SimAccount; status: SimDeviceStatus } | null {
    const o = this.link.ownerOf(mac, 'soundbox')
    return o && { account: o.account, status: this.link.device('soundbox', o.mac) }
  }

  /** The first account's voice box. */
  private box(): { status: SimDeviceStatus } {
    return this.link.boundDevice('soundbox')
  }

  /** True for the voice box's games, judgements and homework answers (the cancel is the local-game module's). */
  onFrame(conn: DeviceConn, frame: DeviceFrame): boolean {
    if (![4, 22, 23, 24, 25, 28, 29].includes(frame.cmd)) return false
    const d = decodeAppFrame(frame.raw)
    if (d.problems.length) return false
    const mac = String(d.macs[0] ?? '')
    const owner = this.ownerOf(mac)
    if (!owner) return false
    switch (frame.cmd) {
      case 4:
        return this.onRequest(owner, Number(d.fields[0]), asRecord(asRecord(d.fields[2]).body))
      case 22:
        if (d.fields[1] !== 2) this.problem(`judgement request with ${String(d.fields[1])}, expected 2`)
        if (this.judgeMs > 0) this.timers.later(this.judgeMs, () => this.sendJudgement(conn, owner.status, seededPosition(9, 7)))
        return true
      case 28:
        this.withdraw(mac)
        return true
      case 25:
        this.onAgree(d.fields[1])
        return true
      case 29:
        this.onRedo(owner.account, d.fields[1])
        return true
      case 23:
      case 24:
        this.onHomeworkByte(frame.cmd, owner.status, d.fields[1])
        return true
    }
    return false
  }

  private onRequest(owner: { account: SimAccount; status: SimDeviceStatus }, task: number, body: Record<string, unknown>): boolean {
    if (!(task in LOCAL_TASKS) && task !== PLATFORM_TASK) return false
    const info = owner.account.info
    const status = owner.status
    const want: Record<string, unknown> =
      task === PLATFORM_TASK
        ? {
            macid: status.mac,
            task,
            userid: Number(info.sound_weiqi_id),
            username: info.sound_user_id,
            alias: info.sound_user_name ?? '未设置',
            role: Number(info.sound_role) || 0,
            score: Number(info.sound_score) || 0,
            schoolid: Number(info.board_school_id) || 0,
            stage: 0,
            from: 1,
          }
        : { macid: status.mac, task, type: body.type, rzs: body.rzs, from: 1 }
    const fields = task === PLATFORM_TASK ? BOX_PLATFORM_FIELDS : BOX_LOCAL_FIELDS
    for (const p of bodyProblems('game request', body, fields, want)) this.problem(p)
    if (task !== PLATFORM_TASK) {
      const rzs = body.rzs
      const ok = body.type === 1 ? Number.isInteger(rzs) && Number(rzs) >= 1 && Number(rzs) <= 9 : body.type === 2 && rzs === 0
      if (!ok) this.problem(`local game of type ${JSON.stringify(body.type)} with rzs ${JSON.stringify(rzs)}`)
    }
    const outcome = takeUpOutcome(status)
    const req: BoxRequest = { task, body, outcome, key: '' }
    this.requests.push(req)
    if (outcome !== 'taken') return true
    if (task === PLATFORM_TASK) this.search(status.mac, req, owner.account)
    else
      this.timers.later(this.takeUpMs, () => {
        req.key = this.start(task, `Local-${this.nextGame()}`, body, owner.account)
      })
    return true
  }

  private nextGame(): string {
    return String(++this.games).padStart(4, '0')
  }

  private search(mac: string, req: BoxRequest, account: SimAccount): void {
    if (this.matchMs <= 0) return
    const key = mac.toUpperCase()
    this.withdraw(mac)
    this.searches.set(
      key,
      this.timers.later(this.matchMs, () => {
        this.searches.delete(key)
        req.key = this.start(PLATFORM_TASK, `normal-${this.nextGame()}`, req.body, account)
      }),
    )
  }

  /** The search is withdrawn (command 28, whose body the local-game module checks). */
  private withdraw(mac: string): void {
    const key = mac.toUpperCase()
    const t = this.searches.get(key)
    if (!t) return
    this.timers.cancel(t)
    this.searches.delete(key)
  }

  private start(task: number, key: string, body: Record<string, unknown>, account: SimAccount): string {
    const platform = task === PLATFORM_TASK
    const size = platform ? 13 : LOCAL_TASKS[task]
    const territory = platform || body.type === 2
    const time = platform ? 600 : 0
    const info = account.info
    liveBoardOf(this.sim).start({
      key,
      task,
      device: 'soundbox',
      moves: localMoves(size, time, 40),
      info: {
        BlackAliasName: platform ? String(info.sound_user_name ?? '') : '小明',
        WhiteAliasName: platform ? '星空棋手' : 'Pimo',
        BlackScore: Number(info.sound_score) || 0,
        WhiteScore: 1250,
        BlackID: platform ? Number(info.sound_weiqi_id) : 0,
        WhiteID: platform ? 60010 : 0,
        TimerType: platform ? 1 : 0,
        BlackLeftT: time,
        WhiteLeftT: time,
        koyoyo_count: platform ? 3 : 0,
        koyoyo_time: platform ? 30 : 0,
        MatchType: territory ? 0 : 2,
        SelfGameType: platform ? 1 : 0,
        BoardSize: size,
        Handi: territory ? 0 : Number(body.rzs) || 0,
      },
    })
    playAtPace(this.sim, this.timers, () => this.paceMs, { device: 'soundbox', task, key })
    return key
  }

  // ---------- judgement ----------

  /** Command 11 with the judgement of a position to every connection of the voice box's account. */
  judgeBoard(pos: GamePosition): number {
    const { status } = this.box()
    let n = 0
    for (const c of this.sim.device.open) {
      this.sendJudgement(c, status, pos)
      n++
    }
    return n
  }

  private sendJudgement(conn: DeviceConn, status: SimDeviceStatus, pos: GamePosition): void {
    this.judgement = judge(pos)
    this.link.send(conn, 11, [['string', status.mac], ['long', JSON.stringify(this.judgement)]])
  }

  private onAgree(res: unknown): void {
    this.answers.push({ cmd: 25, value: res })
    if (!this.judgement) return this.problem('a judgement agreed before any was sent')
    if (JSON.stringify(res) !== JSON.stringify(this.judgement)) this.problem('the agreed judgement is not the one the voice box sent')
    this.judgement = null
  }

  // ---------- homework ----------

  /** A question on the voice box: task 27 or 28, and its position pushed. */
  startHomework(size: number, seed: number, taskid?: number): { question: string } {
    const { status } = this.box()
    if (taskid !== undefined) size = 9
    const pos = taskid !== undefined ? coursePosition(taskid) : seededPosition(size, seed, size === 9 ? 12 : 24)
    const game = makeGame({ seed: seed + 1, size, length: size === 9 ? 40 : 80 })
    const next = game.main.filter((m) => m.x >= 0 && !pos.at(m.x, m.y)).slice(0, 6).map((m) => ({ x: m.x, y: m.y, colour: m.colour }))
    this.homework = { pos, next, question: boardDigits(pos) }
    status.task = HOMEWORK_TASKS[size] ?? TASK.problems9
    this.link.pushStatus('soundbox')
    this.pushHomework()
    return { question: this.homework.question }
  }

  /** The child's next stone, when the question has one more. */
  homeworkMove(): boolean {
    const hw = this.homework
    if (!hw) return false
    let m = hw.next.shift()
    while (m && !hw.pos.legal(m.colour, m.x, m.y)) m = hw.next.shift()
    if (!m) return false
    hw.pos.play(m.colour, m.x, m.y)
    this.pushHomework()
    return true
  }

  homeworkResult(res: number): number {
    const { status } = this.box()
    return this.toAll(15, [['string', status.mac], ['byte', res]])
  }

  private pushHomework(): number {
    const { status } = this.box()
    const hw = this.homework
    return hw ? this.toAll(13, [['string', status.mac], ['long', boardDigits(hw.pos)]]) : 0
  }

  private toAll(cmd: number, fields: Parameters<VoiceBox['link']['send']>[2]): number {
    let n = 0
    for (const c of this.sim.device.open) {
      this.link.send(c, cmd, fields)
      n++
    }
    return n
  }

  private onRedo(account: SimAccount, text: unknown): void {
    const body = jsonRecord(text)
    if (!body) return this.problem('homework restart is not JSON')
    this.answers.push({ cmd: 29, value: body })
    if (Object.keys(body).join() !== REDO_FIELDS.join()) this.problem(`homework restart fields ${Object.keys(body).join(',')}`)
    const info = account.info
    if (String(body.userid) !== String(info.sound_weiqi_id) || body.username !== info.sound_user_id || body.type !== 3)
      this.problem(`homework restart ${JSON.stringify(body)} is not the voice box account's`)
    const hw = this.homework
    if (!hw) return
    // Back to the question as it was set.
    const size = hw.pos.size
    const digits = hw.question
    hw.pos = new GamePosition(size)
    for (let i = 0; i < digits.length; i++) if (digits[i] === '1' || digits[i] === '2') hw.pos.set(i % size, Math.floor(i / size), digits[i] === '1' ? 1 : 2)
    this.timers.later(300, () => this.pushHomework())
  }

  /** 23 ends the homework (byte 2); 24 leaves the homework page (byte 2) or, with 1, opens it. */
  private onHomeworkByte(cmd: 23 | 24, status: SimDeviceStatus, value: unknown): void {
    this.answers.push({ cmd, value })
    if (value !== 2 && !(cmd === 24 && value === 1)) this.problem(`command ${cmd} with ${String(value)}`)
    if (value !== 2 || !Object.values(HOMEWORK_TASKS).includes(status.task)) return
    this.homework = null
    status.task = TASK.idle
    this.link.pushStatus('soundbox')
  }

  reset(): void {
    this.timers.clear()
    this.searches.clear()
    this.requests.length = 0
    this.answers.length = 0
    this.judgement = null
    this.homework = null
    this.takeUpMs = 800
    this.paceMs = 2000
    this.matchMs = 1500
    this.judgeMs = 600
  }
}

const boxes = new PerSim<VoiceBox>('the voice box module')

export function voiceBoxOf(sim: Sim): VoiceBox {
  return boxes.of(sim)
}

export const voiceBoxModule: SimModule = {
  name: 'voice-box',
  install(sim) {
    const box = new VoiceBox(sim)
    boxes.set(sim, box)
    sim.onReset(() => box.reset())
    sim.device.use({ onFrame: (c, f) => box.onFrame(c, f) })
    const size = (b: Record<string, unknown>): number => {
      const n = Number(b.size ?? 9)
      if (n !== 9 && n !== 13) throw new Error('size must be 9 or 13')
      return n
    }
    sim.action('box.requests', () => box.requests)
    sim.action('box.answers', () => box.answers)
    sim.action('box.takeUp', (body) => void (box.takeUpMs = msOf(body)))
    sim.action('box.matchMs', (body) => void (box.matchMs = msOf(body)))
    sim.action('box.judgeMs', (body) => void (box.judgeMs = msOf(body)))
    sim.action('box.judge', (body) => {
      const b = asRecord(body)
      return box.judgeBoard(seededPosition(size(b), Number(b.seed ?? 7)))
    })
    sim.action('box.homework', (body) => {
      const b = asRecord(body)
      const taskid = b.taskid === undefined ? undefined : Number(b.taskid)
      if (taskid !== undefined && !(Number.isInteger(taskid) && taskid >= 0)) throw new Error('taskid must be an exercise id')
      return box.startHomework(size(b), Number(b.seed ?? 11), taskid)
    })
    sim.action('box.homeworkMove', () => ({ moved: box.homeworkMove() }))
    sim.action('box.homeworkResult', (body) => box.homeworkResult(Number(asRecord(body).res ?? 1)))
  },
}
