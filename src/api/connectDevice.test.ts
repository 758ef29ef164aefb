import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async () => {
  const f = await import('../../test/api/fakePlatform')
  const n = await import('@/platform/native')
  return {
    ...f,
    NotAvailableError: n.NotAvailableError,
    nativePlugin: vi.fn(),
    showPicker: vi.fn(),
    scanner: { scanCode: vi.fn(), isSupported: () => false },
  }
})

import * as fake from '../../test/api/fakePlatform'
import * as platform from '@/platform'
import { NotAvailableError, type AThreeDCAToolsPlugin, type DcaDeviceReport, type DcaNetworkReport, type NativeService } from '@/platform'
import { settings } from '@/config'
import { USER_INFO_KEY, type UserInfo } from './useUserInfo'
import { setLoginStatus } from '@/utils/useLoginStatus'
import { ACCESS_TOKEN_KEY, TOKEN_TYPE_KEY } from './useToken'
import {
  AUTH_TIMEOUT_MS,
  BindAPI,
  LOGIN_WAIT_MS,
  NETWORK_REPORT_MS,
  BindSoundBox,
  NO_REPLY_TEXT,
  NO_USER_TEXT,
  NOT_AVAILABLE_TEXT,
  SCAN_CODE_WAIT_MS,
  scanCode,
  type BindOptions,
  type BindNotice,
} from './connectDevice'
import { SCAN_LIMIT_MS, scanBluetooth } from './scanBlueTooth'

const PROFILE = {
  id: 1001,
  phone: '13800138000',
  sound_user_id: 'qv_sb01',
  sound_weiqi_id: 50001,
  soundid: 'SB0000000001',
  board_weiqi_id: 50002,
  board_user_id: 'qv_qp01',
  boardid: 'A1B2C3D4E5F6',
}

function signIn(info: Partial<UserInfo> = { id: 1001, macid: 'sb0000000001', macid_qipan: 'A1B2C3D4E5F6' }): void {
  setLoginStatus(true)
  fake.secureStorage.set(TOKEN_TYPE_KEY, 'Bearer')
  fake.secureStorage.set(ACCESS_TOKEN_KEY, 'tok-1')
  fake.storage.set(USER_INFO_KEY, JSON.stringify(info))
}

const notices: BindNotice[] = []
const onBind = (n: BindNotice) => notices.push(n)

beforeEach(() => {
  fake.resetFake()
  notices.length = 0
  fake.bus.on('bindDevice', onBind)
})
afterEach(async () => {
  fake.bus.off('bindDevice', onBind)
  vi.useRealTimers()
  await fake.failPending()
})

