/*
 * Drives whole provisioning runs against a fake BLE adapter under fake timers, then checks them
 * through the adapter's call log, the dialog and loading texts, the bus events and the recorded
 * bindings. `start` creates a run whose `bind` only records its options; `toReply` carries a run
 * to its first write, after which `ble.notify` plays the board's answer. The waits are sums of the
 * pauses in `BLE_TIMING`, so changing one pause there shifts many expectations here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Later entries win: exports of the real BLE module replace fakes of the same name, and the stubs
// listed last replace both. The picker answers null, a cancelled choice, unless a test says
// otherwise.
vi.mock('@/platform', async () => {
  const f = await import('../../../test/api/fakePlatform')
  const b = await import('@/platform/ble')
  const n = await import('@/platform/native')
  return {
    ...f,
    ...b,
    NotAvailableError: n.NotAvailableError,
    nativePlugin: vi.fn(),
    scanner: { scanCode: vi.fn(), isSupported: () => false },
    hideToast: vi.fn(),
    showPicker: vi.fn(() => Promise.resolve(null)),
  }
})

import * as fake from '../../../test/api/fakePlatform'
import * as platform from '@/platform'
import { FakeBle, board, type FakeDevice } from '../../../test/api/fakeBle'
import { USER_INFO_KEY } from '../useUserInfo'
import type { BindOptions, BindOutcome } from '../connectDevice'
import BoardBluetooth, { TEXTS, buildPacket, chunksOf, decodeReply, isBoardName, packetJson, type BoardBluetoothOptions } from './bluetooth'

const PASSWORD = 'pw-secret-42'
/**
 * Emptied in place before each test, because the two listeners below hold on to these very arrays.
 */
const logs: string[] = []
const backs: unknown[] = []
const onLog = (l: unknown) => logs.push(String(l))
const onBack = (p: unknown) => backs.push(p)

let ble: FakeBle
let binds: BindOptions[]
let bindOutcome: Promise<BindOutcome>

function start(o: Partial<BoardBluetoothOptions> = {}): BoardBluetooth {
  return new BoardBluetooth(
    { wifiname: 'home-net', password: PASSWORD, failFunc: vi.fn(), ...o },
    {
      ble,
      bind: (b) => {
        binds.push(b)
        // `bindOutcome` is read when the board is bound, so a test may replace it at any moment
        // before the reply.
        return { done: bindOutcome }
      },
    },
  )
}

const modalTexts = () => vi.mocked(fake.showModal).mock.calls.map((c) => (c as unknown as [{ content?: string }])[0].content)
const loading = () => vi.mocked(fake.showLoading).mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/** Runs from the start to the written packet: discovery, connection, service, characteristics. */
async function toReply(run: () => BoardBluetooth = () => start()): Promise<BoardBluetooth> {
  ble.polls = [[board('B1')]]
  const r = run()
  // The first poll comes at 4000, the services are asked for at 6000, the characteristics at 7000,
  // notifications start at 8000 and sending at 10000. The default network gives 20 + 8 + 12 JSON
  // bytes plus the length byte, 41 in all, so only the first of three writes (19, 19, 3) is out
  // when this returns.
  await tick(4000 + 2000 + 1000 + 1000 + 2000)
  return r
}

beforeEach(() => {
  vi.useFakeTimers()
  fake.resetFake()
  vi.mocked(platform.showPicker).mockReset().mockResolvedValue(null)
  vi.mocked(platform.hideToast).mockClear()
  ble = new FakeBle()
  binds = []
  bindOutcome = Promise.resolve('bound')
  logs.length = 0
  backs.length = 0
  fake.bus.on('saveLog', onLog)
  fake.bus.on('openBack', onBack)
})
// The clock runs on while the log listener is still attached, so lines written by leftover timers
// fall under the password check too.
afterEach(async () => {
  // A later test's run ends whatever this one left.
  await tick(120000)
  fake.bus.off('saveLog', onLog)
  fake.bus.off('openBack', onBack)
  vi.useRealTimers()
  // The password never reaches a log line.
  expect(logs.filter((l) => l.includes(PASSWORD))).toEqual([])
})

