// The gate of the exercise pages right before they send work to the board.
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import { EXERCISE_TASK } from '@/api/exerciseRequest'

export const GATE_TEXT = {
  live: '已在做题状态, 是否跳转到做题页面',
  offline: '棋盘离线',
  busy: '棋盘非空闲状态, 无法布置题目',
  size: '棋盘大小和题目不一致',
} as const

export type GateResult = 'live' | 'offline' | 'busy' | 'ok'

/** Task 47 offers the live page; -1 or 0 is offline; any task but 1 is busy. */
export function checkBoard(board: DeviceStatusRecord | undefined): GateResult {
  const task = board?.task
  if (task === EXERCISE_TASK.exercise) return 'live'
  if (task === -1 || task === 0) return 'offline'
  return task === 1 ? 'ok' : 'busy'
}
