/*
 * Drives the simulated board through liveBoardOf(sim) while a client listens on the device link
 * and, in the full game, on a game watch too. Frames pile up in `got` in order of arrival, so the
 * tests wait for a length and then read the newest index; adding a frame shifts the later numbers.
 * The last group sends bad bodies through callAction and expects no trace of them.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { userModule, DEMO_ACCOUNT } from '../api/user.ts'
import { deviceStatusModule, simFrame } from '../device/index.ts'
import { gameModule } from '../game/index.ts'
import { liveBoardModule, liveBoardOf, situationModule } from './index.ts'
import { openDeviceLink, openGameWatch, until, useSimFile } from '../../test/api/simHarness.ts'

let sim: Sim
const BOARD = 'A1B2C3D4E5F6'

useSimFile({ modules: [userModule, deviceStatusModule, gameModule, liveBoardModule, situationModule] }, (s) => (sim = s))

/**
 * Awaited before each dev.send, because the device-status server expects the app's frames 500 ms
 * apart.
 */
const pace = () => new Promise((r) => setTimeout(r, 500))

async function deviceClient() {
  const dev = await openDeviceLink(sim, BOARD)
  return { ...dev, cmds: () => dev.got.map((b) => b[2]) }
}

const gameClient = (key: string) => openGameWatch(sim, key)

describe('the board as a playing peer', () => {
  it('a game: the task and key, each move on the board before the server confirms it, the subscription answered with the position', async () => {
    const live = liveBoardOf(sim)
    const dev = await deviceClient()
    const key = live.start()
    // Two frames are in `got` once the link is open, so the first one caused by the game is at
    // index 2.
    await until(() => dev.got.length === 3)
    expect([...dev.got[2]]).toEqual([...simFrame(3, [['string', BOARD], ['byte', 1], ['byte', 36], ['byte', 19]])])
    await pace()
    dev.send(18, [['string', BOARD]])
    await until(() => dev.got.length === 4)
    expect(dev.got[3][2]).toBe(8)
    // The key is read from offset 4 + 12 + 1 = 17, past the mac, to the end of the frame.
    expect(dev.got[3].subarray(4 + BOARD.length + 1).toString('latin1')).toBe(key)

    const game = await gameClient(key)
    expect(game.got[1].cmd).toBe('2')
    expect(live.step()).toBe(true)
    // One step reaches two separate sockets, so both lengths are awaited before either is read.
    await until(() => game.got.length === 3 && dev.got.length === 5)
    expect(dev.got[4][2]).toBe(25)
    expect(game.got[2]).toMatchObject({ cmd: '3', data: { stepInfo: 'B[QD]' } })

    await pace()
    // A subscription carries the account's phone as its id; the answers to applications and
    // counting results further down carry the board's platform id, 50002.
    dev.send(38, [['string', BOARD], ['string', DEMO_ACCOUNT.phone], ['byte', 1]])
    await until(() => dev.got.length === 6)
    expect(dev.got[5][2]).toBe(20)
    expect(live.subscriptions).toEqual([{ value: 1, userId: DEMO_ACCOUNT.phone, mac: BOARD }])

    live.end('6 176:184:8')
    await until(() => game.got.length === 4)
    // The result text comes through unchanged, and `qipu` holds the single move played by step().
    expect(game.got[3]).toMatchObject({ cmd: '4', data: '6 176:184:8', qipu: 'B[QD];' })
    live.setTask(1)
    await until(() => dev.got.length === 7)
    expect([...dev.got[6]]).toEqual([...simFrame(3, [['string', BOARD], ['byte', 1], ['byte', 1], ['byte', 19]])])
    expect(sim.problems).toEqual([])
    dev.ws.close()
    game.ws.close()
  })

  it('records a subscription with another id than the account\'s and codes outside the tables', async () => {
    const dev = await deviceClient()
    await pace()
    dev.send(38, [['string', BOARD], ['string', '50002'], ['byte', 1]])
    await pace()
    dev.send(42, [['string', BOARD], ['byte', 12]])
    await pace()
    dev.send(51, [['string', BOARD], ['byte', 12]])
    await pace()
    dev.send(51, [['string', BOARD], ['byte', 11], ['byte', 3]])
    // Four frames were sent and each adds exactly one problem, so a fifth would make this wait
    // fail.
    await until(() => sim.problems.length === 4)
    expect(sim.problems.map((p) => p.replace(/:.*/, ''))).toEqual(['live', 'live', 'live', 'live'])
    expect(sim.problems[0]).toContain('not the account')
    dev.ws.close()
  })

  it('puts applications and counting results to the app and checks each answer', async () => {
    const live = liveBoardOf(sim)
    const dev = await deviceClient()
    live.apply('equal')
    await until(() => dev.got.length === 3)
    expect([...dev.got[2]]).toEqual([...simFrame(19, [['string', BOARD], ['byte', 4]])])
    await pace()
    dev.send(49, [['string', BOARD], ['utf8', JSON.stringify({ tag: 'msg_agree_equal', body: { userid: 50002, macid: BOARD } })]])
    // The stones add up to 184 + 177 = 361, all the points of a 19-line board, and their
    // difference is the 7 in final_result.
    live.counting({ judgetype: 2, judgeresult: 1, blackstone: 184, whitestone: 177, final_result: 'B:-7', can_finish: true })
    await until(() => dev.got.length === 4)
    expect(dev.got[3][2]).toBe(9)
    await pace()
    dev.send(26, [['string', BOARD], ['string', '50002'], ['byte', 2]])
    await until(() => live.answers.length === 2)
    // The user id is recorded as a string for both commands, although the JSON of command 49 sends
    // it as a number.
    expect(live.answers).toEqual([
      { cmd: 49, value: 'msg_agree_equal', userId: '50002' },
      { cmd: 26, value: 2, userId: '50002' },
    ])
    expect(sim.problems).toEqual([])
    // Answers nobody asked for, and with the account's id in place of the board's.
    await pace()
    dev.send(26, [['string', BOARD], ['string', DEMO_ACCOUNT.phone], ['byte', 1]])
    await until(() => sim.problems.length === 2)
    // One frame breaks two rules. The pattern spans the newline of the join, so the complaint
    // about the id has to come first.
    expect(sim.problems.join('\n')).toMatch(/not the board's platform id[\s\S]*without an application/)
    dev.ws.close()
  })

  it.each([
    ['live.start', { moves: [{ stepInfo: 'B[QI]', BlackLeftT: 1, WhiteLeftT: 1 }] }, /moves\[0\]\.stepInfo/],
    ['live.start', { moves: [{ stepInfo: 'B[QD]' }] }, /moves\[0\] needs/],
    ['live.start', { info: 'x' }, /info must be an object/],
    ['live.judge', { black_zi: 1, white_zi: 2, win_rate: 0.5, owner_ship: [[1, 'a']] }, /owner_ship/],
    ['live.counting', { res: 3 }, /res must be an object/],
  ])('a bad %s body is refused whole and changes nothing', async (name, body, message) => {
    const live = liveBoardOf(sim)
    await expect(sim.callAction(name, body)).rejects.toThrow(message)
    // step() returns true in a running game, so false shows that the refused body started none.
    // The refusal reaches the caller as a rejection and is not recorded as a problem.
    expect(live.step()).toBe(false)
    expect(sim.problems).toEqual([])
  })
})
