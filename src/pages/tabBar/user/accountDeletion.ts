// The road to deleting the phone account: the notice page, the confirmation
// page (SMS code of purpose 2, then the deletion with that code) and the
// security page (code check first). The SMS code goes only into the request
// of its page and is never written to a log, and neither is the phone number.
import type { HttpResult } from '@/api/http'
import type { UserInfo, WireValue } from '@/api/useUserInfo'
import { ROUTES, pageUrl } from '@/config/routes'
import { ModalHost, emptyModal, type ModalData } from '@/components/modalbox/modalHost'
import { checkStr } from '@/utils/checkStr'
import { accepted, replyBody, type ReplyBody } from '@/api/replyBody'
import { wireText as text } from '@/utils/fieldText'

export const DEL_TEXT = {
  next: '下一步',
  confirm: '确认注销',
  cancel: '取消',
  goOn: '继续',
  askForever: '此操作将永久删除账号, 是否继续?',
  heading: '请先验证账号',
  codePlaceholder: '请输入验证码',
  getCode: '获取验证码',
  retryAfter: 's后重试',
  deleteRow: '注销账号',
  noPhone: '手机号为空',
  badPhone: '手机号格式不正确',
  noCode: '验证码为空',
  badCode: '验证码格式不正确',
  codeFailed: '获取验证码失败',
  askDelete: '确定注销并退出此账号?',
  deleted: '账号注销成功',
  deleteFailed: '注销失败',
  verifyFailed: '验证失败',
} as const

/** The notice page's two panels. */
export const NOTICE = {
  points: [
    { heading: '1.注销是不可逆操作', lines: ['(1) 注销后账号将无法登录,无法找回!', '(2) 注销后账号的所有数据将会被清除!'] },
    {
      heading: '2.重要提示',
      lines: [
        '(1) 注销后你的账号绑定的 棋盘, Pimo, 手机号 等将会解绑, 解绑后你可以绑定到其他账号.',
        '(2) 注销后, 手机号可以注册新的账号, 新账号不会存在之前账号的任何信息.',
      ],
    },
  ],
  last: '确定注销并退出?',
} as const

/** Title colour of the irreversible steps. */
export const DANGER_COLOR = 'var(--c-error)'

export const COUNTDOWN_S = 60
export const TICK_MS = 1000

type Panel = 0 | 1

interface PagedModal {
  index: Panel
  modalData: ModalData
  showModal: boolean
}

/** The body's message as text, or `fallback` without a body or a message. */
function messageOr(b: ReplyBody | null, fallback: string): string {
  const m = b ? text(b.message as WireValue) : ''
  return m || fallback
}

// ---- the notice page ----

export type NoticeState = PagedModal

export function newNoticeState(): NoticeState {
  return { index: 0, modalData: emptyModal(), showModal: false }
}

export interface NoticeDeps {
  navigateTo(url: string): void
  navigateBack(): void
}

export class DelNotice extends ModalHost<NoticeState> {
  constructor(
    s: NoticeState,
    private readonly deps: NoticeDeps,
  ) {
    super(s)
  }

  get buttonText(): string {
    return this.s.index === 0 ? DEL_TEXT.next : DEL_TEXT.confirm
  }

  /** "下一步" on the first panel, "确认注销" on the second. */
  button(): void {
    if (this.s.index === 0) {
      this.s.index = 1
      return
    }
    this.openModal({
      title: DEL_TEXT.askForever,
      color: DANGER_COLOR,
      confirmText: DEL_TEXT.goOn,
      func: () => this.deps.navigateTo(pageUrl(ROUTES.tabBarUserConfirmDel)),
    })
  }

  cancel(): void {
    this.deps.navigateBack()
  }
}

// ---- the confirmation and security pages ----

export interface VerifyState extends PagedModal {
  phone: string
  phoneHide: string
  /** The code as typed. */
  code: string
  /** Seconds left before another code may be asked for; 0 when none is running. */
  time: number
}

export function newVerifyState(): VerifyState {
  return { index: 0, phone: '', phoneHide: '', code: '', time: 0, modalData: emptyModal(), showModal: false }
}

export interface VerifyDeps {
  /** The stored user-info record, if any. */
  userInfoLocal(): Partial<UserInfo> | undefined
  getyzm(phone: string): Promise<HttpResult>
  toast(text: string): void
}

