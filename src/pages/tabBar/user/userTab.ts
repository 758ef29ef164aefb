// What the user tab shows and where its taps lead. The tab draws the view of
// the `user` namespace (login flag and user-info record) and keeps only its
// confirmation box; the deps reach the pages, the store and the requests.
import type { UserInfo } from '@/api/useUserInfo'
import { BOARD, VOICE_BOX, type DeviceNumber } from '@/api/boundDevice'
import { getlevel } from '@/page_chess/components/Board/qipu/level'
import { ROUTES, pageUrl, type RoutePath } from '@/config/routes'
import { ModalHost, emptyModal, type ModalData } from '@/components/modalbox/modalHost'
import { freshUserInfo, type UserInfoDeps } from './freshUserInfo'
import { wireText as text } from '@/utils/fieldText'

export const TEXT = {
  account: '助手账号',
  login: '请登录',
  voiceBox: 'Pimo机器人',
  board: '智能棋盘',
  voiceBoxRow: '机器人',
  boardRow: '棋盘',
  accountRow: '对弈账号',
  deviceNo: '设备号: ',
  choose: '请选择',
  voiceBoxWarn: '未绑定, 请点击选择Pimo',
  boardWarn: '未绑定, 请点击选择棋盘',
  voiceBoxNone: '未绑定Pimo',
  boardNone: '未绑定棋盘',
  noName: '未设置',
  bindFirst: '请先绑定设备后重试',
  askLogout: '确定退出登录?',
  quit: '退出',
  loginButton: '登录',
} as const

/** The menu rows, top to bottom; `signedIn` rows show only while logged in. */
export const MENU = [
  { text: '注销账号', route: ROUTES.tabBarUserDelAccount, signedIn: true },
  { text: '客服中心', route: ROUTES.aboutUsContactUs, signedIn: false },
  { text: '更新记录', route: ROUTES.updateInfoIndex, signedIn: false },
  { text: '关于我们', route: ROUTES.aboutUs, signedIn: false },
] as const satisfies readonly { text: string; route: RoutePath; signedIn: boolean }[]

export type MenuRow = (typeof MENU)[number]

export interface DeviceBlockView {
  number: DeviceNumber
  title: string
  bound: boolean
  deviceLabel: string
  /** "设备号: " and the id, or "请选择". */
  device: string
  /** The warning line under an unbound device; empty when bound. */
  warn: string
  /** Account name and level, or the unbound text. */
  account: string
}

export interface UserTabView {
  account: { bound: boolean; value: string }
  devices: [DeviceBlockView, DeviceBlockView]
  menu: MenuRow[]
  button: typeof TEXT.quit | typeof TEXT.loginButton
}

function deviceBlock(n: DeviceNumber, info: Partial<UserInfo>): DeviceBlockView {
  const board = n === BOARD
  const id = text(board ? info.macid_qipan : info.macid)
  const bound = id !== ''
  const name = text(board ? info.userName_qipan : info.userName) || TEXT.noName
  const level = getlevel(board ? info.score_qipan : info.score) ?? ''
  return {
    number: n,
    title: board ? TEXT.board : TEXT.voiceBox,
    bound,
    deviceLabel: board ? TEXT.boardRow : TEXT.voiceBoxRow,
    device: bound ? TEXT.deviceNo + id : TEXT.choose,
    warn: bound ? '' : board ? TEXT.boardWarn : TEXT.voiceBoxWarn,
    account: bound ? `${name}[${level}]` : board ? TEXT.boardNone : TEXT.voiceBoxNone,
  }
}

/** The tab's screen for the login flag and the record (an empty record when logged out). */
export function userTabView(isLogin: boolean, info: Partial<UserInfo>): UserTabView {
  const phone = text(info.userId)
  return {
    account: { bound: phone !== '', value: phone || TEXT.login },
    devices: [deviceBlock(VOICE_BOX, info), deviceBlock(BOARD, info)],
    menu: MENU.filter((m) => isLogin || !m.signedIn),
    button: isLogin ? TEXT.quit : TEXT.loginButton,
  }
}

export interface UserTabState {
  modalData: ModalData
  showModal: boolean
}

export function newUserTabState(): UserTabState {
  return { modalData: emptyModal(), showModal: false }
}

export interface UserTabDeps extends UserInfoDeps {
  isLogin(): boolean
  userInfo(): Partial<UserInfo>
  logOut(): Promise<unknown>
  navigateTo(url: string): void
  redirectTo(url: string): void
  toast(text: string): void
}

export class UserTab extends ModalHost<UserTabState> {
  constructor(
    s: UserTabState,
    private readonly deps: UserTabDeps,
  ) {
    super(s)
  }

  /** First load: a signed-in tab fetches the user info again; a failure leaves the store as it was. */
  load(): Promise<void> {
    if (!this.deps.isLogin()) return Promise.resolve()
    return freshUserInfo(this.deps).then(() => undefined)
  }

  /** The account value and the "登录" button: the login page when no phone is known. */
  login(): void {
    if (text(this.deps.userInfo().userId) === '') this.deps.redirectTo(pageUrl(ROUTES.login))
  }

  /** The "机器人" and "棋盘" rows. */
  device(n: DeviceNumber): void {
    if (!this.deps.isLogin()) {
      this.login()
      return
    }
    this.deps.navigateTo(`${pageUrl(ROUTES.tabBarUserChangeDevice)}?device=${n}`)
  }

  /** The "对弈账号" rows: only for a bound device. */
  account(n: DeviceNumber): void {
    const info = this.deps.userInfo()
    if (text(n === BOARD ? info.macid_qipan : info.macid) === '') {
      this.deps.toast(TEXT.bindFirst)
      return
    }
    this.deps.navigateTo(`${pageUrl(ROUTES.tabBarUserChangeAccount)}?device=${n}`)
  }

  menu(row: MenuRow): void {
    this.deps.navigateTo(pageUrl(row.route))
  }

  /** The wide button: the logout question while logged in, else the login step. */
  button(): void {
    if (!this.deps.isLogin()) {
      this.login()
      return
    }
    this.openModal({ title: TEXT.askLogout, func: () => void this.deps.logOut() })
  }
}
