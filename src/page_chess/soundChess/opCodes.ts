// The board and AI operation codes as the pages send them: the tables are the
// line package's, the senders go through the device client.
import { AI_OPERATE_CMD, AI_OPS_WITH_LEVEL, BOARD_OPERATE_CMD, type AiOpCode, type BoardOpCode } from '@/line/opCodes'
import type { DeviceKind } from '@/line/devices'

export { AI_OP, AI_OPERATE_CMD, AI_OPS_WITH_LEVEL, BOARD_OP, BOARD_OPERATE_CMD, isAiOpCode, isBoardOpCode } from '@/line/opCodes'
export type { AiOpCode, BoardOpCode } from '@/line/opCodes'

/** What a sender needs of the device client. */
export interface OperateClient {
  sendMessagesInt8(value: number, code: number, kind?: DeviceKind): void
  Aioperate(code: number, operation: number, kind?: DeviceKind, extra?: number): void
}

export function sendBoardOp(client: OperateClient, op: BoardOpCode, kind: DeviceKind = 'qipan'): void {
  client.sendMessagesInt8(op, BOARD_OPERATE_CMD, kind)
}

/** An AI code; the endgame codes need the chosen level and are not sent without one. */
export function sendAiOp(client: OperateClient, op: AiOpCode, level?: number, kind: DeviceKind = 'qipan'): boolean {
  if (AI_OPS_WITH_LEVEL.has(op)) {
    if (!level) return false
    client.Aioperate(AI_OPERATE_CMD, op, kind, level)
    return true
  }
  client.Aioperate(AI_OPERATE_CMD, op, kind)
  return true
}
