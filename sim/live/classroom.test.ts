/*
 * Plays scripted classes on a simulated board and checks both directions of its link: the frames a
 * subscribed page gets, and how the page's own frames are counted or reported as problems. Class
 * events are triggered through `classroom.*` actions, while page frames go over a real device
 * connection opened by `inClass`. The received frames are read with the app's own readers, so
 * simulator and app must agree on the byte layout. Each link test subscribes and waits for the
 * first command 20 before it scripts anything further.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { openDeviceLink, until, useSimFile } from '../../test/api/simHarness.ts'
import { userModule, DEMO_ACCOUNT } from '../api/user.ts'
import { deviceLinkOf, deviceStatusModule } from '../device/index.ts'
import { LineData } from '../../src/line/LineData.ts'
import { readBoardInfo, readClassInfo } from '../../src/api/deviceIncoming.ts'
import type { InitClassInfo } from '../../src/api/getDeviceStatus.ts'
import { classroomModule, classroomOf } from './classroom.ts'

let sim: Sim
const BOARD = 'A1B2C3D4E5F6'

// The third link test waits for exactly one problem although the second leaves one behind, so the
// problem list has to start empty for every test.
useSimFile({ modules: [userModule, deviceStatusModule, classroomModule] }, (s) => (sim = s))

async function inClass(start: Record<string, unknown> = {}) {
  deviceLinkOf(sim).checkPacing = false
  await sim.callAction('classroom.start', start)
  // In a received frame byte 2 is the command and byte 3 the length of the id. With the
  // 12-character id the readers below start at 3 + 1 + 12 = 16, the first byte after it.
  const dev = await openDeviceLink(sim, BOARD)
  /** The frames of a command after the id, as readers. */
  const of = (cmd: number) => dev.got.filter((b) => b[2] === cmd).map((b) => new LineData(b, 3 + 1 + b[3]))
  const subscribe = (value = 1) => dev.send(38, [['string', BOARD], ['string', DEMO_ACCOUNT.phone], ['byte', value]])
  return { ...dev, of, subscribe }
}

describe('the board in class', () => {
  it('answers a subscription with the lecture\'s page state and sends the teacher\'s work to the subscribed page', async () => {
    const dev = await inClass({ size: 13, record: 'B[DD];' })
    expect(deviceLinkOf(sim).device('qipan', BOARD).task).toBe(39)
    dev.subscribe()
    await until(() => dev.of(20).length === 1)
    const state = readClassInfo(dev.of(20)[0]) as InitClassInfo
    expect(state).toMatchObject({ condition: 7, boardSize: 13, pu: 'B[DD];', classInfo: { teacherName: '王老师', className: '围棋启蒙班' } })

    await sim.callAction('classroom.operate', { type: 3, size: 9 })
    await sim.callAction('classroom.paint', { type: 2, dataInfo: { type: 1, arr: [[1, 2], [3, 4]], canvasWidth: 300, width: 3, color: '#f00' } })
    await sim.callAction('classroom.position', { record: 'B[CC];W[GG];', key: 'tarnoqipu_1' })
    await sim.callAction('classroom.message', { type: 103, info: { move_count: 2 } })
    await sim.callAction('classroom.message', { type: 3, info: { step: 1 } })
    // Command 22 is scripted last, so its arrival on the same ordered connection means 24, 23, 25
    // and 26 are already there; the checks below index them without waiting.
    await until(() => dev.of(22).length === 1)
    const op = dev.of(24)[0]
    // Each read moves the reader on, so the type must be read before the size.
    expect([op.ReadInt8(), op.ReadInt8()]).toEqual([3, 9])
    const paint = dev.of(23)[0]
    expect([paint.ReadInt8(), JSON.parse(paint.readUTF8stringWithLen(2))]).toEqual([2, { type: 1, arr: [[1, 2], [3, 4]], canvasWidth: 300, width: 3, color: '#f00' }])
    expect(readBoardInfo(dev.of(25)[0])).toEqual({ event: 'setBoardPu', value: { condition: 7, boardInfo: 'B[CC];W[GG];', node: '{"KeyStr":"tarnoqipu_1"}' } })
    const msg = dev.of(26)[0]
    expect([msg.ReadInt8(), JSON.parse(msg.readUTF8stringWithLen(2))]).toEqual([103, { move_count: 2 }])
    // Message type 3 travels as command 22 with no type byte before its text, unlike type 103 in
    // command 26.
    expect(JSON.parse(dev.of(22)[0].readUTF8stringWithLen(2))).toEqual({ step: 1 })
    expect(sim.problems).toEqual([])
    dev.ws.close()
  })

  it('awaits the resubscriptions it asks for; a class that ends without one is a problem', async () => {
    const dev = await inClass()
    dev.subscribe()
    await until(() => dev.of(20).length === 1)
    await sim.callAction('classroom.message', { type: 4 })
    await sim.callAction('classroom.operate', { type: 2 })
    // The message and the operation each ask for one resubscription; a single subscribe then
    // settles only one, 2 - 1 = 1.
    expect(classroomOf(sim).awaiting).toBe(2)
    dev.subscribe()
    await until(() => dev.of(20).length === 2)
    expect(classroomOf(sim).awaiting).toBe(1)
    await sim.callAction('classroom.end', {})
    await until(() => deviceLinkOf(sim).device('qipan', BOARD).task === 1)
    expect(sim.problems.join('\n')).toMatch(/1 resubscription/)
    dev.ws.close()
  })

  it('an on-site question shows the position and takes the acknowledgement; one outside it is a problem', async () => {
    const dev = await inClass({ condition: 15, record: 'B[DD];W[QQ];' })
    dev.subscribe()
    await until(() => dev.of(20).length === 1)
    // The page reads an on-site question's stones in their second look.
    expect(readClassInfo(dev.of(20)[0])).toMatchObject({ condition: 15, pu: 'R[DD];O[QQ];' })
    dev.send(39, [['string', BOARD]])
    await until(() => classroomOf(sim).acknowledged === 1)
    // This operation ends the question, so the same frame that was just acknowledged now counts as
    // a problem.
    await sim.callAction('classroom.operate', { type: 1, size: 19 })
    dev.send(39, [['string', BOARD]])
    await until(() => sim.problems.length === 1)
    expect(sim.problems[0]).toMatch(/command 39 without an on-site question/)
    dev.ws.close()
  })

  it('refuses scripted drawings that are not in the board\'s form', async () => {
    await sim.callAction('classroom.start', {})
    await expect(sim.callAction('classroom.paint', { type: 2, dataInfo: { type: 1, arr: [[1]], canvasWidth: 300, width: 3, color: '#f00' } })).rejects.toThrow(/pairs/)
    // Type 1 needs a size, whereas type 2 is accepted without one above.
    await expect(sim.callAction('classroom.operate', { type: 1 })).rejects.toThrow(/size/)
  })
})
