/*
 * Exercises the simulated voice box over a real device connection: a client sends command frames,
 * and the tests read back pushed frames, the request and answer logs, the device status and the
 * list of reported problems. One shared sim serves the tests, which shorten the voice box's delays
 * and wait on conditions where it acts from a timer. An empty problem list means the sent bodies
 * passed the field checks; the negative cases look for specific problem texts instead. The last
 * test calls the judging function directly, without a connection.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { userModule } from '../api/user.ts'
import { deviceLinkOf, deviceStatusModule, type SimField } from '../device/index.ts'
import { gameModule, gameTable } from '../game/index.ts'
import { GamePosition } from '../games.ts'
import { LineData } from '../../src/line/LineData.ts'
import { liveBoardModule } from './board.ts'
import { localBoardOf, localGameModule } from './local.ts'
import { judge, voiceBoxModule, voiceBoxOf } from './voiceBox.ts'
import { openDeviceLink, until, useSimFile } from '../../test/api/simHarness.ts'

let sim: Sim
const BOX = 'SB0000000001'

useSimFile({ modules: [userModule, deviceStatusModule, gameModule, liveBoardModule, localGameModule, voiceBoxModule] }, (s) => (sim = s))

const pace = () => new Promise((r) => setTimeout(r, 520))

async function client() {
  const dev = await openDeviceLink(sim)
  // Waits once after connecting, so the first send is spaced like the later ones.
  await pace()
  /** Frames of a command received so far, read past the device id. */
  const of = (cmd: number) =>
    dev.got
      .filter((b) => b[2] === cmd)
      .map((b) => {
        // Index 2 holds the command, so reading starts at 3. Each call builds new readers, so a
        // frame's body can be read again from its start.
        const r = new LineData(new Uint8Array(b), 3)
        return { mac: r.ReadString(), r }
      })
  const sendAfterPace = async (cmd: number, fields: SimField[]) => {
    dev.send(cmd, fields)
    await pace()
  }
  return { ...dev, of, sendAfterPace }
}

const json1 = (v: unknown): SimField => {
  // The prefix counts UTF-8 bytes, not characters, and is a single element, so the text must stay
  // within 255 bytes.
  const t = Buffer.from(typeof v === 'string' ? v : JSON.stringify(v), 'utf8')
  return ['raw', [t.length, ...t]]
}
const gameRequest = (task: number, body: Record<string, unknown>): SimField[] => [
  ['byte', task],
  ['string', BOX],
  ['utf8', JSON.stringify({ tag: 'msg_request_a_game', body })],
]
/**
 * Key order matters as well as the values: it must follow BOX_PLATFORM_FIELDS, and each value must
 * match what the voice box derives from its account.
 */
const PLATFORM = { macid: BOX, task: 17, userid: 50001, username: 'tarno_sb01', alias: '小棋手', role: 1, score: 1200, schoolid: 12, stage: 0, from: 1 }
const CANCEL = { tag: 'msg_cancel_a_normal_game', body: { macid: BOX, username: 'tarno_sb01' } }

