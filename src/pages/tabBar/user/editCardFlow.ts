// Editing the platform account a device uses now: its name, and for an
// account made for a board ("qvboard") its level, which the device is told
// (command 53). The page draws the state; the deps reach the requests, the
// store, the device link and the clock.
import type { HttpResult } from '@/api/http'
import type { UserInfo, WireValue } from '@/api/useUserInfo'
import type { DeviceKind } from '@/line/devices'
import { BOARD, deviceNumberOf, type DeviceNumber } from '@/api/boundDevice'
import { NO_REPLY_TEXT, NO_USER_TEXT } from '@/api/connectDevice'
import { accepted, replyBody } from '@/api/replyBody'
import { getlevel, getlevelLetter } from '@/page_chess/components/Board/qipu/level'
import { freshUserInfo, type UserInfoDeps } from './freshUserInfo'
import { wireText as text } from '@/utils/fieldText'

export const EDIT_TEXT = {
  boardTitle: '对弈账号(棋盘)',
  voiceBoxTitle: '对弈账号(Pimo)',
  name: '名称',
  note: '注: 账号名称一年只可修改一次',
  level: '等级',
  save: '保存',
  emptyName: '账号名称不能为空',
  noLevel: '此账号不支持修改等级',
  renameFailed: '修改失败',
  levelFailed: '等级修改失败',
  saved: '修改成功',
} as const

/** Reply code of a level change that changed nothing. */
export const UNCHANGED_CODE = 10003
/** The page goes back this long after a save. */
export const BACK_MS = 1500

/** The body of command 53: the score less 99 and the name of the name field. */
export interface LevelCommand {
  levelScore: number
  deviceName: string
}

export interface EditCardState {
  /** The `device` query: "1" the voice box, "2" the board. */
  device: string
  /** The account id, read on load. */
  account: string
  name: string
  myScore: number
  /** The account was made for a board: its level can change. */
  isBoard: boolean
  pickerShow: boolean
  /** A save runs, or the page is on its way back. */
  saving: boolean
}

export interface EditCardDeps extends UserInfoDeps {
  userInfo(): Partial<UserInfo>
  changeDeviceName(device: string, name: string): Promise<HttpResult>
  changelevel(data: { userid: string; level: string }): Promise<HttpResult>
  sendLevel(body: LevelCommand, kind: DeviceKind): void
  toast(text: string): void
  setTitle(text: string): void
  navigateBack(): void
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export function newEditCardState(): EditCardState {
  return { device: '1', account: '', name: '', myScore: 0, isBoard: false, pickerShow: false, saving: false }
}

/** A score as a number; an empty or unreadable one counts as 0. */
function scoreOf(v: WireValue | undefined): number {
  const n = Number(v ?? 0)
  return Number.isFinite(n) ? n : 0
}

export class EditCardFlow {
  private backTimer: unknown = null

  constructor(
    readonly s: EditCardState,
    private readonly deps: EditCardDeps,
  ) {}

  get number(): DeviceNumber {
    return deviceNumberOf(this.s.device)
  }

  get kind(): DeviceKind {
    return this.number === BOARD ? 'qipan' : 'soundbox'
  }

  /** The level code of the score; none past "9d". */
  get levelText(): string {
    return getlevel(this.s.myScore) ?? ''
  }

  private currentName(info: Partial<UserInfo>): string {
    return text(this.number === BOARD ? info.userName_qipan : info.userName)
  }

  open(query: { device?: unknown }): void {
    this.s.device = String(deviceNumberOf(query.device))
    const info = this.deps.userInfo()
    const board = this.number === BOARD
    this.s.account = text(board ? info.username_qipan : info.chessUserName)
    this.s.name = this.currentName(info)
    this.s.myScore = scoreOf(board ? info.score_qipan : info.score)
    this.s.isBoard = this.s.account.includes('qvboard')
    this.deps.setTitle(board ? EDIT_TEXT.boardTitle : EDIT_TEXT.voiceBoxTitle)
  }

  /** The "等级" row. */
  tapLevel(): void {
    if (this.s.isBoard) this.s.pickerShow = true
    else this.deps.toast(EDIT_TEXT.noLevel)
  }

  closePicker(): void {
    this.s.pickerShow = false
  }

  /** The picker settled on a row. */
  changeScore(score: number): void {
    this.s.myScore = score
  }

  clearName(): void {
    this.s.name = ''
  }

  /** "保存": the rename when the name changed, the level for a board account, then fresh user info and back. */
  async save(): Promise<void> {
    if (this.s.saving) return
    this.s.pickerShow = false
    if (!this.s.name.trim()) {
      this.deps.toast(EDIT_TEXT.emptyName)
      return
    }
    this.s.saving = true
    let leaving = false
    try {
      const failure = await this.requests()
      if (failure !== null) {
        this.deps.toast(failure)
        return
      }
      if (!(await freshUserInfo(this.deps))) {
        this.deps.toast(NO_USER_TEXT)
        return
      }
      this.deps.toast(EDIT_TEXT.saved)
      leaving = true
      this.backTimer = this.deps.setTimeout(() => {
        this.backTimer = null
        this.deps.navigateBack()
      }, BACK_MS)
    } finally {
      if (!leaving) this.s.saving = false
    }
  }

  /** The save's requests; the text of their failure, or null. */
  private async requests(): Promise<string | null> {
    const name = this.s.name
    if (name !== this.currentName(this.deps.userInfo())) {
      const body = replyBody(await this.deps.changeDeviceName(this.s.device, name))
      if (!body) return NO_REPLY_TEXT
      if (!accepted(body)) return text(body.message as WireValue) || EDIT_TEXT.renameFailed
    }
    if (!this.s.isBoard) return null
    // Past "6d" no level can be sent: the level is left as it is.
    const level = getlevelLetter(this.s.myScore)
    if (level === undefined) return null
    const body = replyBody(await this.deps.changelevel({ userid: this.s.account, level }))
    if (!body) return NO_REPLY_TEXT
    if (accepted(body)) {
      this.deps.sendLevel({ levelScore: this.s.myScore - 99, deviceName: name }, this.kind)
      return null
    }
    return Number(body.code) === UNCHANGED_CODE ? null : EDIT_TEXT.levelFailed
  }

  /** The page is left: no return after it. */
  leave(): void {
    if (this.backTimer !== null) this.deps.clearTimeout(this.backTimer)
    this.backTimer = null
  }
}
