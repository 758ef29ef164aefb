import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/api/http'
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import type { UserInfo } from '@/api/useUserInfo'
import type { DeviceKind } from '@/line/devices'
import { FrameClient } from '../../../test/frameClient'
import { SetupFlow, VOLUME_WAIT_MS, newSetupState, type SetupDevice } from './setupFlow'

const BOARD = 'A1B2C3D4E5F6'
const BOX = 'SB0000000001'
/**
 * The hex of the id's characters, not the id read as hex: "A1" becomes "4131", so twelve
 * characters give 24 digits.
 */
const ID = Buffer.from(BOARD).toString('hex')
/** Command 50 (mode, value) and command 51 operation 8 to the board, as the board receives them. */
const VOLUME = (mode: number, value: number) => `1000320c${ID}0${mode}0${value.toString(16)}`
/**
 * The two requests of an opening page, in sending order. Reading uses mode 1 with value 0, while
 * setting uses mode 2, as the slider cases show.
 */
const READ = [VOLUME(1, 0), `0f00330c${ID}08`]

const reply = (body: unknown): HttpResult => ({ ok: true, statusCode: 200, header: {}, data: body })
const NO_REPLY: HttpResult = { ok: false, errMsg: 'request:fail' }
const TESTER = reply({ code: 0 })
const NOT_TESTER = reply({ code: 10002, message: '非测试用户' })

interface Setup {
  tester?: HttpResult
  records?: Partial<Record<DeviceKind, DeviceStatusRecord>>
  info?: Partial<UserInfo>
  reset?: HttpResult
}

function setup(o: Setup = {}) {
  // One list for all these deps, so toEqual also proves their order, for example that the link is
  // cleared before the login event.
  const log: string[] = []
  const client = new FrameClient({ qipan: BOARD, soundbox: BOX })
  const volume = new Set<(v: number) => void>()
  const resets: [string, SetupDevice][] = []
  // An empty object counts as given, which lets a case have no board record at all; only a missing
  // option falls back to an online board.
  const records = o.records ?? { qipan: { id: BOARD, line: 1, task: 1 } }
  const s = newSetupState()
  const flow = new SetupFlow(s, {
    testerCheck: async () => o.tester ?? NOT_TESTER,
    record: (k) => records[k],
    userInfo: () => o.info ?? { macid_qipan: BOARD, macid: BOX },
    client: () => client,
    listenVolume: (fn) => {
      volume.add(fn)
      return () => volume.delete(fn)
    },
    // The thumb is 3% of the height, so 800 gives the blockSize of 24 expected below.
    windowHeight: () => 800,
    toast: (t) => void log.push(`toast ${t}`),
    back: () => void log.push('back'),
    // The request is noted before the answer is chosen, so refused resets are recorded too.
    deviceReset: async (id, n) => (resets.push([id, n]), o.reset ?? reply({ code: 0, message: '已恢复出厂设置' })),
    emitLogin: () => void log.push('login'),
    // The link closes a moment later; the app is told to start the new one only then.
    clearWebsocket: () => new Promise<void>((r) => setTimeout(() => r(void log.push('clearWebsocket')), 10)),
    relaunchHome: () => void log.push('home'),
  })
  // Without listeners this does nothing, as after a refusal or after leave.
  const hear = (v: number) => volume.forEach((fn) => fn(v))
  return { s, flow, log, client, volume, resets, hear, records }
}

async function opened(o: Setup = {}, deviceType?: string) {
  const t = setup(o)
  await t.flow.open(deviceType === undefined ? {} : { deviceType })
  return t
}

const online = (task = 1): DeviceStatusRecord => ({ id: BOARD, line: 1, task })
const offline: DeviceStatusRecord = { id: BOARD, line: 0, task: 0 }

// Must come before the flow opens, because open may start the volume wait. Promises are not held
// up by the fake timers, so awaiting open still works.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('settings page: who may open it', () => {
  it.each([
    // [case, tester check, deviceType, records, sent back with, content shown at once, frames]
    ['a non-tester, board online: waits for the volume', NOT_TESTER, undefined, { qipan: online() }, null, false, READ],
    ['a non-tester, board offline', NOT_TESTER, undefined, { qipan: offline }, '棋盘不在线', false, []],
    ['a non-tester, task -1', NOT_TESTER, '1', { qipan: { id: BOARD, task: -1 } }, '棋盘不在线', false, []],
    ['a non-tester, no board record', NOT_TESTER, undefined, {}, '棋盘不在线', false, []],
    ['a non-tester, voice box online', NOT_TESTER, '2', { soundbox: { id: BOX, line: 1, task: 1 } }, '暂未开放', false, []],
    ['no reply to the tester check: as a non-tester', NO_REPLY, undefined, { qipan: offline }, '棋盘不在线', false, []],
    ['a tester, board offline: no read requests', TESTER, undefined, { qipan: offline }, null, true, []],
    ['a tester, board busy: the read requests', TESTER, undefined, { qipan: online(36) }, null, true, READ],
    ['a tester, voice box offline', TESTER, '2', { soundbox: { id: BOX, task: 0 } }, null, true, []],
  ] as const)('%s', async (_n, tester, deviceType, records, refusal, atOnce, frames) => {
    const t = await opened({ tester, records }, deviceType)
    // The page goes back first and toasts second; the reverse order would fail here. A null
    // refusal demands an empty log.
    expect(t.log).toEqual(refusal ? ['back', `toast ${refusal}`] : [])
    // False has two causes: the page was refused, or a non-tester is still waiting for the volume.
    // The log tells them apart.
    expect(t.s.loadok).toBe(atOnce)
    // A refusal returns before listening starts, so a refused page has no listener to clean up.
    expect(t.volume.size).toBe(refusal ? 0 : 1)
    expect(t.client.take()).toEqual(frames)
  })

  it('a page left while the tester check runs does nothing with its reply', async () => {
    const t = setup({ records: { qipan: offline } })
    const open = t.flow.open({})
    // open is suspended at the tester check here. leave sets the flag that open tests when it
    // resumes; without that test this offline board would cause a back and a toast on a page
    // already gone.
    t.flow.leave()
    await open
    expect(t.log).toEqual([])
    expect(t.volume.size).toBe(0)
  })
})

