// The incoming frames of the device-status link: one row a command code with
// the rule for its leading device id, a decoder that reads the payload into a
// value and a handler that turns the value into events, toasts and replies.

import type { EventBus } from '@/platform/bus'
import { LineData, utils, type BoardArray } from '@/line'
import { longBufferView } from '@/line/LineData'
import { isBoardSize } from '@/line/packedBoard'
import { AI_OP, AI_OPERATE_CMD } from '@/line/opCodes'
import { digitsToBoard, getSetp, getlamp, getpu } from './deviceBoardText'
import { TASK, type DeviceKind } from '@/line/devices'
import type {
  BoardTexts,
  ChessResPayload,
  DeviceStatusRecord,
  InitClassInfo,
  InitClassInfoGame,
  JsonObject,
  JsonValue,
  StatusMap,
  TaggedDeviceMessage,
} from './deviceTypes'

const DEVICE_NAME: Readonly<Record<DeviceKind, string>> = { soundbox: 'Pimo', qipan: '棋盘' }

/** Task codes of games; a status reporting one asks for the game key. */
export const GAME_TASKS: ReadonlySet<number> = new Set([
  TASK.ai9,
  TASK.homeAi9,
  TASK.platformGame,
  TASK.ai13,
  TASK.platformGame9,
  TASK.platformGame13,
  TASK.localGame9,
  TASK.localGame13,
  TASK.aiGame,
  TASK.localGame,
])

/** Counting results name their points with letters up to this board size. */
const MAX_COUNT_BOARD = 25

/** A JSON field that does not parse ends the handling of its frame. */
export class FrameDropped extends Error {}

function parseJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue
  } catch {
    throw new FrameDropped(`not JSON: ${text.slice(0, 40)}`)
  }
}

function isObject(v: JsonValue): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The bound device a frame names first: its kind and the bound spelling of its id. */
export interface FromDevice {
  kind: DeviceKind
  id: string
}

// The app events the device-status client raises from incoming commands.
declare module '@/platform/bus' {
  interface AppEvents {
    /** The server is ready and the bound devices reported (or there are none). */
    connectOk: undefined
    /** Device kind to the changed fields of its status record. */
    deviceStatusChange: StatusMap
    /** A device's game key; empty when its task changed. */
    getGameKey: { id: string; gameKey: string }
    chessRes: ChessResPayload
    Electricity: { id: string; power: number }
    judgeRes: { id: string; res: JsonValue }
    homeWorkID: { id: string; taskid: number }
    homeWorkData: { deviceid: string; qipu: string }
    startHomeworkRes: { id: string; task: number }
    HomeworkRes: { id: string; res: number }
    qiPanRes: { id: string; res: number }
    /** The answer to a bind notice. */
    bindRes: { id: string; res: number }
    /** The opponent applies for counting (1) or a draw (2). */
    applyHeqi: 1 | 2
    initClassInfo: InitClassInfo | InitClassInfoGame
    addStep: JsonValue
    setClassInfo: { type: number; info: JsonValue }
    freePainting: { type: number; dataInfo: JsonValue }
    setOperateInfo: { type: number; borderSize: number | '' }
    setBoardPu: { condition: 7; boardInfo: string; node: string }
    setBoardInfo: BoardTexts
    confirmStep: BoardTexts
    /** Nothing listens to it. */
    playChess: boolean
    setSoundValue: number
    /** The board's prop counters. */
    setHeqiNum: JsonValue
    /** The answer to a device check (command 54). */
    bindUserDevice: { macid: string; state: number }
    /** Another user is using the board. */
    getTouristInfo: { macid: string; userId: string }
    setDeviceInfo: TaggedDeviceMessage
    drawJudge: TaggedDeviceMessage
    setPLayStatus: TaggedDeviceMessage
    /** The account or its user info changed on a device. */
    initUserInfo: undefined
  }
}

/** What the handlers ask of the client. */
export interface IncomingContext {
  emit: EventBus['emit']
  toast(title: string): void
  debug(...args: unknown[]): void
  commit(type: string, payload?: unknown): void
  /** The bound devices as offline records. */
  /** Every bound device offline; `known` when this is word of their state, not the link's own form. */
  offlineMap(known?: boolean): StatusMap
  hasDevices(): boolean
  verify(a: number, b: number, c: number): void
  /** The server is ready: held frames go out. */
  ready(): void
  getDeviceStatus(code?: number): void
  receiveping(): void
  getGameKey(kind: DeviceKind): void
  Aioperate(code: number, operation: number): void
  send(code: number): void
  signedInElsewhere(id: string): void
  wxOtherPeopleLogin(): void
}

