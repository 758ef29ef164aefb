/*
 * Exercises how positions pushed by the board and messages from the game server are combined into
 * the one text that gets drawn. Tests emit events on the kit's bus or call its pushes directly,
 * then read the state in kit.s and the board calls recorded in kit.rec.board. Fake timers must be
 * installed before a kit is opened, because opening, the merge retry and its cancelling are all
 * stepped by hand. Later groups run the two streams through each possible order and flood the page
 * within one frame, where nothing is drawn until drawFrame() runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rawBus } from '../../../test/rawBus.ts'
import { liveKit, USER } from '../../../test/liveKit.ts'
import { MERGE_RETRY_MS, OPEN_STEP_MS } from './liveCore'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function watching(frames = false) {
  const kit = liveKit({ frames })
  kit.open(36)
  vi.advanceTimersByTime(OPEN_STEP_MS)
  // Empties the recorded calls, so that what the opening itself drew is not counted by draws().
  kit.rec.board.length = 0
  return kit
}
/**
 * The arguments of each DrawBoardInfo call in call order: the drawn text, the number mode, how
 * many leading stones the numbering skips, and a last flag that is false wherever it is checked
 * here.
 */
const draws = (kit: ReturnType<typeof liveKit>) => kit.rec.board.filter((c) => c.name === 'DrawBoardInfo').map((c) => c.args)

describe('page-state pushes', () => {
  it.each([
    [0, { pu: 'B[DD];W[QQ];', lamp: 'R[CC];' }, 0, 'B[DD];W[QQ];R[CC];'],
    [14, { boardPu: 'B[DD];', lamp: '' }, 1, 'B[DD];'],
  ])('condition %i draws the board with number mode %i', (condition, fields, mode, live) => {
    const kit = watching()
    // The row's fields are spread last and override the empty defaults. Condition 0 carries its
    // stones in pu and condition 14 in boardPu; in both the lamp text is appended after the
    // stones.
    rawBus(kit.bus).emit('initClassInfo', { condition, boardSize: 13, pu: '', boardPu: '', classInfo: { teacherName: '王老师' }, ...fields })
    expect(kit.s.WriteCount).toBe(mode)
    expect(kit.s.boardSize).toBe(13)
    expect(kit.s.showChess).toBe(false)
    expect(draws(kit).at(-1)).toEqual([live, mode, 0, false])
    expect(kit.s.info.classInfo.teacherName).toBe('王老师')
  })

  // AiInfo arrives as an object or as JSON text. GameType 1 takes the moves between "<V" and
  // "/V>", GameType 4 with curstep 1 drops the first move of pu, and GameType 0 with curNStep 2
  // keeps the first two moves of its own qipu and ignores pu, here "x".
  it.each([
    ['an AI variation inside <V', { GameType: 1 }, 'B[DD];W[QQ]<V B[QD];W[DQ];/V>;', 'B[QD];W[DQ];', true, 2, 1],
    ['an AI endgame past curstep', { GameType: 4, curstep: 1 }, 'B[DD];W[QQ];B[QD];', 'W[QQ];B[QD];', true, 2, 4],
    ['a review record up to curNStep', JSON.stringify({ GameType: 0, curNStep: 2, qipu: 'B[DD];W[QQ];B[QD];' }), 'x', 'B[DD];W[QQ];', false, 1, 0],
  ])('game push with %s', (_n, AiInfo, pu, record, ignore, mode, flag) => {
    const kit = watching()
    // An older record is put in place first, so the check proves that the push replaces it and
    // does not append to it or keep it.
    kit.s.newQiPu = 'B[AA];'
    kit.bus.emit('initClassInfo', { condition: 1000, boardSize: 19, pu, boardPu: '', lamp: '', AiInfo })
    expect(kit.s).toMatchObject({ newQiPu: record, ignore, WriteCount: mode })
    // The flag follows the GameType of the row: 1, 4 and 0.
    expect(kit.s.info.aiTypeFLag).toBe(flag)
  })

  it('a game push without a sub-mode keeps the game server\'s record; its class info is not stored', () => {
    const kit = watching()
    kit.s.newQiPu = 'B[DD];'
    // With an empty AiInfo the moves in pu are not taken over: the record stays B[DD]; and the
    // stones drawn come from boardPu.
    kit.bus.emit('initClassInfo', { condition: 1000, boardSize: 19, pu: 'W[QQ];', boardPu: 'B[DD];', lamp: '', AiInfo: '', classInfo: { teacherName: 'x' } })
    expect(kit.s.newQiPu).toBe('B[DD];')
    // Unlike the pushes of conditions 0 and 14 above, a push of condition 1000 leaves the stored
    // teacher name empty.
    expect(kit.s.info.classInfo.teacherName).toBe('')
    expect(draws(kit).at(-1)).toEqual(['B[DD];', 1, 0, false])
  })
})