describe('settings page: the volume', () => {
  it('a non-tester sees the content when the volume comes, then follows the board record; leaving stops only its listener', async () => {
    const t = await opened()
    expect(t.s).toMatchObject({ loadok: false, soundKnown: false, blockSize: 24 })
    t.hear(6)
    expect(t.s).toMatchObject({ loadok: true, soundVal: 6, soundKnown: true })
    // 0 is a real volume and must be shown, not taken for a missing one.
    t.flow.volumeChanged(0)
    expect(t.s.soundVal).toBe(0)
    // 16 lies above the highest volume, 15, so it is ignored and the earlier 0 stays.
    t.flow.volumeChanged(16)
    expect(t.s.soundVal).toBe(0)
    // Stands for another part of the app listening to the same reports; leave must not remove it.
    const other = vi.fn()
    t.volume.add(other)
    t.flow.leave()
    expect([...t.volume]).toEqual([other])
  })

  it('a volume that never comes: the content shows after the wait, the volume unknown', async () => {
    const t = await opened()
    // One millisecond short of the wait, so the next step of 1 pins the exact moment the content
    // appears.
    vi.advanceTimersByTime(VOLUME_WAIT_MS - 1)
    expect(t.s.loadok).toBe(false)
    vi.advanceTimersByTime(1)
    expect(t.s).toMatchObject({ loadok: true, soundKnown: false })
    // A late answer still shows.
    t.hear(4)
    expect(t.s).toMatchObject({ soundVal: 4, soundKnown: true })
  })

  it.each([
    ['online: shown and set', online(), 7, [VOLUME(2, 7)], [], 7],
    ['online at 15', online(36), 15, [VOLUME(2, 15)], [], 15],
    ['offline: told, nothing sent', offline, 7, [], ['toast 设备处于离线状态!'], 3],
  ] as const)('letting the slider go %s', async (_n, record, v, frames, log, shown) => {
    const t = await opened({ tester: TESTER, records: { qipan: record } })
    // Drops the read requests that opening sent to an online board, leaving only what the slider
    // sends.
    t.client.take()
    // Gives the page a known volume of 3, the value the offline case must still show after the
    // slider was let go at 7.
    t.hear(3)
    t.flow.sliderChange(v)
    expect(t.client.take()).toEqual(frames)
    expect(t.log).toEqual(log)
    expect(t.s.soundVal).toBe(shown)
  })
})

describe('settings page: factory reset', () => {
  it.each([
    // [case, deviceType, reply, user info, request, after]
    ['board, accepted: the server\'s message, the link dropped, then login, home', '1', undefined, undefined, [BOARD, 1], ['toast 已恢复出厂设置', 'clearWebsocket', 'login', 'home']],
    ['voice box, accepted', '2', undefined, undefined, [BOX, 2], ['toast 已恢复出厂设置', 'clearWebsocket', 'login', 'home']],
    ['refused: the server\'s message, the page stays', '1', reply({ code: 10040, message: '无权限操作此设备' }), undefined, [BOARD, 1], ['toast 无权限操作此设备']],
    ['refused without a message', '1', reply({ code: 10040 }), undefined, [BOARD, 1], ['toast 操作失败']],
    ['a reply without a body', '1', NO_REPLY, undefined, [BOARD, 1], ['toast 操作失败']],
    ['no device id: nothing is sent', '2', undefined, { macid_qipan: BOARD, macid: '' }, null, []],
  ] as const)('%s', async (_n, deviceType, res, info, request, after) => {
    // The board is offline in these cases, yet the reset goes through: it depends on the tester
    // check and the device id, not on the device being online. An undefined reset or info falls
    // back to the default in setup.
    const t = await opened({ tester: TESTER, records: { qipan: offline }, reset: res, info }, deviceType)
    t.flow.reset()
    // reset only opens the dialog; the request waits for modalConfirm.
    expect(t.s).toMatchObject({ showModal: true, modalData: { title: '确定恢复出厂设置?' } })
    t.flow.modalConfirm()
    // Also runs the 10 ms timer in clearWebsocket, without which login and home would never be
    // logged.
    await vi.runAllTimersAsync()
    expect(t.resets).toEqual(request ? [request] : [])
    expect(t.log).toEqual(after)
  })

  it('cancelled, or asked by a non-tester: nothing is sent', async () => {
    const t = await opened({ tester: TESTER, records: { qipan: offline } })
    t.flow.reset()
    t.flow.modalCancel()
    // An online board keeps this non-tester's page open, so it is reset itself that declines,
    // before any dialog opens.
    const n = await opened({ records: { qipan: online() } })
    n.flow.reset()
    await vi.runAllTimersAsync()
    expect([t.resets, n.resets, n.s.showModal]).toEqual([[], [], false])
  })
})
