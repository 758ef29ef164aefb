// The live page's control bar: which controls show, what each checks before
// it asks and what it sends. Plain TypeScript over its inputs, so the
// component only draws the list and passes the presses on.
import type { UserInfo } from '@/api/useUserInfo'
import { ROUTES, pageUrl } from '@/config/routes'
import { AI_OP, AI_OPERATE_CMD, BOARD_OP, BOARD_OPERATE_CMD } from '@/line/opCodes'
import type { DeviceKind } from '@/line/devices'
import type { ModalData } from '@/components/modalbox/modalHost'
import type { GameInfo, GameType, LiveInfo } from '../liveInfo'
import { entries } from '../liveMerge'
import { PressGuard } from './pressGuard'
import { CONFIRM_TEXT } from '@/components/chess/confirmText'

/** What the bar sends through of the device client. */
export interface BottomClient {
  /**
   * The operation goes first and the command second: sendCode passes its code as `value` and
   * BOARD_OPERATE_CMD as `code`. Swapping two numbers here would still compile.
   */
  sendMessagesInt8(value: number, code: number, kind?: DeviceKind): void
  /**
   * Here the command comes first and the AI operation second, the reverse of sendMessagesInt8.
   * `extra` carries the endgame level.
   */
  Aioperate(code: number, operation: number, kind?: DeviceKind, extra?: number): void
  /**
   * `colour` is passed just for the resignation of a game with both sides on the board, where the
   * user id alone doesn't tell which side gives in.
   */
  qipanCmdFunc(code: number, userId: string | number, kind?: DeviceKind, colour?: number): void
  sendOptions(code: number, obj: unknown, kind?: DeviceKind): void
  applyHeQi(text: string, kind?: DeviceKind): void
  sendCmd(code: number, kind?: DeviceKind): void
  sendJson(code: number, obj: unknown, kind?: DeviceKind): void
}

/** The bar's inputs, as the live page sets them. */
export interface BottomInputs {
  info: LiveInfo
  device: DeviceKind
  userinfo: Partial<UserInfo>
  qipu: string
  deviceState: boolean
  boardSize: number
  boardInfo: string
  /**
   * Picks the exit text and code through exitOf. 'dslx' also reduces the exercise controls to a
   * single exit, and 'zx' turns off the first and last question checks in sendCode.
   */
  taskModalType: string
}

export type BottomEvent = 'clearJudge' | 'showAnswer' | 'review'

export interface BottomDeps {
  /**
   * A function rather than a value, so a confirmation callback reads the inputs as they are when
   * the user confirms, not as they were at the press.
   */
  inputs(): BottomInputs
  /** `id` of the device's status record. */
  macId(): string
  /**
   * May be null; the bar's sends are then skipped without a message.
   */
  client(): BottomClient | null
  toast(title: string): void
  openModal(modal: ModalData): void
  emit(event: BottomEvent): void
  redirectTo(url: string): void
}

/**
 * Shared with whoever created it: ChessBottom changes this object in place. The show flags of the
 * game controls are only ever raised by the class, so a fresh game needs a new state to lose the
 * controls of the last one.
 */
export interface BottomState {
  showRenshu: boolean
  showGiveup: boolean
  showShuqi: boolean
  showHeqi: boolean
  showHuiqi: boolean
  showJudg: boolean
  showAiSupport: boolean
  showCanjv: boolean
  heqiNum: number
  huiqiNum: number
  AiSupportNum: number
  changeNum: number
  /**
   * Endgames left, shown beside the endgame control and checked in canjvLevel, not when the picker
   * opens.
   */
  AicanJv: number
  /**
   * Undefined means no counter message has carried the field, which counts as no limit; 0 means
   * used up. The difference matters in usedUp, so don't start it at 0.
   */
  judgeRemains: number | undefined
  moveRemains: number | undefined
  showResult: boolean
  /**
   * Raised by canjv after its checks pass; canjvLevel does not touch it.
   */
  chooseLevelIsShow: boolean
}

