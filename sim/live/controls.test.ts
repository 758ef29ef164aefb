/*
 * Plays games on the simulated board and sends it control frames as the app would, then checks the
 * replies on the device link and the messages a game watcher receives. A game test starts the game
 * first, because watching needs its key, steps the moves by hand and then sends the control.
 * Answers come asynchronously, so the tests poll for them before asserting. Helpers and tests
 * share one sim, which the harness callback fills.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { openDeviceLink, openGameWatch, until, useSimFile } from '../../test/api/simHarness.ts'
import { userModule } from '../api/user.ts'
import { deviceStatusModule, deviceLinkOf, type SimField } from '../device/index.ts'
import { gameModule } from '../game/index.ts'
import { aiGameModule, aiGameOf, liveBoardModule, liveBoardOf, situationModule, situationOf } from './index.ts'

let sim: Sim
const BOARD = 'A1B2C3D4E5F6'

useSimFile({ modules: [userModule, deviceStatusModule, gameModule, liveBoardModule, situationModule, aiGameModule] }, (s) => (sim = s))

/**
 * Each send in these tests has one of these waits between it and the link's opening or the
 * previous send; a new send should keep that gap.
 */
const pace = () => new Promise((r) => setTimeout(r, 510))
const tagged = (tag: string, extra: object = {}): SimField[] => [['string', BOARD], ['utf8', JSON.stringify({ tag, body: { macid: BOARD, userid: 50002, from: 2, ...extra } })]]

/** A game watcher on the game server: every message it gets. */
async function watch(key: string) {
  const { ws, got } = await openGameWatch(sim, key)
  return { ws, got, last: () => got[got.length - 1] }
}

/** A watched local game on the board after `moves` moves, with the app's link and a game watcher. */
async function game(moves: number) {
  const live = liveBoardOf(sim)
  live.answerMs = 0
  live.idleAfterMs = 0
  const dev = await openDeviceLink(sim, BOARD)
  const key = live.start({ info: { BlackID: 0, WhiteID: 0, SelfGameType: 0, MatchType: 0 } })
  const g = await watch(key)
  for (let i = 0; i < moves; i++) live.step()
  // The watcher gets two messages before the first move and then one per move, so two moves mean
  // waiting for four.
  await until(() => g.got.length === 2 + moves)
  await pace()
  const frames = () => dev.got.map((f) => f[2])
  return { live, dev, g, frames, close: () => (dev.ws.close(), g.ws.close()) }
}

describe('the device answering the game controls', () => {
  // After one move White is to move, so a resignation without a colour is White's and Black wins
  // (result 0). In the second row color 1 makes Black resign, so White wins (result 1); only color
  // 2 would mean White. The draw row relies on the board's default answer being to agree.
  it.each([
    ['a resignation by the side to move (white after one move)', 1, [34, tagged('msg_give_in')], '0 黑中盘胜'],
    ['a resignation with a colour', 2, [37, tagged('msg_give_in', { color: 1 })], '1 白中盘胜'],
    ['a draw request the other side agrees to', 2, [36, tagged('msg_apply_equal')], '5 和棋'],
  ] as [string, number, [number, SimField[]], string][])('%s ends the game, and the board goes idle keeping its stones', async (_n, moves, [cmd, fields], result) => {
    const k = await game(moves)
    k.dev.send(cmd, fields)
    await until(() => k.g.last().cmd === '4')
    expect(k.g.last()).toMatchObject({ data: result, qipu: k.live.stepStr })
    await until(() => deviceLinkOf(sim).device('qipan', BOARD).task === 1)
    expect(situationOf(sim).record).toHaveLength(moves)
    expect(sim.problems).toEqual([])
    k.close()
  })

  it('a refused draw request comes back as command 19 with 2, and the game goes on', async () => {
    const k = await game(2)
    k.live.drawAnswer = 'refuse'
    k.dev.send(36, tagged('msg_apply_equal'))
    await until(() => k.frames().includes(19))
    expect(k.dev.got.at(-1)?.at(-1)).toBe(2)
    expect(deviceLinkOf(sim).device('qipan', BOARD).task).toBe(36)
    expect(sim.problems).toEqual([])
    k.close()
  })

  it('a pass is played for the side to move; a count application is counted, and agreeing to the count ends the game with it', async () => {
    const k = await game(2)
    k.dev.send(9, [['string', BOARD], ['utf8', JSON.stringify({ tag: 'msg_give_up', body: { userid: 50002, macid: BOARD } })]])
    await until(() => k.g.got.length === 5)
    expect(k.g.last().data).toMatchObject({ stepInfo: 'B[WW]' })
    expect(k.live.step()).toBe(true)
    // The move text ends with a semicolon, so splitting leaves an empty last piece and the latest
    // move is second from the end.
    expect(k.live.stepStr.split(';').at(-2)?.[0]).toBe('W')
    await pace()
    k.dev.send(35, tagged('msg_apply_count'))
    // This is the board's own command 9 carrying the count; the pass sent above used the same
    // number in the other direction and does not appear among the received frames.
    await until(() => k.frames().includes(9))
    await pace()
    k.dev.send(26, [['string', BOARD], ['string', '50002'], ['byte', 1]])
    await until(() => k.g.last().cmd === '4')
    expect(String(k.g.last().data)).toMatch(/^[67] \d+:\d+:[\d.]+$/)
    expect(sim.problems).toEqual([])
    k.close()
  })

  it('a control to a board that plays no game has no behaviour, and is recorded', async () => {
    const dev = await openDeviceLink(sim, BOARD)
    await pace()
    // With no game running, playControl returns false, so the frame stays unclaimed and is
    // recorded as exactly one problem.
    dev.send(34, tagged('msg_give_in'))
    await until(() => sim.problems.length === 1)
    expect(sim.problems[0]).toMatch(/command 34 to the qipan in task 1: no behaviour/)
    dev.ws.close()
  })
})

