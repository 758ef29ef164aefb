// What the message page does: the history of the voice box's messages (pages
// of older ones pulled down), sending a typed message, recording a spoken one
// on the hold button and uploading it, telling the voice box of each new
// message when it is idle, playback, and the keyboard inset. The page draws
// the state; the deps reach the requests, the recorder, the player and the
// platform's dialogs.
import type { UserInfo, WireValue } from '@/api/useUserInfo'
import { messagesOf, type HistoryBody, type MessageRecord } from '@/api/getMsg'
import { voiceReply, type VoiceReplyBody } from '@/api/voice'
import { accepted } from '@/api/replyBody'
import { deviceGate } from '@/api/deviceGate'
import regular from '@/utils/regular'

export type { MessageRecord } from '@/api/getMsg'

export const TEXT = {
  title: '亲子留言',
  empty: '请输入有效的内容',
  hintTitle: '提示',
  illegal: '留言内容不能包含表情和特殊符号,请检查留言内容后,再次尝试。',
  sending: '正在发送',
  failed: '发送失败',
  tooShort: '时间太短',
  recording: '录音中...',
  voice: '语音:',
  placeholder: '请输入聊天内容',
  send: '发送',
  hold: '按住说话',
  loading: '加载中...',
  denied: 'APP' + '未获得授权',
  deniedOk: '我知道了',
  deniedForGood: 'APP' + '被永久拒绝权限,请点击确定跳转到应用权限设置,允许录音权限',
  askMic: '请授权APP使用麦克风的权限',
  noMic: '当前平台不支持录音',
} as const

/** Every recording of the page. */
export const RECORDER_OPTIONS = { duration: 600000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'mp3', frameSize: 10 } as const

/** A send's outcome shows no sooner than this after it began. */
export const SEND_MIN_MS = 1500
/** The first scroll to the newest message, after page 1 came in. */
export const FIRST_SCROLL_MS = 500
/** The refresh indicator of a pull goes after this, whatever the reply. */
export const REFRESH_MS = 2000
export const COUNTER_MS = 1000
/** Keyboard heights up to this leave the list's inset at 0. */
export const KEYBOARD_MIN = 50

/** What asking for the microphone gave (a phone's refusal for good included). */
export type PermissionAnswer = 'granted' | 'denied' | 'denied_always' | 'unavailable'

export interface ChatState {
  /** Oldest first. */
  list: MessageRecord[]
  /** The last history page loaded. */
  page: number
  text: string
  voiceMode: boolean
  /** A recording runs: the tip shows. */
  recording: boolean
  /** The finger left the page at its top while holding: the release sends nothing. */
  cancelMark: boolean
  /** Recording permission known to be granted, for the page's life. */
  permission: boolean
  /** Seconds of the current recording. */
  count: number
  filePath: string
  voiceAddress: string
  /** The keyboard height last reported. */
  keyboard: number
  /** How much of the list's top the keyboard takes. */
  topInset: number
  /** The pull-down's indicator shows. */
  refreshing: boolean
}

export interface DialogOptions {
  title?: string
  content: string
  confirmText?: string
  showCancel: boolean
}

export interface ChatDeps {
  user(): Partial<UserInfo> | undefined
  getMsg(page: number, id: number, deviceid: WireValue): Promise<HistoryBody | undefined>
  uploadText(deviceid: WireValue, content: string, phone: WireValue, username: WireValue): Promise<VoiceReplyBody | undefined>
  uploadVoice(path: string, deviceid: WireValue, voicetime: number, phone: WireValue, username: WireValue): Promise<string | undefined>
  /** The voice box's status record; absent when there is none. */
  voiceBox(): { task?: number } | null | undefined
  sendLiuYan(id: string | number): void
  startRecorder(opts: typeof RECORDER_OPTIONS): void
  stopRecorder(): void
  play(address: string): void
  stopPlayer(): void
  askPermission(): Promise<PermissionAnswer>
  openPermissionSettings(): void
  hideKeyboard(): void
  loading(title: string): void
  hideLoading(): void
  toast(text: string): void
  /** The platform's dialog; true when confirmed. */
  dialog(opts: DialogOptions): Promise<boolean>
  /** Resolves once the page has drawn the latest state. */
  nextTick(): Promise<void>
  /** Brings the cell of this message into sight at the list's end. */
  scrollTo(id: string | number): void
  listenKeyboard(on: boolean): void
  redirectHome(): void
}

export function newChatState(): ChatState {
  return {
    list: [],
    page: 1,
    text: '',
    voiceMode: false,
    recording: false,
    cancelMark: false,
    permission: false,
    count: 0,
    filePath: '',
    voiceAddress: '',
    keyboard: 0,
    topInset: 0,
    refreshing: false,
  }
}

/** The bubble's text: a text message's own, a voice message's length. */
export function bubbleText(m: MessageRecord): string {
  return m.content ? m.content : `${TEXT.voice}${m.voice_time ?? ''}`
}

export const isMine = (m: MessageRecord): boolean => String(m.voice_from) === '1'

