/*
 * Tests the board's situation page from the app's side: a position is set directly on the
 * simulator's board object, commands go out over a device socket, and the frames coming back are
 * decoded and compared. Sending resolves when the frame is out, not when it is answered, so each
 * step waits for a frame count or a problem before asserting. The counts run through a whole test,
 * so steps within one depend on the frames of the steps before.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { openDeviceLink, until, useSimFile } from '../../test/api/simHarness.ts'
import { userModule, DEMO_ACCOUNT } from '../api/user.ts'
import { countersOfPhone, propsModule } from '../api/props.ts'
import { deviceStatusModule, type SimField } from '../device/index.ts'
import { gameModule } from '../game/index.ts'
import { LineData } from '../../src/line/LineData.ts'
import { readClassInfo } from '../../src/api/deviceIncoming.ts'
import { liveBoardModule, situationModule, situationOf } from './index.ts'

let sim: Sim
const BOARD = 'A1B2C3D4E5F6'

useSimFile({ modules: [userModule, propsModule, deviceStatusModule, gameModule, liveBoardModule, situationModule] }, (s) => (sim = s))

/**
 * The review tests switch the link's `checkPacing` off; here it is left alone, and every send
 * waits 300 ms first to keep frames apart.
 */
const pace = () => new Promise((r) => setTimeout(r, 300))

async function deviceClient() {
  const dev = await openDeviceLink(sim, BOARD)
  const { ws, got } = dev
  const send = async (cmd: number, fields: SimField[]) => {
    await pace()
    dev.send(cmd, fields)
  }
  /** The payload after the device id of the frames of a command. */
  const of = (cmd: number) => got.filter((b) => b[2] === cmd).map((b) => new LineData(b, 3 + 1 + b[3]))
  return { ws, got, send, of }
}

const subscribe = (dev: Awaited<ReturnType<typeof deviceClient>>) => dev.send(38, [['string', BOARD], ['string', DEMO_ACCOUNT.phone], ['byte', 1]])

