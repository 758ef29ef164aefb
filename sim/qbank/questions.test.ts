/*
 * Drives a simulated board through question sets over a real device link and checks the frames the
 * app gets back. A test sends command 41 to start a set, waits until the board's task changes,
 * then plays moves through control actions or sends operation codes with command 42. Replies
 * collect in the client's got list, which is decoded into rows and compared in order. The board
 * acts on timers, so each step waits for a push count, a task or a problem before the next one
 * relies on it.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { openDeviceLink, until, useSimFile, type DeviceLinkClient } from '../../test/api/simHarness.ts'
import { userModule } from '../api/user.ts'
import { homeworkModule } from '../api/homework.ts'
import { deviceLinkOf, deviceStatusModule } from '../device/index.ts'
import { boardWorkModule } from '../device/work.ts'
import { qbankModule } from './index.ts'
import { questionsOf } from './questions.ts'
import { simBank } from './bank.ts'
import { DEVICE_COMMANDS, writeCommand } from '../../src/line/commands.ts'
import { LineData } from '../../src/line/LineData.ts'
import { readClassInfo } from '../../src/api/deviceIncoming.ts'
import type { InitClassInfo } from '../../src/api/deviceTypes.ts'

let sim: Sim
const BOARD = 'A1B2C3D4E5F6'

useSimFile({ modules: [userModule, deviceStatusModule, boardWorkModule, homeworkModule, qbankModule] }, (s) => (sim = s))

/**
 * The delays are shortened before the link opens, so sets answer in 10 ms and go idle 20 ms after
 * ending instead of the default 200 and 500.
 */
async function board(): Promise<DeviceLinkClient> {
  deviceLinkOf(sim).checkPacing = false
  await sim.callAction('work.takeUp', { ms: 20 })
  questionsOf(sim).answerMs = 10
  questionsOf(sim).idleAfterMs = 20
  return openDeviceLink(sim, BOARD)
}

/** The page states (command 20) and classroom messages (command 26) the app got, in order. */
function pushes(got: Buffer[]): (Record<string, unknown> & { cmd: number })[] {
  // Byte 2 of a frame is its command number and the reader starts after it. The fields must be
  // read in wire order: a leading string is skipped, then for command 26 comes the type byte
  // before the text. Frames of other commands are dropped, so counts in the tests cover these two
  // kinds alone.
  const out: (Record<string, unknown> & { cmd: number })[] = []
  for (const b of got) {
    const r = new LineData(b, 3)
    if (b[2] === 20) {
      r.ReadString()
      const info = readClassInfo(r) as InitClassInfo
      out.push({ cmd: 20, pu: info.pu, ...(info.doQuestions as Record<string, unknown>) })
    } else if (b[2] === 26) {
      r.ReadString()
      out.push({ cmd: 26, type: r.ReadInt8(), info: r.readUTF8stringWithLen(2) })
    }
  }
  return out
}
const task = () => deviceLinkOf(sim).device('qipan', BOARD).task
const send41 = (c: DeviceLinkClient, body: unknown) => c.ws.send(writeCommand(41, DEVICE_COMMANDS[41], [BOARD, JSON.stringify(body)]))
const code = (c: DeviceLinkClient, op: number) => c.ws.send(writeCommand(42, DEVICE_COMMANDS[42], [BOARD, op]))
const subscribe = (c: DeviceLinkClient) => c.ws.send(writeCommand(38, DEVICE_COMMANDS[38], [BOARD, '13800138000', 1]))

