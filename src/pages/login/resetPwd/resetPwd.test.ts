// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform', () => import('../../../../test/pageFakePlatform'))

import * as fake from '../../../../test/pageFakePlatform'
import resetPwd from './resetPwd.vue'

/**
 * The index in this list picks the input in fill, so the order has to match the rows on the page.
 */
const ROWS = ['phone', 'authCode', 'pwd1', 'pwd2'] as const
type Row = (typeof ROWS)[number]
const VALID: Record<Row, string> = { phone: '13800138000', authCode: '112233', pwd1: 'newpw88', pwd2: 'newpw88' }

function open() {
  const w = mount(resetPwd)
  // Queried at each call, so the check after the reset reads the inputs as they are then and not
  // elements kept from the mount.
  const inputs = () => w.findAll('.c-ipt input')
  // Goes through ROWS and skips what f leaves out, so the half-filled case never touches the
  // password rows.
  const fill = async (f: Partial<Record<Row, string>>) => {
    for (const r of ROWS) {
      if (f[r] === undefined) continue
      const input = inputs()[ROWS.indexOf(r)]!
      ;(input.element as HTMLInputElement).value = f[r]!
      await input.trigger('input')
    }
  }
  const tap = async () => {
    await w.find('.c-btn').trigger('click')
    await fake.flush()
  }
  const vm = () => w.vm as unknown as { form: Record<Row, string>; btnDisFlag: boolean }
  return { w, inputs, fill, tap, vm }
}

// Fake timers let the success test step over the wait before the login page opens.
fake.usePageFakes({ fakeTimers: true })

describe('password reset page', () => {
  it('shows its rows, the default button text and a get-code button in reset mode', () => {
    const p = open()
    expect(p.inputs().map((i) => i.attributes('placeholder'))).toEqual(['请输入手机号', '请输入验证码', '请输入6-16位新密码', '请确认6-16位密码'])
    expect(p.w.find('.c-btn').text()).toBe('确定')
    expect(p.w.findComponent({ name: 'getAuthCode' }).props()).toMatchObject({ isRePwd: true, urlType: 1, type: 7 })
    expect(p.w.find('.agreement').exists()).toBe(false)
  })

  // One form lacks both passwords, the other has two valid ones that differ. Both get the same
  // toast, and the tap is answered although the form is not ready.
  it.each([
    ['half filled', { phone: '13800138000', authCode: '1' }],
    ['passwords that differ', { ...VALID, pwd2: 'newpw89' }],
  ])('a tap with the form %s gives "请检查密码，为6-16位" and sends nothing', async (_n, f) => {
    const p = open()
    await p.fill(f)
    await p.tap()
    expect(fake.showToast).toHaveBeenCalledWith({ title: '请检查密码，为6-16位', icon: 'none', duration: 2000 })
    expect(fake.calls).toHaveLength(0)
  })

  it('a valid form sends the four fields; after "success" every field is cleared', async () => {
    const p = open()
    await p.fill(VALID)
    expect(p.vm().btnDisFlag).toBe(false)
    await p.tap()
    // toEqual compares the whole body, so an extra field in the request would fail here.
    expect(fake.calls[0]!.opts.data).toEqual({ phone: '13800138000', verify: '112233', password: 'newpw88', password_confirmation: 'newpw88' })
    await fake.calls[0]!.reply({ code: 0, message: 'success' })
    // The reply alone does not finish the reset; the clock has to move on before the navigation
    // and the clearing are checked.
    await vi.advanceTimersByTimeAsync(1200)
    await fake.flush()
    expect(fake.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login/login' })
    expect(p.vm().form).toEqual({ phone: '', authCode: '', pwd1: '', pwd2: '' })
    // Empty fields fail the form rule, so the button is disabled again.
    expect(p.vm().btnDisFlag).toBe(true)
    // Read from the DOM as well, because a cleared form object does not prove that the visible
    // inputs were emptied.
    expect(p.inputs().map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', '', ''])
    expect(p.w.find('.c-ipt-icon').exists()).toBe(false)
  })

  it('a wrong code keeps the fields', async () => {
    const p = open()
    await p.fill(VALID)
    await p.tap()
    // This reply has a message and no code. The fields stay, so the user can correct the code
    // without typing the rest again.
    await fake.calls[0]!.reply({ message: '验证码错误' })
    expect(fake.showToast).toHaveBeenCalledWith({ title: '验证码错误!', icon: 'none' })
    expect(p.vm().form).toEqual(VALID)
  })
})