// A whole piece between underscores must equal "qvsBoard", case included: "qvsBoard" alone has no
// underscore and "qvsBoardX" is another piece. The one excluded name is compared exactly, so its
// upper-case twin still qualifies.
describe('board names', () => {
  it.each([
    ['qvsBoard_3C4D', true],
    ['x_y_qvsBoard', true],
    ['a_qvsBoard_b', true],
    ['qvsBoard', false],
    ['qvsboard_3C4D', false],
    ['qvsBoardX_3C4D', false],
    ['qvsBoard_f5a4', false],
    ['qvsBoard_F5A4', true],
    ['', false],
    [undefined, false],
  ])('%j qualifies: %s', (name, ok) => {
    expect(isBoardName(name)).toBe(ok)
  })
})

// The JSON frame around the two values takes 20 bytes. Two 18-letter values give 56, with the
// length byte 57, exactly three writes and no empty fourth. The two Chinese characters count three
// bytes each in UTF-8, and a quote or backslash gains one byte by being escaped.
describe('the provisioning packet', () => {
  // [name, password, packet bytes, write sizes]
  it.each([
    ['abcdefgh', 'ijklmnopq', 38, [19, 19]],
    ['a'.repeat(18), 'b'.repeat(18), 57, [19, 19, 19]],
    ['', '', 21, [19, 2]],
    ['家里', '12345678', 20 + 6 + 8 + 1, [19, 16]],
    ['a"b', 'c\\d', 20 + 4 + 4 + 1, [19, 10]],
  ])('%j / %j: %i bytes written as %j', (name, pwd, size, writes) => {
    const json = packetJson(name, pwd)
    expect(json.startsWith('{"ssid":')).toBe(true)
    const p = buildPacket(json)!
    expect(p.length).toBe(size)
    // The length byte counts the JSON alone, not itself.
    expect(p[0]).toBe(size - 1)
    expect(new TextDecoder().decode(p.slice(1))).toBe(json)
    expect(chunksOf(p).map((c) => c.length)).toEqual(writes)
  })

  it('holds 255 JSON bytes at most', () => {
    // 20 + 172 + 63 is 255, the largest value one byte can hold; one more letter makes 256 and
    // `buildPacket` answers null.
    const fits = packetJson('n'.repeat(172), 'p'.repeat(63))
    expect(new TextEncoder().encode(fits).length).toBe(255)
    expect(buildPacket(fits)![0]).toBe(255)
    expect(buildPacket(packetJson('n'.repeat(173), 'p'.repeat(63)))).toBeNull()
  })

  it('a network too long for the length byte is refused before the adapter is opened', async () => {
    // 64 characters of three bytes, 63 letters and the frame make 275 bytes, so the constructor
    // stops before `initDeviceBluetooth` and the adapter's log stays empty.
    start({ wifiname: '网'.repeat(64), password: 'p'.repeat(63) })
    await tick(20000)
    expect(ble.log).toEqual([])
    expect(modalTexts()).toEqual([TEXTS.tooLong])
    // Closing the dialog lets the page go.
    expect(backs).toEqual([undefined])
  })
})

