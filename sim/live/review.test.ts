/*
 * Tests the simulated board's record replay by playing the app's part over a device socket. Each
 * test opens the link through `board`, which sets short timings, then sends a review request and
 * waits on the task, the problem list or the noted reviews before it asserts. The full run follows
 * the order a replay needs: request, task 41, subscription, steps, end, closing. The other tests
 * send requests that must leave the board's task alone.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { openDeviceLink, until, useSimFile } from '../../test/api/simHarness.ts'
import { userModule, DEMO_ACCOUNT } from '../api/user.ts'
import { recordsModule } from '../api/records.ts'
import { famousRecords } from '../api/recordsData.ts'
import { deviceLinkOf, deviceStatusModule, type SimField } from '../device/index.ts'
import { boardWorkModule, boardWorkOf } from '../device/work.ts'
import { LineData } from '../../src/line/LineData.ts'
import { readClassInfo } from '../../src/api/deviceIncoming.ts'
import type { InitClassInfo } from '../../src/api/getDeviceStatus.ts'
import { positionAfter, recordEntries, reviewModule, reviewReplayOf } from './review.ts'

let sim: Sim
const BOARD = 'A1B2C3D4E5F6'

useSimFile({ modules: [userModule, recordsModule, deviceStatusModule, boardWorkModule, reviewModule] }, (s) => (sim = s))

async function board() {
  deviceLinkOf(sim).checkPacing = false
  await sim.callAction('work.takeUp', { ms: 20 })
  await sim.callAction('review.pace', { ms: 20 })
  const dev = await openDeviceLink(sim, BOARD)
  // Byte 2 is the command and byte 3 the length of the device id, so reading starts past the id,
  // at offset 16 for a 12-byte one. New readers are built on every call, so a frame can be read
  // again from its start.
  const of = (cmd: number) => dev.got.filter((b) => b[2] === cmd).map((b) => new LineData(b, 3 + 1 + b[3]))
  const send = (cmd: number, fields: SimField[]) => dev.send(cmd, fields)
  const review = (body: Record<string, unknown>) => send(40, [['string', BOARD], ['utf8', JSON.stringify(body)]])
  return { ...dev, of, send, review }
}

const famous = () => famousRecords()[0]
const level = (n: string, l: string) => (l ? `${n}[${l}]` : n)
const request = (over: Record<string, unknown> = {}) => {
  const f = famous()
  // Steps 0 and -1 ask for the whole record. `over` is spread last, and a key it replaces keeps
  // its place, so the field order, which is checked too, does not change.
  return { startStep: 0, endStep: -1, qipu: f.qipu, reviewType: 0, blackName: level(f.match_pb, f.match_br), whiteName: level(f.match_pw, f.match_wr), gameType: 1, ...over }
}

describe('the board replaying a record', () => {
  it('takes a range to task 41, replays it with condition-100 pushes, lights the lit side\'s next move and ends with type 100', async () => {
    const dev = await board()
    dev.review(request({ startStep: 5, endStep: 9, reviewType: 1 }))
    await until(() => deviceLinkOf(sim).device('qipan', BOARD).task === 41)
    expect(boardWorkOf(sim).reviews.map((r) => r.outcome)).toEqual(['taken'])
    // A subscription gets the replay only once the board is on task 41. The answer shows the board
    // before move 5, so 4 moves, and five steps up to move 9 follow: six pushes, the last sent
    // just before command 26.
    dev.send(38, [['string', BOARD], ['string', DEMO_ACCOUNT.phone], ['byte', 1]])
    await until(() => dev.of(26).length === 1)
    const pushes = dev.of(20).map((r) => readClassInfo(r) as InitClassInfo)
    expect(pushes.map((p) => [p.condition, (p.reviewInfo as { curNStep: number }).curNStep])).toEqual([
      [100, 4],
      [100, 5],
      [100, 6],
      [100, 7],
      [100, 8],
      [100, 9],
    ])
    const entries = recordEntries(famous().qipu)
    // Move 5 is black's (lit), move 6 white's (not lit).
    expect(pushes[0].lamp).toBe(`R[${entries[4].slice(2, 4)}];`)
    expect(pushes[1].lamp).toBe('')
    // Stones are counted on the position, not taken as nine, because a move may capture.
    expect(pushes[5].boardPu.split(';').filter(Boolean)).toHaveLength(positionAfter(19, entries, 9).stones.filter((c) => c > 0).length)
    expect(pushes[5].pu).toBe(entries.slice(0, 9).map((e) => e + ';').join(''))
    const end = dev.of(26)[0]
    expect([end.ReadInt8(), JSON.parse(end.readUTF8stringWithLen(2))]).toEqual([100, { gameOver: true, lastStep: 9 }])
    // The board stays on the replay until the review is closed (board operation 1).
    dev.send(42, [['string', BOARD], ['byte', 1]])
    // Closing drops the replay at once but turns the task idle 300 ms later, so the task is the
    // thing to wait for.
    await until(() => deviceLinkOf(sim).device('qipan', BOARD).task === 1)
    expect(reviewReplayOf(sim).replay).toBeNull()
    expect(sim.problems).toEqual([])
    dev.ws.close()
  })

  it.each([
    ['players not the record\'s', request({ blackName: '某人' }), /players/],
    ['a range past the record', request({ startStep: 1, endStep: 999 }), /move range/],
    ['a range of fractions', request({ startStep: 1.5, endStep: 9 }), /move range/],
    ['fields out of order', (({ endStep, ...rest }) => ({ endStep, ...rest }))(request()), /fields/],
    ['a record of 9 moves', request({ qipu: 'B[DD];'.repeat(9) }), /10 or more/],
    ['another game type than the record\'s', request({ gameType: 2 }), /gameType/],
  ])('%s is a problem, and the board stays idle', async (_n, body, problem) => {
    const dev = await board()
    dev.review(body)
    await until(() => sim.problems.length > 0)
    expect(sim.problems.join('\n')).toMatch(problem)
    // Take-up is set to 20 ms, so after 60 ms a request accepted in spite of its problem would
    // show in the task.
    await new Promise((r) => setTimeout(r, 60))
    expect(deviceLinkOf(sim).device('qipan', BOARD).task).toBe(1)
    dev.ws.close()
  })

  it('a busy board ignores the request', async () => {
    // The request sent below has the right form, so only this task can make the board turn it
    // down.
    await sim.callAction('device.set', { kind: 'qipan', task: 36 })
    const dev = await board()
    dev.review(request())
    await until(() => boardWorkOf(sim).reviews.length === 1)
    expect(boardWorkOf(sim).reviews[0].outcome).toBe('busy')
    expect(sim.problems).toEqual([])
    dev.ws.close()
  })
})
