/*
 * Exercises the shop's `http` against a faked platform that records requests until a test answers
 * or fails them. The count of waiting requests lives in the module under test and outlasts
 * `resetFake`, so a test that starts counted requests must also end them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('../../../test/api/fakePlatform'))

import * as fake from '../../../test/api/fakePlatform'
import { settings } from '@/config'
import { http, smsScript } from './http'

beforeEach(() => fake.resetFake())

const SHOP = () => `${settings().SHOP_HOST_HTTPS}/wx/qvstore`

describe('shop request layer', () => {
  it('overlapping counted requests show one "请稍候", hidden when the last ends, a failed one included', async () => {
    const a = http({ url: '/a', method: 'post', data: { x: 1 } }, { loading: true })
    const b = http({ url: '/b' }, { loading: true })
    const plain = http({ url: '/c' })
    // Checked without awaiting: `http` runs up to its first `await` at once, so the indicator and
    // the requests are already there. The count goes 1, 2, stays 2 for the uncounted "/c", then
    // falls to 1 and 0 as `a` and `b` end.
    expect(fake.showLoading).toHaveBeenCalledTimes(1)
    expect(fake.showLoading).toHaveBeenCalledWith({ title: '请稍候', mask: false })
    await fake.calls[0]!.reply('success')
    await expect(a).resolves.toBe('success')
    expect(fake.hideLoading).not.toHaveBeenCalled()
    // A status of 500 is still an answer, so the body resolves; only a request without any answer
    // rejects.
    await fake.calls[2]!.reply({ ok: 1 }, { statusCode: 500 })
    await expect(plain).resolves.toEqual({ ok: 1 })
    expect(fake.hideLoading).not.toHaveBeenCalled()
    await fake.calls[1]!.fail('request:fail timeout')
    await expect(b).rejects.toThrow('request:fail timeout')
    expect(fake.hideLoading).toHaveBeenCalledTimes(1)
    expect(fake.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请求数据失败!', icon: 'none' }))
    // The count is back at 0: the next counted request shows the indicator again.
    void http({ url: '/d' }, { loading: true }).catch(() => undefined)
    expect(fake.showLoading).toHaveBeenCalledTimes(2)
    // Ends "/d", which would otherwise leave the count at 1 for the following tests.
    await fake.failPending()
  })

  it('sends form-encoded with payApp "h5", no token, to the shop base or the SMS script', async () => {
    // A token is stored so that the exact match of the header below would fail if it were sent.
    fake.secureStorage.set('token_type', 'Bearer')
    fake.secureStorage.set('access_token', 'tok')
    void http({ url: '/app/x.php', method: 'post', data: { act: 'getAddress' } })
    void http({ url: smsScript(), method: 'get', data: { phone: '13800138000' }, responseType: 'arraybuffer' })
    const [post, sms] = fake.calls.map((c) => c.opts)
    expect(post).toEqual({
      url: `${SHOP()}/app/x.php`,
      method: 'POST',
      data: { act: 'getAddress', payApp: 'h5' },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    expect(sms).toMatchObject({ url: `${settings().SHOP_HOST}/duanxintz/py_reg.php`, method: 'GET', responseType: 'arraybuffer' })
  })

  it('with `login` and nobody logged in nothing is sent and the indicator is untouched', async () => {
    // The login check comes before the counting, so this early return has no count to undo.
    await expect(http({ url: '/a' }, { login: true, loading: true })).resolves.toBeUndefined()
    expect(fake.calls).toHaveLength(0)
    expect(fake.showLoading).not.toHaveBeenCalled()
    fake.storage.set('login_status', true)
    void http({ url: '/a' }, { login: true })
    expect(fake.calls).toHaveLength(1)
  })
})
