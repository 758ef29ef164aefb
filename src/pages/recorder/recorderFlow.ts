// What the recorder page does: one clip recorded with start and stop (the
// seconds add up over the recordings until "重新录制"), played back, and
// uploaded for the voice box of the `deviceid` query.
import type { WireValue } from '@/api/useUserInfo'

export const TEXT = {
  idle: '录音时长',
  done: '录音已完成',
  recording: '正在录音中',
  colon: '：',
  seconds: ' 秒',
  redo: '重新录制',
  play: '播放录音',
  playing: '录音播放中',
  start: '开始',
  stop: '停止',
  upload: '上传',
  redoTitle: '重新录音',
  redoAsk: '是否重新录制?',
} as const

export const MAX_MS = 600000
export const RECORDER_OPTIONS = { duration: MAX_MS, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'mp3', frameSize: 10 } as const

/** 0 idle, 1 recording, 3 recorded. */
export type RecordStatus = 0 | 1 | 3

export interface RecorderState {
  count: number
  filePath: string
  fileName: string
  status: RecordStatus
  /** 0 stopped, 1 playing. */
  playStatus: 0 | 1
  deviceid: string
}

export interface RecorderDeps {
  startRecorder(opts: typeof RECORDER_OPTIONS): void
  stopRecorder(): void
  /** Plays the file; `ended` is called when it has played to its end. */
  play(path: string, ended: () => void): void
  stopPlayer(): void
  uploadVoice(path: string, deviceid: WireValue): Promise<unknown>
  /** A two-button dialog; true when confirmed. */
  confirm(title: string, content: string): Promise<boolean>
}

export function newRecorderState(): RecorderState {
  return { count: 0, filePath: '', fileName: '', status: 0, playStatus: 0, deviceid: '' }
}

export function statusLine(s: RecorderState): string {
  const head = s.status === 0 ? TEXT.idle : s.status === 3 ? TEXT.done : TEXT.recording
  return `${head}${TEXT.colon}${s.count}${TEXT.seconds}`
}

export const limitLine = (): string => `最大录音时长（${MAX_MS / 1000}秒 = ${MAX_MS / 60000}分钟）`

/** The progress bar's width in percent: full at the maximum. */
export const progress = (s: RecorderState): number => Math.min(100, (s.count * 100) / (MAX_MS / 1000))

export class RecorderFlow {
  private counter: ReturnType<typeof setInterval> | undefined
  /** Stop handling of each started recording waiting for its notice, oldest first. */
  private waiting: { onStop: (path: string) => void }[] = []

  constructor(
    readonly s: RecorderState,
    private readonly deps: RecorderDeps,
  ) {}

  open(query: { deviceid?: string }): void {
    this.s.deviceid = query.deviceid ?? ''
  }

  /** "开始": the counter goes on from where it stands. */
  kaishi(): void {
    this.stopCounter()
    const rec = {
      onStop: (path: string) => {
        this.s.filePath = path
        this.s.status = 3
        this.stopCounter()
      },
    }
    this.waiting.push(rec)
    this.counter = setInterval(() => (this.s.count += 1), 1000)
    this.deps.startRecorder(RECORDER_OPTIONS)
  }

  recorderStarted(): void {
    this.s.status = 1
  }

  /** "停止". */
  tingzhi(): void {
    const rec = this.waiting[this.waiting.length - 1]
    if (rec)
      rec.onStop = (path) => {
        this.s.filePath = path
        this.s.fileName = path.split('/').pop() ?? ''
        this.s.status = 3
      }
    this.stopCounter()
    this.deps.stopRecorder()
  }

  recorderStopped(path: string): void {
    this.waiting.shift()?.onStop(path)
  }

  /** The recording could not be made: the counter stops; the page shows nothing. */
  recorderFailed(): void {
    this.waiting.shift()
    if (!this.waiting.length) this.stopCounter()
  }

  bofang(): void {
    if (!this.s.filePath || this.s.playStatus !== 0) return
    this.s.playStatus = 1
    this.deps.play(this.s.filePath, () => {
      this.deps.stopPlayer()
      this.s.playStatus = 0
    })
  }

  /** "上传": the file for the voice box; without one nothing is sent. */
  shangchuan(): void {
    if (this.s.filePath) void this.deps.uploadVoice(this.s.filePath, this.s.deviceid)
  }

  /** "重新录制", once confirmed: back to nothing recorded (a recording that runs is dropped). */
  async reset(): Promise<void> {
    if (!(await this.deps.confirm(TEXT.redoTitle, TEXT.redoAsk))) return
    if (this.waiting.length) {
      for (const rec of this.waiting) rec.onStop = () => undefined
      this.deps.stopRecorder()
    }
    this.stopCounter()
    this.s.count = 0
    this.s.filePath = ''
    this.s.fileName = ''
    this.s.status = 0
    this.s.playStatus = 0
    this.deps.stopPlayer()
  }

  leave(): void {
    this.stopCounter()
    if (this.waiting.length) this.deps.stopRecorder()
    this.deps.stopPlayer()
  }

  private stopCounter(): void {
    clearInterval(this.counter)
    this.counter = undefined
  }
}
