/*
 * Checks how game-server messages become what the watching page shows. The text helpers are tested
 * first as plain functions, in tables of input and expected text. The rest opens a page with
 * watchingGame(), emits messages on its bus and compares the state with the recorded toasts,
 * titles, board calls and timer starts. gameState() supplies a complete state message in which a
 * test changes only the fields it is about. Fake timers have to be installed first, since opening
 * and leaving the page are stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { liveKit, USER } from '../../../test/liveKit.ts'
import { rawBus } from '../../../test/rawBus.ts'
import { aiTitle, gameLine, getzi, komiText, readResult } from './gameText'
import { LEAVE_MS, OPEN_STEP_MS } from './liveCore'
import type { DeviceKind } from '@/line/devices'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('game texts', () => {
  it.each([
    [3.75, '3又3/4'],
    [0.5, '1/2'],
    [7, '7'],
    [2.25, '2又1/4'],
    [0.75, '3/4'],
    [0, '0'],
    ['184', '184'],
    [undefined, ''],
  ])('quarter-point text of %s is %s', (v, t) => {
    // Whole part and quarters are joined by 又, and quarters are reduced: 2.25 gives 2又1/4 and 0.5
    // gives 1/2. Below one the whole part is dropped, but 0 itself stays "0", and a missing value
    // gives an empty text.
    expect(getzi(v)).toBe(t)
  })

  it.each([
    [19, true, 0, '19路围空 分先'],
    [19, true, 1, '19路围空 让先'],
    [13, true, 3, '13路围空 让3子'],
    [9, false, 5, '9路吃子 吃5子'],
  ])('game line %i %s %i', (size, territory, handi, line) => {
    // In a territory game 0 and 1 have words of their own and larger values name the handicap
    // stones. In a capture game the same value is the number of stones to capture.
    expect(gameLine(size, territory, handi)).toBe(line)
  })

  it('komi and AI titles', () => {
    expect(komiText(0, 19, 0)).toBe('贴7.5目')
    // Any handicap above zero lowers the komi on 19 lines from 7.5 to 0.5. On 13 lines it is not
    // looked at, and other sizes or game kinds give an empty text.
    expect(komiText(0, 19, 2)).toBe('贴0.5目')
    expect(komiText(0, 13, 0)).toBe('贴6.5目')
    expect(komiText(0, 9, 0)).toBe('')
    expect(komiText(1, 19, 0)).toBe('')
    expect(aiTitle(8, 1)).toBe('AI对弈(升降级)')
    expect(aiTitle(8, 2)).toBe('AI对弈(自由对弈)')
    // null, not an empty text, marks a game that is not an AI game.
    expect(aiTitle(0, 1)).toBeNull()
  })

  // Codes 6, 7, 9 and 10 are followed by white's points, black's points and the margin. In "7
  // 182.25:180:-2.25" white has 182.25, black 180, and the margin loses its sign to become 2又1/4.
  // Kind 0 is written in 目 with decimals, other kinds in 子 with quarters.
  it.each([
    ['0 黑中盘胜', 1, { gameResult: '黑中盘胜', win: 1 }],
    ['1', 1, { gameResult: '白中盘胜', win: 2 }],
    ['3', 1, { gameResult: '黑时间胜', win: 1 }],
    ['4', 1, { gameResult: '白时间胜', win: 2 }],
    ['5', 1, { gameResult: '和棋' }],
    ['8', 1, { gameResult: '对局提交网管' }],
    ['6 176:184:8', 0, { gameResult: '黑胜8目', win: 1, blackMu: '184目', whiteMu: '176目' }],
    ['9 176:184:8', 0, { gameResult: '黑胜8目', win: 1, blackMu: '184目', whiteMu: '176目' }],
    ['7 182.25:180:-2.25', 1, { gameResult: '白胜2又1/4子', win: 2, blackMu: '180子', whiteMu: '182又1/4子' }],
    ['10 185.5:175.5:10', 3, { gameResult: '白胜10子', win: 2, blackMu: '175又1/2子', whiteMu: '185又1/2子' }],
    ['2', 1, {}],
    ['11 1:2:3', 1, {}],
    ['', 1, {}],
    [undefined, 1, {}],
    [{ code: 6 }, 1, {}],
    ['黑中盘胜', 1, {}],
  ])('result %j of kind %i', (data, kind, change) => {
    // An empty object means that nothing is to change. It is the answer to the unknown codes 2 and
    // 11, to a text without a leading code, and to values that are not text.
    expect(readResult(data, kind)).toEqual(change)
  })
})

/**
 * The extra fields are spread last and win over the defaults. Time left and time used differ for
 * both players (600 and 5 for black), so a test can tell which of them a clock was set from.
 */
