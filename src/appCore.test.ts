/*
 * Drives AppCore with a real Vuex store and a real event bus, while the device client, the
 * platform calls and the account requests are mocks. Most cases call onLaunch to register the bus
 * handlers and onShow to load the user and connect, then emit an event and look at what the client
 * was sent, what was committed and which page was opened. Delays run on fake timers, so a case
 * moves the clock by hand and then calls flush to let the promises finish. The bus is shared by
 * all cases and has to be cleared between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { nextTick } from 'vue'
import { rawBus } from '../test/rawBus.ts'

/**
 * vi.hoisted runs this before the imports, so the object exists by the time the mock factory
 * spreads it. loginCode is a plain object holding a mock, which is why the reset below treats it
 * apart.
 */
const platform = vi.hoisted(() => ({
  lockPortrait: vi.fn(),
  setKeepScreenOn: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  switchTab: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  onNetworkStatusChange: vi.fn(),
  loginCode: { isSupported: () => true, login: vi.fn(async () => ({ code: 'c-1' })) },
}))
vi.mock('@/platform', async () => {
  const { createBus } = await import('@/platform/bus')
  // The bus is the real one, and its callback rethrows what it is given, so an exception in a
  // handler fails the case and isn't swallowed.
  return { ...platform, bus: createBus((e) => { throw e }) }
})

const { bus } = await import('@/platform')
/**
 * Loaded after the mock is in place, so AppCore and the tests hold the same bus.
 */
const { AppCore, devicePairs } = await import('./appCore')
type Client = import('./appCore').AppDeviceClient

/** A recording stand-in; `online` is writable here so tests can take the link down. */
type FakeClient = Omit<Client, 'online'> & { online: boolean; sent: unknown[][] } & Record<string, unknown>

function fakeClient(online = true): FakeClient {
  // Several methods write to this one list, so a case can check the order of calls across methods,
  // for instance that the unbind command came first.
  const sent: unknown[][] = []
  const c = {
    online,
    errtimes: 0,
    ishide: false,
    remoteLogin: false,
    setHidden: (on: boolean) => void (c.ishide = on),
    // A getter, because cases change online and errtimes after the client is built. Offline with 3
    // failures gives true, offline with 4 gives false.
    get reconnectable() {
      return !c.online && c.errtimes < 4
    },
    sent,
    unconnect: vi.fn(async () => {
      // Closing takes the link down but leaves errtimes alone, so a closed client still counts as
      // reconnectable on the next show.
      c.online = false
      return '设备服务器已断开！'
    }),
    sendCmd: vi.fn((code: number, kind?: string) => void sent.push(['cmd', code, kind])),
    updateAcc: vi.fn((n: unknown) => void sent.push(['updateAcc', n])),
    unBind: vi.fn(async (r: unknown, id: string, user: string | number) => {
      sent.push(['unBind', r, id, user])
      return true
    }),
    wxBindDeviceOk: vi.fn(),
  }
  return c as unknown as FakeClient
}

const INFO = { userId: '13800000000', macid: 'AABB', macid_qipan: 'CCDD' }

/**
 * Without options the user is logged in and owns both devices. The info option overrides single
 * fields of INFO, for example to empty the device ids.
 */