/**
 * Where the frame's first field names a device: `none`, not at all; `bound`,
 * one of the account's bound devices, or the frame is dropped; `any`, an id
 * that is not used, so the frame counts whatever it names.
 */
export type IdRule = 'none' | 'bound' | 'any'

interface Row<T> {
  id: IdRule
  /** Board pushes: only from the bound board. */
  boardOnly?: true
  read(r: LineData, from: FromDevice | undefined): T
  handle(c: IncomingContext, value: T, from: FromDevice | undefined): void
}

/** A row: its decoder's value type stays between the two halves. */
function row<T>(r: Row<T>): Row<unknown> {
  return r as Row<unknown>
}

const boundRow = <T>(read: (r: LineData, from: FromDevice) => T, handle: (c: IncomingContext, value: T, from: FromDevice) => void): Row<unknown> =>
  row<T>({ id: 'bound', read: (r, f) => read(r, f!), handle: (c, v, f) => handle(c, v, f!) })

const pushRow = <T>(read: (r: LineData) => T, handle: (c: IncomingContext, value: T) => void): Row<unknown> =>
  row<T>({ id: 'bound', boardOnly: true, read, handle })

// ---------- decoders ----------

/** A snapshot as a board array; a size no board has gives the empty board (no texts, size 0). */
export function readBoard(r: LineData): BoardArray {
  // the snapshot's bytes as a view, decoded in one pass
  const bytes = longBufferView(r)
  if (bytes.length > 0 && !isBoardSize(bytes[0])) return []
  return utils.oneByte2digitForD2Array(bytes)
}

/** A status record; the board's size byte is kept only when a board can have that size. */
function readStatus(r: LineData, from: FromDevice, line: number | null): DeviceStatusRecord {
  const lineByte = line === null ? r.ReadInt8() : line
  const task = r.ReadInt8()
  const rec: DeviceStatusRecord = { id: from.id, line: lineByte, task, known: true }
  if (from.kind === 'qipan') {
    const size = r.ReadInt8()
    if (isBoardSize(size)) rec.boardSize = size
  }
  return rec
}

function requestGameKey(c: IncomingContext, kind: DeviceKind, task: number | undefined): void {
  if (task !== undefined && GAME_TASKS.has(task)) c.getGameKey(kind)
}

export function readClassInfo(r: LineData): InitClassInfo | InitClassInfoGame {
  const condition = r.ReadInt8()
  if (condition === 102 || condition === 103 || condition === 104) {
    const board = readBoard(r)
    const pu = r.readUTF8stringWithLen(2)
    let AiInfo: JsonValue = ''
    if (condition === 104) {
      const text = r.readUTF8stringWithLen(2)
      if (text !== '') AiInfo = parseJson(text)
    }
    return { pu, boardPu: getpu(board), lamp: getlamp(board), condition: 1000, boardSize: board.length, AiInfo }
  }
  const info: InitClassInfo = {
    condition,
    pu: '',
    boardSize: '',
    lamp: '',
    doQuestions: null,
    classInfo: null,
    boardPu: '',
    reviewInfo: null,
    AiInfo: null,
  }
  // An empty class text is no JSON: the push still goes out, without class info.
  const classJson = (text: string): JsonValue | null => (text === '' ? null : parseJson(text))
  switch (condition) {
    case 0: {
      const board = readBoard(r)
      r.readUTF8stringWithLen(2)
      info.classInfo = classJson(r.readUTF8stringWithLen(2))
      info.pu = getSetp(board, 2, 1, 'W', 'B')
      info.boardSize = board.length
      info.lamp = getlamp(board)
      break
    }
    case 7: {
      info.pu = r.readUTF8stringWithLen(2)
      r.readUTF8stringWithLen(2)
      info.boardSize = r.ReadInt8()
      info.classInfo = classJson(r.readUTF8stringWithLen(2))
      break
    }
    case 10:
    case 15: {
      const board = readBoard(r)
      r.readUTF8stringWithLen(2)
      info.classInfo = classJson(r.readUTF8stringWithLen(2))
      info.pu = getSetp(board)
      info.lamp = getlamp(board)
      break
    }
    case 14: {
      const board = readBoard(r)
      info.pu = r.readUTF8stringWithLen(2)
      info.classInfo = classJson(r.readUTF8stringWithLen(2))
      info.boardSize = board.length
      info.lamp = getlamp(board)
      info.boardPu = getSetp(board, 2, 1, 'W', 'B')
      break
    }
    case 100: {
      const board = readBoard(r)
      info.pu = r.readUTF8stringWithLen(2)
      const review = r.readUTF8stringWithLen(2)
      info.reviewInfo = review === '' ? null : parseJson(review)
      info.boardSize = board.length
      info.lamp = getlamp(board)
      info.boardPu = getpu(board)
      break
    }
    case 101: {
      const board = readBoard(r)
      info.doQuestions = parseJson(r.readUTF8stringWithLen(2))
      info.pu = getpu(board)
      info.boardSize = board.length
      info.lamp = getlamp(board)
      break
    }
    case 105:
    case 106: {
      const board = readBoard(r)
      info.pu = r.readUTF8stringWithLen(2)
      info.AiInfo = r.readUTF8stringWithLen(2)
      info.boardSize = board.length
      info.lamp = getlamp(board)
      info.boardPu = getpu(board)
      break
    }
  }
  return info
}

