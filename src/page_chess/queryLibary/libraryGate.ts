// The gate of the exercise pages right before they send work to the board.
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import { workGate, type WorkGate } from '@/api/deviceGate'
import { TASK } from '@/line/devices'
import { looseEq } from './libraryPackage'

export const GATE_TEXT = {
  live: '已在做题状态, 是否跳转到做题页面',
  offline: '棋盘离线',
  busy: '棋盘非空闲状态, 无法布置题目',
  size: '棋盘大小和题目不一致',
} as const

export type GateResult = WorkGate

/**
 * The device gate for exercises (already on them offers the live page; a
 * board without a record is as busy), then the work's board size.
 */
export function checkBoard(board: DeviceStatusRecord | undefined, boardSize: unknown): GateResult {
  return workGate(board, TASK.exercises, (b) => looseEq(b.boardSize, boardSize))
}