describe('the voice box playing', () => {
  it.each([
    [23, 1, 3, '9路吃子 吃3子'],
    [24, 2, 0, '13路围空'],
  ])('local game of task %i, type %i: a "Local-" key, the game on the game server, moves at its pace', async (task, type, rzs) => {
    const box = voiceBoxOf(sim)
    box.takeUpMs = 30
    box.paceMs = 60
    const dev = await client()
    await dev.sendAfterPace(4, gameRequest(task, { macid: BOX, task, type, rzs, from: 1 }))
    // The request is logged at once with an empty key, which the take-up timer fills in later. The
    // length check is needed because a missing first request would also differ from ''.
    await until(() => box.requests[0]?.key !== '' && box.requests.length === 1)
    const key = box.requests[0].key
    expect(key).toMatch(/^Local-\d{4}$/)
    expect(deviceLinkOf(sim).device('soundbox', BOX)).toMatchObject({ task, gameKey: key })
    const info = gameTable(sim).status(key)!
    expect(info).toBeDefined()
    await until(() => gameTable(sim).status(key)!.stepStr.split(';').length > 3)
    expect(sim.problems).toEqual([])
    dev.ws.close()
  })

  it('the platform game: a search that is withdrawn starts nothing; the next one finds an opponent with a "normal-" key', async () => {
    const box = voiceBoxOf(sim)
    // Longer than the 520 ms pause after a send, so the cancel arrives while the search is still
    // pending.
    box.matchMs = 1500
    box.paceMs = 0
    const dev = await client()
    await dev.sendAfterPace(4, gameRequest(17, PLATFORM))
    await dev.sendAfterPace(28, [['string', BOX], json1(CANCEL)])
    await new Promise((r) => setTimeout(r, 300))
    // The outcome is fixed when the request arrives, so a withdrawn search still reads 'taken';
    // only the empty key shows that no game began.
    expect(box.requests[0]).toMatchObject({ outcome: 'taken', key: '' })
    expect(localBoardOf(sim).cancels).toEqual([{ body: CANCEL.body }])
    expect(sim.problems).toEqual([])

    await dev.sendAfterPace(4, gameRequest(17, PLATFORM))
    await until(() => box.requests[1]?.key !== '')
    // Only the shape is checked, because the game counter is shared with local games and reset()
    // does not set it back.
    expect(box.requests[1].key).toMatch(/^normal-\d{4}$/)
    expect(deviceLinkOf(sim).device('soundbox', BOX)).toMatchObject({ task: 17, gameKey: box.requests[1].key })
    expect(sim.problems).toEqual([])
    dev.ws.close()
  })

  it('checks the bodies and the cancel: field order, the account, the capture count', async () => {
    const box = voiceBoxOf(sim)
    box.matchMs = 0
    // Makes the voice box busy. Bodies are checked before the outcome is decided, so the problems
    // below are reported although no game starts.
    await sim.callAction('device.set', { kind: 'soundbox', task: 9 })
    const dev = await client()
    await dev.sendAfterPace(4, gameRequest(23, { task: 23, macid: BOX, type: 1, rzs: 0, from: 1 }))
    await dev.sendAfterPace(4, gameRequest(17, { ...PLATFORM, userid: '50001', stage: -1 }))
    await dev.sendAfterPace(28, [['string', BOX], json1({ tag: CANCEL.tag, body: { username: 'tarno_qp01', macid: BOX } })])
    const text = sim.problems.join('\n')
    expect(text).toContain('fields task,macid,type')
    expect(text).toContain('type 1 with rzs 0')
    expect(text).toContain('userid "50001"')
    expect(text).toContain('stage -1')
    expect(text).toContain('match cancel body fields username,macid')
    expect(text).toContain(`not the voice box's platform account`)
    // A busy voice box ignores both.
    expect(box.requests.map((r) => r.outcome)).toEqual(['busy', 'busy'])
    dev.ws.close()
  })
})

