// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Vitest hoists this above the imports, so the component gets the same fake module as the test,
// and its bus events and navigateTo calls can be observed here.
vi.mock('@/platform', () => import('../../../test/pageFakePlatform'))

import * as fake from '../../../test/pageFakePlatform'
import agreement from './agreement.vue'

beforeEach(() => fake.resetPages())

describe('agreement line', () => {
  it.each([
    [undefined, '同意《Tarno助手服务协议》及《隐私政策》', true],
    [1, '同意《Tarno助手服务协议》及《隐私政策》', true],
    [2, '登录即代表同意《Tarno助手服务协议》及《隐私政策》', false],
    [3, '同意《Tarno助手服务协议》及《隐私政策》', true],
    ['3', '同意《Tarno助手服务协议》及《隐私政策》', true],
    [4, '《Tarno助手服务协议》及《隐私政策》', false],
    [5, '《Tarno助手服务协议》', false],
  ])('type %s reads "%s" (tick box %s)', (type, text, box) => {
    // The undefined case mounts without the prop, which covers the component's default.
    const w = mount(agreement, { props: type === undefined ? {} : { type } })
    // Whitespace is stripped so that line breaks in the template do not affect the comparison.
    expect(w.text().replace(/\s+/g, '')).toBe(text)
    expect(w.find('[data-box]').exists()).toBe(box)
  })

  it.each([0, 6, '', 'x'])('type %s shows nothing', (type) => {
    // Not even the outer element is rendered for a type outside 1 to 5, the empty string included.
    expect(mount(agreement, { props: { type } }).find('.agreement').exists()).toBe(false)
  })

  it.each([1, 3])('layout %s: two taps emit true, then false, and swap the picture', async (type) => {
    const seen: unknown[] = []
    fake.bus.on('agreementChange', (x) => seen.push(x))
    const w = mount(agreement, { props: { type } })
    const pictures = [w.find('.agreement__tick').attributes('src')]
    await w.find('[data-box]').trigger('click')
    pictures.push(w.find('.agreement__tick').attributes('src'))
    await w.find('[data-box]').trigger('click')
    expect(seen).toEqual([{ value: true }, { value: false }])
    // Only a difference is required, so the image files can be renamed freely.
    expect(pictures[0]).not.toBe(pictures[1])
  })

  it('each line keeps its own tick', async () => {
    // Both lines have the same type and share one bus, so a tick kept outside the instance would
    // show up in the second line.
    const a = mount(agreement, { props: { type: 3 } })
    const b = mount(agreement, { props: { type: 3 } })
    await a.find('[data-box]').trigger('click')
    expect(a.find('.agreement__tick').attributes('data-ticked')).toBe('true')
    expect(b.find('.agreement__tick').attributes('data-ticked')).toBe('false')
  })

  it('the links open the document page with type 0 and 1', async () => {
    const w = mount(agreement, { props: { type: 4 } })
    await w.find('[data-doc="0"]').trigger('click')
    await w.find('[data-doc="1"]').trigger('click')
    // The whole call list is compared, so order matters and an extra navigation would fail the
    // test.
    expect(fake.navigateTo.mock.calls).toEqual([
      [{ url: '/pages/aboutUs/agreementAndPrivacy?type=0' }],
      [{ url: '/pages/aboutUs/agreementAndPrivacy?type=1' }],
    ])
  })
})
