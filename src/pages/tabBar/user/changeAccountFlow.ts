// What the platform-accounts page of a device does: the list of the parent's
// platform accounts, removing one, the switch of the device to another (after
// the device check when that account is tied to another device), and the offer
// to switch to an account just added by its card. The page draws the state;
// the deps reach the requests, the store and the app bus.
import type { HttpResult } from '@/api/http'
import type { UserInfo, WireValue } from '@/api/useUserInfo'
import { isBusy, type DeviceKind } from '@/line/devices'
import { BOARD, deviceNumberOf, type CardRecord, type DeviceNumber, type SwitchAccountData } from '@/api/boundDevice'
import { NO_REPLY_TEXT, NO_USER_TEXT } from '@/api/connectDevice'
import { ROUTES, pageUrl } from '@/config/routes'
import { ModalHost, emptyModal, type ModalData } from '@/components/modalbox/modalHost'
import { isRecord } from '@/utils/isRecord'
import { accepted, replyBody } from '@/api/replyBody'
import type { DeviceCheckAnswer } from './components/deviceCheck'
import { freshUserInfo, type UserInfoDeps } from './freshUserInfo'
import { wireText as text } from '@/utils/fieldText'

export const TEXT = {
  boardTitle: '对弈账号(棋盘)',
  voiceBoxTitle: '对弈账号(Pimo)',
  save: '保存',
  add: '添加平台账号',
  loadFailed: '加载失败',
  same: '重复绑定',
  busy: '设备繁忙,无法换绑!',
  mismatch: '服务器返回设备和目标设备不一致',
  switched: '修改成功',
  switchFailed: '修改失败',
  askBind: '是否绑定到此设备?',
  askDelete: '确定删除账号?| |删除账号后,账号将从账号列表中移除.',
  deleted: '删除成功',
  inUse: '此卡号正在使用中',
  deleteFailed: '删除失败',
} as const

/** Reply code of a removal refused because a device uses the account. */
export const IN_USE_CODE = 10105

/** A row of the list: a platform card record and whether it may be removed. */
export interface AccountRow extends CardRecord {
  canDel: boolean
}

/** The bind notice of an account switch. */
export interface AccountSwitchNotice {
  o_userid: string
  o_username: string
  releaseDevice: string
  bindDevice: string
  n_userid: string
  n_username: string
  from: 'bindAccount'
  devcietype: 'soundbox' | 'qipan'
}

export interface ChangeAccountState {
  /** The `device` query as it came: "1" the voice box, "2" the board. */
  device: string
  list: AccountRow[]
  /** The selected platform account id. */
  selected: string
  /** The device the selected account is tied to now; empty when none. */
  targetDevice: string
  isLoad: boolean
  /** The last list request failed: the page offers to load again. */
  loadFailed: boolean
  /** The device check box is mounted, for `checkMacId`. */
  lodingIsShow: boolean
  checkMacId: string
  modalData: ModalData
  ModalIsShow: boolean
}

export interface ChangeAccountDeps extends UserInfoDeps {
  userInfo(): Partial<UserInfo>
  /** The task of a device kind's status record; 0 without one. */
  ownTask(kind: DeviceKind): number
  getCardList(device: string): Promise<HttpResult>
  removeCard(userId: string): Promise<HttpResult>
  changeDeviceCard(device: string, userId: string): Promise<HttpResult>
  emitBind(notice: AccountSwitchNotice): void
  navigateTo(url: string): void
  toast(text: string): void
  setTitle(text: string): void
}

export function newChangeAccountState(): ChangeAccountState {
  return {
    device: '1',
    list: [],
    selected: '',
    targetDevice: '',
    isLoad: true,
    loadFailed: false,
    lodingIsShow: false,
    checkMacId: '',
    modalData: emptyModal(),
    ModalIsShow: false,
  }
}

/** Accounts made for a device ("qvboard") or for a child ("qvkids") stay on the list. */
export function canDel(userId: string): boolean {
  return !userId.includes('qvboard') && !userId.includes('qvkids')
}

function rowsOf(data: unknown): AccountRow[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((e) => {
    const user_id = text(e.user_id)
    return {
      user_id,
      user_name: text(e.user_name),
      level: text(e.level),
      kahao: e.kahao as WireValue,
      device: e.device as WireValue,
      canDel: canDel(user_id),
    }
  })
}

/** The bind notice of a switch of device `n` to `account`, from the reply's data and the fresh user info. */
export function accountSwitchNotice(n: DeviceNumber, account: string, d: SwitchAccountData, info: Partial<UserInfo>): AccountSwitchNotice {
  const board = n === BOARD
  const old = Array.isArray(d.old_msg) && isRecord(d.old_msg[0]) ? d.old_msg[0] : {}
  return {
    o_userid: text(old.user_id),
    o_username: text(old.username),
    releaseDevice: text(old.deviceid),
    bindDevice: text(board ? info.macid_qipan : info.macid),
    n_userid: text(board ? info.userid_qipan : info.userid),
    n_username: account,
    from: 'bindAccount',
    devcietype: board ? 'qipan' : 'soundbox',
  }
}

export class ChangeAccountFlow extends ModalHost<ChangeAccountState, 'ModalIsShow'> {
  private loads = 0

  constructor(
    s: ChangeAccountState,
    private readonly deps: ChangeAccountDeps,
  ) {
    super(s, 'ModalIsShow')
  }