type BoardInfo =
  | { event: 'setBoardPu'; value: { condition: 7; boardInfo: string; node: string } }
  | { event: 'setBoardInfo' | 'confirmStep'; value: BoardTexts }

export function readBoardInfo(r: LineData): BoardInfo {
  const condition = r.ReadInt8()
  if (condition === 7) {
    const boardInfo = r.readUTF8stringWithLen(2)
    const node = r.readUTF8stringWithLen(2)
    return { event: 'setBoardPu', value: { condition: 7, boardInfo, node } }
  }
  const board = readBoard(r)
  return { event: condition === 14 ? 'confirmStep' : 'setBoardInfo', value: [getpu(board), getlamp(board)] }
}

function readChessRes(r: LineData, from: FromDevice): ChessResPayload {
  const type = r.ReadInt8()
  const res = parseJson(r.ReadLongString())
  if (type === 1 && isObject(res)) {
    const size = Number(res.boardsize)
    const digits = typeof res.res === 'string' ? res.res : String(res.res ?? '')
    const ok = Number.isInteger(size) && size > 0 && size <= MAX_COUNT_BOARD
    res.pu = ok ? getpu(digitsToBoard(digits, size)) : ''
  }
  return { id: from.id, type, res }
}

function readTagged(r: LineData, from: FromDevice): TaggedDeviceMessage {
  const parsed = parseJson(r.readUTF8stringWithLen(2))
  if (!isObject(parsed)) throw new FrameDropped('tagged message is not an object')
  return { ...parsed, id: from.id }
}

function handleTagged(c: IncomingContext, msg: TaggedDeviceMessage): void {
  c.debug(msg)
  switch (msg.tag) {
    case 'msg_board_version':
      c.emit('setDeviceInfo', msg)
      return
    case 'msg_board_judge_data':
      c.emit('drawJudge', msg)
      return
    case 'playStatus':
    case 'changeBookData':
      c.emit('setPLayStatus', msg)
      return
    case 'msg_app_change_user_info':
    case 'msg_account_modify':
      c.emit('initUserInfo')
      return
  }
}

function copyOf(c: IncomingContext, v: JsonValue): JsonValue {
  const copy = JSON.parse(JSON.stringify(v)) as JsonValue
  c.debug(copy)
  return copy
}

const read8 = (r: LineData): number => r.ReadInt8()
const text2 = (r: LineData): string => r.readUTF8stringWithLen(2)

// ---------- the table ----------