describe('BindAPI', () => {
  it('board: posts the id with the remembered network, then announces the binding with the fresh user info', async () => {
    signIn()
    fake.secureStorage.set('wifiInfo', { wifiName: 'home-5', pwd: 'secret-pw' })
    const b = new BindAPI({ oldmacid: 'a1b2c3d4e5f6', newmacid: 'b7c8d9e0f1a2', devcietype: 'board' })
    await fake.flush()
    expect(fake.storage.get('macid')).toBe('b7c8d9e0f1a2')
    expect(fake.calls[0]!.opts).toMatchObject({
      url: `${settings().BASE_PATH}/bound/chess`,
      method: 'POST',
      timeout: 8000,
      data: { boardid: 'b7c8d9e0f1a2', wifi_name: 'home-5', wifi_pwd: 'secret-pw' },
    })
    await fake.calls[0]!.reply({ code: 0, message: 'success', data: { old_weiqi_id: 777, old_user_id: 'qv_old' } })
    expect(fake.calls[1]!.opts.url).toBe(`${settings().BASE_PATH}/new/info`)
    await fake.calls[1]!.reply({ code: 0, data: PROFILE })
    await expect(b.done).resolves.toBe('bound')
    expect(notices).toEqual([
      {
        releaseDevice: 'A1B2C3D4E5F6',
        bindDevice: 'B7C8D9E0F1A2',
        n_userid: '50002',
        n_username: 'qv_qp01',
        from: 'bindDevice',
        o_userid: '777',
        o_username: 'qv_old',
        devcietype: 'board',
      },
    ])
    expect(fake.hideLoading).not.toHaveBeenCalled()
    // The password went to the request only.
    expect([...fake.storage.map.values()].join(' ')).not.toContain('secret-pw')
  })

  it.each([
    ['a board whose account name begins with "tarno" takes the voice box user', 'board', 'tarno_sb01', ['50001', 'tarno_sb01']],
    ['"Tarno" in other case does not', 'board', 'Tarno_sb01', ['50002', 'qv_qp01']],
    ['a voice box always takes the voice box user', 'soundbox', 'qv_sb01', ['50001', 'qv_sb01']],
  ] as const)('%s', async (_n, kind, soundUser, [uid, uname]) => {
    signIn()
    const b = new BindAPI({ newmacid: 'SB0000000009', devcietype: kind })
    await fake.flush()
    expect(fake.calls[0]!.opts.url).toBe(`${settings().BASE_PATH}${kind === 'board' ? '/bound/chess' : '/bound/sound'}`)
    if (kind === 'soundbox') expect(fake.calls[0]!.opts.data).toEqual({ deviceid: 'SB0000000009', wifi_name: '', wifi_pwd: '' })
    await fake.calls[0]!.reply({ code: 0 })
    await fake.calls[1]!.reply({ code: 0, data: { ...PROFILE, sound_user_id: soundUser } })
    await b.done
    expect(notices[0]).toMatchObject({ n_userid: uid, n_username: uname, releaseDevice: '', o_userid: '', o_username: '' })
  })

  it.each([
    ['a refusal shows the server message, then resumes the caller', { code: 10030, message: '该棋盘已被绑定' }, '该棋盘已被绑定'],
    ['a refusal without a message says "配网失败"', { code: 1, message: '' }, '配网失败'],
    ['a code given as "0" is accepted', { code: '0' }, null],
  ])('%s', async (_n, reply, dialog) => {
    signIn()
    const func = vi.fn()
    const b = new BindAPI({ newmacid: 'B7C8D9E0F1A2', devcietype: 'board', func })
    await fake.flush()
    await fake.calls[0]!.reply(reply)
    if (dialog === null) {
      await fake.calls[1]!.reply({ code: 0, data: PROFILE })
      await expect(b.done).resolves.toBe('bound')
      expect(func).not.toHaveBeenCalled()
      return
    }
    await expect(b.done).resolves.toBe('refused')
    expect(fake.showModal).toHaveBeenCalledWith({ title: '提示', content: dialog, showCancel: false })
    expect(fake.hideLoading).toHaveBeenCalled()
    expect(func).toHaveBeenCalledTimes(1)
    expect(notices).toEqual([])
  })

  it('no reply within the queue time ends the caller\'s indicator with a message and resumes the caller', async () => {
    vi.useFakeTimers()
    signIn()
    const func = vi.fn()
    const b = new BindAPI({ newmacid: 'B7C8D9E0F1A2', devcietype: 'board', func })
    await vi.advanceTimersByTimeAsync(8000)
    await expect(b.done).resolves.toBe('failed')
    expect(fake.hideLoading).toHaveBeenCalled()
    expect(fake.showToast).toHaveBeenCalledWith({ title: NO_REPLY_TEXT, icon: 'none' })
    expect(func).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the user info cannot be fetched', async (c: fake.PendingCall) => c.fail()],
    ['the user info has no platform user id', async (c: fake.PendingCall) => c.reply({ code: 0, data: { ...PROFILE, board_weiqi_id: null } })],
  ])('after an accepted binding, %s: the indicator ends with a message, no notice', async (_n, answer) => {
    signIn()
    const b = new BindAPI({ newmacid: 'B7C8D9E0F1A2', devcietype: 'board' })
    await fake.flush()
    await fake.calls[0]!.reply({ code: 0 })
    await answer(fake.calls[1]!)
    await expect(b.done).resolves.toBe('noUser')
    expect(fake.hideLoading).toHaveBeenCalled()
    expect(fake.showToast).toHaveBeenCalledWith({ title: NO_USER_TEXT, icon: 'none' })
    expect(notices).toEqual([])
  })
})

// ---- the set-up plugin ----

interface FakePlugin extends NativeService<AThreeDCAToolsPlugin> {
  login?: (r: unknown) => void
  device?: (r: DcaDeviceReport) => void
  network?: (r: DcaNetworkReport) => void
  sent: { op: string; opts: unknown }[]
}

function fakePlugin(supported = true): FakePlugin {
  const p: FakePlugin = {
    sent: [],
    isSupported: () => supported,
    userLogin: vi.fn(async (opts, cb) => {
      p.sent.push({ op: 'userLogin', opts })
      p.login = cb
    }),
    getDevice: vi.fn(async (opts, cb) => {
      p.sent.push({ op: 'getDevice', opts })
      p.device = cb
    }),
    stopScan: vi.fn(async (opts) => {
      p.sent.push({ op: 'stopScan', opts })
    }),
    setNetWork: vi.fn(async (opts, cb) => {
      p.sent.push({ op: 'setNetWork', opts })
      p.network = cb
    }),
  }
  return p
}

