/*
 * Checks the last-game page, which shows a stored judgement, homework or AI game and is driven
 * here without a rendered view. lastPage() puts LastChess on a real store and bus, and gives it
 * recording objects for the board, client, title, alert, share and navigation. Tests fill the
 * store, show the page, advance the fake clock past the delayed first load and compare the
 * recorded calls. Homework pushes arrive over the bus and change the store, which the page reads
 * again when it loads or toggles back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '@/platform/bus'
import { createRootStore } from '@/store'
import type { LastChessDataState } from '@/store/types'
import { USER } from '../../../test/liveKit.ts'
import { LastChess, judgeRows, captureCounts, newLastChessState, type LastBoardView, type ShareScene } from './lastChess'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The judgement as stored by its writer. Agreeing has to send this object unchanged, and the tests
 * compare it as JSON text.
 */
const JUDGED = { boardsize: 9, res: '12', final_result: 'result:-3.5', blackstone: 42, whitestone: 38.5, win_rate: 0.6, judgedata: '90,110,' }

/** The page on a store namespace filled by `fill`, a recording board that holds records of `moves` nodes. */
function lastPage(fill: Partial<LastChessDataState>, opts: { moves?: number } = {}) {
  const store = createRootStore()
  Object.assign(store.state.lastChessData, fill)
  // Errors handed to the bus's handler are thrown again, so that a failing listener is not
  // silently swallowed.
  const bus = createBus((e) => {
    throw e
  })
  const calls: string[] = []
  // Whatever method the page calls is answered and written down as its name plus JSON arguments.
  // GetStepInfo is the exception: it returns the record's length, 30 unless a test says otherwise,
  // and is not recorded, so expected call lists leave it out.
  const board: LastBoardView = new Proxy({} as LastBoardView, {
    get: (_t, name: string) =>
      name === 'GetStepInfo'
        ? () => [opts.moves ?? 30, opts.moves ?? 30]
        : (...args: unknown[]) => void calls.push(args.length ? `${name} ${args.map((a) => JSON.stringify(a)).join(' ')}` : name),
  })
  // The requests share one list, each with its number in front, so a test can also check their
  // order.
  const sent: string[] = []
  const client = {
    agreeJudgeRes: (o: unknown) => void sent.push(`25 ${JSON.stringify(o)}`),
    reDoWork: (t: string) => void sent.push(`29 ${t}`),
    doHomework: (v: number) => void sent.push(`23 ${v}`),
    toHomeworkPage: (v: number) => void sent.push(`24 ${v}`),
  }
  const titles: string[] = []
  const alerts: string[] = []
  // Replaced by the resolver of each new alert. Until an alert has been shown, answering does
  // nothing.
  let answerAlert: (ok: boolean) => void = () => undefined
  const shares: [ShareScene, string][] = []
  let shareWorks = false
  const toasts: string[] = []
  const backs: number[] = []
  const s = newLastChessState()
  const page = new LastChess(s, {
    // Read through a function on each use, so the page sees later commits to the store and not a
    // copy from its construction.
    data: () => store.state.lastChessData,
    setDate: (v) => store.commit('lastChessData/changeDate', v),
    setQipu: (v) => store.commit('lastChessData/changeQipu', v),
    user: () => USER,
    client: () => client,
    boxId: () => 'SB0000000001',
    bus,
    board: () => board,
    // Runs the callback at once; the delays seen in these tests therefore come from the page's own
    // timers.
    afterRender: (fn) => fn(),
    setTitle: (t) => titles.push(t),
    alert: (t) => {
      alerts.push(t)
      return new Promise((r) => (answerAlert = r))
    },
    navigateBack: () => backs.push(1),
    toast: (t) => toasts.push(t),
    share: (scene, link) => {
      shares.push([scene, link])
      // Sharing is refused until a test calls shareWorks(), so the failure path is the default.
      return shareWorks ? Promise.resolve() : Promise.reject(new Error('not available'))
    },
    basePath: () => 'https://api.example/api',
  })
  /** Shows the page and runs its first load. */
  const open = () => {
    page.showPage()
    // The page loads its record 1000 ms after the show; stopping earlier would leave the board
    // without calls.
    vi.advanceTimersByTime(1000)
  }
  return {
    page,
    s,
    store,
    bus,
    calls,
    sent,
    titles,
    alerts,
    shares,
    toasts,
    backs,
    open,
    // Wrapped in a function because answerAlert is reassigned for each alert. Returning the
    // variable itself would hand out the first, empty function.
    confirmAlert: (ok = true) => answerAlert(ok),
    shareWorks: () => (shareWorks = true),
  }
}

