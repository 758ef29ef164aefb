// Game-server client: one WebSocket link that watches one game. On open it
// says hello, joins the game with its key when the server answers "1", and
// turns every server message into a global event for the live game page.
//
// Server frames hold one or more JSON messages, each ended by CR LF; the text
// after the last CR LF of a frame is dropped and nothing carries over.
// A link error reconnects every 1000 ms until `unconnect`; a close does not.
import { bus, connectSocket, type SocketTask } from '@/platform'
import { debugLog } from '@/platform/debug'
import { settings } from '@/config'
import path from '@/api/path'

// ---------- wire formats ----------

/** What the client sends: exactly `cmd` then `data`, both texts. */
export interface ClientMessage {
  cmd: '1' | '2'
  data: string
}

/** Any server message: `cmd` as decimal text or number, then `data` and further members. */
export interface ServerMessage {
  cmd: string | number
  data?: unknown
  [member: string]: unknown
}

/** `data` of messages "2" and "6": the game as it stands. */
export interface GameInfoData {
  StepStr?: string
  BlackAliasName?: string
  WhiteAliasName?: string
  BlackScore?: number | string
  WhiteScore?: number | string
  BlackID?: number | string
  WhiteID?: number | string
  /** 1: clocks are remaining times; 2: clocks are used times. */
  TimerType?: number | string
  BlackLeftT?: number | string
  WhiteLeftT?: number | string
  BlackCostT?: number | string
  WhiteCostT?: number | string
  koyoyo_count?: number | string
  koyoyo_time?: number | string
  black_is_broken?: number | string | boolean
  white_is_broken?: number | string | boolean
  black_broken_time?: number | string
  white_broken_time?: number | string
  MatchType?: number | string
  SelfGameType?: number | string
  model_type?: number | string
  play_model_type?: number | string
  BoardSize?: number | string
  Handi?: number | string
  [member: string]: unknown
}

/** `data` of message "3": one new move. */
export interface AddZiData {
  /** One record-text node without its closing ";". */
  stepInfo?: string
  BlackLeftT?: number | string
  WhiteLeftT?: number | string
  [member: string]: unknown
}

/** `data` of messages "9" (and the built "13"): the whole record. */
export interface AddPuData {
  stepInfo?: string
  BlackLeftT?: number | string
  WhiteLeftT?: number | string
  [member: string]: unknown
}

export interface GameInfoMessage extends ServerMessage {
  data?: GameInfoData
}
export interface AddZiMessage extends ServerMessage {
  data?: AddZiData
}
export interface EndGameMessage extends ServerMessage {
  /** Result text: code, then for a count the counts "white:black", the margin after the last ":". */
  data?: string
  /** Final record text. */
  qipu?: string
}
export interface AddPuMessage extends ServerMessage {
  data?: AddPuData
}
export interface ReTimerMessage extends ServerMessage {
  black_left_t?: number | string
  white_left_t?: number | string
}
export interface SetBrokenMessage extends ServerMessage {
  black_is_broken?: number | string | boolean
  white_is_broken?: number | string | boolean
  b_time_left?: number | string
  w_time_left?: number | string
}
export interface StepStrMessage extends ServerMessage {
  step_str?: string
}

// The app events raised from the game server's messages.
declare module '@/platform/bus' {
  interface AppEvents {
    /** Messages "2" and "6": the game's state. */
    chessinfo: { msg: GameInfoMessage }
    /** Message "3": a move. */
    addzi: { msg: AddZiMessage }
    /** Message "4": the game's end. */
    endgame: { msg: EndGameMessage }
    /** Message "7": no such game. */
    nogame: undefined
    addzis: { msg: ServerMessage }
    /** Messages "9" and "13": the record. */
    addpu: { msg: AddPuMessage | { data: { stepInfo: string | undefined } } }
    /** Message "11": the clocks. */
    reTimer: { msg: ReTimerMessage }
    /** Message "12": a player's connection. */
    setbroken: SetBrokenMessage
  }
}

export interface SoundBoxChessOptions {
  macAddress?: string
  gameKey?: string
}

// ---------- link states ----------

/**
 * idle     created, no link yet
 * linking  link opened, waiting for its open event
 * open     hello sent (joined after the server's "1")
 * waiting  a link error; reconnecting in RECONNECT_MS
 * closed   the link closed on its own; stays closed until `connect`
 * over     `unconnect`: the app no longer wants the link
 */
export type ChessLinkState = 'idle' | 'linking' | 'open' | 'waiting' | 'closed' | 'over'

export type ChessLinkEvent = 'link' | 'open' | 'error' | 'close' | 'unconnect'

/** Allowed transitions; an event missing from a state's row leaves the state as it is. */
export const CHESS_TRANSITIONS: Readonly<Record<ChessLinkState, Readonly<Partial<Record<ChessLinkEvent, ChessLinkState>>>>> = {
  idle: { link: 'linking', unconnect: 'over' },
  linking: { open: 'open', error: 'waiting', close: 'closed', unconnect: 'over' },
  open: { error: 'waiting', close: 'closed', unconnect: 'over' },
  // A failed link also reports its close: the reconnection stays pending.
  waiting: { unconnect: 'over' },
  closed: { unconnect: 'over' },
  // Errors and the close of a link ended on purpose change nothing.
  over: { link: 'linking' },
}

export const RECONNECT_MS = 1000

export const LOG_CONNECTING = '连接下棋服务器'
export const LOG_OPEN = '连接下棋服务器成功'
export const LOG_ERROR = '连接下棋服务器错误'
export const LOG_CLOSED = '关闭下棋skt成功'
export const LOG_UNCONNECT = '主动断开下棋skt'
export const LOG_MESSAGE = '下棋服务器'

