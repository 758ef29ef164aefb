// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Built through vi.hoisted because vitest lifts the vi.mock factories above the imports, and they
 * close over this object. The fakes write into it what the page does, and the tests set wifiName,
 * locationOn and secure in it to steer what the page finds.
 */
const p = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => void)[],
  unload: [] as (() => void)[],
  back: [] as (() => boolean | void)[],
  secure: new Map<string, unknown>(),
  wifiName: '' as string,
  locationOn: true as boolean | null,
  showModal: vi.fn((_o: { title?: string; content?: string }) => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  navigateTo: vi.fn((_o: { url: string }) => Promise.resolve()),
  openLocationSettings: vi.fn(() => Promise.resolve()),
  runs: [] as { wifiname: string; password: string; failFunc?: () => void }[],
  setups: [] as { wifiname: string; password: string }[],
  commits: [] as unknown[][],
}))

// The factory is async and imports createBus itself, since it cannot rely on this file's own
// imports having run. The bus is therefore a working one, and a test can talk to the page through
// it.
vi.mock('@/platform', async () => {
  const { createBus } = await import('@/platform/bus')
  return {
    bus: createBus(),
    // The page hooks are just collected here. Nothing fires by itself: open() runs the load hooks,
    // backRefused() the back hooks, and a test runs the unload hooks when it needs them.
    onLoad: (fn: (q: Record<string, string>) => void) => p.load.push(fn),
    onUnload: (fn: () => void) => p.unload.push(fn),
    onBackPress: (fn: () => boolean | void) => p.back.push(fn),
    navigateTo: p.navigateTo,
    navigateBack: vi.fn(() => Promise.resolve()),
    switchTab: vi.fn(() => Promise.resolve()),
    getSystemInfoSync: () => ({ statusBarHeight: 0 }),
    showModal: p.showModal,
    showToast: p.showToast,
    secureStorage: {
      ready: () => Promise.resolve(),
      // The fake reads the same map the tests fill and inspect, so a test sees the exact keys that
      // wifiForm.ts writes.
      get: (k: string) => p.secure.get(k),
      set: (k: string, v: unknown) => void p.secure.set(k, v),
      remove: (k: string) => void p.secure.delete(k),
    },
    permissions: {
      // A locationOn of null means the platform has no such permission check; true and false are
      // the answers of the service itself.
      isSupported: () => p.locationOn !== null,
      isLocationServiceOn: () => Promise.resolve(p.locationOn),
      openLocationSettings: p.openLocationSettings,
    },
  }
})
// Reads p.wifiName at the time of the call, so a test has to set it before open().
vi.mock('@/utils/getWifiName', () => ({ getWifiName: () => Promise.resolve(p.wifiName) }))
vi.mock('@/store', () => ({ rootStore: { commit: (...a: unknown[]) => p.commits.push(a) } }))
// Starts no set-up and keeps the options object it was given, so a test can later call the
// failFunc the page passed in.
vi.mock('@/api/BindBoard/bluetooth', () => ({
  default: class {
    constructor(o: { wifiname: string; password: string; failFunc?: () => void }) {
      p.runs.push(o)
    }
  },
}))
vi.mock('@/api/connectDevice', () => ({
  WIFI_INFO_KEY: 'wifiInfo',
  BindSoundBox: class {
    constructor(o: { wifiname: string; password: string }) {
      p.setups.push(o)
    }
  },
}))

import { bus } from '@/platform'
import wireless from './wireless.vue'
import { btnDisabled, passwordKey, warns5G } from './wifiForm'

interface Vm {
  wifiName: string
  pwd: string
  btnDisFlag: boolean
  rembFlag: boolean
  peiWang: boolean
}

// The mocked modules and p live as long as the file, so everything a test may have changed goes
// back to its default here. mockClear forgets the calls but keeps the implementations, so
// showModal goes on confirming.
beforeEach(() => {
  p.load.length = p.unload.length = p.back.length = 0
  p.secure.clear()
  p.wifiName = ''
  p.locationOn = true
  p.runs.length = p.setups.length = p.commits.length = 0
  for (const m of [p.showModal, p.showToast, p.navigateTo, p.openLocationSettings]) m.mockClear()
})