const QUESTION = 'B[CC];W[DD];'
/** A 9-line judgement whose first two values are 0 and 150, the rest black's 90. */
const JUDGEDATA = ['0', '150', ...Array<string>(79).fill('90')].join(',') + ','
/**
 * The expected rows of JUDGEDATA: 150 lies above 100 and becomes 150 - 200 = -50, while 0 and 90
 * stay. The 2 + 79 = 81 values fill nine rows of nine.
 */
const OVERLAY = [[0, -50, 90, 90, 90, 90, 90, 90, 90], ...Array.from({ length: 8 }, () => Array<number>(9).fill(90))]
const ANSWER = 'B[EE];W[FF];B[GG];'
const ATTEMPTS = [
  { step: 'B[EE];', is_right: 0, gmt_modified: '2024-05-01 10:00:00' },
  { step: 'B[EF];', is_right: '1', gmt_modified: '2024-05-02 11:30:00' },
]

describe('last-game page: modes', () => {
  // The stored title decides the mode, and a title ending in _记录 keeps the window title without
  // that ending. Homework takes the first text of the pair, a homework record adds its first
  // attempt to the question, and a missing record leaves out LoadFromString without failing.
  it.each([
    ['Pimo判棋', 'judge', 'Pimo判棋', { qipu: 'B[CC];', bds: 9, judgedata: JUDGEDATA, agreeJudgeRes: JUDGED }, ['SetBoardSize 9', 'LoadFromString "B[CC];"', 'WriteCount'], OVERLAY],
    ['Pimo判棋_记录', 'judgeRecord', 'Pimo判棋', { qipu: 'B[CC];', bds: 9, judgedata: JUDGEDATA, duiYiId: 8 }, ['SetBoardSize 9', 'LoadFromString "B[CC];"', 'WriteCount'], OVERLAY],
    ['我要做题', 'homework', '我要做题', { qipu: [QUESTION, ANSWER], bds: 13 }, ['SetBoardSize 13', `LoadFromString "${QUESTION}"`, 'WriteCount'], null],
    ['我要做题_记录', 'homeworkRecord', '我要做题', { qipu: QUESTION, bds: 13, records: ATTEMPTS }, ['SetBoardSize 13', `LoadFromString "${QUESTION}B[EE];"`], null],
    ['AI闯关', 'game', 'AI闯关', { qipu: 'B[CC];W[DD];', bds: 9, steps: 2 }, ['SetBoardSize 9', 'LoadFromString "B[CC];W[DD];"'], null],
    ['Pimo判棋', 'judge', 'Pimo判棋', { qipu: undefined, bds: 9, judgedata: undefined }, ['SetBoardSize 9', 'WriteCount'], null],
  ] as const)('%s: mode %s, window title %s, the board loaded 1000 ms after the show', (title, mode, windowTitle, fill, load, overlay) => {
    const k = lastPage({ title, ...fill } as Partial<LastChessDataState>)
    k.page.showPage()
    expect([k.s.mode, k.titles]).toEqual([mode, [windowTitle]])
    // One millisecond before the load the board must not have been touched, although mode and
    // title are already set by the show itself.
    vi.advanceTimersByTime(999)
    expect(k.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(k.calls).toEqual(load)
    // The overlay follows 500 ms after the record and only in the rows that have judgement values;
    // the other rows must add no call at all.
    vi.advanceTimersByTime(500)
    expect(k.calls.slice(load.length)).toEqual(overlay ? [`drawSelfAN ${JSON.stringify(overlay)}`] : [])
  })

  it('a homework record shows the date of its first attempt; "查看" shows another with its date', () => {
    // The stored date starts as "old", which shows that loading overwrites it with the first
    // attempt's date.
    const k = lastPage({ title: '我要做题_记录', qipu: QUESTION, bds: 13, records: ATTEMPTS, date: 'old' })
    k.open()
    expect(k.store.state.lastChessData.date).toBe('2024-05-01 10:00:00')
    // Another attempt is drawn as the question followed by that attempt's step, not on top of the
    // attempt shown before.
    k.page.viewAttempt(ATTEMPTS[1])
    expect(k.store.state.lastChessData.date).toBe('2024-05-02 11:30:00')
    expect(k.calls.at(-1)).toBe(`LoadFromString "${QUESTION}B[EF];"`)
  })

  it('each show reloads from the namespace and puts the step back at the end; the listeners stay registered once', () => {
    // The steps given here, 40, win over the 30 the board would report.
    const k = lastPage({ title: 'AI闯关', qipu: 'B[CC];', bds: 9, steps: 40 })
    k.open()
    k.page.backTen()
    expect(k.s.currentStep).toBe(30)
    k.page.showPage()
    // The step is back at the end right after the show, before the delayed load has run.
    expect(k.s.currentStep).toBe(40)
    vi.advanceTimersByTime(1000)
    expect(k.calls.filter((c) => c.startsWith('LoadFromString'))).toHaveLength(2)
    k.store.commit('lastChessData/changeBds', 9)
    // The listeners must still work after the second show. The position text has one digit per
    // point, so "1" is a black stone on the first point, B[AA].
    k.bus.emit('homeWorkData', { deviceid: 'SB0000000001', qipu: '1' })
    expect(k.store.state.lastChessData.qipu).toBe('B[AA];')
    k.page.unload()
    // Exactly one message, although the page was shown twice.
    expect(k.sent).toEqual(['24 2'])
  })
})

// Jumps are clamped to the range from 1 to the bound of 40: 7 - 10 ends at 1, and 35 + 10 ends at
// 40 instead of 45.
describe('last-game page: the step bar', () => {
  it.each([
    ['back ten at 7 ends at 1', 7, 'backTen', 1],
    ['back ten at 25 goes ten back', 25, 'backTen', 15],
    ['forward ten five from the end ends at the end', 35, 'forwardTen', 40],
    ['forward ten far from the end goes ten on', 12, 'forwardTen', 22],
    ['back one at 1 stays', 1, 'backOne', 1],
    ['forward one at the end stays', 40, 'forwardOne', 40],
    ['first step', 17, 'firstStep', 1],
    ['last step', 17, 'lastStep', 40],
  ] as const)('%s', (_n, from, op, to) => {
    const k = lastPage({ title: 'AI闯关', qipu: 'B[CC];', bds: 9, steps: 40 })
    k.open()
    k.s.currentStep = from
    k.page[op]()
    expect(k.s.currentStep).toBe(to)
  })

  it('auto play steps every 1000 ms and stops at the end; at the end it does nothing; after a step back it starts again', () => {
    const k = lastPage({ title: 'AI闯关', qipu: 'B[CC];', bds: 9, steps: 40 })
    k.open()
    k.page.autoPlay()
    // The page opens at the last step, where there is nothing left to play, so playing stays off.
    expect(k.s.playing).toBe(false)
    k.page.backOne()
    k.page.backOne()
    k.page.backOne()
    k.page.autoPlay()
    expect(k.s.playing).toBe(true)
    // Three steps back from 40 give 37, and two seconds bring it to 39. The third second reaches
    // 40 and ends the playing by itself.
    vi.advanceTimersByTime(2000)
    expect(k.s.currentStep).toBe(39)
    vi.advanceTimersByTime(1000)
    expect([k.s.currentStep, k.s.playing]).toEqual([40, false])
    k.page.backOne()
    k.page.autoPlay()
    // A second call while playing stops it again. Both calls come before the first tick, so the
    // step stays at 39 however long the clock runs.
    k.page.autoPlay()
    vi.advanceTimersByTime(5000)
    expect([k.s.currentStep, k.s.playing]).toEqual([39, false])
  })

  it('without steps from its writer the bound is the loaded record\'s length', () => {
    // The question has two moves and the attempt adds one, which is the length of 3 the board
    // reports here.
    const k = lastPage({ title: '我要做题_记录', qipu: QUESTION, bds: 13, records: ATTEMPTS, steps: undefined }, { moves: 3 })
    k.open()
    expect([k.s.currentStep, k.s.bound]).toEqual([3, 3])
  })

  it('captures from the board\'s code 3: black shows the white stones taken', () => {
    const k = lastPage({ title: 'AI闯关' })
    k.page.boardEvent(3, '3 2 5')
    // In "3 2 5" the 2 belongs to white and the 5 to black, and both are kept as text. A report
    // without the two numbers gives null.
    expect([k.s.blackTizi, k.s.whiteTizi]).toEqual(['5', '2'])
    expect(captureCounts('3')).toBeNull()
  })
})

describe('last-game page: the judgement', () => {
  it.each([
    ['同意', 'agree', ['25 ' + JSON.stringify(JUDGED)], '此次对局被记录'],
    ['不同意', 'disagree', [], '此盘对局没有被记录，如果需要，请重新判棋'],
  ] as const)('%s: both buttons off, %s', (_n, op, sent, alert) => {
    const k = lastPage({ title: 'Pimo判棋', qipu: 'B[CC];', bds: 9, agreeJudgeRes: JUDGED })
    k.open()
    k.page[op]()
    // Either answer sets answered and shows its own alert, but only agreeing sends a message, with
    // the stored judgement as its content.
    expect([k.s.answered, k.sent, k.alerts]).toEqual([true, sent, [alert]])
    // Answered: the back key leaves without asking.
    expect(k.page.backPress('backbutton')).toBe(false)
  })

  it.each([
    ['confirming agrees', 'modalConfirm', ['25 ' + JSON.stringify(JUDGED)]],
    ['cancelling sends nothing', 'modalCancel', []],
  ] as const)('the back key before an answer asks; %s, then back one page', (_n, button, sent) => {
    const k = lastPage({ title: 'Pimo判棋', qipu: 'B[CC];', bds: 9, agreeJudgeRes: JUDGED })
    k.open()
    // Only the back key is held up by the question; leaving through the title bar passes even
    // before an answer.
    expect(k.page.backPress('titlebar')).toBe(false)
    expect(k.page.backPress('backbutton')).toBe(true)
    expect([k.s.showModal, k.s.modalData.title]).toEqual([true, '提示| |是否同意判棋结果？'])
    k.page[button]()
    expect([k.sent, k.backs]).toEqual([sent, [1]])
    // The dialog itself navigates back, so the page must let that navigation pass or it could not
    // be left.
    expect(k.page.backPress('navigateBack')).toBe(false)
  })

  it('judgement rows: white values above 100 less 200, rows of the board size', () => {
    expect(judgeRows(JUDGEDATA, 9)).toEqual(OVERLAY)
    // Trace for size 3: 104 and 105 become -96 and -95, 200 becomes 0, and the trailing comma adds
    // no tenth value.
    expect(judgeRows('1,2,3,104,105,200,7,8,9,', 3)).toEqual([
      [1, 2, 3],
      [-96, -95, 0],
      [7, 8, 9],
    ])
    expect(judgeRows('', 9)).toEqual([])
    // Without a board size there is no row length, so the result is empty, as it is for an empty
    // text.
    expect(judgeRows('1,2,', undefined)).toEqual([])
  })

  it('sharing only a stored judgement: the link names the record and the voice box; a failure says "分享失败"', async () => {
    // A live judgement cannot be shared even though it has a record id; the mode decides, not the
    // id.
    const live = lastPage({ title: 'Pimo判棋', duiYiId: 5 })
    live.open()
    expect(live.page.canShare).toBe(false)
    // The blank in the id checks the encoding: the link must contain r%207.
    const k = lastPage({ title: 'Pimo判棋_记录', duiYiId: 'r 7' })
    k.open()
    expect(k.page.canShare).toBe(true)
    k.page.share('WXSceneSession')
    // Lets the rejected promise settle, since the toast appears only after that.
    await vi.runAllTimersAsync()
    expect(k.shares).toEqual([['WXSceneSession', 'https://api.example/api/wx/pu/dupu_v2.htm?recordid=r%207&deviceid=SB0000000001']])
    expect(k.toasts).toEqual(['分享失败'])
    k.shareWorks()
    k.page.share('WXSceneTimeline')
    await vi.runAllTimersAsync()
    // Still the one toast from the failed attempt: a successful share says nothing.
    expect(k.toasts).toEqual(['分享失败'])
  })
})

describe('last-game page: homework', () => {
  it('the pair is taken at the show: a push before the first load is drawn, the answer kept; "返回做题" shows the pushed position', () => {
    const k = lastPage({ title: '我要做题', qipu: [QUESTION, ANSWER], bds: 9 })
    // The clock is not advanced yet, so the push below falls between the show and the first load.
    k.page.showPage()
    // One digit per point, 1 for black and 2 for white. On 9 lines index 0 is AA and index 9
    // starts the second line, so the tenth digit gives W[AB].
    k.bus.emit('homeWorkData', { deviceid: 'SB0000000001', qipu: '1000000002' })
    const pushed = 'B[AA];W[AB];'
    // The push replaces the stored pair with a single text. The answer is no longer in the store
    // after this, so the page must have taken it at the show.
    expect(k.store.state.lastChessData.qipu).toBe(pushed)
    k.calls.length = 0
    vi.advanceTimersByTime(1000)
    expect(k.calls).toContain(`LoadFromString "${pushed}"`)

    k.calls.length = 0
    k.page.toggleAnswer()
    expect(k.titles.at(-1)).toBe('查看答案')
    // Only the first three calls are compared, as the answer starts playing by itself from step 1
    // and may add more.
    expect(k.calls.slice(0, 3)).toEqual([`LoadFromString "${ANSWER}"`, 'GotoFirstStep', 'WriteCount'])
    expect([k.s.currentStep, k.s.playing]).toEqual([1, true])
    // Shown answer: a push is stored, not drawn.
    k.calls.length = 0
    k.bus.emit('homeWorkData', { deviceid: 'SB0000000001', qipu: '1' })
    // The push has changed the store, but drawing it now would overwrite the answer being played.
    expect(k.calls).toEqual([])
    k.page.toggleAnswer()
    expect([k.titles.at(-1), k.s.playing]).toEqual(['我要做题', false])
    // Going back loads the newest stored position, B[AA], including the push that was not drawn,
    // and stops the playing.
    expect(k.calls).toEqual(['LoadFromString "B[AA];"', 'WriteCount'])
  })

  it('"重新做题" sends the voice box account with type 3; "退出做题" and a confirmed "解答正确！！！" end the homework', async () => {
    const k = lastPage({ title: '我要做题', qipu: [QUESTION, ANSWER], bds: 9 })
    k.open()
    k.page.redo()
    k.page.quitWork()
    // A result of 0 shows no alert; only res 1 counts as solved.
    k.bus.emit('HomeworkRes', { id: 'SB0000000001', res: 0 })
    expect(k.alerts).toEqual([])
    k.bus.emit('HomeworkRes', { id: 'SB0000000001', res: 1 })
    expect(k.alerts).toEqual(['解答正确！！！'])
    k.confirmAlert()
    await vi.runAllTimersAsync()
    // The second "23 2" comes from the confirmed alert and the first from quitWork(). The timers
    // have to be run first because the alert is answered through a promise.
    expect(k.sent).toEqual(['29 {"userid":50001,"username":"tarno_sb01","type":3}', '23 2', '23 2'])
    k.page.unload()
    k.bus.emit('HomeworkRes', { id: 'SB0000000001', res: 1 })
    // After unload() the result listener is gone, so the same message that raised an alert before
    // adds none.
    expect(k.alerts).toHaveLength(1)
    expect(k.sent.at(-1)).toBe('24 2')
  })
})
