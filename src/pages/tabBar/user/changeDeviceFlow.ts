// What the change-device page does: the list of the devices of one kind bound
// before, the selection, the switch after the device check, the unbinding and
// the deletion of a row. The page draws the state; the deps reach the
// requests, the store and the app bus.
import type { HttpResult } from '@/api/http'
import type { UserInfo, WireValue } from '@/api/useUserInfo'
import type { DeviceKind } from '@/line/devices'
import { BOARD, deviceNumberOf, type BindDeviceData, type BoundDeviceEntry, type DeviceNumber } from '@/api/boundDevice'
import { NO_REPLY_TEXT, NO_USER_TEXT, type DeviceBindNotice } from '@/api/connectDevice'
import type { UnbindNotice } from '@/api/network/publicApi'
import { ModalHost, emptyModal, type ModalData } from '@/components/modalbox/modalHost'
import { isRecord } from '@/utils/isRecord'
import { accepted, replyBody } from '@/api/replyBody'
import type { DeviceCheckAnswer } from './components/deviceCheck'
import { freshUserInfo, type UserInfoDeps } from './freshUserInfo'
import { wireText as text } from '@/utils/fieldText'

export const TEXT = {
  boardTitle: '智能棋盘',
  voiceBoxTitle: 'Pimo机器人',
  empty: '未找到绑定过的设备',
  device: '设备',
  save: '保存',
  same: '重复绑定',
  askUnbind: '此操作将解绑当前设备,是否继续',
  goOn: '继续',
  mismatch: '服务器返回设备和目标设备不一致',
  bindFailed: '绑定失败',
  unbound: '解绑成功',
  unbindFailed: '解绑失败, 请联系客服',
  askDelete: '确定删除此设备?| |删除设备后,设备将从设备列表中移除.',
  deleted: '删除成功',
  deleteFailed: '删除失败',
} as const

/** The switch's bind notice: that of a device binding. */
export type SwitchNotice = DeviceBindNotice

declare module '@/platform/bus' {
  interface AppEvents {
    /** The unbinding went through on the server: `App` tells the device-status server and restarts the link. */
    unBind: UnbindNotice
  }
}

export interface ChangeDeviceState {
  device: DeviceNumber
  deviceList: BoundDeviceEntry[]
  /** The list is loading. */
  isLoad: boolean
  /** The chosen device id; empty for none. */
  selected: string
  /** The device check box is mounted, for `targetMacId`. */
  lodingIsShow: boolean
  targetMacId: string
  modalData: ModalData
  ModalIsShow: boolean
}

export interface ChangeDeviceDeps extends UserInfoDeps {
  userInfo(): Partial<UserInfo>
  getDeviceList(n: DeviceNumber): Promise<HttpResult>
  removeDevice(n: DeviceNumber, id: string): Promise<HttpResult>
  bindDevice(n: DeviceNumber, id: string): Promise<HttpResult>
  unBind(n: DeviceNumber): Promise<HttpResult>
  emitBind(notice: SwitchNotice): void
  emitUnbind(notice: UnbindNotice): void
  toast(text: string): void
  setTitle(text: string): void
}

export function newChangeDeviceState(): ChangeDeviceState {
  return {
    device: 1,
    deviceList: [],
    isLoad: true,
    selected: '',
    lodingIsShow: false,
    targetMacId: '',
    modalData: emptyModal(),
    ModalIsShow: false,
  }
}

function listOf(data: unknown): BoundDeviceEntry[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((e) => ({ deviceid: text(e.deviceid as WireValue) })).filter((e) => e.deviceid !== '')
}

/** The bind notice of a switch to `target`, from the reply's data and the fresh user info. */
export function switchNotice(n: DeviceNumber, target: string, d: BindDeviceData, info: Partial<UserInfo>): SwitchNotice {
  const board = n === BOARD
  return {
    releaseDevice: text(d.old_deviceid).toUpperCase(),
    bindDevice: target.toUpperCase(),
    n_userid: text(board ? info.userid_qipan : info.userid),
    n_username: text(board ? info.username_qipan : info.chessUserName),
    from: 'bindDevice',
    o_userid: text(d.old_weiqi_id),
    o_username: text(d.old_user_id),
    devcietype: board ? 'board' : 'soundbox',
  }
}