export const INCOMING: Readonly<Record<number, Row<unknown>>> = {
  1: row({
    id: 'none',
    read: (r) => [r.ReadInt16(), r.ReadInt16(), r.ReadInt16()] as const,
    handle: (c, [a, b, x]) => c.verify(a, b, x),
  }),
  2: row({
    id: 'none',
    read: () => null,
    handle: (c) => {
      if (c.hasDevices()) c.getDeviceStatus(2)
      else c.emit('connectOk')
      c.ready()
    },
  }),
  // Command 3: a device's status; the board also gets operation 8 first.
  3: boundRow(
    (r, from) => readStatus(r, from, null),
    (c, rec, from) => {
      if (from.kind === 'qipan') c.Aioperate(AI_OPERATE_CMD, AI_OP.readSettings)
      const map: StatusMap = { [from.kind]: rec }
      c.debug('接收到的设备状态: ', map)
      requestGameKey(c, from.kind, rec.task)
      c.emit('deviceStatusChange', map)
      if (c.hasDevices()) c.emit('connectOk')
    },
  ),
  4: boundRow(
    () => null,
    (c, _v, from) => c.emit('deviceStatusChange', { [from.kind]: { id: from.id, line: 0, task: TASK.offline, known: true } }),
  ),
  // Commands 5 and 100: online; only command 5 asks the board for its game key.
  5: boundRow(
    (r, from) => readStatus(r, from, 1),
    (c, rec, from) => {
      if (from.kind === 'qipan') requestGameKey(c, from.kind, rec.task)
      c.emit('deviceStatusChange', { [from.kind]: rec })
    },
  ),
  6: boundRow(
    () => null,
    (c, _v, from) => {
      c.emit('deviceStatusChange', { [from.kind]: { id: from.id, line: 0, task: TASK.offline, known: true } })
      c.toast(`${DEVICE_NAME[from.kind]}不在线，请检查网络`)
    },
  ),
  // Command 7: a new task; the stored game key is cleared until command 8 brings the new one.
  7: boundRow(read8, (c, task, from) => {
    const map: StatusMap = { [from.kind]: { id: from.id, line: 1, task, known: true } }
    requestGameKey(c, from.kind, task)
    c.emit('deviceStatusChange', map)
    c.emit('getGameKey', { id: from.id, gameKey: '' })
    c.debug(map)
  }),
  8: boundRow(
    (r) => r.ReadString(),
    (c, gameKey, from) => c.emit('getGameKey', { id: from.id, gameKey }),
  ),
  9: boundRow(readChessRes, (c, payload) => c.emit('chessRes', payload)),
  10: boundRow(
    (r) => r.ReadInt16(),
    (c, power, from) => c.emit('Electricity', { id: from.id, power }),
  ),
  11: boundRow(
    (r) => parseJson(r.ReadLongString()),
    (c, res, from) => c.emit('judgeRes', { id: from.id, res }),
  ),
  12: boundRow(
    (r) => r.ReadInt16(),
    (c, taskid, from) => c.emit('homeWorkID', { id: from.id, taskid }),
  ),
  13: boundRow(
    (r) => r.ReadLongString(),
    (c, qipu, from) => c.emit('homeWorkData', { deviceid: from.id, qipu }),
  ),
  14: boundRow(read8, (c, task, from) => c.emit('startHomeworkRes', { id: from.id, task })),
  15: boundRow(read8, (c, res, from) => c.emit('HomeworkRes', { id: from.id, res })),
  16: row({ id: 'none', read: (r) => r.ReadString(), handle: (c, id) => c.signedInElsewhere(id) }),
  17: boundRow(read8, (c, res, from) => c.emit('qiPanRes', { id: from.id, res })),
  18: row({
    id: 'none',
    read: (r) => ({ id: r.ReadString(), res: r.ReadInt8() }),
    handle: (c, v) => c.emit('bindRes', v),
  }),
  19: row({
    id: 'any',
    read: read8,
    handle: (c, v) => {
      if (v === 4) c.emit('applyHeqi', 1)
      else if (v === 5) c.emit('applyHeqi', 2)
      else if (v === 1) c.toast('对方拒绝数棋')
      else if (v === 2) c.toast('对方拒绝和棋')
      else c.toast('非本方落子')
    },
  }),
  20: pushRow(readClassInfo, (c, info) => {
    if (info.condition === 15) c.send(39)
    c.emit('initClassInfo', info)
  }),
  21: pushRow(
    (r) => parseJson(text2(r)),
    (c, step) => c.emit('addStep', copyOf(c, step)),
  ),
  22: pushRow(
    (r) => parseJson(text2(r)),
    (c, info) => c.emit('setClassInfo', { type: 3, info }),
  ),
  23: pushRow(
    (r) => {
      const type = r.ReadInt8()
      return { type, dataInfo: parseJson(text2(r)) }
    },
    (c, v) => {
      c.debug(v.dataInfo)
      c.emit('freePainting', v)
    },
  ),
  // Command 24: an operation; types 1 and 3 carry a board size.
  24: pushRow(
    (r) => {
      const type = r.ReadInt8()
      return { type, borderSize: type === 1 || type === 3 ? r.ReadInt8() : ('' as const) }
    },
    (c, v) => c.emit('setOperateInfo', v),
  ),
  25: pushRow(readBoardInfo, (c, v) => c.emit(v.event, v.value)),
  // Command 26: variant information, JSON for types 101, 103 and 104.
  26: pushRow(
    (r) => {
      const type = r.ReadInt8()
      const text = text2(r)
      const parse = (type === 101 || type === 103 || type === 104) && text !== ''
      return { type, info: parse ? parseJson(text) : text }
    },
    (c, v) => c.emit('setClassInfo', v),
  ),
  // Command 27: the play flag; nothing listens to it.
  27: pushRow(
    (r) => r.ReadInt8() === 1,
    (c, on) => c.emit('playChess', on),
  ),
  28: row({ id: 'none', read: () => null, handle: (c) => c.toast('盘面形式不可用') }),
  29: row({ id: 'any', read: (r) => r.ReadInt16(), handle: (c, v) => c.emit('setSoundValue', v) }),
  30: row({ id: 'any', read: (r) => parseJson(text2(r)), handle: (c, v) => c.emit('setHeqiNum', v) }),
  31: boundRow(readTagged, handleTagged),
  32: row({
    id: 'none',
    read: (r) => ({ macid: r.ReadString(), state: r.ReadInt8() }),
    handle: (c, v) => c.emit('bindUserDevice', v),
  }),
  34: boundRow(readTagged, handleTagged),
  // Command 35: the board's last exercise record goes straight to the store.
  35: row({ id: 'any', read: text2, handle: (c, text) => c.commit('queryLibary/setQueryRecord', text) }),
  36: boundRow(
    (r) => r.ReadString(),
    (c, userId, from) => c.emit('getTouristInfo', { macid: from.id, userId }),
  ),
  37: row({ id: 'none', read: () => null, handle: (c) => c.wxOtherPeopleLogin() }),
  100: boundRow(
    (r, from) => readStatus(r, from, 1),
    (c, rec, from) => {
      c.emit('deviceStatusChange', { [from.kind]: rec })
      c.receiveping()
    },
  ),
  101: row({
    id: 'none',
    read: read8,
    handle: (c, v) => {
      c.toast('设备状态服务器未连接')
      if (v === 1) c.getDeviceStatus(55)
      else c.emit('deviceStatusChange', c.offlineMap(true))
    },
  }),
}