/** The verification panel both pages share: the phone, the code and its button. */
export class VerifyPanel<D extends VerifyDeps = VerifyDeps> extends ModalHost<VerifyState> {
  private timer: ReturnType<typeof setInterval> | undefined
  private asking = false

  constructor(
    s: VerifyState,
    protected readonly deps: D,
  ) {
    super(s)
  }

  load(): void {
    const info = this.deps.userInfoLocal()
    this.s.phone = text(info?.userId)
    this.s.phoneHide = info?.userIdHide ?? ''
  }

  typeCode(value: string): void {
    this.s.code = value
  }

  get codeLabel(): string {
    return this.s.time > 0 ? `${this.s.time}${DEL_TEXT.retryAfter}` : DEL_TEXT.getCode
  }

  /** The code button. While the countdown runs no code is asked for. */
  async getCode(): Promise<void> {
    if (this.s.time > 0) {
      this.deps.toast(this.codeLabel)
      return
    }
    if (this.asking || !this.phoneOk()) return
    this.asking = true
    let body: ReplyBody | null
    try {
      body = replyBody(await this.deps.getyzm(this.s.phone))
    } finally {
      this.asking = false
    }
    if (body && body.message === 'success') this.startCountdown()
    else this.deps.toast(DEL_TEXT.codeFailed)
  }

  /** Stops the countdown (the page is left). */
  stop(): void {
    clearInterval(this.timer)
    this.timer = undefined
  }

  protected phoneOk(): boolean {
    if (checkStr(this.s.phone, 'mobile')) return true
    this.deps.toast(this.s.phone === '' ? DEL_TEXT.noPhone : DEL_TEXT.badPhone)
    return false
  }

  protected codeOk(): boolean {
    if (checkStr(this.s.code, 'mobileCode')) return true
    this.deps.toast(this.s.code === '' ? DEL_TEXT.noCode : DEL_TEXT.badCode)
    return false
  }

  private startCountdown(): void {
    if (this.timer !== undefined) return
    this.s.time = COUNTDOWN_S
    this.timer = setInterval(() => {
      this.s.time -= 1
      if (this.s.time <= 0) {
        this.s.time = 0
        this.stop()
      }
    }, TICK_MS)
  }
}

export interface ConfirmDelDeps extends VerifyDeps {
  delAccount(phone: string, code: string): Promise<HttpResult>
  /** The local sign-out: stored login removed, device link dropped, the home tab. */
  signOut(): void
}

export class ConfirmDel extends VerifyPanel<ConfirmDelDeps> {
  /** "下一步": both checks, then the last question. */
  next(): void {
    if (!this.phoneOk() || !this.codeOk()) return
    this.openModal({ title: DEL_TEXT.askDelete, color: DANGER_COLOR, func: () => void this.del() })
  }

  /** The row of the second panel, which the page never shows: its box does nothing. */
  row(): void {
    this.openModal({ title: DEL_TEXT.askForever, color: DANGER_COLOR, confirmText: DEL_TEXT.goOn })
  }

  private async del(): Promise<void> {
    const body = replyBody(await this.deps.delAccount(this.s.phone, this.s.code))
    if (accepted(body)) {
      this.stop()
      this.deps.toast(DEL_TEXT.deleted)
      this.deps.signOut()
      return
    }
    this.deps.toast(messageOr(body, DEL_TEXT.deleteFailed))
  }
}

export interface SecurityDeps extends VerifyDeps {
  verify(phone: string, code: string): Promise<HttpResult>
  navigateTo(url: string): void
}

export class Security extends VerifyPanel<SecurityDeps> {
  /** "下一步": both checks, then the code check on the server; the second panel when it holds. */
  async next(): Promise<void> {
    if (!this.phoneOk() || !this.codeOk()) return
    const body = replyBody(await this.deps.verify(this.s.phone, this.s.code))
    if (accepted(body)) this.s.index = 1
    else this.deps.toast(messageOr(body, DEL_TEXT.verifyFailed))
  }

  /** The "注销账号" row: the notice page, after the question. */
  row(): void {
    this.openModal({
      title: DEL_TEXT.askForever,
      color: DANGER_COLOR,
      confirmText: DEL_TEXT.goOn,
      func: () => this.deps.navigateTo(`${pageUrl(ROUTES.tabBarUserDelAccount)}?phone=${encodeURIComponent(this.s.phone)}`),
    })
  }
}
