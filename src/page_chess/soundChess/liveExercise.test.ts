/*
 * Checks how the live page shows and judges go exercises: first the plain functions that read
 * question records, then special training, platform homework, basic joseki and the board's
 * classroom messages. The later groups open the page through a kit and send pushes on its bus, so
 * each push passes through the real event handlers. They then read the kit's recorders for board
 * calls, subscriptions, redirects and fetches, and the page state for the rest. Fake timers drive
 * the opening step and the retries, so time has to be advanced before anything delayed can be
 * seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { liveKit } from '../../../test/liveKit.ts'
import type { PlatformQuestion } from '@/api/homework'
import type { JsonValue } from '@/api/getDeviceStatus'
import { OPEN_STEP_MS } from './liveCore'
import { QUESTION_RETRIES, QUESTION_RETRY_MS } from './liveExercise'
import { getAnswerPu, getLightStr, getpuBystepArr, getTimuTitle, getVpu } from './liveQuestion'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// Two questions: capture the stone at DC with EC; place stones on the goal points EE and FF.
const Q1 = 'B[CCWDCBDD]<C 黑先提子 /C>;B[EC];'
const Q2 = 'B[CCWDC]<C 摆放棋子 /C><G EEFF /G>;'
/**
 * The three stones of Q1's first node, written as one entry per stone, the form in which the board
 * reports its position.
 */
const SETUP = 'B[CC];W[DC];B[DD];'

/**
 * Opens the page and runs the 500 ms opening step, which already subscribes. The board and
 * subscription recorders are then emptied, so the counts in a test come from its own pushes.
 */
function exercising(task = 47, questions?: () => Promise<PlatformQuestion[] | null>) {
  const kit = liveKit({ questions })
  kit.open(task)
  vi.advanceTimersByTime(OPEN_STEP_MS)
  // Setting the length to 0 empties the array in place, so whatever holds a reference to it goes
  // on recording into the same one.
  kit.rec.board.length = 0
  kit.rec.subs.length = 0
  const push = (doQuestions: Record<string, unknown> | null, pu = SETUP, lamp = '') =>
    kit.bus.emit('initClassInfo', { condition: 101, boardSize: 19, pu, lamp, doQuestions: doQuestions as JsonValue | null, classInfo: null, boardPu: '', reviewInfo: null, AiInfo: null })
  const draws = () => kit.rec.board.filter((c) => c.name === 'DrawBoardInfo').map((c) => c.args[0])
  const loads = () => kit.rec.board.filter((c) => c.name === 'LoadFromString').map((c) => c.args[0])
  // `q` is a function so that every assertion reads the current question state, also after a push
  // has replaced the object.
  return { ...kit, push, draws, loads, q: () => kit.s.info.queryInfo }
}

const zx = (o: Record<string, unknown> = {}) => ({ exerType: 'zx', currentIndex: 0, maxNum: 2, RightorWrong: 0, start: 1, luozi: [], road: '入门/吃子/征子', qipu: Q1, ...o })
/**
 * Unlike the training record, this one has no question text, no `maxNum` and no `start`: the
 * questions come from the fetch, and the length of that list bounds the index.
 */
const pt = (o: Record<string, unknown> = {}) => ({ exerType: 'pt', zuoyeName: '吃子练习', timuId: 7, currentIndex: 0, RightorWrong: 0, gameType: 2, luozi: [], ...o })

