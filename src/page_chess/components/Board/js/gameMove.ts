// A move of the AI game played on the phone: the request to the Go game
// server (cmd 4), the store writes and the dialogs of its answer. The board
// component hands this to its renderer; the renderer only finds the point.
import { showModal, showToast } from '@/platform'
import { WQhttp } from '@/api/http'
import { isRecord } from '@/utils/isRecord'
import { rootStore } from '@/store'

/** A tapped, legal point of a type 4 board. */
export interface GameMove {
  column: number
  row: number
  /** The two point letters. */
  stepstr: string
}

/** What the answer may do to the board. */
export interface GameMoveBoard {
  addStep(text: string): void
  redraw(): void
  /** A redraw that reports the two clock times. */
  redrawWithClocks(black: unknown, white: unknown): void
}

/** Sends a move; answers the request's promise, or nothing when no request went out. */
export type GameMoveHandler = (move: GameMove, board: GameMoveBoard) => Promise<void> | undefined

/** The Go game server's answer to a move (cmd 4). */
export interface WQMoveReply {
  res?: number | string | null
  stepstr?: string
  gameresult?: number | string | null
  blacktimedur?: unknown
  whitetimedur?: unknown
}

/** A numeric code of a server reply; a missing, null or empty one is no code (NaN), not 0. */
function replyCode(v: unknown): number {
  return v === undefined || v === null || v === '' ? NaN : Number(v)
}

export const playGameMove: GameMoveHandler = (move, board) => {
  const cd = rootStore.state.chessData
  if (Number(cd.stepstr) === 2) {
    showToast({ title: '对方落子，请等待！', icon: 'loading', duration: 500 })
    rootStore.commit('chessData/changeaiFir', true)
    return undefined
  }
  return WQhttp({ url: '', data: { cmd: 4, gamekey: cd.gamekey ?? '', stepstr: move.stepstr, sid: cd.sid ?? '' } }).then((res) => {
    if (!res.ok || !isRecord(res.data)) return
    onMoveReply(res.data as WQMoveReply, board)
  })
}

function onMoveReply(reply: WQMoveReply, board: GameMoveBoard): void {
  const res = replyCode(reply.res)
  if (res === 0) {
    void showModal({ content: '落子失败!' })
    return
  }
  if (res !== 1) return
  board.addStep(String(reply.stepstr ?? '') + ';')
  const result = replyCode(reply.gameresult)
  if (result !== 0 && result !== 1) {
    board.redrawWithClocks(reply.blacktimedur, reply.whitetimedur)
    return
  }
  const black = result === 0
  rootStore.commit('chessData/changeOver', true)
  rootStore.commit('chessData/changestopMove', true)
  rootStore.commit('chessData/changeresFin', black ? '黑中盘胜' : '白中盘胜')
  board.redraw()
  setTimeout(() => void showModal({ content: black ? '黑胜!!!!!' : '白胜!!!!!', showCancel: false }), 500)
  const cd = rootStore.state.chessData
  const lastLevel = Number(cd.nowId) === Number(cd.firstId) + 9
  if (!lastLevel && Number(cd.color) === (black ? 1 : 0)) {
    rootStore.commit('chessData/changeisAgain', true)
    rootStore.commit('chessData/changeNone', true)
  }
}
