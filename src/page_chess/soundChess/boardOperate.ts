// The board situation page: the position on the idle board (or in an AI
// endgame), the board's judgement, and the AI hint, variation and endgame for
// either colour with the prop counters they spend. Plain TypeScript; the page
// component wires it to the store, the board component and the screen.
import { listen, type BusHandlers, type EventBus } from '@/platform/bus'
import type { HttpResult } from '@/platform'
import type { DeviceStatusRecord } from '@/api/getDeviceStatus'
import type { UserInfo } from '@/api/useUserInfo'
import { isBoardSize } from '@/line/packedBoard'
import { AI_OP, AI_OPERATE_CMD } from '@/line/opCodes'
import { TASK, isOffline, type DeviceKind } from '@/line/devices'
import { getzi, num } from './gameText'
import { entries, isPass, joinEntries, merge } from './liveMerge'
import { ownershipGrid, withoutBlue } from './liveJudge'
import type { BoardView } from './livePage'
import { isObject, jsonObject, text } from './livePage'
import { ModalHost, type ModalData } from '@/components/modalbox/modalHost'
import { BOARD_HOME, livePageFor } from './liveRoutes'
import { OPEN_STEP_MS, SUBSCRIBE, SUBSCRIBE_CMD, TEXT as LIVE_TEXT, UNSUBSCRIBE } from './liveCore'
import { RESUBSCRIBE_DELAY } from './liveInfo'

export { OPEN_STEP_MS }

/** Conditions of the board's page state and types of its class messages on this page. */
export const SITUATION_KINDS: ReadonlySet<number> = new Set([105, 106])
/** Command of the board's situation judgement. */
export const JUDGE_CMD = 47
/** An AI variation has ended once this many record entries from its start are there (one more after a pass). */
export const VARIATION_LENGTH = 10

/**
 * noStones serves two moments: the judgement reports it before its dialog opens, the other AI
 * controls only when their code is about to be sent.
 */
export const OPERATE_TEXT = {
  offline: '棋盘已离线',
  endgameOver: 'AI残局已结束',
  endgameOn: 'AI残局已开启',
  finishVariation: '请完成当前AI变化!',
  noStones: '棋盘上没有棋子',
  judgeConfirm: '确定开启形势判断?',
  judgeOpening: '正在开启形势判断',
  hintsUsed: 'AI支招道具数量不足',
  hintOpening: '正在开启AI支招',
  variationsUsed: 'AI变化道具数量不足',
  variationOpening: '正在开启AI变化',
  endgamesUsed: 'AI残局道具数量不足',
  endgameOpening: '正在开启AI残局',
} as const

/**
 * Endgames spend canju_count, variations change_count and hints move_count. Class messages use
 * these same names, while the HTTP reply has its own, which loadProps() maps.
 */
export interface OperateProps {
  canju_count: number
  change_count: number
  move_count: number
}

/**
 * One object that BoardOperate changes in place. Several fields are both shown and used for
 * decisions, so resetting one for display can also change how the next push or press is handled.
 */
export interface OperateState {
  /** The board's task, from its status record. */
  task: number | undefined
  /**
   * The offline banner. statusChanged() also reads it as a memory that the board was away, to
   * leave out the endgame toast on its return.
   */
  qipanState: string
  /**
   * True until the first accepted situation push; groups() returns no controls until then.
   */
  load: boolean
  prop: OperateProps
  /**
   * The whole record in use, not just the window being shown. While it is empty, send() refuses
   * all AI codes.
   */
  qipu: string
  /**
   * 0 means that no valid size has come yet, which is how the first push is told from a change of
   * board.
   */
  boardSize: number
  /**
   * How many leading record entries lie before the window; 0 shows the whole record.
   */
  startStep: number
  /**
   * From AiInfo: 1 blocks new AI actions as a running variation, and 1 and 4 let a judgement
   * survive an unchanged push.
   */
  gameType: number
  /**
   * Chooses the source of the record as well as being passed to the drawing: 0 takes the stone
   * text, 2 the record from the push.
   */
  WriteCount: number
  boardPu: string
  lamp: string
  boardInfoStr: string
  /**
   * The record at the last merge, kept to notice a change that makes a judgement outdated.
   */
  oldPu: string
  /**
   * Non-empty means that a judgement is on display, which also turns the judge control into its
   * cancel form.
   */
  judgeContent: string
  chooseLevelIsShow: boolean
  /**
   * Operation code of the side picked for an endgame, held between the press and the choice of
   * level.
   */
  canjvIndex: number
  modalData: ModalData
  showModal: boolean
  rzs: number
  /**
   * Set when the time-out dialog has opened and cleared by a new subscription or a situation push.
   */
  subscribeTimeout: boolean
}

