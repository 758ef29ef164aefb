/*
 * Drives the live page through the bus events for judgements, counting and applications, and
 * checks what reaches the state, the board, the toasts and the sent commands. The kit from liveKit
 * records board calls, toasts and sends in `rec`, so the tests compare those lists instead of a
 * drawn board. `watching` opens the page for one device and gives it a known record; events are
 * then emitted with that device's id. Countings and applications fill a popup first, and a command
 * is sent only when its confirm or cancel function runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildFrame } from '@/api/getDeviceStatus'
import { SHAPES } from '@/line/commands'
import { liveKit, USER } from '../../../test/liveKit.ts'
import { OPEN_STEP_MS } from './liveCore'
import { countingModal, judgeGrid, resolveErr } from './liveJudge'
import type { DeviceKind } from '@/line/devices'

// The page opens by timer, so the clock has to be faked before `watching` can step it forward.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const MAC = USER.macid_qipan as string

/**
 * Opens the page, lets the opening step pass and only then sets the record and lamps, so that the
 * opening can't replace them. Emptying rec.board leaves just the calls made by the test itself.
 */
function watching(device: DeviceKind = 'qipan') {
  const kit = liveKit()
  const id = device === 'qipan' ? MAC : (USER.macid as string)
  kit.core.load({ from: device }, USER, { id, task: 36, line: 1, boardSize: 19 })
  vi.advanceTimersByTime(OPEN_STEP_MS)
  kit.s.newQiPu = 'B[DD];W[QQ];'
  kit.s.boardInfo = 'B[DD];W[QQ];Z[CC];DY[EE];R[FF];'
  kit.rec.board.length = 0
  return kit
}

/**
 * Gives one argument list for each recorded call of that name, in order. A grid passed as the only
 * argument therefore sits two brackets deep in the expected values.
 */
const calls = (kit: ReturnType<typeof liveKit>, name: string) => kit.rec.board.filter((c) => c.name === name).map((c) => c.args)

