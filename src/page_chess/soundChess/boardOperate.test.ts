/*
 * Drives the board situation page's logic with no device, network or screen. A harness joins the
 * page object to a real event bus, a frame-recording client and stub board methods, so input goes
 * in as bus pushes, status records and control presses, and results come out as state fields,
 * board calls, toasts, redirects and encoded frames. All cases share fake timers, because
 * subscribing and the time-out dialog are driven by delays. Each case builds its own harness, so
 * no state carries over between cases. Counters arrive through a promise, so cases that read them
 * must let microtasks run first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rawBus } from '../../../test/rawBus.ts'
import { createBus } from '@/platform/bus'
import type { HttpResult } from '@/platform'
import { DEVICE_COMMANDS, writeCommand, type CommandShape } from '@/line/commands'
import { AI_OP, AI_OPERATE_CMD } from '@/line/opCodes'
import { FrameClient, hex } from '../../../test/frameClient.ts'
import { USER } from '../../../test/liveKit.ts'
import { BoardOperate, headerParts, judgeLine, newOperateState, OPEN_STEP_MS, OPERATE_TEXT as T, type OperateKey } from './boardOperate'
import type { BoardView } from './livePage'

// Fake time lets the cases step across the 500 ms opening delay and the 15000 ms time-out to the
// exact millisecond without waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const BOARD = USER.macid_qipan as string

/**
 * Builds a page that is already loaded: the opening timer is pending and the bus listeners are
 * attached, but nothing is subscribed until a case advances the clock by OPEN_STEP_MS. The options
 * replace the counter reply and the board's first task, which is otherwise 1, the idle board.
 */
function operate(opts: { props?: HttpResult; task?: number } = {}) {
  const bus = createBus()
  const client = new FrameClient({ qipan: BOARD })
  const subs: number[] = []
  // The original method is bound before it is replaced, so the wrapper can note the value and
  // still let the client encode the real frame. In subs, 1 stands for a subscription and 2 for an
  // unsubscription.
  const subscribe = client.subscribeBoard.bind(client)
  client.subscribeBoard = (value, code, userId, kind) => {
    subs.push(value)
    // Checked inside the wrapper, so every subscription made by any case is held to the account's
    // own id.
    expect(userId).toBe(USER.userId)
    subscribe(value, code, userId, kind)
  }
  const calls: { name: string; args: unknown[] }[] = []
  // Records each board call by name with its arguments. The calls share one list, so their order
  // across methods is kept too.
  const rec = (name: string) => (...args: unknown[]) => void calls.push({ name, args })
  const board: BoardView = {
    isMark: rec('isMark'),
    SetBoardSize: rec('SetBoardSize'),
    LoadFromString: rec('LoadFromString'),
    setWriteCountValue: rec('setWriteCountValue'),
    ShowAnswer: rec('ShowAnswer'),
    DrawBoardInfo: rec('DrawBoardInfo'),
    drawSelfAN: rec('drawSelfAN'),
    cancelDrawSelfAN: rec('cancelDrawSelfAN'),
  }
  const toasts: string[] = []
  const redirects: string[] = []
  const requests: unknown[][] = []
  const s = newOperateState()
  // The reply uses the server's field names; cj_count 2, bht_count 3 and zz_count 4 should end up
  // as canju_count 2, change_count 3 and move_count 4.
  const reply: HttpResult = opts.props ?? { ok: true, statusCode: 200, header: {}, data: { code: 0, data: { rel_count: 0, props: { cj_count: 2, bht_count: 3, zz_count: 4 } } } }
  const page = new BoardOperate(s, {
    client: () => client,
    bus,
    toast: (t) => toasts.push(t),
    getPropNumber: (...a) => {
      requests.push(a)
      return Promise.resolve(reply)
    },
    board: () => board,
    redirectTo: (u) => redirects.push(u),
  })
  page.load(USER, { id: BOARD, task: opts.task ?? 1, line: 1, boardSize: 19 })
  const of = (name: string) => calls.filter((c) => c.name === name).map((c) => c.args)
  // Sends a situation push with defaults for a 19 board. The overrides are spread last, so a case
  // can replace any field, including the condition and the size.
  const push = (p: Record<string, unknown>) => rawBus(bus).emit('initClassInfo', { condition: 105, boardSize: 19, pu: '', boardPu: '', lamp: '', AiInfo: '', ...p })
  // The cast lets cases feed tasks that are not numbers, as a malformed status record would.
  const status = (task: unknown) => page.statusChanged({ id: BOARD, task: task as number, line: 1 })
  return { page, s, bus, client, subs, calls, of, toasts, redirects, requests, push, status }
}