describe('the voice box judging and working homework', () => {
  it('a judgement request is answered with the judged board; the agreement must give it back unchanged', async () => {
    const box = voiceBoxOf(sim)
    const dev = await client()
    await dev.sendAfterPace(22, [['string', BOX], ['byte', 2]])
    await until(() => dev.of(11).length === 1)
    const [{ mac, r }] = dev.of(11)
    const res = JSON.parse(r.ReadLongString()) as Record<string, unknown>
    expect(mac).toBe(BOX)
    // Order counts here: the agreement is compared as JSON text, so the same values under
    // reordered keys would not match.
    expect(Object.keys(res)).toEqual(['boardsize', 'res', 'final_result', 'blackstone', 'whitestone', 'win_rate', 'judgedata'])
    expect(String(res.res)).toMatch(/^[012]{81}$/)
    // Each of the 81 values is followed by a comma, so splitting leaves an empty 82nd piece.
    expect(String(res.judgedata).split(',')).toHaveLength(82)
    await dev.sendAfterPace(25, [['string', BOX], ['utf8', JSON.stringify(res)]])
    expect(sim.problems).toEqual([])
    await dev.sendAfterPace(25, [['string', BOX], ['utf8', JSON.stringify({ ...res, blackstone: 1 })]])
    // The first agreement cleared the stored judgement, so the altered copy is reported as agreed
    // too early rather than as a mismatch.
    expect(sim.problems).toEqual(['voice-box: a judgement agreed before any was sent'])
    expect(box.answers.map((a) => a.cmd)).toEqual([25, 25])
    dev.ws.close()
  })

  it('homework: the question on task 27, the child\'s stones pushed, the restart pushes the question again, the end goes idle', async () => {
    const box = voiceBoxOf(sim)
    const dev = await client()
    // The question is pushed immediately, to open connections only, so the client has to be
    // connected first.
    const { question } = box.startHomework(9, 11)
    expect(deviceLinkOf(sim).device('soundbox', BOX).task).toBe(27)
    await until(() => dev.of(13).length === 1)
    expect(box.homeworkMove()).toBe(true)
    await until(() => dev.of(13).length === 2)
    const pushed = dev.of(13).map((f) => f.r.ReadLongString())
    expect(pushed[0]).toBe(question)
    // One changed digit means one stone added and none captured, which depends on the position
    // that seed 11 gives.
    expect([...pushed[1]].filter((c, i) => c !== question[i])).toHaveLength(1)
    await dev.sendAfterPace(29, [['string', BOX], json1({ userid: 50001, username: 'tarno_sb01', type: 3 })])
    // The restart rebuilds the board from the question's digits and pushes it from a 300 ms timer.
    await until(() => dev.of(13).length === 3)
    expect(dev.of(13)[2].r.ReadLongString()).toBe(question)
    box.homeworkResult(1)
    await until(() => dev.of(15).length === 1)
    await dev.sendAfterPace(23, [['string', BOX], ['byte', 2]])
    // Command 23 has already made the box idle, so 24 is only logged here and changes no status.
    await dev.sendAfterPace(24, [['string', BOX], ['byte', 2]])
    expect(deviceLinkOf(sim).device('soundbox', BOX).task).toBe(1)
    expect(box.answers.map((a) => [a.cmd, a.value])).toEqual([
      [29, { userid: 50001, username: 'tarno_sb01', type: 3 }],
      [23, 2],
      [24, 2],
    ])
    expect(sim.problems).toEqual([])
    dev.ws.close()
  })

  it('judges on area: each empty point to the nearer colour, white with 3.75 stones of komi', () => {
    const pos = new GamePosition(9)
    pos.set(0, 0, 1)
    pos.set(8, 8, 2)
    pos.set(1, 1, 1)
    const j = judge(pos)
    const values = j.judgedata.split(',')
    expect(values.pop()).toBe('')
    // Values run row by row: index 1 is the point (1,0), 1 step from black and 15 from white, so
    // it gets 90. Index 80 is the white stone itself, 200 - 90 = 110.
    expect([values[0], values[1], values[80]]).toEqual(['90', '90', '110'])
    // The anti-diagonal is as near to both sides only where the distances tie.
    expect(j.blackstone + j.whitestone - 3.75 + values.filter((v) => v === '0').length).toBe(81)
    // Black holds 43 points and white 28, with 10 tied, so 43 + 31.75 - 3.75 + 10 = 81. The margin
    // is white minus black, here 31.75 - 43 = -11.25, negative because black leads.
    expect(j.final_result).toBe(`result:${j.whitestone - j.blackstone}`)
    // Nine digits make the first row, so the eleventh digit is the stone at (1,1).
    expect(j.res.slice(0, 11)).toBe('10000000001')
  })
})
