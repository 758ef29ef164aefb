// The logic of the board's homes (the board home and the mini-program board
// home): the board gate every working tile runs first, the platform match
// with its level-against-board-size rule, and the tile operations. The page
// hands in what it shows and sends through `BoardHomeDeps`.
import { getNowTaskFun } from '@/api/taskName'
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import { deviceGate } from '@/api/deviceGate'
import { TASK } from '@/line/devices'
import type { UserInfo } from '@/api/useUserInfo'
import { ROUTES, pageUrl } from '@/config/routes'
import type { FuncTile } from './tiles'
import type { ModalData } from '@/components/modalbox/modalHost'

export type { FuncTile, TileFunc } from './tiles'

export const MATCH_CMD = 33
export const MATCH_WAIT_TITLE = '正在匹配对手...'
export const JOSEKI_SIZE = 19

/** Told when the user info for a platform match cannot be fetched. */
export const USER_INFO_FAILED = '获取用户信息失败，请重试'

export const livePage = (): string => `${pageUrl(ROUTES.chessSoundChess)}?from=qipan`

// ---- the board gate ----

export type GateResult =
  | { kind: 'pass' }
  | { kind: 'modal'; title: string; confirmText: string; hideCancel?: boolean; open?: string }
  | { kind: 'toast'; title: string }

/**
 * The board home's texts for the device gate of work with task `code` (none
 * for a tile without its own task): bind or log in, watch the work already
 * running, busy, offline; idle passes.
 */
export function boardGate(board: DeviceStatusRecord | undefined, loggedIn: boolean, code?: number): GateResult {
  const gate = deviceGate(board, code)
  switch (gate.kind) {
    case 'unbound':
      return loggedIn
        ? { kind: 'modal', title: '未绑定棋盘', confirmText: '去绑定', open: pageUrl(ROUTES.connectChess) }
        : { kind: 'modal', title: '未登录账号', confirmText: '去登录', open: pageUrl(ROUTES.login) }
    case 'onTask':
      return { kind: 'modal', title: `棋盘正在 ${getNowTaskFun(gate.task)}`, confirmText: '去观战', open: livePage() }
    case 'busy':
      return { kind: 'toast', title: `棋盘正在 ${getNowTaskFun(gate.task)}` }
    case 'offline':
      return { kind: 'toast', title: '棋盘离线' }
    case 'idle':
      return { kind: 'pass' }
  }
}

// ---- the platform match ----

/** 13 for a board account of "10k" or weaker, 19 for any other level text. */
export function requiredBoardSize(level: unknown): 13 | 19 {
  const m = /^\d+/.exec(String(level ?? ''))
  return m && Number(m[0]) >= 10 ? 13 : 19
}

export const levelMismatchText = (size: number): string => `级别与棋盘不匹配请切换为${size}路棋盘`

export interface PlatformMatchBody {
  macid: string
  task: typeof TASK.platformGame
  userid: number | null
  username: unknown
  alias: unknown
  role: number
  score: number
  schoolid: number | null
  rzs: 0
  from: 2
}

export interface PlatformMatchMessage {
  tag: 'msg_request_a_game'
  body: PlatformMatchBody
}

const numberOrNull = (v: unknown): number | null => {
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}
const numberOrZero = (v: unknown): number => numberOrNull(v) ?? 0

export function platformMatchMessage(boardId: string, info: UserInfo): PlatformMatchMessage {
  return {
    tag: 'msg_request_a_game',
    body: {
      macid: boardId,
      task: TASK.platformGame,
      userid: numberOrNull(info.userid_qipan),
      username: info.username_qipan,
      alias: info.userName_qipan,
      role: numberOrZero(info.role_qipan),
      score: numberOrZero(info.score_qipan),
      schoolid: numberOrNull(info.schoolid_qipan),
      rzs: 0,
      from: 2,
    },
  }
}

// ---- the page operations ----

export interface WaitRequest {
  title: string
  targetTask: number
  jumpType: 'navigateTo'
}

export interface MatchSender {
  qipanPApplyGame(task: number, message: unknown): void
}

