/*
 * Plays the app's side of a device link: command 4 game requests go to the simulator, and the
 * tests read what the AI game module recorded. The mac in a frame picks the device, the body is
 * checked, and an entry lands in `requests`; its key follows once the device takes the game up.
 * The counts assume that a test starts with empty records.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { openDeviceLink, until, useSimFile } from '../../test/api/simHarness.ts'
import { userModule } from '../api/user.ts'
import { deviceStatusModule, deviceLinkOf, type SimField } from '../device/index.ts'
import { gameModule } from '../game/index.ts'
import { liveBoardModule, aiGameModule, aiGameOf } from './index.ts'

let sim: Sim
const BOARD = 'A1B2C3D4E5F6'
const BOX = 'SB0000000001'

useSimFile({ modules: [userModule, deviceStatusModule, gameModule, liveBoardModule, aiGameModule] }, (s) => (sim = s))

async function deviceClient() {
  const { ws, send } = await openDeviceLink(sim, BOARD)
  // The device-status server expects the app's frames 500 ms apart.
  await new Promise((r) => setTimeout(r, 510))
  return { ws, send }
}

/**
 * Key order matters: check() compares the joined key names with AI_BODY_FIELDS, so moving one
 * records a problem even when the values are right.
 */
const BOARD_BODY = {
  task: 34, macid: BOARD, username: 'tarno_qp01', userid: 50002, alias: '棋盘小将', role: 1, score: 1500, schoolid: 12, boardsize: 19, from: 2, stage: -1, levelindex: 14,
}
const BOX_BODY = {
  task: 2, macid: BOX, username: 'tarno_sb01', userid: 50001, alias: '小棋手', role: 1, score: 1200, schoolid: 12, boardsize: 9, from: 1, stage: -2, levelindex: 3,
}
const request = (task: number, mac: string, body: Record<string, unknown>): SimField[] => [
  ['byte', task], ['string', mac], ['utf8', JSON.stringify({ tag: 'msg_request_a_game', body })],
]

describe('the devices taking up an AI game', () => {
  it.each([
    ['the board', 'qipan', 34, BOARD, BOARD_BODY],
    ['the voice box on 9 lines', 'soundbox', 2, BOX, BOX_BODY],
  ] as const)('%s goes to the task with a game key after an idle request, and no problem is recorded', async (_n, kind, task, mac, body) => {
    const ai = aiGameOf(sim)
    ai.takeUpMs = 0
    ai.paceMs = 0
    const dev = await deviceClient()
    dev.send(4, request(task, mac, body))
    // The entry is pushed with an empty key and gets its key in the take-up callback, so waiting
    // for the length alone could end too early.
    await until(() => ai.requests.length === 1 && ai.requests[0].key !== '')
    const status = deviceLinkOf(sim).device(kind, mac)
    expect([status.task, status.gameKey]).toEqual([task, ai.requests[0].key])
    expect(ai.requests[0].outcome).toBe('taken')
    expect(sim.problems).toEqual([])
    dev.ws.close()
  })

  it('a busy board ignores the request', async () => {
    const ai = aiGameOf(sim)
    ai.takeUpMs = 0
    deviceLinkOf(sim).device('qipan', BOARD).task = 41
    const dev = await deviceClient()
    dev.send(4, request(34, BOARD, BOARD_BODY))
    await until(() => ai.requests.length === 1)
    expect(ai.requests[0].outcome).toBe('busy')
    expect(deviceLinkOf(sim).device('qipan', BOARD).task).toBe(41)
    dev.ws.close()
  })

  it.each([
    ['boardsize -1', { boardsize: -1 }, 'boardsize'],
    ['a NaN school (sent as null)', { schoolid: null }, 'schoolid'],
    ['another account name', { username: 'someone' }, 'username'],
    ['a level outside the table', { levelindex: 35 }, 'levelindex'],
    ['the voice box\'s from', { from: 1 }, 'from'],
  ])('a request with %s is recorded as a problem', async (_n, over, field) => {
    const dev = await deviceClient()
    // The spread keeps an overridden key in its place. Otherwise the key-order complaint, which
    // lists all the expected fields, would match below for the wrong reason.
    dev.send(4, request(34, BOARD, { ...BOARD_BODY, ...over }))
    // check() runs before the entry is pushed, so its problems are already there once the length
    // is 1.
    await until(() => aiGameOf(sim).requests.length === 1)
    expect(sim.problems.some((p) => p.startsWith('ai:') && p.includes(field))).toBe(true)
    dev.ws.close()
  })

  it('a local game request (task 36) is not the AI game\'s', async () => {
    const dev = await deviceClient()
    dev.send(4, request(36, BOARD, { task: 36 }))
    // Task 36 makes onFrame return false before anything is pushed, so there is no change to wait
    // for, just a fixed time.
    await new Promise((r) => setTimeout(r, 100))
    expect(aiGameOf(sim).requests).toEqual([])
    dev.ws.close()
  })
})
