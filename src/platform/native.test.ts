import { describe, expect, it, vi } from 'vitest'
import {
  NotAvailableError,
  clipboard,
  createClipboard,
  createDialler,
  nativePlugin,
  packageInstall,
  payment,
  permissions,
  share,
} from './native'

const services: [string, object][] = [
  ['AThree-DCATools', nativePlugin('AThree-DCATools')],
  ['Gl-WiFi', nativePlugin('Gl-WiFi')],
  ['payment', payment],
  ['share', share],
  ['permissions', permissions],
  ['packageInstall', packageInstall],
]

describe('native services on the web', () => {
  it.each(services)('%s is not supported and every method rejects with NotAvailableError', async (_n, svc) => {
    const s = svc as Record<string, (...a: unknown[]) => unknown> & { isSupported(): boolean }
    expect(s.isSupported()).toBe(false)
    const methods = Object.keys(s).filter((k) => k !== 'isSupported')
    // Without this check a service with no methods would pass, as the loop below would have
    // nothing to run.
    expect(methods.length).toBeGreaterThan(0)
    for (const m of methods) {
      // Turning success into null and failure into the error makes a method that resolves fail the
      // instance check below.
      const err = await (s[m]({}) as Promise<unknown>).then(
        () => null,
        (e: unknown) => e,
      )
      expect(err, m).toBeInstanceOf(NotAvailableError)
      expect((err as Error).message).toBe('not available on this platform')
    }
  })

  it('the plugins named by the app have their methods', () => {
    expect(typeof nativePlugin('AThree-DCATools').setNetWork).toBe('function')
    expect(typeof nativePlugin('Gl-WiFi').getWiFiName).toBe('function')
  })
})

describe('dialler', () => {
  function fakeDocument() {
    const clicked: string[] = []
    const body = { children: [] as unknown[], appendChild: (e: unknown) => void body.children.push(e) }
    const doc = {
      body,
      createElement: () => {
        // The click records the link's address at that moment, so `href` must be set before it;
        // remove() takes the element out of the fake body, which shows whether the dialler tidies
        // up.
        const a = { href: '', rel: '', style: {} as Record<string, string>, click: () => void clicked.push(a.href), remove: () => void body.children.splice(body.children.indexOf(a), 1) }
        return a
      },
    }
    return { doc: doc as unknown as Document, clicked, body }
  }

  it('dials the digits alone through a tel: link, and leaves nothing behind', async () => {
    const f = fakeDocument()
    const d = createDialler(() => f.doc)
    expect(d.isSupported()).toBe(true)
    // Separators and spaces go, and a plus sign stays only at the start.
    await d.makePhoneCall({ phoneNumber: '021-6000 1234' })
    await d.makePhoneCall({ phoneNumber: '+86 400-123-4567' })
    expect(f.clicked).toEqual(['tel:02160001234', 'tel:+864001234567'])
    expect(f.body.children).toEqual([])
    // With no digit in the text nothing is left to dial, so the call rejects before a link is
    // made.
    await expect(d.makePhoneCall({ phoneNumber: 'javascript:void()' })).rejects.toThrow('no number')
  })

  it('without a document it is not available', async () => {
    const d = createDialler(() => undefined)
    expect(d.isSupported()).toBe(false)
    await expect(d.makePhoneCall({ phoneNumber: '4001234567' })).rejects.toBeInstanceOf(NotAvailableError)
  })
})

describe('clipboard', () => {
  it('uses navigator.clipboard when present', async () => {
    let held = ''
    // Both functions share `held`, so reading back proves the text went through the given
    // clipboard.
    const c = createClipboard(() => ({
      clipboard: {
        writeText: vi.fn(async (t: string) => {
          held = t
        }),
        readText: vi.fn(async () => held),
      },
    }))
    expect(c.isSupported()).toBe(true)
    await c.setClipboardData({ data: '400-123' })
    await expect(c.getClipboardData()).resolves.toBe('400-123')
  })

  it('without it is not supported and rejects; a browser refusal comes through as it is', async () => {
    const none = createClipboard(() => ({}))
    expect(none.isSupported()).toBe(false)
    await expect(none.setClipboardData({ data: 'x' })).rejects.toBeInstanceOf(NotAvailableError)
    // The clipboard exists here but its write fails; the caller must get that very error, not
    // NotAvailableError, to tell a refusal from an absent service.
    const refused = createClipboard(() => ({
      clipboard: {
        writeText: async () => {
          throw new Error('NotAllowedError')
        },
        readText: async () => '',
      },
    }))
    await expect(refused.setClipboardData({ data: 'x' })).rejects.toThrow('NotAllowedError')
    // Whether the default clipboard is backed depends on where the tests run, so only the type of
    // the answer is checked.
    expect(typeof clipboard.isSupported()).toBe('boolean')
  })
})
