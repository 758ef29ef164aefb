import { describe, expect, it, vi } from 'vitest'
import {
  NotAvailableError,
  clipboard,
  createClipboard,
  dialler,
  nativePlugin,
  packageInstall,
  payment,
  permissions,
  recorder,
  share,
} from './native'

const services: [string, object][] = [
  ['AThree-DCATools', nativePlugin('AThree-DCATools')],
  ['Gl-WiFi', nativePlugin('Gl-WiFi')],
  ['payment', payment],
  ['share', share],
  ['recorder', recorder],
  ['dialler', dialler],
  ['permissions', permissions],
  ['packageInstall', packageInstall],
]

describe('native services on the web', () => {
  it.each(services)('%s is not supported and every method rejects with NotAvailableError', async (_n, svc) => {
    const s = svc as Record<string, (...a: unknown[]) => unknown> & { isSupported(): boolean }
    expect(s.isSupported()).toBe(false)
    const methods = Object.keys(s).filter((k) => k !== 'isSupported')
    expect(methods.length).toBeGreaterThan(0)
    for (const m of methods) {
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

describe('clipboard', () => {
  it('uses navigator.clipboard when present', async () => {
    let held = ''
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
    const refused = createClipboard(() => ({
      clipboard: {
        writeText: async () => {
          throw new Error('NotAllowedError')
        },
        readText: async () => '',
      },
    }))
    await expect(refused.setClipboardData({ data: 'x' })).rejects.toThrow('NotAllowedError')
    expect(typeof clipboard.isSupported()).toBe('boolean')
  })
})