describe('discovery', () => {
  it('asks for the board service, polls every 4000 ms and gives up at the fourth answer without a board', async () => {
    ble.polls = [[{ deviceId: 'X', name: 'phone_1' }]]
    start()
    // Passes no time, but lets the chained promises of opening the adapter, reading its state and
    // starting discovery settle.
    await tick(0)
    expect(ble.log.find((l) => l.call === 'startDiscovery')!.arg).toMatchObject({ services: ['0000FFF0-0000-1000-8000-00805F9B34FB'], interval: 3000 })
    expect(loading()).toEqual(['蓝牙连接中'])
    // `searchNumber` starts at 1 and is raised before each poll, so it is 4 at the third poll
    // (12000 ms) and reaches the give-up count of 5 at the fourth (16000 ms).
    await tick(12000)
    expect(ble.calls('getDevices')).toBe(3)
    expect(modalTexts()).toEqual([])
    await tick(4000)
    expect(ble.calls('getDevices')).toBe(4)
    expect(modalTexts()).toEqual([TEXTS.noBoard])
    expect(fake.hideLoading).toHaveBeenCalled()
    expect(logs).toContain('获取蓝牙设备失败')
    await tick(20000)
    expect(ble.calls('getDevices')).toBe(4)
    expect(ble.calls('connect')).toBe(0)
    expect(ble.calls('stopDiscovery')).toBe(1)
  })

  it('a board first listed at the fourth answer is connected, without the give-up dialog', async () => {
    // The give-up count is looked at only when an answer holds no board, so one that appears in
    // the fourth answer is still taken.
    ble.polls = [[], [], [], [board('B4')]]
    start()
    await tick(16000)
    expect(ble.log.find((l) => l.call === 'connect')!.arg).toEqual({ deviceId: 'B4' })
    expect(modalTexts()).toEqual([])
    expect(backs).toEqual([true])
    expect(platform.showToast).toHaveBeenCalledWith({ title: '连接蓝牙...', icon: 'loading', duration: 99999 })
  })

  it('several boards in one answer: the parent picks one', async () => {
    ble.polls = [[board('B1'), { deviceId: 'P', name: 'phone' }, board('B2')]]
    // The index counts within the filtered boards: 1 is B2 here, although the phone stands at
    // index 1 of the raw answer.
    vi.mocked(platform.showPicker).mockResolvedValue([1])
    start()
    await tick(4000)
    expect(vi.mocked(platform.showPicker).mock.calls[0]![0]).toMatchObject({ columns: [['qvsBoard_B1', 'qvsBoard_B2']] })
    expect(ble.log.find((l) => l.call === 'connect')!.arg).toEqual({ deviceId: 'B2' })
  })

  it('failed polls show their error and polling goes on, but stops after five in a row', async () => {
    // More failures are queued than the run may use. Failed polls have a counter of their own,
    // which only an answered poll sets back; the fifth failure, at 20000 ms, clears the interval.
    ble.failNext('getDevices', 10008, 10)
    start()
    await tick(4000 * 4)
    expect(ble.calls('getDevices')).toBe(4)
    expect(modalTexts()).toEqual(Array(4).fill('其余所有系统上报的异常'))
    await tick(4000 * 10)
    expect(ble.calls('getDevices')).toBe(5)
    expect(logs.filter((l) => l === '获取蓝牙设备错误，错误码：10008')).toHaveLength(5)
  })

  it('Bluetooth off: the adapter fails with 10001 and the run ends there', async () => {
    ble.failNext('openAdapter', 10001)
    start()
    await tick(20000)
    expect(modalTexts()).toEqual(['未检测到蓝牙，请打开蓝牙重试！'])
    expect(logs).toEqual(['初始化蓝牙失败，错误码：10001'])
    expect(ble.calls('getAdapterState')).toBe(0)
    expect(fake.hideLoading).toHaveBeenCalled()
  })

  it('a failed connection hides the connecting toast and shows its error', async () => {
    ble.polls = [[board('B1')]]
    ble.failNext('connect', 10003)
    start()
    await tick(4000)
    expect(platform.hideToast).toHaveBeenCalled()
    expect(modalTexts()).toEqual(['连接失败'])
    // True locks the page as connecting starts, and undefined releases it once the error dialog
    // closes.
    expect(backs).toEqual([true, undefined])
  })
})

