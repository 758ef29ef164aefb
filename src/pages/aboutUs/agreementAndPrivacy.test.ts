// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

// vitest lifts this call above the imports, so the page loads the fake platform too, and `fake`
// below is the very module whose spies and query it uses.
vi.mock('@/platform', () => import('../../../test/pageFakePlatform'))

import * as fake from '../../../test/pageFakePlatform'
import { applySettings, resetSettings } from '@/config'
import { webViewSrc } from '@/platform/webview'
import page from './agreementAndPrivacy.vue'

beforeEach(() => {
  fake.resetPages()
  resetSettings()
})

describe('agreement page', () => {
  // The last row has no `type` at all and must fall back to the agreement, the same as type "0".
  it.each([
    [{ type: '0' }, 'https://docs.example/agreement', 'Tarno助手服务协议'],
    [{ type: '1' }, 'https://docs.example/privacy', '隐私政策'],
    [{}, 'https://docs.example/agreement', 'Tarno助手服务协议'],
  ])('query %j shows %s in a sandboxed frame without same-origin rights, titled %s', (query, src, title) => {
    applySettings({ AGREEMENT_URL: 'https://docs.example/agreement', PRIVACY_URL: 'https://docs.example/privacy' })
    fake.page.query = query
    const frame = mount(page).find('iframe')
    // The whole call list is compared, so a second title set on the way would fail as well.
    expect(fake.setNavigationBarTitle.mock.calls).toEqual([[{ title }]])
    expect(frame.attributes('title')).toBe(title)
    expect(frame.attributes('src')).toBe(src)
    expect(frame.attributes('sandbox')).toBe('allow-scripts')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
  })

  // The shell runs onLoad once the page is mounted: the frame must not be
  // started on one document and then switched to another.
  it.each([
    [{ type: '1' }, 'https://docs.example/privacy'],
    [{ type: '0' }, 'https://docs.example/agreement'],
  ])('with onLoad after mounting, query %j gives the frame only %s, once', async (query, src) => {
    applySettings({ AGREEMENT_URL: 'https://docs.example/agreement', PRIVACY_URL: 'https://docs.example/privacy' })
    fake.page.query = query
    fake.page.loadAfterMount = true
    const wrapper = mount(page)
    const given: (string | null)[] = []
    // The frame elements themselves, by identity, next to the addresses they were given.
    const seen = new Set<Element>()
    const note = () => {
      for (const f of wrapper.element.querySelectorAll('iframe')) {
        seen.add(f)
        given.push(f.getAttribute('src'))
      }
    }
    // An observer reports in a microtask after the change, so the states before and after onLoad
    // are also noted by hand below.
    const watch = new MutationObserver(note)
    watch.observe(wrapper.element, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] })
    note()
    fake.firePageLoad()
    // Vue renders the change by the next tick; the further microtask turn gives the observer time
    // to deliver before it is disconnected.
    await nextTick()
    await Promise.resolve()
    note()
    watch.disconnect()
    // Repeated readings of one address are fine; a second address, or a frame seen without any,
    // makes the sets differ.
    expect(new Set(given)).toEqual(new Set([src]))
    // A frame replaced by a new one with the same address would pass the comparison above, but it
    // would load the document twice.
    expect(seen.size).toBe(1)
    expect(wrapper.find('iframe').attributes('src')).toBe(src)
  })

  it('an address that is not http(s) shows no frame', () => {
    // Settings can hold any text, so the scheme is checked when the page shows it; a refused
    // address leaves the frame out altogether.
    applySettings({ AGREEMENT_URL: 'javascript:alert(1)' })
    expect(mount(page).find('iframe').exists()).toBe(false)
  })
})

describe('webViewSrc', () => {
  // Only absolute http and https addresses come back, unchanged; a path without a scheme gives
  // null like the foreign schemes.
  it.each([
    ['http://127.0.0.1:7801/docs/a.html', 'http://127.0.0.1:7801/docs/a.html'],
    ['https://x.example/p?q=1', 'https://x.example/p?q=1'],
    ['javascript:alert(1)', null],
    ['data:text/html,<p>x</p>', null],
    ['file:///etc/passwd', null],
    ['/docs/a.html', null],
    ['', null],
  ])('%s -> %s', (url, out) => expect(webViewSrc(url)).toBe(out))
})
