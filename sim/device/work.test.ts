/*
 * Drives the board-work module over a device socket: a client opened for the demo account's board
 * writes app commands as frames, and the cases wait for what follows. Effects are read in three
 * places: status frames pushed back to the client, the request logs of `boardWorkOf(sim)`, and
 * `sim.problems`. A request is logged on arrival, but the board's task changes only after the
 * take-up time, so cases that expect no move must wait longer than that. The form-matching cases
 * call `exerciseForm` directly and need no socket.
 */
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { Sim } from '../index.ts'
import { openDeviceLink, until, useSimFile } from '../../test/api/simHarness.ts'
import { userModule, DEMO_ACCOUNT, demoInfo } from '../api/user.ts'
import { DEVICE_COMMANDS, writeCommand } from '../../src/line/commands.ts'
import { deviceLinkOf, deviceStatusModule } from './index.ts'
import { boardWorkModule, boardWorkOf, exerciseForm } from './work.ts'

let sim: Sim
const BOARD = 'A1B2C3D4E5F6'
const BOX = 'SB0000000001'

useSimFile({ modules: [userModule, deviceStatusModule, boardWorkModule] }, (s) => (sim = s))

/** A client past the opening that has named the demo account. */
async function client(): Promise<{ ws: WebSocket; got: Buffer[] }> {
  deviceLinkOf(sim).checkPacing = false
  // 20 ms replaces the default 800. The time is read when a request arrives, so a case that wants
  // another one sets it after `client()`, or this call overwrites it.
  await sim.callAction('work.takeUp', { ms: 20 })
  const { ws, got } = await openDeviceLink(sim, BOARD)
  return { ws, got }
}

const info = demoInfo(DEMO_ACCOUNT.phone)
/**
 * Key order matters, since the module compares the joined key list. Spreading `over` last changes
 * a value but leaves an existing key in its place; a new key lands after `from`.
 */
const matchBody = (over: Record<string, unknown> = {}) => ({
  macid: BOARD, task: 5, userid: info.board_weiqi_id, username: info.board_user_id, alias: info.board_user_name,
  role: info.board_role, score: info.board_score, schoolid: info.board_school_id, rzs: 0, from: 2, ...over,
})
/**
 * The command number is byte 2 and the fields start at byte 3. In a status frame the task is then
 * at 3 + 1 length byte + 12 id characters + 1 line byte = index 17.
 */
const cmdOf = (b: Buffer) => b[2]
// Command 3: the id as a short string, line, task.
const statusTasks = (got: Buffer[]) => got.filter((b) => cmdOf(b) === 3).map((b) => b[3 + 1 + BOARD.length + 1])

