/*
 * Checks the board home's shared logic through fake dependencies: the gate that may stop an
 * action, the level rule for the board size, the platform match and the tiles. The fakes append a
 * short text to one `calls` array, so a single `toEqual` proves which effects ran, in which order,
 * and that nothing else was recorded. Gate, size rule and message body are also tested directly as
 * plain functions, without a home.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import type { UserInfo } from '@/api/useUserInfo'
import { boardGate, createBoardHome, platformMatchMessage, requiredBoardSize, type BoardHomeDeps } from '@/components/device/device/boardHome'
import { FUNC_LIST } from './qipanHome'

const LIVE = '/page_chess/soundChess/soundChess?from=qipan'
/**
 * `line` follows from `task`: a positive task gives 1, while 0 and -1 give 0, so `board(0)` and
 * `board(-1)` are the offline records. The size is 19 unless a test passes another.
 */
const board = (task: number, boardSize = 19): DeviceStatusRecord => ({ id: 'A1B2C3D4E5F6', line: task > 0 ? 1 : 0, task, boardSize })

/**
 * Level 18k needs a 13-line board, so a test that wants a match to go through with this info must
 * use `board(1, 13)`; the default 19 lines would end in the mismatch box.
 */
const INFO = {
  userid_qipan: 50002,
  username_qipan: 'qvboard_0001',
  userName_qipan: '棋盘小将',
  role_qipan: 1,
  score_qipan: 1500,
  schoolid_qipan: 12,
  level_qipan: '18k',
} as Partial<UserInfo> as UserInfo

/**
 * An undefined `rec` stands for no bound board. Passing an `Error` as `info` makes the user-info
 * fetch reject; leaving it out answers with `INFO`.
 */
function kit(rec: DeviceStatusRecord | undefined, o: { loggedIn?: boolean; info?: UserInfo | Error } = {}) {
  const calls: string[] = []
  // The message is logged as JSON text, so the key order of the body counts in the comparison, not
  // just its values.
  const send = vi.fn((task: number, msg: unknown) => void calls.push(`send ${task} ${JSON.stringify(msg)}`))
  const deps: BoardHomeDeps = {
    board: () => rec,
    loggedIn: () => o.loggedIn ?? true,
    client: () => ({ qipanPApplyGame: send }),
    fetchUserInfo: () => (o.info instanceof Error ? Promise.reject(o.info) : Promise.resolve(o.info ?? INFO)),
    setUserinfo: () => calls.push('userinfo'),
    // Only the title, the confirm text and a missing cancel button are logged. The modal's
    // callbacks are not run here, so no `open` entry follows a modal by itself.
    showModal: (d) => void calls.push(`modal ${d.title}|${d.confirmText}${d.hideCancel ? '|alone' : ''}`),
    toast: (t) => void calls.push(`toast ${t}`),
    navigate: (u) => void calls.push(`open ${u}`),
    showWait: (w) => void calls.push(`wait ${w.title} ${w.targetTask} ${w.jumpType}`),
    showLocalGame: (m) => void calls.push(`local ${m}`),
    showAiLevel: () => void calls.push('ai'),
  }
  // `deps` is the same object the home holds. Tests replace or spy on its members after creation,
  // which works only while the home looks them up at call time; destructuring them early would
  // break those tests.
  return { home: createBoardHome(deps), calls, send, deps }
}

