/*
 * Drives the device-status server over real WebSocket connections and checks both the bytes it
 * sends back and the texts it adds to sim.problems. A test that needs a link without the challenge
 * sets the opening to ready before connecting, because the server reads it on connect. It then
 * waits for the first frame, sends frames built by simFrame and polls for the outcome. Tests that
 * send several frames wait between them, since a gap under 250 ms is itself a problem. The last
 * two tests call the snapshot and the decoder directly, without a connection.
 */
import { describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import type { Sim } from '../index.ts'
import { userModule, DEMO_ACCOUNT } from '../api/user.ts'
import { answerChallenge, handshakeKey } from '../../src/api/deviceHandshake.ts'
import { decodeAppFrame, deviceLinkOf, deviceStatusModule, simFrame, type SimField } from './index.ts'
import { useSimFile } from '../../test/api/simHarness.ts'

/**
 * Assigned by the callback given to useSimFile, so it may be read inside tests and helpers but not
 * while the file loads.
 */
let sim: Sim
const BOARD = 'A1B2C3D4E5F6'

// With no game module installed, a well-formed game command reaches onUnclaimed and is reported as
// "no behaviour"; some tests below filter that text out and one expects it.
useSimFile({ modules: [userModule, deviceStatusModule] }, (s) => (sim = s))

/** A raw client that keeps every frame it receives. */
async function rawClient(): Promise<{ ws: WebSocket; got: Buffer[]; closed: () => boolean }> {
  const ws = new WebSocket(sim.urls.device)
  const got: Buffer[] = []
  let closed = false
  // Attached before the wait for open, because the server speaks first and a frame arriving before
  // the listener would be lost.
  ws.on('message', (d) => got.push(d as Buffer))
  ws.on('close', () => (closed = true))
  // Node throws an error event that has no listener; with this one, a dropped link shows up
  // through close alone.
  ws.on('error', () => undefined)
  await new Promise<void>((r) => ws.once('open', () => r()))
  // closed is handed out as a function because the plain boolean would be copied while still
  // false.
  return { ws, got, closed: () => closed }
}

const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000, interval: 5 })
const send = (ws: WebSocket, cmd: number, fields: SimField[] = []) => ws.send(simFrame(cmd, fields))
/** The wait of the app's send queue between two frames. */
const pace = () => new Promise((r) => setTimeout(r, 500))