describe('the question record', () => {
  const move = (steps: number, x: number, color = 1) => ({ steps, x, y: 2, color })
  // A point is written y first, then x: x 3, y 2 gives CD. Letters skip I, so 8 is J. A missing
  // step becomes the pass W[WW]: with steps 1, 2 and 4 it stands in for step 3. When the first
  // move is step 3, two passes come before it and `first` is 3.
  it.each([
    ['steps 1, 2 and 4 pad the gap before the third', [move(1, 2), move(2, 3, 2), move(4, 4)], 'B[CC];W[CD];W[WW];B[CE];', 1],
    ['moves are taken in the order of their steps', [move(4, 4), move(1, 2), move(2, 3, 2)], 'B[CC];W[CD];W[WW];B[CE];', 1],
    ['joseki steps 0, 1 and 3 need no pass', [move(0, 2), move(1, 3, 2), move(3, 4)], 'B[CC];W[CD];B[CE];', 1],
    ['no moves', [], '', 1],
    ['a first move at step 3', [move(3, 8)], 'W[WW];W[WW];B[CJ];', 3],
  ])('%s', (_n, moves, text, first) => {
    expect(getpuBystepArr(moves)).toEqual({ text, first })
  })

  it('light points: pairs of numbers become rings, index 8 is J; other entries are skipped', () => {
    expect(getLightStr([[8, 3], [0, 18], [1], 'DD', [1, 'x']])).toBe('Q[JD];Q[AT];')
  })

  it('goal stones become M marks and leave the stone text; labels of the first move\'s node are read in triples', () => {
    // E-E and F-F are listed in the question's goal part, so both leave the stone text, whatever
    // their colour, and come back as marks.
    const b = getAnswerPu(Q2, [], 'B[CC];W[DC];B[EE];W[FF];')
    expect(b).toMatchObject({ record: 'B[CCWDC];', hasGoal: true, hasVariations: false, stones: 'B[CC];W[DC];', marks: 'M[EE];M[FF];' })
    // The label text `aEEbFF` splits into a at EE and b at FF. The four characters `aEEb` in the
    // last case do not divide by three, so they give no labels.
    const labelled = getAnswerPu('B[CCWDC]<T aEEbFF /T>;B[EE]<V W[FF]; /V>;', [{ steps: 1, x: 4, y: 4, color: 1 }], 'B[CC];W[DC];B[EE];')
    expect(labelled).toMatchObject({ record: 'B[CCWDC];B[EE];', labels: 'Ka[EE];Kb[FF];', hasGoal: false, hasVariations: true })
    // A label text that is no run of triples is not read.
    expect(getAnswerPu('B[CCWDC]<T aEEb /T>;', [], '').labels).toBe('')
  })

  it('the title is the first node\'s comment; a node key\'s path runs through its variations', () => {
    expect(getTimuTitle(Q1)).toBe('黑先提子')
    expect(getTimuTitle('B[CC];W[DD]<C 第二手 /C>;')).toBe('')
    // The key's numbers read as two nodes, variation 1, two nodes, variation 1, one node. The main
    // line's B[FF] lies after the branch and is left out.
    expect(getVpu('B[AA];W[BB]<V B[CC];W[DD]<V B[EE]; /V>; /V>;B[FF];', 'tarnoqipu_2_1_2_1_1')).toBe('B[AA];W[BB];B[CC];W[DD];B[EE];')
  })
})