describe('judgements', () => {
  it('the board\'s judgement: the line, the blue lamps gone, the overlay over the record', () => {
    const kit = watching()
    // 184.5 becomes 184又1/2, and a rate of 0.6279 is cut to 62%, not rounded to 63. In the grid
    // 150 is drawn as -50, while 100, -30 and 0 stay. The Z and DY lamps go and the R entry stays.
    kit.bus.emit('drawJudge', { id: MAC, tag: 'msg_board_judge_data', black_zi: 184.5, white_zi: 176.75, win_rate: 0.6279, owner_ship: [[100, 150], [-30, 0]] })
    expect(kit.s.info.judgeContent).toBe('黑: 184又1/2子  白: 176又3/4子 黑胜率: 62%')
    expect(calls(kit, 'DrawBoardInfo')[0][0]).toBe('B[DD];W[QQ];R[FF];')
    expect(calls(kit, 'LoadFromString')).toEqual([['B[DD];W[QQ];']])
    expect(calls(kit, 'drawSelfAN')).toEqual([[[[100, -50], [-30, 0]]]])
    // The control bar's clear, a changed record or a blue lamp takes it away.
    kit.core.page.clearJudge()
    expect(kit.s.info.judgeContent).toBe('')
    expect(calls(kit, 'cancelDrawSelfAN')).toHaveLength(1)
  })

  it('the voice box\'s judgement builds its grid from the comma list; another device\'s judgement is ignored', () => {
    // The first event carries another id and must leave the line empty. The second has five values
    // for a size of 2, so the 9 is left out, and 150 turns into -50 as with the board's own grid.
    const kit = watching('soundbox')
    kit.bus.emit('judgeRes', { id: 'OTHER0000001', res: { blackstone: 1, whitestone: 2, win_rate: 0.1, boardsize: 2, judgedata: '1,2,3,4' } })
    expect(kit.s.info.judgeContent).toBe('')
    kit.bus.emit('judgeRes', { id: String(USER.macid), res: { blackstone: 1, whitestone: 2, win_rate: 0.1, boardsize: 2, judgedata: '1,150,-3,4,9' } })
    expect(kit.s.info.judgeContent).toBe('黑: 1子  白: 2子 黑胜率: 10%')
    expect(calls(kit, 'drawSelfAN')).toEqual([[[[1, -50], [-3, 4]]]])
  })

  it('a merge with a blue lamp or a changed record clears a drawn judgement', () => {
    const kit = watching()
    kit.s.info.judgeContent = 'x'
    // Makes the record count as unchanged, so the first merge, without lamps, keeps the text. The
    // second adds only a blue lamp and the third only a move, which shows that either one alone
    // clears it.
    kit.s.oldPu = kit.s.newQiPu
    kit.core.pushes.setBoardInfo('B[DD];W[QQ];', '')
    expect(kit.s.info.judgeContent).toBe('x')
    kit.core.pushes.setBoardInfo('B[DD];W[QQ];', 'Y[AA];')
    expect(kit.s.info.judgeContent).toBe('')
    kit.s.info.judgeContent = 'x'
    kit.s.newQiPu = 'B[DD];W[QQ];B[QD];'
    kit.core.pushes.setBoardInfo('B[DD];W[QQ];B[QD];', '')
    expect(kit.s.info.judgeContent).toBe('')
  })

  // The last column says whether the toast text also stays as the judgement line. Failures with a
  // known code get that code's text. An unknown code, no code, missing or empty stone counts, or
  // an empty final result all end in the general error, even when judgeresult is 1.
  it.each([
    [{ judgetype: 1, judgeresult: 1, blackstone: 180, whitestone: 181.25 }, '黑: 180子  白: 181又1/4子', true],
    [{ judgetype: 1, judgeresult: 0, errormsg: '3' }, '本局形势判断次数已满', false],
    [{ judgetype: 2, judgeresult: 0, errormsg: '9' }, '操作失败,请稍后再试', false],
    [{ judgetype: 2, judgeresult: 0 }, '操作失败,请稍后再试', false],
    [{ judgetype: 1, judgeresult: 1 }, '操作失败,请稍后再试', false],
    [{ judgetype: 1, judgeresult: 1, blackstone: 180, whitestone: '' }, '操作失败,请稍后再试', false],
    [{ judgetype: 2, judgeresult: 1, final_result: 'B:-7', can_finish: true }, '操作失败,请稍后再试', false],
    [{ judgetype: 2, judgeresult: 1, blackstone: 184, whitestone: 177, final_result: '', can_finish: true }, '操作失败,请稍后再试', false],
  ])('command 9 %j toasts %s', (res, toast, line) => {
    const kit = watching()
    // The row is spread last, so its fields win over the size and grid given here.
    kit.bus.emit('chessRes', { id: MAC, type: 2, res: { boardsize: 19, judgedata: '', ...res } })
    expect(kit.rec.toasts).toEqual([toast])
    expect(kit.s.info.judgeContent).toBe(line ? toast : '')
    expect(kit.s.chessModalIsShow).toBe(false)
  })

  // A code may come as text or as a number: '5' and 5 give the same text, and undefined falls to
  // the general one.
  it('error codes 1 to 5 have their texts', () => {
    expect(['1', '2', '3', '4', '5', 5, undefined].map(resolveErr)).toEqual([
      '吃子对局,没有形势判断',
      '当前没有形势判断',
      '本局形势判断次数已满',
      '当前不是你落子，不能查看形势判断',
      '未找到相应对局',
      '未找到相应对局',
      '操作失败,请稍后再试',
    ])
  })

  // With size 2 the fifth value has no row and is dropped. With size 3 two values are filled up
  // with zeros to three full rows.
  it('grid: rows beyond the size are dropped, a missing size gives none', () => {
    expect(judgeGrid('1,2,3,4,5', 2)).toEqual([[1, 2], [3, 4]])
    expect(judgeGrid('1,2', 3)).toEqual([[1, 2, 0], [0, 0, 0], [0, 0, 0]])
    expect(judgeGrid('1', undefined)).toEqual([])
  })
})