type Kit = ReturnType<typeof operate>

describe('board situation page: opening, subscription and counters', () => {
  it('subscribes 500 ms after loading with the account\'s id and loads the counters of the board\'s platform account', async () => {
    const k = operate()
    // Nothing may be subscribed before the opening delay has passed, even though load() has
    // already run.
    expect(k.subs).toEqual([])
    vi.advanceTimersByTime(OPEN_STEP_MS)
    expect(k.client.take()).toEqual([hex(writeCommand(38, DEVICE_COMMANDS[38], [BOARD, String(USER.userId), 1]))])
    // loadProps() continues after an await, so the microtask queue has to run before the counters
    // can be read; advancing the timers alone would not do it.
    await vi.runAllTicks()
    await Promise.resolve()
    expect(k.requests).toEqual([[USER.username_qipan, 0]])
    expect(k.s.prop).toEqual({ canju_count: 2, change_count: 3, move_count: 4 })
  })

  it.each([
    ['a refused reply', { ok: true, statusCode: 200, header: {}, data: { code: 1, message: 'x' } }],
    ['no reply', { ok: false, errMsg: 'request:fail' }],
    ['a reply without props', { ok: true, statusCode: 200, header: {}, data: { code: 0, data: {} } }],
  ] as [string, HttpResult][])('%s leaves the counters', async (_n, props) => {
    // Each of the three replies stops at a different check in loadProps(): a non-zero code, a
    // failed request and a missing props object. The counters keep their initial zeros.
    const k = operate({ props })
    await Promise.resolve()
    await Promise.resolve()
    expect(k.s.prop).toEqual({ canju_count: 0, change_count: 0, move_count: 0 })
  })

  it('the controls stay hidden until the first push of condition 105 or 106', () => {
    const k = operate()
    vi.advanceTimersByTime(OPEN_STEP_MS)
    // Condition 102 is also carried by initClassInfo, but it belongs to another page state. It
    // must leave load true, or the controls would appear without a situation behind them.
    rawBus(k.bus).emit('initClassInfo', { condition: 102, pu: 'B[DD];', boardPu: 'B[DD];', lamp: '', boardSize: 19 })
    expect(k.s.load).toBe(true)
    expect(k.page.groups()).toEqual([])
    k.push({ condition: 106, pu: 'B[DD];', boardPu: 'B[DD];' })
    expect(k.s.load).toBe(false)
    expect(k.page.groups().flatMap((g) => g.controls.map((c) => c.label))).toEqual(['形势判断', '黑支招', '白支招', '黑变化', '白变化', '黑残局', '白残局'])
    // Task 45 is the AI endgame: hint, variation and endgame controls give way to a single one
    // that closes the endgame, while the judgement stays available.
    k.status(45)
    expect(k.page.groups().flatMap((g) => g.controls.map((c) => c.label))).toEqual(['形势判断', '关闭残局'])
  })

  it('no push within 15000 ms: the time-out dialog; "重新订阅" subscribes again, "返回首页" leaves for the board home', () => {
    const k = operate()
    // One millisecond short of the limit. The 15000 ms count from the subscription, not from
    // loading, so the opening delay is added.
    vi.advanceTimersByTime(OPEN_STEP_MS + 14999)
    expect(k.s.showModal).toBe(false)
    vi.advanceTimersByTime(1)
    expect(k.s.modalData).toMatchObject({ title: '订阅数据超时!', confirmText: '重新订阅', cancelText: '返回首页' })
    // Confirming runs subscribe() again, which also starts a new time-out. The push that follows
    // has to cancel that one, and the 20000 ms step below proves that no further dialog or
    // subscription comes.
    k.page.modalConfirm()
    expect(k.subs).toEqual([1, 1])
    k.push({ pu: 'B[DD];', boardPu: 'B[DD];' })
    expect(k.s.load).toBe(false)
    vi.advanceTimersByTime(20000)
    expect(k.subs).toEqual([1, 1])
    k.page.modalCancel()
    expect(k.redirects).toEqual(['/pages/device/qipan/qipan'])
  })

  it('the situation arriving after the time-out closes its dialog and is drawn; another dialog stays', () => {
    const k = operate()
    vi.advanceTimersByTime(OPEN_STEP_MS + 15000)
    expect(k.s.showModal).toBe(true)
    // The late push finds subscribeTimeout set and the time-out title still in the dialog, so it
    // closes it and draws as usual.
    k.push({ pu: 'B[DD];', boardPu: 'B[DD];' })
    expect([k.s.showModal, k.s.load, k.s.boardInfoStr]).toEqual([false, false, 'B[DD];'])
    // By now the flag has been cleared by the first push, so a second push must not touch a dialog
    // the user opened in the meantime.
    k.page.openModal({ title: '确定开启形势判断?' })
    k.push({ pu: 'B[DD];W[QQ];', boardPu: 'B[DD];W[QQ];' })
    expect(k.s.showModal).toBe(true)
  })

  it.each([
    ['a full message', '{"canju_count":5,"change_count":6,"move_count":7}', { canju_count: 5, change_count: 6, move_count: 7 }],
    ['0 is taken, absent and empty keep', '{"canju_count":0,"change_count":""}', { canju_count: 0, change_count: 3, move_count: 4 }],
    ['an empty text is ignored', '', { canju_count: 2, change_count: 3, move_count: 4 }],
    ['a malformed text is ignored', '{"canju_count":', { canju_count: 2, change_count: 3, move_count: 4 }],
  ])('class message of type 105: %s', async (_n, info, expected) => {
    const k = operate()
    // Lets the loaded counters 2, 3 and 4 settle first. Otherwise the class message would be
    // applied to zeros and then overwritten by the reply.
    await Promise.resolve()
    await Promise.resolve()
    // Type 104 is outside the accepted kinds, so its 9 must not show up in any expected row.
    k.bus.emit('setClassInfo', { type: 104, info: '{"canju_count":9}' })
    expect(() => k.bus.emit('setClassInfo', { type: 105, info })).not.toThrow()
    expect(k.s.prop).toEqual(expected)
  })

  it('unloading stops listening, unsubscribes and stops the timers; back leads to the board home', () => {
    const k = operate()
    vi.advanceTimersByTime(OPEN_STEP_MS)
    k.page.unload()
    // The 1 comes from the opening timer and the 2 from unload(). The push sent afterwards finds
    // no listener, which is why load stays true.
    expect(k.subs).toEqual([1, 2])
    k.push({ pu: 'B[DD];', boardPu: 'B[DD];' })
    expect(k.s.load).toBe(true)
    vi.advanceTimersByTime(20000)
    expect(k.s.showModal).toBe(false)
    // The redirect works after unloading as well, since backPress() does not look at the unloaded
    // flag.
    expect(k.page.backPress()).toBe(true)
    expect(k.redirects).toEqual(['/pages/device/qipan/qipan'])
  })
})