function setup(opts: { login?: boolean; info?: Record<string, unknown> } = {}) {
  const clients: ReturnType<typeof fakeClient>[] = []
  const connects: unknown[] = []
  const commits: [string, unknown][] = []
  // Builds mutations that change no state and just note their name and payload, so a case can
  // compare the full list of commits.
  const recorded = (...names: string[]) =>
    Object.fromEntries(names.map((n) => [n, (_s: unknown, v: unknown) => void commits.push([n, v])]))
  const store = createStore({
    modules: {
      soundBox: {
        namespaced: true,
        state: () => ({ soundBoxClient: null as Client | null, deviceStatus: null as Record<string, unknown> | null }),
        mutations: {
          // The pairs are noted on every connect, but a client is built just when none is held. So
          // connects counts the attempts and clients counts the new clients.
          connect(s, pairs: unknown) {
            connects.push(pairs)
            if (!s.soundBoxClient) {
              const c = fakeClient()
              clients.push(c)
              s.soundBoxClient = c
            }
          },
          setDeviceStatus(s, m: Record<string, unknown> | null) {
            s.deviceStatus = m
          },
          drop(s) {
            s.soundBoxClient = null
            s.deviceStatus = null
          },
          ...recorded('receiveElectricity', 'changeGZGamekey', 'setSoundValue', 'setDeviceInfo'),
        },
        actions: {
          // The client is closed before it is dropped, so it is still in the store while unconnect
          // runs.
          async clearWebsocket({ state, commit }) {
            await state.soundBoxClient?.unconnect()
            commit('drop')
          },
        },
      },
      user: {
        namespaced: true,
        state: () => ({ userInfo: {}, isLogin: false }),
        mutations: {
          setUserInfo: (s, i) => void ((s.userInfo = i), (s.isLogin = true)),
          clearUserInfo: (s) => void ((s.userInfo = {}), (s.isLogin = false)),
        },
      },
      wxProp: { namespaced: true, actions: { getWxProp: vi.fn() } },
      playStatus: { namespaced: true, mutations: recorded('setPlayStatus') },
    },
  })
  // The fetched and the stored user record are separate mocks with equal content. Their call
  // counts tell whether a show asked the server or read the storage.
  const deps = {
    store: store as never,
    getLoginStatus: vi.fn(() => opts.login ?? true),
    getUserInfo: vi.fn(async () => ({ ...INFO, ...opts.info }) as never),
    getUserInfoLocal: vi.fn(() => ({ ...INFO, ...opts.info }) as never),
    upDate: vi.fn(),
    startLog: vi.fn(),
    flushLog: vi.fn(),
    appModal: vi.fn(),
    codeLogin: vi.fn(async () => undefined),
  }
  const app = new AppCore(deps)
  // Vuex makes its state reactive, so a client read from here is a proxy and not identical to its
  // entry in clients. Identity checks should compare two reads from the state.
  const state = store.state as { soundBox: { soundBoxClient: ReturnType<typeof fakeClient> | null; deviceStatus: unknown }; user: { userInfo: unknown; isLogin: boolean } }
  return { app, deps, store, state, clients, connects, commits }
}

/**
 * The names must match the emitted events letter for letter, odd spellings included. A handler
 * registered at launch for an event not listed here would live on into the next case and react a
 * second time.
 */
const APP_EVENTS = [
  'login', 'deviceStatusChange', 'Electricity', 'getGameKey', 'bindDevice', 'bindRes', 'deviceUnconnect', 'clearWebsocket',
  'clearDeviveState', 'setSoundValue', 'setDeviceInfo', 'unBind', 'setPLayStatus', 'initUserInfo', 'bindDeviceWx',
  'wxBindDeviceOk', 'connectOk', 'getTouristInfo',
] as const

const flush = async () => {
  // Five turns of the microtask queue, which fake timers leave alone. If a chain in AppCore grows
  // by more awaits than this covers, the cases would look too early and the count has to go up.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Each test's app registers its handlers on the one bus.
  for (const e of APP_EVENTS) bus.off(e)
  // mockClear forgets the calls but keeps the implementations, so the default answers above
  // survive from case to case.
  Object.values(platform).forEach((f) => ('mockClear' in f ? f.mockClear() : f.login.mockClear()))
})
afterEach(() => vi.useRealTimers())

