/*
 * Exercises the AI level page from a tap on a level to the spending of the prop, with the board,
 * the counter and the requests replaced by stubs. The first group covers taps that must send
 * nothing: a board that is offline, busy or already on the task, or a used-up prop. The second
 * follows a confirmed game, where the request goes out first and the prop is spent only when
 * confirmed is called.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/api/useUserInfo'
import { levelList } from '@/api/levelList'
import type { AiGameRequest } from '@/api/aiGame'
import { WxAiLevelFlow, newWxAiLevelState } from './wxAiLevelFlow'

const USER: Partial<UserInfo> = { userId: '13800138000', username_qipan: 'tarno_qp01', macid_qipan: 'A1B2C3D4E5F6', userid_qipan: 50002, schoolid_qipan: 12 }

function setup(o: { task?: number; boardSize?: number; aiCount?: number } = {}) {
  const board = { task: o.task ?? 1, boardSize: o.boardSize ?? 19 }
  const sent: [number, number, AiGameRequest][] = []
  const toasts: string[] = []
  const spend = vi.fn(() => Promise.resolve())
  const loadProps = vi.fn(() => Promise.resolve())
  const openLive = vi.fn()
  const s = newWxAiLevelState()
  const flow = new WxAiLevelFlow(s, {
    user: () => USER,
    board: () => board,
    // The "in" test separates an aiCount given as undefined, which means an unknown counter, from
    // one left out, which means 2 uses.
    aiCount: () => ('aiCount' in o ? o.aiCount : 2),
    loadProps,
    spend,
    sendPlayGo: (task, cmd, msg) => void sent.push([task, cmd, msg]),
    toast: (t) => void toasts.push(t),
    openLive,
  })
  return { s, flow, board, sent, toasts, spend, loadProps, openLive }
}

describe('mini-program AI page: checks before a game', () => {
  it('loads the counters with the account phone', () => {
    const t = setup()
    t.flow.load()
    expect(t.loadProps).toHaveBeenCalledWith('13800138000')
  })

  it.each([
    ['task 34: offers the live page', 34, undefined, { title: '已在AI对弈, 是否跳转到做题页面' }],
    ['offline (0)', 0, '棋盘离线', null],
    ['offline (-1)', -1, '棋盘离线', null],
    ['busy', 41, '棋盘非空闲状态, 无法开启对局', null],
  ] as const)('%s', (_n, task, toast, modal) => {
    const t = setup({ task })
    t.flow.tap(levelList[0])
    expect(t.toasts).toEqual(toast ? [toast] : [])
    // Only task 34 opens a box, whose confirm button leads to the live page. The other refusals
    // are toasts and leave the modal shut.
    if (modal) {
      expect(t.s).toMatchObject({ showModal: true, modalData: modal })
      t.flow.modalConfirm()
      expect(t.openLive).toHaveBeenCalled()
    } else expect(t.s.showModal).toBe(false)
    expect(t.sent).toEqual([])
  })

  it.each([[0], [undefined], [-1]])('ai_count %s: "AI对局不可用" with only "确定"', (aiCount) => {
    const t = setup({ aiCount })
    // Only a missing counter is turned into 0. A count of -1 is returned as it is, and the tap
    // still refuses it because the check is "0 or less".
    expect(t.flow.remaining()).toBe(aiCount ?? 0)
    t.flow.tap(levelList[5])
    expect(t.s).toMatchObject({ showModal: true, modalData: { title: 'AI对局不可用| |AI对局道具数量已用完', hideCancel: true } })
    // This box was opened without a callback, so confirming it must not start the game.
    t.flow.modalConfirm()
    expect(t.sent).toEqual([])
  })
})

describe('mini-program AI page: the game and the prop', () => {
  it('a confirmed level sends a free game at the board\'s own size; the prop is spent only at confirmFunc, once', async () => {
    const t = setup({ boardSize: 13 })
    // Index 9 is the tenth row, which gives the 16k in the title and the levelindex 10 in the
    // request.
    t.flow.tap(levelList[9])
    expect(t.s.modalData.title).toBe('确定开启 16k 对弈吗?')
    t.flow.modalConfirm()
    expect(t.s.waiting).toBe(true)
    const [task, cmd, msg] = t.sent[0]
    expect([task, cmd]).toEqual([34, 4])
    // boardsize is the 13 the board reported, not the usual 19.
    expect(msg.body).toMatchObject({ task: 34, boardsize: 13, from: 2, stage: -2, levelindex: 10, schoolid: 12, userid: 50002 })
    expect(t.spend).not.toHaveBeenCalled()
    // The wait box closes itself just before its confirmFunc.
    t.flow.waitClosed()
    await t.flow.confirmed()
    // The first call clears the unpaid mark before it spends, so a repeated confirmation finds
    // nothing left to pay.
    await t.flow.confirmed()
    expect(t.spend).toHaveBeenCalledTimes(1)
    expect(t.spend).toHaveBeenCalledWith('13800138000', 23)
  })

  it('a board reporting no size (-1) gets 19', () => {
    const t = setup({ boardSize: -1 })
    t.flow.tap(levelList[0])
    t.flow.modalConfirm()
    expect(t.sent[0][2].body.boardsize).toBe(19)
  })

  it('a wait box that gives up spends nothing; the next game taken up spends one', async () => {
    const t = setup()
    t.flow.tap(levelList[0])
    t.flow.modalConfirm()
    // Closing the box ends the waiting but keeps the game marked as unpaid, since a close alone
    // does not tell a taken-up game from an abandoned one.
    t.flow.waitClosed()
    expect(t.s.waiting).toBe(false)
    expect(t.spend).not.toHaveBeenCalled()
    t.flow.tap(levelList[1])
    t.flow.modalConfirm()
    t.flow.waitClosed()
    await t.flow.confirmed()
    // The mark is a flag and not a count: the abandoned game and the new one share it, so one prop
    // is spent and not two.
    expect(t.spend).toHaveBeenCalledTimes(1)
  })

  it('a spend that fails leaves the page as it is', async () => {
    const t = setup()
    t.spend.mockImplementation(() => Promise.reject(new Error('down')))
    t.flow.tap(levelList[0])
    t.flow.modalConfirm()
    // The rejection is swallowed, and because the mark was cleared first, the failed spend is not
    // tried again.
    await expect(t.flow.confirmed()).resolves.toBeUndefined()
  })
})
