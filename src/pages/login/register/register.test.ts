// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform', () => import('../../../../test/pageFakePlatform'))

import * as fake from '../../../../test/pageFakePlatform'
import { settings } from '@/config'
import register from './register.vue'

/**
 * Must follow the order of the input rows on the page, because type finds an input by the row's
 * index here. The name field has its own class and is not among them.
 */
const ROWS = ['phone', 'authCode', 'pwd1', 'pwd2'] as const
type Row = (typeof ROWS)[number]

function open() {
  const w = mount(register)
  const rows = w.findAll('.c-ipt input')
  const type = async (row: Row, v: string) => {
    const input = rows[ROWS.indexOf(row)]!
    ;(input.element as HTMLInputElement).value = v
    await input.trigger('input')
  }
  const name = async (v: string) => {
    const input = w.find('.register-page__name-input')
    ;(input.element as HTMLInputElement).value = v
    await input.trigger('input')
  }
  // Types in ROWS order whatever the key order of f. Rows left undefined are skipped, but an empty
  // string is typed, which the empty-code case needs.
  const fill = async (f: Partial<Record<Row, string>>) => {
    for (const r of ROWS) if (f[r] !== undefined) await type(r, f[r]!)
  }
  const tap = async () => {
    await w.find('.c-btn').trigger('click')
    await fake.flush()
  }
  const disabled = () => (w.vm as unknown as { btnDisFlag: boolean }).btnDisFlag
  const icon = () => w.find('.c-ipt-icon')
  return { w, type, name, fill, tap, disabled, icon }
}

/**
 * Enough to enable the button by itself: the name is not part of that rule and is checked only at
 * the tap.
 */
const VALID = { phone: '13912345678', authCode: '123456', pwd1: 'abc123', pwd2: 'abc123' }
const titles = () => fake.showToast.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)

fake.usePageFakes()

describe('registration page: the button', () => {
  // Each row overrides part of VALID. The password format cases change pwd1 and pwd2 together, so
  // the two stay equal and only the format can decide; the row with abc124 breaks equality alone.
  it.each([
    ['all valid', {}, true],
    ['a phone of ten digits', { phone: '1391234567' }, false],
    ['a phone that begins with 2', { phone: '23912345678' }, false],
    ['an empty code', { authCode: '' }, false],
    ['a password of 5', { pwd1: 'abc12', pwd2: 'abc12' }, false],
    ['a password of 16', { pwd1: 'abcdefgh12345678', pwd2: 'abcdefgh12345678' }, true],
    ['passwords that differ', { pwd2: 'abc124' }, false],
    ['a password with a Chinese character', { pwd1: 'ab中123', pwd2: 'ab中123' }, false],
  ])('%s: enabled %s', async (_n, over, enabled) => {
    const p = open()
    await p.fill({ ...VALID, ...over })
    expect(p.disabled()).toBe(!enabled)
  })

  it('a code emptied from the keyboard disables the button again', async () => {
    const p = open()
    await p.fill(VALID)
    expect(p.disabled()).toBe(false)
    await p.type('authCode', '1')
    // The form rule asks only that the code is not empty, so this emptying, not the shortening to
    // one digit before it, disables the button.
    await p.type('authCode', '')
    expect(p.disabled()).toBe(true)
  })
})

describe('registration page: a tap', () => {
  // The last name is one character but two UTF-16 units, so a plain length of 2 would let it
  // through; the count has to go by characters. Blanks around a name do not count either.
  it.each([
    ['one character', '明'],
    ['one character between blanks', ' 明 '],
    ['one character outside the basic plane', '𠀀'],
  ])('a name of %s gives the name toast, even with every field valid', async (_n, name) => {
    const p = open()
    await p.name(name)
    await p.fill(VALID)
    await p.tap()
    // Exactly one toast: the name is refused before anything is sent, and no password message
    // follows.
    expect(titles()).toEqual(['请输入名字，至少为两个字!'])
    expect(fake.calls).toHaveLength(0)
  })

  it('a valid name with differing passwords gives "请检查密码，为6-16位" for 2000 ms and sends nothing', async () => {
    const p = open()
    await p.name('小明')
    // abc1234 is a valid password that merely differs from pwd1. Unlike on the login page, a tap
    // while the form is not ready is answered with a toast.
    await p.fill({ ...VALID, pwd2: 'abc1234' })
    await p.tap()
    expect(fake.showToast).toHaveBeenCalledWith({ title: '请检查密码，为6-16位', icon: 'none', duration: 2000 })
    expect(fake.calls).toHaveLength(0)
  })

  it('a valid form posts "/user/store" with the name trimmed', async () => {
    const p = open()
    await p.name(' 小明同学 ')
    await p.fill(VALID)
    await p.tap()
    expect(fake.calls[0]!.opts).toMatchObject({
      url: `${settings().BASE_PATH}/user/store`,
      method: 'POST',
      data: { username: '13912345678', verify: '123456', password: 'abc123', password_confirmation: 'abc123', qv_name: '小明同学' },
    })
  })

  it('"返回登录" replaces the page with the login page', async () => {
    const p = open()
    await p.w.find('.register-page__back-link').trigger('click')
    // redirectTo replaces the registration page, whereas navigateTo would stack the login page on
    // top of it.
    expect(fake.redirectTo).toHaveBeenCalledWith({ url: '/pages/login/login/login' })
    expect(fake.navigateTo).not.toHaveBeenCalled()
  })

  it('places the get-code button for registration and the agreement line in layout 2', () => {
    const p = open()
    expect(p.w.findComponent({ name: 'getAuthCode' }).props()).toMatchObject({ phone: '', urlType: 1, type: 4, isRePwd: false })
    expect(p.w.find('.agreement').attributes('data-layout')).toBe('2')
  })
})

describe('registration page: the match icon', () => {
  it('stays hidden with one password, shows right for equal ones and wrong with one character off', async () => {
    const p = open()
    await p.type('pwd1', 'abc123')
    expect(p.icon().exists()).toBe(false)
    await p.type('pwd2', 'abc123')
    expect(p.icon().attributes('data-match')).toBe('right')
    await p.type('pwd2', 'abc12')
    expect(p.icon().attributes('data-match')).toBe('wrong')
    // Index 3 is pwd2, and setValue fires the input event itself. Emptying the field does not hide
    // the icon again once it has been shown.
    await p.w.findAll('.c-ipt input')[3]!.setValue('')
    expect(p.icon().exists()).toBe(true)
  })

  // Equality is not enough for the right mark: with five characters each, the passwords match but
  // fail the 6 to 16 rule.
  it('equal but invalid passwords show the wrong ring', async () => {
    const p = open()
    await p.fill({ pwd1: 'abc12', pwd2: 'abc12' })
    expect(p.icon().attributes('data-match')).toBe('wrong')
  })

  it('the bus carries only the yes/no answer, never a password', async () => {
    const seen: unknown[] = []
    fake.bus.on('pwdChange', (x) => seen.push(x))
    const p = open()
    // Typing pwd1 while pwd2 is empty reports nothing. abc12 against abc123 then gives false, and
    // the corrected text gives true, so just two values are seen.
    await p.fill({ ...VALID, pwd2: 'abc12' })
    await p.type('pwd2', 'abc123')
    expect(seen).toEqual([false, true])
  })
})
