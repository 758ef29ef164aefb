// Device-status server: speaks first (challenge or ready), answers the
// status request per bound device with command 3, pings with command 100,
// answers the app's requests, and can be scripted to push frames, refuse
// connections, drop the link or stop answering. Every frame the app sends is
// decoded and checked; problems go to `sim.problems`.
//
// Control actions (POST /__sim/call/<name>):
//   device.opening {mode: "challenge"|"ready"}   what the server sends on connect (default challenge)
//   device.refuse {times}                        close the next connections at once
//   device.silent {on}                           receive, record, answer nothing
//   device.set {kind, mac?, line?, task?, boardSize?, power?, volume?, gameKey?}  a device's status (account of the demo phone unless `phone`);
//                                                with `mac`, any device (a target of the device check, command 54, is busy above task 1)
//   device.status {kind, phone?}                 push command 3 for the device
//   device.ping {}                               command 100 for every bound device
//   device.push {cmd, fields: SimField[]}        any frame to every open connection
//   device.snapshot {board?: number[][], size?, points?, condition?, phone?}  command 25 from the board
//   device.remoteLogin {id?}                     command 16
//   device.takeover {}                           command 37
//   device.decoded {}                            the app's frames, decoded

import { randomInt } from 'node:crypto'
import { answerChallenge, handshakeKey } from '../../src/api/deviceHandshake.ts'
import { PerSim, type SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'
import type { DeviceConn, DeviceFrame } from '../sockets.ts'
import { lastFree, watchLoop } from '../loopFree.ts'
import type { SimAccount, SimState } from '../state.ts'
import { BOARD_GAME_TAGS, DEVICE_TYPE_BYTE } from '../../src/line/commands.ts'
import { TASK, isBusy, isDeviceKind, type DeviceKind } from '../../src/line/devices.ts'
import { AI_OP } from '../../src/line/opCodes.ts'
import { APP_COMMANDS, decodeAppFrame, type AppCommandShape, type DecodedAppFrame } from './decode.ts'
import { boardOf, simFrame, snapshotCells, type SimField } from './frames.ts'
import { describe, ignoredReason } from './ignored.ts'
import { accountOnDevice, lastRelease } from '../api/devices.ts'
import { FACTORY_VOLUME } from '../api/user.ts'

export interface SimDeviceStatus {
  kind: DeviceKind
  mac: string
  line: number
  task: number
  boardSize: number
  power: number
  volume: number
  gameKey: string
}

export interface DeviceLinkState {
  opening: 'challenge' | 'ready'
  refuse: number
  silent: boolean
  /** Status by upper-case device id. */
  status: Record<string, SimDeviceStatus>
  /** Text of the board's last exercise record (command 35). */
  lastRecord: string
  /** Board shown on subscription (command 20, condition 102). */
  board: number[][]
  /** Fields after the id of the subscription's answer (command 20) of a board working through questions (tasks 42, 47, 48). */
  pageState: SimField[] | null
}

declare module '../state.ts' {
  interface SimState {
    deviceLink?: DeviceLinkState
  }
}

export interface DecodedRecord extends DecodedAppFrame {
  conn: number
  time: number
}

interface ConnInfo {
  challenge: [number, number, number] | null
  verified: boolean
  /** Account phone, from the status request. */
  phone: string | null
  /** The earliest the last queued frame can have arrived (command 60 goes around the queue). */
  lastQueuedAt: number | null
}

/**
 * Frames leave the app's queue 500 ms apart; a gap below this (ms) means
 * the queue was bypassed. The margin covers a busy event loop.
 */
export const MIN_QUEUE_GAP = 250

/** Tasks in which the board works through questions: homework, special training, basic joseki. */
const QUESTION_TASKS: ReadonlySet<number> = new Set([TASK.platformHomework, TASK.exercises, TASK.joseki])

/** What the board reports of itself when asked for its settings. */
export const BOARD_VERSIONS = { hVersion: 'H2.1', bVersion: 'B3.4.2', aVersion: 'A1.8.0', wifiSsid: 'Tarno-Home' } as const


function linkState(state: SimState): DeviceLinkState {
  if (!state.deviceLink) state.deviceLink = freshLink()
  return state.deviceLink
}

function freshLink(): DeviceLinkState {
  return { opening: 'challenge', refuse: 0, silent: false, status: {}, lastRecord: JSON.stringify({ record: '' }), board: boardOf(19), pageState: null }
}

function asRecord(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** The device-status server of one simulator. */
export class DeviceLink {
  /** The app's frames, decoded, in order. */
  readonly decoded: DecodedRecord[] = []
  private readonly conns = new WeakMap<DeviceConn, ConnInfo>()
  private readonly extra = new Map<number, AppCommandShape>()

  /** Checks the 500 ms pacing in real time; off for an app whose timers run on a test's fake clock. */
  checkPacing = true

  constructor(private readonly sim: Sim) {
    watchLoop()
  }

  get state(): DeviceLinkState {
    return linkState(this.sim.state)
  }

  /** Accepts a further command the app may send (a voice-box tile's function code). */
  allowCommand(cmd: number, shape: AppCommandShape): void {
    this.extra.set(cmd, shape)
  }

  /** The devices bound to an account: its user record's board and voice box, and `state.devices`. */
  boundDevices(phone: string): { kind: DeviceKind; mac: string }[] {
    const out: { kind: DeviceKind; mac: string }[] = []
    const account = this.sim.state.accounts.find((a) => a.phone === phone)
    const info = asRecord(account?.info)
    if (typeof info.boardid === 'string' && info.boardid) out.push({ kind: 'qipan', mac: info.boardid })
    if (typeof info.soundid === 'string' && info.soundid) out.push({ kind: 'soundbox', mac: info.soundid })
    for (const d of this.sim.state.devices) {
      if (d.owner !== phone) continue
      const kind: DeviceKind | null = d.kind === 'qipan' || d.kind === 'board' ? 'qipan' : d.kind === 'soundbox' ? 'soundbox' : null
      if (kind && !out.some((o) => o.mac.toUpperCase() === d.mac.toUpperCase())) out.push({ kind, mac: d.mac })
    }
    return out
  }

  /** The first account that has bound device `mac` (of `kind` when given), with the bound device as the account records it. */
  ownerOf(mac: string, kind?: DeviceKind): { account: SimAccount; kind: DeviceKind; mac: string } | null {
    const key = mac.toUpperCase()
    for (const account of this.sim.state.accounts) {
      const b = this.boundDevices(account.phone).find((d) => (kind === undefined || d.kind === kind) && d.mac.toUpperCase() === key)
      if (b) return { account, kind: b.kind, mac: b.mac }
    }
    return null
  }

  /** The device of `kind` an account has bound (the first account's unless a phone is given), with the account's phone; throws where there is none. */
  boundDevice(kind: DeviceKind, phone = this.sim.state.accounts[0]?.phone ?? ''): { status: SimDeviceStatus; phone: string } {
    const b = this.boundDevices(phone).find((d) => d.kind === kind)
    if (!b) throw new Error(`no ${kind === 'qipan' ? 'board' : 'voice box'} bound`)
    return { status: this.device(kind, b.mac), phone }
  }

  private allBound(): Set<string> {
    const s = new Set<string>()
    for (const a of this.sim.state.accounts) for (const d of this.boundDevices(a.phone)) s.add(d.mac.toUpperCase())
    return s
  }

  /** The status of a device (created with defaults: online, task 1, 19 lines). */
  device(kind: DeviceKind, mac: string): SimDeviceStatus {
    const key = mac.toUpperCase()
    const st = this.state.status
    // Battery: the voice box reports millivolts, the board tenths (10 full).
    if (!st[key]) st[key] = { kind, mac, line: 1, task: TASK.idle, boardSize: kind === 'qipan' ? 19 : 0, power: kind === 'soundbox' ? 3900 : 9, volume: FACTORY_VOLUME, gameKey: '' }
    return st[key]
  }

  private deviceOf(phone: string | null, kind: DeviceKind): SimDeviceStatus | null {
    const d = phone ? this.boundDevices(phone).find((x) => x.kind === kind) : undefined
    return d ? this.device(d.kind, d.mac) : null
  }

  /** Open connections that have identified their account. */
  private accountConns(phone?: string): [DeviceConn, ConnInfo][] {
    const out: [DeviceConn, ConnInfo][] = []
    for (const c of this.sim.device.open) {
      const info = this.conns.get(c)
      if (info?.phone && (!phone || info.phone === phone)) out.push([c, info])
    }
    return out
  }

  send(conn: DeviceConn, cmd: number, fields: readonly SimField[] = []): void {
    conn.send(simFrame(cmd, fields))
  }

  /** A frame to every open connection. */
  push(cmd: number, fields: readonly SimField[] = []): number {
    const open = this.sim.device.open
    for (const c of open) this.send(c, cmd, fields)
    return open.length
  }

  statusFields(d: SimDeviceStatus): SimField[] {
    const f: SimField[] = [
      ['string', d.mac],
      ['byte', d.line],
      ['byte', d.task],
    ]
    if (d.kind === 'qipan') f.push(['byte', d.boardSize])
    return f
  }

  /** Command 100 for every bound device of every identified connection. */
  ping(): number {
    let n = 0
    for (const [c, info] of this.accountConns()) {
      for (const b of this.boundDevices(info.phone!)) {
        const d = this.device(b.kind, b.mac)
        const f: SimField[] = [['string', d.mac], ['byte', d.task]]
        if (d.kind === 'qipan') f.push(['byte', d.boardSize])
        this.send(c, 100, f)
        n++
      }
    }
    return n
  }

  /** Command 25 from the account's board: condition byte and snapshot. */
  snapshot(board: number[][], condition = 0, phone?: string): number {
    // Condition 7 carries a record text and a node in place of a snapshot.
    if (condition === 7) throw new Error('condition 7 has no snapshot: send it with device.push')
    let n = 0
    for (const [c, info] of this.accountConns(phone)) {
      const d = this.deviceOf(info.phone, 'qipan')
      if (!d) continue
      this.send(c, 25, [['string', d.mac], ['byte', condition], ['snapshot', board.length, snapshotCells(board)]])
      n++
    }
    return n
  }

  /** A frame from the account's board (its id first) to the account's connections. */
  fromBoard(phone: string, cmd: number, fields: readonly SimField[]): number {
    let n = 0
    for (const [c, info] of this.accountConns(phone)) {
      const d = this.deviceOf(info.phone, 'qipan')
      if (!d) continue
      this.send(c, cmd, [['string', d.mac], ...fields])
      n++
    }
    return n
  }

  /** Command 3 for a device of the account. */
  pushStatus(kind: DeviceKind, phone?: string): number {
    let n = 0
    for (const [c, info] of this.accountConns(phone)) {
      const d = this.deviceOf(info.phone, kind)
      if (!d) continue
      this.send(c, 3, this.statusFields(d))
      n++
    }
    return n
  }

  onConnect(conn: DeviceConn): void {
    const st = this.state
    const info: ConnInfo = { challenge: null, verified: false, phone: null, lastQueuedAt: null }
    this.conns.set(conn, info)
    if (st.refuse > 0) {
      st.refuse--
      conn.ws.terminate()
      return
    }
    if (st.silent) return
    if (st.opening === 'challenge') {
      const ch: [number, number, number] = [randomInt(-32768, 32768), randomInt(-32768, 32768), randomInt(-32768, 32768)]
      info.challenge = ch
      this.send(conn, 1, ch.map((v) => ['int16', v] as SimField))
    } else {
      info.verified = true
      this.send(conn, 2)
    }
  }

  /** True when the server itself had behaviour for the frame (or the frame could not be read, which is reported). */
  onFrame(conn: DeviceConn, frame: DeviceFrame): boolean {
    const info = this.conns.get(conn) ?? { challenge: null, verified: false, phone: null, lastQueuedAt: null }
    const d = decodeAppFrame(frame.raw, this.extra)
    const now = Date.now()
    const rec: DecodedRecord = { ...d, conn: conn.id, time: now }
    this.decoded.push(rec)
    const problem = (text: string): void => this.sim.problem('device', `command ${frame.cmd}: ${text}`)
    const problemsBefore = this.sim.problems.length
    for (const p of d.problems) problem(p)
    if (!info.verified && frame.cmd !== 1) problem('sent before the challenge was answered')
    if (frame.cmd !== 60) {
      // Measured from the earliest the previous frame can have come, so that a
      // stall which held it up cannot make the two look closer than they were.
      if (this.checkPacing && info.lastQueuedAt !== null && now - info.lastQueuedAt < MIN_QUEUE_GAP)
        problem(`only ${now - info.lastQueuedAt} ms after the previous frame (the queue paces 500 ms)`)
      info.lastQueuedAt = lastFree(now)
    }
    this.checkMacs(d, info, problem)
    if (d.problems.length === 0) this.checkContent(d, info, problem)
    // A silent server answers nothing on purpose; a frame found wrong is a problem already.
    if (this.state.silent || this.sim.problems.length > problemsBefore) return true
    return this.answer(conn, info, d, problem)
  }

  /** A frame that neither the server nor a device had behaviour for in the device's current task. */
  onUnclaimed(conn: DeviceConn, frame: DeviceFrame): void {
    const info = this.conns.get(conn)
    const d = decodeAppFrame(frame.raw, this.extra)
    if (d.problems.length) return
    const mac = d.macs[0]
    const kind = mac === undefined || !info ? null : this.kindOfMac(mac, info)
    const dev = kind && mac ? this.device(kind, mac) : null
    if (ignoredReason(d, dev)) return
    const where = dev ? ` to the ${dev.kind} in task ${dev.task}` : ''
    this.sim.problem('device', `command ${d.cmd}${where}: no behaviour for it (${describe(d)})`)
  }

  private checkMacs(d: DecodedAppFrame, info: ConnInfo, problem: (t: string) => void): void {
    const bound = info.phone ? new Set(this.boundDevices(info.phone).map((b) => b.mac.toUpperCase())) : this.allBound()
    for (const mac of d.macs) if (!bound.has(mac.toUpperCase())) problem(`device ${JSON.stringify(mac)} is not bound to the account`)
  }

  /** The kind of a device id among the account's (or, before the status request, anyone's) bound devices. */
  private kindOfMac(mac: string, info: ConnInfo): DeviceKind | null {
    const phones = info.phone ? [info.phone] : this.sim.state.accounts.map((a) => a.phone)
    for (const phone of phones) {
      const b = this.boundDevices(phone).find((x) => x.mac.toUpperCase() === mac.toUpperCase())
      if (b) return b.kind
    }
    return null
  }

  /** What the frame says, beyond its field kinds: the target device kind and the fixed parts of its payload. */
  private checkContent(d: DecodedAppFrame, info: ConnInfo, problem: (t: string) => void): void {
    const f = d.fields
    const mac = d.macs[0]
    const kind = mac === undefined ? null : this.kindOfMac(mac, info)
    const to = (APP_COMMANDS[d.cmd] ?? this.extra.get(d.cmd))?.to
    if (to && kind && kind !== to) problem(`sent to the ${kind}, the command is for the ${to}`)
    const json = (i: number): Record<string, unknown> => asRecord(f[i])
    switch (d.cmd) {
      case 4: {
        const msg = json(2)
        if (msg.tag !== 'msg_request_a_game') problem(`game request tagged ${JSON.stringify(msg.tag)}`)
        if (kind === 'soundbox' && asRecord(msg.body).from !== 1) problem('a game request to the voice box has body.from 1')
        return
      }
      case 33:
        if (json(2).tag !== 'msg_request_a_game') problem(`platform match tagged ${JSON.stringify(json(2).tag)}`)
        return
      case 10:
      case 34:
      case 35:
      case 36:
      case 37: {
        if (d.cmd === 10 && kind !== 'qipan') return
        const msg = json(1)
        const body = asRecord(msg.body)
        if (msg.tag !== BOARD_GAME_TAGS[d.cmd]) problem(`tag ${JSON.stringify(msg.tag)}, expected ${BOARD_GAME_TAGS[d.cmd]}`)
        if (typeof mac === 'string' && String(body.macid) !== mac) problem(`body.macid ${JSON.stringify(body.macid)} is not the frame's device`)
        if (typeof body.userid !== 'number') problem('body.userid is not a number')
        if (body.from !== 2) problem('body.from is not 2')
        if (('color' in body) !== (d.cmd === 37)) problem(d.cmd === 37 ? 'body.color missing' : 'body.color only belongs to command 37')
        return
      }
      case 32:
      case 60: {
        const id = String(f[0])
        const notice = json(d.cmd === 32 ? 2 : 1)
        if (id !== id.toUpperCase()) problem(`device id ${id} is not in capitals`)
        if (String(notice.bindDevice).toUpperCase() !== id) problem('device id is not the notice\'s bindDevice')
        if (d.cmd === 32 && info.phone && String(f[1]) !== info.phone) problem(`user id ${String(f[1])} is not the account's`)
        // An account switch's notice (the one without a device kind) names the device's platform account now.
        if (d.cmd === 32 && info.phone && notice.n_username !== undefined && notice.devcietype === undefined) {
          const now = accountOnDevice(this.sim.state, info.phone, id)
          if (String(notice.n_username) !== now) problem(`n_username ${JSON.stringify(notice.n_username)} is not the device's platform account ${JSON.stringify(now)}`)
        }
        return
      }
      case 38:
        if (f[2] !== 1 && f[2] !== 2) problem(`subscription value ${String(f[2])} is neither 1 nor 2`)
        return
      case 56: {
        // The released device and the platform account it had, as the unbinding answered them.
        const id = String(f[0])
        const notice = json(2)
        if (String(notice.releaseDevice) !== id) problem(`releaseDevice ${JSON.stringify(notice.releaseDevice)} is not the frame's device ${id}`)
        if (info.phone && String(f[1]) !== info.phone) problem(`user id ${String(f[1])} is not the account's`)
        const released = lastRelease(this.sim.state, id)
        if (!released) problem(`device ${id} was not unbound`)
        else if (notice.o_username !== released.user || notice.o_userid !== released.weiqi)
          problem(`o_username ${JSON.stringify(notice.o_username)} / o_userid ${JSON.stringify(notice.o_userid)}: the device had ${released.user} / ${released.weiqi}`)
        return
      }
      case 50:
        if (f[1] !== 1 && f[1] !== 2) problem(`volume mode ${String(f[1])} is neither 1 nor 2`)
        return
    }
  }

  /** The server's own answers; true when it had behaviour for the frame. */
  private answer(conn: DeviceConn, info: ConnInfo, d: DecodedAppFrame, problem: (t: string) => void): boolean {
    const f = d.fields
    const mac = d.macs[0] ?? ''
    const find = (): SimDeviceStatus | null => {
      const phone = info.phone
      const b = phone ? this.boundDevices(phone).find((x) => x.mac.toUpperCase() === mac.toUpperCase()) : undefined
      return b ? this.device(b.kind, b.mac) : null
    }
    switch (d.cmd) {
      case 1: {
        if (!info.challenge) {
          problem('no challenge was sent')
          return true
        }
        const [a, b, c] = info.challenge
        const [x, y] = answerChallenge(a, b, c, handshakeKey(this.sim.settings.DEVICE_HANDSHAKE_KEY))
        if (f[0] !== x || f[1] !== y) {
          problem(`wrong challenge answer ${String(f[0])}, ${String(f[1])}`)
          conn.close(4001, 'bad handshake')
          return true
        }
        info.verified = true
        info.challenge = null
        this.send(conn, 2)
        return true
      }
      case 2:
      case 55: {
        const [, type, userId, one] = f
        if (one !== 1) problem('status request does not end with byte 1')
        const phone = String(userId)
        const b = this.boundDevices(phone).find((x) => x.mac.toUpperCase() === mac.toUpperCase())
        if (!b) {
          problem(`device ${mac} is not bound to ${phone}`)
          return true
        }
        if (type !== DEVICE_TYPE_BYTE[b.kind]) problem(`device type ${String(type)} for a ${b.kind}`)
        info.phone = phone
        this.send(conn, 3, this.statusFields(this.device(b.kind, b.mac)))
        return true
      }
      case 18: {
        const dev = find()
        if (dev) this.send(conn, 8, [['string', dev.mac], ['string', dev.gameKey]])
        return true
      }
      case 20: {
        const dev = find()
        if (dev) this.send(conn, 10, [['string', dev.mac], ['int16', dev.power]])
        return true
      }
      case 50: {
        const dev = find()
        if (dev && f[1] === 2 && typeof f[2] === 'number') dev.volume = f[2]
        if (dev) this.send(conn, 29, [['string', dev.mac], ['int16', dev.volume]])
        return true
      }
      case 54: {
        // Free unless the target is on an activity; an unknown or offline device is free.
        const target = this.state.status[String(f[0]).toUpperCase()]
        this.send(conn, 32, [['string', String(f[0])], ['byte', target && isBusy(target.task) ? 0 : 1]])
        return true
      }
      case 58: {
        const dev = find()
        if (dev) this.send(conn, 35, [['string', dev.mac], ['utf8', this.state.lastRecord]])
        return true
      }
      case 32:
        this.send(conn, 18, [['string', String(f[0])], ['byte', 1]])
        return true
      case 60:
      case 56:
        // The server hands the notice (56: the release after an unbinding) to the device; nothing comes back.
        return true
      case 38: {
        const dev = find()
        // An unsubscription only stops the pushes to this link.
        if (!dev || f[2] !== 1) return true
        // The idle board and its AI endgame answer with their situation (live/situation.ts), a replay with its review (live/review.ts),
        // a class with its page state (live/classroom.ts).
        if (dev.task === TASK.idle || dev.task === TASK.aiEndgame || dev.task === TASK.review) return false
        if (dev.kind === 'qipan' && (dev.task === TASK.classroom || dev.task === TASK.voiceClassroom)) return false
        // A board working through questions answers with the question's page state.
        const page = this.state.pageState
        if (page && QUESTION_TASKS.has(dev.task)) {
          this.send(conn, 20, [['string', dev.mac], ...page])
          return true
        }
        const board = this.state.board
        this.send(conn, 20, [['string', dev.mac], ['byte', 102], ['snapshot', board.length, snapshotCells(board)], ['utf8', '']])
        return true
      }
      case 51: {
        // The board answers a request for its settings with its versions and network.
        const dev = find()
        if (f[1] !== AI_OP.readSettings || dev?.kind !== 'qipan') return false
        this.send(conn, 31, [['string', dev.mac], ['utf8', JSON.stringify({ tag: 'msg_board_version', ...BOARD_VERSIONS })]])
        return true
      }
      case 100: {
        if (!info.phone) return true
        const bound = this.boundDevices(info.phone)
        const want = bound.find((b) => b.kind === 'soundbox') ?? bound.find((b) => b.kind === 'qipan')
        if (want && want.mac.toUpperCase() !== mac.toUpperCase()) problem(`ping answered with ${mac}, expected ${want.mac}`)
        return true
      }
    }
    return false
  }

  install(): void {
    const sim = this.sim
    sim.onReset((state) => {
      state.deviceLink = freshLink()
      this.decoded.length = 0
    })
    sim.device.use({ onConnect: (c) => this.onConnect(c), onFrame: (c, fr) => this.onFrame(c, fr), onUnclaimed: (c, fr) => this.onUnclaimed(c, fr) })

    const demoPhone = (b: Record<string, unknown>): string =>
      typeof b.phone === 'string' ? b.phone : (sim.state.accounts[0]?.phone ?? '')
    const kindOf = (v: unknown): DeviceKind => {
      if (isDeviceKind(v)) return v
      throw new Error('kind must be "qipan" or "soundbox"')
    }
    sim.action('device.opening', (body) => {
      const mode = asRecord(body).mode
      if (mode !== 'challenge' && mode !== 'ready') throw new Error('mode must be "challenge" or "ready"')
      this.state.opening = mode
      return null
    })
    sim.action('device.refuse', (body) => {
      const times = Number(asRecord(body).times ?? 1)
      this.state.refuse = Number.isInteger(times) && times > 0 ? times : 1
      return null
    })
    sim.action('device.silent', (body) => {
      this.state.silent = asRecord(body).on !== false
      return null
    })
    sim.action('device.set', (body) => {
      const b = asRecord(body)
      const kind = kindOf(b.kind)
      const mac = typeof b.mac === 'string' ? b.mac : this.boundDevices(demoPhone(b)).find((x) => x.kind === kind)?.mac
      if (!mac) throw new Error(`no ${kind} bound`)
      const d = this.device(kind, mac)
      for (const k of ['line', 'task', 'boardSize', 'power', 'volume'] as const) if (typeof b[k] === 'number') d[k] = b[k] as number
      if (typeof b.gameKey === 'string') d.gameKey = b.gameKey
      return d
    })
    sim.action('device.status', (body) => {
      const b = asRecord(body)
      return this.pushStatus(kindOf(b.kind), typeof b.phone === 'string' ? b.phone : undefined)
    })
    sim.action('device.ping', () => this.ping())
    sim.action('device.push', (body) => {
      const b = asRecord(body)
      if (typeof b.cmd !== 'number' || !Number.isInteger(b.cmd)) throw new Error('need cmd')
      return this.push(b.cmd, Array.isArray(b.fields) ? (b.fields as SimField[]) : [])
    })
    sim.action('device.snapshot', (body) => {
      const b = asRecord(body)
      const board = Array.isArray(b.board)
        ? (b.board as number[][])
        : boardOf(Number(b.size ?? 19), Array.isArray(b.points) ? (b.points as [number, number, number][]) : [])
      return this.snapshot(board, Number(b.condition ?? 0), typeof b.phone === 'string' ? b.phone : undefined)
    })
    sim.action('device.remoteLogin', (body) => this.push(16, [['string', String(asRecord(body).id ?? 'other-phone')]]))
    sim.action('device.takeover', () => this.push(37))
    sim.action('device.decoded', () => this.decoded)
  }
}

const links = new PerSim<DeviceLink>('the device-status module')

/** The device-status server of a running simulator (installed by `deviceStatusModule`). */
export function deviceLinkOf(sim: Sim): DeviceLink {
  return links.of(sim)
}

export const deviceStatusModule: SimModule = {
  name: 'device-status',
  install(sim) {
    const link = new DeviceLink(sim)
    links.set(sim, link)
    link.install()
  },
}