/**
 * The nested prop and modalData objects are created on each call, so two pages cannot share
 * counters that are changed in place.
 */
export function newOperateState(): OperateState {
  return {
    task: undefined,
    qipanState: '',
    load: true,
    prop: { canju_count: 0, change_count: 0, move_count: 0 },
    qipu: '',
    boardSize: 0,
    startStep: 0,
    gameType: 0,
    WriteCount: 0,
    boardPu: '',
    lamp: '',
    boardInfoStr: '',
    oldPu: '',
    judgeContent: '',
    chooseLevelIsShow: false,
    canjvIndex: AI_OP.endgameBlack,
    modalData: { title: '' },
    showModal: false,
    rzs: 0,
    subscribeTimeout: false,
  }
}

export interface OperateClient {
  subscribeBoard(value: number, code: number, userId: string | number, kind?: DeviceKind): void
  Aioperate(code: number, operation: number, kind?: DeviceKind, extra?: number): void
  sendCmd(code: number, kind?: DeviceKind): void
}

/**
 * client() and board() are asked again at each use and may give null; the call is then skipped,
 * while the state changes around it still happen.
 */
export interface OperateDeps {
  client(): OperateClient | null
  bus: Pick<EventBus, 'on' | 'off'>
  toast(title: string): void
  getPropNumber(userid: string | number, rel_numb: number): Promise<HttpResult>
  board(): BoardView | null
  redirectTo(url: string): void
}

/** The page state push of conditions 105 and 106. */
export interface SituationPush {
  condition?: unknown
  pu?: unknown
  boardSize?: unknown
  lamp?: unknown
  boardPu?: unknown
  AiInfo?: unknown
}

/**
 * Any valid JSON counts, a bare number included. Record text such as "B[DD];" fails to parse and
 * so passes as a record, and an empty text fails too but is empty either way.
 */
function parsesAsJson(v: string): boolean {
  try {
    JSON.parse(v)
    return true
  } catch {
    return false
  }
}

/** Quarter-point text; an empty or missing value is 0. */
function zi(v: unknown): string {
  return getzi(v) || '0'
}

/** The judgement line: counts, winner with margin and black's win rate, joined by " - ". */
export function judgeLine(j: { judge_result?: unknown; win_rate?: unknown; black_zi?: unknown; white_zi?: unknown }): string {
  const result = text(j.judge_result)
  // Without a colon lastIndexOf gives -1, so the slice starts at 0 and the whole text is read as
  // the margin.
  const m = num(result.slice(result.lastIndexOf(':') + 1))
  const margin = Number.isFinite(m) ? m : 0
  // The sign carries the winner: -3.5 is black by 3.5, and 0 or a missing result reads as white by
  // 0. Negating keeps a minus sign out of the line, which headerParts() splits at "-".
  const winner = margin < 0 ? `黑胜: ${zi(-margin)}子` : `白胜: ${zi(margin)}子`
  const r = Math.trunc(num(j.win_rate) * 100)
  return `${zi(j.black_zi)}子 - ${zi(j.white_zi)}子 - ${winner} - 黑胜率: ${Number.isFinite(r) ? r : 0}%`
}

/** How the header shows a judgement line: black's piece, white's piece, the middle pieces. */
export function headerParts(judgeContent: string): { black: string; white: string; middle: string[] } {
  const parts = judgeContent
    .split('-')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  // Missing pieces become empty strings, and whatever follows the fourth piece is dropped.
  return { black: parts[0] ?? '', white: parts[1] ?? '', middle: parts.slice(2, 4) }
}

export type OperateKey = 'judge' | 'hintBlack' | 'hintWhite' | 'variationBlack' | 'variationWhite' | 'endgameBlack' | 'endgameWhite' | 'closeEndgame'

export interface OperateControl {
  key: OperateKey
  label: string
  on?: boolean
}

export interface OperateGroup {
  /** Group title with the prop counter, when the group has one. */
  title?: string
  count?: number
  controls: OperateControl[]
}

type Timer = ReturnType<typeof setTimeout>

