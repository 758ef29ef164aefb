/*
 * Calls each request function against a fake platform and inspects the options that reach it:
 * address, method, header, data, timeout and loading indicator. One table drives these checks and
 * also serves as the list of names the default export must hold. The device-number conversion is
 * tested apart, without a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so the code under test gets the same fake module whose
// `calls` the tests read.
vi.mock('@/platform', () => import('../../test/api/fakePlatform'))

import * as fake from '../../test/api/fakePlatform'
import { settings } from '@/config'
import * as api from './boundDevice'

// The tests read `calls[0]`, so each must start with no recorded call. The two stored values are
// joined by a space into the expected "Bearer t" header.
beforeEach(() => {
  fake.resetFake()
  fake.secureStorage.set('token_type', 'Bearer')
  fake.secureStorage.set('access_token', 't')
})
afterEach(() => fake.failPending())

const B = () => settings().BASE_PATH

describe('bound-device requests', () => {
  // The last field picks the expected sender: `http` means a 90000 timeout and one loading
  // indicator, `http1` means 8000 and none.
  type Case = [string, () => Promise<unknown>, string, string, Record<string, unknown>, 'http' | 'http1']
  const cases: Case[] = [
    ['getDeviceList', () => api.getDeviceList(2), 'GET', '/bound/device/list', { dev_type: 2 }, 'http1'],
    ['removeDevice', () => api.removeDevice(1, 'SB01'), 'POST', '/bound/remove/device', { dev_type: 1, device_id: 'SB01' }, 'http'],
    ['bindDevice board', () => api.bindDevice(2, 'A1B2'), 'POST', '/bound/chess', { boardid: 'A1B2' }, 'http'],
    ['bindDevice voice box', () => api.bindDevice(1, 'SB01'), 'POST', '/bound/sound', { deviceid: 'SB01' }, 'http'],
    ['getCardList', () => api.getCardList(1), 'GET', '/bound/get/card', { device_type: 1 }, 'http1'],
    ['removeCard', () => api.removeCard('tarno_c1'), 'POST', '/bound/remove/card', { user_id: 'tarno_c1' }, 'http'],
    ['addCard', () => api.addCard('20240001', '123456789012345'), 'GET', '/bound/add/card', { kahao: '20240001', cardno: '123456789012345' }, 'http'],
    ['changeDeviceName', () => api.changeDeviceName('2', '小明'), 'POST', '/bound/device/alter/name', { dev_type: '2', dev_name: '小明' }, 'http'],
    ['changeDeviceCard', () => api.changeDeviceCard('1', 'tarno_c1'), 'POST', '/bound/switch/account', { dev_type: '1', user_id: 'tarno_c1' }, 'http'],
    ['getyzm', () => api.getyzm('13800138000'), 'GET', '/verify/send', { type: 2, url_type: 1, phone: '13800138000' }, 'http'],
    ['verify', () => api.verify('13800138000', '123456'), 'POST', '/new/verify/vcode', { phone: '13800138000', vcode: '123456' }, 'http'],
    ['delAccount', () => api.delAccount('13800138000', '123456'), 'POST', '/new/cancel/account', { phone: '13800138000', verify: '123456' }, 'http'],
  ]

  it.each(cases)('%s', (_n, send, method, path, data, via) => {
    // Not awaited: the options are read at once, so the request has to reach the fake
    // synchronously.
    void send()
    const opts = fake.calls[0]!.opts
    expect(opts).toMatchObject({ url: B() + path, method, header: { Authorization: 'Bearer t' } })
    expect(opts.data).toEqual(data)
    expect(opts.timeout).toBe(via === 'http' ? 90000 : 8000)
    expect(fake.showLoading).toHaveBeenCalledTimes(via === 'http' ? 1 : 0)
  })

  it('the binding of a device bound before sends no network fields; the default object holds every request', () => {
    void api.bindDevice(2, 'A1B2')
    // Checks the keys themselves, because `toEqual` would overlook an extra field whose value is
    // undefined.
    expect(Object.keys(fake.calls[0]!.opts.data as object)).toEqual(['boardid'])
    // Names are cut at the first space and repeats dropped, so both bindDevice rows count once: 12
    // rows give 11 names. A request added to the default object without a row fails here.
    expect(Object.keys(api.default).sort()).toEqual(cases.map(([n]) => n.split(' ')[0]).filter((n, i, a) => a.indexOf(n) === i).sort())
  })

  // Undefined and 'x' both convert to NaN, which never equals 2, so they fall to 1.
  it.each([
    [2, 2],
    ['2', 2],
    [1, 1],
    ['1', 1],
    [undefined, 1],
    ['x', 1],
  ])('device number of the query %s is %i', (q, n) => {
    expect(api.deviceNumberOf(q)).toBe(n)
  })
})