describe('special training', () => {
  // `curtimu` wins over `currentIndex` while it is inside the list: 5 of 10 is taken, 12 is not
  // and 3 is used instead. An index equal to `maxNum` is outside too and falls back to 0.
  it.each([
    [{ currentIndex: 3, curtimu: 5, maxNum: 10 }, 5],
    [{ currentIndex: 3, curtimu: 12, maxNum: 10 }, 3],
    [{ currentIndex: 10, maxNum: 10 }, 0],
  ])('index rules: %j draws question %i', (o, index) => {
    const kit = exercising()
    kit.push(zx(o))
    expect(kit.q().currentIndex).toBe(index)
    expect(kit.q().timuArr).toHaveLength(10)
    // The list has a slot for each of the ten questions, but one push carries one question text,
    // so the other nine slots stay empty strings.
    expect(kit.q().timuArr.filter((r) => r !== '')).toEqual([Q1])
    expect(kit.q().timuArr[index]).toBe(Q1)
  })

  it('the first push fixes the kind, shows the path and draws the question with the moves; a right answer shows its own record', () => {
    const kit = exercising()
    // A path with an undefined part is not shown at all; the next push with a complete path fills
    // it in.
    kit.push(zx({ road: '入门/undefined/征子' }))
    expect(kit.s).toMatchObject({ taskModalType: 'zx', isTask: true, taskPath: '', WriteCount: 2, showFistStep: true, newQiPu: 'B[CCWDCBDD];' })
    kit.push(zx())
    expect(kit.s.taskPath).toBe('入门/吃子/征子')
    expect(kit.draws()).toEqual([SETUP, SETUP])
    // The child plays E-C and the board judges it right: the question's record itself, numbered.
    kit.rec.board.length = 0
    kit.push(zx({ RightorWrong: 1, start: 0, luozi: [{ steps: 1, x: 2, y: 4, color: 1 }] }), 'B[CC];B[DD];B[EC];')
    expect(kit.q().isRight).toBe(1)
    // After a right answer the whole record is loaded and no stones are drawn over it. The wrong
    // answer below does the reverse: an empty record and the pushed stones.
    expect(kit.loads()).toEqual([Q1])
    expect(kit.draws()).toEqual([''])
    expect(kit.s.showChess).toBe(true)
    // Wrong on a question with variations: merged like an unanswered one.
    kit.rec.board.length = 0
    kit.push(zx({ RightorWrong: 2, start: 0, qipu: 'B[CCWDC]<C 变化 /C>;B[EC]<V B[ED]; /V>;', luozi: [{ steps: 1, x: 3, y: 4, color: 1 }] }), 'B[CC];W[DC];B[ED];')
    expect(kit.q().isRight).toBe(2)
    expect(kit.loads()).toEqual([''])
    expect(kit.draws()).toEqual(['B[CC];W[DC];B[ED];'])
  })

  it('goal marks gather across pushes of one question, go with `start` and with a new question; the answer shows only with goal points', () => {
    const kit = exercising()
    kit.push(zx({ qipu: Q2 }), 'B[CC];W[DC];')
    kit.push(zx({ qipu: Q2, start: 0 }), 'B[CC];W[DC];B[EE];')
    expect(kit.s.WriteCount).toBe(0)
    expect(kit.draws().at(-1)).toBe('B[CC];W[DC];M[EE];')
    // The board lost E-E but holds F-F: both marks stay.
    kit.push(zx({ qipu: Q2, start: 0 }), 'B[CC];W[DC];B[FF];')
    expect(kit.q().markPu).toBe('M[EE];M[FF];')
    kit.core.exercise.showAnswer()
    expect(kit.rec.board.filter((c) => c.name === 'ShowAnswer')).toHaveLength(1)
    // F-F is still on the board, yet `start` 1 clears the marks.
    kit.push(zx({ qipu: Q2, start: 1 }), 'B[CC];W[DC];B[FF];')
    expect(kit.q().markPu).toBe('')
    kit.push(zx({ qipu: Q2, start: 0 }), 'B[CC];W[DC];B[EE];')
    kit.push(zx({ qipu: Q1, currentIndex: 1, start: 0 }))
    expect(kit.q()).toMatchObject({ markPu: '', oldPu: Q1, isMark: false })
    kit.rec.board.length = 0
    kit.core.exercise.showAnswer()
    expect(kit.rec.board).toEqual([])
  })

  it('a record that names no kind asks again 200 ms later, a bounded number of times, then offers to subscribe again', () => {
    const kit = exercising()
    kit.push({ currentIndex: 0 })
    vi.advanceTimersByTime(QUESTION_RETRY_MS - 1)
    expect(kit.rec.subs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(kit.rec.subs.map((x) => x.value)).toEqual([1])
    // The loop starts at 1 because the first retry already ran above. A null record counts like
    // one without a kind.
    for (let i = 1; i < QUESTION_RETRIES; i++) {
      kit.push(null)
      vi.advanceTimersByTime(QUESTION_RETRY_MS)
    }
    expect(kit.rec.subs).toHaveLength(QUESTION_RETRIES)
    expect(kit.s.showModal).toBe(false)
    kit.push(null)
    // One more push after the last retry sends no further subscription, however long the wait; the
    // time-out dialog opens instead.
    vi.advanceTimersByTime(QUESTION_RETRY_MS * 5)
    expect(kit.rec.subs).toHaveLength(QUESTION_RETRIES)
    expect(kit.s.modalData).toMatchObject({ title: '订阅数据超时!', confirmText: '重新订阅' })
    expect(kit.s.isTask).toBe(false)
  })
})

describe('platform homework', () => {
  const list = [Q1, Q2].map((qipu1) => ({ boardsize: 19, qipu1 }))

  it('fetches the questions once, drops the pushes meanwhile, limits the index and ends on the score', async () => {
    // The test keeps the resolver, so it can send a second push while the fetch is still open.
    // That push asks for index 1 and is dropped, which is why the index is 0 once the list
    // arrives.
    let answer!: (l: PlatformQuestion[] | null) => void
    const kit = exercising(42, () => new Promise((r) => (answer = r)))
    kit.push(pt())
    expect(kit.rec.titles.at(-1)).toBe('平台作业: 吃子练习')
    expect(kit.rec.fetches).toEqual([{ user_name: 'tarno_qp01', zuoyeid: '7', bz: 19 }])
    kit.push(pt({ currentIndex: 1 }))
    expect(kit.rec.fetches).toHaveLength(1)
    answer(list)
    // Advancing by 0 ms lets the promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.q()).toMatchObject({ timuArr: [Q1, Q2], currentIndex: 0, exerType: 'pt', modelType: 2, totalScore: undefined })
    expect(kit.draws()).toEqual([SETUP])
    // Beyond the list: the last question.
    kit.push(pt({ currentIndex: 5 }), 'B[CC];W[DC];')
    expect(kit.q().currentIndex).toBe(1)
    expect(kit.rec.fetches).toHaveLength(1)
    // A score of 0 ends the homework as well: what counts is that a score is there, not that it is
    // above zero.
    kit.push(pt({ currentIndex: 1, RightorWrong: 2, totalScore: 0 }), 'B[CC];W[DC];')
    expect(kit.s.info.gameOver).toBe(true)
    expect(kit.rec.subs.map((x) => x.value)).toEqual([2])
    expect(kit.s.modalData).toMatchObject({ title: '题目已全部完成 成绩: 0', hideCancel: true })
    kit.core.page.modalConfirm()
    expect(kit.rec.redirects).toEqual(['/page_chess/task/task'])
  })

  it.each([
    ['a rejected fetch', () => Promise.reject(new Error('offline'))],
    ['an answer without questions', () => Promise.resolve(null)],
  ])('after %s the next push fetches again', async (_n, first) => {
    let calls = 0
    // The first call fails and later calls return the list. A failed fetch must not count as done,
    // or the homework would never show its questions.
    const kit = exercising(42, () => (calls++ === 0 ? first() : Promise.resolve(list)))
    kit.push(pt())
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.draws()).toEqual([])
    kit.push(pt())
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.rec.fetches).toHaveLength(2)
    expect(kit.q().timuArr).toEqual([Q1, Q2])
  })

  it('the homework form of the set keeps the goal marks of the question drawn', async () => {
    const kit = exercising(42, () => Promise.resolve(list))
    kit.push(pt({ currentIndex: 1 }), 'B[CC];W[DC];B[EE];')
    await vi.advanceTimersByTimeAsync(0)
    // These pushes have no `start` and keep the same index, so the mark on E-E survives although
    // that stone is gone.
    kit.push(pt({ currentIndex: 1 }), 'B[CC];W[DC];B[FF];')
    expect(kit.q().markPu).toBe('M[EE];M[FF];')
    expect(kit.draws().at(-1)).toBe('B[CC];W[DC];M[EE];M[FF];')
  })
})