export class BoardOperate extends ModalHost<OperateState> {
  userInfo: Partial<UserInfo> = {}
  /** The record of the last situation push. */
  private pushRecord = ''
  private openTimer: Timer | null = null
  private reSubscribeTimer: Timer | null = null
  private unlisten: (() => void) | null = null
  /**
   * Set once and not reset. It holds back status changes and a counter reply that arrive after the
   * page has gone.
   */
  private unloaded = false
  readonly reSubscribeDelay: number
  private readonly handlers: BusHandlers<'initClassInfo' | 'setBoardInfo' | 'setClassInfo' | 'drawJudge'>

  constructor(
    s: OperateState,
    private readonly deps: OperateDeps,
    opts: { reSubscribeDelay?: number } = {},
  ) {
    super(s)
    this.reSubscribeDelay = opts.reSubscribeDelay ?? RESUBSCRIBE_DELAY
    // Arrow functions keep `this` bound when the bus calls them. One fixed object is used for the
    // page's life, and setBoardInfo unpacks its pair of stone and lamp texts.
    this.handlers = {
      initClassInfo: (p) => this.initClassInfo(p),
      setBoardInfo: ([pu, lamp]) => this.setBoardInfo(text(pu), text(lamp)),
      setClassInfo: (p) => this.setClassInfo(p),
      drawJudge: (p) => this.drawJudge(p),
    }
  }

  private get accountUserId(): string {
    return text(this.userInfo.userId)
  }

  /** The board's status record as last seen. */
  private boardRecord: DeviceStatusRecord | undefined

  // ---------- opening and leaving ----------

  load(userInfo: Partial<UserInfo> | undefined, record: DeviceStatusRecord | undefined): void {
    this.userInfo = userInfo ?? {}
    this.boardRecord = record
    // A missing task stays undefined, which statusChanged() later treats as "not known yet" and
    // not as a change.
    this.s.task = typeof record?.task === 'number' ? record.task : undefined
    if (isOffline(this.s.task)) this.s.qipanState = OPERATE_TEXT.offline
    // The first subscription waits for OPEN_STEP_MS; the handle is kept so that unload() can stop
    // it.
    this.openTimer = setTimeout(() => {
      this.openTimer = null
      this.subscribe()
    }, OPEN_STEP_MS)
    void this.loadProps()
    // Listening starts before the delayed subscription, so the first push it brings already finds
    // the handlers in place.
    this.listen()
  }

  private listen(): void {
    // The guard keeps a second call from attaching the handlers twice, which would leave the first
    // set without a way to detach it.
    if (!this.unlisten) this.unlisten = listen(this.deps.bus, this.handlers)
  }

  private async loadProps(): Promise<void> {
    const res = await this.deps.getPropNumber(text(this.userInfo.username_qipan), 0)
    // The page may have been left while the request was running, so unloaded is checked after the
    // await. A failed request, an odd body or a non-zero code leaves the counters as they are.
    if (this.unloaded || !res.ok || !isObject(res.data) || res.data.code !== 0) return
    const data = res.data.data
    const props = isObject(data) && isObject(data.props) ? data.props : null
    if (!props) return
    const p = this.s.prop
    p.canju_count = numberOr(props.cj_count, p.canju_count)
    p.change_count = numberOr(props.bht_count, p.change_count)
    p.move_count = numberOr(props.zz_count, p.move_count)
  }

  /** Subscription to the board's pushes, with the time-out dialog when no situation push answers. */
  subscribe(): void {
    this.deps.client()?.subscribeBoard(SUBSCRIBE, SUBSCRIBE_CMD, this.accountUserId, 'qipan')
    this.s.subscribeTimeout = false
    // The old timer is stopped before a new one starts, so at most one time-out is pending however
    // often the page subscribes.
    this.cancelTimeout()
    this.reSubscribeTimer = setTimeout(() => {
      this.reSubscribeTimer = null
      this.openModal({
        title: LIVE_TEXT.subscribeTimeout,
        confirmText: LIVE_TEXT.resubscribe,
        cancelText: LIVE_TEXT.backHome,
        // Confirming goes through this same method, so each retry gets its own full waiting time
        // and its own dialog.
        func: () => this.subscribe(),
        func1: () => this.deps.redirectTo(BOARD_HOME),
      })
      this.s.subscribeTimeout = true
    }, this.reSubscribeDelay)
  }

  private cancelTimeout(): void {
    if (this.reSubscribeTimer) clearTimeout(this.reSubscribeTimer)
    this.reSubscribeTimer = null
  }

  backPress(): boolean {
    this.deps.redirectTo(BOARD_HOME)
    return true
  }