describe('the merge retry', () => {
  it('waits while the last move is missing, then merges with the record of that moment', () => {
    const kit = watching()
    // The record ends with B[QD], which the pushed stones lack, so the merge has to wait instead
    // of drawing a position that is one move behind.
    kit.s.newQiPu = 'B[DD];W[QQ];B[QD];'
    kit.bus.emit('setBoardInfo', ['B[DD];W[QQ];', ''])
    expect(draws(kit)).toEqual([])
    // Three retry periods pass with the record unchanged, and the merge neither draws nor gives
    // up.
    vi.advanceTimersByTime(MERGE_RETRY_MS * 3)
    expect(draws(kit)).toEqual([])
    // The game server takes the move back meanwhile.
    kit.s.newQiPu = 'B[DD];W[QQ];'
    // The waiting retry reads the record again when it fires. With the record now ending in W[QQ],
    // which is on the board, one more period is enough to draw.
    vi.advanceTimersByTime(MERGE_RETRY_MS)
    expect(draws(kit).map((d) => d[0])).toEqual(['B[DD];W[QQ];'])
  })

  it('a new push cancels a pending retry, and so does the clean-up', () => {
    const kit = watching()
    kit.s.newQiPu = 'B[DD];W[QQ];'
    kit.bus.emit('setBoardInfo', ['B[DD];', ''])
    // The first push lacks W[QQ] and is left waiting. This one is complete and is drawn at once,
    // and the five periods that follow must not add a draw from the first.
    kit.bus.emit('setBoardInfo', ['B[DD];W[QQ];', 'R[CC];'])
    vi.advanceTimersByTime(MERGE_RETRY_MS * 5)
    expect(draws(kit).map((d) => d[0])).toEqual(['B[DD];W[QQ];R[CC];'])
    kit.s.newQiPu = 'B[DD];W[QQ];B[QD];'
    kit.core.pushes.setBoardInfo('B[DD];W[QQ];', '')
    kit.core.unload()
    vi.advanceTimersByTime(MERGE_RETRY_MS * 5)
    // The record is set to one that the pushed stones do satisfy. A retry that outlived unload()
    // would now find its last move and draw, raising the count from 1 to 2.
    kit.s.newQiPu = 'B[DD];'
    vi.advanceTimersByTime(MERGE_RETRY_MS * 5)
    expect(draws(kit)).toHaveLength(1)
  })

  it('each merge starts from nothing: a cleared board clears the live layer', () => {
    const kit = watching()
    kit.s.newQiPu = 'B[DD];'
    kit.core.pushes.setBoardInfo('B[DD];', 'R[QQ];')
    // Record and push are both empty now. If the merge built on the previous text, the stone or
    // the lamp R[QQ]; would still show up in the second draw.
    kit.s.newQiPu = ''
    kit.core.pushes.setBoardInfo('', '')
    expect(draws(kit).map((d) => d[0])).toEqual(['B[DD];R[QQ];', ''])
    expect(kit.s.boardInfo).toBe('')
  })

  it('captures reported by the board component set both counts', () => {
    const kit = watching()
    // The text repeats the code, then gives white's count and black's: "3 2 5" sets white to 2 and
    // black to 5.
    kit.core.page.boardEventFn(3, '3 2 5')
    expect([kit.s.info.gameInfo.blackPlayer.eatzi, kit.s.info.gameInfo.whitePlayer.eatzi]).toEqual([5, 2])
    // Another code with the same shape of text must leave the counts alone, so black stays at 5
    // and does not become 1.
    kit.core.page.boardEventFn(14, '14 1 1')
    expect(kit.s.info.gameInfo.blackPlayer.eatzi).toBe(5)
  })

  it('with handicap stones the numbers start after them', () => {
    const kit = watching()
    // B[Z2]; stands in the record for two handicap stones without naming their points. The draw
    // therefore takes B[DD] and B[QQ] from the board, puts them first, and passes 2 so that W[QD]
    // gets the first number.
    kit.s.newQiPu = 'B[Z2];W[QD];'
    kit.core.pushes.setBoardInfo('B[DD];B[QQ];W[QD];', '')
    expect(draws(kit).at(-1)).toEqual(['B[DD];B[QQ];W[QD];', 1, 2, false])
  })
})

