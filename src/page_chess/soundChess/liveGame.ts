// The live page's side of the game server's events: players, clocks, the
// record text, disconnections and the result at the end.
import type {
  AddPuMessage,
  AddZiMessage,
  EndGameMessage,
  GameInfoData,
  GameInfoMessage,
  ReTimerMessage,
  SetBrokenMessage,
} from '@/api/getSoundChess'
import type { AppEvents } from '@/platform'
import { aiTitle, gameLine, komiText, num, readResult, TERRITORY_MATCH_TYPES } from './gameText'
import { entries, isBehind, isMoveEntry, isPass } from './liveMerge'
import { isObject, text, truthy, type LivePage } from './livePage'

/**
 * Each text is the start of a log line; the event as JSON follows it directly, and after an end
 * the result text as well.
 */
export const LOG = { start: '对局开始', move: '收到落子', badMove: '无效落子', record: '收到棋谱', end: '对局结束' } as const

/**
 * brokenWait is shown with 白方 or 黑方 put in front, so it must read on from a side's name.
 */
export const GAME_TEXT = {
  youWhite: '对局开始,你执白',
  youBlack: '对局开始,你执黑',
  brokenWait: '棋手断线, 请等候重连',
  reconnected: '断线棋手已重连',
} as const

/** What the game events need of the rest of the page. */
export interface GameLife {
  /** The record text changed: the board's last position is merged with it again. */
  recordChanged(): void
  /** Cancels a pending leave timer; true when one was pending. */
  cancelLeave(): boolean
  /**
   * endgame calls this first, then the deps' unconnect, then offUniEvent, after the final position
   * is drawn.
   */
  unsubscribe(): void
  offUniEvent(): void
}

/**
 * Takes the server's events into the page state. initChessInfo fills players, rules and board
 * size; addzi and addpu then change newQiPu, and endgame closes the game. While showChess is on, a
 * changed record goes to nextStep, otherwise to recordChanged. Events without a usable message are
 * dropped, except endgame, which works from an empty one.
 */
export class GameEvents {
  constructor(
    private readonly p: LivePage,
    private readonly life: GameLife,
  ) {}

  initChessInfo(e: AppEvents['chessinfo'] | undefined): void {
    const data: GameInfoData | undefined = (e?.msg as GameInfoMessage | undefined)?.data
    if (!isObject(data)) return
    const s = this.p.s
    const g = s.info.gameInfo
    s.chessInfo = data
    s.info.condition = 1000
    // A repeated game state that is behind the moves already shown keeps the order of play.
    const record = text(data.StepStr)
    if (!isBehind(record, s.newQiPu)) s.newQiPu = record
    const b = g.blackPlayer
    const w = g.whitePlayer
    b.name = text(data.BlackAliasName)
    w.name = text(data.WhiteAliasName)
    b.score = text(data.BlackScore)
    w.score = text(data.WhiteScore)
    b.koyoyo_count = w.koyoyo_count = num(data.koyoyo_count) || 0
    g.koyoyo_time = num(data.koyoyo_time) || 0
    b.isBroken = truthy(data.black_is_broken)
    w.isBroken = truthy(data.white_is_broken)
    b.broken_time = num(data.black_broken_time) || 0
    w.broken_time = num(data.white_broken_time) || 0
    const timerType = num(data.TimerType)
    // Type 1 brings the time left and type 2 the time used, both into the same two fields. Any
    // other type leaves the clocks as they were.
    if (timerType === 1) this.setClocks(data.BlackLeftT, data.WhiteLeftT)
    else if (timerType === 2) this.setClocks(data.BlackCostT, data.WhiteCostT)
    this.p.log(LOG.start + JSON.stringify(e))
    // Without an account id nobody is matched, so an empty player id can't make a watcher a
    // player; myColor then keeps its value.
    const me = this.p.platformUserId
    if (me && text(data.WhiteID) === me) {
      g.myColor = 2
      this.p.deps.toast(GAME_TEXT.youWhite)
    } else if (me && text(data.BlackID) === me) {
      g.myColor = 1
      this.p.deps.toast(GAME_TEXT.youBlack)
    }
    const matchType = num(data.MatchType)
    const selfType = num(data.SelfGameType)
    g.gameType = {
      MatchType: matchType,
      SelfGameType: selfType,
      ModelType: num(data.model_type),
      TimerType: timerType,
      playModelType: num(data.play_model_type),
    }
    g.isWeiKong = TERRITORY_MATCH_TYPES.has(matchType)
    const size = num(data.BoardSize)
    // A missing or zero size keeps the present one. This has to come before komiText and
    // initBoard, which both read s.boardSize.
    if (Number.isFinite(size) && size > 0) s.boardSize = size
    g.Handi = komiText(selfType, s.boardSize, data.Handi)
    const title = aiTitle(selfType, num(data.play_model_type))
    if (title) this.p.deps.setTitle(title)
    g.gameResult = gameLine(data.BoardSize, g.isWeiKong, data.Handi)
    // The voice box draws straight from the record. For other devices the position comes from the
    // board, so the record has to be merged with it.
    if (this.p.device === 'soundbox') {
      this.p.initBoard(s.boardSize, s.newQiPu)
      s.showChess = true
    } else this.life.recordChanged()
    this.p.deps.initTimer()
  }

