/*
 * Runs AiLevelFlow without a page: `setup` joins a fresh state to deps that answer from memory and
 * record what the flow sends, toasts or asks for. A test calls the flow in the page's order:
 * `open`, `chooseSize` for the voice box, `settle` while the level data arrives, then
 * `startSelected`, or `askFree` with `modalConfirm`. It then checks the state, which the flow
 * changes in place, and the recorded requests. Without the `settle` the phase is still 'loading'
 * and the start methods return without sending.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpSuccess } from '@/api/http'
import type { UserInfo } from '@/api/useUserInfo'
import { AiLevelFlow, newAiLevelState } from './aiLevelFlow'
import { levelList } from '@/api/levelList'
import type { AiGameRequest } from '@/api/aiGame'

/**
 * Holds two accounts with different values: the `_qipan` fields serve the board, the plain ones
 * the voice box. A request built from the wrong set therefore shows up in its username or macid.
 */
const USER: Partial<UserInfo> = {
  username_qipan: 'tarno_qp01', macid_qipan: 'A1B2C3D4E5F6', userid_qipan: '50002', userName_qipan: '棋盘小将', role_qipan: 1, score_qipan: '1500', schoolid_qipan: '',
  chessUserName: 'tarno_sb01', macid: 'SB0000000001', userid: 50001, userName: '小棋手', role: '1', score: 1200, schoolid: 12,
}

const reply = (body: unknown): HttpSuccess => ({ ok: true, statusCode: 200, header: {}, data: body })
/**
 * The level record sits two `data` levels deep in the body. The failure cases further down drop
 * one or both of these levels.
 */
const levelReply = (data: Record<string, unknown>) => reply({ code: 0, data: { data } })

/**
 * An omitted `boardSize` makes the dep return undefined, which is the "no status record" case, so
 * the default setup plays on 19 lines.
 */
function setup(o: { boardSize?: number; levelData?: () => Promise<HttpSuccess>; user?: Partial<UserInfo> } = {}) {
  const sent: [number, number, AiGameRequest, string][] = []
  const toasts: string[] = []
  // The three counts differ (3, 1, 7), so the net wins shown reveal which field was read. The mock
  // wrapper also lets a test swap the answer between two loads.
  const levelData = vi.fn(o.levelData ?? (() => Promise.resolve(levelReply({ f_level: '12k', f_gamecount_19: 3, f_gamecount_13: 1, f_gamecount_9: 7 }))))
  const back = vi.fn()
  const s = newAiLevelState()
  const flow = new AiLevelFlow(s, {
    user: () => o.user ?? USER,
    boardSize: () => o.boardSize,
    levelData,
    sendPlayGo: (task, cmd, msg, device) => void sent.push([task, cmd, msg, device]),
    toast: (t) => void toasts.push(t),
    back,
  })
  // A zero timer fires after the pending promise callbacks, so `load` has finished by then. This
  // holds because the fake requests settle at once; a reply that itself waits on a timer could
  // come later.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return { s, flow, sent, toasts, levelData, back, settle }
}

describe('AI level page: opening and the level data', () => {
  it.each([
    ['19 lines', 19, 19, 3],
    ['13 lines', 13, 13, 1],
    ['9 lines', 9, 9, 7],
    ['no size reported (-1)', -1, 19, 3],
    ['no status record', undefined, 19, 3],
  ])('board with %s: size %i, net wins %i', async (_n, reported, size, wins) => {
    const t = setup({ boardSize: reported })
    t.flow.open({ device: 'qipan', type: '1' })
    expect(t.s.phase).toBe('loading')
    // No `settle` is needed yet: `load` calls the dep before its first await, still inside `open`.
    expect(t.levelData).toHaveBeenCalledWith('tarno_qp01')
    await t.settle()
    expect(t.s).toMatchObject({ phase: 'ready', boardSize: size, targetTask: 34 })
    expect(t.s.view).toMatchObject({ netWins: wins, currentLevel: '12k', firstGame: false })
    expect(t.s.view.rows[t.s.view.selected].level).toBe('12k')
  })

  // 15 is kept rather than turned into 19, which would have shown 3 wins; `applyLevelData` has no
  // count for it and falls through to 0.
  it('a size other than 9, 13 or 19 shows 0 net wins', async () => {
    const t = setup({ boardSize: 15 })
    t.flow.open({})
    await t.settle()
    expect(t.s.view.netWins).toBe(0)
  })

  // `findIndex` gives -1 for '30k', so `selected` keeps the 0 of the initial view. `levelindex`
  // counts from 1, hence row 0 is sent as 1.
  it('an f_level that matches no row starts the promotion game at row 1', async () => {
    const t = setup({ levelData: () => Promise.resolve(levelReply({ f_level: '30k' })) })
    t.flow.open({ type: '1' })
    await t.settle()
    t.flow.startSelected()
    expect(t.sent[0][2].body.levelindex).toBe(1)
  })

  // With `type` set, `applyLevelData` returns early for a promotion game, so '5k' and the 9 wins
  // are ignored and the initial view's '25k' and 0 stay. The free game skips that branch and keeps
  // the full list.
  it('a first promotion game offers "25k" to "3d" with 0 net wins; the free game all 34 rows whatever type says', async () => {
    const data = () => Promise.resolve(levelReply({ type: 1, f_level: '5k', f_gamecount_19: 9 }))
    const first = setup({ levelData: data })
    first.flow.open({ type: '1' })
    await first.settle()
    expect(first.s.view).toMatchObject({ firstGame: true, netWins: 0, currentLevel: '25k', selected: 0 })
    expect(first.s.view.rows.map((r) => r.level)).toEqual(levelList.slice(0, 28).map((r) => r.level))
    const free = setup({ levelData: data })
    free.flow.open({ type: '2' })
    await free.settle()
    expect(free.s.view.firstGame).toBe(false)
    expect(free.s.view.rows).toHaveLength(34)
  })

  it('a voice box asks nothing until a size is chosen; 9 lines give task 2, 13 lines task 10, and from 1', async () => {
    for (const [size, task] of [[9, 2], [13, 10]] as const) {
      const t = setup()
      t.flow.open({ device: 'soundbox', type: '2' })
      expect(t.s.phase).toBe('size')
      expect(t.levelData).not.toHaveBeenCalled()
      t.flow.chooseSize(size)
      expect(t.levelData).toHaveBeenCalledWith('tarno_sb01')
      // `askFree` returns silently unless the phase is 'ready', so the data has to arrive first.
      await t.settle()
      t.flow.askFree(levelList[3])
      // `askFree` just stores the start as the modal's function; the request goes out on
      // confirmation.
      t.flow.modalConfirm()
      const [sentTask, cmd, msg, device] = t.sent[0]
      expect([sentTask, cmd, device, t.s.targetTask]).toEqual([task, 4, 'soundbox', task])
      expect(msg.body).toMatchObject({ task, boardsize: size, from: 1, stage: -2, levelindex: 4, macid: 'SB0000000001', username: 'tarno_sb01' })
    }
  })
})