describe('board pushes and game-server messages interleaved', () => {
  // Three moves as the board pushes them (its stone text goes column by column,
  // here the reverse of the order played) and as the game server confirms them.
  const MOVES = ['B[QD]', 'W[DP]', 'B[CC]']
  const COLUMN_ORDER = ['B[CC]', 'W[DP]', 'B[QD]']
  // Keeps the stones among the first n moves but lists them in column order: stonesAfter(2) is
  // "W[DP];B[QD];", although B[QD] was played first. This makes the tests notice a merge that
  // copies the board's order.
  const stonesAfter = (n: number) => COLUMN_ORDER.filter((e) => MOVES.slice(0, n).includes(e)).map((e) => e + ';').join('')
  type Message = [event: string, payload: unknown]
  const push = (n: number): Message => ['setBoardInfo', [stonesAfter(n), '']]
  // n counts from 1, so confirm(2) carries W[DP]. The clocks are the same in each confirmation and
  // play no part in these tests.
  const confirm = (n: number): Message => ['addzi', { msg: { cmd: '3', data: { stepInfo: MOVES[n - 1], BlackLeftT: 590, WhiteLeftT: 580 } } }]
  /** "p2" the board's push after move 2, "c2" the game server's confirmation of it. */
  const message = (token: string): Message => (token[0] === 'p' ? push : confirm)(Number(token[1]))

  /** Every order of the two streams that keeps each stream's own order. */
  function interleavings(a: string[], b: string[]): string[][] {
    // With one stream used up, the rest of the other can follow in only one way, which ends the
    // recursion.
    if (!a.length || !b.length) return [[...a, ...b]]
    // The next message is the head of either stream, and the recursion goes on with what is left.
    // Two streams of three messages give 20 orders.
    return [...interleavings(a.slice(1), b).map((r) => [a[0], ...r]), ...interleavings(a, b.slice(1)).map((r) => [b[0], ...r])]
  }

  /** On the board after its answer to the subscription, an empty board in a game. */
  function playing(frames = false) {
    const kit = watching(frames)
    kit.bus.emit('initClassInfo', { condition: 1000, boardSize: 19, pu: '', boardPu: '', lamp: '', AiInfo: '' })
    kit.rec.board.length = 0
    return kit
  }

  // Each of the 20 orders is run twice, with and without merging per frame, which makes 40 cases.
  it.each(interleavings(['p1', 'p2', 'p3'], ['c1', 'c2', 'c3']).flatMap((o) => [[o.join(' '), o, false] as const, [o.join(' '), o, true] as const]))(
    '%s: the moves show in the order played once both links have delivered (merged per frame: %s)',
    (_l, order, frames) => {
      const kit = playing(frames)
      for (const token of order) rawBus(kit.bus).emit(...message(token))
      // The frame comes before the timers: when merging per frame, a push still held back is
      // handled only here, and a retry it starts needs the time that follows.
      kit.drawFrame()
      vi.advanceTimersByTime(MERGE_RETRY_MS * 3)
      expect(kit.s.boardInfo).toBe('B[QD];W[DP];B[CC];')
      expect(draws(kit).at(-1)?.[0]).toBe('B[QD];W[DP];B[CC];')
    },
  )

  it('the game state arriving after the board\'s answer (the page opened during a game) puts the stones in the record\'s order', () => {
    const kit = playing()
    // The record is still empty here, so the stones can only be taken in column order, W[DP]
    // before B[QD]. The game state that follows has to reorder them and keep the lamp R[CC].
    kit.bus.emit('initClassInfo', { condition: 1000, boardSize: 19, pu: '', boardPu: stonesAfter(2), lamp: 'R[CC];', AiInfo: '' })
    kit.bus.emit('chessinfo', { msg: { cmd: '2', data: { StepStr: 'B[QD];W[DP];', BoardSize: 19, TimerType: 1 } } })
    expect(kit.s.boardInfo).toBe('B[QD];W[DP];R[CC];')
    // A whole record ("9") taking a move back: the stone still on the board is drawn after the record.
    kit.bus.emit('addpu', { msg: { cmd: '9', data: { stepInfo: 'W[DP];' } } })
    // W[DP] comes from the record, B[QD] is on the board but no longer in the record, and the lamp
    // stays last.
    expect(kit.s.boardInfo).toBe('W[DP];B[QD];R[CC];')
  })

  it('a confirmation that changes nothing draws nothing more; one ahead of the board waits for the push', () => {
    const kit = playing()
    rawBus(kit.bus).emit(...message('p1'))
    rawBus(kit.bus).emit(...message('c1'))
    // The confirmation of move 1 leads to the same text as the push, so there is still a single
    // draw.
    expect(draws(kit).map((d) => d[0])).toEqual(['B[QD];'])
    rawBus(kit.bus).emit(...message('c2'))
    // The record is now one move ahead of the board. Five retry periods pass without a draw, since
    // only a new push can bring the missing stone.
    vi.advanceTimersByTime(MERGE_RETRY_MS * 5)
    expect(draws(kit).map((d) => d[0])).toEqual(['B[QD];'])
    rawBus(kit.bus).emit(...message('p2'))
    expect(draws(kit).map((d) => d[0])).toEqual(['B[QD];', 'B[QD];W[DP];'])
  })

  it('a judgement drawn for the position stays when the move behind it is confirmed late', () => {
    const kit = playing()
    rawBus(kit.bus).emit(...message('p1'))
    rawBus(kit.bus).emit(...message('p2'))
    rawBus(kit.bus).emit(...message('c1'))
    rawBus(kit.bus).emit('drawJudge', { black_zi: 184, white_zi: 177, win_rate: 0.5, owner_ship: [[0]] })
    // Counted after the judgement, so that the comparison below measures the late confirmation
    // alone.
    const drawn = draws(kit).length
    // Only the record catches up here; the stones on the board are the ones that were judged. The
    // judgement line and its overlay must therefore survive.
    rawBus(kit.bus).emit(...message('c2'))
    expect(kit.s.info.judgeContent).toBe('黑: 184子  白: 177子 黑胜率: 50%')
    expect(kit.rec.board.some((c) => c.name === 'cancelDrawSelfAN')).toBe(false)
    expect(draws(kit)).toHaveLength(drawn)
    // The next move's push clears it as before.
    rawBus(kit.bus).emit(...message('p3'))
    expect(kit.s.info.judgeContent).toBe('')
  })
})

