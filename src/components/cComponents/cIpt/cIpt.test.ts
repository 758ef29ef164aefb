// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import cIpt from './cIpt.vue'

type Ev = [string, { id: string; value: string }]

/**
 * Both listeners append to the same array, so a test sees the order between the two events. Given
 * props can replace the id but not the listeners, which come after the spread.
 */
function setup(props: Record<string, unknown> = {}) {
  const events: Ev[] = []
  const w = mount(cIpt, {
    props: {
      cId: 'f',
      ...props,
      onCIptChange: (e: Ev[1]) => events.push(['cIptChange', e]),
      onChange: (e: Ev[1]) => events.push(['change', e]),
    },
  })
  const input = w.find('input')
  // Replaces the whole content, as an input event after a keystroke would find it: typing "ab"
  // takes two calls, "a" and then "ab". The awaited trigger lets Vue re-render before the DOM is
  // read.
  const type = async (v: string) => {
    ;(input.element as HTMLInputElement).value = v
    await input.trigger('input')
  }
  return { w, input, events, type }
}

const ev = (name: string, value: string): Ev => [name, { id: 'f', value }]

describe('cIpt on a phone, password or code field', () => {
  it('a trailing comma is trimmed: cIptChange ab, / change ab / cIptChange ab / change ab', async () => {
    const { type, events, input } = setup({ icon: 'phone' })
    await type('a')
    await type('ab')
    // Emptied in place, because the listeners hold this very array; what follows is the third
    // input alone.
    events.length = 0
    await type('ab,')
    // The raw text goes out through cIptChange first, while change carries the trimmed text. The
    // trimmed value then raises a second pair, so a parent must put up with the same change twice.
    expect(events).toEqual([ev('cIptChange', 'ab,'), ev('change', 'ab'), ev('cIptChange', 'ab'), ev('change', 'ab')])
    expect((input.element as HTMLInputElement).value).toBe('ab')
  })

  it.each([
    ['phone', 'text'],
    ['lock', 'password'],
    ['authCode', 'number'],
    ['num', 'text'],
    ['none', 'password'],
  ])('a Chinese character typed into an empty %s/%s field leaves it empty without change', async (icon, t) => {
    const { type, events, input } = setup({ icon, type: t })
    await type('中')
    // Nothing is left after trimming, so change stays silent. The second cIptChange is what tells
    // the parent that the raw character is gone.
    expect(events).toEqual([ev('cIptChange', '中'), ev('cIptChange', '')])
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('several trailing characters go one by one', async () => {
    const { type, events } = setup({ icon: 'lock' })
    await type('a1!中')
    // Two characters are dropped, yet no event carries the halfway text "a1!": the parent sees the
    // raw text and then the final one.
    expect(events).toEqual([
      ev('cIptChange', 'a1!中'), ev('change', 'a1'),
      ev('cIptChange', 'a1'), ev('change', 'a1'),
    ])
  })
})

describe('cIpt on other fields', () => {
  it('a name field keeps Chinese text and reports it', async () => {
    const { type, events, w } = setup({ icon: 'user' })
    await type('张三')
    expect(events).toEqual([ev('cIptChange', '张三'), ev('change', '张三')])
    expect((w.vm as unknown as { value: string }).value).toBe('张三')
  })
})

describe('cIpt emptying and marks', () => {
  // A parent that listens to change alone keeps the last non-empty text after the user clears the
  // field by keyboard; cIptChange reports both ways of emptying.
  it('emptying by keyboard raises cIptChange only; the delete mark raises both', async () => {
    const { w, type, events } = setup({ more: 'del' })
    expect(w.find('.c-ipt__more').exists()).toBe(false)
    await type('12')
    expect(w.find('.c-ipt__more').attributes('src')).toMatch(/\/icons\/iptIcon\/del_red\.png$/)
    events.length = 0
    await type('')
    expect(events).toEqual([ev('cIptChange', '')])
    await type('12')
    events.length = 0
    await w.find('.c-ipt__more').trigger('click')
    expect(events).toEqual([ev('cIptChange', ''), ev('change', '')])
    expect(w.find('.c-ipt__more').exists()).toBe(false)
  })

  it('the eye switches between text and password', async () => {
    const { w, type } = setup({ icon: 'lock', type: 'password', more: 'eye' })
    expect(w.find('.c-ipt__more').exists()).toBe(false)
    await type('abc1')
    // Looked up anew at each use, since the mark may be redrawn after a tap. The picture shows the
    // present state: eye_close while the text is hidden, eye while it is readable.
    const eye = () => w.find('.c-ipt__more')
    expect(eye().attributes('src')).toMatch(/eye_close\.png$/)
    expect(w.find('input').attributes('type')).toBe('password')
    await eye().trigger('click')
    expect(eye().attributes('src')).toMatch(/\/eye\.png$/)
    expect(w.find('input').attributes('type')).toBe('text')
  })

  it('shows no eye for a number field', async () => {
    const { w, type } = setup({ type: 'number', more: 'eye' })
    await type('123')
    // The field holds text here, so the missing eye comes from the number type and not from an
    // empty value.
    expect(w.find('.c-ipt__more').exists()).toBe(false)
    expect(w.find('input').attributes('inputmode')).toBe('numeric')
  })
})

describe('cIpt display', () => {
  it.each([
    ['phone', 'phone'], ['lock', 'lock'], ['authCode', 'authCode'], ['user', 'name'],
    ['birthday', 'birthday'], ['level', 'level'], ['num', 'machine'],
  ])('icon %s shows %s.png', (icon, file) => {
    // The picture's name is not always the icon's: user is drawn by name.png and num by
    // machine.png, so renaming either side breaks the match.
    const { w } = setup({ icon })
    expect(w.find('.c-ipt__icon').attributes('src')).toMatch(new RegExp(`/icons/iptIcon/${file}\\.png$`))
  })

  // The last two are names that every plain object inherits; a bare lookup in an icon table would
  // find a function there and draw a broken picture.
  it.each(['none', 'unknown', 'toString', 'constructor'])('icon %s shows no icon', (icon) => {
    expect(setup({ icon }).w.find('.c-ipt__icon').exists()).toBe(false)
  })

  it('a given text is shown in place of the value, untrimmed and without events', () => {
    const { input, events } = setup({ text: '2015-06-01', disabled: true, icon: 'birthday' })
    expect((input.element as HTMLInputElement).value).toBe('2015-06-01')
    expect(input.attributes('disabled')).toBeDefined()
    expect(events).toEqual([])
  })

  it('passes placeholder and maxlength; -1 sets no limit', () => {
    const { input } = setup({ placeholder: '请输入手机号', maxlength: 11 })
    expect(input.attributes('placeholder')).toBe('请输入手机号')
    expect(input.attributes('maxlength')).toBe('11')
    // No maxlength is passed here, so this checks that the default leaves the attribute out.
    expect(setup().input.attributes('maxlength')).toBeUndefined()
  })

  it('keeps the default slot after the mark', () => {
    const w = mount(cIpt, { slots: { default: '<button class="sms">获取验证码</button>' } })
    expect(w.find('.sms').exists()).toBe(true)
  })
})