/**
 * The order matters: mounting registers the load hooks, these then get the query as the platform
 * would pass it, and the flush lets the page's stored password and location answers arrive before
 * a test looks.
 */
async function open(query: Record<string, string> = { device: 'board' }) {
  const w = mount(wireless)
  for (const fn of p.load) fn(query)
  await flushPromises()
  const vm = w.vm as unknown as Vm
  // Sets the element's value first and then fires the event, so the page's input handler finds the
  // new text.
  const type = async (sel: string, v: string) => {
    const input = w.find(sel)
    ;(input.element as HTMLInputElement).value = v
    await input.trigger('input')
  }
  const start = async () => {
    await w.find('.c-btn').trigger('click')
    await flushPromises()
  }
  // A back hook refuses by returning true; a return of undefined or false lets the user leave.
  const backRefused = () => p.back.some((fn) => fn() === true)
  return { w, vm, type, start, backRefused }
}

/**
 * Names each dialog by its title, or by its content where it has none, as with the missing-name
 * dialog.
 */
const titles = () => p.showModal.mock.calls.map((c) => c[0].title ?? c[0].content)

describe('Wi-Fi page rules', () => {
  // The lengths sit on both sides of each limit: 4 and 5, 63 and 64. Each is checked in the rule
  // alone, then in the page's flag and the button's class.
  it.each([
    ['1234', true],
    ['12345', false],
    ['x'.repeat(63), false],
    ['x'.repeat(64), true],
  ])('password %j: button disabled %s', async (pwd, disabled) => {
    expect(btnDisabled(pwd)).toBe(disabled)
    const page = await open()
    await page.type('.wireless__pwd', pwd)
    expect(page.vm.btnDisFlag).toBe(disabled)
    expect(page.w.find('.c-btn').classes('c-btn--disabled')).toBe(disabled)
  })

  it.each([
    ['soundbox', 'home-5G', true],
    ['soundbox', 'home-5g', true],
    ['soundbox', 'home5G-2', false],
    ['board', 'home-5G', false],
    [undefined, 'home-5G', false],
  ])('device %s, name %j: 5G warning %s', async (device, name, warned) => {
    expect(warns5G(device, name)).toBe(warned)
    const page = await open(device ? { device } : {})
    await page.w.find('.wireless__name').setValue(name)
    await page.w.find('.wireless__name').trigger('blur')
    // Compares the whole list, so the warning must appear exactly once. The location dialog has
    // the same title, but stays away because locationOn is true by default.
    expect(titles()).toEqual(warned ? ['提示'] : [])
  })
})

