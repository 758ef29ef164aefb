/*
 * Runs ReSearchModel against a real test board instead of a stub, so the step numbers come from
 * the board's own navigation. opened() returns while the load is still pending; a test has to
 * advance the fake clock by OPEN_DELAY_MS before the board holds the record and can be stepped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setCanvasFactory } from '@/platform/canvas'
import { makeBoard } from '../../../../test/board/testBoard'
import { makeGame } from '../../../../sim/games'
import { OPEN_DELAY_MS, ReSearchModel, newReSearchState, qipuLength, type ReplayBoard, type StepCode } from './reSearch'

beforeEach(() => vi.useFakeTimers())
// Both settings are global, so they are put back after each test to keep them from leaking into
// the next.
afterEach(() => {
  vi.useRealTimers()
  setCanvasFactory(null)
})

/** A record of 120 entries: a seeded 9-line game. */
const GAME = makeGame({ seed: 7, size: 9, length: 120 }).record

async function opened(pu = GAME, size = 9) {
  // The board starts with 19 lines while the record has 9, so the load also depends on
  // SetBoardSize() running before LoadFromString().
  const t = await makeBoard(19, 0, 400)
  const b = t.board
  // The board component's methods, as it forwards them to the renderer.
  const board: ReplayBoard = {
    SetBoardSize: (n) => b.SetBoardSize(n),
    LoadFromString: (text) => b.LoadFromString(text),
    setWriteCountValue: (m) => b.setWriteCountValue(m),
    GotoFirstStep: () => b.GotoFirstStep(),
    GoToPreTenSteps: () => b.GoToPreTenSteps(),
    GotoPreStep: () => b.GotoPreStep(),
    GotoNextStep: () => b.GotoNextStep(),
    GoToNextTenSteps: () => b.GoToNextTenSteps(),
    GotoLastStep: () => b.GotoLastStep(),
    // The renderer may answer null where ReplayBoard promises undefined, hence the conversion here
    // and in GetKeyStrByStep.
    GetStepInfo: () => b.GetStepInfo() ?? undefined,
    GetKeyStrByStep: (n) => b.GetKeyStrByStep(n) ?? undefined,
    GotoStepByKeystr: (k) => b.GotoStepByKeyStr(k),
  }
  const s = newReSearchState()
  const model = new ReSearchModel(s, () => board)
  model.opened(pu, size)
  return { t, s, model }
}

describe('replay popup', () => {
  it('shows the move count at once and loads the last position, numbered, 500 ms later', async () => {
    const { t, s } = await opened()
    expect(qipuLength(GAME)).toBe(120)
    // The 120 comes from counting the text, as the board has no position yet.
    expect([s.step, s.boardLoad, t.board.GetStepInfo() ?? null]).toEqual([120, true, null])
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
    expect([s.boardLoad, t.board.GetStepInfo()?.[0], t.board.WriteCount]).toEqual([false, 120, 2])
  })

  // The columns are the starting move, the control and the move expected. sliderChange() places
  // the board first; gotoStep() then reads the number back from the board, which is why steps past
  // either end show 1 or 120 and not a computed 125 or -6.
  it.each([
    ['forward ten from 115 stops at 120', 115, 'nextTen', 120],
    ['back ten from 4 stops at the first node', 4, 'preTen', 1],
    ['back one', 60, 'pre', 59],
    ['first', 60, 'fist', 1],
    ['last', 3, 'last', 120],
    ['at the end forward does not move', 120, 'next', 120],
  ] as [string, number, StepCode, number][])('%s', async (_n, from, code, to) => {
    const { s, model } = await opened()
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
    model.sliderChange(from)
    expect(s.step).toBe(from)
    model.gotoStep(code)
    expect(s.step).toBe(to)
  })

  it('the slider at 0 leaves the board where it was; the number mode cycles back to the last number in four taps', async () => {
    const { t, s, model } = await opened()
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
    model.sliderChange(50)
    model.sliderChange(0)
    // No node has the number 0, so the shown step and the board's position differ until the next
    // move.
    expect([s.step, t.board.GetStepInfo()?.[0]]).toEqual([0, 50])
    // Each tap is followed by a read of the mode. Starting from 2, the mode set by the load, the
    // cycle goes 4, 0, 1, 2.
    const modes = [1, 2, 3, 4].map(() => (model.writCount(), t.board.WriteCount))
    expect(modes).toEqual([4, 0, 1, 2])
  })

  it('an empty record counts 0 and is loaded as it is; a close before the load keeps the board as it was', async () => {
    const { t, s, model } = await opened('')
    expect(s.step).toBe(0)
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
    expect(s.boardLoad).toBe(false)
    model.opened(GAME, 9)
    // Closing clears the pending timer, so the second record never reaches the board and boardLoad
    // stays true.
    model.closed()
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
    expect([s.boardLoad, t.board.GetStepInfo()?.[0] ?? 0]).toEqual([true, 0])
  })
})