export function newBottomState(): BottomState {
  return {
    showRenshu: false,
    showGiveup: false,
    showShuqi: false,
    showHeqi: false,
    showHuiqi: false,
    showJudg: false,
    showAiSupport: false,
    showCanjv: false,
    heqiNum: 0,
    huiqiNum: 0,
    AiSupportNum: 0,
    changeNum: 0,
    AicanJv: 0,
    judgeRemains: undefined,
    moveRemains: undefined,
    showResult: false,
    chooseLevelIsShow: false,
  }
}

export const BOTTOM_TEXT = {
  surplus: '请先清空多余棋子',
  noMoves: '棋盘上没有落子',
  offline: '棋盘已离线',
  aiVariation: '请完成当前的AI变化',
  aiEndgame: '请完成或退出当前AI残局',
  tooFast: '操作太频繁',
  notYourTurn: '不是你的回合',
  countTooEarly: '对局少于100手不能申请数棋',
  drawsUsed: '和棋次数已用尽',
  undosUsed: '悔棋次数已用尽',
  judgementsUsed: '当前对局形势判断次数已用尽',
  hintsThisGame: '当前局支招次数已用尽',
  hintsUsed: '支招道具已用尽',
  variationsUsed: 'AI变化道具数量不足',
  endgamesUsed: 'AI残局道具数量不足',
  finishVariation: '请先完成当前AI变化',
  inEndgame: '棋盘已在残局模式',
  endgameOpening: '正在开启残局',
  firstQuestion: '已经到第一题了',
  lastQuestion: '已经在最后一题了',
} as const


/** The exit confirmation and code of an exercise kind. */
export function exitOf(kind: string): { title: string; code: number } {
  // An unlisted kind gets an empty title and the general exercise exit; 'dslx' is the one kind
  // with its own code.
  switch (kind) {
    case 'pt':
      return { title: '确定退出平台作业?', code: BOARD_OP.leaveExercises }
    case 'zx':
      return { title: '确定退出专项训练?', code: BOARD_OP.leaveExercises }
    case 'dslx':
      return { title: '确定退出基础定式?', code: BOARD_OP.leaveJoseki }
    default:
      return { title: '', code: BOARD_OP.leaveExercises }
  }
}

/** Commands the bar sends besides the operation codes. */
export const CMD = {
  boxGiveIn: 8,
  boxGiveUp: 9,
  boxJudge: 10,
  giveIn: 34,
  applyCount: 35,
  applyEqual: 36,
  giveInColour: 37,
  boxApplyEqual: 31,
  boardJudge: 47,
  requestEqualCount: 52,
} as const

/** Tags of the bar's own tagged messages (`chessOption`); it uses 8 and 9. */
export const CHESS_OPTION_TAGS: Readonly<Record<number, string>> = {
  8: 'msg_give_in',
  9: 'msg_give_up',
  10: 'msg_judge_board',
  11: 'msg_apply_count',
}

/** `SelfGameType` of a game with both sides on the board. */
const BOTH_SIDES_GAME = 3
/**
 * The one game kind in which the per-game limits judgeRemains and moveRemains apply.
 */
const AI_GAME = 8
/**
 * Compared with `<`: 99 moves are refused, 100 pass.
 */
const COUNT_MIN_MOVES = 100

/** The record lists after a review, by label: the `type` of the list page. */
export const REVIEW_LISTS = [
  { key: 'listLocal', label: '本地棋谱', type: 2 },
  { key: 'listPlatform', label: '平台棋谱', type: 1 },
  { key: 'listFamous', label: '名家棋谱', type: 0 },
  { key: 'listAi', label: 'AI棋谱', type: 3 },
] as const

/**
 * A label added to REVIEW_LISTS widens this union by itself, but `press` still needs a case for
 * it: without one the compiler stays quiet and the press does nothing.
 */
export type ControlKey =
  | 'renshu'
  | 'renshuBlack'
  | 'renshuWhite'
  | 'giveup'
  | 'shuqi'
  | 'heqi'
  | 'huiqi'
  | 'judge'
  | 'aiSupport'
  | 'aiChange'
  | 'canjv'
  | 'exitReview'
  | 'prev'
  | 'next'
  | 'redo'
  | 'answer'
  | 'exitQuestions'
  | 'exitJoseki'
  | (typeof REVIEW_LISTS)[number]['key']
  | 'boardOperate'
  | 'review'
  | 'result'