export class ChangeDeviceFlow extends ModalHost<ChangeDeviceState, 'ModalIsShow'> {
  private loads = 0

  constructor(
    s: ChangeDeviceState,
    private readonly deps: ChangeDeviceDeps,
  ) {
    super(s, 'ModalIsShow')
  }

  /** The device kind the check box tests. */
  get kind(): DeviceKind {
    return this.s.device === BOARD ? 'qipan' : 'soundbox'
  }

  /** The device bound now. */
  get macId(): string {
    const info = this.deps.userInfo()
    return text(this.s.device === BOARD ? info.macid_qipan : info.macid)
  }

  open(query: { device?: unknown }): void {
    this.s.device = deviceNumberOf(query.device)
    this.deps.setTitle(this.s.device === BOARD ? TEXT.boardTitle : TEXT.voiceBoxTitle)
    void this.getDataList()
  }

  async getDataList(): Promise<void> {
    const mine = ++this.loads
    this.s.isLoad = true
    const body = replyBody(await this.deps.getDeviceList(this.s.device))
    if (mine !== this.loads) return
    this.s.isLoad = false
    if (accepted(body)) {
      this.s.deviceList = listOf(body.data)
      this.s.selected = this.macId
      return
    }
    const message = body ? text(body.message as WireValue) : NO_REPLY_TEXT
    if (message) this.deps.toast(message)
  }

  /** The current device's row has no delete mark. */
  deletable(id: string): boolean {
    return id !== this.macId
  }

  changeSelected(id: string): void {
    this.s.selected = id
  }

  /** The check mark: clears the selection of its row, or selects the row. */
  cancel(id: string): void {
    this.s.selected = this.s.selected === id ? '' : id
  }

  save(): void {
    if (this.s.lodingIsShow) return
    const selected = this.s.selected
    if (selected === this.macId) {
      this.deps.toast(TEXT.same)
      return
    }
    if (selected === '') {
      this.openModal({ title: TEXT.askUnbind, confirmText: TEXT.goOn, func: () => void this.unBind() })
      return
    }
    this.checkDevice(selected)
  }

  /** Mounts the check box for the target. */
  checkDevice(id: string): void {
    this.s.targetMacId = id
    this.s.lodingIsShow = true
  }

  /** The check box is over. */
  checkClosed(): void {
    this.s.lodingIsShow = false
  }

  /** The check box's `bind`: the target is free. */
  async bind(answer: DeviceCheckAnswer): Promise<void> {
    const message = await this.bindStep(answer)
    if (message) this.deps.toast(message)
  }

  /** The binding step; returns the text to show, empty when none. */
  async bindStep(answer: DeviceCheckAnswer): Promise<string> {
    const target = this.s.targetMacId
    if (answer.macid !== target) return TEXT.mismatch
    const n = this.s.device
    const body = replyBody(await this.deps.bindDevice(n, target))
    if (!accepted(body)) return TEXT.bindFailed
    const info = await freshUserInfo(this.deps)
    if (!info) return NO_USER_TEXT
    const data = isRecord(body.data) ? (body.data as BindDeviceData) : {}
    this.deps.emitBind(switchNotice(n, target, data, info))
    return ''
  }

  async unBind(): Promise<void> {
    const body = replyBody(await this.deps.unBind(this.s.device))
    if (!accepted(body)) {
      this.deps.toast(TEXT.unbindFailed)
      return
    }
    this.deps.toast(TEXT.unbound)
    const data = isRecord(body.data) ? (body.data as UnbindNotice) : {}
    this.deps.emitUnbind({ ...data, deviceType: this.s.device })
  }

  /** The delete mark of a row: asks first. */
  removeDevice(id: string): void {
    this.openModal({ title: TEXT.askDelete, func: () => void this.remove(id) })
  }

  private async remove(id: string): Promise<void> {
    const body = replyBody(await this.deps.removeDevice(this.s.device, id))
    if (!accepted(body)) {
      this.deps.toast(TEXT.deleteFailed)
      return
    }
    this.deps.toast(TEXT.deleted)
    await this.getDataList()
  }
}