describe('the board taking work', () => {
  // The demo level is 18k, and 18 is 10 or more, so `levelBoardSize` asks for 13 lines.
  it('an idle board takes a platform match for its level\'s size and reports task 5', async () => {
    await sim.callAction('device.set', { kind: 'qipan', boardSize: 13 })
    const c = await client()
    c.ws.send(writeCommand(33, DEVICE_COMMANDS[33], [5, BOARD, { tag: 'msg_request_a_game', body: matchBody() }]))
    await until(() => statusTasks(c.got).includes(5))
    expect(boardWorkOf(sim).matches.map((m) => m.outcome)).toEqual(['taken'])
    expect(sim.problems).toEqual([])
    c.ws.close()
  })

  it('a cancel before the board finds an opponent leaves it idle', async () => {
    await sim.callAction('device.set', { kind: 'qipan', boardSize: 13 })
    const c = await client()
    await sim.callAction('work.takeUp', { ms: 300 })
    c.ws.send(writeCommand(33, DEVICE_COMMANDS[33], [5, BOARD, { tag: 'msg_request_a_game', body: matchBody() }]))
    await until(() => boardWorkOf(sim).matches.length === 1)
    c.ws.send(writeCommand(28, DEVICE_COMMANDS[28], [BOARD, JSON.stringify({ tag: 'msg_cancel_a_normal_game', body: { username: 'tarno_qp01', macid: BOARD } })]))
    // 500 ms outlasts the 300 ms take-up, so a match that was not cancelled would have reached
    // task 5 by now.
    await new Promise((r) => setTimeout(r, 500))
    expect(deviceLinkOf(sim).device('qipan', BOARD).task).toBe(1)
    c.ws.close()
  })

  // The first body breaks the key list, as `extra` comes after `from`. The second keeps the list
  // intact, so only the value check on `userid` can report it.
  it.each([
    ['fields out of order', { ...matchBody(), task: undefined, extra: 1 }, /body fields/],
    ['another user id', matchBody({ userid: 1 }), /userid 1/],
  ])('a platform match with %s is a problem', async (_n, body, problem) => {
    await sim.callAction('device.set', { kind: 'qipan', boardSize: 13 })
    const c = await client()
    c.ws.send(writeCommand(33, DEVICE_COMMANDS[33], [5, BOARD, { tag: 'msg_request_a_game', body }]))
    await until(() => sim.problems.length > 0)
    expect(sim.problems.join('\n')).toMatch(problem)
    c.ws.close()
  })

  it('a match for the wrong board size is a problem: the app checks the level first', async () => {
    const c = await client()
    c.ws.send(writeCommand(33, DEVICE_COMMANDS[33], [5, BOARD, { tag: 'msg_request_a_game', body: matchBody() }]))
    await until(() => sim.problems.length > 0)
    expect(sim.problems[0]).toMatch(/level 18k on a 19-line board/)
    c.ws.close()
  })

  // The first two rows hold the same eight keys; only the position of `title` tells them apart.
  it.each([
    ['one exercise', { reDoCounts: 0, typeId: 1, level: null, curIndex: 0, type: 'classify', title: '', pId: 2, from: 'app' }, 47],
    ['continue', { reDoCounts: 0, typeId: 1, level: 2, curIndex: 0, type: 'classify', pId: 2, from: 'app', title: 'a/第1题' }, 47],
    ['several exercises', { reDoCounts: 0, timuArr: ['(;B[aa])'], type: 'classify' }, 42],
    ['joseki', { curIndex: 3, type: 'dslx', from: 'app' }, 48],
    ['homework', { timuId: 5, type: 'school', from: 'app' }, 42],
  ])('exercise request, %s: the board moves to task %i', async (name, body, task) => {
    expect(exerciseForm(body)?.name).toBe(name)
    const c = await client()
    c.ws.send(writeCommand(41, DEVICE_COMMANDS[41], [BOARD, JSON.stringify(body)]))
    await until(() => statusTasks(c.got).includes(task))
    expect(sim.problems).toEqual([])
    c.ws.close()
  })

  // The third row has the joseki keys in order and fails on its type alone, which must be "dslx".
  it.each([
    ['"title" before "from" in the continue form', { reDoCounts: 0, typeId: 1, level: 2, curIndex: 0, type: 'classify', pId: 2, title: 'x', from: 'app' }],
    ['"from" in the several form', { reDoCounts: 0, timuArr: [], type: 'classify', from: 'app' }],
    ['a joseki of another type', { curIndex: 3, type: 'classify', from: 'app' }],
  ])('no form matches %s', (_n, body) => {
    expect(exerciseForm(body)).toBeNull()
  })

  it('a busy board ignores the work', async () => {
    await sim.callAction('device.set', { kind: 'qipan', task: 36 })
    const c = await client()
    c.ws.send(writeCommand(41, DEVICE_COMMANDS[41], [BOARD, JSON.stringify({ curIndex: 3, type: 'dslx', from: 'app' })]))
    await until(() => boardWorkOf(sim).exercises.length === 1)
    // The request is logged even when ignored, so the log proves arrival; 100 ms then exceeds the
    // 20 ms take-up and would expose a wrong move.
    await new Promise((r) => setTimeout(r, 100))
    expect(boardWorkOf(sim).exercises[0].outcome).toBe('busy')
    expect(deviceLinkOf(sim).device('qipan', BOARD).task).toBe(36)
    c.ws.close()
  })

  it('checks a level change; the voice box answers a game-key request with its classroom key', async () => {
    await sim.callAction('device.set', { kind: 'soundbox', task: 29, gameKey: 'class-1' })
    const c = await client()
    // The account is "18k" (1400 to 1599): a score of that band less 99.
    c.ws.send(writeCommand(53, DEVICE_COMMANDS[53], [BOARD, { levelScore: 1401, deviceName: info.board_user_name }]))
    c.ws.send(writeCommand(45, DEVICE_COMMANDS[45], [BOX]))
    await until(() => c.got.some((b) => cmdOf(b) === 8))
    expect(boardWorkOf(sim).levels).toEqual([{ kind: 'qipan', body: { levelScore: 1401, deviceName: info.board_user_name } }])
    expect(sim.problems).toEqual([])
    // 4501 + 99 = 4600, and 4600 / 200 gives band 23, where 1401 gives band 7. The wrong name is
    // reported separately, hence two problems.
    c.ws.send(writeCommand(53, DEVICE_COMMANDS[53], [BOARD, { levelScore: 4501, deviceName: 'x' }]))
    await until(() => sim.problems.length === 2)
    expect(sim.problems[0]).toContain('levelScore 4501')
    c.ws.close()
  })
})