/** Drops leading punctuation marks, one after another. */
export function puncatReg(text: string): string {
  let t = text
  while (t && regular.PUNCAT_REG.test(t)) t = t.slice(1)
  return t
}

/** Holds a character a message may not hold (a blank inside it included). */
export const hasIllegal = (text: string): boolean => text.search(regular.LIU_YAN_REG) >= 0
export const stripIllegal = (text: string): string => text.replace(regular.LIU_YAN_REG, '')

/** One recording from its press to its stop notice. */
interface Recording {
  /** What its stop notice does; the release may change it. */
  onStop: (path: string) => void
  /** The notice came: the file, or the start failed. */
  path?: string
  failed?: boolean
  /** Its seconds when its counter stopped. */
  seconds: number
}

let ownIds = 0
/** The server's id of a new message, or one of the page's own where the reply gave none. */
function messageId(id: WireValue): string | number {
  return id === undefined || id === null || id === '' ? `sent-${++ownIds}` : id
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export class ChatFlow {
  private macid: WireValue
  private phone: WireValue
  private username: WireValue
  private counter: ReturnType<typeof setInterval> | undefined
  /** Whose seconds the counter counts. */
  private counting: Recording | null = null
  /** Started recordings waiting for their notice, oldest first (the recorder answers in order). */
  private waiting: Recording[] = []
  /** The recording of the press still held. */
  private held: Recording | null = null
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private left = false

  constructor(
    readonly s: ChatState,
    private readonly deps: ChatDeps,
  ) {}

  /** Load: the stored user info, then history page 1 and the scroll to its end. */
  open(): void {
    const u = this.deps.user() ?? {}
    this.macid = u.macid
    this.phone = u.userId
    this.username = u.chessUserName
    void this.getMsg(1).then(() => this.later(FIRST_SCROLL_MS, () => void this.deps.nextTick().then(() => this.goEnd())))
  }

  show(): void {
    this.deps.listenKeyboard(true)
  }

  hide(): void {
    this.deps.listenKeyboard(false)
  }

  /** Every back action: the voice-box home instead of the page below. */
  back(): true {
    this.deps.listenKeyboard(false)
    this.deps.redirectHome()
    return true
  }

  /** The page goes: its timers, the counter and the playback end; a recording still held is stopped. */
  leave(): void {
    this.left = true
    this.deps.listenKeyboard(false)
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.stopCounter()
    if (this.held) this.deps.stopRecorder()
    this.held = null
    this.deps.stopPlayer()
  }

  /** One history page put before the list (oldest first); an empty page or a failure leaves it. */
  async getMsg(page: number): Promise<void> {
    const body = await this.deps.getMsg(page, 0, this.macid)
    if (this.left) return
    const have = new Set(this.s.list.map((m) => String(m.id)))
    // A message sent meanwhile moves the page boundaries: one already shown comes again.
    const older = messagesOf(body)
      .reverse()
      .filter((m) => !have.has(String(m.id)))
    if (older.length) this.s.list = [...older, ...this.s.list]
  }

  /** Pull-down: the next older page; the indicator goes after 2000 ms in any case. */
  onrefresh(): void {
    this.s.refreshing = true
    this.s.page += 1
    void this.getMsg(this.s.page)
    this.later(REFRESH_MS, () => (this.s.refreshing = false))
  }

  goEnd(): void {
    const last = this.s.list[this.s.list.length - 1]
    if (last) this.deps.scrollTo(last.id)
  }

  // ---- text ----

  async send(): Promise<void> {
    const text = puncatReg(this.s.text.trim())
    this.s.text = text
    if (!text) return this.deps.toast(TEXT.empty)
    if (hasIllegal(text)) {
      await this.deps.dialog({ title: TEXT.hintTitle, content: TEXT.illegal, showCancel: false })
      this.s.text = stripIllegal(this.s.text)
      return
    }
    this.deps.loading(TEXT.sending)
    const shown = wait(SEND_MIN_MS)
    const body = (await this.deps.uploadText(this.macid, text, this.phone, this.username)) ?? null
    this.tellVoiceBox(body?.data?.id)
    await shown
    if (this.left) return
    if (accepted(body)) {
      this.s.list.push({ id: messageId(body.data?.id), content: text, voice_from: 1 })
      await this.deps.nextTick()
      this.s.text = ''
      this.goEnd()
      this.deps.hideLoading()
    } else {
      this.deps.hideLoading()
      this.deps.toast(TEXT.failed)
    }
  }

  /** Command 17 for a stored message, only to an idle voice box. */
  private tellVoiceBox(id: WireValue): void {
    if (id === undefined || id === null || id === '') return
    if (deviceGate(this.deps.voiceBox()).kind === 'idle') this.deps.sendLiuYan(id)
  }

  // ---- voice bar ----

  showVoice(): void {
    this.s.voiceMode = true
    this.deps.hideKeyboard()
    this.s.topInset = 0
    if (!this.s.permission) void this.requestPermission()
  }

  showShuru(): void {
    this.s.voiceMode = false
  }

  async requestPermission(): Promise<void> {
    const answer = await this.deps.askPermission()
    if (answer === 'granted') this.s.permission = true
    else if (answer === 'denied') await this.deps.dialog({ content: TEXT.denied, confirmText: TEXT.deniedOk, showCancel: false })
    else if (answer === 'denied_always') {
      if (await this.deps.dialog({ content: TEXT.deniedForGood, showCancel: true })) this.deps.openPermissionSettings()
    } else this.deps.toast(TEXT.noMic)
  }

  /** Press on the hold button. */
  kaishi(): void {
    if (!this.s.permission) {
      void this.deps.dialog({ title: TEXT.hintTitle, content: TEXT.askMic, showCancel: true }).then((ok) => ok && this.deps.openPermissionSettings())
      return
    }
    this.s.recording = true
    const rec: Recording = { seconds: 0, onStop: (path) => this.keep(rec, path) }
    this.recordingTimer(rec)
    this.waiting.push(rec)
    this.held = rec
    this.deps.startRecorder(RECORDER_OPTIONS)
  }

  /** The finger moved to `y`, measured from the top of the page body. */
  VoiceTouchMove(y: number): void {
    if (this.held) this.s.cancelMark = y < 0
  }

  /** Release: sent unless the finger left the page at its top. */
  tingzhi(): void {
    this.s.recording = false
    const rec = this.held
    this.held = null
    this.deps.stopRecorder()
    if (rec && !this.s.cancelMark) {
      const send = (path: string) => {
        this.keep(rec, path)
        if (rec.seconds < 1) this.deps.toast(TEXT.tooShort)
        else void this.shangchuan(path, rec.seconds)
        this.reset()
      }
      // The recorder ended it at its maximum while held: the release sends that file.
      if (rec.path !== undefined) send(rec.path)
      else if (!rec.failed) rec.onStop = send
    }
    this.s.cancelMark = false
  }

  /** The touch was taken away (a call, the system): nothing is sent. */
  VoiceTouchCancel(): void {
    this.s.recording = false
    this.held = null
    this.deps.stopRecorder()
    this.s.cancelMark = false
  }

  /** The recorder's stop notice, for the oldest recording waiting. */
  recorderStopped(path: string): void {
    const rec = this.waiting.shift()
    if (!rec) return
    rec.path = path
    rec.onStop(path)
  }

  /** The recorder could not record: the tip and the counter go. */
  recorderFailed(): void {
    const rec = this.waiting.shift()
    if (!rec) return
    rec.failed = true
    if (this.counting === rec) this.stopCounter()
    if (this.held === rec) this.s.recording = false
  }

  /** A recording's stop handling: keep the file, stop its counter. */
  private keep(rec: Recording, path: string): void {
    this.s.filePath = path
    if (this.counting === rec) this.stopCounter()
  }

  /** Starts the seconds counter for a recording (from 0), ending any running one. */
  private recordingTimer(rec: Recording): void {
    this.stopCounter()
    this.s.count = 0
    this.counting = rec
    this.counter = setInterval(() => {
      this.s.count += 1
      rec.seconds = this.s.count
    }, COUNTER_MS)
  }

  private stopCounter(): void {
    clearInterval(this.counter)
    this.counter = undefined
    this.counting = null
  }

  /** Clears the recording state. */
  reset(): void {
    this.s.filePath = ''
    this.s.voiceAddress = ''
    this.deps.stopPlayer()
  }

  /** Uploads a recording; a refused, failed or unreadable upload says "发送失败". */
  async shangchuan(path: string, seconds: number): Promise<void> {
    this.deps.loading(TEXT.sending)
    const body = voiceReply(await this.deps.uploadVoice(path, this.macid, seconds, this.phone, this.username))
    if (this.left) return
    if (!accepted(body)) {
      this.deps.hideLoading()
      return this.deps.toast(TEXT.failed)
    }
    const address = typeof body.data?.voice_address === 'string' ? body.data.voice_address : ''
    this.s.voiceAddress = address
    this.tellVoiceBox(body.data?.id)
    this.sendVoice(body.data?.id, address, seconds)
  }

  /** Appends a sent voice message 1500 ms later; the text box keeps what was typed. */
  sendVoice(id: WireValue, address: string, seconds: number): void {
    this.deps.loading(TEXT.sending)
    this.later(SEND_MIN_MS, () => {
      this.s.list.push({ id: messageId(id), content: '', voice_from: 1, voice_address: address, voice_time: seconds })
      this.deps.hideLoading()
      void this.deps.nextTick().then(() => this.goEnd())
    })
  }

  // ---- playback, keyboard ----

  /** A tap on a bubble: playback stops; a voice message plays. */
  bofang(m: MessageRecord): void {
    this.deps.stopPlayer()
    if (m.voice_address) this.deps.play(m.voice_address)
  }

  keyboardHeight(height: number): void {
    this.s.keyboard = height
    this.s.topInset = height > KEYBOARD_MIN ? height : 0
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }
}