describe('board situation page: the task watch', () => {
  it.each([
    ['1 to 45', [45], ['AI残局已开启'], [1, 1], ''],
    ['45 to 1', [45, 1], ['AI残局已开启', 'AI残局已结束'], [1, 1], ''],
    ['0 to 1', [0, 1], [], [1, 1], ''],
    ['to offline', [-1], [], [1], '棋盘已离线'],
    ['a task that is no number', ['x', null], [], [1], ''],
  ])('%s', (_n, tasks, toasts, subs, banner) => {
    const k = operate()
    vi.advanceTimersByTime(OPEN_STEP_MS)
    // The first 1 in each subs column is the opening subscription. Going 1 to 45 adds one; 45 back
    // to 1 adds none, because leaving an endgame keeps the subscription. With 0 then 1 the offline
    // banner is showing when the board returns, so it subscribes again but gives no toast.
    for (const t of tasks) k.status(t)
    expect(k.toasts).toEqual(toasts)
    expect(k.subs).toEqual(subs)
    expect(k.s.qipanState).toBe(banner)
    expect(k.redirects).toEqual([])
  })

  it('opened while the board is offline: the banner; its return clears it and subscribes without a toast', () => {
    const k = operate({ task: 0 })
    expect(k.s.qipanState).toBe(T.offline)
    // The status arrives before the opening delay has run, so the single subscription seen here is
    // the one made by statusChanged().
    k.status(1)
    expect(k.s.qipanState).toBe('')
    expect(k.toasts).toEqual([])
    expect(k.subs).toEqual([1])
  })

  it('any other task leaves for the live page', () => {
    const k = operate()
    // Task 36 is neither offline, idle nor the AI endgame, so the page hands over to the live
    // page.
    k.status(36)
    expect(k.redirects).toEqual(['/page_chess/soundChess/soundChess?from=qipan'])
  })
})