describe('counting', () => {
  // Kind 0 counts in 目 and kind 1 in 子. The letter names the winner and the sign is dropped:
  // "B:-5.5" reads 黑胜:5又1/2目. The komi text follows white's points when there is one. can_finish
  // may be 1 or a boolean; when it is false the popup has one button, 确定.
  it.each([
    [{ blackstone: 184, whitestone: 177, final_result: 'B:-5.5', can_finish: 1 }, 0, '贴7.5目', { result: '黑胜:5又1/2目', blackInfo: '184目', whiteInfo: '177目 贴7.5目', confirmText: '同意', hideCancel: false }],
    [{ blackstone: 180.25, whitestone: 180.75, final_result: 'W:0.5', can_finish: false }, 1, '', { result: '白胜:1/2子', blackInfo: '180又1/4子', whiteInfo: '180又3/4子', confirmText: '确定', hideCancel: true }],
  ])('%j of kind %i', (res, kind, komi, want) => {
    expect(countingModal(res, kind, komi)).toMatchObject({ title: '是否同意以下数棋结果?', cancelText: '拒绝', ...want })
  })

  it('a result that may end the game is agreed or refused with command 26; one that may not sends nothing', () => {
    const kit = watching()
    kit.bus.emit('chessRes', { id: MAC, type: 2, res: { judgetype: 2, judgeresult: 1, blackstone: 184, whitestone: 177, final_result: 'B:-7', can_finish: true } })
    expect(kit.s.chessModalIsShow).toBe(true)
    // Both functions are run on the same popup, so the two sends show the answer byte: 1 agrees
    // and 2 refuses.
    kit.s.chessModalData!.func!()
    kit.s.chessModalData!.func1!()
    expect(kit.rec.sent).toEqual([
      { method: 'agreeShuqi', args: ['50002', 1, 'qipan'] },
      { method: 'agreeShuqi', args: ['50002', 2, 'qipan'] },
    ])
    // The same result with can_finish false replaces the popup's data, and without func its button
    // has nothing to send.
    kit.bus.emit('chessRes', { id: MAC, type: 2, res: { judgetype: 2, judgeresult: 1, blackstone: 184, whitestone: 177, final_result: 'B:-7', can_finish: false } })
    expect(kit.s.chessModalData!.func).toBeUndefined()
    expect(kit.s.chessModalData!.hideCancel).toBe(true)
  })
})

describe('applications', () => {
  // The user id goes with the device: 50002 for the board and 50001 for the voice box. It is a
  // number inside the JSON body, while the counting answer passes it as text.
  it.each([
    ['qipan', MAC, 50002],
    ['soundbox', USER.macid, 50001],
  ] as const)('a draw application on the %s is answered with command 49 to that device', (device, mac, userid) => {
    const kit = watching(device)
    kit.bus.emit('applyHeqi', 1)
    expect(kit.s.modalData).toMatchObject({ title: '对方申请和棋, 是否同意?', confirmText: '同意', cancelText: '拒绝' })
    kit.core.page.modalConfirm()
    kit.core.page.modalCancel()
    expect(kit.rec.sent).toEqual([
      { method: 'sendJson', args: [49, { tag: 'msg_agree_equal', body: { userid, macid: mac } }, device] },
      { method: 'sendJson', args: [49, { tag: 'msg_disagree_equal', body: { userid, macid: mac } }, device] },
    ])
  })

  // The event's number picks the kind of application: 1 is a draw and 2 a counting. The refusal
  // sends 2, the same byte as refusing a counting result.
  it('a counting application is answered with command 26', () => {
    const kit = watching()
    kit.bus.emit('applyHeqi', 2)
    expect(kit.s.modalData.title).toBe('对方申请数棋, 是否同意?')
    kit.core.page.modalCancel()
    expect(kit.rec.sent).toEqual([{ method: 'agreeShuqi', args: ['50002', 2, 'qipan'] }])
  })

  it('the agreeing and refusing answers and the counting answer are different frames', () => {
    const kit = watching()
    kit.bus.emit('applyHeqi', 1)
    kit.core.page.modalConfirm()
    kit.core.page.modalCancel()
    kit.bus.emit('applyHeqi', 2)
    kit.core.page.modalConfirm()
    kit.core.page.modalCancel()
    // Built as the client's senders build them: command 49 a JSON text, command 26 the user id and a byte.
    const frames = kit.rec.sent.map((c) =>
      c.method === 'sendJson'
        ? buildFrame(c.args[0] as number, SHAPES.macJson, [MAC, c.args[1]])
        : buildFrame(26, SHAPES.macStringByte, [MAC, String(c.args[0]), c.args[1] as number]),
    )
    // Hex text makes the frames comparable as set members, and four different strings mean no two
    // answers could be mistaken for each other.
    const bytes = frames.map((f) => Buffer.from(f!).toString('hex'))
    expect(new Set(bytes).size).toBe(4)
    // Two hex digits make a byte, so characters 4 and 5 are the third byte, which holds the
    // command number.
    expect(bytes.map((b) => parseInt(b.slice(4, 6), 16))).toEqual([49, 49, 26, 26])
  })
})