describe('AI level page: the game request', () => {
  it('carries the board fields in order, numbers converted, the empty school as 0', async () => {
    const t = setup()
    t.flow.open({ device: 'qipan', type: '1' })
    await t.settle()
    t.flow.startSelected()
    expect(t.s.waiting).toBe(true)
    const [task, cmd, msg, device] = t.sent[0]
    expect([task, cmd, device]).toEqual([34, 4, 'qipan'])
    expect(msg.tag).toBe('msg_request_a_game')
    // Entries are compared as arrays because `toEqual` on two objects ignores key order, and the
    // order of the fields is part of what is checked.
    expect(Object.entries(msg.body)).toEqual(Object.entries({
      task: 34, macid: 'A1B2C3D4E5F6', username: 'tarno_qp01', userid: 50002, alias: '棋盘小将', role: 1, score: 1500, schoolid: 0, boardsize: 19, from: 2, stage: -1, levelindex: 14,
    }))
  })

  it('the free game asks first; "取消" sends nothing; one game at a time until the wait box closes', async () => {
    const t = setup()
    t.flow.open({ type: '2' })
    await t.settle()
    t.flow.askFree(levelList[33])
    expect(t.s).toMatchObject({ showModal: true, modalData: { title: '确定开启 9d 对弈吗?' } })
    t.flow.modalCancel()
    expect(t.sent).toEqual([])
    t.flow.askFree(levelList[33])
    t.flow.modalConfirm()
    // Both calls meet the `waiting` flag set by the confirmed game: `askFree` opens no modal and
    // `start` sends nothing, so the count stays at 1.
    t.flow.askFree(levelList[0])
    t.flow.startSelected()
    expect(t.sent).toHaveLength(1)
    // Clears just the `waiting` flag. The phase was 'ready' throughout, so the next game can start
    // without another load.
    t.flow.waitClosed()
    expect(t.s.phase).toBe('ready')
    t.flow.askFree(levelList[0])
    t.flow.modalConfirm()
    expect(t.sent.map((x) => x[2].body.levelindex)).toEqual([34, 1])
  })
})

describe('AI level page: a failed load', () => {
  // A rejected request and an unusable body both end as null in `load`, so the cases share one
  // outcome.
  it.each([
    ['a code other than 0', () => Promise.resolve(reply({ code: 10010, message: 'fail' }))],
    ['a network failure', () => Promise.reject({ ok: false, errMsg: 'request:fail' })],
    ['a body that is no record', () => Promise.resolve(reply('<html>'))],
    ['a success without data', () => Promise.resolve(reply({ code: 0 }))],
    ['a success without the level record', () => Promise.resolve(reply({ code: 0, data: { code: 0 } }))],
  ])('%s: "获取数据失败"; a promotion game cannot start, the retry asks again', async (_n, fail) => {
    const t = setup({ levelData: fail })
    t.flow.open({ type: '1' })
    await t.settle()
    expect(t.toasts).toEqual(['获取数据失败'])
    expect(t.s.phase).toBe('failed')
    // The initial view still has rows and a selection here; it is the 'failed' phase that stops
    // the start.
    t.flow.startSelected()
    expect(t.sent).toEqual([])
    t.levelData.mockImplementation(() => Promise.resolve(levelReply({ f_level: '3k' })))
    const again = t.flow.load()
    expect(t.s.phase).toBe('loading')
    await again
    expect(t.s).toMatchObject({ phase: 'ready' })
    t.flow.startSelected()
    // '3k' is row index 22 in a list that begins at '25k', so 23 is sent.
    expect(t.sent[0][2].body.levelindex).toBe(23)
    t.flow.close()
    expect(t.back).toHaveBeenCalled()
  })

  // The rows come from `initialView`, which `load` sets before asking, so the full list is there
  // even though no data arrived.
  it('a free game needs none of the data: after the failure its levels are offered', async () => {
    const t = setup({ levelData: () => Promise.reject(new Error('down')) })
    t.flow.open({ type: '2' })
    await t.settle()
    expect(t.toasts).toEqual(['获取数据失败'])
    expect(t.s.phase).toBe('ready')
    t.flow.askFree(levelList[0])
    t.flow.modalConfirm()
    expect(t.sent[0][2].body).toMatchObject({ stage: -2, levelindex: 1 })
  })
})
