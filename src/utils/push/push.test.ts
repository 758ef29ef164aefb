/*
 * Constructs `push` with a fake service and watches the shared bus for the client id, then with
 * the default service, which is unsupported here.
 */
import { describe, expect, it, vi } from 'vitest'
import { bus, pushService } from '@/platform'
import { push } from './push'

describe('push', () => {
  it('writes the client id to the app log and listens to both notices', async () => {
    const lines: unknown[] = []
    const record = (t: unknown) => void lines.push(t)
    bus.on('saveLog', record)
    const service = {
      isSupported: () => true,
      getClientInfo: vi.fn(async () => ({ clientid: 'cid-42' })),
      onClick: vi.fn(async () => {}),
      onReceive: vi.fn(async () => {}),
    }
    new push(service)
    // The constructor doesn't wait for the client id; it is emitted from a promise callback, so
    // pending microtasks must run before the listener is removed.
    await Promise.resolve()
    await Promise.resolve()
    bus.off('saveLog', record)
    expect(lines).toEqual(['cid-42'])
    expect(service.onClick).toHaveBeenCalledOnce()
    expect(service.onReceive).toHaveBeenCalledOnce()
  })

  it('does nothing where the platform has no push service', () => {
    expect(pushService.isSupported()).toBe(false)
    expect(() => new push()).not.toThrow()
  })
})