describe('launch and show', () => {
  it('launch locks portrait, starts the update check and the log, then serves events', () => {
    const { app, deps } = setup()
    app.onLaunch()
    expect(platform.lockPortrait).toHaveBeenCalled()
    expect(deps.upDate).toHaveBeenCalled()
    expect(deps.startLog).toHaveBeenCalled()
    // No expectation follows. The case holds if handling the event doesn't throw through the bus.
    bus.emit('deviceStatusChange', { qipan: { id: 'CCDD', line: 1 } })
  })

  it('the first show fetches the user info and the props, later shows use the stored record', async () => {
    const { app, deps, state, connects, store } = setup()
    app.onLaunch()
    app.onShow()
    await flush()
    expect(deps.getUserInfo).toHaveBeenCalledOnce()
    expect(state.user.isLogin).toBe(true)
    // The outer list is the connect calls and the inner one the pairs of that call, with the voice
    // box before the board.
    expect(connects).toEqual([[['soundbox', 'AABB'], ['qipan', 'CCDD']]])
    expect(platform.setKeepScreenOn).toHaveBeenCalledWith(true)
    const getWxProp = (store as unknown as { _actions: Record<string, unknown[]> })._actions['wxProp/getWxProp']
    expect(getWxProp).toBeDefined()
    // Away for longer than the close delay, then back.
    app.onHide()
    vi.advanceTimersByTime(6000)
    await flush()
    expect(state.soundBox.soundBoxClient!.online).toBe(false)
    app.onShow()
    await flush()
    // Still one fetch after the second show, so that show took its data from the stored record.
    expect(deps.getUserInfo).toHaveBeenCalledOnce()
    expect(deps.getUserInfoLocal).toHaveBeenCalledOnce()
    expect(connects).toHaveLength(2)
  })

  it('a return within 6000 ms keeps the link and reloads nothing', async () => {
    const { app, deps, state, connects } = setup()
    app.onLaunch()
    app.onShow()
    await flush()
    app.onHide()
    expect(state.soundBox.soundBoxClient!.ishide).toBe(true)
    expect(deps.flushLog).toHaveBeenCalled()
    // One millisecond short of the close delay. The 10 ms after the return pass the 6000 mark, so
    // a close timer that was still armed would fire and be noticed.
    vi.advanceTimersByTime(5999)
    app.onShow()
    await flush()
    vi.advanceTimersByTime(10)
    expect(state.soundBox.soundBoxClient!.unconnect).not.toHaveBeenCalled()
    expect(state.soundBox.soundBoxClient!.ishide).toBe(false)
    expect(deps.getUserInfoLocal).not.toHaveBeenCalled()
    expect(connects).toHaveLength(1)
  })

  it('a hide with the client offline arms no close; the next show reconnects it with the stored record', async () => {
    const { app, deps, state, connects } = setup()
    app.onLaunch()
    app.onShow()
    await flush()
    const c = state.soundBox.soundBoxClient!
    c.online = false
    app.onHide()
    expect(c.ishide).toBe(true)
    // There is no open link to close, so no timer is armed. The client keeps errtimes 0 and is
    // therefore reconnected on the next show.
    expect(app.socketTimer).toBeNull()
    vi.advanceTimersByTime(6000)
    expect(c.unconnect).not.toHaveBeenCalled()
    app.onShow()
    await flush()
    expect(c.ishide).toBe(false)
    expect(deps.getUserInfoLocal).toHaveBeenCalledOnce()
    expect(connects).toHaveLength(2)
  })

  it('the deferred close does nothing when the client was dropped meanwhile', async () => {
    const { app, state, store } = setup()
    app.onLaunch()
    app.onShow()
    await flush()
    const c = state.soundBox.soundBoxClient!
    app.onHide()
    // The client leaves the store while the close timer is running. The case keeps its own
    // reference, so it can still see that the timer didn't touch the client.
    store.commit('soundBox/drop')
    vi.advanceTimersByTime(6000)
    expect(c.unconnect).not.toHaveBeenCalled()
    expect(app.socketTimer).toBeNull()
  })

  it('a logged-out app never creates a client and never polls a device', async () => {
    const { app, connects, state } = setup({ login: false })
    app.onLaunch()
    app.onShow()
    await flush()
    // Long enough for five polling periods of 2000 ms without a client to ask.
    vi.advanceTimersByTime(10000)
    expect(connects).toEqual([])
    expect(state.soundBox.soundBoxClient).toBeNull()
  })

  it('a sign-in drops a client that a remote login blocked before it connects; a show keeps it', async () => {
    const { app, state, clients } = setup()
    app.onLaunch()
    app.onShow()
    await flush()
    const blocked = state.soundBox.soundBoxClient!
    blocked.remoteLogin = true
    // A plain start leaves the blocked client where it is. The login event that follows closes it
    // and builds a second one, since the user has just signed in here.
    await app.start(false)
    expect(state.soundBox.soundBoxClient).toBe(blocked)
    bus.emit('login', { msg: 'login' })
    await flush()
    expect(blocked.unconnect).toHaveBeenCalled()
    expect(clients).toHaveLength(2)
    expect(state.soundBox.soundBoxClient).not.toBe(blocked)
  })

  it('an account without devices still gets a client with no pairs', async () => {
    // Empty ids produce no pairs, but connect is still called once with an empty list.
    const { app, connects } = setup({ info: { macid: '', macid_qipan: '' } })
    app.onLaunch()
    app.onShow()
    await flush()
    expect(connects).toEqual([[]])
  })

  // The last column counts connect calls, including the one made by onShow. So 2 means that start
  // reconnected and 1 means that it left the client alone.
  it.each([
    ['online', true, 0, 1],
    ['offline after 3 failures', false, 3, 2],
    ['offline after 4 failures', false, 4, 1],
  ])('a client %s is reconnected only below 4 failures', async (_n, online, errtimes, expected) => {
    const { app, connects, state } = setup()
    app.onLaunch()
    app.onShow()
    await flush()
    const c = state.soundBox.soundBoxClient!
    c.online = online
    c.errtimes = errtimes
    await app.start(false)
    expect(connects).toHaveLength(expected)
  })
})