/** A set-up that has reached `setNetWork` with one voice box nearby. */
async function setUpToNetwork(p: FakePlugin, bind: (o: BindOptions) => unknown): Promise<BindSoundBox> {
  const s = new BindSoundBox({ wifiname: 'home-5', password: 'secret-pw' }, { plugin: p, bind })
  await fake.flush()
  p.login!({ anything: true })
  await fake.flush()
  p.device!({ deviceList: ['other', 'tarno_ab12'] })
  await fake.flush()
  return s
}

describe('BindSoundBox', () => {
  beforeEach(() => vi.useFakeTimers())

  it('signs in to the plugin with the account, sets the network of the box found, binds after code 0 then 1', async () => {
    signIn()
    const p = fakePlugin()
    const bind = vi.fn()
    await setUpToNetwork(p, bind)
    expect(fake.showLoading).toHaveBeenCalledWith({ title: '配网中...', mask: true })
    expect(p.sent).toEqual([
      { op: 'userLogin', opts: { UID: 'a1001', token: 'Bearer tok-1' } },
      { op: 'getDevice', opts: {} },
      { op: 'stopScan', opts: {} },
      { op: 'setNetWork', opts: { wifiName: 'home-5', wifipwd: 'secret-pw', deviceName: 'tarno_ab12' } },
    ])
    p.network!({ device_id: 'SB00000000AB', code: '0' })
    expect(fake.showLoading).toHaveBeenLastCalledWith({ title: '连接成功授权中...', mask: true })
    expect(fake.storage.get('macid')).toBe('SB00000000AB')
    p.network!({ device_id: 'SB00000000AB', code: 1 })
    expect(bind).toHaveBeenCalledWith({ oldmacid: 'sb0000000001', newmacid: 'SB00000000AB', devcietype: 'soundbox' })
    expect([...fake.storage.map.values()].join(' ')).not.toContain('secret-pw')
    // The authorisation timer is gone: nothing shows after 60 s.
    await vi.advanceTimersByTimeAsync(AUTH_TIMEOUT_MS)
    expect(fake.showModal).not.toHaveBeenCalled()
    // A second code 1 binds nothing more.
    p.network!({ device_id: 'SB00000000AB', code: 1 })
    expect(bind).toHaveBeenCalledTimes(1)
  })

  it.each([
    [-1, '蓝牙连接失败'],
    [-2, '配网失败'],
    [-3, '未选中音箱'],
    [-4, 'WIFI密码错误'],
    [5, 'WIFI密码错误'],
    ['5', 'WIFI密码错误'],
    [2, '未知错误'],
    ['', '未知错误'],
    [undefined, '未知错误'],
  ])('code %j after code 0: the dialog "%s", the set-up ends', async (code, failure) => {
    signIn()
    const p = fakePlugin()
    const bind = vi.fn()
    await setUpToNetwork(p, bind)
    p.network!({ device_id: 'SB00000000AB', code: 0 })
    p.network!({ device_id: 'SB00000000AB', code })
    expect(fake.hideLoading).toHaveBeenCalled()
    expect(fake.showModal).toHaveBeenCalledWith({ title: '提示', content: failure })
    // The timer was cleared and later reports are not heard.
    await vi.advanceTimersByTimeAsync(AUTH_TIMEOUT_MS)
    expect(fake.showModal).toHaveBeenCalledTimes(1)
    p.network!({ device_id: 'SB00000000AB', code: 1 })
    expect(bind).not.toHaveBeenCalled()
  })

  it('no code 1 within 60 s: "配网失败,请重试"; a late code 1 still binds and closes that dialog', async () => {
    signIn()
    const p = fakePlugin()
    const bind = vi.fn()
    await setUpToNetwork(p, bind)
    p.network!({ device_id: 'SB00000000AB', code: 0 })
    await vi.advanceTimersByTimeAsync(AUTH_TIMEOUT_MS - 1)
    expect(fake.showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.showModal).toHaveBeenCalledTimes(1)
    const dialog = (fake.showModal.mock.calls[0] as unknown as [platform.ModalOptions])[0]
    expect(dialog).toMatchObject({ title: '提示', content: '配网失败,请重试', showCancel: false })
    expect(dialog.signal?.aborted).toBe(false)
    p.network!({ device_id: 'SB00000000AB', code: 1 })
    expect(dialog.signal?.aborted).toBe(true)
    expect(bind).toHaveBeenCalledTimes(1)
  })

  it('a second set-up ends the first: the first one\'s late report binds nothing', async () => {
    signIn()
    const p1 = fakePlugin()
    const p2 = fakePlugin()
    const bind = vi.fn()
    await setUpToNetwork(p1, bind)
    p1.network!({ device_id: 'SB00000000AB', code: 0 })
    await setUpToNetwork(p2, bind)
    p1.network!({ device_id: 'SB00000000AB', code: 1 })
    expect(bind).not.toHaveBeenCalled()
    p2.network!({ device_id: 'SB00000000CD', code: 1 })
    expect(bind.mock.calls).toEqual([[{ oldmacid: 'sb0000000001', newmacid: 'SB00000000CD', devcietype: 'soundbox' }]])
  })

  it.each([
    ['logged out', () => fake.storage.set(USER_INFO_KEY, JSON.stringify({ id: 1001 }))],
    ['signed in but the record has no id', () => signIn({ macid: 'x' })],
  ])('%s: "请先登录账号!" and the plugin is never called', async (_n, prepare) => {
    prepare()
    const p = fakePlugin()
    new BindSoundBox({ wifiname: 'home-5', password: 'pw' }, { plugin: p, bind: vi.fn() })
    await fake.flush()
    expect(p.sent).toEqual([])
    expect(fake.hideLoading).toHaveBeenCalled()
    expect(fake.showToast).toHaveBeenCalledWith({ title: '请先登录账号!', icon: 'none' })
  })

  it('where the plugin is not available it says so at once', async () => {
    signIn()
    const p = fakePlugin(false)
    new BindSoundBox({ wifiname: 'home-5', password: 'pw' }, { plugin: p, bind: vi.fn() })
    await fake.flush()
    expect(p.sent).toEqual([])
    expect(fake.showModal).toHaveBeenCalledWith({ title: '提示', content: NOT_AVAILABLE_TEXT, showCancel: false })
    // A plugin that rejects its call as not available says the same.
    const rejecting = fakePlugin()
    rejecting.userLogin = vi.fn(() => Promise.reject(new NotAvailableError('AThree-DCATools')))
    new BindSoundBox({ wifiname: 'home-5', password: 'pw' }, { plugin: rejecting, bind: vi.fn() })
    await fake.flush()
    expect(fake.showModal).toHaveBeenLastCalledWith({ title: '提示', content: NOT_AVAILABLE_TEXT, showCancel: false })
  })

  it('several voice boxes: the parent picks one; a cancelled pick ends with "未选中音箱"', async () => {
    signIn()
    const picker = vi.mocked(platform.showPicker)
    picker.mockResolvedValueOnce([1]).mockResolvedValueOnce(null)
    for (const expected of ['tarno_2', null]) {
      const p = fakePlugin()
      new BindSoundBox({ wifiname: 'home-5', password: 'pw' }, { plugin: p, bind: vi.fn() })
      await fake.flush()
      p.login!(null)
      await fake.flush()
      p.device!({ deviceList: ['tarno_1', 'tarno_2'] })
      await fake.flush()
      expect(picker).toHaveBeenLastCalledWith({ columns: [['tarno_1', 'tarno_2']], title: '选择音箱' })
      const set = p.sent.find((s) => s.op === 'setNetWork')
      if (expected) expect(set?.opts).toMatchObject({ deviceName: expected })
      else {
        expect(set).toBeUndefined()
        expect(fake.showModal).toHaveBeenLastCalledWith({ title: '提示', content: '未选中音箱', showCancel: false })
      }
    }
  })

  it.each([
    ['the plugin sign-in never calls back', 'login', LOGIN_WAIT_MS],
    ['setNetWork never reports', 'network', NETWORK_REPORT_MS],
  ] as const)('%s: "配网失败,请重试" ends the mask', async (_n, stage, ms) => {
    signIn()
    const p = fakePlugin()
    if (stage === 'login') new BindSoundBox({ wifiname: 'home-5', password: 'pw' }, { plugin: p, bind: vi.fn() })
    else await setUpToNetwork(p, vi.fn())
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(fake.showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.hideLoading).toHaveBeenCalled()
    expect(fake.showModal).toHaveBeenCalledWith({ title: '提示', content: '配网失败,请重试', showCancel: false })
    expect(p.sent.map((x) => x.op)).toContain(stage === 'login' ? 'userLogin' : 'setNetWork')
  })

  it('no voice box in time: "请检查音箱是否进入配网模式"', async () => {
    signIn()
    const p = fakePlugin()
    new BindSoundBox({ wifiname: 'home-5', password: 'pw' }, { plugin: p, bind: vi.fn() })
    await fake.flush()
    p.login!(null)
    await fake.flush()
    p.device!({ deviceList: [] })
    await vi.advanceTimersByTimeAsync(SCAN_LIMIT_MS)
    expect(fake.showModal).toHaveBeenCalledWith({ title: '提示', content: '请检查音箱是否进入配网模式', showCancel: false })
  })
})

