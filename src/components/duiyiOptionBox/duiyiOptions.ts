// The local-game options: the choice lists by board size, the labels, the
// choices kept across openings, and the game request they make.
import type { TaggedMessage } from '@/api/getDeviceStatus'
import { TASK } from '@/line/devices'

/** Command of a game request. */
export const PLAY_GO_CMD = 4
export const FORMAL_MODEL = 1

export const GAME_KINDS = ['吃子', '围空'] as const
export const KIND_CAPTURE = 0
export const KIND_TERRITORY = 1

export const CAPTURE_COUNTS: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 7, 8, 9])
export const FREE_TIMES: readonly number[] = Object.freeze([5, 10, 15, 20, 30, 40, 50, 60])
export const BYO_YOMI = ['3次30秒', '不读秒'] as const
/** Periods sent for each byo-yomi choice, and the seconds of one period. */
export const BYO_YOMI_COUNT = [3, 0] as const
export const BYO_YOMI_SECONDS = 30

export const OPTION_TEXT = {
  title: '本地对弈 (',
  formal: '正式',
  casual: '休闲',
  kind: '对局类型',
  captures: '吃子数',
  handicap: '让子数',
  freeTime: '自由时间',
  byoYomi: '读秒模式',
  start: '开始对弈',
  busy: '棋盘非空闲, 无法开启对局',
  offline: '棋盘离线',
} as const

/** Handicaps a board size allows: 0-4 on 9 lines, 0-5 on 13, else 0-9. */
export function handicapList(boardSize: unknown): number[] {
  const top = boardSize === 9 ? 4 : boardSize === 13 ? 5 : 9
  return Array.from({ length: top + 1 }, (_, i) => i)
}

export function captureLabel(n: number): string {
  return `吃${n}子`
}

export function handicapLabel(n: number): string {
  return n === 0 ? '分先' : n === 1 ? '让先' : `让${n}子`
}

export function freeTimeLabel(m: number): string {
  return `${m}分钟`
}

export function optionTitle(modeltype: number): string {
  return OPTION_TEXT.title + (modeltype === FORMAL_MODEL ? OPTION_TEXT.formal : OPTION_TEXT.casual) + ')'
}

/** The choices of the popup; they live as long as its host page. */
export interface LocalGameChoices {
  kind: number
  captures: number
  handicap: number
  /** Minutes. */
  freeTime: number
  byoYomi: number
  handicaps: number[]
}

export function newChoices(boardSize: unknown): LocalGameChoices {
  const c: LocalGameChoices = { kind: KIND_CAPTURE, captures: 1, handicap: 0, freeTime: 10, byoYomi: 0, handicaps: [] }
  rebuildLists(c, boardSize)
  return c
}

/**
 * Builds the handicap list for a board size. A 19-line board plays only the
 * territory game. A handicap the new list lacks goes back to the first entry,
 * so that a smaller board never gets a handicap it cannot take.
 */
export function rebuildLists(c: LocalGameChoices, boardSize: unknown): void {
  c.handicaps = handicapList(boardSize)
  if (boardSize === 19) c.kind = KIND_TERRITORY
  if (!c.handicaps.includes(c.handicap)) c.handicap = c.handicaps[0]
}

// A type, not an interface: it must fit the tagged message's open body.
export type LocalGameBody = {
  macid: string
  username: string
  task: typeof TASK.localGame
  type: 1 | 2
  rzs: number
  from: 2
  boardsize: number | undefined
  modeltype: number
  freetime: number
  kcount: number
  ktime: number
}

/** The local game's request, fields in the order the board reads them. */
export function localGameRequest(
  c: LocalGameChoices,
  board: { id: string; boardSize: number | undefined },
  username: string,
  modeltype: number,
): TaggedMessage & { body: LocalGameBody } {
  const territory = c.kind === KIND_TERRITORY
  const body: LocalGameBody = {
    macid: board.id,
    username,
    task: TASK.localGame,
    type: territory ? 2 : 1,
    rzs: territory ? c.handicap : c.captures,
    from: 2,
    boardsize: board.boardSize,
    modeltype,
    freetime: c.freeTime * 60,
    kcount: BYO_YOMI_COUNT[c.byoYomi] ?? 0,
    ktime: BYO_YOMI_SECONDS,
  }
  return { tag: 'msg_request_a_game', body }
}