  unload(): void {
    // A second call returns here, so the unsubscription is sent once. It goes out even if the
    // opening timer had not fired yet.
    if (this.unloaded) return
    this.unloaded = true
    this.unlisten?.()
    this.unlisten = null
    if (this.openTimer) clearTimeout(this.openTimer)
    this.openTimer = null
    this.cancelTimeout()
    this.deps.client()?.subscribeBoard(UNSUBSCRIBE, SUBSCRIBE_CMD, this.accountUserId, 'qipan')
  }

  // ---------- the board's task ----------

  get task(): number | undefined {
    return this.s.task
  }

  statusChanged(record: DeviceStatusRecord | undefined): void {
    if (this.unloaded) return
    // Stored before the checks below, so drawJudge() compares against the latest id even when the
    // task has not changed.
    this.boardRecord = record
    const task = record?.task
    // Records without a numeric task and repeats of the same task end here, so one change cannot
    // cause two subscriptions or toasts.
    if (typeof task !== 'number' || task === this.s.task) return
    const previous = this.s.task
    this.s.task = task
    // Going offline only shows the banner; the position and the judgement stay on the screen.
    if (isOffline(task)) {
      this.s.qipanState = OPERATE_TEXT.offline
      return
    }
    if (task === TASK.idle || task === TASK.aiEndgame) {
      // The first known task is not a change: no toast, and the opening timer takes care of the
      // subscription.
      if (previous === undefined) return
      // Going from the endgame back to idle keeps the subscription. Coming from idle or offline
      // renews it, along with its time-out.
      if (previous !== TASK.aiEndgame) this.subscribe()
      // Must be read before the next line clears the banner: a text still here means the board was
      // offline, and its return is not announced as an endgame starting or ending.
      if (this.s.qipanState === '') this.deps.toast(task === TASK.idle ? OPERATE_TEXT.endgameOver : OPERATE_TEXT.endgameOn)
      this.s.qipanState = ''
      return
    }
    this.deps.redirectTo(livePageFor('qipan'))
  }

  // ---------- pushes ----------

  initClassInfo(push: SituationPush | undefined): void {
    // Other conditions are dropped before anything is touched, so they neither stop the time-out
    // nor reveal the controls.
    if (!isObject(push) || !SITUATION_KINDS.has(num(push.condition))) return
    this.cancelTimeout()
    // The situation came after all: its time-out dialog goes, and the page shows it.
    if (this.s.subscribeTimeout) {
      this.s.subscribeTimeout = false
      // The title is compared because another dialog may have replaced the time-out one, and that
      // must stay open.
      if (this.s.modalData.title === LIVE_TEXT.subscribeTimeout) this.modalClose()
    }
    const s = this.s
    s.load = false
    const pu = text(push.pu)
    const record = parsesAsJson(pu) ? '' : pu
    if (record) {
      s.WriteCount = 2
      const ai = jsonObject(push.AiInfo)
      if (ai) {
        const cur = num(ai.curstep)
        const start = num(ai.startStep)
        // curstep wins when it is above 0. Otherwise startStep counts from 1, so 5 leaves out 4
        // entries and 1 leaves out none. Missing or unreadable numbers give 0.
        s.startStep = cur > 0 ? cur : Number.isFinite(start) && start > 0 ? start - 1 : 0
        const type = num(ai.GameType)
        s.gameType = Number.isFinite(type) ? type : 0
      } else {
        s.startStep = 0
        s.gameType = 0
        s.WriteCount = 0
      }
      // Outside a variation or endgame each push with a record removes the judgement, even if the
      // record has not changed.
      if (s.gameType !== 1 && s.gameType !== 4) this.clearJudge()
    } else {
      s.startStep = 0
      s.WriteCount = 0
    }
    // Kept because stone pushes arrive later without a record, and setBoardInfo() then merges them
    // with this one.
    this.pushRecord = record
    const size = num(push.boardSize)
    // An invalid size such as 0 is ignored and keeps the current board. This has to come before
    // setBoardInfo(), so that the drawing lands on a board of the right size.
    if (isBoardSize(size) && size !== s.boardSize) {
      // The first push sets the board up; a later one of another size is another board.
      if (s.boardSize !== 0) this.clearJudge()
      s.boardSize = size
      const b = this.deps.board()
      b?.SetBoardSize(size)
      b?.LoadFromString('')
      b?.setWriteCountValue(0)
    }
    this.setBoardInfo(text(push.boardPu), text(push.lamp))
  }