describe('the idle board as the situation page\'s peer', () => {
  it('answers a subscription in task 1 with condition 105: its stones, its record, no AI feature running; nothing of a game', async () => {
    const board = situationOf(sim)
    const dev = await deviceClient()
    board.start(['B[DD]', 'W[QQ]', 'B[QD]'])
    await subscribe(dev)
    await until(() => dev.of(20).length === 1)
    const push = readClassInfo(dev.of(20)[0])
    expect(push).toMatchObject({ condition: 105, pu: 'B[DD];W[QQ];B[QD];', boardSize: 19, AiInfo: '{"GameType":0,"curstep":0}', lamp: '' })
    // Sorted because only the set of stones matters here; the order of play is already checked
    // through `pu`.
    expect((push.boardPu as string).split(';').filter(Boolean).sort()).toEqual(['B[DD]', 'B[QD]', 'W[QQ]'])
    expect(sim.problems).toEqual([])
  })

  it('judges its position on command 47: ownership rows, counts and the margin after komi', async () => {
    const board = situationOf(sim)
    const dev = await deviceClient()
    // On 9 lines C is index 2, G is 6 and H is 7, so black stands at column 2, row 2 and white at
    // column 6, row 7.
    board.start(['B[CC]', 'W[GH]'], 9)
    await dev.send(47, [['string', BOARD]])
    await until(() => dev.of(34).length === 1)
    const msg = JSON.parse(dev.of(34)[0].readUTF8stringWithLen(2)) as { tag: string; black_zi: number; white_zi: number; judge_result: string; owner_ship: number[][] }
    expect(msg.tag).toBe('msg_board_judge_data')
    expect(msg.black_zi).toBeGreaterThan(10)
    expect(msg.white_zi).toBeGreaterThan(10)
    expect(msg.judge_result).toBe(`score:${msg.white_zi + 3.75 - msg.black_zi}`)
    // Rows of columns; white's share is written as 200 minus it (above 100).
    expect(msg.owner_ship[2][2]).toBe(95)
    // The row comes first, so white's own point is [7][6]: 200 - 95 = 105. With the indexes
    // swapped the point would lie two steps from the stone and read 200 - 65 = 135. The next check
    // is one step from black: 95 - 15 = 80.
    expect(msg.owner_ship[7][6]).toBe(105)
    expect(msg.owner_ship[2][3]).toBe(80)
  })

  it('spends a prop per AI feature and reports the counters; the endgame takes the board to 45 and code 7 back', async () => {
    const board = situationOf(sim)
    const dev = await deviceClient()
    board.start()
    // Writes into the account's stored counters, so the board spends from these numbers. All three
    // start at 2, which makes a prop taken from the wrong counter show up.
    Object.assign(countersOfPhone(sim.state, DEMO_ACCOUNT.phone), { cj_count: 2, bht_count: 2, zz_count: 2 })
    const info = () => dev.of(26).map((r) => [r.ReadInt8(), JSON.parse(r.readUTF8stringWithLen(2))])
    await dev.send(51, [['string', BOARD], ['byte', 1]])
    await until(() => dev.of(26).length === 1)
    // Code 1 takes one from `move_count` only; the other two still stand at 2.
    expect(info()[0]).toEqual([105, { canju_count: 2, change_count: 2, move_count: 1 }])
    // The hint is a blue lamp on the board.
    expect(dev.of(25)).toHaveLength(1)

    await dev.send(51, [['string', BOARD], ['byte', 4]])
    await until(() => dev.of(20).length === 1)
    const variation = readClassInfo(dev.of(20)[0])
    expect(variation.AiInfo).toBe(JSON.stringify({ GameType: 1, curstep: 8 }))
    // The 13 entries are the 8 of `curstep` and 5 variation moves, matching the 5 lamps below.
    // Index 8 is therefore the first variation move, and it is white's.
    expect((variation.pu as string).split(';').filter(Boolean)).toHaveLength(13)
    expect((variation.pu as string).split(';')[8]).toMatch(/^W/)
    expect((variation.lamp as string).split(';').filter(Boolean)).toHaveLength(5)
    await sim.callAction('situation.variationEnd', {})
    await until(() => dev.of(20).length === 2)
    expect(readClassInfo(dev.of(20)[1])).toMatchObject({ AiInfo: '{"GameType":0,"curstep":0}', lamp: '' })

    await dev.send(51, [['string', BOARD], ['byte', 5], ['byte', 17]])
    // Two command 3 frames are there before any feature changes the task, as the last test shows,
    // so the third belongs to the move into the endgame and the fourth to the return by code 7.
    await until(() => dev.of(3).length === 3)
    expect(countersOfPhone(sim.state, DEMO_ACCOUNT.phone)).toMatchObject({ zz_count: 1, bht_count: 1, cj_count: 1 })
    await subscribe(dev)
    await until(() => dev.of(20).length === 3)
    // While the endgame runs, a subscription is answered with condition 106 instead of the idle
    // board's 105.
    expect(readClassInfo(dev.of(20)[2])).toMatchObject({ condition: 106, AiInfo: JSON.stringify({ GameType: 4, curstep: 8 }) })
    await dev.send(51, [['string', BOARD], ['byte', 7]])
    await until(() => dev.of(3).length === 4)
    expect(board.codes).toEqual([{ code: 1 }, { code: 4 }, { code: 5, level: 17 }, { code: 7 }])
    expect(sim.problems).toEqual([])
  })

  it('an AI feature without a prop left is recorded as a problem and changes nothing', async () => {
    const board = situationOf(sim)
    const dev = await deviceClient()
    board.start()
    // The endgame spends `cj_count`, so at 0 the request with code 6 has to be refused.
    countersOfPhone(sim.state, DEMO_ACCOUNT.phone).cj_count = 0
    await dev.send(51, [['string', BOARD], ['byte', 6], ['byte', 20]])
    await until(() => sim.problems.length === 1)
    expect(sim.problems[0]).toMatch(/AI endgame without a prop left/)
    // Still the two frames from before the request: a third would mean the board had changed task
    // anyway.
    expect(dev.of(3)).toHaveLength(2)
    sim.problems.length = 0
  })
})