describe('service and characteristics', () => {
  it('a missing service is asked for again every 2000 ms, five times, then the link is closed', async () => {
    ble.polls = [[{ ...board('B1'), services: ['0000180a-0000-1000-8000-00805f9b34fb'] }]]
    start()
    await tick(4000 + 2000)
    expect(ble.calls('getServices')).toBe(1)
    expect(modalTexts()).toEqual([TEXTS.noService])
    // The first lookup was at 6000 ms; the other four follow at 8000, 10000, 12000 and 14000. The
    // fifth miss still shows its dialog, then closes the link and ends the run.
    await tick(2000 * 4)
    expect(ble.calls('getServices')).toBe(5)
    expect(modalTexts()).toEqual(Array(5).fill(TEXTS.noService))
    expect(ble.calls('close')).toBe(1)
    expect(ble.calls('closeAdapter')).toBe(1)
    await tick(20000)
    expect(ble.calls('getServices')).toBe(5)
  })

  it('the service id is found whatever its case, and characteristics follow 1000 ms later', async () => {
    ble.polls = [[{ ...board('B1'), services: ['0000FFF0-0000-1000-8000-00805F9B34FB'.toLowerCase()] }]]
    start()
    await tick(4000 + 2000)
    expect(logs).toContain('获取设备服务成功:0000fff0-0000-1000-8000-00805f9b34fb')
    // Stops one millisecond short of the pause, so the next step proves that the lookup comes
    // neither early nor late.
    await tick(999)
    expect(ble.calls('getCharacteristics')).toBe(0)
    await tick(1)
    expect(ble.calls('getCharacteristics')).toBe(1)
  })

  it('fewer than two characteristics: the mask ends with the text and the link is closed', async () => {
    // One entry is left. `pickCharacteristic` refuses a list shorter than two, whatever that entry
    // is able to do.
    const one: FakeDevice = { ...board('B1'), characteristics: board('B1').characteristics!.slice(1) }
    ble.polls = [[one]]
    start()
    await tick(4000 + 2000 + 1000)
    expect(modalTexts()).toEqual([TEXTS.noCharacteristic])
    expect(fake.hideLoading).toHaveBeenCalled()
    expect(ble.calls('close')).toBe(1)
    await tick(10000)
    expect(ble.calls('writeCharacteristicValue')).toBe(0)
  })

  it.each([
    ['listing services', 'getServices' as const],
    ['listing characteristics', 'getCharacteristics' as const],
  ])('a failure %s shows its error and closes the link', async (_, call) => {
    ble.polls = [[board('B1')]]
    ble.failNext(call, 10006)
    start()
    // Services are asked for at 6000 ms and characteristics at 7000, so this one wait reaches the
    // failing call in both rows.
    await tick(4000 + 2000 + 1000)
    expect(modalTexts()).toEqual(['当前连接已断开'])
    expect(ble.calls('close')).toBe(1)
  })
})

