/*
 * Sends the app's request for a local game to the simulated board and follows it through to the
 * device state, the game table and the moves. The board keeps a log of requests with an outcome
 * and a key, and the tests poll that log to know when a request has been handled. Delays are set
 * on the local board before the request goes out, and malformed bodies are expected to show up as
 * recorded problems.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { userModule } from '../api/user.ts'
import { deviceLinkOf, deviceStatusModule, type SimField } from '../device/index.ts'
import { gameModule, gameTable } from '../game/index.ts'
import { liveBoardModule } from './board.ts'
import { localBoardOf, localGameModule, localMoves } from './local.ts'
import { openDeviceLink, until, useSimFile } from '../../test/api/simHarness.ts'

let sim: Sim
const BOARD = 'A1B2C3D4E5F6'
const USER = 'tarno_qp01'

useSimFile({ modules: [userModule, deviceStatusModule, gameModule, liveBoardModule, localGameModule] }, (s) => (sim = s))

const pace = () => new Promise((r) => setTimeout(r, 500))

async function deviceClient() {
  const dev = await openDeviceLink(sim, BOARD)
  await pace()
  return { ...dev, cmds: () => dev.got.map((b) => b[2]) }
}

/**
 * Field order matters, since the board checks it and JSON.stringify keeps insertion order.
 * Overriding an existing field through changes leaves it in its place, while a field not listed
 * here would go to the end.
 */
function body(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return { macid: BOARD, username: USER, task: 36, type: 2, rzs: 0, from: 2, boardsize: 19, modeltype: 1, freetime: 600, kcount: 3, ktime: 30, ...changes }
}

/**
 * The leading byte stays 36 whatever task the body is given.
 */
const request = (b: Record<string, unknown>): SimField[] => [
  ['byte', 36],
  ['string', BOARD],
  ['utf8', JSON.stringify({ tag: 'msg_request_a_game', body: b })],
]

