// The senders of the device-status client: each outgoing command written
// from the line package's command table. Commands whose code the caller
// gives take their fields from the sender; the others take code and fields
// from the table. A command goes to the device the table names for it; only
// commands the table gives to both kinds go where the caller says.

import type { EventBus, SocketTask } from '@/platform'
import type { Frame } from '@/line'
import {
  BOARD_GAME_TAGS,
  DEVICE_COMMANDS,
  DEVICE_TYPE_BYTE,
  SHAPES,
  commandShape,
  writeCommand,
  type CommandCode,
  type CommandShape,
  type ShapeValues,
} from '@/line/commands'
import type { UserInfo } from './useUserInfo'
import { answerChallenge } from './deviceHandshake'
import { isDeviceKind, type DeviceKind } from '@/line/devices'
import type { BindNotice, StatusMapKeys, TaggedMessage } from './deviceTypes'

/** A command's frame from its values; null when a writer refuses a value (nothing is built). */
export function buildFrame<S extends CommandShape>(code: number, shape: S, values: ShapeValues<S>): Frame | null {
  try {
    return writeCommand(code, shape, values)
  } catch (e) {
    console.warn(`device frame ${code} not built:`, e instanceof Error ? e.message : e)
    return null
  }
}

type CommandValues<C extends CommandCode> = ShapeValues<(typeof DEVICE_COMMANDS)[C]>

export abstract class DeviceSenders {
  macAddress: StatusMapKeys = {}
  userInfo: UserInfo | undefined

  /** Bind notices given while the link was down; they leave once the server is ready. */
  private heldNotices: CommandValues<32>[] = []

  abstract get online(): boolean
  abstract get socketTask(): SocketTask | null
  /** Queues a frame; resolves true once it was sent, false when it was dropped. */
  abstract sendSocketMessage(frame: Frame): Promise<boolean>
  protected abstract readonly emit: EventBus['emit']
  protected abstract debug(...args: unknown[]): void
  protected abstract handshakeKey(): number

  protected kinds(): DeviceKind[] {
    return Object.keys(this.macAddress).filter(isDeviceKind)
  }

  private post<S extends CommandShape>(code: number, shape: S, values: ShapeValues<S>): Promise<boolean> {
    const frame = buildFrame(code, shape, values)
    return frame ? this.sendSocketMessage(frame) : Promise.resolve(false)
  }

  /**
   * A command to a bound device: the one the command table names for the
   * code, else the kind given. Nothing without a kind (a sender without a
   * default called without one) or when that device is not bound.
   */
  private postTo<S extends CommandShape>(kind: DeviceKind | undefined, code: number, shape: S, values: (mac: string, kind: DeviceKind) => ShapeValues<S>): void {
    const to = kind && (commandShape(code)?.to ?? kind)
    const mac = to ? this.macAddress[to] : undefined
    if (to && mac) void this.post(code, shape, values(mac, to))
  }

  /** A command of the table with its own fields. */
  private command<C extends CommandCode>(code: C, values: (mac: string) => CommandValues<C>, kind?: DeviceKind): void {
    const shape: CommandShape = DEVICE_COMMANDS[code]
    this.postTo(kind ?? shape.to, code, shape, values as (mac: string) => ShapeValues<CommandShape>)
  }

  // ---------- opening exchange and ping ----------

  /** Answers the server's challenge with command 1. */
  verify(a: number, b: number, c: number): void {
    const [x, y] = answerChallenge(a, b, c, this.handshakeKey())
    void this.post(1, DEVICE_COMMANDS[1], [x, y])
  }

  /** One status request per bound device. */
  getDeviceStatus(code = 2): void {
    const userId = String(this.userInfo?.userId ?? '')
    for (const k of this.kinds()) void this.post(code, SHAPES.statusRequest, [this.macAddress[k]!, DEVICE_TYPE_BYTE[k], userId, 1])
  }

  /** Ping answer: the voice box's MAC, else the board's. */
  receiveping(): void {
    const mac = this.macAddress.soundbox ?? this.macAddress.qipan
    if (mac) void this.post(100, DEVICE_COMMANDS[100], [mac])
  }

  // ---------- senders: the code from the caller, the fields from the sender ----------

  sendCmd(code: number, kind: DeviceKind = 'qipan'): void {
    this.debug('发送操作信息', code, kind)
    this.postTo(kind, code, SHAPES.mac, (mac) => [mac])
  }

  send(code: number): void {
    this.postTo('qipan', code, SHAPES.mac, (mac) => [mac])
  }

  sendMessagesInt8(value: number, code: number, kind: DeviceKind = 'qipan'): void {
    this.debug('发送操作信息', value, code, kind)
    this.postTo(kind, code, SHAPES.macByte, (mac) => [mac, value])
  }

  Aioperate(code: number, operation: number, kind: DeviceKind = 'qipan', extra?: number): void {
    const more = extra !== undefined && extra !== null && extra !== 0
    this.postTo(kind, code, SHAPES.macByteOptByte, (mac) => (more ? [mac, operation, extra] : [mac, operation]))
  }

  subscribeBoard(value: number, code: number, userId: string | number, kind: DeviceKind = 'qipan'): void {
    this.debug('发送操作信息', value, code, userId, kind)
    this.postTo(kind, code, SHAPES.macStringByte, (mac) => [mac, String(userId), value])
  }

  sendStringCmd(code: number, text: string, kind: DeviceKind = 'qipan'): void {
    this.postTo(kind, code, SHAPES.macString, (mac) => [mac, text])
  }

