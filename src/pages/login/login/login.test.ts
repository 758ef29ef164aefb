// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// The factory hands over the same module that is imported as fake below, so the spies and recorded
// requests the tests read are the ones the page uses.
vi.mock('@/platform', () => import('../../../../test/pageFakePlatform'))

import * as fake from '../../../../test/pageFakePlatform'
import { settings } from '@/config'
import login from './login.vue'

/**
 * Mounts the page and returns its parts; type addresses the inputs by page order, 0 for the phone
 * and 1 for the password.
 */
function open() {
  const w = mount(login)
  const inputs = w.findAll('.c-ipt input')
  // Setting value from code is not held to maxlength, so the 13 characters of two blanks plus a
  // phone number still reach the page. The input event is needed because assigning value alone
  // fires none.
  const type = async (i: number, v: string) => {
    const input = inputs[i]!
    ;(input.element as HTMLInputElement).value = v
    await input.trigger('input')
  }
  const btn = w.find('.c-btn')
  const state = () => w.vm as unknown as { phone: string; pwd: string; btnDisFlag: boolean }
  return { w, inputs, type, btn, state }
}

fake.usePageFakes()

describe('login page: the button', () => {
  // The refused rows each break one rule: a first digit of 2, ten digits, five password
  // characters, a Chinese character, a mark, an empty phone. The accepted rows cover both password
  // lengths at the limits, 6 and 16, and leading blanks, which do not count.
  it.each([
    ['13800138000', 'abc123', true],
    ['13800138000', 'a1b2c3d4e5f6g7h8', true],
    ['  13800138000', '  abc123', true],
    ['23800138000', 'abc123', false],
    ['1380013800', 'abc123', false],
    ['13800138000', 'abc12', false],
    ['13800138000', 'ab中c123', false],
    ['13800138000', 'ab#c123', false],
    ['', 'abc123', false],
  ])('phone "%s", password "%s": enabled %s', async (phone, pwd, enabled) => {
    const p = open()
    // Starting disabled matters for the accepted rows: it proves that typing is what enabled the
    // button.
    expect(p.state().btnDisFlag).toBe(true)
    await p.type(0, phone)
    await p.type(1, pwd)
    expect(p.state().btnDisFlag).toBe(!enabled)
    expect(p.btn.classes('c-btn--disabled')).toBe(!enabled)
  })

  it('limits the fields to 11 and 16 characters, number and password kinds', () => {
    const p = open()
    expect(p.inputs.map((i) => i.attributes('maxlength'))).toEqual(['11', '16'])
    expect(p.inputs.map((i) => i.attributes('placeholder'))).toEqual(['请输入手机号', '请输入6-16位密码'])
    expect(p.inputs[1]!.attributes('type')).toBe('password')
  })

  it('the clear button disables the button at once', async () => {
    const p = open()
    await p.type(0, '13800138000')
    await p.type(1, 'abc123')
    expect(p.state().btnDisFlag).toBe(false)
    // The test fires no input event here, so the page has to work out the button state from the
    // clearing itself.
    await p.w.find('.c-ipt__more').trigger('click')
    expect(p.state()).toMatchObject({ phone: '', btnDisFlag: true })
  })

  it('a reported text that ends in a mark gives the format toast, for either field', async () => {
    const p = open()
    // Both reports are emitted from the first input row, yet they fill different fields: the page
    // goes by the id in the report, not by the row that sent it.
    for (const id of ['phone', 'pwd']) p.w.findAllComponents({ name: 'c-ipt' })[0]!.vm.$emit('change', { id, value: 'abc!' })
    expect(fake.showToast.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)).toEqual([
      '请检查密码的格式，密码由数字和字母组成',
      '请检查密码的格式，密码由数字和字母组成',
    ])
    expect(p.state()).toMatchObject({ phone: 'abc!', pwd: 'abc!', btnDisFlag: true })
  })

  it('a tap on the disabled button sends nothing and shows nothing', async () => {
    const p = open()
    // Ten digits and no password keep the button disabled.
    await p.type(0, '1380013800')
    await p.btn.trigger('click')
    // Waiting first lets a request that starts after an await show up in calls before the check
    // for none.
    await fake.flush()
    expect(fake.calls).toHaveLength(0)
    expect(fake.showToast).not.toHaveBeenCalled()
  })

  it('a tap on the enabled button signs in with the trimmed fields and goes to the home tab', async () => {
    const p = open()
    await p.type(0, ' 13800138000')
    await p.type(1, ' tarno123')
    await p.btn.trigger('click')
    expect(fake.calls[0]!.opts).toMatchObject({
      url: `${settings().BASE_PATH}/new/login`,
      method: 'POST',
      data: { username: '13800138000', password: 'tarno123' },
    })
    // The tab switch is checked only after the token reply, since signing in depends on it.
    await fake.calls[0]!.reply({ code: 0, data: { token_type: 'Bearer', access_token: 't1' } })
    expect(fake.switchTab).toHaveBeenCalledWith({ url: '/pages/tabBar/home/home' })
  })

  // No reply is given, so the first request is still open when the second and third taps arrive;
  // they must not add another.
  it('three taps during a slow reply send one request', async () => {
    const p = open()
    await p.type(0, '13800138000')
    await p.type(1, 'tarno123')
    for (let i = 0; i < 3; i++) await p.btn.trigger('click')
    await fake.flush()
    expect(fake.calls).toHaveLength(1)
  })

  it('a refusal shows the toast and keeps the fields', async () => {
    const p = open()
    await p.type(0, '13800138000')
    await p.type(1, 'wrong1')
    await p.btn.trigger('click')
    await fake.calls[0]!.reply({ code: 10004 })
    expect(fake.showToast).toHaveBeenCalledWith({ title: '账号或密码错误!', icon: 'none', duration: 2000 })
    // The kept fields still satisfy the format rule, so the button stays enabled for another try.
    expect(p.state()).toMatchObject({ phone: '13800138000', pwd: 'wrong1', btnDisFlag: false })
  })
})

describe('login page: layout', () => {
  it('links to registration and reset, and shows the agreement line in layout 2', async () => {
    const p = open()
    await p.w.find('[data-link="register"]').trigger('click')
    await p.w.find('[data-link="reset"]').trigger('click')
    // navigateTo is a spy, so the page stays mounted after the first link and the second can be
    // tapped too; the addresses are compared in tap order.
    expect(fake.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual([
      '/pages/login/register/register',
      '/pages/login/resetPwd/resetPwd',
    ])
    expect(p.w.find('.agreement').attributes('data-layout')).toBe('2')
    expect(p.w.find('.agreement').text()).toBe('登录即代表同意《Tarno助手服务协议》及《隐私政策》')
  })
})
