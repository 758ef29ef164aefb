// What the settings page does: the tester check, the refusal of a page it
// does not serve, the board's volume and information, and the factory reset
// for testers. The page draws the state; the deps reach the requests, the
// store, the device link and the app bus.
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import type { HttpResult } from '@/api/http'
import { accepted, replyBody } from '@/api/replyBody'
import type { UserInfo } from '@/api/useUserInfo'
import type { DeviceKind } from '@/line/devices'
import { ModalHost, emptyModal, type ModalData } from '@/components/modalbox/modalHost'
import {
  askBoard,
  changeVolume,
  factoryReset,
  isOnline,
  resetModal,
  showVolume,
  type BoardSender,
  type ResetDeps,
  type VolumeState,
} from '@/components/device/settings/deviceSettings'

export const TEXT = {
  boardOffline: '棋盘不在线',
  notOpen: '暂未开放',
  info: '棋盘信息',
  wifiSsid: '网络名称: ',
  hVersion: '棋盘版本: ',
  bVersion: '固件版本: ',
  aVersion: '安卓版本: ',
} as const

/** The board's lines of "棋盘信息", in order. */
export const INFO_LINES = [
  ['wifiSsid', TEXT.wifiSsid],
  ['hVersion', TEXT.hVersion],
  ['bVersion', TEXT.bVersion],
  ['aVersion', TEXT.aVersion],
] as const

/** How long a non-tester waits for the board's volume before the page shows it as unknown. */
export const VOLUME_WAIT_MS = 8000

/** The page's device number: 1 the board, 2 the voice box. */
export type SetupDevice = 1 | 2

export interface SetupState extends VolumeState {
  deviceType: SetupDevice
  isTest: boolean
  /** The content is shown; the loading component until then. */
  loadok: boolean
  /** The slider thumb's size in px. */
  blockSize: number
  showModal: boolean
  modalData: ModalData
}

export interface SetupDeps extends ResetDeps {
  /** The tester check; resolves also when no reply comes. */
  testerCheck(): Promise<HttpResult>
  record(kind: DeviceKind): DeviceStatusRecord | undefined
  userInfo(): Partial<UserInfo>
  client(): BoardSender | null | undefined
  /** Listens to the board's volume reports; the returned function stops only this listener. */
  listenVolume(fn: (v: number) => void): () => void
  windowHeight(): number
  toast(text: string): void
  back(): void
}

export function newSetupState(): SetupState {
  return { deviceType: 1, isTest: false, loadok: false, soundVal: 0, soundKnown: false, blockSize: 10, showModal: false, modalData: emptyModal() }
}

export const deviceOfQuery = (v: unknown): SetupDevice => (String(v) === '2' ? 2 : 1)

export class SetupFlow extends ModalHost<SetupState> {
  private unlisten: (() => void) | null = null
  private wait: ReturnType<typeof setTimeout> | null = null
  private left = false

  constructor(
    s: SetupState,
    private readonly deps: SetupDeps,
  ) {
    super(s)
  }

  get kind(): DeviceKind {
    return this.s.deviceType === 2 ? 'soundbox' : 'qipan'
  }

  private record(): DeviceStatusRecord | undefined {
    return this.deps.record(this.kind)
  }

  async open(query: Record<string, string | undefined>): Promise<void> {
    const s = this.s
    if (query.deviceType !== undefined) s.deviceType = deviceOfQuery(query.deviceType)
    const res = await this.deps.testerCheck()
    if (this.left) return
    s.isTest = accepted(replyBody(res))
    s.loadok = s.isTest
    // A voice box's settings open only for testers, a board's for everyone while it is online.
    if (!s.isTest && !(isOnline(this.record()) && s.deviceType !== 2)) {
      this.deps.back()
      this.deps.toast(s.deviceType === 2 ? TEXT.notOpen : TEXT.boardOffline)
      return
    }
    s.blockSize = this.deps.windowHeight() * 0.03
    this.unlisten = this.deps.listenVolume((v) => this.volumeHeard(v))
    if (s.deviceType === 1) askBoard(this.record(), this.deps.client())
    // The board may never answer: its volume then shows as unknown.
    if (!s.loadok) this.wait = setTimeout(() => this.endWait(), VOLUME_WAIT_MS)
  }

  private endWait(): void {
    this.wait = null
    this.s.loadok = true
  }

  private volumeHeard(v: number): void {
    if (!showVolume(this.s, v)) return
    this.s.loadok = true
    if (this.wait) clearTimeout(this.wait)
    this.wait = null
  }

  /** The board record's volume changed. */
  volumeChanged(v: unknown): void {
    showVolume(this.s, v)
  }

  /** The slider was let go. */
  sliderChange(v: number): void {
    changeVolume(this.s, this.record(), this.deps.client(), (t) => this.deps.toast(t), v)
  }

  /** A line of "棋盘信息". */
  info(field: (typeof INFO_LINES)[number][0]): unknown {
    return this.record()?.[field]
  }

  reset(): void {
    if (!this.s.isTest) return
    this.openModal(resetModal(() => void this.confirmedReset()))
  }

  private confirmedReset(): Promise<void> {
    const info = this.deps.userInfo()
    const id = this.s.deviceType === 2 ? info.macid : info.macid_qipan
    return factoryReset(this.deps, id === undefined || id === null ? '' : String(id), this.s.deviceType)
  }

  /** The page is left: its own volume listener and its wait end. */
  leave(): void {
    this.left = true
    this.unlisten?.()
    this.unlisten = null
    if (this.wait) clearTimeout(this.wait)
    this.wait = null
  }
}