describe('the board gate', () => {
  // The fourth column is the task the caller wants to start. With the board on task 5, asking for
  // 5 offers to watch the running game, while asking for 47 only gives a toast; with no own task a
  // busy board can only give the toast.
  it.each([
    ['no record, logged in', undefined, true, 5, { kind: 'modal', title: '未绑定棋盘', confirmText: '去绑定', open: '/pages/connect/chess/chess' }],
    ['no record, logged out', undefined, false, 5, { kind: 'modal', title: '未登录账号', confirmText: '去登录', open: '/pages/login/login/login' }],
    ['already in this work', board(5), true, 5, { kind: 'modal', title: '棋盘正在 平台对弈', confirmText: '去观战', open: LIVE }],
    ['busy with other work', board(5), true, 47, { kind: 'toast', title: '棋盘正在 平台对弈' }],
    ['AI endgame, no own task', board(45), true, undefined, { kind: 'toast', title: '棋盘正在 AI残局' }],
    ['offline 0', board(0), true, 5, { kind: 'toast', title: '棋盘离线' }],
    ['offline -1', board(-1), true, undefined, { kind: 'toast', title: '棋盘离线' }],
    ['idle', board(1), true, 5, { kind: 'pass' }],
  ])('%s', (_n, rec, loggedIn, code, want) => {
    expect(boardGate(rec, loggedIn, code)).toEqual(want)
  })

  it('"去观战" opens the live page on top; the cancel only closes', () => {
    const modal = vi.fn()
    const k = kit(board(5))
    k.deps.showModal = modal
    const nav = vi.spyOn(k.deps, 'navigate')
    // True means that the gate has stopped the action and already shown its message.
    expect(k.home.checkBoard(5)).toBe(true)
    const data = modal.mock.calls[0][0]
    expect(data).toMatchObject({ cancelText: '取消' })
    expect(data.func1).toBeUndefined()
    // The confirm handler is run by hand, as the mocked modal never calls it.
    data.func()
    expect(nav).toHaveBeenCalledWith(LIVE)
  })
})

describe('level against board size', () => {
  // The border lies between 10k and 9k: 10k and weaker kyu levels play on 13 lines, 9k and
  // stronger on 19. Dan levels, an empty level and null fall to 19, and a bare number such as 15
  // is taken like a kyu level.
  it.each([
    ['25k', 13],
    ['10k', 13],
    ['12k', 13],
    ['9k', 19],
    ['1k', 19],
    ['3d', 19],
    ['九段', 19],
    ['', 19],
    [null, 19],
    [15, 13],
  ])('%s needs %i lines', (level, size) => {
    expect(requiredBoardSize(level)).toBe(size)
  })

  // The title names the size the level needs, not the one in use, so a 9-line board is refused for
  // either kind of level.
  it.each([
    ['10k on 19 lines', '10k', 19, '级别与棋盘不匹配请切换为13路棋盘'],
    ['9k on 13 lines', '9k', 13, '级别与棋盘不匹配请切换为19路棋盘'],
    ['10k on 9 lines', '10k', 9, '级别与棋盘不匹配请切换为13路棋盘'],
    ['3d on 9 lines', '3d', 9, '级别与棋盘不匹配请切换为19路棋盘'],
  ])('%s: the one-button box, nothing sent', async (_n, level, size, title) => {
    const k = kit(board(1, size), { info: { ...INFO, level_qipan: level } })
    await k.home.applyPlatGame()
    // The fetched info is stored before the level is compared, so `userinfo` is logged even when
    // the match is refused.
    expect(k.calls).toEqual(['userinfo', `modal ${title}|确定|alone`])
    expect(k.send).not.toHaveBeenCalled()
  })
})

describe('the platform match', () => {
  it('fresh user info, then the wait box, then command 33 with the body in order', async () => {
    const k = kit(board(1, 13))
    await k.home.applyPlatGame()
    expect(k.calls).toEqual([
      'userinfo',
      'wait 正在匹配对手... 5 navigateTo',
      'send 5 {"tag":"msg_request_a_game","body":{"macid":"A1B2C3D4E5F6","task":5,"userid":50002,"username":"qvboard_0001","alias":"棋盘小将","role":1,"score":1500,"schoolid":12,"rzs":0,"from":2}}',
    ])
  })

  // Numeric texts must become numbers. Where no number can be made, role and score fall back to 0
  // but the user id becomes null; for the school, an empty text gives 0 and other text null.
  it.each([
    ['numbers as texts', { userid_qipan: '50002', role_qipan: '2', score_qipan: '900', schoolid_qipan: '7' }, { userid: 50002, role: 2, score: 900, schoolid: 7 }],
    ['no school', { schoolid_qipan: '' }, { schoolid: 0 }],
    ['not numbers', { userid_qipan: 'x', role_qipan: 'r', score_qipan: undefined, schoolid_qipan: 'abc' }, { userid: null, role: 0, score: 0, schoolid: null }],
  ])('body values: %s', (_n, fields, want) => {
    const body = platformMatchMessage('A1', { ...INFO, ...fields } as UserInfo).body
    // The body is checked before and after serialising because JSON writes NaN as null: the second
    // check alone would let a NaN through.
    expect(body).toMatchObject(want)
    expect(JSON.parse(JSON.stringify(body))).toMatchObject(want)
  })

  it('a failed user-info fetch says so; no wait box, nothing sent', async () => {
    const k = kit(board(1, 13), { info: new Error('offline') })
    await k.home.applyPlatGame()
    // No `userinfo` entry either, so a failed fetch leaves the stored info untouched.
    expect(k.calls).toEqual(['toast 获取用户信息失败，请重试'])
  })

  it('a blocked gate asks nothing of the server', async () => {
    const k = kit(board(36, 13))
    // The spy covers the fetch itself, since the fake one leaves no trace in `calls`.
    const fetch = vi.spyOn(k.deps, 'fetchUserInfo')
    await k.home.applyPlatGame()
    expect(fetch).not.toHaveBeenCalled()
    expect(k.calls).toEqual(['toast 棋盘正在 家庭版棋盘本地对弈'])
  })
})