function saveLog(text: string): void {
  bus.emit('saveLog', text)
}

/** The messages of one frame: pieces before each CR LF, parsed; the rest is dropped. */
export function splitFrame(text: string): ServerMessage[] {
  const pieces = text.split('\r\n')
  pieces.pop()
  const out: ServerMessage[] = []
  for (const piece of pieces) {
    let value: unknown
    try {
      value = JSON.parse(piece)
    } catch {
      console.warn('game server: not JSON', piece.slice(0, 80))
      continue
    }
    if (!value || typeof value !== 'object' || Array.isArray(value)) {
      console.warn('game server: not a message', piece.slice(0, 80))
      continue
    }
    out.push(value as ServerMessage)
  }
  return out
}

export class SoundBoxChess {
  macAddress: string
  gameKey: string
  socketTask: SocketTask | null = null
  connectTimer: ReturnType<typeof setTimeout> | null = null
  /** Where the link stands; see CHESS_TRANSITIONS. */
  state: ChessLinkState = 'idle'
  // Bumped by every connect and unconnect: a connect still waiting for the
  // previous link to close gives up when another call came meanwhile.
  private ticket = 0

  constructor(options: SoundBoxChessOptions = {}) {
    this.macAddress = options.macAddress ?? ''
    this.gameKey = options.gameKey ?? ''
  }

  /** True from the link's open event until its error or close (or `unconnect`). */
  get connectStatus(): boolean {
    return this.state === 'open'
  }

  /** Set by `unconnect`, cleared by the next `connect`; while set an error starts no reconnection. */
  get gameOver(): boolean {
    return this.state === 'over'
  }

  private go(event: ChessLinkEvent): boolean {
    const next = CHESS_TRANSITIONS[this.state][event]
    if (!next) return false
    this.state = next
    return true
  }

  private cancelTimer(): void {
    if (this.connectTimer !== null) clearTimeout(this.connectTimer)
    this.connectTimer = null
  }

  async connect(options?: SoundBoxChessOptions): Promise<void> {
    if (options) {
      this.macAddress = options.macAddress ?? ''
      this.gameKey = options.gameKey ?? ''
    }
    if (!this.gameKey) return
    const ticket = ++this.ticket
    this.cancelTimer()
    if (this.socketTask) {
      await this.endLink()
      if (ticket !== this.ticket) return
    }
    this.go('link')
    saveLog(LOG_CONNECTING)
    const task = connectSocket({ url: path.WQ_SK_PATH })
    this.socketTask = task
    // Events of a link that has been replaced change nothing.
    const current = (): boolean => this.socketTask === task

    task.onOpen(() => {
      if (!current()) return
      saveLog(LOG_OPEN)
      this.go('open')
      this.sendMsg({ cmd: '1', data: settings().WQ_HELLO })
    })
    task.onMessage((m) => {
      if (!current()) return
      const text = typeof m.data === 'string' ? m.data : new TextDecoder().decode(m.data)
      for (const msg of splitFrame(text)) {
        try {
          this.judge(msg.cmd, msg.data, msg)
        } catch (e) {
          console.error('game server: message handling failed', e)
        }
      }
    })
    task.onError(() => {
      if (!current()) return
      if (!this.go('error')) return
      saveLog(LOG_ERROR)
      this.cancelTimer()
      this.connectTimer = setTimeout(() => {
        this.connectTimer = null
        void this.connect()
      }, RECONNECT_MS)
    })
    task.onClose(() => {
      if (!current()) return
      saveLog(LOG_CLOSED)
      this.go('close')
    })
  }

  /** Ends the watch; completes when the link's close has completed. */
  async unconnect(): Promise<void> {
    this.ticket++
    await this.endLink()
  }

  private endLink(): Promise<void> {
    this.cancelTimer()
    saveLog(LOG_UNCONNECT)
    this.go('unconnect')
    const task = this.socketTask
    if (!task) return Promise.resolve()
    return new Promise<void>((resolve) => {
      task.close({ success: () => resolve(), fail: () => resolve() })
    })
  }

  sendMsg(msg: ClientMessage): void {
    const task = this.socketTask
    if (!task) return
    task.send({
      data: JSON.stringify({ cmd: msg.cmd, data: msg.data }),
      fail: (e) => console.warn('game server: send failed', e.errMsg),
    })
  }

  /** Dispatches one server message to its global event. */
  judge(cmd: string | number, data: unknown, msg: ServerMessage): void {
    const code = String(cmd)
    debugLog('game server message', code, data)
    saveLog(LOG_MESSAGE + code)
    switch (code) {
      case '1':
        this.sendMsg({ cmd: '2', data: this.gameKey })
        break
      case '2':
      case '6':
        bus.emit('chessinfo', { msg: msg as GameInfoMessage })
        break
      case '3':
        bus.emit('addzi', { msg: msg as AddZiMessage })
        break
      case '4':
        bus.emit('endgame', { msg: msg as EndGameMessage })
        break
      case '7':
        bus.emit('nogame')
        break
      case '8':
        bus.emit('addzis', { msg })
        break
      case '9':
        bus.emit('addpu', { msg: msg as AddPuMessage })
        break
      case '11':
        bus.emit('reTimer', { msg: msg as ReTimerMessage })
        break
      case '12':
        bus.emit('setbroken', msg as SetBrokenMessage)
        break
      case '13': {
        const stepStr = (msg as StepStrMessage).step_str
        bus.emit('addpu', { msg: { data: { stepInfo: stepStr } } })
        break
      }
      default:
        // "5", "10" and unknown codes: logged only.
        break
    }
  }
}

export default SoundBoxChess