describe('floods of pushes that only replace a state', () => {
  // The overlay value is black % 50, so a drawn overlay tells which judgement it came from:
  // judgement(999) gives 49.
  const judgement = (black: number) => ({ id: String(USER.macid_qipan), black_zi: black, white_zi: 177, win_rate: 0.5, owner_ship: [[black % 50]] })
  const overlays = (kit: ReturnType<typeof liveKit>) => kit.rec.board.filter((c) => c.name === 'drawSelfAN').map((c) => c.args[0])

  /** In a game of one move, merging per frame. */
  function flooded() {
    const kit = watching(true)
    kit.bus.emit('initClassInfo', { condition: 1000, boardSize: 19, pu: '', boardPu: '', lamp: '', AiInfo: '' })
    kit.bus.emit('chessinfo', { msg: { cmd: '2', data: { StepStr: 'B[QD];', BoardSize: 19, TimerType: 1 } } })
    // Handles what the opening events left for the frame. Only then are the counters cleared, so
    // that the tests start with nothing pending.
    kit.drawFrame()
    kit.rec.board.length = 0
    kit.rec.timerInits = 0
    return kit
  }

  it('a thousand positions, judgements and clocks within a frame: each drawn once, the latest', () => {
    const kit = flooded()
    for (let i = 0; i < 1000; i++) {
      // The lamp alternates with i. The last round, i = 999, is odd and leaves R[CC], so a draw
      // with R[DD] would show that an outdated push was used.
      kit.bus.emit('setBoardInfo', ['B[QD];', i % 2 ? 'R[CC];' : 'R[DD];'])
      kit.bus.emit('drawJudge', judgement(i))
      kit.bus.emit('reTimer', { msg: { cmd: '11', black_left_t: 1000 - i, white_left_t: 500 } })
    }
    expect(draws(kit)).toEqual([])
    // Three thousand events share a single requested frame, and nothing has been drawn before it
    // runs.
    expect(kit.framesPending()).toBe(1)
    kit.drawFrame()
    expect(draws(kit).map((d) => d[0])).toEqual(['B[QD];R[CC];', 'B[QD];R[CC];'])
    expect(overlays(kit)).toEqual([[[49]]])
    expect(kit.s.info.judgeContent).toBe('黑: 999子  白: 177子 黑胜率: 50%')
    // The last clock message says 1000 - 999 = 1, and the timers were started once, not a thousand
    // times.
    expect(kit.s.info.gameInfo.blackPlayer.time).toBe(1)
    expect(kit.rec.timerInits).toBe(1)
  })

  // Merging must keep the order between kinds of push. A position with blue lamps removes a
  // judgement that came before it but not one that comes after, and that removal still counts when
  // a later plain position replaces the push within the same frame.
  it.each<[string, [string, unknown][], string, number[][][]]>([
    ['a judgement, then a position with blue lamps: the judgement is never drawn', [['drawJudge', judgement(1)], ['setBoardInfo', ['B[QD];', 'Z[CC];']]], '', []],
    ['a position with blue lamps, then a judgement: the judgement stays', [['setBoardInfo', ['B[QD];', 'Z[CC];']], ['drawJudge', judgement(2)]], '黑: 2子  白: 177子 黑胜率: 50%', [[[2]]]],
    [
      'a position with blue lamps replaced by a plain one: the judgement shown still goes',
      [['setBoardInfo', ['B[QD];', 'Y[CC];']], ['setBoardInfo', ['B[QD];', '']]],
      '',
      [],
    ],
  ])('%s', (_n, events, line, drawn) => {
    const kit = flooded()
    // A judgement is already on show in each row, so an empty line at the end means it was really
    // removed. Its own overlay is cleared from the record before the row's events.
    kit.bus.emit('drawJudge', judgement(9))
    kit.drawFrame()
    kit.rec.board.length = 0
    for (const e of events) rawBus(kit.bus).emit(...e)
    kit.drawFrame()
    expect(kit.s.info.judgeContent).toBe(line)
    expect(overlays(kit)).toEqual(drawn)
  })

  it('any other event handles the merged pushes before it, in order; leaving drops them', () => {
    const kit = flooded()
    kit.bus.emit('setBoardInfo', ['B[QD];W[DP];', ''])
    // A move is not merged per frame. It first handles the waiting position and then itself, so
    // the draw is there without drawFrame().
    kit.bus.emit('addzi', { msg: { cmd: '3', data: { stepInfo: 'W[DP]' } } })
    // The position was merged as it came, before the move: it waited for the record, then the move drew it.
    expect(draws(kit).map((d) => d[0])).toEqual(['B[QD];W[DP];'])
    kit.bus.emit('setBoardInfo', ['B[QD];W[DP];B[CC];', ''])
    // The second position is still waiting for its frame when the page is left. Running the frame
    // afterwards must not draw it, so the count stays at 1.
    kit.core.unload()
    kit.drawFrame()
    expect(draws(kit)).toHaveLength(1)
  })
})