  /** The merge of the board's stone and lamp texts with the record, drawn as the live board string. */
  setBoardInfo(stones: string, lamps: string): void {
    const s = this.s
    s.boardPu = stones
    s.lamp = lamps
    // Without usable AiInfo the stones on the board are themselves the record, so pu is not used
    // for drawing.
    const record = s.WriteCount === 0 ? stones : this.pushRecord
    s.qipu = record
    let list = entries(record)
    if (s.startStep > 0) {
      list = list.slice(s.startStep)
      // The variation counts as complete at 10 entries in the window, or at 11 when the window
      // opens with a pass. From entry 20 on, that is a record of 30 or 31 entries.
      if (s.gameType === 1 && list.length >= VARIATION_LENGTH + (list.length && isPass(list[0]) ? 1 : 0)) {
        // Resets the fields but not the list already cut, so this drawing still shows the window.
        // The next merge takes the whole record, and the AI controls are free again.
        s.startStep = 0
        s.gameType = 0
      }
    }
    // Stones that are missing from the cut record still go in, so the merge can draw those before
    // the window as display-only copies.
    const r = merge({ record: joinEntries(list), stones, lamps, ignore: true, isTask: false, keepTaken: true })
    const live = r.live ?? ''
    // A blue lamp or a changed record outdates the judgement, so it is removed before the new
    // position is drawn.
    if (r.blueLamps) this.clearJudge()
    if (record !== s.oldPu) {
      s.oldPu = record
      this.clearJudge()
    }
    this.draw(live)
  }

  private draw(live: string): void {
    this.s.boardInfoStr = live
    this.deps.board()?.DrawBoardInfo(live, this.s.WriteCount, this.s.rzs)
  }

  /** Prop counters of the board's class messages (types 105 and 106). */
  setClassInfo(p: unknown): void {
    // Counters and situation pushes share the same two kinds. An unreadable info text ends below
    // without changing anything.
    if (!isObject(p) || !SITUATION_KINDS.has(num(p.type))) return
    const info = jsonObject(p.info)
    if (!info) return
    const c = this.s.prop
    for (const k of ['canju_count', 'change_count', 'move_count'] as const) c[k] = numberOr(info[k], c[k])
  }

  drawJudge(p: unknown): void {
    if (!isObject(p)) return
    // The status record's id comes first; the account's board is the fallback until a record has
    // been seen.
    const own = this.boardRecord?.id ?? text(this.userInfo.macid_qipan)
    // The comparison ignores letter case. A judgement without an id, or one arriving while the own
    // id is unknown, is accepted.
    if (typeof p.id === 'string' && own && p.id.toUpperCase() !== own.toUpperCase()) return
    const s = this.s
    s.judgeContent = judgeLine(p)
    const grid = ownershipGrid(p.owner_ship)
    // The text line is set even without a record; only the drawing is skipped.
    if (!s.qipu) return
    // Uses draw() and not setBoardInfo(), whose check for blue lamps would clear the judgement
    // just set. The grid goes on last, over the redrawn position and the loaded record.
    this.draw(withoutBlue(s.boardInfoStr, true))
    const b = this.deps.board()
    b?.LoadFromString(s.qipu)
    b?.drawSelfAN(grid)
  }

  clearJudge(): void {
    // Since it does nothing when no judgement is shown, callers need no check and the board gets
    // one cancel per judgement.
    if (!this.s.judgeContent) return
    this.s.judgeContent = ''
    this.deps.board()?.cancelDrawSelfAN()
  }

  // ---------- controls ----------

  groups(): OperateGroup[] {
    const s = this.s
    const task = this.task
    // Empty before the first situation, and also while the board is offline or at a task this page
    // does not handle.
    if (s.load || (task !== TASK.idle && task !== TASK.aiEndgame)) return []
    const judged = s.judgeContent !== ''
    const judge: OperateGroup = { controls: [{ key: 'judge', label: judged ? '取消形势' : '形势判断', on: judged }] }
    if (task === TASK.aiEndgame) return [judge, { controls: [{ key: 'closeEndgame', label: '关闭残局', on: true }] }]
    return [
      judge,
      { title: 'AI支招', count: s.prop.move_count, controls: [{ key: 'hintBlack', label: '黑支招' }, { key: 'hintWhite', label: '白支招' }] },
      { title: 'AI变化', count: s.prop.change_count, controls: [{ key: 'variationBlack', label: '黑变化' }, { key: 'variationWhite', label: '白变化' }] },
      { title: 'AI残局', count: s.prop.canju_count, controls: [{ key: 'endgameBlack', label: '黑残局' }, { key: 'endgameWhite', label: '白残局' }] },
    ]
  }

