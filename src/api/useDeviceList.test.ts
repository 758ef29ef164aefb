import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('../../test/pageFakePlatform'))

import * as fake from '../../test/pageFakePlatform'
import { settings } from '@/config'
import { DEVICE_LIST_KEY, checkIsBindQvAccount, getDeviceList, getDeviceListLocal, saveDeviceList, saveDeviceListLocal } from './useDeviceList'
import { manBind } from './useQVAccount'

fake.usePageFakes()

const BOARD = { id: 'A1B2C3D4E5F6', name: 'test', type: 'qipan', line: 0 }
const PROFILE = { id: 1001, phone: '13800138000', boardid: 'A1B2C3D4E5F6' }
const api = (path: string) => settings().BASE_PATH + path

/** Answers the requests in order as they go out; each answer is a body, or null for no reply. */
async function answer(...bodies: (unknown | null)[]): Promise<void> {
  for (const body of bodies) {
    await vi.waitFor(() => expect(fake.pending().length).toBeGreaterThan(0))
    const call = fake.pending()[0]!
    await (body === null ? call.fail() : call.reply(body))
  }
  await fake.flush()
}

describe('the stored device list', () => {
  it('appends in the stored form and reads back the first entry of each device id', () => {
    expect(getDeviceListLocal()).toBe(0)
    saveDeviceListLocal({ type: 'qipan', id: 'A1' })
    saveDeviceListLocal({ type: 'soundbox', id: 'S1' })
    saveDeviceListLocal({ type: 'board', id: 'A1' })
    expect(JSON.parse(fake.storage.get<string>(DEVICE_LIST_KEY)!)).toHaveLength(3)
    expect(getDeviceListLocal()).toEqual([
      { device: 'qipan', device_number: 'A1', device_type: 1, device_version: 2 },
      { device: 'soundbox', device_number: 'S1', device_type: 1, device_version: 2 },
    ])
    expect(fake.showLoading).toHaveBeenCalledWith({ title: '数据同步中...', mask: true })
    expect(fake.hideLoading).toHaveBeenCalledTimes(3)
  })

  it.each([['not JSON', '{'], ['JSON but no list', '{"a":1}'], ['no text', 7]])('reads 0 from a stored value that is %s', (_n, value) => {
    fake.storage.set(DEVICE_LIST_KEY, value)
    expect(getDeviceListLocal()).toBe(0)
  })
})

describe('the device requests', () => {
  it('lists the devices of the server map as records', async () => {
    const list = getDeviceList()
    expect(fake.pending()[0]!.opts).toMatchObject({ url: api('/device/index'), method: 'GET' })
    await answer({ code: 0, data: { devices: { qipan: 'A1B2C3D4E5F6', soundbox: 'SB01' } } })
    expect(await list).toEqual([BOARD, { id: 'SB01', name: 'test', type: 'soundbox', line: 0 }])
    const none = getDeviceList()
    await answer(null)
    expect(await none).toEqual([])
  })

  it.each([
    ['from the home tab', 'pages/tabBar/home/home', '/pages/apply/QVAccount/QVAccountSuccess'],
    ['from elsewhere', 'pages/bind/device/device', '/pages/bind/platform/platformSuccess'],
  ])('saving a device %s starts again on its result page', async (_n, route, target) => {
    fake.storage.set('deviceInfo', { x: 1 })
    const done = saveDeviceList({ type: 'qipan', id: 'A1' }, route)
    expect(fake.pending()[0]!.opts).toMatchObject({
      url: api('/device/boxbind'),
      method: 'POST',
      data: { device: 'qipan', device_number: 'A1', device_type: 1, device_version: 2 },
    })
    await answer({ code: 0 })
    await done
    expect(fake.storage.get('deviceInfo')).toBeUndefined()
    expect(fake.reLaunch).toHaveBeenCalledWith({ url: target })
  })

  it('a refused save keeps the stored device info and stays', async () => {
    fake.storage.set('deviceInfo', { x: 1 })
    const done = saveDeviceList({ type: 'qipan', id: 'A1' }, 'pages/tabBar/home/home')
    await answer({ code: 10030, message: 'no' })
    await done
    expect(fake.storage.get('deviceInfo')).toEqual({ x: 1 })
    expect(fake.reLaunch).not.toHaveBeenCalled()
  })
})

describe('checking whether the device is bound to this account', () => {
  const toResult = { url: '/pages/bind/device/device' }

  it('manBind posts the device and resolves with the raw response', async () => {
    const r = manBind(BOARD)
    expect(fake.pending()[0]!.opts).toMatchObject({ url: api('/device/manbind'), method: 'POST', data: { device: 'qipan', device_number: BOARD.id } })
    await answer({ code: 0, message: 'success' })
    expect(await r).toMatchObject({ ok: true, data: { code: 0 } })
  })

  it.each([
    // [case, res, dialog confirms, answers after the check, result page opened, login emitted]
    ['bound here: the result page', 1, true, [], true, false],
    ['held elsewhere, confirmed: bound anew, user info, login, result page', 0, true, [{ code: 0 }, { code: 0, data: PROFILE }], true, true],
    ['held elsewhere, cancelled: nothing', 0, false, [], false, false],
    ['free: bound at once', 2, true, [{ code: 0 }, { code: 0, data: PROFILE }], true, true],
    ['bound anew refused: stays', 2, true, [{ code: 10030, message: 'no' }], false, false],
  ] as const)('%s', async (_n, res, confirm, after, opened, loggedIn) => {
    fake.showModal.mockImplementation(() => Promise.resolve({ confirm, cancel: !confirm }))
    const logins: unknown[] = []
    fake.bus.on('login', (p: unknown) => void logins.push(p))
    const done = checkIsBindQvAccount(BOARD)
    expect(fake.pending()[0]!.opts).toMatchObject({ url: api('/device/message'), method: 'POST', data: { device_number: BOARD.id } })
    await answer({ code: 0, data: { res } }, ...after)
    await done
    if (res === 0) expect(fake.showModal).toHaveBeenCalledWith({ title: '该设备已绑定', content: '是否重新绑定该设备？', confirmText: '去绑定', cancelText: '取消' })
    else expect(fake.showModal).not.toHaveBeenCalled()
    expect(fake.calls.map((c) => c.opts.url.replace(settings().BASE_PATH, ''))).toEqual(['/device/message', ...['/device/manbind', '/new/info'].slice(0, after.length)])
    expect(fake.redirectTo.mock.calls).toEqual(opened ? [[toResult]] : [])
    expect(logins).toEqual(loggedIn ? [{ msg: 'login' }] : [])
    fake.bus.off('login')
  })
})