  get number(): DeviceNumber {
    return deviceNumberOf(this.s.device)
  }

  /** The device kind of the page. */
  get kind(): DeviceKind {
    return this.number === BOARD ? 'qipan' : 'soundbox'
  }

  /** The platform account the device uses now. */
  get current(): string {
    const info = this.deps.userInfo()
    return text(this.number === BOARD ? info.username_qipan : info.chessUserName)
  }

  open(query: { device?: unknown }): void {
    this.s.device = String(deviceNumberOf(query.device))
    this.deps.setTitle(this.number === BOARD ? TEXT.boardTitle : TEXT.voiceBoxTitle)
    void this.loadList()
  }

  /** Loads the list; with the number of a card just bound, selects its account and offers the switch. */
  async loadList(cardNo?: string | number): Promise<void> {
    const mine = ++this.loads
    this.s.loadFailed = false
    const body = replyBody(await this.deps.getCardList(this.s.device))
    if (mine !== this.loads) return
    if (!accepted(body)) {
      // The spinner gives way to the failure and its retry.
      this.s.isLoad = false
      this.s.loadFailed = true
      return
    }
    this.s.list = rowsOf(body.data)
    for (const row of this.s.list) {
      const kahao = text(row.kahao)
      if (row.canDel && cardNo !== undefined && kahao !== '' && kahao === text(cardNo)) {
        this.select(row)
        this.openModal({ title: TEXT.askBind, func: () => this.save() })
      }
    }
    this.s.isLoad = false
    if (!this.s.selected) {
      const now = this.s.list.find((r) => r.user_id === this.current)
      this.s.selected = this.current
      this.s.targetDevice = now ? text(now.device) : ''
    }
  }

  /** The failure's retry. */
  reload(): void {
    this.s.isLoad = true
    void this.loadList()
  }

  /** On every show: the current account's row takes the name and level the user info gives it. */
  refresh(): void {
    const info = this.deps.userInfo()
    const board = this.number === BOARD
    const row = this.s.list.find((r) => r.user_id === this.current)
    if (!row) return
    row.user_name = text(board ? info.userName_qipan : info.userName)
    row.level = text(board ? info.level_qipan : info.level)
  }

  select(row: AccountRow): void {
    this.s.selected = row.user_id
    this.s.targetDevice = text(row.device)
  }

  /** The icon at a row's end: "edit" on the current account when it cannot be removed, "delete" on any other removable row. */
  icon(row: AccountRow): 'edit' | 'delete' | null {
    const current = row.user_id === this.current
    if (current) return row.canDel ? null : 'edit'
    return row.canDel ? 'delete' : null
  }

  edit(): void {
    this.deps.navigateTo(`${pageUrl(ROUTES.tabBarUserEditCard)}?device=${this.s.device}`)
  }

  add(): void {
    this.deps.navigateTo(pageUrl(ROUTES.bindPlatform))
  }

  /** The delete icon: asks first. */
  removeAsk(row: AccountRow): void {
    this.openModal({ title: TEXT.askDelete, func: () => void this.remove(row.user_id) })
  }

  private async remove(userId: string): Promise<void> {
    const body = replyBody(await this.deps.removeCard(userId))
    if (!body) {
      this.deps.toast(NO_REPLY_TEXT)
      return
    }
    if (accepted(body)) {
      this.deps.toast(TEXT.deleted)
      this.s.isLoad = true
      await this.loadList()
      return
    }
    this.deps.toast(Number(body.code) === IN_USE_CODE ? TEXT.inUse : TEXT.deleteFailed)
  }

  /** "保存", or the offer after a card binding: the account switch. */
  save(): void {
    if (this.s.selected === this.current) {
      this.deps.toast(TEXT.same)
      return
    }
    if (isBusy(this.deps.ownTask(this.kind))) {
      this.deps.toast(TEXT.busy)
      return
    }
    // A check under way takes the selection of the moment it answers.
    if (this.s.lodingIsShow) return
    if (this.s.targetDevice) {
      this.s.checkMacId = this.s.targetDevice
      this.s.lodingIsShow = true
      return
    }
    void this.switchTo(this.s.selected)
  }

  /** The check box is over. */
  checkClosed(): void {
    this.s.lodingIsShow = false
  }

  /** The check box's `bind`: the target device is free. */
  bind(answer: DeviceCheckAnswer): void {
    if (answer.macid !== this.s.targetDevice) {
      this.deps.toast(TEXT.mismatch)
      return
    }
    void this.switchTo(this.s.selected)
  }

  private async switchTo(account: string): Promise<void> {
    const message = await this.switchStep(account)
    this.deps.toast(message)
  }

  /** The switch request and what follows it; answers the outcome's text. */
  async switchStep(account: string): Promise<string> {
    const n = this.number
    const body = replyBody(await this.deps.changeDeviceCard(this.s.device, account))
    if (!body) return NO_REPLY_TEXT
    if (!accepted(body)) return TEXT.switchFailed
    const info = await freshUserInfo(this.deps)
    if (!info) return NO_USER_TEXT
    const data = isRecord(body.data) ? (body.data as SwitchAccountData) : {}
    this.deps.emitBind(accountSwitchNotice(n, account, data, info))
    return TEXT.switched
  }
}