describe('board situation page: pushes and the merge', () => {
  // The arguments of the latest drawing: the board string, WriteCount and rzs.
  const drawn = (k: Kit) => k.of('DrawBoardInfo').at(-1)

  it('the first push sets the board up; the stone text serves as the record while no AiInfo comes', () => {
    const k = operate()
    // The stone text holds one stone more than pu. Without AiInfo the page sets WriteCount to 0
    // and takes the stone text as the record, so B[QD] must appear in both the drawing and qipu.
    // The X lamp is expected as a C entry at the end.
    k.push({ pu: 'B[DD];W[QQ];', boardPu: 'B[DD];W[QQ];B[QD];', lamp: 'X[AA];' })
    expect(k.of('SetBoardSize')).toEqual([[19]])
    // A new board size empties the board and zeroes its count before anything is drawn on it.
    expect(k.of('LoadFromString')).toEqual([['']])
    expect(k.of('setWriteCountValue')).toEqual([[0]])
    expect(k.s.WriteCount).toBe(0)
    expect(drawn(k)).toEqual(['B[DD];W[QQ];B[QD];C[AA];', 0, 0])
    expect(k.s.qipu).toBe('B[DD];W[QQ];B[QD];')
  })

  it('a pu that parses as JSON is no record: no numbers, and every AI control refuses after its confirmation on an empty board', () => {
    const k = operate()
    k.s.prop = { canju_count: 1, change_count: 1, move_count: 1 }
    // A pu that is valid JSON counts as an empty record, so the AiInfo beside it is not read at
    // all; with no stones either, qipu is empty.
    k.push({ pu: '{"x":1}', AiInfo: '{"GameType":0,"curstep":3}' })
    expect(k.s.WriteCount).toBe(0)
    expect(k.s.qipu).toBe('')
    for (const key of ['hintBlack', 'variationWhite'] as const) {
      k.page.press(key)
      // The counters are 1, so the dialog opens normally. The refusal comes only from send(),
      // after the confirmation.
      k.page.modalConfirm()
    }
    k.page.press('endgameBlack')
    k.page.levelChosen(17)
    expect(k.toasts).toEqual([T.noStones, T.noStones, T.noStones])
    expect(k.client.take()).toEqual([])
  })

  it.each([
    ['curstep', { curstep: 2, GameType: 4 }, 2, 4],
    ['startStep minus 1 when curstep is 0', { curstep: 0, startStep: 5 }, 4, 0],
    ['startStep minus 1 when curstep is absent', { startStep: 1, GameType: 1 }, 0, 1],
    ['nothing', {}, 0, 0],
  ])('AiInfo with %s', (_n, ai, startStep, gameType) => {
    const k = operate()
    // With curstep 2 the first two of six entries fall outside the window. With curstep 0 and
    // startStep 5, the start is 5 - 1 = 4, so only the last two stay inside.
    k.push({ pu: 'B[AA];W[BB];B[CC];W[DD];B[EE];W[FF];', boardPu: 'B[AA];W[BB];B[CC];W[DD];B[EE];W[FF];', AiInfo: JSON.stringify(ai) })
    expect(k.s.WriteCount).toBe(2)
    expect(k.s.gameType).toBe(gameType)
    const list = 'B[AA];W[BB];B[CC];W[DD];B[EE];W[FF];'.split(';').filter(Boolean)
    const merged = list.slice(startStep).map((e) => e + ';').join('')
    // Stones before the window are drawn as display-only copies.
    const copies = list.slice(0, startStep).map((e) => 'D' + e + ';').join('')
    expect(drawn(k)).toEqual([merged + copies, 2, 0])
  })

  it('an AI variation from entry 20 shows entries 20 on until it has 10 (11 after a pass); then the whole record', () => {
    // Builds n distinct points on a 19 board: the first letter runs with i modulo 19 and the
    // second goes up after each 19. Index 20 can be turned into a pass, which makes it the first
    // entry of the window.
    const entries = (n: number, passAt20 = false) => Array.from({ length: n }, (_, i) => (i === 20 && passAt20 ? 'W[WW]' : `${i % 2 ? 'W' : 'B'}[${String.fromCharCode(65 + (i % 19))}${String.fromCharCode(65 + Math.floor(i / 19))}]`))
    for (const [passAt20, end] of [[false, 30], [true, 31]] as const) {
      const k = operate()
      const send = (n: number) => {
        const rec = entries(n, passAt20).map((e) => e + ';').join('')
        // The pass is taken out of boardPu because it puts no stone on the board.
        k.push({ pu: rec, boardPu: rec.replace('W[WW];', ''), AiInfo: '{"GameType":1,"curstep":20}' })
        // Entries starting with D are the copies of stones before the window, so leaving them out
        // counts the window alone.
        return (drawn(k)![0] as string).split(';').filter((e) => e && !e.startsWith('D')).length
      }
      // With 29 entries the window holds 9, one short of 10, so the variation is still running.
      // When it opens with a pass, 30 entries give 10, which is one short of 11.
      expect(send(end - 1)).toBe(end - 1 - 20)
      expect(k.s.gameType).toBe(1)
      // The push that completes the variation still draws only the window, although startStep and
      // gameType are reset during that same call.
      expect(send(end)).toBe(end - 20)
      expect(k.s.gameType).toBe(0)
      expect(k.s.startStep).toBe(0)
      expect(k.toasts).toEqual([])
      // The next merge (a stone push) takes the whole record.
      k.bus.emit('setBoardInfo', [k.s.boardPu, ''])
      expect((drawn(k)![0] as string).split(';').filter(Boolean)).toHaveLength(end)
    }
  })

  it('a last entry missing from the board is drawn as "T", without retry or cut', () => {
    const k = operate()
    k.push({ pu: 'B[DD];W[QQ];', boardPu: 'B[DD];', AiInfo: '{"GameType":0}' })
    expect(drawn(k)).toEqual(['B[DD];TW[QQ];', 2, 0])
    vi.advanceTimersByTime(1000)
    // A single drawing after a further second shows that no timer was set to try the merge again.
    expect(k.of('DrawBoardInfo')).toHaveLength(1)
  })

  it('a later push of another valid size is another board: set up again, judgement cleared; an invalid size changes nothing', () => {
    const k = operate()
    // GameType 4 matters here: with 0, each push with a record clears the judgement, and the
    // effect of the size could not be seen.
    const endgame = { pu: 'B[DD];', boardPu: 'B[DD];', AiInfo: '{"GameType":4}' }
    k.push(endgame)
    k.s.judgeContent = 'x'
    k.push({ ...endgame, boardSize: 0 })
    expect(k.s.judgeContent).toBe('x')
    k.push({ ...endgame, boardSize: 13 })
    expect(k.of('SetBoardSize')).toEqual([[19], [13]])
    expect(k.s.boardSize).toBe(13)
    expect(k.s.judgeContent).toBe('')
    // Exactly one cancel, because clearJudge() does nothing while no judgement is shown, as during
    // the first push.
    expect(k.of('cancelDrawSelfAN')).toHaveLength(1)
  })

  it('a drawn judgement goes with a changed record or a blue lamp, and stays otherwise', () => {
    const k = operate()
    k.push({ pu: 'B[DD];W[QQ];', boardPu: 'B[DD];W[QQ];', AiInfo: '{"GameType":4}' })
    k.s.judgeContent = 'x'
    k.push({ pu: 'B[DD];W[QQ];', boardPu: 'B[DD];W[QQ];', AiInfo: '{"GameType":4}' })
    expect(k.s.judgeContent).toBe('x')
    // The record is the same as before, so only the Y lamp can have cleared the judgement.
    k.bus.emit('setBoardInfo', ['B[DD];W[QQ];', 'Y[CC];'])
    expect(k.s.judgeContent).toBe('')
    k.s.judgeContent = 'x'
    k.push({ pu: 'B[DD];W[QQ];B[QD];', boardPu: 'B[DD];W[QQ];B[QD];', AiInfo: '{"GameType":4}' })
    expect(k.s.judgeContent).toBe('')
    // Outside an AI variation or endgame each push with a record clears it.
    k.s.judgeContent = 'x'
    k.push({ pu: 'B[DD];W[QQ];B[QD];', boardPu: 'B[DD];W[QQ];B[QD];', AiInfo: '{"GameType":0}' })
    expect(k.s.judgeContent).toBe('')
  })
})

