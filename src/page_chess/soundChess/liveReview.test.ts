/*
 * Drives the review side of the live page through its message bus and checks the page state, the
 * board calls and the toasts that follow. A case starts from reviewing(), which opens a page and
 * empties the call logs, then pushes page state or a classroom message. The push stores the record
 * that the end message later cuts, so the end cases push first. The popup case calls the review
 * method directly instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { liveKit } from '../../../test/liveKit.ts'
import type { JsonValue } from '@/api/getDeviceStatus'
import { OPEN_STEP_MS } from './liveCore'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Five moves, so totalNumber is 5, and a cut at step 2 or 4 leaves a part that differs from the
 * whole.
 */
const RECORD = 'B[DD];W[QQ];B[QD];W[DQ];B[CC];'

function reviewing(task = 41) {
  const kit = liveKit()
  kit.open(task)
  // The clock moves past an opening step before the logs are emptied, so calls made by then do not
  // mix with those of the case.
  vi.advanceTimersByTime(OPEN_STEP_MS)
  kit.rec.board.length = 0
  kit.rec.subs.length = 0
  const push = (fields: { pu?: string; reviewInfo?: JsonValue | null; boardPu?: string; lamp?: string }) =>
    kit.bus.emit('initClassInfo', { condition: 100, boardSize: 19, pu: '', lamp: '', doQuestions: null, classInfo: { teacherName: 'x' }, boardPu: '', reviewInfo: null, AiInfo: null, ...fields })
  const calls = (name: string) => kit.rec.board.filter((c) => c.name === name).map((c) => c.args)
  const counters: unknown[] = []
  kit.bus.on('setHeqiNum', (p) => void counters.push(p))
  return { ...kit, push, calls, counters, r: () => kit.s.info.reviewInfo }
}

const review = (o: Record<string, JsonValue> = {}): Record<string, JsonValue> => ({ curNStep: 2, GameType: 0, blackName: '柯洁', whiteName: '申真谞', matchType: 1, qipu: RECORD, ...o })

describe('review pushes', () => {
  it.each([
    ['the record in the push\'s reviewInfo', { pu: 'B[DD];W[QQ];', reviewInfo: review() }],
    ['the record as JSON in pu, which then holds no record text', { pu: JSON.stringify(review()), reviewInfo: review({ blackName: '别人' }) }],
  ])('%s: players, step, total and the record up to the step, merged with the board', (_n, fields) => {
    const kit = reviewing()
    // Step 2 of the record gives B[DD];W[QQ];, which is what the board holds. No stone is left to
    // mark, so the drawing is the position with the lamp text R[QD]; after it.
    kit.push({ ...fields, boardPu: 'B[DD];W[QQ];', lamp: 'R[QD];' })
    expect(kit.r()).toMatchObject({ curNStep: 2, match_pb: '柯洁', match_pw: '申真谞', reviewPu: RECORD, title: '', totalNumber: 5 })
    expect(kit.s).toMatchObject({ newQiPu: 'B[DD];W[QQ];', WriteCount: 1, ignore: false, showChess: false })
    expect(kit.s.info.gameInfo.isWeiKong).toBe(true)
    expect(kit.calls('DrawBoardInfo').at(-1)).toEqual(['B[DD];W[QQ];R[QD];', 1, 0, false])
    // A review's class info is not kept.
    expect(kit.s.info.classInfo.teacherName).toBe('')
  })

  it('keeps the first record text; a record without one asks for an empty board; the rule code decides territory', () => {
    const kit = reviewing()
    // curNStep is null, so the step falls back to curstep, 3. Match type 2 is outside the
    // territory set, and the empty qipu gives the title and a total of 0.
    kit.push({ reviewInfo: review({ curstep: 3, curNStep: null, qipu: '', matchType: 2 }) })
    expect(kit.r()).toMatchObject({ curNStep: 3, title: '请先清空棋盘', totalNumber: 0 })
    expect(kit.s.info.gameInfo.isWeiKong).toBe(false)
    kit.push({ reviewInfo: review({ matchType: 0 }) })
    expect(kit.r()).toMatchObject({ reviewPu: RECORD, title: '', totalNumber: 5 })
    expect(kit.s.info.gameInfo.isWeiKong).toBe(true)
    // Record text is stored by now, so B[AA]; is passed over and the total stays 5, while the step
    // still comes from the push. A null match type counts as 1, which is territory.
    kit.push({ reviewInfo: review({ qipu: 'B[AA];', curNStep: 1, matchType: null }) })
    expect(kit.r()).toMatchObject({ reviewPu: RECORD, curNStep: 1, totalNumber: 5 })
    expect(kit.s.info.gameInfo.isWeiKong).toBe(true)
  })

  it('an AI variation during the review takes the AI line from pu and draws stones it lacks as copies', () => {
    const kit = reviewing()
    // This pu is not JSON, so it stays record text and the review record comes from reviewInfo.
    // The variation holds W[QQ];B[QD];, and the board's B[DD]; is not in it, hence DB[DD]; in the
    // drawing.
    kit.push({ pu: 'B[DD];<V W[QQ];B[QD];/V>', reviewInfo: review({ GameType: 1 }), boardPu: 'B[DD];W[QQ];B[QD];' })
    expect(kit.s.info.aiTypeFLag).toBe(1)
    expect(kit.s).toMatchObject({ newQiPu: 'W[QQ];B[QD];', ignore: true, WriteCount: 2 })
    expect(kit.calls('DrawBoardInfo').at(-1)).toEqual(['W[QQ];B[QD];DB[DD];', 2, 0, false])
  })
})

