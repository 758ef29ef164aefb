// Starting an AI game from either AI page: the player fields by device, the
// game request's body, the task the device takes the game up with, and the AI
// level data record of the props server's reply.
import type { UserInfo, WireValue } from './useUserInfo'
import { TASK, type DeviceKind } from '@/line/devices'
import type { LevelRow } from './levelList'
import { wireText as text } from '@/utils/fieldText'

export const AI_KIND = { promotion: 1, free: 2 } as const
export type AiKind = (typeof AI_KIND)[keyof typeof AI_KIND]
export const STAGE: Readonly<Record<AiKind, number>> = { 1: -1, 2: -2 }

export const GAME_CMD = 4
export const DEFAULT_BOARD_SIZE = 19

/** Title of the confirmation of a free-game level. */
export const confirmTitle = (level: string): string => `确定开启 ${level} 对弈吗?`

/** The game request's body, in the order the device reads it. */
export type AiGameBody = {
  task: number
  macid: string
  username: string
  userid: number
  alias: string
  role: number
  score: number
  schoolid: number
  boardsize: number
  from: number
  stage: number
  levelindex: number
}

export interface AiGameRequest {
  tag: 'msg_request_a_game'
  body: AiGameBody
}

/** The device's task once it plays the game: 34 on the board; on the voice box 2 for 9 lines, 10 for 13. */
export function aiTask(device: DeviceKind, boardSize: number): number {
  if (device === 'qipan') return TASK.aiGame
  return boardSize === 9 ? TASK.ai9 : boardSize === 13 ? TASK.ai13 : TASK.aiGame
}

/** The bound board's size; 19 when it reports none (-1) or there is no status yet. */
export function boardSizeOf(reported: number | undefined | null): number {
  return reported && reported > 0 ? reported : DEFAULT_BOARD_SIZE
}

/** A school id as a number: a board without a school (empty text) gives 0. */
export function schoolNumber(v: WireValue): number {
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

interface PlayerFields {
  macid: WireValue
  username: WireValue
  userid: WireValue
  alias: WireValue
  role: WireValue
  score: WireValue
  schoolid: WireValue
}

/** The player fields of the request, from the stored user info, by device. */
export function playerFields(device: DeviceKind, u: Partial<UserInfo> | undefined): PlayerFields {
  const i = u ?? {}
  return device === 'qipan'
    ? { username: i.username_qipan, macid: i.macid_qipan, userid: i.userid_qipan, alias: i.userName_qipan, role: i.role_qipan, score: i.score_qipan, schoolid: i.schoolid_qipan }
    : { username: i.chessUserName, macid: i.macid, userid: i.userid, alias: i.userName, role: i.role, score: i.score, schoolid: i.schoolid }
}

export function buildGameRequest(o: { device: DeviceKind; kind: AiKind; boardSize: number; row: LevelRow; user: Partial<UserInfo> | undefined }): AiGameRequest {
  const p = playerFields(o.device, o.user)
  return {
    tag: 'msg_request_a_game',
    body: {
      task: aiTask(o.device, o.boardSize),
      macid: text(p.macid),
      username: text(p.username),
      userid: Number(p.userid),
      alias: text(p.alias),
      role: Number(p.role),
      score: Number(p.score),
      schoolid: schoolNumber(p.schoolid),
      boardsize: o.boardSize,
      from: o.device === 'qipan' ? 2 : 1,
      stage: STAGE[o.kind],
      levelindex: o.row.levelindex,
    },
  }
}

/** The AI level data record (`data.data` of the reply). */
export interface AiLevelData {
  type?: unknown
  rel_count?: unknown
  f_gamecount_19?: unknown
  f_gamecount_13?: unknown
  f_gamecount_9?: unknown
  f_level?: unknown
}

/** The AI level data of a reply body with code 0, or null. */
export function levelDataOf(body: unknown): AiLevelData | null {
  if (!body || typeof body !== 'object') return null
  const b = body as { code?: unknown; data?: unknown }
  if (b.code !== 0) return null
  // A success without the level data is no answer either.
  const d = b.data && typeof b.data === 'object' ? (b.data as { data?: unknown }).data : undefined
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as AiLevelData) : null
}