  press(key: OperateKey): void {
    switch (key) {
      case 'judge':
        return this.judge()
      case 'hintBlack':
      case 'hintWhite': {
        const black = key === 'hintBlack'
        return this.propControl(this.s.prop.move_count, OPERATE_TEXT.hintsUsed, `确定开启${black ? '黑' : '白'}支招?`, OPERATE_TEXT.hintOpening, black ? AI_OP.hintBlack : AI_OP.hintWhite)
      }
      case 'variationBlack':
      case 'variationWhite': {
        const black = key === 'variationBlack'
        return this.propControl(
          this.s.prop.change_count,
          OPERATE_TEXT.variationsUsed,
          `确定开启${black ? '黑' : '白'}变化?`,
          OPERATE_TEXT.variationOpening,
          black ? AI_OP.variationBlack : AI_OP.variationWhite,
        )
      }
      case 'endgameBlack':
      case 'endgameWhite':
        return this.endgame(key === 'endgameBlack' ? AI_OP.endgameBlack : AI_OP.endgameWhite)
      case 'closeEndgame':
        this.send(AI_OP.closeEndgame)
        return
    }
  }

  private judge(): void {
    const s = this.s
    if (s.judgeContent) {
      // The result of send() is ignored on purpose of the next line: without a record the code is
      // refused, yet the judgement still leaves the screen.
      this.send(AI_OP.cancelJudgement)
      this.clearJudge()
      return
    }
    if (s.gameType === 1) return this.deps.toast(OPERATE_TEXT.finishVariation)
    if (!s.qipu) return this.deps.toast(OPERATE_TEXT.noStones)
    this.openModal({
      title: OPERATE_TEXT.judgeConfirm,
      confirmText: '开启',
      cancelText: '取消',
      func: () => {
        // Sent directly and not through send(), because the judgement has its own command; the
        // record was checked before the dialog opened.
        this.deps.client()?.sendCmd(JUDGE_CMD, 'qipan')
        this.deps.toast(OPERATE_TEXT.judgeOpening)
      },
    })
  }

  /**
   * The running variation is reported before the used-up prop. The record is not checked until
   * send(), after the confirmation. The counter is not reduced here; new values come with
   * setClassInfo().
   */
  private propControl(count: number, usedUp: string, title: string, opening: string, code: number): void {
    if (this.s.gameType === 1) return this.deps.toast(OPERATE_TEXT.finishVariation)
    if (count <= 0) return this.deps.toast(usedUp)
    this.openModal({ title, func: () => this.send(code, undefined, opening) })
  }

  private endgame(code: number): void {
    if (this.s.gameType === 1) return this.deps.toast(OPERATE_TEXT.finishVariation)
    if (this.s.prop.canju_count <= 0) return this.deps.toast(OPERATE_TEXT.endgamesUsed)
    // Remembers the side for levelChosen(). Nothing is sent until a level has been picked.
    this.s.canjvIndex = code
    this.s.chooseLevelIsShow = true
  }

  /** A level chosen in the picker: the endgame of the side asked for. */
  levelChosen(levelindex: number): void {
    this.send(this.s.canjvIndex, levelindex, OPERATE_TEXT.endgameOpening)
  }

  /** An AI code to the board; without a record "棋盘上没有棋子" instead. */
  private send(code: number, level?: number, opening?: string): boolean {
    if (!this.s.qipu) {
      this.deps.toast(OPERATE_TEXT.noStones)
      return false
    }
    if (opening) this.deps.toast(opening)
    const c = this.deps.client()
    // The level travels as an extra value after the code. With no level, or 0, the shorter form is
    // sent.
    if (level) c?.Aioperate(AI_OPERATE_CMD, code, 'qipan', level)
    else c?.Aioperate(AI_OPERATE_CMD, code, 'qipan')
    return true
  }
}

/** A counter's new value: the number when the field is set, else the old value. */
function numberOr(v: unknown, old: number): number {
  // Empty text needs its own test because Number('') is 0 and would wipe the counter. A real 0 is
  // taken, '7' becomes 7, and text that is no number keeps the old value.
  if (v === undefined || v === null || v === '') return old
  const n = Number(v)
  return Number.isFinite(n) ? n : old
}
