// The mini-program board home's logic: eight tiles, three of them counting a
// prop's uses left, over the board homes' shared gate and operations; its own
// ways to the AI page and the record history, and "退出", which ends the
// board's current work by its task.
import type { UserInfo } from '@/api/useUserInfo'
import { createBoardHome, type BoardHomeDeps } from '@/components/device/device/boardHome'
import type { CountedTile } from '@/components/device/funcList/tile'
import { CONFIRM_TEXT } from '@/components/chess/confirmText'
import { ROUTES, pageUrl } from '@/config/routes'
import { TASK } from '@/line/devices'
import { AI_OP, AI_OPERATE_CMD, BOARD_OP, BOARD_OPERATE_CMD } from '@/line/opCodes'

export type WxTileFunc = 'localChess' | 'toAiLevel' | 'reView' | 'quertlibary' | 'definiteForm' | 'boardOperate' | 'exitGame'

export interface WxTile extends CountedTile {
  func: WxTileFunc
  modeltype?: 1 | 2
}

/** The eight tiles in order; `img` is the whole address under the image base `img`. */
export function wxFuncList(img: string): WxTile[] {
  const at = (name: string) => `${img}/wxicons/${name}.png`
  return [
    { title: '休闲对弈', img: at('xx'), func: 'localChess', modeltype: 2 },
    { title: '正式对弈', img: at('zs'), func: 'localChess', modeltype: 1 },
    { title: 'AI对弈', img: at('aidy'), func: 'toAiLevel', key: 'ai_count' },
    { title: '复盘打谱', img: at('fp'), func: 'reView', key: 'mjqp_count' },
    { title: '专项训练', img: at('zx'), func: 'quertlibary', key: 'zxxl_count' },
    { title: '定式', img: at('ds'), func: 'definiteForm' },
    { title: '盘面形势', img: at('xs'), func: 'boardOperate' },
    { title: '退出', img: at('xs'), func: 'exitGame' },
  ]
}

/** Commands of "退出". */
export const EXIT_CMD = { giveIn: 34, giveInColour: 37, subscribe: 38 } as const
/** The subscription's values around leaving special training. */
const SUBSCRIBE = 1
const UNSUBSCRIBE = 2
/** Black, the side a local game's resignation is for. */
const BLACK = 1

/** The device client's senders that "退出" uses. */
export interface ExitSender {
  qipanCmdFunc(code: number, userId: string | number, kind?: 'qipan', colour?: number): void
  sendMessagesInt8(value: number, code: number): void
  subscribeBoard(value: number, code: number, userId: string | number): void
  Aioperate(code: number, operation: number): void
}

export interface WxHomeDeps extends BoardHomeDeps {
  /** The user info of the store. */
  user(): Partial<UserInfo>
  sender(): ExitSender | null | undefined
}

const idOf = (v: unknown): string | number => (typeof v === 'number' ? v : v === undefined || v === null ? '' : String(v))

export function createWxHome(deps: WxHomeDeps) {
  const home = createBoardHome(deps)

  /** Asks first, then resigns for the parent. */
  function resign(title: string, send: () => void): void {
    deps.showModal({ title, confirmText: '确定', cancelText: '取消', func: send })
  }

  const ops = {
    ...home,

    toAiLevel(): void {
      if (home.checkBoard(TASK.aiGame)) return
      deps.navigate(pageUrl(ROUTES.weixinWxAiLevel))
    },

    reView(): void {
      if (home.checkBoard(TASK.review)) return
      deps.navigate(pageUrl(ROUTES.chessHistoryWxReview))
    },

    /** Ends what the board does, by its task; an idle board, or one in other work, is sent nothing. */
    exitGame(): void {
      const board = deps.board()
      if (!board) return
      const send = () => deps.sender()
      const user = deps.user()
      switch (board.task) {
        case TASK.localGame:
          return resign(CONFIRM_TEXT.resignBlack, () => send()?.qipanCmdFunc(EXIT_CMD.giveInColour, idOf(user.userid_qipan), 'qipan', BLACK))
        case TASK.aiGame:
          return resign(CONFIRM_TEXT.resign, () => send()?.qipanCmdFunc(EXIT_CMD.giveIn, idOf(user.userid_qipan), 'qipan'))
        case TASK.review:
          return send()?.sendMessagesInt8(BOARD_OP.closeReview, BOARD_OPERATE_CMD)
        case TASK.exercises: {
          const s = send()
          const id = idOf(user.userId)
          s?.subscribeBoard(SUBSCRIBE, EXIT_CMD.subscribe, id)
          s?.sendMessagesInt8(BOARD_OP.leaveExercises, BOARD_OPERATE_CMD)
          s?.subscribeBoard(UNSUBSCRIBE, EXIT_CMD.subscribe, id)
          return
        }
        case TASK.aiEndgame:
          return send()?.Aioperate(AI_OPERATE_CMD, AI_OP.closeEndgame)
      }
    },
  }

  /** A tile tap: the tile's operation. */
  function exeFunc(tile: WxTile): void {
    if (tile.func === 'localChess') return home.localChess({ title: tile.title, img: tile.img, modeltype: tile.modeltype })
    ops[tile.func]()
  }

  return { ...ops, exeFunc }
}

/** The scanned text in a page query `q`, URL-decoded (kept as it is when it does not decode). */
export function scannedText(q: string): string {
  try {
    return decodeURIComponent(q)
  } catch {
    return q
  }
}