/** Incoming codes that carry a bound device's id first. */
export const DEVICE_ID_CODES: ReadonlySet<number> = new Set(
  Object.entries(INCOMING)
    .filter(([, r]) => r.id === 'bound')
    .map(([code]) => Number(code)),
)

/** Incoming codes whose leading id is not used: they count whatever id they name. */
export const UNUSED_ID_CODES: ReadonlySet<number> = new Set(
  Object.entries(INCOMING)
    .filter(([, r]) => r.id === 'any')
    .map(([code]) => Number(code)),
)

export interface DispatchContext extends IncomingContext {
  /** The bound device of an id. */
  kindOf(id: string): DeviceKind | undefined
  boundId(kind: DeviceKind): string
}

/** Runs the row of a code on a frame read up to its payload. */
export function dispatch(c: DispatchContext, code: number, r: LineData): void {
  const entry = INCOMING[code]
  if (!entry) {
    c.debug(`===${r.ReadInt8()}`)
    return
  }
  let from: FromDevice | undefined
  if (entry.id === 'bound') {
    const sent = r.ReadString()
    const kind = c.kindOf(sent)
    if (!kind) {
      c.debug('非绑定设备的消息', code, sent)
      // The ping is still answered: the answer names only our own device.
      if (code === 100) c.receiveping()
      return
    }
    // Board pushes come from the board only.
    if (entry.boardOnly && kind !== 'qipan') return
    from = { kind, id: c.boundId(kind) }
  } else if (entry.id === 'any') {
    // The link is the signed-in account's own (`App` opens it only then): the id may be anyone's.
    r.ReadString()
  }
  entry.handle(c, entry.read(r, from), from)
}

/**
 * Runs a row on a reader placed after the frame's id; a row whose frames
 * name a bound device needs that device.
 */
export function handlePayload(c: IncomingContext, code: number, r: LineData, from?: FromDevice): void {
  const entry = INCOMING[code]
  if (!entry || (entry.id === 'bound' && !entry.boardOnly && !from)) return
  entry.handle(c, entry.read(r, from), from)
}