const gameState = (extra: Record<string, unknown> = {}) => ({
  msg: {
    cmd: '2',
    data: {
      StepStr: 'B[QD];',
      BlackAliasName: '小黑',
      WhiteAliasName: '小白',
      BlackScore: 1500,
      WhiteScore: 1550,
      BlackID: 1,
      WhiteID: 2,
      TimerType: 1,
      BlackLeftT: 600,
      WhiteLeftT: 590,
      BlackCostT: 5,
      WhiteCostT: 7,
      MatchType: 1,
      SelfGameType: 1,
      BoardSize: 19,
      Handi: 0,
      ...extra,
    },
  },
})

function watchingGame(device: DeviceKind = 'qipan') {
  const kit = liveKit()
  // The page is loaded with the id that belongs to the device: the board's platform id for qipan,
  // the account's other id for the voice box.
  kit.core.load({ from: device }, USER, { id: device === 'qipan' ? (USER.macid_qipan as string) : (USER.macid as string), task: 36, line: 1 })
  vi.advanceTimersByTime(OPEN_STEP_MS)
  return kit
}

describe('game-server events', () => {
  // The colour comes from comparing the player ids with the account's, as a number or as text.
  // With neither player matching, the colour is 0 and no toast appears.
  it.each([
    [{ WhiteID: 50002 }, 2, ['对局开始,你执白']],
    [{ BlackID: '50002' }, 1, ['对局开始,你执黑']],
    [{}, 0, []],
  ])('a game state %j: colour %i', (ids, colour, toasts) => {
    const { core, rec, bus } = watchingGame()
    bus.emit('chessinfo', gameState(ids))
    expect(core.s.info.gameInfo.myColor).toBe(colour)
    expect(rec.toasts).toEqual(toasts)
    // No class info was pushed in this test, so the game state alone is enough to switch the page
    // to condition 1000.
    expect(core.s.info.condition).toBe(1000)
    expect(core.s.newQiPu).toBe('B[QD];')
    // Until there is a result, gameResult holds the game line. The score arrives as the number
    // 1500 and is stored as text, and with TimerType 1 the clocks show the time left.
    expect(core.s.info.gameInfo).toMatchObject({
      gameResult: '19路围空 分先',
      isWeiKong: true,
      blackPlayer: { name: '小黑', score: '1500', time: 600 },
      whitePlayer: { name: '小白', time: 590 },
    })
    expect(rec.timerInits).toBe(1)
  })

  it('the account\'s colour is read with the board\'s platform id, not the account id', () => {
    const { core, bus } = watchingGame()
    bus.emit('chessinfo', gameState({ WhiteID: USER.userId }))
    expect(core.s.info.gameInfo.myColor).toBe(0)
  })

  it('count-up clocks, an AI game title, a capture game line and no data', () => {
    const { core, rec, bus } = watchingGame()
    // TimerType 2 sets the clock from the time used, 5 for black. MatchType 3 is not among the
    // territory types, so Handi 5 is read as five stones to capture.
    bus.emit('chessinfo', gameState({ TimerType: 2, SelfGameType: 8, play_model_type: 1, MatchType: 3, BoardSize: 9, Handi: 5 }))
    expect(core.s.info.gameInfo.blackPlayer.time).toBe(5)
    expect(rec.titles.pop()).toBe('AI对弈(升降级)')
    expect(core.s.info.gameInfo.gameResult).toBe('9路吃子 吃5子')
    expect(core.s.boardSize).toBe(9)
    // A state message without data must neither throw nor wipe the line set before.
    bus.emit('chessinfo', { msg: { cmd: '2' } })
    expect(core.s.info.gameInfo.gameResult).toBe('9路吃子 吃5子')
  })

  it('moves: a repeat changes nothing, a pass goes into both texts, a whole record "13" leaves the clocks', () => {
    const { core, bus } = watchingGame()
    bus.emit('chessinfo', gameState())
    bus.emit('addzi', { msg: { cmd: '3', data: { stepInfo: 'W[DP]', BlackLeftT: 596, WhiteLeftT: 580 } } })
    expect(core.s.newQiPu).toBe('B[QD];W[DP];')
    // The repeated move carries clocks of 1. They are ignored together with the move, so white's
    // clock stays at 580.
    bus.emit('addzi', { msg: { cmd: '3', data: { stepInfo: 'W[DP]', BlackLeftT: 1, WhiteLeftT: 1 } } })
    expect(core.s.newQiPu).toBe('B[QD];W[DP];')
    expect(core.s.info.gameInfo.whitePlayer.time).toBe(580)
    // WW is a pass. It has no point on the board, yet it has to enter both records, or the order
    // of the following moves would be lost.
    bus.emit('addzi', { msg: { cmd: '3', data: { stepInfo: 'B[WW]', BlackLeftT: 590, WhiteLeftT: 580 } } })
    expect(core.s.newQiPu).toBe('B[QD];W[DP];B[WW];')
    expect(core.s.qipu.endsWith('B[WW];')).toBe(true)
    // A whole record replaces the moves, here going back from three to one. It brings no clocks,
    // so black stays at 590.
    bus.emit('addpu', { msg: { data: { stepInfo: 'B[QD];' } } })
    expect(core.s.newQiPu).toBe('B[QD];')
    expect(core.s.info.gameInfo.blackPlayer.time).toBe(590)
    // With 0 for black neither clock is taken: white stays at 580 although the message says 500.
    // The next message has both values and sets them.
    bus.emit('addpu', { msg: { cmd: '9', data: { stepInfo: 'B[QD];W[DD];', BlackLeftT: 0, WhiteLeftT: 500 } } })
    expect(core.s.info.gameInfo.whitePlayer.time).toBe(580)
    bus.emit('addpu', { msg: { cmd: '9', data: { stepInfo: 'B[QD];W[DD];B[PP];', BlackLeftT: 480, WhiteLeftT: 500 } } })
    expect(core.s.info.gameInfo.whitePlayer.time).toBe(500)
  })

  // The columns skip the letter I, so J is the ninth line and T the nineteenth: JJ fits on 9 lines
  // and KK does not. WW is taken on either size as a pass. The step must be exactly one move,
  // without a trailing semicolon, a variation or lower-case letters.
  it.each([
    ['B[DP]', 19, true],
    ['W[TT]', 19, true],
    ['B[WW]', 9, true],
    ['W[JJ]', 9, true],
    ['B[KK]', 9, false],
    ['B[ZZ]', 19, false],
    ['B[SS]B[SS]B[SS]', 19, false],
    ['X[QQ]', 19, false],
    ['B[Q]', 19, false],
    ['b[dd]', 19, false],
    ['B[DD];', 19, false],
    ['W[DD]<CC/C>', 19, false],
  ])('move %j on %i lines is taken: %s', (step, size, taken) => {
    const { core, bus } = watchingGame()
    bus.emit('chessinfo', gameState({ BoardSize: size }))
    const logs: string[] = []
    bus.on('saveLog', (l: string) => logs.push(l))
    bus.emit('addzi', { msg: { cmd: '3', data: { stepInfo: step, BlackLeftT: 1, WhiteLeftT: 2 } } })
    expect(core.s.newQiPu).toBe(taken ? `B[QD];${step};` : 'B[QD];')
    // A refused move must not touch the clocks either, so black keeps the 600 of the game state
    // and not the 1 from the message.
    expect(core.s.info.gameInfo.blackPlayer.time).toBe(taken ? 1 : 600)
    expect(logs.some((l) => l.startsWith('无效落子'))).toBe(!taken)
  })

  // A state whose record is only the beginning of the one held, the empty and the equal one
  // included, must not take moves back. "B[AA];W[DD];" is shorter too, but it differs at move 2
  // and therefore replaces the record.
  it.each([
    ['a repeat of the record so far', 'B[AA];W[CA];B[EA];', 'B[AA];W[CA];B[EA];'],
    ['a shorter record behind the moves shown', 'B[AA];', 'B[AA];W[CA];B[EA];'],
    ['an empty record', '', 'B[AA];W[CA];B[EA];'],
    ['a longer record', 'B[AA];W[CA];B[EA];W[GA];', 'B[AA];W[CA];B[EA];W[GA];'],
    ['a shorter record of other moves', 'B[AA];W[DD];', 'B[AA];W[DD];'],
  ])('a game state mid-game with %s leaves the record %j', (_name, stepStr, record) => {
    const { core, bus, rec } = watchingGame()
    bus.emit('chessinfo', gameState({ StepStr: 'B[AA];' }))
    // The record grows to three moves through single moves, so that the state sent afterwards can
    // lag behind it.
    for (const step of ['W[CA]', 'B[EA]']) bus.emit('addzi', { msg: { cmd: '3', data: { stepInfo: step } } })
    bus.emit('setBoardInfo', ['B[AA];B[EA];W[CA];', ''])
    bus.emit('chessinfo', gameState({ StepStr: stepStr }))
    expect(core.s.newQiPu).toBe(record)
    // The stones on the board are drawn in the order of play.
    if (record === 'B[AA];W[CA];B[EA];') expect(rec.board.filter((c) => c.name === 'DrawBoardInfo').at(-1)?.args[0]).toBe('B[AA];W[CA];B[EA];')
  })

  it('clock and disconnection messages', () => {
    const { core, rec, bus } = watchingGame()
    bus.emit('reTimer', { msg: { cmd: '11', black_left_t: '300', white_left_t: 200 } })
    expect(core.s.info.gameInfo.blackPlayer.time).toBe(300)
    // These fields stand at the top of the payload, not under msg. When both flags are set the
    // toast names white; black is named only when its flag is set alone.
    bus.emit('setbroken', { cmd: '12', black_is_broken: 1, white_is_broken: 1, b_time_left: 290, w_time_left: 190 })
    bus.emit('setbroken', { cmd: '12', black_is_broken: 1, white_is_broken: 0, b_time_left: 290, w_time_left: 190 })
    bus.emit('setbroken', { cmd: '12', black_is_broken: 0, white_is_broken: 0, b_time_left: 290, w_time_left: 190 })
    expect(rec.toasts).toEqual(['白方棋手断线, 请等候重连', '黑方棋手断线, 请等候重连', '断线棋手已重连'])
    // One timer start for the clock message and one for each of the three disconnection messages,
    // the reconnection among them.
    expect(rec.timerInits).toBe(4)
  })

  it('the end: the result popup, the final record with every number, the link dropped and the page kept', () => {
    const { core, rec, bus } = watchingGame()
    // Kind 0 makes the result count in 目 and gives the komi text 贴7.5目 for 19 lines without
    // handicap.
    bus.emit('chessinfo', gameState({ SelfGameType: 0 }))
    rec.board.length = 0
    const logs: string[] = []
    bus.on('saveLog', (l: string) => logs.push(l))
    bus.emit('endgame', { msg: { cmd: '4', data: '6 176:184:8', qipu: 'B[QD];W[DD];' } })
    const g = core.s.info.gameInfo
    // The game line moves to gameTitle, since gameResult now holds the result.
    expect(g).toMatchObject({ gameTitle: '19路围空 分先', gameResult: '黑胜8目', win: 1, Handi: '贴7.5目' })
    expect(g.blackPlayer.mu).toBe('184目')
    expect(core.s).toMatchObject({ showGameResult: true, newQiPu: 'B[QD];W[DD];', showChess: true, boardInfo: '' })
    expect(core.s.info.gameOver).toBe(true)
    // The sequence is part of the check: the board size is set before the final record is loaded,
    // and the number setting and the empty live layer come after it.
    expect(rec.board.map((c) => c.name)).toEqual(['isMark', 'SetBoardSize', 'LoadFromString', 'setWriteCountValue', 'DrawBoardInfo'])
    expect(rec.board.find((c) => c.name === 'setWriteCountValue')?.args).toEqual([1])
    expect(rec.subs.map((x) => x.value)).toEqual([1, 2, 2])
    expect(rec.unconnects).toBe(2)
    expect(logs[0]).toMatch(/^对局结束\{.*\}黑胜8目$/)
    expect(rec.backs).toBe(0)
  })

  it('an end during the leave toast hides it, cancels the leave and keeps the page with the result', () => {
    const { core, rec, bus } = watchingGame()
    core.taskChanged(1)
    // The leave has been announced but not carried out yet, which is the moment the end of the
    // game has to interrupt.
    vi.advanceTimersByTime(1000)
    bus.emit('endgame', { msg: { cmd: '4', data: '1' } })
    // Twice the leave time passes, so a leave that had not been cancelled would appear in
    // rec.backs.
    vi.advanceTimersByTime(LEAVE_MS * 2)
    expect(rec.hiddenToasts).toBe(1)
    expect(rec.backs).toBe(0)
    expect(core.s.showGameResult).toBe(true)
    expect(core.s.info.gameInfo.gameResult).toBe('白中盘胜')
  })

  it('an end without a readable result keeps the game line and names no winner', () => {
    const { core, bus } = watchingGame()
    bus.emit('chessinfo', gameState())
    expect(() => bus.emit('endgame', { msg: { cmd: '4' } })).not.toThrow()
    // Neither the missing data nor the number 42 is a text, so readResult() changes nothing and
    // win stays 0. The popup opens all the same.
    rawBus(bus).emit('endgame', { msg: { cmd: '4', data: 42 } })
    expect(core.s.info.gameInfo).toMatchObject({ gameResult: '19路围空 分先', win: 0 })
    expect(core.s.showGameResult).toBe(true)
  })

  it('on the voice box the game record is drawn with initBoard and each move with nextStep', () => {
    const { rec, bus } = watchingGame('soundbox')
    bus.emit('chessinfo', gameState())
    expect(rec.board.filter((c) => c.name === 'LoadFromString').map((c) => c.args[0])).toEqual(['B[QD];'])
    bus.emit('addzi', { msg: { cmd: '3', data: { stepInfo: 'W[DP]', BlackLeftT: 596, WhiteLeftT: 580 } } })
    // Each move loads the whole record again instead of adding one stone, so the second call
    // carries both moves.
    expect(rec.board.filter((c) => c.name === 'LoadFromString').map((c) => c.args[0])).toEqual(['B[QD];', 'B[QD];W[DP];'])
    expect(rec.board.filter((c) => c.name === 'setWriteCountValue').map((c) => c.args[0])).toEqual([1, 2])
  })
})
