/*
 * Checks the shared requests by table: what each call sends, and which of four ways it takes to
 * the platform. The way shows in the time-out, the loading indicator and the token header, so a
 * request moved to another one fails here even if its address and data stay the same. The last two
 * tests cover how a missing reply and an error status come back to the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('../../../test/api/fakePlatform'))

import * as fake from '../../../test/api/fakePlatform'
import { settings } from '@/config'
import * as api from './publicApi'

// A token is stored up front so that the header checks mean something: requests through the layer
// must carry it, and direct ones must lack it although it is there.
beforeEach(() => {
  fake.resetFake()
  fake.secureStorage.set('token_type', 'Bearer')
  fake.secureStorage.set('access_token', 't')
})
afterEach(() => fake.failPending())

/**
 * Functions, so that the setting is read while a test runs and not when the table is built.
 */
const B = () => settings().BASE_PATH
const P = () => settings().PROP_PATH

describe('shared requests', () => {
  // Test name, the call, the options it should send, and the way it goes. The options may be
  // partial, as some rows check only what differs from the row before.
  type Case = [string, () => Promise<unknown>, () => Partial<fake.RequestOpts>, 'http' | 'http1' | 'direct' | 'upload']
  const cases: Case[] = [
    ['changelevel', () => api.changelevel({ userid: 'u', level: 5 }), () => ({ url: B() + '/weiqi/account/update/level', method: 'POST', data: { userid: 'u', level: 5 } }), 'http'],
    ['deviceReset board', () => api.deviceReset('MAC1', 1), () => ({ url: B() + '/bound/reset/factory/data', method: 'POST', data: { boardid: 'MAC1', deviceid: 'MAC1' } }), 'http'],
    ['deviceReset other number', () => api.deviceReset('MAC1', 3), () => ({ url: B() + '/bound/reset/factory/data' }), 'http'],
    ['deviceReset voice box', () => api.deviceReset('MAC2', 2), () => ({ url: B() + '/bound/reset/sound/data', data: { boardid: 'MAC2', deviceid: 'MAC2' } }), 'http'],
    ['getAiLeveData', () => api.getAiLeveData('w1'), () => ({ url: P() + '/relagation/get/ai/msg', method: 'GET', data: { userid: 'w1' } }), 'direct'],
    ['getOrderInfo', () => api.getOrderInfo({ order: 'o1' }), () => ({ url: settings().SHOP_HOST + '/wx/shop/pay_qfds.php', method: 'GET', data: { order: 'o1' } }), 'direct'],
    ['getProp', () => api.getProp('w1', 3), () => ({ url: P() + '/relagation/get/product/price', data: { userid: 'w1', props_type: 3 } }), 'direct'],
    ['getPropList', () => api.getPropList(), () => ({ url: B() + '/props/get/usable', method: 'GET', data: { cocos_user: 'tarno190710' } }), 'http1'],
    ['getPropNumber default', () => api.getPropNumber('w1'), () => ({ url: B() + '/props/get/msg', data: { userid: 'w1', rel_numb: 0 } }), 'http1'],
    ['getPropNumber 1', () => api.getPropNumber('w1', 1), () => ({ data: { userid: 'w1', rel_numb: 1 } }), 'http1'],
    ['getTestUserList', () => api.getTestUserList('ignored'), () => ({ url: B() + '/get/judge/role', method: 'GET', data: {} }), 'http1'],
    ['getUpLogDate', () => api.getUpLogDate('13812345678'), () => ({ url: B() + '/logs/get/set', data: { upload_type: 0, cocos_user: 'tarno190710', phone: '13812345678' } }), 'http1'],
    ['getUpdateInfo', () => api.getUpdateInfo(), () => ({ url: B() + '/get/version/message', method: 'GET' }), 'http1'],
    ['unBind', () => api.unBind(2), () => ({ url: B() + '/bound/unbind/device', method: 'POST', data: { dev_type: 2 } }), 'http'],
    ['uploadFile', () => api.uploadFile('/logs/2024-1-5.txt', '2024-1-5.txt', { phone: '1', p_type: 'android', cocos_user: 'tarno190710' }), () => ({ url: B() + '/logs/upload/everyday', name: 'file', file: { path: '/logs/2024-1-5.txt' }, formData: { phone: '1', p_type: 'android', cocos_user: 'tarno190710' } }), 'upload'],
  ]

  it.each(cases)('%s', (_n, send, expected, via) => {
    send().catch(() => undefined) // direct requests reject when the queue is drained below
    const opts = fake.calls[0]!.opts
    expect(opts).toMatchObject(expected())
    // Expected time-out in milliseconds for the way named in the row; `http1` and uploads share
    // 8000.
    const timeout = { http: 90000, http1: 8000, direct: 60000, upload: 8000 }[via]
    expect(opts.timeout).toBe(timeout)
    // Only `http` shows the loading indicator.
    expect(fake.showLoading).toHaveBeenCalledTimes(via === 'http' ? 1 : 0)
    if (via === 'direct') expect(opts.header).toBeUndefined()
    // Uploads are left out of both header checks.
    if (via === 'http' || via === 'http1') expect(opts.header).toEqual({ Authorization: 'Bearer t' })
  })

  it('a direct request without reply rejects; one through the layer resolves with the failure record', async () => {
    const direct = api.getAiLeveData('w1').then(
      () => 'resolved',
      () => 'rejected',
    )
    // Sent second, so it is `fake.calls[1]`; the direct request above is already at index 0.
    const queued = api.getPropList()
    await fake.calls[0]!.fail('request:fail offline')
    await fake.calls[1]!.fail('request:fail offline')
    expect(await direct).toBe('rejected')
    // The layer never rejects for a lost connection, so its callers must test `ok`, while callers
    // of direct requests need a rejection handler.
    expect(await queued).toEqual({ ok: false, errMsg: 'request:fail offline' })
  })

  it('a direct request resolves with a reply of any status', async () => {
    const p = api.getProp('w1', 1)
    await fake.calls[0]!.reply('bad', { statusCode: 502 })
    // For a direct request `ok` means that a reply arrived, not that its status is good: 502
    // resolves, and the caller has to look at `statusCode`.
    expect((await p).statusCode).toBe(502)
  })
})