describe('the review\'s progress and end (type 100)', () => {
  it('counters only, then the end at the last step: the record with numbers, "复盘结束", the page cleaned up but open', () => {
    const kit = reviewing()
    kit.push({ reviewInfo: review(), boardPu: 'B[DD];W[QQ];' })
    kit.rec.board.length = 0
    kit.bus.emit('setClassInfo', { type: 100, info: JSON.stringify({ move_count: 2, change_count: 1 }) })
    expect(kit.counters).toEqual([{ move_count: 2, change_count: 1 }])
    expect(kit.s.info.gameOver).toBe(false)
    expect(kit.rec.toasts).toEqual([])

    // With gameOver set the handler goes on past the counters: slice(0, 4) keeps four of the five
    // moves, and the step becomes 4.
    kit.bus.emit('setClassInfo', { type: 100, info: JSON.stringify({ gameOver: true, lastStep: 4 }) })
    expect(kit.counters).toHaveLength(2)
    expect(kit.rec.toasts).toEqual(['复盘结束'])
    expect(kit.s.info.gameOver).toBe(true)
    expect(kit.r().curNStep).toBe(4)
    expect(kit.s).toMatchObject({ newQiPu: 'B[DD];W[QQ];B[QD];W[DQ];', showChess: true, boardInfo: '' })
    expect(kit.rec.board.map((c) => c.name)).toEqual(['LoadFromString', 'setWriteCountValue', 'DrawBoardInfo'])
    expect(kit.calls('setWriteCountValue')).toEqual([[1]])
    expect(kit.rec.subs.map((x) => x.value)).toEqual([2, 2])
    expect(kit.rec.unconnects).toBe(1)
    // The page no longer listens: a lecture drawing is not drawn.
    kit.bus.emit('freePainting', { type: 2, dataInfo: { type: 1, arr: [[0, 0], [1, 1]], canvasWidth: 300, width: 2, color: '#f00' } })
    expect(kit.calls('Painting')).toEqual([])
    expect(kit.rec.redirects).toEqual([])
  })

  it('without info the review ends at once, with the record as the page has it', () => {
    const kit = reviewing()
    kit.push({ reviewInfo: review({ curNStep: 3 }) })
    // Empty info skips both the counters and the cut, so the three moves merged at step 3 are what
    // gets loaded.
    kit.bus.emit('setClassInfo', { type: 100, info: '' })
    expect(kit.rec.toasts).toEqual(['复盘结束'])
    expect(kit.s.info.gameOver).toBe(true)
    expect(kit.calls('LoadFromString').at(-1)).toEqual(['B[DD];W[QQ];B[QD];'])
  })
})

describe('the replay-on-board popup', () => {
  it('opens with the game\'s players, result and scoring, closes on the second press; without a bound board it says so', () => {
    const kit = reviewing(36)
    const g = kit.s.info.gameInfo
    Object.assign(g, { gameResult: '黑中盘胜', isWeiKong: false })
    g.blackPlayer.name = '小明'
    g.whitePlayer.name = '云端棋友'
    kit.core.review.review()
    expect(kit.s.showReview).toBe(true)
    expect(kit.r()).toMatchObject({ match_pb: '小明', match_pw: '云端棋友', match_re: '黑中盘胜', gameType: 2 })
    kit.core.review.review()
    expect(kit.s.showReview).toBe(false)
    g.isWeiKong = true
    kit.core.review.review()
    expect(kit.r().gameType).toBe(1)

    kit.core.page.userinfo = { ...kit.core.page.userinfo, macid_qipan: '' }
    // The third press left the popup open, and the board check returns before the toggle, so only
    // a reset here lets the next expectation show that nothing was opened.
    kit.s.showReview = false
    kit.core.review.review()
    expect(kit.s.showReview).toBe(false)
    expect(kit.rec.toasts).toEqual(['账号未绑定棋盘'])
  })
})