describe('the tiles', () => {
  it('ten tiles in order, none hidden or masked', () => {
    expect(FUNC_LIST.map((t) => t.title)).toEqual([
      '操作指南', '平台对弈', '本地休闲模式', '本地正式模式', 'AI对弈', '打谱复盘', '专项训练', '平台作业', '盘面形势', '基础定式',
    ])
    expect(FUNC_LIST.filter((t) => t.boardSize || t.mask)).toEqual([])
  })

  // The `!` only quiets the compiler; a mistyped title would hand undefined to `exeFunc`.
  const tile = (title: string) => FUNC_LIST.find((t) => t.title === title)!
  // The guide needs no board at all. The last tile, 基础定式, adds a size rule of its own: an idle
  // board passes with 19 lines and gets a toast with 13 or 9. On task 48 that tile meets its own
  // work and offers to watch.
  it.each([
    ['操作指南', undefined, ['open /pages/help/help?to=qipan']],
    ['本地休闲模式', board(1), ['local 2']],
    ['本地正式模式', board(1), ['local 1']],
    ['AI对弈', board(1), ['ai']],
    ['打谱复盘', board(1), ['open /page_chess/review/reviewList']],
    ['专项训练', board(1), ['open /page_chess/queryLibary/queryLibary']],
    ['平台作业', board(1), ['open /page_chess/task/task']],
    ['盘面形势', board(1), ['open /page_chess/soundChess/board-operate']],
    ['盘面形势', board(0), ['toast 棋盘离线']],
    ['专项训练', board(5), ['toast 棋盘正在 平台对弈']],
    ['基础定式', board(1, 19), ['open /page_chess/definiteForm/definiteForm']],
    ['基础定式', board(1, 13), ['toast 13路棋盘不支持此功能, 请切换至19路棋盘!']],
    ['基础定式', board(1, 9), ['toast 9路棋盘不支持此功能, 请切换至19路棋盘!']],
    ['基础定式', board(48), ['modal 棋盘正在 基础定式|去观战']],
    ['AI对弈', undefined, ['modal 未绑定棋盘|去绑定']],
  ])('%s', async (title, rec, want) => {
    const k = kit(rec)
    await k.home.exeFunc(tile(title))
    expect(k.calls).toEqual(want)
  })

  it('logged out: every gated tile asks for a login; the guide still opens', async () => {
    // Looping over the list covers tiles added later, and the title passed to `expect` names the
    // one that fails.
    for (const t of FUNC_LIST) {
      const k = kit(undefined, { loggedIn: false })
      await k.home.exeFunc(t)
      expect(k.calls, t.title).toEqual([t.func === 'help' ? 'open /pages/help/help?to=qipan' : 'modal 未登录账号|去登录'])
    }
  })

  // `as const` keeps the names as literals, so that `home[op]` type-checks as a method call.
  it.each([
    ['openSettings', '/pages/setup/setup'],
    ['porpPurchase', '/page_chess/porp-purchase/porp-purchase'],
  ] as const)('%s: only the bind/login step, even on a busy board', (op, url) => {
    const busy = kit(board(5))
    busy.home[op]()
    expect(busy.calls).toEqual([`open ${url}`])
    const none = kit(undefined, { loggedIn: false })
    none.home[op]()
    expect(none.calls).toEqual(['modal 未登录账号|去登录'])
  })
})