describe('board situation page: judgements', () => {
  it.each([
    [{ judge_result: 'b:-3.5', win_rate: 0.566, black_zi: 184.75, white_zi: 176.5 }, '184又3/4子 - 176又1/2子 - 黑胜: 3又1/2子 - 黑胜率: 56%'],
    [{ judge_result: 'x:y:6', win_rate: 0.2, black_zi: 100, white_zi: 106 }, '100子 - 106子 - 白胜: 6子 - 黑胜率: 20%'],
    [{}, '0子 - 0子 - 白胜: 0子 - 黑胜率: 0%'],
  ])('%j gives "%s"', (j, line) => expect(judgeLine(j)).toBe(line))

  it('the header splits the line at "-": black, white, then the two middle pieces', () => {
    // Splitting at "-" works because judgeLine() writes the margin without its minus sign. An
    // empty line gives empty pieces, not undefined.
    expect(headerParts('184子 - 176子 - 黑胜: 3又1/2子 - 黑胜率: 56%')).toEqual({ black: '184子', white: '176子', middle: ['黑胜: 3又1/2子', '黑胜率: 56%'] })
    expect(headerParts('')).toEqual({ black: '', white: '', middle: [] })
  })

  it('draws the grid over the record, without the blue lamps (also as copies); another board\'s judgement is ignored', () => {
    const k = operate()
    k.push({ pu: 'B[DD];', boardPu: 'B[DD];W[QQ];', lamp: 'Z[CC];', AiInfo: '{"GameType":4}' })
    expect(k.s.boardInfoStr).toBe('B[DD];DW[QQ];DZ[CC];')
    // The id differs from the board's own, so neither the line nor the drawing may change.
    k.bus.emit('drawJudge', { id: 'OTHER0000001', judge_result: 'b:1', owner_ship: [[1]] })
    expect(k.s.judgeContent).toBe('')
    k.bus.emit('drawJudge', { id: BOARD, judge_result: 'b:1', win_rate: 0.5, black_zi: 1, white_zi: 2, owner_ship: [[150, 20.7], [-30, 0]] })
    // The "b" before the colon has no say; the margin 1 is not negative, so the line names white.
    expect(k.s.judgeContent).toBe('1子 - 2子 - 白胜: 1子 - 黑胜率: 50%')
    expect(k.s.boardInfoStr).toBe('B[DD];DW[QQ];')
    expect(k.of('LoadFromString').at(-1)).toEqual(['B[DD];'])
    // 150 is expected to reach the board as -50 and 20.7 as 20, while -30 and 0 pass unchanged.
    expect(k.of('drawSelfAN')).toEqual([[[[-50, 20], [-30, 0]]]])
  })
})