export interface BoardHomeDeps {
  /** The board's status record now (`qipan` of `deviceStatus`). */
  board(): DeviceStatusRecord | undefined
  loggedIn(): boolean
  client(): MatchSender | null | undefined
  /** Fresh user info from the server; rejects when it cannot be had. */
  fetchUserInfo(): Promise<UserInfo>
  /** The fresh copy becomes the page's `userinfo`. */
  setUserinfo(info: UserInfo): void
  showModal(data: ModalData): void
  toast(title: string): void
  navigate(url: string): void
  /** Shows the wait box. */
  showWait(req: WaitRequest): void
  /** Shows the local-game options box with this mode. */
  showLocalGame(modeltype: 1 | 2): void
  showAiLevel(): void
}

export type BoardHome = ReturnType<typeof createBoardHome>

export function createBoardHome(deps: BoardHomeDeps) {
  /** True when it blocked the action (and told why). */
  function checkBoard(code?: number): boolean {
    const r = boardGate(deps.board(), deps.loggedIn(), code)
    if (r.kind === 'pass') return false
    if (r.kind === 'toast') deps.toast(r.title)
    else {
      const open = r.open
      deps.showModal({
        title: r.title,
        confirmText: r.confirmText,
        cancelText: '取消',
        func: open ? () => deps.navigate(open) : undefined,
      })
    }
    return true
  }

  /** The settings button and the props purchase: only the bind/login step. */
  function boundOrTold(): boolean {
    if (deps.board()) return true
    checkBoard()
    return false
  }

  const ops = {
    checkBoard,

    help(): void {
      deps.navigate(`${pageUrl(ROUTES.help)}?to=qipan`)
    },

    async applyPlatGame(): Promise<void> {
      if (checkBoard(TASK.platformGame)) return
      let info: UserInfo
      try {
        info = await deps.fetchUserInfo()
      } catch {
        deps.toast(USER_INFO_FAILED)
        return
      }
      deps.setUserinfo(info)
      const board = deps.board()
      if (!board) return
      const size = requiredBoardSize(info.level_qipan)
      if (board.boardSize !== size) {
        deps.showModal({ title: levelMismatchText(size), confirmText: '确定', hideCancel: true })
        return
      }
      const message = platformMatchMessage(String(board.id ?? ''), info)
      deps.showWait({ title: MATCH_WAIT_TITLE, targetTask: TASK.platformGame, jumpType: 'navigateTo' })
      deps.client()?.qipanPApplyGame(TASK.platformGame, message)
    },

    localChess(tile?: FuncTile): void {
      if (checkBoard(TASK.localGame)) return
      deps.showLocalGame(tile?.modeltype === 2 ? 2 : 1)
    },

    toAiLevel(): void {
      if (checkBoard(TASK.aiGame)) return
      deps.showAiLevel()
    },

    reView(): void {
      if (checkBoard(TASK.review)) return
      deps.navigate(pageUrl(ROUTES.chessReviewList))
    },

    quertlibary(): void {
      if (checkBoard(TASK.exercises)) return
      deps.navigate(pageUrl(ROUTES.chessQueryLibary))
    },

    task(): void {
      if (checkBoard(TASK.platformHomework)) return
      deps.navigate(pageUrl(ROUTES.chessTask))
    },

    boardOperate(): void {
      if (checkBoard()) return
      deps.navigate(pageUrl(ROUTES.chessSoundChessBoardOperate))
    },

    definiteForm(): void {
      if (checkBoard(TASK.joseki)) return
      const size = deps.board()?.boardSize
      if (size !== JOSEKI_SIZE) {
        deps.toast(`${String(size)}路棋盘不支持此功能, 请切换至19路棋盘!`)
        return
      }
      deps.navigate(pageUrl(ROUTES.chessDefiniteForm))
    },

    /** Title-bar button. */
    openSettings(): void {
      if (boundOrTold()) deps.navigate(pageUrl(ROUTES.setup))
    },

    porpPurchase(): void {
      if (boundOrTold()) deps.navigate(pageUrl(ROUTES.chessPorpPurchase))
    },
  }

  /** A tile tap: runs the tile's operation with the tile. */
  function exeFunc(tile: FuncTile): void | Promise<void> {
    switch (tile.func) {
      case undefined:
        return
      case 'localChess':
        return ops.localChess(tile)
      default:
        return ops[tile.func]()
    }
  }

  return { ...ops, exeFunc }
}