describe('Wi-Fi page', () => {
  // The first key is found directly. The second is found by the fallback in rememberedPassword,
  // which saves the password under the digest and removes the old entry, so both cases end with
  // the same single key.
  it.each([
    ['its digest', passwordKey('home-net')],
    ['the name itself, as earlier versions kept it', 'wifiPwd:home-net'],
  ])("fills the phone's network and its password remembered under %s, which enables the button", async (_n, key) => {
    p.wifiName = 'home-net'
    p.secure.set(key, 'secret-1')
    const page = await open()
    expect(page.vm).toMatchObject({ wifiName: 'home-net', pwd: 'secret-1', btnDisFlag: false })
    // An old entry moves to the digest: no key names the network any more.
    expect([...p.secure.keys()]).toEqual([passwordKey('home-net')])
  })

  // No password is typed, so the button is drawn disabled at both clicks. The first still has to
  // report the missing name; after the second the dialog count stays at 1.
  it('no name: the name dialog, also on the disabled button; with a name the disabled button does nothing', async () => {
    const page = await open()
    await page.start()
    expect(titles()).toEqual(['请检查WIFI连接或输入WIFI名称'])
    await page.w.find('.wireless__name').setValue('home-net')
    await page.start()
    expect(titles()).toHaveLength(1)
    expect(p.runs).toEqual([])
    expect(p.secure.size).toBe(0)
  })

  it('board: stores the network in protected storage, remembers the password, logs without it, and refuses back until the run lets go', async () => {
    const logs: unknown[] = []
    // The bus is shared by the whole file, which is why this listener is taken off again at the
    // end of the test.
    bus.on('saveLog', (l) => logs.push(l))
    const page = await open()
    await page.w.find('.wireless__name').setValue('home-net')
    await page.type('.wireless__pwd', 'secret-1')
    await page.start()
    expect(p.commits).toEqual([['soundBox/saveWifiInfo', { wifiName: 'home-net', pwd: 'secret-1' }]])
    expect(p.secure.get('wifiInfo')).toEqual({ wifiName: 'home-net', pwd: 'secret-1' })
    expect(p.secure.get(passwordKey('home-net'))).toBe('secret-1')
    // Checks the keys alone: the value under wifiInfo does hold the name.
    expect([...p.secure.keys()].join()).not.toContain('home-net')
    expect(logs).toEqual(['开始棋盘配网'])
    expect(p.runs.map((r) => [r.wifiname, r.password])).toEqual([['home-net', 'secret-1']])
    expect(page.backRefused()).toBe(true)
    // Without an argument the event releases the back button, and with true it holds it again. The
    // failFunc called further down releases it too.
    bus.emit('openBack')
    expect(page.backRefused()).toBe(false)
    bus.emit('openBack', true)
    expect(page.backRefused()).toBe(true)
    p.runs[0]!.failFunc!()
    expect(page.backRefused()).toBe(false)
    // Unloading drops the page's listener.
    for (const fn of p.unload) fn()
    bus.emit('openBack', true)
    // The same event made back refused earlier in this test, so a flag that stays false shows the
    // page no longer listens.
    expect(page.vm.peiWang).toBe(false)
    bus.off('saveLog')
  })

  it('remembering off keeps the password stored before; the voice box gets its set-up', async () => {
    p.secure.set(passwordKey('home-net'), 'older-pw')
    const page = await open({ device: 'soundbox' })
    // Remembering is on when the page opens, so one click turns it off.
    await page.w.find('.wireless__remember').trigger('click')
    expect(page.vm.rembFlag).toBe(false)
    await page.w.find('.wireless__name').setValue('home-net')
    await page.type('.wireless__pwd', 'newer-pw')
    await page.start()
    expect(p.secure.get(passwordKey('home-net'))).toBe('older-pw')
    expect(p.setups).toEqual([{ wifiname: 'home-net', password: 'newer-pw' }])
    expect(page.backRefused()).toBe(false)
  })

  // Storing the network does not depend on the device; only the choice of what to start does.
  it('no device in the query: the network is stored, and nothing starts', async () => {
    const page = await open({})
    await page.w.find('.wireless__name').setValue('home-net')
    await page.type('.wireless__pwd', 'secret-1')
    await page.start()
    expect(p.secure.get('wifiInfo')).toEqual({ wifiName: 'home-net', pwd: 'secret-1' })
    expect(p.runs).toEqual([])
    expect(p.setups).toEqual([])
  })

  it('a network name cannot overwrite another protected entry', async () => {
    p.secure.set('access_token', 'tok')
    const page = await open()
    // The name equals the key of the entry to protect. Its password goes under the prefixed
    // digest, so the two keys differ.
    await page.w.find('.wireless__name').setValue('access_token')
    await page.type('.wireless__pwd', 'secret-1')
    await page.start()
    expect(p.secure.get('access_token')).toBe('tok')
  })

  // The fake dialog confirms by default, so the "off" case goes on to the settings without further
  // set-up.
  it.each([
    [true, [], false],
    [false, ['提示'], true],
  ])('location service on %s: dialog %j; confirming opens the settings', async (on, dialogs, opened) => {
    p.locationOn = on
    await open()
    expect(titles()).toEqual(dialogs)
    expect(p.openLocationSettings).toHaveBeenCalledTimes(opened ? 1 : 0)
  })

  it('location service off and the dialog cancelled: the toast says so', async () => {
    p.locationOn = false
    // Replaces one answer only and must be queued before open(), because the page asks while
    // loading.
    p.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await open()
    expect(p.showToast).toHaveBeenCalledWith({ title: '系统定位服务未开启', icon: 'none' })
  })

  it('"帮助" opens the help page for set-up', async () => {
    const page = await open()
    await page.w.find('.wireless__help').trigger('click')
    expect(p.navigateTo).toHaveBeenCalledWith({ url: '/pages/help/help?to=peiwang' })
  })
})