describe('the board working through questions', () => {
  it('a platform homework question by question: answers, a switch as type 1, the score in the last push, the homework kept as done', async () => {
    const c = await board()
    const list = (await (await fetch(`${sim.settings.HOMEWORK_HOST}/duiyi/duiyiCocos/homework/homework_all.php?user_name=tarno_qp01&from=2`)).json()) as { workid: number; workstatus: string }[]
    expect(list.map((w) => [w.workid, w.workstatus])).toEqual([[301, '未做'], [302, '已做'], [303, '已做'], [304, '未做']])
    send41(c, { timuId: 301, type: 'platform', from: 'app' })
    await until(() => task() === 42)
    // Starting a set stores its page state without pushing it. The subscription fetches that
    // state, which becomes the first row below.
    subscribe(c)
    await until(() => pushes(c.got).length === 1)
    await sim.callAction('questions.play', { right: true })
    code(c, 4)
    // Four pushes by now: the subscription's answer, the played answer, then the type 1 message
    // and the new question's page state that code 4 causes.
    await until(() => pushes(c.got).length === 4)
    await sim.callAction('questions.play', { right: false })
    code(c, 4)
    await until(() => task() === 1)
    const p = pushes(c.got)
    // One right answer out of two scores round(1 * 100 / 2) = 50. Code 4 on the last question
    // finishes the homework, so the last state is pushed again with totalScore and no type 1
    // message.
    expect(p.map((x) => [x.cmd, x.exerType ?? x.type, x.currentIndex ?? x.info, x.RightorWrong, x.start, x.totalScore])).toEqual([
      [20, 'pt', 0, 0, 1, undefined],
      [20, 'pt', 0, 1, 0, undefined],
      [26, 1, '{"curtimu":1,"RightorWrong":0}', undefined, undefined, undefined],
      [20, 'pt', 1, 0, 1, undefined],
      [20, 'pt', 1, 2, 0, undefined],
      [20, 'pt', 1, 2, 0, 50],
    ])
    expect(p[1]).toMatchObject({ zuoyeName: '吃子练习(一)', timuId: 301, luozi: [{ steps: 1, color: 1 }] })
    const after = (await sim.callAction('homework.list', {})) as { workid: number; workstatus: string; workscore: number }[]
    expect(after[0]).toMatchObject({ workstatus: '已做', workscore: 50 })
    expect(sim.problems).toEqual([])
    c.ws.close()
  })

  it('a joseki move by move, ended with type 101; a code of another kind of set is a problem', async () => {
    const c = await board()
    send41(c, { curIndex: 9, type: 'dslx', from: 'app' })
    // The task must be 48 before the code is sent, because the question board ignores codes while
    // its set is not running in its task.
    await until(() => task() === 48)
    code(c, 2)
    await until(() => sim.problems.length === 1)
    expect(sim.problems[0]).toMatch(/code 2 during dslx/)
    // The refused code left the joseki running, so all four moves can still be played. The last
    // one schedules the type 101 message.
    for (let i = 0; i < 4; i++) await sim.callAction('questions.play', {})
    await until(() => task() === 1)
    const p = pushes(c.got)
    expect(p.map((x) => [x.cmd, x.title ?? x.type, (x.stepsArr as unknown[] | undefined)?.length])).toEqual([
      [20, '高目三三挂', 1], [20, '高目三三挂', 2], [20, '高目三三挂', 3], [20, '高目三三挂', 4], [26, 101, undefined],
    ])
    // No subscription was sent, so the first push already has one move played. Comment and light
    // belong to the move that comes next, index 1 of joseki 9: white at column 16, row 2.
    expect(p[0]).toMatchObject({ comment: '白三三进角', light: [[16, 2]] })
    c.ws.close()
  })

  it('several chosen exercises at task 42: each record in turn as special training, left with code 2; a record not of the bank is a problem', async () => {
    const c = await board()
    const chosen = simBank().exercises.filter((e) => e.size === 19).slice(3, 6)
    send41(c, { reDoCounts: 0, timuArr: chosen.map((e) => e.record), type: 'classify' })
    await until(() => task() === 42)
    subscribe(c)
    await until(() => pushes(c.got).length === 1)
    // Moving on does not require an answer, so question 0 is left unplayed and no answer push
    // appears among the rows.
    code(c, 4)
    await until(() => pushes(c.got).length === 3)
    code(c, 2)
    await until(() => task() === 1)
    const p = pushes(c.got)
    // currentIndex counts within the three chosen records, not within the bank. Code 2 leaves at
    // the second of them, so the third record never appears and type 101 closes the set.
    expect(p.map((x) => [x.cmd, x.exerType ?? x.type, x.currentIndex, x.maxNum, x.qipu])).toEqual([
      [20, 'zx', 0, 3, chosen[0].record],
      [26, 1, undefined, undefined, undefined],
      [20, 'zx', 1, 3, chosen[1].record],
      [26, 101, undefined, undefined, undefined],
    ])
    expect(await sim.callAction('exercise.several', {})).toEqual([{ size: 19, at: chosen.map((e) => e.at) }])
    expect(sim.problems).toEqual([])
    // This text has no setup stones or exercise comment, so it matches no bank record. The problem
    // message counts records from 1.
    send41(c, { reDoCounts: 0, timuArr: ['B[DD];'], type: 'classify' })
    await until(() => sim.problems.length === 1)
    expect(sim.problems[0]).toMatch(/record 1 of several exercises is no exercise of the bank/)
    c.ws.close()
  })
})
