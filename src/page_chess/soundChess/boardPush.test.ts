import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { liveKit } from '../../../test/liveKit.ts'
import { MERGE_RETRY_MS, OPEN_STEP_MS } from './liveCore'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function watching() {
  const kit = liveKit()
  kit.open(36)
  vi.advanceTimersByTime(OPEN_STEP_MS)
  kit.rec.board.length = 0
  return kit
}
const draws = (kit: ReturnType<typeof liveKit>) => kit.rec.board.filter((c) => c.name === 'DrawBoardInfo').map((c) => c.args)

describe('page-state pushes', () => {
  it.each([
    [0, { pu: 'B[DD];W[QQ];', lamp: 'R[CC];' }, 0, 'B[DD];W[QQ];R[CC];'],
    [14, { boardPu: 'B[DD];', lamp: '' }, 1, 'B[DD];'],
  ])('condition %i draws the board with number mode %i', (condition, fields, mode, live) => {
    const kit = watching()
    kit.bus.emit('initClassInfo', { condition, boardSize: 13, pu: '', boardPu: '', classInfo: { teacherName: '王老师' }, ...fields })
    expect(kit.s.WriteCount).toBe(mode)
    expect(kit.s.boardSize).toBe(13)
    expect(kit.s.showChess).toBe(false)
    expect(draws(kit).at(-1)).toEqual([live, mode, 0, false])
    expect(kit.s.info.classInfo.teacherName).toBe('王老师')
  })

  it.each([
    ['an AI variation inside <V', { GameType: 1 }, 'B[DD];W[QQ]<V B[QD];W[DQ];/V>;', 'B[QD];W[DQ];', true, 2, 1],
    ['an AI endgame past curstep', { GameType: 4, curstep: 1 }, 'B[DD];W[QQ];B[QD];', 'W[QQ];B[QD];', true, 2, 4],
    ['a review record up to curNStep', JSON.stringify({ GameType: 0, curNStep: 2, qipu: 'B[DD];W[QQ];B[QD];' }), 'x', 'B[DD];W[QQ];', false, 1, 0],
  ])('game push with %s', (_n, AiInfo, pu, record, ignore, mode, flag) => {
    const kit = watching()
    kit.s.newQiPu = 'B[AA];'
    kit.bus.emit('initClassInfo', { condition: 1000, boardSize: 19, pu, boardPu: '', lamp: '', AiInfo })
    expect(kit.s).toMatchObject({ newQiPu: record, ignore, WriteCount: mode })
    expect(kit.s.info.aiTypeFLag).toBe(flag)
  })

  it('a game push without a sub-mode keeps the game server\'s record; its class info is not stored', () => {
    const kit = watching()
    kit.s.newQiPu = 'B[DD];'
    kit.bus.emit('initClassInfo', { condition: 1000, boardSize: 19, pu: 'W[QQ];', boardPu: 'B[DD];', lamp: '', AiInfo: '', classInfo: { teacherName: 'x' } })
    expect(kit.s.newQiPu).toBe('B[DD];')
    expect(kit.s.info.classInfo.teacherName).toBe('')
    expect(draws(kit).at(-1)).toEqual(['B[DD];', 1, 0, false])
  })
})

describe('the merge retry', () => {
  it('waits while the last move is missing, then merges with the record of that moment', () => {
    const kit = watching()
    kit.s.newQiPu = 'B[DD];W[QQ];B[QD];'
    kit.bus.emit('setBoardInfo', ['B[DD];W[QQ];', ''])
    expect(draws(kit)).toEqual([])
    vi.advanceTimersByTime(MERGE_RETRY_MS * 3)
    expect(draws(kit)).toEqual([])
    // The game server takes the move back meanwhile.
    kit.s.newQiPu = 'B[DD];W[QQ];'
    vi.advanceTimersByTime(MERGE_RETRY_MS)
    expect(draws(kit).map((d) => d[0])).toEqual(['B[DD];W[QQ];'])
  })

  it('a new push cancels a pending retry, and so does the clean-up', () => {
    const kit = watching()
    kit.s.newQiPu = 'B[DD];W[QQ];'
    kit.bus.emit('setBoardInfo', ['B[DD];', ''])
    kit.bus.emit('setBoardInfo', ['B[DD];W[QQ];', 'R[CC];'])
    vi.advanceTimersByTime(MERGE_RETRY_MS * 5)
    expect(draws(kit).map((d) => d[0])).toEqual(['B[DD];W[QQ];R[CC];'])
    kit.s.newQiPu = 'B[DD];W[QQ];B[QD];'
    kit.core.pushes.setBoardInfo('B[DD];W[QQ];', '')
    kit.core.unload()
    vi.advanceTimersByTime(MERGE_RETRY_MS * 5)
    kit.s.newQiPu = 'B[DD];'
    vi.advanceTimersByTime(MERGE_RETRY_MS * 5)
    expect(draws(kit)).toHaveLength(1)
  })

  it('each merge starts from nothing: a cleared board clears the live layer', () => {
    const kit = watching()
    kit.s.newQiPu = 'B[DD];'
    kit.core.pushes.setBoardInfo('B[DD];', 'R[QQ];')
    kit.s.newQiPu = ''
    kit.core.pushes.setBoardInfo('', '')
    expect(draws(kit).map((d) => d[0])).toEqual(['B[DD];R[QQ];', ''])
    expect(kit.s.boardInfo).toBe('')
  })

  it('captures reported by the board component set both counts', () => {
    const kit = watching()
    kit.core.page.boardEventFn(3, '3 2 5')
    expect([kit.s.info.gameInfo.blackPlayer.eatzi, kit.s.info.gameInfo.whitePlayer.eatzi]).toEqual([5, 2])
    kit.core.page.boardEventFn(14, '14 1 1')
    expect(kit.s.info.gameInfo.blackPlayer.eatzi).toBe(5)
  })

  it('with handicap stones the numbers start after them', () => {
    const kit = watching()
    kit.s.newQiPu = 'B[Z2];W[QD];'
    kit.core.pushes.setBoardInfo('B[DD];B[QQ];W[QD];', '')
    expect(draws(kit).at(-1)).toEqual(['B[DD];B[QQ];W[QD];', 1, 2, false])
  })
})
