// What the mini-program board settings do: binding a board (QR code or
// Bluetooth), the board's volume for its administrator, its id and version,
// and the factory reset for the administrator. The page draws the state; the
// deps reach the store, the device link, the scanner and the requests.
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import type { UserInfo } from '@/api/useUserInfo'
import { ROUTES, pageUrl } from '@/config/routes'
import { ModalHost, emptyModal, type ModalData } from '@/components/modalbox/modalHost'
import {
  askBoard,
  changeVolume,
  factoryReset,
  resetModal,
  showVolume,
  shownField,
  type BoardSender,
  type ResetDeps,
  type VolumeState,
} from '@/components/device/settings/deviceSettings'

export const TEXT = {
  scan: '扫码绑定',
  bluetooth: '蓝牙绑定',
  noPermission: '很抱歉, 你没有权限操作此操作| |如需调节音量请联系管理员',
  current: '当前棋盘: ',
  unbound: '未绑定',
  hVersion: '棋盘版本: ',
} as const

export interface WxSetupState extends VolumeState {
  /** The page has loaded; the spinner before. */
  loaded: boolean
  /** The slider thumb's size in px. */
  blockSize: number
  showModal: boolean
  modalData: ModalData
}

export interface WxSetupDeps extends ResetDeps {
  board(): DeviceStatusRecord | undefined
  userInfo(): Partial<UserInfo>
  client(): BoardSender | null | undefined
  /** Listens to the board's volume reports; the returned function stops only this listener. */
  listenVolume(fn: (v: number) => void): () => void
  windowHeight(): number
  /** The one-shot scanner and the board QR link check. */
  scanCode(): void
  navigate(url: string): void
}

export function newWxSetupState(): WxSetupState {
  return { loaded: false, blockSize: 10, soundVal: 0, soundKnown: false, showModal: false, modalData: emptyModal() }
}

export class WxSetupFlow extends ModalHost<WxSetupState> {
  private unlisten: (() => void) | null = null

  constructor(
    s: WxSetupState,
    private readonly deps: WxSetupDeps,
  ) {
    super(s)
  }

  /** The account administers its bound board. */
  get isAdmin(): boolean {
    return this.deps.userInfo().isWxAdmin === true
  }

  load(): void {
    this.s.loaded = true
    this.s.blockSize = this.deps.windowHeight() * 0.03
    if (!this.unlisten) this.unlisten = this.deps.listenVolume((v) => void showVolume(this.s, v))
  }

  /** On every show: the volume and the information of a board whose task is above 0. */
  onShown(): void {
    askBoard(this.deps.board(), this.deps.client())
  }

  unload(): void {
    this.unlisten?.()
    this.unlisten = null
  }

  scan(): void {
    this.deps.scanCode()
  }

  bluetooth(): void {
    this.deps.navigate(pageUrl(ROUTES.connectChess))
  }

  /** The board record's volume changed. */
  volumeChanged(v: unknown): void {
    showVolume(this.s, v)
  }

  /** A tap on the slider that is disabled for others than the administrator. */
  sliderTapped(): void {
    if (!this.isAdmin) this.openModal({ title: TEXT.noPermission, hideCancel: true })
  }

  sliderChange(v: number): void {
    if (!this.isAdmin) return
    changeVolume(this.s, this.deps.board(), this.deps.client(), (t) => this.deps.toast(t), v)
  }

  /** "当前棋盘: " and the board's id, or "未绑定". */
  boardLine(): string {
    const id = this.deps.board()?.id
    return TEXT.current + (id ? id : TEXT.unbound)
  }

  versionLine(): string {
    return TEXT.hVersion + shownField(this.deps.board()?.hVersion)
  }

  reset(): void {
    if (!this.isAdmin) return
    this.openModal(
      resetModal(() => {
        const id = this.deps.userInfo().macid_qipan
        void factoryReset(this.deps, id === undefined || id === null ? '' : String(id), 1)
      }),
    )
  }
}
