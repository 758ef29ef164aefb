/*
 * Checks the operation code tables, the code tests and the two senders. recorder() takes the place
 * of the device client and logs each call under a tag for the method used, so a case can compare
 * what was sent, and in which order.
 */
import { describe, expect, it } from 'vitest'
import { AI_OP, AI_OPERATE_CMD, BOARD_OP, BOARD_OPERATE_CMD, isAiOpCode, isBoardOpCode, sendAiOp, sendBoardOp } from './opCodes'

function recorder() {
  const sent: unknown[][] = []
  return {
    sent,
    client: {
      sendMessagesInt8: (...a: unknown[]) => void sent.push(['int8', ...a]),
      Aioperate: (...a: unknown[]) => void sent.push(['ai', ...a]),
    },
  }
}

describe('operation codes', () => {
  it('the tables hold codes 1-9 and 1-14, each once', () => {
    expect(Object.values(BOARD_OP).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(Object.values(AI_OP).sort((a, b) => a - b)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1))
    expect([isBoardOpCode(9), isBoardOpCode(10), isAiOpCode(14), isAiOpCode(0)]).toEqual([true, false, true, false])
  })

  it('board codes go with command 42; endgame codes need a level, which rides as a second byte', () => {
    const { sent, client } = recorder()
    sendBoardOp(client, BOARD_OP.readComment)
    expect(sendAiOp(client, AI_OP.endgameHere)).toBe(false)
    expect(sendAiOp(client, AI_OP.endgameHere, 17)).toBe(true)
    // hint is not among the codes that take a level, so the 17 is dropped and the call goes out
    // without it.
    expect(sendAiOp(client, AI_OP.hint, 17)).toBe(true)
    expect(sent).toEqual([
      ['int8', 7, BOARD_OPERATE_CMD, 'qipan'],
      ['ai', AI_OPERATE_CMD, 12, 'qipan', 17],
      ['ai', AI_OPERATE_CMD, 11, 'qipan'],
    ])
  })
})
