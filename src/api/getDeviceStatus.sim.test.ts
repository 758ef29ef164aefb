// The device-status client over a real socket against the simulator's
// device-status server: opening exchange, status, ping, pushes, and a link
// that comes back after the server was replaced on the same port.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { createSocketConnector, type WebSocketLike } from '@/platform/socket'
import { startSim, type Sim } from '../../sim/index.ts'
import { userModule, DEMO_ACCOUNT } from '../../sim/api/user.ts'
import { deviceLinkOf, deviceStatusModule, boardOf } from '../../sim/device/index.ts'
import { SoundBoxClient } from './getDeviceStatus'
import { handshakeKey } from './deviceHandshake'
import type { UserInfo } from './useUserInfo'

const BOARD = 'A1B2C3D4E5F6'
const BOX = 'SB0000000001'

let sim: Sim
let dist: string
/**
 * Each simulator made by `start` stays in this list, even after a test has closed it, because the
 * hooks below check and close the whole list.
 */
const sims: Sim[] = []

/**
 * With port 0 the system picks a free port. The restart test reads the real one from
 * `ports.devicePort` and passes it back, so the successor listens where the first one did.
 */
async function start(devicePort = 0): Promise<Sim> {
  const s = await startSim({ distDir: dist, writeConfig: false, modules: [userModule, deviceStatusModule], devicePort })
  sims.push(s)
  return s
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sim-device-'))
  sim = await start()
})
afterAll(async () => {
  // A simulator that a test already closed is closed a second time here, so a rejection is
  // swallowed and the loop still reaches the rest.
  for (const s of sims) await s.close().catch(() => undefined)
  rmSync(dist, { recursive: true, force: true })
})
afterEach(() => {
  for (const s of sims) expect(s.problems).toEqual([])
})

const connect = createSocketConnector((url) => new WebSocket(url) as unknown as WebSocketLike)

/**
 * The simulator comes in as a function, so the address and key callbacks follow whichever instance
 * the test names at that moment, and a client built before a restart needs no rebuilding.
 */
function makeClient(target: () => Sim) {
  const events: [string, unknown][] = []
  const toasts: string[] = []
  const client = new SoundBoxClient(
    [
      ['qipan', BOARD],
      ['soundbox', BOX],
    ],
    {
      connectSocket: connect,
      bus: { emit: (name, ...payload) => void events.push([name, payload[0]]) },
      getUserInfoLocal: () => ({ userId: DEMO_ACCOUNT.phone }) as UserInfo,
      address: () => target().urls.device,
      handshakeKey: () => handshakeKey(target().settings.DEVICE_HANDSHAKE_KEY),
      showToast: (o) => void toasts.push(o.title),
      showLoading: () => undefined,
      hideLoading: () => undefined,
      confirm: () => Promise.resolve(),
      debug: () => undefined,
    },
  )
  const of = (name: string) => events.filter((e) => e[0] === name).map((e) => e[1])
  return { client, events, of, toasts }
}

const until = (check: () => boolean, timeout = 5000) =>
  vi.waitFor(() => expect(check()).toBe(true), { timeout, interval: 10 })

describe('device-status link against the simulator', () => {
  it('challenge, ready, status for two devices, ping; then a board snapshot becomes setBoardInfo', async () => {
    const link = deviceLinkOf(sim)
    // Set before connecting, so the first status already carries a game task. That is what makes
    // the client request the board's key, the 18 at the end of the expected commands.
    link.device('qipan', BOARD).task = 36
    const { client, of } = makeClient(() => sim)
    await client.connect()
    await until(() => of('connectOk').length === 2)
    const statuses = of('deviceStatusChange')
    expect(statuses).toContainEqual({ qipan: { id: BOARD, line: 1, task: 36, boardSize: 19, known: true } })
    expect(statuses).toContainEqual({ soundbox: { id: BOX, line: 1, task: 1, known: true } })
    expect(link.decoded.slice(0, 3).map((d) => [d.cmd, d.fields[0]])).toEqual([
      [1, expect.any(Number)],
      [2, BOARD],
      [2, BOX],
    ])
    // The board's status asks for operation 8 and, in a game, the board's key.
    await until(() => of('getGameKey').length === 1)
    expect(link.decoded.map((d) => d.cmd)).toEqual([1, 2, 2, 51, 18])

    // Two pings go out, and both answers carry the voice box's id: with both devices bound, the
    // board is not named in an answer.
    expect(link.ping()).toBe(2)
    await until(() => link.decoded.filter((d) => d.cmd === 100).length === 2)
    expect(link.decoded.filter((d) => d.cmd === 100).map((d) => d.fields)).toEqual([[BOX], [BOX]])

    // Coordinates count from 0 and the letters skip I, so [3, 15, 1] becomes B[DQ] and [9, 9, 11]
    // becomes R[KK]. The values 1, 2 and 21 land in the first text, 11 and 42 in the second.
    link.snapshot(boardOf(19, [[3, 15, 1], [15, 3, 2], [9, 9, 11], [0, 18, 21], [18, 0, 42]]))
    await until(() => of('setBoardInfo').length === 1)
    expect(of('setBoardInfo')[0]).toEqual(['B[DQ];W[QD];B[AT];', 'R[KK];Z[TA];'])
    await client.unconnect()
  })

  it('a server that goes away: the reconnect errors, and after the first retry the new server on the same port takes it', async () => {
    const first = await start()
    const port = first.ports.devicePort
    let current = first
    const { client, of, toasts } = makeClient(() => current)
    await client.connect()
    await until(() => of('connectOk').length === 2)
    await first.close()
    await until(() => !client.online)
    // Offline after a server close: `App` reconnects on its next show; with the server gone this errors.
    await client.connect()
    // The first retry comes 1000 ms after this error, which is the window for starting the new
    // simulator on the old port.
    await until(() => client.errtimes === 1)
    expect(client.linkState).toBe('retrying')
    current = await start(port)
    await until(() => client.online, 4000)
    expect(client.errtimes).toBe(0)
    expect(toasts).toContain('重连服务器成功')
    // Events pile up over both links: two connectOk from the first server and two from its
    // successor.
    await until(() => of('connectOk').length === 4)
    expect(deviceLinkOf(current).decoded.map((d) => d.cmd).slice(0, 3)).toEqual([1, 2, 2])
    await client.unconnect()
  })
})
