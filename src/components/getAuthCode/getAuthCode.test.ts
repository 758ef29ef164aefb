// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the button gets the fake platform whatever the
// order of lines here. The factory loads the same module that is imported as `fake` below, so the
// requests and toasts the button makes are the ones the tests read.
vi.mock('@/platform', () => import('../../../test/pageFakePlatform'))

import * as fake from '../../../test/pageFakePlatform'
import { settings } from '@/config'
import getAuthCode from './getAuthCode.vue'

/**
 * The accepted number: 11 digits starting with 1. The rejected ones below vary it by a missing
 * digit, a leading 2 or an extra digit.
 */
const PHONE = '13912345678'

/**
 * `props` is spread last, so a test can also take a default away by passing the key as undefined.
 * `label` reads the text anew at each call.
 */
function place(props: Record<string, unknown> = {}) {
  const w = mount(getAuthCode, { props: { phone: PHONE, urlType: 1, type: 4, ...props } })
  const tap = async () => {
    await w.trigger('click')
    await fake.flush()
  }
  return { w, tap, label: () => w.text() }
}

const toasts = () => fake.showToast.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)

// The countdown tests need fake timers to step through seconds and to count the timers still
// pending.
fake.usePageFakes({ fakeTimers: true })

describe('get-code button: checks before asking', () => {
  it.each([
    ['', '请输入手机号!'],
    ['1391234567', '手机号有误!'],
    ['23912345678', '手机号有误!'],
    ['139123456789', '手机号有误!'],
  ])('phone "%s" gives "%s" and sends nothing', async (phone, text) => {
    const b = place({ phone })
    await b.tap()
    expect(toasts()).toEqual([text])
    expect(fake.calls).toHaveLength(0)
    expect(b.label()).toBe('获取验证码')
  })
})

describe('get-code button: the request', () => {
  it('registration mode asks the main API with url_type and type', async () => {
    const b = place()
    await b.tap()
    expect(fake.calls[0]!.opts).toMatchObject({
      url: `${settings().BASE_PATH}/verify/send`,
      method: 'GET',
      data: { phone: PHONE, url_type: 1, type: 4 },
      timeout: 8000,
    })
  })

  it('reset mode asks the props server with ftype 7 whatever the type, without url_type or token', async () => {
    fake.secureStorage.set('token_type', 'Bearer')
    fake.secureStorage.set('access_token', 'tok')
    const b = place({ isRePwd: true, type: 3 })
    await b.tap()
    const opts = fake.calls[0]!.opts
    expect(opts).toMatchObject({ url: `${settings().PROP_PATH}/new/sendcode`, method: 'GET', header: { 'custom-header': 'none' } })
    // `toEqual` compares the whole query, so the `url_type` 1 that `place` passes by default would
    // fail here if it were sent.
    expect(opts.data).toEqual({ phone: PHONE, ftype: 7 })
  })

  it('without urlType and type the query holds the phone only', async () => {
    const b = place({ urlType: undefined, type: undefined })
    await b.tap()
    expect(fake.calls[0]!.opts.data).toEqual({ phone: PHONE })
  })

  it('a second tap while the request is open sends nothing', async () => {
    const b = place()
    await b.tap()
    // This tap comes before the reply, so no countdown is running yet and only the open request
    // can hold it back.
    await b.tap()
    expect(fake.calls).toHaveLength(1)
    await fake.calls[0]!.reply({ code: 0, message: 'success' })
    expect(b.label()).toBe('59s后重试')
  })
})

describe('get-code button: replies', () => {
  it.each([
    ['"repeat"', { code: 1, message: 'repeat' }, [{ title: '该账号已注册', duration: 3000 }]],
    ['"weibangding"', { code: 1, message: 'weibangding' }, [{ title: '此手机号尚未注册' }]],
    ['another server text', { code: 1, message: '发送失败' }, []],
    ['a body without message', {}, []],
  ])('%s leaves the button ready', async (_n, body, shown) => {
    // The mode is taken from the row's title, so renaming the "weibangding" row would switch it
    // out of reset mode.
    const b = place({ isRePwd: _n.includes('weibangding') })
    await b.tap()
    await fake.calls[0]!.reply(body)
    // An empty `shown` means no toast at all. The duration is compared only where the row gives
    // one.
    expect(fake.showToast.mock.calls.map((c) => c[0])).toEqual(shown.map((s) => expect.objectContaining({ icon: 'none', ...s })))
    expect(b.label()).toBe('获取验证码')
    await b.tap()
    expect(fake.calls).toHaveLength(2)
  })

  it.each([
    ['no reply', (c: (typeof fake.calls)[number]) => c.fail(), '网络异常,请稍后重试'],
    ['a server fault', (c: (typeof fake.calls)[number]) => c.reply('<html>', { statusCode: 502 }), '服务器异常,请稍后重试'],
  ])('%s says so and leaves the button ready, in both modes', async (_n, answer, text) => {
    for (const isRePwd of [false, true]) {
      // Both rounds share one mock and one call list: without the clearing, the second round would
      // see two toasts, and `at(-1)` picks its own request.
      fake.showToast.mockClear()
      const b = place({ isRePwd })
      await b.tap()
      await answer(fake.calls.at(-1)!)
      expect(toasts()).toEqual([text])
      expect(b.label()).toBe('获取验证码')
    }
  })
})

describe('get-code button: countdown', () => {
  it('counts 59 … 1 at one-second steps after "success", then is ready again', async () => {
    const b = place()
    await b.tap()
    await fake.calls[0]!.reply({ code: 0, message: 'success' })
    const seen = [b.label()]
    for (let i = 0; i < 59; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(b.label())
    }
    // 60 labels: 59 right after the reply, 58 after the first step, 1 after the 58th, and the
    // ready text after the 59th.
    expect(seen).toEqual([...Array.from({ length: 59 }, (_, i) => `${59 - i}s后重试`), '获取验证码'])
    expect((b.w.vm as unknown as { time: number }).time).toBe(60)
  })

  it('a tap during the countdown shows the seconds left and sends nothing', async () => {
    const b = place({ reText: '秒' })
    await b.tap()
    await fake.calls[0]!.reply({ code: 0, message: 'success' })
    await vi.advanceTimersByTimeAsync(3000)
    await b.tap()
    // Three steps take 59 to 56, and `reText` replaces the default text after the number.
    expect(toasts()).toEqual(['56秒'])
    expect(fake.calls).toHaveLength(1)
  })

  it('leaving the page stops the countdown', async () => {
    const b = place()
    await b.tap()
    await fake.calls[0]!.reply({ code: 0, message: 'success' })
    b.w.unmount()
    // A timer that outlived the component would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('each placed button has its own state', async () => {
    const a = place()
    const b = place()
    await a.tap()
    await fake.calls[0]!.reply({ code: 0, message: 'success' })
    // Only the first button was tapped; a counter shared between instances would show 59 on both.
    expect([a.label(), b.label()]).toEqual(['59s后重试', '获取验证码'])
  })
})