  sendJson(code: number, obj: unknown, kind: DeviceKind = 'qipan'): void {
    this.postTo(kind, code, SHAPES.macJson, (mac) => [mac, obj])
  }

  sendJsonOneByte(code: number, obj: unknown, kind: DeviceKind = 'qipan'): void {
    this.postTo(kind, code, SHAPES.macJson1, (mac) => [mac, obj])
  }

  sendUtf8len2(text: string, code: number): void {
    this.postTo('qipan', code, SHAPES.macText2, (mac) => [mac, text])
  }

  sendOptions(code: number, obj: unknown, kind?: DeviceKind): void {
    this.postTo(kind, code, SHAPES.macJson, (mac) => [mac, obj])
  }

  sendReadBook(code: number, value: number): void {
    this.postTo('soundbox', code, SHAPES.macByte, (mac) => [mac, value])
  }

  checkDevice(code: number, mac: string): void {
    void this.post(code, SHAPES.mac, [mac])
  }

  /** The board's game commands 34 to 37 and 10, as tagged messages. */
  qipanCmdFunc(code: number, userId: string | number, kind?: DeviceKind, colour?: number): void {
    this.postTo(kind, code, SHAPES.macJson, (mac) => {
      const msg: TaggedMessage = { tag: BOARD_GAME_TAGS[code] ?? '', body: { macid: mac, userid: Number(userId), from: 2 } }
      if (code === 37) msg.body.color = colour
      this.debug(msg)
      return [mac, msg]
    })
  }

  /** A game request; to the voice box the body says it comes from the voice box's app side (`from` 1). */
  sendPlayGo(task: number, code: number, msg: TaggedMessage, kind: DeviceKind = 'soundbox'): void {
    this.postTo(kind, code, SHAPES.byteMacJson, (mac, to) => {
      const out: TaggedMessage = to === 'soundbox' ? { ...msg, body: { ...msg.body, from: 1 } } : msg
      this.debug(out)
      return [task, mac, out]
    })
  }

  // ---------- senders of one command each ----------

  qipanPApplyGame(value: number, obj: unknown): void {
    this.command(33, (mac) => [value, mac, obj])
  }

  setSoundValue(mode: number, value: number, kind: DeviceKind = 'qipan'): void {
    this.command(50, (mac) => [mac, mode, value], kind)
  }

  /** Unbind notice; resolves once the frame has left (true) or was dropped (false). */
  unBind(obj: unknown, deviceId: string, userId: string | number): Promise<boolean> {
    return this.post(56, DEVICE_COMMANDS[56], [deviceId, String(userId), obj])
  }

  /**
   * Bind notice after a binding: device id in capitals, the account, the
   * notice as JSON. Given while the link is down, it waits for the server's
   * next "ready" (the result page opens meanwhile).
   */
  updateAcc(notice: BindNotice): void {
    const userId = String(this.userInfo?.userId ?? '')
    this.debug('音箱Tarno账号更新', notice, userId)
    const values: CommandValues<32> = [String(notice.bindDevice).toUpperCase(), userId, notice]
    if (!this.online) {
      this.heldNotices.push(values)
      return
    }
    void this.post(32, DEVICE_COMMANDS[32], values)
  }

  /** The server is ready: held bind notices leave. */
  protected sendHeldNotices(): void {
    const held = this.heldNotices
    this.heldNotices = []
    for (const values of held) {
      void this.post(32, DEVICE_COMMANDS[32], values).then((sent) => {
        if (!sent) this.heldNotices.push(values)
      })
    }
  }

  /** Bind notice written straight to the socket; on success `login` with {msg: "bind"}. */
  wxBindDeviceOk(notice: BindNotice): void {
    const task = this.socketTask
    if (!task) return
    const frame = buildFrame(60, DEVICE_COMMANDS[60], [String(notice.bindDevice).toUpperCase(), notice])
    if (!frame) return
    task.send({ data: frame, success: () => this.emit('login', { msg: 'bind' }) })
  }

  getGameKey(kind: DeviceKind = 'soundbox'): void {
    this.command(18, (mac) => [mac], kind)
  }

  getElectricity(kind: DeviceKind = 'soundbox'): void {
    this.command(20, (mac) => [mac], kind)
  }

  sendHello(_ignored?: unknown): void {
    this.command(13, (mac) => [mac])
  }

  sendLiuYan(messageId: string | number): void {
    this.command(17, (mac) => [mac, String(messageId)])
  }

  getJudgeRes(): void {
    this.command(22, (mac) => [mac, 2])
  }

  doHomework(value: number): void {
    this.command(23, (mac) => [mac, value])
  }

  toHomeworkPage(value: number): void {
    this.command(24, (mac) => [mac, value])
  }

  agreeJudgeRes(obj: unknown): void {
    this.command(25, (mac) => [mac, obj])
  }

  agreeShuqi(userId: string | number, value: number, kind: DeviceKind = 'soundbox'): void {
    this.command(26, (mac) => [mac, String(userId), value], kind)
  }

  exitAll(value: number): void {
    this.command(27, (mac) => [mac, value])
  }

  exitDuiJu(text: string): void {
    this.command(28, (mac) => [mac, text], 'soundbox')
  }

  reDoWork(text: string): void {
    this.command(29, (mac) => [mac, text])
  }

  applyHeQi(text: string, kind: DeviceKind = 'soundbox'): void {
    this.command(31, (mac) => [mac, text], kind)
  }
}