describe('scanBluetooth', () => {
  beforeEach(() => vi.useFakeTimers())

  it('a first report with a "tarno" name resolves at once and leaves no timer', async () => {
    const p = fakePlugin()
    const found = scanBluetooth(p)
    p.device!({ deviceList: ['x', 'tarno_1', 'Tarno_2', 'tarno_3'] })
    await expect(found).resolves.toEqual(['tarno_1', 'tarno_3'])
    expect(vi.getTimerCount()).toBe(0)
    expect(p.sent.map((s) => s.op)).toEqual(['getDevice', 'stopScan'])
  })

  it('the limit runs from the first report without a match; later ones change nothing; each scan has its own', async () => {
    for (let round = 0; round < 2; round++) {
      const p = fakePlugin()
      const found = scanBluetooth(p)
      const failed = vi.fn()
      found.catch(failed)
      await vi.advanceTimersByTimeAsync(1000)
      p.device!({ deviceList: ['Tarno_x'] })
      await vi.advanceTimersByTimeAsync(SCAN_LIMIT_MS - 10)
      p.device!({})
      await vi.advanceTimersByTimeAsync(9)
      expect(failed).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(failed).toHaveBeenCalledWith(undefined)
      expect(p.sent.map((s) => s.op)).toEqual(['getDevice', 'stopScan'])
    }
  })

  it('a plugin that never reports gives up after the same limit', async () => {
    const p = fakePlugin()
    const found = scanBluetooth(p)
    const failed = vi.fn()
    found.catch(failed)
    await vi.advanceTimersByTimeAsync(SCAN_LIMIT_MS)
    expect(failed).toHaveBeenCalled()
  })
})