describe('an AI game', () => {
  const body = { task: 34, macid: BOARD, username: 'tarno_qp01', userid: 50002, alias: '棋盘小将', role: 1, score: 1500, schoolid: 12, boardsize: 19, from: 2, stage: -1, levelindex: 14 }

  it('is reported as kind 8 with count-up clocks; each watcher gets its counters, which hints and undos spend', async () => {
    const ai = aiGameOf(sim)
    const live = liveBoardOf(sim)
    live.answerMs = 0
    const key = ai.start('qipan', 34, body)
    const dev = await openDeviceLink(sim, BOARD)
    const g = await watch(key)
    expect(g.got[1].data).toMatchObject({ SelfGameType: 8, play_model_type: 1, TimerType: 2, MatchType: 0, WhiteAliasName: 'AI 12k', WhiteScore: 2700 })
    await until(() => dev.got.some((f) => f[2] === 30))
    // Reads the newest command 30 frame on each call, whose JSON text starts at byte 18 (4 + 12
    // for the board id + 2). It throws when no such frame has come, hence the wait before it.
    const counters = () => JSON.parse(dev.got.filter((f) => f[2] === 30).at(-1)!.subarray(4 + BOARD.length + 2).toString('utf8'))
    expect(counters()).toEqual({ equal_count: 0, undo_count: 5, move_count: 6, change_count: 2, canju_count: 0, judge_remains: 3, move_remains: 3 })
    for (let i = 0; i < 4; i++) live.step()
    // Two opening messages and four moves make six. Only the mover's total grows: Black 4, White
    // 11, Black 4 + 9 = 13, White 11 + 7 = 18.
    await until(() => g.got.length === 6)
    // The clocks carry the time each side has used.
    expect(g.got.slice(2).map((m) => [(m.data as { BlackLeftT: number }).BlackLeftT, (m.data as { WhiteLeftT: number }).WhiteLeftT])).toEqual([[4, 0], [4, 11], [13, 11], [13, 18]])
    await pace()
    // A hint spends two counters at once: move_count goes from 6 to 5 and move_remains from 3 to
    // 2.
    dev.send(51, [['string', BOARD], ['byte', 11]])
    await until(() => counters().move_count === 5)
    expect(counters().move_remains).toBe(2)
    await pace()
    // White, the AI, moved last, so the undo takes back two moves; had the player moved last it
    // would take back one. Two moves split into three pieces because of the closing semicolon.
    dev.send(51, [['string', BOARD], ['byte', 10]])
    await until(() => g.last().cmd === '9')
    // The player's move and the AI's reply come back off the board.
    expect((g.last().data as { stepInfo: string }).stepInfo.split(';')).toHaveLength(3)
    expect(counters().undo_count).toBe(4)
    expect(sim.problems).toEqual([])
    dev.ws.close()
    g.ws.close()
  })
})