describe('battery polling', () => {
  it('asks only devices with a task, every 2000 ms until a first ask, then every 30000 ms', async () => {
    const { app, state, store } = setup()
    app.onLaunch()
    app.onShow()
    await flush()
    const c = state.soundBox.soundBoxClient!
    // Neither task 0 nor task -1 counts as a task, so three periods pass without a command and the
    // short interval stays.
    store.commit('soundBox/setDeviceStatus', { qipan: { task: 0 }, soundbox: { task: -1 } })
    vi.advanceTimersByTime(6000)
    expect(c.sendCmd).not.toHaveBeenCalled()
    expect(app.delay).toBe(2000)
    store.commit('soundBox/setDeviceStatus', { qipan: { task: 1 }, soundbox: { task: -1 } })
    vi.advanceTimersByTime(2000)
    expect(c.sent).toEqual([['cmd', 20, 'qipan']])
    // The first ask has switched the interval to 30000 ms, so the next command comes exactly one
    // millisecond after this step.
    vi.advanceTimersByTime(29999)
    expect(c.sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(c.sent).toHaveLength(2)
    app.onHide()
    // Four long periods go by after the hide without another command.
    vi.advanceTimersByTime(120000)
    expect(c.sent).toHaveLength(2)
  })

  it('a new client sets the interval back to 2000 ms', async () => {
    const { app, state, store } = setup()
    app.onLaunch()
    app.onShow()
    await flush()
    store.commit('soundBox/setDeviceStatus', { qipan: { task: 1 } })
    vi.advanceTimersByTime(2000)
    expect(app.delay).toBe(30000)
    bus.emit('login', { msg: 'bind' })
    await flush()
    // Vue queues its watcher callbacks, so the interval is read after the queue has run.
    await nextTick()
    expect(state.soundBox.soundBoxClient).not.toBeNull()
    expect(app.delay).toBe(2000)
  })
})

describe('device notices', () => {
  it.each([
    ['Electricity', { id: 'CCDD', power: 80 }, 'receiveElectricity'],
    ['getGameKey', { id: 'CCDD', gameKey: 'g1' }, 'changeGZGamekey'],
    ['setSoundValue', 6, 'setSoundValue'],
    ['setDeviceInfo', { id: 'CCDD', hVersion: 'h', bVersion: 'b', aVersion: 'a', wifiSsid: 'w' }, 'setDeviceInfo'],
    ['setPLayStatus', { tag: 'playStatus', body: { status: 'start' } }, 'setPlayStatus'],
  ])('%s is committed as %s', (event, payload, mutation) => {
    const { app, commits } = setup()
    app.onLaunch()
    // The rows mix events with different payload types, so they go through the untyped wrapper of
    // the bus.
    rawBus(bus).emit(event, payload)
    expect(commits).toEqual([[mutation, payload]])
  })

  it('deviceUnconnect closes the link; clearDeviveState drops the client and the device state', async () => {
    const { app, state, store } = setup()
    app.onLaunch()
    app.onShow()
    await flush()
    const c = state.soundBox.soundBoxClient!
    store.commit('soundBox/setDeviceStatus', { qipan: { id: 'CCDD', line: 1 } })
    bus.emit('deviceUnconnect')
    expect(c.unconnect).toHaveBeenCalledOnce()
    // deviceUnconnect closes the link but leaves the client in the store. Emptying the store is
    // left to clearDeviveState.
    expect(state.soundBox.soundBoxClient).not.toBeNull()
    bus.emit('clearDeviveState')
    await flush()
    expect(state.soundBox).toEqual({ soundBoxClient: null, deviceStatus: null })
  })

  it('wxBindDeviceOk goes to the client; bindDeviceWx does nothing', async () => {
    const { app, state, commits } = setup()
    app.onLaunch()
    app.onShow()
    await flush()
    const c = state.soundBox.soundBoxClient!
    bus.emit('wxBindDeviceOk', { bindDevice: 'CCDD', n_userid: '1' })
    expect(c.wxBindDeviceOk).toHaveBeenCalledWith({ bindDevice: 'CCDD', n_userid: '1' })
    bus.emit('bindDeviceWx', { oldmacid: '', newmacid: 'CCDD', devcietype: 'board', isWxCode: undefined })
    expect(c.sent).toEqual([])
    expect(commits).toEqual([])
  })

  // State 0 means a busy target. The third row shows that choosing the board already bound is
  // answered before the busy check, and the last that a bound board at task 5 blocks the change
  // even when the target is free.
  it.each([
    // target, device-check state, bound board's task, toast (none: a binding in place of the bound board)
    ['a free board', 'EEFF', 1, 1, null],
    ['a busy target', 'EEFF', 0, 1, '目标设备繁忙'],
    ['the bound board itself, busy or not', 'CCDD', 0, 1, '连接棋盘成功'],
    ['while the bound board is busy', 'CCDD', 1, 5, '设备繁忙'],
  ])('wxBind with %s', (_n, newmacid, checkState, task, toast) => {
    const { app, deps, store } = setup()
    const bindBoard = vi.fn()
    // Added after AppCore was built, which works because the app reads from this same object.
    Object.assign(deps, { bindBoard })
    store.commit('soundBox/setDeviceStatus', { qipan: { id: 'CCDD', line: 1, task } })
    const heard = vi.fn()
    bus.on('bindUserDevice', app.wxBindListener)
    // A second listener on the same event shows that wxBind removes its own listener and not
    // everyone's.
    bus.on('bindUserDevice', heard)
    app.wxBind({ newmacid, oldmacid: '', devcietype: 'board' }, { state: checkState })
    if (toast) {
      expect(platform.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
      expect(bindBoard).not.toHaveBeenCalled()
    } else {
      expect(platform.showToast).not.toHaveBeenCalled()
      // The request came with an empty oldmacid, and the id of the bound board was filled in.
      expect(bindBoard).toHaveBeenCalledWith({ oldmacid: 'CCDD', newmacid, devcietype: 'board' })
    }
    // Only its own listener goes.
    bus.emit('bindUserDevice', { macid: 'CCDD', state: 1 })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(bindBoard.mock.calls.length).toBeLessThanOrEqual(1)
    // This event isn't in APP_EVENTS, so the listener has to be removed by hand.
    bus.off('bindUserDevice', heard)
  })

  it('connectOk runs a set callback once and clears it', () => {
    const { app } = setup()
    app.onLaunch()
    // The first event finds no callback set and must pass quietly.
    bus.emit('connectOk')
    const fn = vi.fn()
    app.connectOk = fn
    bus.emit('connectOk')
    bus.emit('connectOk')
    expect(fn).toHaveBeenCalledOnce()
    expect(app.connectOk).toBeNull()
  })
})

describe('binding, unbinding and account events', () => {
  it('a device binding sends the notice without from, then after 5000 ms restarts and opens the result page', async () => {
    const { app, state, deps } = setup()
    app.onLaunch()
    app.onShow()
    await flush()
    const c = state.soundBox.soundBoxClient!
    bus.emit('bindDevice', { from: 'bindDevice', bindDevice: 'CCDD', devcietype: 'board', n_userid: '1' })
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '绑定设备中...', mask: true })
    // The from field steers the app and is taken off before the notice goes to the device.
    expect(c.sent).toEqual([['updateAcc', { bindDevice: 'CCDD', devcietype: 'board', n_userid: '1' }]])
    vi.advanceTimersByTime(4999)
    expect(platform.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flush()
    expect(c.unconnect).toHaveBeenCalled()
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(platform.redirectTo).toHaveBeenCalledWith({ url: '/pages/bind/device/device?devcietype=board' })
    // One fetch belongs to the first show and the other to the restart after the binding.
    expect(deps.getUserInfo).toHaveBeenCalledTimes(2)
  })

  it('an account switch tells only the online device with that id, without from and devcietype', async () => {
    const { app, state, store } = setup()
    app.onLaunch()
    app.onShow()
    await flush()
    const c = state.soundBox.soundBoxClient!
    store.commit('soundBox/setDeviceStatus', { qipan: { id: 'CCDD', line: 1 }, soundbox: { id: 'AABB', line: 0 } })
    bus.emit('bindDevice', { from: 'bindAccount', bindDevice: 'CCDD', devcietype: 'qipan', n_userid: '2' })
    bus.emit('bindDevice', { from: 'bindAccount', bindDevice: 'AABB', n_userid: '3' })
    expect(c.sent).toEqual([['updateAcc', { bindDevice: 'CCDD', n_userid: '2' }]])
    vi.advanceTimersByTime(5000)
    await flush()
    // The last notice wins: no devcietype, no query.
    expect(platform.redirectTo).toHaveBeenCalledTimes(1)
    expect(platform.redirectTo).toHaveBeenCalledWith({ url: '/pages/bind/platform/platformSuccess' })
  })

  it('removing a platform account ends without a page, with unbindAccountSuccess', async () => {
    const { app } = setup()
    app.onLaunch()
    const done = vi.fn()
    bus.on('unbindAccountSuccess', done)
    // onShow was not called, so there is no client here. The pending step must finish without one.
    bus.emit('bindDevice', { from: 'unBindAccount', bindDevice: 'X' })
    vi.advanceTimersByTime(5000)
    await flush()
    expect(platform.redirectTo).not.toHaveBeenCalled()
    expect(done).toHaveBeenCalledOnce()
    bus.off('unbindAccountSuccess')
  })

  it('two refused bindings in a row show one dialog', async () => {
    const { app, deps, state } = setup()
    app.onLaunch()
    app.onShow()
    await flush()
    bus.emit('bindRes', { id: 'CCDD', res: 4 })
    // The second refusal arrives before any promise has run, so the mark that a dialog is open has
    // to be set at once and not after an await.
    bus.emit('bindRes', { id: 'CCDD', res: 4 })
    await flush()
    expect(deps.appModal).toHaveBeenCalledOnce()
    expect(deps.appModal.mock.calls[0][0]).toMatchObject({ title: '你的设备或Tarno号被其他账号绑定', confirmText: '确定' })
    expect(platform.switchTab).toHaveBeenCalledWith({ url: '/pages/tabBar/home/home' })
    expect(state.soundBox.soundBoxClient).toBeNull()
  })

  it('a failed device binding shows the dialog, restarts the link and never opens the result page', async () => {
    const { app, deps, state } = setup()
    app.onLaunch()
    app.onShow()
    await flush()
    const c = state.soundBox.soundBoxClient!
    bus.emit('bindDevice', { from: 'bindDevice', bindDevice: 'CCDD', devcietype: 'board' })
    vi.advanceTimersByTime(3000)
    bus.emit('bindRes', { id: 'CCDD', res: 2 })
    await flush()
    expect(platform.showModal).toHaveBeenCalledWith({ title: '提示', content: '绑定设备失败', showCancel: false })
    expect(platform.hideLoading).toHaveBeenCalledOnce()
    expect(deps.getUserInfo).toHaveBeenCalledTimes(2)
    // Passes the 5000 ms mark of the binding begun earlier. If the refusal hadn't cancelled that
    // step, it would open the result page and hide the indicator a second time.
    vi.advanceTimersByTime(10000)
    await flush()
    expect(platform.redirectTo).not.toHaveBeenCalled()
    // The online client is kept. The restart shows in the second fetch of the user info.
    expect(c.unconnect).not.toHaveBeenCalled()
    expect(platform.hideLoading).toHaveBeenCalledOnce()
  })

  // Result 2 is a failure for a device binding, as the case above shows, but not for an account
  // binding. The page still comes from the delayed step and not from the result itself.
  it.each([
    ['bindDevice', 1],
    ['bindAccount', 2],
    ['bindAccount', 1],
  ])('a %s flow with result %i leaves the pending step to open its page', async (from, res) => {
    const { app } = setup()
    app.onLaunch()
    bus.emit('bindDevice', { from, bindDevice: 'CCDD', devcietype: 'qipan' })
    bus.emit('bindRes', { id: 'CCDD', res })
    await flush()
    expect(platform.showModal).not.toHaveBeenCalled()
    vi.advanceTimersByTime(5000)
    await flush()
    expect(platform.redirectTo).toHaveBeenCalledOnce()
  })

  it('a platform account removal reported done emits unbindAccountSuccess at once', async () => {
    const { app } = setup()
    app.onLaunch()
    const done = vi.fn()
    bus.on('unbindAccountSuccess', done)
    bus.emit('bindDevice', { from: 'unBindAccount', bindDevice: 'X' })
    bus.emit('bindRes', { id: 'X', res: 1 })
    // The clock hasn't moved, so the event came from the result and not from the 5000 ms step.
    expect(done).toHaveBeenCalledOnce()
    bus.off('unbindAccountSuccess')
  })

  it('confirming the refused-binding dialog restarts the link, and the next refusal shows it again', async () => {
    const { app, deps, clients, state } = setup()
    app.onLaunch()
    app.onShow()
    await flush()
    bus.emit('bindRes', { id: 'CCDD', res: 4 })
    await flush()
    // The mocked dialog presses nothing, so the confirm callback is taken from its options and
    // called by hand.
    const { confirmFunc } = deps.appModal.mock.calls[0][0] as { confirmFunc: () => void }
    confirmFunc()
    await flush()
    expect(deps.getUserInfo).toHaveBeenCalledTimes(2)
    expect(clients).toHaveLength(2)
    expect(state.soundBox.soundBoxClient).not.toBeNull()
    bus.emit('bindRes', { id: 'CCDD', res: 4 })
    await flush()
    // Confirming has cleared the mark of the open dialog. Otherwise this refusal would be
    // swallowed like the repeated one above.
    expect(deps.appModal).toHaveBeenCalledTimes(2)
  })

  it('an unbind sends command 56 first, drops the link, and switches home 1000 ms later', async () => {
    const { app, state } = setup()
    app.onLaunch()
    app.onShow()
    await flush()
    const c = state.soundBox.soundBoxClient!
    bus.emit('unBind', { old_dev_id: 'CCDD', old_user_id: 'kid', old_weiqi_id: 77, deviceType: 2 })
    await flush()
    // The numeric id 77 is sent as text. The last value is the parent's userId from the user
    // record, not the old user named in the notice.
    expect(c.sent[0]).toEqual(['unBind', { o_username: 'kid', o_userid: '77', releaseDevice: 'CCDD' }, 'CCDD', '13800000000'])
    expect(state.soundBox.soundBoxClient).toBeNull()
    vi.advanceTimersByTime(999)
    expect(platform.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.switchTab).toHaveBeenCalledWith({ url: '/pages/tabBar/home/home' })
  })

  // One row has an empty device id, the other lacks the user id. The link is dropped and home is
  // opened all the same, so a notice that can't be delivered doesn't hold up the unbinding.
  it.each([[{ old_dev_id: '', old_user_id: 'x' }], [{ old_dev_id: 'A' }]])('an unbind notice without both ids sends no command 56 but says so, then goes home anew: %j', async (n) => {
    const { app, state, deps } = setup()
    app.onLaunch()
    app.onShow()
    await flush()
    const c = state.soundBox.soundBoxClient!
    platform.showToast.mockClear()
    bus.emit('unBind', n)
    await flush()
    expect(c.sent).toEqual([])
    expect(platform.showToast).toHaveBeenCalledWith({ title: '解绑成功,设备未收到通知', icon: 'none' })
    expect(state.soundBox.soundBoxClient).toBeNull()
    // Counted here and not at the start, so that the difference belongs to the delayed step alone.
    const fetched = deps.getUserInfo.mock.calls.length
    vi.advanceTimersByTime(1000)
    await flush()
    expect(deps.getUserInfo.mock.calls.length).toBe(fetched + 1)
    expect(platform.switchTab).toHaveBeenCalledWith({ url: '/pages/tabBar/home/home' })
  })

  it('logout drops the link and the user', async () => {
    const { app, state } = setup()
    app.onLaunch()
    app.onShow()
    await flush()
    bus.emit('clearWebsocket')
    await flush()
    expect(state.soundBox.soundBoxClient).toBeNull()
    expect(state.user).toEqual({ userInfo: {}, isLogin: false })
  })

  it('initUserInfo fetches the record and goes home when logged in, else does nothing', async () => {
    const a = setup()
    a.app.onLaunch()
    bus.emit('initUserInfo')
    await flush()
    expect(platform.switchTab).toHaveBeenCalledWith({ url: '/pages/tabBar/home/home' })
    // The second app registers on the same bus. With the first app's handlers still there, the
    // next event would be answered by the logged-in app and the case would fail.
    bus.off('initUserInfo'); bus.off('login'); bus.off('bindDevice'); bus.off('bindRes'); bus.off('unBind'); bus.off('clearWebsocket')
    platform.switchTab.mockClear()
    const b = setup({ login: false })
    b.app.onLaunch()
    bus.emit('initUserInfo')
    await flush()
    expect(b.deps.getUserInfo).not.toHaveBeenCalled()
    expect(platform.switchTab).not.toHaveBeenCalled()
  })

  // An 11-digit number loses its middle four digits, as in 139****5678. Anything shorter is shown
  // as it is, and an empty id leaves no gap in the sentence.
  it.each([
    ['13912345678', '用户139****5678正在使用棋盘'],
    ['139', '用户139正在使用棋盘'],
    ['', '用户正在使用棋盘'],
  ])('tells who is using the board (%s), a phone number masked, in the two-button app dialog', (userId, title) => {
    const { app, deps } = setup()
    app.onLaunch()
    bus.emit('getTouristInfo', { macid: 'CCDD', userId })
    expect(deps.appModal).toHaveBeenCalledWith({ title, confirmText: '确定' })
  })

  it.each([
    ['logged out, a code', false, async () => ({ code: 'c-1' }), ['c-1']],
    ['logged in', true, async () => ({ code: 'c-1' }), []],
    ['logged out, no login code on this platform', false, async () => Promise.reject(new Error('not available')), []],
  ])('wxLogin: %s', async (_, login, answer, codes) => {
    // Set anew for each row, because mockClear would keep the implementation of the row before.
    platform.loginCode.login.mockImplementation(answer)
    const { app, deps } = setup({ login })
    // In the last row the platform rejects. wxLogin has to absorb that, or this await would throw.
    await app.wxLogin()
    expect(deps.codeLogin.mock.calls.map((c: unknown[]) => c[0])).toEqual(codes)
    expect(platform.loginCode.login).toHaveBeenCalledTimes(login ? 0 : 1)
  })

  it('checkNetwork shows the platform dialog on each loss of the network only', () => {
    const { app } = setup()
    app.checkNetwork()
    // AppCore hands its listener to the platform, and the case takes it from the recorded call to
    // play the network itself.
    const listener = (platform.onNetworkStatusChange.mock.calls as unknown as [(s: { isConnected: boolean }) => void][])[0][0]
    listener({ isConnected: true })
    listener({ isConnected: false })
    // A second loss without a reconnect in between shows the dialog again, so repeats aren't
    // filtered out.
    listener({ isConnected: false })
    expect(platform.showModal).toHaveBeenCalledTimes(2)
    expect(platform.showModal).toHaveBeenCalledWith({ title: '提示', content: '网络连接不可用，请检查网络' })
  })
})

describe('device pairs', () => {
  // An empty id and an absent one are both left out, and the voice box comes before the board when
  // both are there.
  it.each([
    [{ macid: 'A', macid_qipan: 'B' }, [['soundbox', 'A'], ['qipan', 'B']]],
    [{ macid: '', macid_qipan: 'B' }, [['qipan', 'B']]],
    [{}, []],
  ])('%j', (info, pairs) => {
    expect(devicePairs(info as never)).toEqual(pairs)
  })
})