describe('device-status server', () => {
  it('challenges first, accepts the right answer with "ready", answers the status request with command 3', async () => {
    const c = await rawClient()
    await until(() => c.got.length === 1)
    expect(c.got[0][2]).toBe(1)
    // A frame is a two-byte length, low byte first, then the command byte, then the fields, so the
    // three int16 challenge values sit at offsets 3, 5 and 7.
    const ch = [0, 1, 2].map((i) => c.got[0].readInt16LE(3 + 2 * i)) as [number, number, number]
    const [x, y] = answerChallenge(...ch, handshakeKey(sim.settings.DEVICE_HANDSHAKE_KEY))
    send(c.ws, 1, [['int16', x], ['int16', y]])
    await until(() => c.got.length === 2)
    expect([...c.got[1]]).toEqual([1, 0, 2])
    await pace()
    // The id goes out in small letters to show that the lookup ignores case; the reply carries it
    // as the account records it. This request also ties the connection to the phone, which later
    // answers depend on.
    send(c.ws, 2, [['string', BOARD.toLowerCase()], ['byte', 2], ['string', DEMO_ACCOUNT.phone], ['byte', 1]])
    await until(() => c.got.length === 3)
    expect([...c.got[2]]).toEqual([...simFrame(3, [['string', BOARD], ['byte', 1], ['byte', 1], ['byte', 19]])])
    expect(sim.problems).toEqual([])
    c.ws.close()
  })

  it('a wrong answer is a problem and ends the link', async () => {
    const c = await rawClient()
    await until(() => c.got.length === 1)
    const ch = [0, 1, 2].map((i) => c.got[0].readInt16LE(3 + 2 * i)) as [number, number, number]
    const [x, y] = answerChallenge(...ch, handshakeKey(sim.settings.DEVICE_HANDSHAKE_KEY))
    // Flipping the lowest bit gives a different number that still fits an int16, so the frame
    // decodes well and just the answer is wrong.
    send(c.ws, 1, [['int16', x ^ 1], ['int16', y]])
    await until(c.closed)
    expect(sim.problems.join()).toContain('wrong challenge answer')
  })

  it.each([
    ['a frame before the challenge is answered', 45, [['string', BOARD]], 'before the challenge'],
    ['a device of nobody', 45, [['string', 'FFFFFFFFFFFF']], 'not bound'],
    ['a short frame', 50, [['string', BOARD], ['byte', 1]], 'frame ends before field 2'],
    ['trailing bytes', 45, [['string', BOARD], ['byte', 1]], 'bytes after the last field'],
    ['JSON that does not parse', 53, [['string', BOARD], ['utf8', '{oops']], 'not JSON'],
    ['an unknown command', 250, [], 'not one the app sends'],
  ] as [string, number, SimField[], string][])('flags %s', async (_n, cmd, fields, text) => {
    // Must be set before connecting. The command is tested too because the short-frame row's text,
    // "frame ends before field 2", also contains "before" but needs a ready link.
    deviceLinkOf(sim).state.opening = cmd === 45 && text.includes('before') ? 'challenge' : 'ready'
    const c = await rawClient()
    await until(() => c.got.length === 1)
    send(c.ws, cmd, fields)
    // The server adds a frame's problems in one synchronous pass, so once the first is there the
    // joined text holds them all.
    await until(() => sim.problems.length > 0)
    expect(sim.problems.join()).toContain(text)
    c.ws.close()
  })

  const BOX = 'SB0000000001'
  const J = (v: unknown) => JSON.stringify(v)
  const game = (from: number) => J({ tag: 'msg_request_a_game', body: { macid: BOX, task: 5, from } })
  const cmdBody = (tag: string, extra: object = {}) => J({ tag, body: { macid: BOARD, userid: 1, from: 2, ...extra } })
  // These rows decode without a problem, which is the condition for checkContent to run. No status
  // request is sent, so the device's kind is looked up among the devices of all accounts.
  it.each([
    ['a voice-box command to the board', 13, [['string', BOARD]], 'the command is for the soundbox'],
    ['a board command to the voice box', 39, [['string', BOX]], 'the command is for the qipan'],
    ['a game request to the voice box with from 2', 4, [['byte', 5], ['string', BOX], ['utf8', game(2)]], 'body.from 1'],
    ['give-in with colour but no color', 37, [['string', BOARD], ['utf8', cmdBody('msg_give_in')]], 'body.color missing'],
    ['a board game command with the wrong tag', 36, [['string', BOARD], ['utf8', cmdBody('msg_give_in')]], 'expected msg_apply_equal'],
    ['a board game command naming another device', 35, [['string', BOARD], ['utf8', J({ tag: 'msg_apply_count', body: { macid: BOX, userid: 1, from: 2 } })]], 'body.macid'],
    ['a bind notice in small letters', 32, [['string', 'ab12cd'], ['string', DEMO_ACCOUNT.phone], ['utf8', J({ bindDevice: 'ab12cd' })]], 'not in capitals'],
    ['a subscription value that is neither 1 nor 2', 38, [['string', BOARD], ['string', '1'], ['byte', 3]], 'neither 1 nor 2'],
  ] as [string, number, SimField[], string][])('checks the content: %s', async (_n, cmd, fields, text) => {
    deviceLinkOf(sim).state.opening = 'ready'
    const c = await rawClient()
    await until(() => c.got.length === 1)
    send(c.ws, cmd, fields)
    await until(() => sim.problems.length > 0)
    expect(sim.problems.join()).toContain(text)
    c.ws.close()
  })

  it('well-formed commands raise no problem of their form; two frames closer than the queue allows do', async () => {
    deviceLinkOf(sim).state.opening = 'ready'
    const c = await rawClient()
    await until(() => c.got.length === 1)
    // Counterparts of the faulty rows above: from is 1 for the voice box, command 37 has its
    // color, and the bind notice's id is in capitals although bindDevice is not, since that is
    // compared in capitals.
    const good: [number, SimField[]][] = [
      [4, [['byte', 5], ['string', BOX], ['utf8', game(1)]]],
      [37, [['string', BOARD], ['utf8', cmdBody('msg_give_in', { color: 2 })]]],
      [10, [['string', BOX], ['utf8', J({ tag: 'msg_judge_board' })]]],
      [32, [['string', 'AB12CD'], ['string', DEMO_ACCOUNT.phone], ['utf8', J({ bindDevice: 'ab12cd' })]]],
    ]
    for (const [cmd, fields] of good) {
      send(c.ws, cmd, fields)
      await pace()
    }
    // No game is installed here to act on them.
    expect(sim.problems.filter((p) => !p.includes('no behaviour'))).toEqual([])
    sim.problems.length = 0
    // Frames 500 ms apart, the first held up by a stall of the simulator's loop: no problem.
    await pace()
    send(c.ws, 45, [['string', BOX]])
    const stallEnd = Date.now() + 420
    // Blocks the event loop, so the first frame is handled about 420 ms late and the second seems
    // to follow after some 80 ms. Counted from before the stall the gap is about 500 ms, above the
    // 250 ms limit.
    while (Date.now() < stallEnd);
    await new Promise((r) => setTimeout(r, 80))
    send(c.ws, 45, [['string', BOX]])
    await pace()
    expect(sim.problems.filter((p) => !p.includes('no behaviour'))).toEqual([])
    sim.problems.length = 0
    send(c.ws, 45, [['string', BOX]])
    // Sent with no wait, so the gap is near 0 ms and the pacing check must report it.
    send(c.ws, 45, [['string', BOX]])
    await until(() => sim.problems.length > 0)
    expect(sim.problems.join()).toContain('the queue paces 500 ms')
    c.ws.close()
  })

  it('records a frame that no server or device acts on in the device\'s task, unless a real device ignores it', async () => {
    deviceLinkOf(sim).state.opening = 'ready'
    const c = await rawClient()
    await until(() => c.got.length === 1)
    // The status request comes first because command 20 finds its device through the account that
    // request sets. Operation 14 of command 51 is one a real device ignores, so command 34 alone
    // is left to be reported.
    const frames: [number, SimField[]][] = [
      [2, [['string', BOARD], ['byte', 2], ['string', DEMO_ACCOUNT.phone], ['byte', 1]]],
      [20, [['string', BOARD]]],
      [51, [['string', BOARD], ['byte', 14]]],
      [34, [['string', BOARD], ['utf8', cmdBody('msg_give_in')]]],
    ]
    for (const [cmd, fields] of frames) {
      send(c.ws, cmd, fields)
      await pace()
    }
    await until(() => c.got.length === 3)
    // Ready, status and battery level: the last two frames sent get no reply.
    expect(c.got.map((f) => f[2])).toEqual([2, 3, 10])
    expect(sim.problems).toHaveLength(1)
    expect(sim.problems[0]).toMatch(/^device: command 34 to the qipan in task 1: no behaviour/)
    c.ws.close()
  })

  it('the board answers the volume read and set with command 29 and keeps the volume; operation 8 with its version message', async () => {
    deviceLinkOf(sim).state.opening = 'ready'
    const c = await rawClient()
    await until(() => c.got.length === 1)
    const asked: [number, SimField[]][] = [
      [2, [['string', BOARD], ['byte', 2], ['string', DEMO_ACCOUNT.phone], ['byte', 1]]],
      [50, [['string', BOARD], ['byte', 1], ['byte', 0]]],
      [50, [['string', BOARD], ['byte', 2], ['byte', 9]]],
      [51, [['string', BOARD], ['byte', 8]]],
    ]
    for (const [cmd, fields] of asked) {
      send(c.ws, cmd, fields)
      await pace()
    }
    await until(() => c.got.length === 5)
    const id = Buffer.from(BOARD).toString('hex')
    // Length 16 (1000) is 1 command byte, 1 count byte, 12 id bytes and a 2-byte volume; 1d is
    // command 29 and 0c the id's count. The read gives the initial volume 5, the set gives 9.
    expect(c.got.slice(2, 4).map((f) => f.toString('hex'))).toEqual([`10001d0c${id}0500`, `10001d0c${id}0900`])
    // Compared byte for byte, so the keys must stand in the order the server writes them: tag,
    // then those of BOARD_VERSIONS.
    const version = JSON.stringify({ tag: 'msg_board_version', hVersion: 'H2.1', bVersion: 'B3.4.2', aVersion: 'A1.8.0', wifiSsid: 'Tarno-Home' })
    const len = (n: number, bytes: number) => Buffer.from(bytes === 1 ? [n] : [n & 0xff, n >> 8]).toString('hex')
    // The length covers the command byte, the id with its count (13), the text's two-byte count
    // and the text. version.length serves as a byte count because the text is plain ASCII.
    expect(c.got[4]!.toString('hex')).toBe(len(1 + 13 + 2 + version.length, 2) + '1f0c' + id + len(version.length, 2) + Buffer.from(version).toString('hex'))
    expect(deviceLinkOf(sim).state.status[BOARD]!.volume).toBe(9)
    expect(sim.problems).toEqual([])
    c.ws.close()
  })

  it('refuses, stays silent, and pushes scripted frames through control actions', async () => {
    await sim.callAction('device.refuse', { times: 1 })
    const refused = await rawClient()
    await until(refused.closed)
    await sim.callAction('device.silent', { on: true })
    const quiet = await rawClient()
    // Silence cannot be polled for, so the test gives an opening frame 50 ms to appear.
    await new Promise((r) => setTimeout(r, 50))
    expect(quiet.got).toEqual([])
    // A push ignores silent mode and needs no identified account. The count of 1 also shows that
    // the refused connection is no longer open.
    expect(await sim.callAction('device.takeover', {})).toBe(1)
    await until(() => quiet.got.length === 1)
    expect([...quiet.got[0]]).toEqual([1, 0, 37])
    expect(await sim.callAction('device.push', { cmd: 28, fields: [] })).toBe(1)
    await until(() => quiet.got.length === 2)
    quiet.ws.close()
  })

  it('a snapshot push refuses condition 7, whose fields are two texts', () => {
    // The condition is checked before any connection is looked at, so the call throws even with no
    // client.
    expect(() => deviceLinkOf(sim).snapshot([[0]], 7)).toThrow('condition 7')
  })

  it('decodes the optional byte of command 51 and the count of a UTF-8 text in bytes', () => {
    expect(decodeAppFrame(simFrame(51, [['string', BOARD], ['byte', 8], ['byte', 3]]))).toMatchObject({ fields: [BOARD, 8, 3], problems: [] })
    // The character is one in string length but three bytes in UTF-8; a count of 1 would leave two
    // bytes over and garble the text.
    expect(decodeAppFrame(simFrame(31, [['string', BOARD], ['utf8', '棋']]))).toMatchObject({ fields: [BOARD, '棋'], problems: [] })
  })
})
