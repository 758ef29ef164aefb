/*
 * Drives register against a fake platform whose requests stay pending until the test replies to
 * them or fails them. The entries of fake.calls are in sending order: the registration first, then
 * the sign-in it triggers. Toasts, dialogs, tab switches and the stored token show how each reply
 * was handled.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('../../test/pageFakePlatform'))

import * as fake from '../../test/pageFakePlatform'
import { settings } from '@/config'
import { register } from './register'
import { getToken } from './useToken'
import { NETWORK_FAULT_TEXT, SERVER_FAULT_TEXT } from './replyFault'

const FORM = { phone: '13912345678', authCode: '654321', pwd1: 'abc123', pwd2: 'abc123', name: ' 小明 ' }
const TOKEN = { code: 0, data: { token_type: 'Bearer', access_token: 'new-1' } }

fake.usePageFakes()

describe('register', () => {
  it.each([200, 201])('status %i: signs in without leaving the page, then "注册成功！" leads to the home tab', async (status) => {
    const done = register(FORM)
    expect(fake.calls[0]!.opts).toMatchObject({ url: `${settings().BASE_PATH}/user/store`, method: 'POST', timeout: 8000 })
    // The spaces around the name are trimmed before sending, and the two passwords go into
    // separate fields.
    expect(fake.calls[0]!.opts.data).toEqual({
      username: '13912345678',
      verify: '654321',
      password: 'abc123',
      password_confirmation: 'abc123',
      qv_name: '小明',
    })
    await fake.calls[0]!.reply({ code: 0, message: 'success' }, { statusCode: status })
    expect(fake.calls[1]!.opts).toMatchObject({ url: `${settings().BASE_PATH}/new/login`, data: { username: '13912345678', password: 'abc123' } })
    // The dialog has to wait for the sign-in, which is still unanswered here.
    expect(fake.showModal).not.toHaveBeenCalled()
    await fake.calls[1]!.reply(TOKEN)
    await done
    expect(getToken()).toBe('Bearer new-1')
    expect(fake.showModal).toHaveBeenCalledWith({ title: '提示', content: '注册成功！', showCancel: false })
    // The tab switch runs only after the dialog resolves with confirm.
    expect(fake.switchTab.mock.calls).toEqual([[{ url: '/pages/tabBar/home/home' }]])
  })

  // The account exists once the registration is accepted, so the result of the sign-in does not
  // hold back the success message.
  it('a refused sign-in shows its toast, then the success dialog all the same', async () => {
    const done = register(FORM)
    await fake.calls[0]!.reply({ code: 0 }, { statusCode: 201 })
    await fake.calls[1]!.reply({ code: 10004, message: '账号或密码错误!' })
    await done
    expect(fake.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '账号或密码错误!' }))
    // Call order numbers are shared by all mocks, so those of two different mocks can be compared.
    expect(fake.showToast.mock.invocationCallOrder[0]!).toBeLessThan(fake.showModal.mock.invocationCallOrder[0]!)
    expect(getToken()).toBe(false)
  })

  it('403 shows the server text and signs nothing in', async () => {
    const done = register(FORM)
    await fake.calls[0]!.reply({ code: 10026, message: '验证码错误' }, { statusCode: 403 })
    await done
    expect(fake.showToast).toHaveBeenCalledWith({ title: '验证码错误', icon: 'none' })
    // A single call proves that no sign-in followed the refusal.
    expect(fake.calls).toHaveLength(1)
    expect(fake.showModal).not.toHaveBeenCalled()
  })

  // Statuses from 500 up give the server text whatever the body is, even HTML; a request without a
  // reply gives the network text.
  it.each([
    ['status 500', (c: fake.PendingCall) => c.reply({ code: 500, message: 'x' }, { statusCode: 500 }), SERVER_FAULT_TEXT],
    ['status 503 with an HTML page', (c: fake.PendingCall) => c.reply('<html></html>', { statusCode: 503 }), SERVER_FAULT_TEXT],
    ['no reply', (c: fake.PendingCall) => c.fail(), NETWORK_FAULT_TEXT],
  ])('%s says so, and signs nothing in', async (_n, answer, text) => {
    const done = register(FORM)
    await answer(fake.calls[0]!)
    await done
    // Comparing the whole call list also rules out a second toast.
    expect(fake.showToast.mock.calls).toEqual([[{ title: text, icon: 'none', duration: 2000 }]])
    expect(fake.showModal).not.toHaveBeenCalled()
    expect(fake.calls).toHaveLength(1)
  })

  // 400 matches none of the handled cases (200, 201, 403, 500 and up), so register ends silently.
  it('another status shows nothing', async () => {
    const done = register(FORM)
    await fake.calls[0]!.reply({ code: 1 }, { statusCode: 400 })
    await done
    expect(fake.showToast).not.toHaveBeenCalled()
    expect(fake.showModal).not.toHaveBeenCalled()
  })

  it('a second tap while the registration is under way sends nothing, also while its sign-in runs', async () => {
    const a = register(FORM)
    // Not awaited: this call shares the end of the first one, which is still pending.
    void register(FORM)
    await fake.flush()
    expect(fake.calls).toHaveLength(1)
    await fake.calls[0]!.reply({ code: 0 }, { statusCode: 201 })
    // The registration has been answered by now, but the guard holds until the sign-in and the
    // dialog are over.
    void register(FORM)
    await fake.flush()
    expect(fake.calls.map((c) => c.opts.url)).toEqual([`${settings().BASE_PATH}/user/store`, `${settings().BASE_PATH}/new/login`])
    await fake.calls[1]!.reply(TOKEN)
    await a
    // Once it has ended, a tap is a new registration (queued behind the profile request).
    void register(FORM)
    // calls[2] is the /new/info request that follows the successful sign-in. Ending it lets the
    // waiting /user/store go out as the fourth call.
    await fake.calls[2]!.fail()
    expect(fake.calls.map((c) => c.opts.url.replace(settings().BASE_PATH, ''))).toEqual(['/user/store', '/new/login', '/new/info', '/user/store'])
  })
})