describe('the board taking up a local game', () => {
  it('an idle board: task 36 with a new key, the game on the game server, moves for both sides at its pace', async () => {
    const local = localBoardOf(sim)
    local.takeUpMs = 50
    local.paceMs = 100
    const dev = await deviceClient()
    dev.send(4, request(body({ boardsize: 19, freetime: 1200 })))
    // The length condition is needed as well: with no request logged yet the key is undefined,
    // which also differs from an empty text.
    await until(() => local.requests[0]?.key !== '' && local.requests.length === 1)
    const key = local.requests[0].key
    expect(local.requests[0].outcome).toBe('taken')
    expect(deviceLinkOf(sim).device('qipan', BOARD)).toMatchObject({ task: 36, gameKey: key })
    expect(dev.cmds()).toContain(3)
    // Every move ends with a semicolon, so three moves split into four pieces; more than three
    // pieces means at least three moves.
    await until(() => (gameTable(sim).status(key)?.stepStr.split(';').length ?? 0) > 3)
    const steps = gameTable(sim).status(key)!.stepStr.split(';')
    expect(steps[0]).toMatch(/^B\[/)
    expect(steps[1]).toMatch(/^W\[/)
    // Each move was placed on the board first (position pushes); the last push may still be on its way.
    await until(() => dev.cmds().filter((c) => c === 25).length >= 3)
    expect(sim.problems).toEqual([])
    dev.ws.close()
  })

  // Handicap stones count as Black's turn, so with 2 the record opens with B[Z2]; and White moves
  // next. A handicap of 1 places no stones and leaves the record empty, so Black moves first.
  it.each([
    [19, 2, ['DD', 'QQ']],
    [9, 4, ['CC', 'GC', 'CG', 'GG']],
    [13, 1, []],
  ] as const)('a territory game on %i lines with handicap %i: its stones on the board and opening the record, then the other side moves', async (size, rzs, stones) => {
    const local = localBoardOf(sim)
    local.takeUpMs = 20
    // With a pace of 0 the board makes no moves of its own here, so the record holds just the
    // opening until live.step is called.
    local.paceMs = 0
    await sim.callAction('device.set', { kind: 'qipan', boardSize: size })
    const dev = await deviceClient()
    dev.send(4, request(body({ boardsize: size, rzs })))
    await until(() => local.requests[0]?.key !== '' && local.requests.length === 1)
    const key = local.requests[0].key
    const board = deviceLinkOf(sim).state.board
    const black: string[] = []
    // The letters skip I, so index 8 is J. On 19 lines the points (3,3) and (15,15) become DD and
    // QQ.
    board.forEach((col, x) => col.forEach((v, y) => v === 1 && black.push('ABCDEFGHJKLMNOPQRST'[x] + 'ABCDEFGHJKLMNOPQRST'[y])))
    expect(black.sort()).toEqual([...stones].sort())
    const opening = stones.length ? `B[Z${rzs}];` : ''
    expect(gameTable(sim).status(key)!.stepStr).toBe(opening)
    await sim.callAction('live.step', {})
    const moved = gameTable(sim).status(key)!.stepStr.slice(opening.length)
    expect(moved).toMatch(stones.length ? /^W\[..\];$/ : /^B\[..\];$/)
    expect(stones).not.toContain(moved.slice(2, 4))
    expect(sim.problems).toEqual([])
    dev.ws.close()
  })

  it.each([
    ['busy', { task: 2 }],
    ['offline', { task: 0, line: 0 }],
  ] as const)('a board that is %s ignores the request', async (outcome, set) => {
    const local = localBoardOf(sim)
    local.takeUpMs = 20
    await sim.callAction('device.set', { kind: 'qipan', ...set })
    const dev = await deviceClient()
    const before = dev.got.length
    dev.send(4, request(body()))
    await until(() => local.requests.length === 1)
    // Waits well past the 20 ms take-up delay, so that a late take-up would still be caught by the
    // frame count below.
    await new Promise((r) => setTimeout(r, 100))
    expect(local.requests[0]).toMatchObject({ outcome, key: '' })
    expect(dev.got.length).toBe(before)
    dev.ws.close()
  })

  it('checks the body: field order, ranges by board size, the platform account', async () => {
    const local = localBoardOf(sim)
    local.paceMs = 0
    await sim.callAction('device.set', { kind: 'qipan', boardSize: 9 })
    const dev = await deviceClient()
    // Pulls the first two fields out so they can be sent swapped. With the handicap, the account
    // and the free time also wrong, four problems are expected.
    const { macid, username, ...rest } = body({ boardsize: 9, type: 2, rzs: 5, username: 'tarno_sb01', freetime: 700 })
    dev.send(4, request({ username, macid, ...rest }))
    await until(() => sim.problems.length >= 4)
    const text = sim.problems.join('\n')
    expect(text).toContain('fields username,macid,task')
    expect(text).toContain('rzs 5')
    expect(text).toContain('username "tarno_sb01"')
    expect(text).toContain('freetime 700')
    dev.ws.close()
  })

  it('checks the match cancel: tag, field order, board and account', async () => {
    const dev = await deviceClient()
    const cancel = (b: Record<string, unknown>, tag = 'msg_cancel_a_normal_game'): SimField[] => {
      const t = Buffer.from(JSON.stringify({ tag, body: b }), 'utf8')
      // The text goes after a single length byte, so it must stay within 255 bytes.
      return [['string', BOARD], ['raw', [t.length, ...t]]]
    }
    dev.send(28, cancel({ username: USER, macid: BOARD }))
    await until(() => localBoardOf(sim).cancels.length === 1)
    expect(sim.problems).toEqual([])
    await pace()
    // Three faults give three problems: the tag, the field order (here username comes first,
    // unlike in the game request) and the account.
    dev.send(28, cancel({ macid: BOARD, username: 'x' }, 'msg_cancel'))
    await until(() => sim.problems.length === 3)
    dev.ws.close()
  })

  it('the moves are on distinct points inside the board, clocks going down for the side that moved', () => {
    const moves = localMoves(9, 300, 20)
    // Dropping the colour and bracket leaves the point, so a point used by both sides would count
    // once and make the set smaller. C to G in both directions offers 25 points, enough for 20
    // distinct moves.
    expect(new Set(moves.map((m) => m.stepInfo.slice(2))).size).toBe(20)
    for (const m of moves) expect(m.stepInfo).toMatch(/^[BW]\[[C-G][C-G]\]$/)
    expect(moves[0].BlackLeftT).toBeLessThan(300)
    expect(moves[0].WhiteLeftT).toBe(300)
    expect(moves[1].BlackLeftT).toBe(moves[0].BlackLeftT)
  })
})