describe('basic joseki', () => {
  it('the comment box replaces the header; the joseki moves are the record and light points rings', () => {
    const kit = exercising(48)
    const stepsArr = [{ steps: 1, x: 3, y: 15, color: 1 }, { steps: 2, x: 2, y: 13, color: 2 }]
    kit.push({ exerType: 'dslx', title: '星', comment: '小飞挂', light: [[15, 5]], stepsArr }, 'B[QD];W[OC];')
    expect(kit.s).toMatchObject({ titleBoxIsShow: false, dsComment: '星 | 小飞挂', newQiPu: 'B[QD];W[OC];', ignore: true, WriteCount: 2 })
    expect(kit.draws()).toEqual(['B[QD];W[OC];DQ[QF];'])
    // A push without title and comment leaves the text shown before in place.
    kit.push({ exerType: 'dslx', stepsArr })
    expect(kit.s.dsComment).toBe('星 | 小飞挂')
  })
})

describe('the board\'s classroom messages', () => {
  // Columns: kind, record, dialog title, confirm text, whether cancel is hidden, then the
  // redirects after confirm and after cancel.
  it.each([
    ['pt', pt(), '棋盘已结束做题', '确定', true, ['/page_chess/task/task'], []],
    ['zx', zx(), '棋盘已结束做题', '返回首页', false, ['/pages/device/qipan/qipan'], ['/page_chess/queryLibary/queryLibary?from=qipan']],
    ['dslx', { exerType: 'dslx', stepsArr: [] }, '棋盘已结束基础定式', '确定', true, ['/page_chess/definiteForm/definiteForm'], []],
  ])('type 101 ends %s: "%s" with "%s"', (_kind, record, title, confirm, hideCancel, onConfirm, onCancel) => {
    // Nothing here awaits the fetch, so the homework case ends while its questions are still on
    // their way.
    const kit = exercising(47, () => Promise.resolve([]))
    kit.push(record)
    kit.bus.emit('setClassInfo', { type: 101, info: '' })
    expect(kit.s.info.gameOver).toBe(true)
    expect(kit.rec.subs.map((x) => x.value)).toEqual([2])
    expect(kit.s.modalData).toMatchObject({ title, confirmText: confirm })
    expect(!!kit.s.modalData.hideCancel).toBe(hideCancel)
    kit.core.page.modalConfirm()
    expect(kit.rec.redirects).toEqual(onConfirm)
    kit.rec.redirects.length = 0
    kit.core.page.modalCancel()
    expect(kit.rec.redirects).toEqual(hideCancel ? [] : onCancel)
    // Once over, a second end and later pushes change nothing.
    kit.bus.emit('setClassInfo', { type: 101, info: '' })
    // The second end sends no second unsubscription.
    expect(kit.rec.subs).toHaveLength(1)
  })

  it('type 101 before any push is ignored; type 1 switches question within the list and sets the mark', () => {
    const kit = exercising()
    kit.bus.emit('setClassInfo', { type: 101, info: '' })
    expect(kit.s.info.gameOver).toBe(false)
    kit.push(zx({ maxNum: 3 }))
    // The info may be JSON text with numbers as strings, or a plain object as below.
    kit.bus.emit('setClassInfo', { type: 1, info: '{"curtimu":"2","RightorWrong":"0"}' })
    expect(kit.q()).toMatchObject({ currentIndex: 2, isRight: 0 })
    // Question 9 lies outside a list of three, so the index stays 2, but the mark is still taken
    // over.
    kit.bus.emit('setClassInfo', { type: 1, info: { curtimu: 9, RightorWrong: 1 } })
    expect(kit.q()).toMatchObject({ currentIndex: 2, isRight: 1 })
  })
})