describe('board situation page: controls', () => {
  // Brings the page to the point where controls can be pressed: subscribed, first situation shown,
  // counters set by hand. The final take() empties the client, so later checks see just the frames
  // a control sends.
  const ready = (opts: { gameType?: number; record?: boolean; counts?: number } = {}) => {
    const k = operate()
    vi.advanceTimersByTime(OPEN_STEP_MS)
    const rec = opts.record === false ? '' : 'B[DD];W[QQ];'
    k.push({ pu: rec, boardPu: rec, AiInfo: JSON.stringify({ GameType: opts.gameType ?? 0 }) })
    const n = opts.counts ?? 1
    k.s.prop = { canju_count: n, change_count: n, move_count: n }
    k.client.take()
    return k
  }
  // Encodes the expected frame from the shared command table, so the cases compare whole frames
  // and not call arguments.
  const frame = (code: number, values: unknown[]) => hex(writeCommand(code, DEVICE_COMMANDS[code as keyof typeof DEVICE_COMMANDS] as CommandShape, values as never))

  it.each([
    ['judge', { gameType: 1 }, T.finishVariation],
    ['judge', { record: false }, T.noStones],
    ['hintBlack', { gameType: 1, counts: 0 }, T.finishVariation],
    ['hintWhite', { counts: 0 }, T.hintsUsed],
    ['variationBlack', { counts: 0 }, T.variationsUsed],
    ['variationWhite', { gameType: 1 }, T.finishVariation],
    ['endgameBlack', { counts: 0 }, T.endgamesUsed],
    ['endgameWhite', { gameType: 1 }, T.finishVariation],
  ] as [OperateKey, Parameters<typeof ready>[0], string][])('%s with %j: "%s"', (key, opts, text) => {
    // The row with gameType 1 and no counters left fixes the order of the checks: a running
    // variation is reported before a used-up prop.
    const k = ready(opts)
    k.page.press(key)
    expect(k.toasts).toEqual([text])
    expect(k.s.showModal || k.s.chooseLevelIsShow).toBe(false)
    expect(k.client.take()).toEqual([])
  })

  it.each([
    ['judge', '确定开启形势判断?', T.judgeOpening, frame(47, [BOARD])],
    ['hintBlack', '确定开启黑支招?', T.hintOpening, frame(AI_OPERATE_CMD, [BOARD, AI_OP.hintBlack])],
    ['hintWhite', '确定开启白支招?', T.hintOpening, frame(AI_OPERATE_CMD, [BOARD, AI_OP.hintWhite])],
    ['variationBlack', '确定开启黑变化?', T.variationOpening, frame(AI_OPERATE_CMD, [BOARD, AI_OP.variationBlack])],
    ['variationWhite', '确定开启白变化?', T.variationOpening, frame(AI_OPERATE_CMD, [BOARD, AI_OP.variationWhite])],
  ] as [OperateKey, string, string, string][])('%s: confirm "%s", then "%s" and its frame', (key, title, opening, bytes) => {
    const k = ready()
    k.page.press(key)
    expect(k.s.modalData.title).toBe(title)
    if (key === 'judge') expect(k.s.modalData).toMatchObject({ confirmText: '开启', cancelText: '取消' })
    expect(k.client.take()).toEqual([])
    // Cancelling must send nothing. The confirmation is then called on the same dialog data, which
    // still holds its action, and only that produces the frame.
    k.page.modalCancel()
    expect(k.client.take()).toEqual([])
    k.page.modalConfirm()
    expect(k.toasts).toEqual([opening])
    expect(k.client.take()).toEqual([bytes])
  })

  it.each([
    ['endgameBlack', AI_OP.endgameBlack],
    ['endgameWhite', AI_OP.endgameWhite],
  ] as const)('%s opens the level picker; the chosen level goes as the second byte', (key, code) => {
    const k = ready()
    k.page.press(key)
    expect(k.s.chooseLevelIsShow).toBe(true)
    expect(k.client.take()).toEqual([])
    // The picker's answer arrives separately from the press, so the side's code has to survive in
    // the state until the level is known.
    k.page.levelChosen(23)
    expect(k.toasts).toEqual([T.endgameOpening])
    expect(k.client.take()).toEqual([frame(AI_OPERATE_CMD, [BOARD, code, 23])])
  })

  it('关闭残局 and 取消形势 send at once; 取消形势 without a record only clears the drawing', () => {
    const k = ready()
    k.status(45)
    // Going from 1 to 45 subscribes again, and that frame must be dropped before the control's own
    // frame is checked.
    k.client.take()
    k.page.press('closeEndgame')
    expect(k.client.take()).toEqual([frame(AI_OPERATE_CMD, [BOARD, AI_OP.closeEndgame])])
    k.s.judgeContent = 'x'
    expect(k.page.groups()[0].controls[0]).toEqual({ key: 'judge', label: '取消形势', on: true })
    k.page.press('judge')
    expect(k.client.take()).toEqual([frame(AI_OPERATE_CMD, [BOARD, AI_OP.cancelJudgement])])
    expect(k.s.judgeContent).toBe('')
    // Without a record the cancel code is refused with a toast, but the judgement on the screen
    // has to go all the same.
    const empty = ready({ record: false })
    empty.s.judgeContent = 'x'
    empty.page.press('judge')
    expect(empty.toasts).toEqual([T.noStones])
    expect(empty.s.judgeContent).toBe('')
    expect(empty.client.take()).toEqual([])
  })
})