describe('scanCode', () => {
  const heard: unknown[] = []
  const onWx = (p: unknown) => heard.push(p)
  beforeEach(() => {
    heard.length = 0
    fake.bus.on('bindDeviceWx', onWx)
    vi.useFakeTimers()
  })
  afterEach(() => fake.bus.off('bindDeviceWx', onWx))

  it('a good link (either base) shows "连接棋盘中..." and announces the board; the indicator ends when nobody answers', () => {
    signIn()
    scanCode(`${settings().BOARD_QR_LINK_MINI}?mac=B7C8D9E0F1A2`, true)
    expect(fake.showLoading).toHaveBeenCalledWith({ title: '连接棋盘中...', mask: false })
    expect(heard).toEqual([{ oldmacid: 'A1B2C3D4E5F6', newmacid: 'B7C8D9E0F1A2', devcietype: 'board', isWxCode: true }])
    vi.advanceTimersByTime(SCAN_CODE_WAIT_MS - 1)
    expect(fake.hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fake.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    [`${settings().BOARD_QR_LINK}?mac=b7c8d9e0f1a2`, '棋盘二维码无法识别, 请重新获取.'],
    ['https://elsewhere.example/wx/dw.php?mac=B7C8D9E0F1A2', '二维码验证失败!'],
  ])('%s: a toast, no indicator, no event', (link, text) => {
    scanCode(link)
    expect(fake.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(fake.showLoading).not.toHaveBeenCalled()
    expect(heard).toEqual([])
  })

  it('without a text it opens the one-shot scanner; a scanner that is not there shows nothing', async () => {
    const scan = vi.mocked(platform.scanner.scanCode)
    scan.mockResolvedValueOnce({ result: `${settings().BOARD_QR_LINK}?MAC=B7C8D9E0F1A2` })
    scanCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(heard).toHaveLength(1)
    scan.mockRejectedValueOnce(new NotAvailableError('camera'))
    scanCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(heard).toHaveLength(1)
    expect(fake.showToast).not.toHaveBeenCalled()
  })
})