describe('sending and the reply', () => {
  it('notifications 1000 ms after the characteristics, the packet from 3000 ms in 19-byte writes 1000 ms apart', async () => {
    ble.polls = [[board('B1')]]
    start({ wifiname: 'a'.repeat(18), password: 'b'.repeat(18) })
    await tick(4000 + 2000 + 1000)
    // Taken as the characteristics are listed. The notification and sending timers are both set at
    // that moment, which is why their offsets, 1000 and 3000, do not add up.
    const t0 = Date.now()
    await tick(1000)
    expect(ble.log.find((l) => l.call === 'notifyCharacteristicValueChange')).toMatchObject({ at: t0 + 1000, arg: { characteristicId: '0000fff2-0000-1000-8000-00805f9b34fb', state: true } })
    expect(loading().at(-1)).toBe('等待棋盘回复')
    await tick(5000)
    expect(ble.writes.map((w) => [w.at - t0, w.bytes.length])).toEqual([
      [3000, 19],
      [4000, 19],
      [5000, 19],
    ])
    const bytes = ble.writes.flatMap((w) => w.bytes)
    expect(bytes[0]).toBe(56)
    expect(new TextDecoder().decode(new Uint8Array(bytes.slice(1)))).toBe(`{"ssid":"${'a'.repeat(18)}","key":"${'b'.repeat(18)}"}`)
  })

  it('a failed write ends the sending: no later chunk is written', async () => {
    ble.polls = [[board('B1')]]
    ble.failures.set('writeCharacteristicValue', [])
    start({ wifiname: 'a'.repeat(18), password: 'b'.repeat(18) })
    await tick(4000 + 2000 + 1000 + 3000)
    expect(ble.writes).toHaveLength(1)
    // Armed after the first write at 10000 ms, so it strikes the second at 11000. `sendBLEValue`
    // returns on it and never tries the third chunk: two calls, one of them successful.
    ble.failNext('writeCharacteristicValue', 10007)
    await tick(10000)
    expect(ble.calls('writeCharacteristicValue')).toBe(2)
    expect(ble.writes).toHaveLength(1)
  })

  // [reply bytes, binds as]
  it.each([
    ['a1:b2:c3:d4:e5:f6', 'A1B2C3D4E5F6'],
    ['A1B2C3D4E5F6', 'A1B2C3D4E5F6'],
  ])('reply %j binds the board as %j, with the board bound so far as the old id', async (reply, id) => {
    // The old id is read from storage when the reply arrives, so it has to be stored before
    // `notify`.
    fake.storage.set(USER_INFO_KEY, JSON.stringify({ id: 1, macid_qipan: 'OLD000000001' }))
    const failFunc = vi.fn()
    await toReply(() => start({ failFunc }))
    ble.notify('B1', reply)
    await tick(0)
    expect(binds).toEqual([{ oldmacid: 'OLD000000001', newmacid: id, devcietype: 'board', func: failFunc }])
    expect(logs).toContain('配网成功')
    expect(ble.calls('close')).toBe(1)
    expect(ble.calls('closeAdapter')).toBe(1)
    // A second notification binds nothing more.
    ble.notify('B1', reply)
    // Outlasts the 30000 ms reply time-out: the reply must have cleared that timer, or its dialog
    // would show up in the texts below.
    await tick(40000)
    expect(binds).toHaveLength(1)
    expect(modalTexts()).toEqual([])
  })

  // As 37 is odd, the 200 byte values all differ, control characters and quotes among them. The
  // run cuts the reply to 32 characters and then escapes it as JSON, so the logged text stays on
  // one line but may grow beyond 32, hence the range in the pattern.
  const junk = String.fromCharCode(...Array.from({ length: 200 }, (_, i) => (i * 37 + 11) % 256))
  it.each([
    ['FAIL1', 'FAIL1', '接到棋盘代码:FAIL1'],
    ['fail1', 'fail1', '接到棋盘代码:FAIL1'],
    ['FA:IL:1', 'FA:IL:1', '接到棋盘代码:FAIL1'],
    ['f:a:i:l:1', 'f:a:i:l:1', '接到棋盘代码:FAIL1'],
    ['FAIL', 'FAIL', '接到棋盘代码:"FAIL"'],
    ['nothing', '', '接到棋盘代码:""'],
    ['10 characters', 'A1B2C3D4E5', '接到棋盘代码:"A1B2C3D4E5"'],
    ['13 characters', 'A1B2C3D4E5F6A', '接到棋盘代码:"A1B2C3D4E5F6A"'],
    ['a dash', 'A1B2-C3D4E5F', '接到棋盘代码:"A1B2-C3D4E5F"'],
    ['200 junk bytes', junk, expect.stringMatching(/^接到棋盘代码:".{32,100}"$/)],
  ])('reply %s is a failed join: the failure dialog, nothing bound', async (_name, reply, line) => {
    // Only an exact FAIL1, after colons are dropped and letters raised, is logged bare; other
    // refused replies are quoted. The reply with the dash has the 12 characters of an id, so
    // length alone does not make one.
    await toReply()
    ble.notify('B1', reply)
    await tick(0)
    expect(binds).toEqual([])
    expect(modalTexts()).toEqual([' wifi信号不良,或密码不正确。'])
    expect(logs).toContainEqual(line)
    expect(ble.calls('close')).toBe(1)
  })

  it('a whole run writes its log lines in order, and its indicators', async () => {
    await toReply()
    // A dropped link only adds a log line: the run keeps its listeners, and the reply sent next
    // still binds.
    for (const cb of [...ble.connListeners]) cb({ deviceId: 'B1', connected: false })
    ble.notify('B1', 'A1B2C3D4E5F6')
    await tick(0)
    // The link is closed before the success line is written, yet its own line comes last, because
    // it is logged when the close promise resolves.
    expect(logs).toEqual([
      '初始化蓝牙成功:openBluetoothAdapter:ok',
      '获取本机蓝牙适配器状态成功',
      '开始搜索蓝牙设备:startBluetoothDevicesDiscovery:ok',
      '获取蓝牙设备成功:getBluetoothDevices:ok',
      '停止搜索蓝牙设备:stopBluetoothDevicesDiscovery:ok',
      '连接蓝牙成功:createBLEConnection:ok',
      '获取设备服务成功:0000fff0-0000-1000-8000-00805f9b34fb',
      '订阅蓝牙:0000fff2-0000-1000-8000-00805f9b34fb',
      '蓝牙连接断开',
      '配网成功',
      '断开低功耗蓝牙成功',
    ])
    expect(loading()).toEqual(['蓝牙连接中', '棋盘配网中', '等待棋盘回复'])
  })

  it('no stored user info: the old id is empty', async () => {
    await toReply()
    ble.notify('B1', 'A1B2C3D4E5F6')
    await tick(0)
    expect(binds[0]!.oldmacid).toBe('')
  })

  it('30000 ms after notifications the time-out is shown; a later reply still binds and takes the dialog away', async () => {
    let aborted: AbortSignal | undefined
    // This dialog never closes by itself, and its signal is kept, so the test can see the run take
    // it away.
    vi.mocked(fake.showModal).mockImplementation(((o: { signal?: AbortSignal }) => {
      aborted = o.signal
      return new Promise(() => {})
    }) as never)
    ble.polls = [[board('B1')]]
    start()
    // Notifications start at 8000 ms, so this stops one millisecond before the 30000 ms time-out.
    await tick(4000 + 2000 + 1000 + 1000 + 29999)
    expect(modalTexts()).toEqual([])
    await tick(1)
    expect(modalTexts()).toEqual([TEXTS.timeout])
    // The time-out shows a dialog but leaves the link and listeners in place, which is what lets
    // the late reply through.
    expect(ble.calls('close')).toBe(0)
    ble.notify('B1', 'A1B2C3D4E5F6')
    await tick(0)
    expect(binds.map((b) => b.newmacid)).toEqual(['A1B2C3D4E5F6'])
    expect(aborted?.aborted).toBe(true)
  })

  it('an accepted binding whose account cannot be read back lets the page go', async () => {
    bindOutcome = Promise.resolve('noUser')
    const failFunc = vi.fn()
    await toReply(() => start({ failFunc }))
    ble.notify('B1', 'A1B2C3D4E5F6')
    await tick(0)
    // The recording `bind` never calls `func` itself, so this one call comes from the run's
    // handling of the 'noUser' outcome.
    expect(failFunc).toHaveBeenCalledTimes(1)
  })

  it('a second run ends the first: its listeners go, and its board binds nothing', async () => {
    const first = await toReply()
    expect(ble.valueListeners.size).toBe(1)
    ble.polls = [[board('B2')]]
    // The constructor ends the earlier run synchronously, so the next two checks hold before any
    // time has passed.
    start()
    expect(first.ended).toBe(true)
    expect(ble.valueListeners.size).toBe(0)
    ble.notify('B1', 'A1B2C3D4E5F6')
    await tick(0)
    expect(binds).toEqual([])
    await tick(4000 + 2000 + 1000 + 1000 + 2000)
    expect(ble.valueListeners.size).toBe(1)
    ble.notify('B2', 'B2B2B2B2B2B2')
    await tick(0)
    expect(binds.map((b) => b.newmacid)).toEqual(['B2B2B2B2B2B2'])
  })
})

describe('decodeReply', () => {
  it('reads each byte as its character code, drops ":" and upper-cases', () => {
    // The byte 0xE9 alone is not valid UTF-8; read as a character code it is "é", which becomes
    // "É".
    expect(decodeReply(new Uint8Array([0x61, 0x3a, 0x62, 0xe9]).buffer)).toBe('ABÉ')
  })
})