  /**
   * Stores what num returns without a test, so a caller that may get empty values has to check
   * first, as addpu does.
   */
  private setClocks(black: unknown, white: unknown): void {
    const g = this.p.s.info.gameInfo
    g.blackPlayer.time = num(black)
    g.whitePlayer.time = num(white)
  }

  addzi(e: AppEvents['addzi'] | undefined): void {
    this.p.log(LOG.move + JSON.stringify(e))
    const data = (e?.msg as AddZiMessage | undefined)?.data
    if (!isObject(data) || typeof data.stepInfo !== 'string' || !data.stepInfo) return
    const s = this.p.s
    const step = data.stepInfo
    if (!isMoveEntry(step, s.boardSize)) {
      this.p.log(LOG.badMove + JSON.stringify(step))
      return
    }
    const list = entries(s.newQiPu)
    // A move sent twice is dropped before it touches clocks or record: with "B[DD];W[QQ];" shown,
    // another "W[QQ]" changes nothing.
    if (list[list.length - 1] === step) return
    this.setClocks(data.BlackLeftT, data.WhiteLeftT)
    s.newQiPu += step + ';'
    // A pass puts down no stone, so it is written to qipu here as well as to newQiPu, and the
    // captures are counted after that.
    if (isPass(step)) {
      s.qipu += step + ';'
      this.p.countCaptures()
    }
    if (s.showChess) this.p.nextStep(s.newQiPu)
    else this.life.recordChanged()
  }

  addpu(e: AppEvents['addpu'] | undefined): void {
    this.p.log(LOG.record + JSON.stringify(e))
    const data = (e?.msg as AddPuMessage | undefined)?.data
    if (!isObject(data) || typeof data.stepInfo !== 'string') return
    const s = this.p.s
    if (data.stepInfo === s.newQiPu) return
    // Zero counts as not given, like an empty value. Both sides must be given: 0 for black and 300
    // for white leaves both clocks alone.
    const set = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && num(v) !== 0
    if (set(data.BlackLeftT) && set(data.WhiteLeftT)) this.setClocks(data.BlackLeftT, data.WhiteLeftT)
    s.newQiPu = data.stepInfo
    if (s.showChess) this.p.nextStep(s.newQiPu)
    else this.life.recordChanged()
  }

  reTimer(e: AppEvents['reTimer'] | undefined): void {
    const m = e?.msg as ReTimerMessage | undefined
    if (!m) return
    this.setClocks(m.black_left_t, m.white_left_t)
    this.p.deps.initTimer()
  }

  /**
   * Handles the loss and the return of a player alike: the flags are replaced, the clocks set and
   * the broken times put back to 0. With both flags set the toast names white; with neither set it
   * reports the return.
   */
  setbroken(m: SetBrokenMessage | undefined): void {
    if (!isObject(m)) return
    const g = this.p.s.info.gameInfo
    g.blackPlayer.isBroken = truthy(m.black_is_broken)
    g.whitePlayer.isBroken = truthy(m.white_is_broken)
    this.setClocks(m.b_time_left, m.w_time_left)
    g.blackPlayer.broken_time = 0
    g.whitePlayer.broken_time = 0
    this.p.deps.initTimer()
    const b = g.blackPlayer.isBroken
    const w = g.whitePlayer.isBroken
    if (b || w) this.p.deps.toast((w ? '白方' : '黑方') + GAME_TEXT.brokenWait)
    else this.p.deps.toast(GAME_TEXT.reconnected)
  }

  endgame(e: AppEvents['endgame'] | undefined): void {
    const m = (e?.msg ?? {}) as EndGameMessage
    const s = this.p.s
    const g = s.info.gameInfo
    // Must come before the result is read, because gameResult still holds the game line here and
    // may be overwritten just below.
    g.gameTitle = g.gameResult
    const r = readResult(m.data, g.gameType.SelfGameType)
    // Only fields that readResult found are written, so an end without a readable result keeps the
    // game line and the earlier winner.
    if (r.gameResult !== undefined) g.gameResult = r.gameResult
    if (r.win !== undefined) g.win = r.win
    if (r.blackMu !== undefined) g.blackPlayer.mu = r.blackMu
    if (r.whiteMu !== undefined) g.whitePlayer.mu = r.whiteMu
    this.p.log(LOG.end + JSON.stringify(e) + g.gameResult)
    if (this.life.cancelLeave()) this.p.deps.hideToast()
    // The server's final record replaces the one collected from moves, even if it is shorter;
    // without one, the collected record is drawn.
    if (typeof m.qipu === 'string') s.newQiPu = m.qipu
    this.p.clearJudge()
    s.showGameResult = true
    s.info.gameOver = true
    this.p.initBoard(s.boardSize, s.newQiPu, 1)
    this.p.DrawBoardInfo('')
    s.showChess = true
    this.life.unsubscribe()
    this.p.deps.unconnect()
    this.life.offUniEvent()
  }
}
