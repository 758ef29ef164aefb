/*
 * Drives the password reset against a faked platform: each test starts `resetPwd`, answers the
 * recorded request by hand through `fake.calls`, then checks popup, toast and page opening. The
 * promise must stay un-awaited until its request is answered, otherwise the test would hang. The
 * cases cover both message texts the code acts on, a text it ignores, the faults, and the sharing
 * of one running request.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('../../test/pageFakePlatform'))

import * as fake from '../../test/pageFakePlatform'
import { settings } from '@/config'
import { resetPwd } from './resetPwd'
import { NETWORK_FAULT_TEXT, SERVER_FAULT_TEXT } from './replyFault'

const FORM = { phone: '13800138000', verify: '112233', password: 'newpw88', password_confirmation: 'newpw88' }

fake.usePageFakes({ fakeTimers: true })

describe('resetPwd', () => {
  it('"success": the popup shows for one second, then the login page opens on top', async () => {
    let settled = false
    // Notes the settling without awaiting, since the wait below ends only when the fake clock is
    // moved.
    const done = resetPwd(FORM).then((r) => ((settled = true), r))
    expect(fake.calls[0]!.opts).toMatchObject({ url: `${settings().BASE_PATH}/password/find`, method: 'POST', data: FORM })
    await fake.calls[0]!.reply({ code: 0, message: 'success' })
    expect(fake.popupLog).toEqual(['show resetPwdToast'])
    // The login page waits for the popup's promise: at 1199 ms nothing is open, at 1200 ms the
    // popup is hidden and the page opened.
    await vi.advanceTimersByTimeAsync(1199)
    expect(fake.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.popupLog).toEqual(['show resetPwdToast', 'hide resetPwdToast'])
    expect(fake.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login/login' })
    expect(settled).toBe(true)
    expect((await done).ok).toBe(true)
  })

  it('"验证码错误" becomes the toast "验证码错误!"', async () => {
    const done = resetPwd(FORM)
    await fake.calls[0]!.reply({ code: 10026, message: '验证码错误' })
    await done
    expect(fake.showToast).toHaveBeenCalledWith({ title: '验证码错误!', icon: 'none' })
    expect(fake.navigateTo).not.toHaveBeenCalled()
  })

  it('another text shows nothing', async () => {
    const done = resetPwd(FORM)
    await fake.calls[0]!.reply({ code: 1, message: '账号不存在' })
    await done
    expect(fake.showToast).not.toHaveBeenCalled()
    expect(fake.popupLog).toEqual([])
    expect(fake.navigateTo).not.toHaveBeenCalled()
  })

  // The first two rows carry "success" in the body, so they fail if the message were read before
  // `replyFault`. The first body is a valid record and is caught by its status alone.
  it.each([
    ['status 500', (c: fake.PendingCall) => c.reply({ code: 500, message: 'success' }, { statusCode: 500 }), SERVER_FAULT_TEXT],
    ['an HTML page', (c: fake.PendingCall) => c.reply('<html>success</html>'), SERVER_FAULT_TEXT],
    ['an empty body', (c: fake.PendingCall) => c.reply(''), SERVER_FAULT_TEXT],
    ['no reply', (c: fake.PendingCall) => c.fail(), NETWORK_FAULT_TEXT],
  ])('%s says so and opens nothing', async (_n, answer, text) => {
    const done = resetPwd(FORM)
    await answer(fake.calls[0]!)
    await done
    expect(fake.showToast.mock.calls).toEqual([[{ title: text, icon: 'none', duration: 2000 }]])
    expect(fake.popupLog).toEqual([])
    expect(fake.navigateTo).not.toHaveBeenCalled()
  })

  it('a second tap while the reset is under way sends nothing', async () => {
    const a = resetPwd(FORM)
    const b = resetPwd(FORM)
    await fake.flush()
    expect(fake.calls).toHaveLength(1)
    await fake.calls[0]!.reply({ code: 10026, message: '验证码错误' })
    // Both calls hold the very same promise, hence `toBe`. The guard is released in the `finally`
    // that promise includes, so after this await a third call sends again.
    expect(await b).toBe(await a)
    expect(fake.showToast).toHaveBeenCalledTimes(1)
    void resetPwd(FORM)
    await fake.flush()
    expect(fake.calls).toHaveLength(2)
  })
})