export interface Control {
  key: ControlKey
  label: string
  /** A counter shown beside the label. */
  count?: number
  /** Highlighted (a judgement shown, an endgame running, the result open). */
  on?: boolean
}

/** Colour of a record entry: 1 black, 2 otherwise. */
function colourOf(entry: string): 1 | 2 {
  return entry.startsWith('B') ? 1 : 2
}

/**
 * Matched against the first character of a board entry.
 */
const SURPLUS_KINDS = new Set(['J', 'X', 'C', 'E'])

/** The counters of a counter message: absent or empty fields count 0. */
function counter(v: unknown): number {
  // Number(undefined) would be NaN, so missing values are settled first. After that "12" gives 12
  // and "abc" gives 0; a negative number passes through, which is why the checks compare with `<=
  // 0`.
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The result box lines after a game. */
export function resultBoxLines(g: Pick<GameInfo, 'blackPlayer' | 'whitePlayer' | 'Handi'>): { black: string; white: string; blackEat: string; whiteEat: string } {
  const blackEat = `提${g.blackPlayer.eatzi}子`
  const whiteEat = `提${g.whitePlayer.eatzi}子`
  // With no `mu` on either side the captures become the main lines and the two capture fields stay
  // empty, so they aren't shown twice: 2 stones taken by black gives "黑方: 提2子".
  if (!g.blackPlayer.mu && !g.whitePlayer.mu) return { black: `黑方: ${blackEat}`, white: `白方: ${whiteEat}`, blackEat: '', whiteEat: '' }
  const black = '黑方' + (g.blackPlayer.mu ? `: ${g.blackPlayer.mu}` : '')
  // The handicap is added to white's line alone, as text and not as a sum: a `mu` of 180 with
  // `Handi` 2 reads "白方: 180 + 2". A side without `mu` shows just its name.
  const white = '白方' + (g.whitePlayer.mu ? `: ${g.whitePlayer.mu}` : '') + (g.Handi ? ` + ${g.Handi}` : '')
  return { black, white, blackEat, whiteEat }
}

/** A step of a control's checks: a refusal text, or nothing to go on. */
type Step = () => string | null

/**
 * Decides what the live page's bar shows and carries out its presses. mainGroup and aiGroup build
 * the lists from the inputs and the shared state; `press` leads each key to a method that runs its
 * checks in order, asks for confirmation where needed and then sends through the device client.
 * Flags and counters come in through gameTypeChanged and setHeqiNum, and the checks read them at
 * the next press. One press guard serves all controls.
 */
export class ChessBottom {
  /**
   * One guard for the whole bar, so a press on one control can make a quick press on another count
   * as too fast.
   */
  readonly guard = new PressGuard()

  constructor(
    readonly s: BottomState,
    private readonly deps: BottomDeps,
  ) {}

  /**
   * Fetched anew at each access; keep it a getter, because the checks and confirmation callbacks
   * rely on current values.
   */
  private get in(): BottomInputs {
    return this.deps.inputs()
  }

  // ---------- derived values ----------

  get steps(): number {
    return entries(this.in.qipu).length
  }

  /** Surplus stones: the live board string holds a J, X, C or E entry. */
  get boardErr(): boolean {
    return entries(this.in.boardInfo).some((e) => SURPLUS_KINDS.has(e[0]))
  }

  /**
   * The side that made the last move is not to move: after "W[DP]" colourOf gives 2, so a user
   * with myColor 1 is on turn. An empty record gives false, even for the side that will open the
   * game.
   */
  get isMyRound(): boolean {
    const list = entries(this.in.qipu)
    if (!list.length) return false
    return colourOf(list[list.length - 1]) !== this.in.info.gameInfo.myColor
  }

  /**
   * The board and the other device kinds use different ids of the same user. A missing id becomes
   * an empty string, so the text "undefined" is never sent.
   */
  get userId(): string | number {
    const u = this.in.userinfo
    const v = this.in.device === 'qipan' ? u.userid_qipan : u.userid
    return typeof v === 'number' ? v : v === undefined || v === null ? '' : String(v)
  }

  private get gameType(): GameType {
    return this.in.info.gameInfo.gameType
  }

  private get over(): boolean {
    return this.in.info.gameOver
  }

  // ---------- flags and counters ----------

  /** A new game kind from the game server: its controls join those already shown. */
  gameTypeChanged(): void {
    const s = this.s
    const g = this.in.info.gameInfo
    const territory = g.isWeiKong
    // Kinds without a case add no controls. `isWeiKong` adds further controls within each listed
    // kind.
    switch (g.gameType.SelfGameType) {
      case 0:
        s.showRenshu = s.showHeqi = true
        if (territory) s.showShuqi = s.showGiveup = true
        // heqiNum starts at 0 and heqi refuses at 0, so a draw can't be offered until a counter
        // message has raised it.
        this.requestEqualCount()
        break
      case BOTH_SIDES_GAME:
        s.showRenshu = true
        if (territory) {
          s.showShuqi = true
          // showCanjv is raised nowhere else, so aiGroup stays empty for every other kind and
          // model.
          if (g.gameType.ModelType === 0 || g.gameType.ModelType === 2) s.showJudg = s.showAiSupport = s.showCanjv = true
        }
        break
      case 4:
        s.showRenshu = s.showGiveup = true
        if (territory) s.showJudg = s.showAiSupport = s.showHuiqi = true
        break
      case AI_GAME:
        s.showRenshu = true
        if (territory) s.showGiveup = s.showJudg = s.showAiSupport = s.showHuiqi = true
        break
    }
  }

  private requestEqualCount(): void {
    const msg = { tag: 'msg_request_equal_count', body: { macid: this.deps.macId(), userid: Number(this.userId) } }
    this.deps.client()?.sendJson(CMD.requestEqualCount, msg, this.in.device)
  }

  /** A counter message (`setHeqiNum`). */
  setHeqiNum(p: unknown): void {
    // Arrays also have typeof 'object' and would otherwise set all five counters to 0.
    if (!p || typeof p !== 'object' || Array.isArray(p)) return
    const m = p as Record<string, unknown>
    const s = this.s
    // These five are replaced on every message: one without `undo_count` sets huiqiNum to 0
    // instead of keeping the old value.
    s.heqiNum = counter(m.equal_count)
    s.huiqiNum = counter(m.undo_count)
    s.AiSupportNum = counter(m.move_count)
    s.changeNum = counter(m.change_count)
    s.AicanJv = counter(m.canju_count)
    // Unlike the five above, an absent field keeps its last value. A field that is present but
    // null counts as 0, which means used up in an AI game.
    if ('judge_remains' in m) s.judgeRemains = counter(m.judge_remains)
    if ('move_remains' in m) s.moveRemains = counter(m.move_remains)
  }

  // ---------- what shows ----------

  private judgeControl(): Control {
    // The judgement text itself is the switch: while it isn't empty the control cancels, and judge
    // tests the same text.
    const on = this.in.info.judgeContent !== ''
    return { key: 'judge', label: on ? '取消形势' : '形势判断', on }
  }

  private endgameControl(): Control {
    // Flag 4 is a running endgame and flag 1 a running AI variation, as the checks below treat
    // them.
    const on = this.in.info.aiTypeFLag === 4
    return { key: 'canjv', label: on ? '取消残局' : 'AI残局', count: this.s.AicanJv, on }
  }

  /** The group of controls shown now, in order. */
  mainGroup(): Control[] {
    const { info, device, taskModalType } = this.in
    const s = this.s
    const board = device === 'qipan'
    // In a review the AI controls depend on `isWeiKong` alone; the show flags and the device kind
    // play no part.
    if (info.condition === 100) {
      if (this.over) return REVIEW_LISTS.map(({ key, label }) => ({ key, label }))
      const out: Control[] = []
      if (info.gameInfo.isWeiKong)
        out.push(
          this.judgeControl(),
          { key: 'aiSupport', label: 'AI支招', count: s.AiSupportNum },
          { key: 'aiChange', label: 'AI变化', count: s.changeNum },
          this.endgameControl(),
        )
      out.push({ key: 'exitReview', label: '退出复盘' })
      return out
    }
    if (info.condition === 101) {
      if (this.over) return []
      if (taskModalType === 'dslx') return [{ key: 'exitJoseki', label: '退出' }]
      return [
        { key: 'prev', label: '上一题' },
        { key: 'next', label: '下一题' },
        { key: 'redo', label: '重做' },
        { key: 'answer', label: '答案' },
        { key: 'exitQuestions', label: '退出做题' },
      ]
    }
    // From here on a game is being played or has just ended; any other condition shows nothing.
    if (info.condition !== 1000) return []
    if (this.over) {
      const out: Control[] = []
      // After a game the position and review controls are for the board; other devices get just
      // the result switch.
      if (board) out.push({ key: 'boardOperate', label: '盘面形势' }, { key: 'review', label: '复盘' })
      out.push({ key: 'result', label: `${s.showResult ? '隐藏' : '显示'}结果`, on: s.showResult })
      return out
    }
    const out: Control[] = []
    if (s.showRenshu) {
      // With both sides on one board the user must say which side resigns, hence two controls in
      // place of one.
      if (this.gameType.SelfGameType === BOTH_SIDES_GAME) out.push({ key: 'renshuBlack', label: '黑方认输' }, { key: 'renshuWhite', label: '白方认输' })
      else out.push({ key: 'renshu', label: '认输' })
    }
    if (s.showGiveup) out.push({ key: 'giveup', label: '放弃一手' })
    if (s.showShuqi) out.push({ key: 'shuqi', label: '数棋' })
    if (s.showHeqi) out.push({ key: 'heqi', label: '和棋', count: s.heqiNum })
    // The flag alone isn't enough: undo here and the hint below also need the board as the device.
    if (s.showHuiqi && board) out.push({ key: 'huiqi', label: '悔棋', count: s.huiqiNum })
    if (s.showJudg) out.push(this.judgeControl())
    if (s.showAiSupport && board) out.push({ key: 'aiSupport', label: 'AI支招', count: s.AiSupportNum })
    return out
  }

  /** The AI bar (AI variation, AI endgame), under the main group. */
  aiGroup(): Control[] {
    // Looks at the flag and the end of the game but not at `condition`, so the caller decides
    // where this group belongs.
    if (!this.s.showCanjv || this.over) return []
    return [{ key: 'aiChange', label: 'AI变化', count: this.s.changeNum }, this.endgameControl()]
  }

  // ---------- checks ----------

  /** The board check: each applicable rule overwrites the one before. */
  checkBoardBoard(withAi: boolean): string | null {
    // The last match wins, so the order is a ranking: an empty record on an offline board reports
    // offline, not the missing moves.
    let m: string | null = null
    if (this.boardErr) m = BOTTOM_TEXT.surplus
    if (this.steps === 0) m = BOTTOM_TEXT.noMoves
    if (!this.in.deviceState) m = BOTTOM_TEXT.offline
    // Ranks above all the rest, even offline. Callers that must work during an AI variation or
    // endgame pass false and test the flag themselves.
    if (withAi) {
      if (this.in.info.aiTypeFLag === 1) m = BOTTOM_TEXT.aiVariation
      else if (this.in.info.aiTypeFLag === 4) m = BOTTOM_TEXT.aiEndgame
    }
    return m
  }

  /**
   * Returns a function, so the check runs when its turn comes and not when the list of steps is
   * built.
   */
  private readonly board = (withAi: boolean): Step => () => this.checkBoardBoard(withAi)
  private readonly offline: Step = () => (this.in.deviceState ? null : BOTTOM_TEXT.offline)
  private readonly turn: Step = () => (this.isMyRound ? null : BOTTOM_TEXT.notYourTurn)
  /**
   * The one shared step that acts as well as checks: it records the press. Placed last, it isn't
   * reached by presses refused for other reasons; placed early, those presses count too.
   */
  private readonly guarded: Step = () => (this.guard.press() ? null : BOTTOM_TEXT.tooFast)
  /**
   * The condition names the refusal, not the permission: true stops the control.
   */
  private readonly when = (cond: () => boolean, text: string): Step => () => (cond() ? text : null)

  /** Runs the steps; the first refusal is shown and stops the control. */
  private run(steps: Step[], then: () => void): void {
    for (const step of steps) {
      const m = step()
      // Compares with null, so an empty string would also stop here and show an empty toast. judge
      // and canjv use '' for a silent stop and therefore run their own loops.
      if (m !== null) {
        this.deps.toast(m)
        return
      }
    }
    then()
  }

  /**
   * The checks ran before this opens and are not repeated on confirming.
   */
  private confirm(title: string, func: () => void): void {
    this.deps.openModal({ title, func })
  }

  private get client(): BottomClient | null {
    return this.deps.client()
  }

  private ai(code: number, level?: number): void {
    const c = this.client
    if (!c) return
    // A level of 0 counts as no level and is left out of the call.
    if (level) c.Aioperate(AI_OPERATE_CMD, code, this.in.device, level)
    else c.Aioperate(AI_OPERATE_CMD, code, this.in.device)
  }

  /**
   * Added to the question, for example "(本局剩余 3 次)"; empty outside AI games or while the number is
   * unknown.
   */
  private remains(v: number | undefined): string {
    return this.gameType.SelfGameType === AI_GAME && v !== undefined ? `(本局剩余 ${v} 次)` : ''
  }

  /**
   * An unknown number never blocks; the total counters, such as AiSupportNum, are checked
   * separately.
   */
  private usedUp(v: number | undefined): boolean {
    return this.gameType.SelfGameType === AI_GAME && v !== undefined && v <= 0
  }

  // ---------- controls ----------

  press(key: ControlKey): void {
    switch (key) {
      case 'renshu':
        return this.renshu(0)
      case 'renshuBlack':
        return this.renshu(1)
      case 'renshuWhite':
        return this.renshu(2)
      case 'giveup':
        return this.giveup()
      case 'shuqi':
        return this.shuqi()
      case 'heqi':
        return this.heqi()
      case 'huiqi':
        return this.huiqi()
      case 'judge':
        return this.judge()
      case 'aiSupport':
        return this.aiSupport()
      case 'aiChange':
        return this.aiChange()
      case 'canjv':
        return this.canjv()
      case 'exitReview':
        // The confirmation comes first here; the offline and press checks follow in sendCode once
        // the user agrees.
        return this.confirm(CONFIRM_TEXT.closeReview, () => this.sendCode(BOARD_OP.closeReview))
      case 'prev':
        return this.sendCode(BOARD_OP.previousQuestion)
      case 'next':
        return this.sendCode(BOARD_OP.nextQuestion)
      case 'redo':
        return this.sendCode(BOARD_OP.redoQuestion)
      case 'answer':
        return this.sendCode(BOARD_OP.showAnswer)
      case 'exitQuestions':
      case 'exitJoseki': {
        const exit = exitOf(this.in.taskModalType)
        return this.confirm(exit.title, () => this.sendCode(exit.code))
      }
      case 'listLocal':
      case 'listPlatform':
      case 'listFamous':
      case 'listAi': {
        // The assertion holds because the four case labels above are exactly the keys of
        // REVIEW_LISTS.
        const list = REVIEW_LISTS.find((l) => l.key === key)!
        return this.deps.redirectTo(`${pageUrl(ROUTES.chessReviewList)}?type=${list.type}`)
      }
      case 'boardOperate':
        return this.deps.redirectTo(pageUrl(ROUTES.chessSoundChessBoardOperate))
      case 'review':
        return this.deps.emit('review')
      case 'result':
        this.s.showResult = !this.s.showResult
        return
    }
  }

  /** Resign: 0 the user's side, 1 black, 2 white (both sides on the board). */
  renshu(colour: 0 | 1 | 2): void {
    const title = colour === 1 ? CONFIRM_TEXT.resignBlack : colour === 2 ? CONFIRM_TEXT.resignWhite : CONFIRM_TEXT.resign
    this.run([this.offline, this.guarded], () =>
      this.confirm(title, () => {
        const { device } = this.in
        // Tested before the device, since only this command carries a colour. Otherwise the board
        // gets a plain command and other devices the tagged message.
        if (this.gameType.SelfGameType === BOTH_SIDES_GAME) this.client?.qipanCmdFunc(CMD.giveInColour, this.userId, device, colour)
        else if (device === 'qipan') this.client?.qipanCmdFunc(CMD.giveIn, this.userId, device)
        else this.client?.sendOptions(CMD.boxGiveIn, this.chessOption(CMD.boxGiveIn), device)
      }),
    )
  }

  /** The bar's own tagged message of commands 8 and 9. */
  chessOption(code: number): { tag: string; body: { userid: number; macid: string } } {
    return { tag: CHESS_OPTION_TAGS[code] ?? '', body: { userid: Number(this.userId), macid: this.deps.macId() } }
  }

  giveup(): void {
    // The guard precedes the turn check, so a press out of turn is already recorded as a press.
    this.run([this.offline, this.guarded, this.turn], () =>
      this.confirm(CONFIRM_TEXT.pass, () => this.client?.sendOptions(CMD.boxGiveUp, this.chessOption(CMD.boxGiveUp), this.in.device)),
    )
  }

  shuqi(): void {
    // Games with both sides on the board are exempt from the minimum number of moves.
    const early = this.when(() => this.steps < COUNT_MIN_MOVES && this.gameType.SelfGameType !== BOTH_SIDES_GAME, BOTTOM_TEXT.countTooEarly)
    this.run([early, this.board(false), this.turn, this.guarded], () =>
      this.confirm(CONFIRM_TEXT.count, () => this.client?.qipanCmdFunc(CMD.applyCount, this.userId, this.in.device)),
    )
  }

  heqi(): void {
    this.run([this.board(false), this.when(() => this.s.heqiNum <= 0, BOTTOM_TEXT.drawsUsed), this.guarded], () =>
      this.confirm(CONFIRM_TEXT.draw, () => {
        // Counted down on confirming, without waiting for a counter message: from 1 it drops to 0
        // and the next press is refused. The next setHeqiNum overwrites it.
        this.s.heqiNum--
        const { device, userinfo } = this.in
        if (device === 'qipan') this.client?.qipanCmdFunc(CMD.applyEqual, this.userId, device)
        else {
          // Takes `macid` from the user record, while chessOption takes it from the device's
          // status record.
          const msg = { tag: 'msg_apply_equal', body: { userid: Number(this.userId), macid: userinfo.macid ?? '' } }
          this.client?.applyHeQi(JSON.stringify(msg), device)
        }
      }),
    )
  }

  huiqi(): void {
    // Unlike heqi, nothing is counted down here; huiqiNum changes when a counter message arrives.
    this.run([this.board(false), this.when(() => this.s.huiqiNum <= 0, BOTTOM_TEXT.undosUsed), this.turn, this.guarded], () =>
      this.confirm(CONFIRM_TEXT.undo, () => this.ai(AI_OP.undo)),
    )
  }

  judge(): void {
    const shown: Step = () => {
      if (this.in.info.judgeContent === '') return null
      this.cancelJudge()
      return ''
    }
    // `shown` comes before the limit and board checks, so a judgement on display can be taken away
    // even when offline or with none left. The guard still applies to it.
    const steps: Step[] = [this.guarded, shown, this.when(() => this.usedUp(this.s.judgeRemains), BOTTOM_TEXT.judgementsUsed), this.board(true)]
    for (const step of steps) {
      const m = step()
      // The empty string means the press is already dealt with: no toast and no question.
      if (m === '') return
      if (m !== null) return this.deps.toast(m)
    }
    this.confirm(CONFIRM_TEXT.judge + this.remains(this.s.judgeRemains), () => {
      if (this.in.device === 'qipan') this.client?.sendCmd(CMD.boardJudge, 'qipan')
      else this.client?.qipanCmdFunc(CMD.boxJudge, this.userId, this.in.device)
    })
  }

  /** "取消形势": on the board the cancel code at once; the page clears the drawing. */
  private cancelJudge(): void {
    // Other devices get no cancel code; for them the event alone removes the judgement.
    if (this.in.device === 'qipan') this.ai(AI_OP.cancelJudgement)
    this.deps.emit('clearJudge')
  }

  aiSupport(): void {
    // In a review (condition 100) there is no turn to wait for, so a hint may be asked at any
    // position.
    const turn: Step = () => (this.isMyRound || this.in.info.condition === 100 ? null : BOTTOM_TEXT.notYourTurn)
    this.run(
      [
        this.board(true),
        this.when(() => this.usedUp(this.s.moveRemains), BOTTOM_TEXT.hintsThisGame),
        this.when(() => this.s.AiSupportNum <= 0, BOTTOM_TEXT.hintsUsed),
        turn,
        this.guarded,
      ],
      () => this.confirm(CONFIRM_TEXT.hint + this.remains(this.s.moveRemains), () => this.ai(AI_OP.hint)),
    )
  }

  aiChange(): void {
    this.run([this.board(true), this.guarded, this.when(() => this.s.changeNum <= 0, BOTTOM_TEXT.variationsUsed)], () =>
      this.confirm(CONFIRM_TEXT.variation, () => this.ai(AI_OP.variationHere)),
    )
  }

  /** "AI残局" opens the level picker; "取消残局" closes the running endgame at once. */
  canjv(): void {
    const flag = (): number => this.in.info.aiTypeFLag
    const close: Step = () => {
      if (flag() !== 4) return null
      this.ai(AI_OP.closeEndgame)
      return ''
    }
    // board(false) is needed: with true, a running endgame would be refused before `close` could
    // end it. `close` comes before the variation check and ends the press silently.
    for (const step of [this.board(false), this.guarded, close, this.when(() => flag() === 1, BOTTOM_TEXT.finishVariation)]) {
      const m = step()
      if (m === '') return
      if (m !== null) return this.deps.toast(m)
    }
    this.s.chooseLevelIsShow = true
  }

  /** A level chosen in the picker. */
  canjvLevel(levelindex: number): void {
    const flag = (): number => this.in.info.aiTypeFLag
    // canjv's checks are repeated because things may have changed while the picker was open. A
    // running endgame is a refusal here, not a request to close it.
    this.run(
      [
        this.board(false),
        this.guarded,
        this.when(() => flag() === 4, BOTTOM_TEXT.inEndgame),
        this.when(() => flag() === 1, BOTTOM_TEXT.finishVariation),
        this.when(() => this.s.AicanJv <= 0, BOTTOM_TEXT.endgamesUsed),
      ],
      () => {
        this.ai(AI_OP.endgameHere, levelindex)
        this.deps.toast(BOTTOM_TEXT.endgameOpening)
      },
    )
  }

  /** A board operation code of the questions, reviews and exits. */
  sendCode(code: number): void {
    // Kept in a variable rather than shown at once, so a question limit below replaces the offline
    // text.
    let m: string | null = this.in.deviceState ? null : BOTTOM_TEXT.offline
    if (this.in.taskModalType !== 'zx') {
      const q = this.in.info.queryInfo
      const at = Number(q.currentIndex)
      if (code === BOARD_OP.previousQuestion && at === 0) m = BOTTOM_TEXT.firstQuestion
      // `currentIndex` counts from 0. With 2 questions, index 0 gives 2 > 2 and goes on, while
      // index 1 gives 3 > 2 and is refused as the last.
      if (code === BOARD_OP.nextQuestion && at + 2 > q.timuArr.length) m = BOTTOM_TEXT.lastQuestion
    }
    if (m !== null) return this.deps.toast(m)
    // Reached after the other checks, so a refused step past the first or last question doesn't
    // use the guard.
    if (!this.guard.press()) return this.deps.toast(BOTTOM_TEXT.tooFast)
    // Emitted before the send, and so even when there is no client.
    if (code === BOARD_OP.showAnswer) this.deps.emit('showAnswer')
    this.client?.sendMessagesInt8(code, BOARD_OPERATE_CMD, this.in.device)
  }

  /**
   * Call it when the bar goes away, so the guard is cancelled with it.
   */
  dispose(): void {
    this.guard.cancel()
  }
}
