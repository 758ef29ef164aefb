/*
 * Runs the contact page's actions against fake dependencies that write their effects to one log,
 * so a test compares the whole sequence of dials, copies, dialogs and toasts. The hot line is
 * called directly, while the other channels go through rowTap with rows built from the default
 * settings. Permission requests leave no log entry and are checked on their mock.
 */
import { describe, expect, it, vi } from 'vitest'
import { defaultSettings } from '@/config'
import type { PermissionResult } from '@/platform'
import { CALL_PERMISSION, callHotline, contactRows, rowTap, type ContactDeps } from './contact'

/**
 * Without overrides this is a web page with a working clipboard, no permission service, and a user
 * who cancels dialogs.
 */
function deps(over: { platform?: 'android' | 'ios' | 'web'; permission?: PermissionResult | 'none'; confirm?: boolean; copy?: 'refuse' } = {}) {
  const log: string[] = []
  const d: ContactDeps = {
    platform: () => over.platform ?? 'web',
    permissions: {
      // A permission left out and 'none' both mean that the service is absent, so request is not
      // reached without an answer to give.
      isSupported: () => over.permission !== undefined && over.permission !== 'none',
      request: vi.fn(async (p: string[]) => ({ [p[0]!]: over.permission as PermissionResult })),
      openAppSettings: vi.fn(async () => void log.push('settings')),
    },
    dialler: { makePhoneCall: vi.fn(async ({ phoneNumber }) => void log.push(`dial ${phoneNumber}`)) },
    clipboard: {
      setClipboardData: vi.fn(async ({ data }) => {
        // Thrown inside an async function, this becomes a rejected promise, which copyText turns
        // into the toast; the copy entry is not written.
        if (over.copy === 'refuse') throw new Error('denied')
        log.push(`copy ${data}`)
      }),
    },
    openURL: (url) => void log.push(`open ${url}`),
    confirm: vi.fn(async (content, ok) => (log.push(`confirm ${content} ${ok}`), over.confirm ?? false)),
    toast: (t) => void log.push(`toast ${t}`),
    settings: () => defaultSettings,
  }
  return { d, log }
}

const HOTLINE = defaultSettings.SERVICE_HOTLINE
const row = (title: string) => contactRows(defaultSettings).find((r) => r.title === title)!

describe('contact channels', () => {
  it.each([
    ['the web: the dialler at once', { platform: 'web' as const }, [`dial ${HOTLINE}`]],
    ['iOS: at once', { platform: 'ios' as const, permission: 'granted' as const }, [`dial ${HOTLINE}`]],
    ['Android without the permission service: at once', { platform: 'android' as const, permission: 'none' as const }, [`dial ${HOTLINE}`]],
    ['Android, granted (1)', { platform: 'android' as const, permission: 'granted' as const }, [`dial ${HOTLINE}`]],
    ['Android, refused this time (0)', { platform: 'android' as const, permission: 'denied' as const }, ['toast 请授予app拨号权限']],
    ['Android, refused for good (-1), "去授权"', { platform: 'android' as const, permission: 'denied_always' as const, confirm: true }, ['confirm 请授予app拨号权限 去授权', 'settings']],
    ['Android, refused for good (-1), cancelled', { platform: 'android' as const, permission: 'denied_always' as const }, ['confirm 请授予app拨号权限 去授权']],
  ])('calls the hot line on %s', async (_what, over: Parameters<typeof deps>[0], log) => {
    const t = deps(over)
    await callHotline(t.d)
    expect(t.log).toEqual(log)
    // The iOS case has a granted permission at hand and still must not ask, since callHotline
    // requests it on Android alone.
    const asked = over?.platform === 'android' && over.permission !== 'none'
    // The brackets nest as list of calls, arguments of one call, and the array of permissions
    // passed as its first argument.
    expect(vi.mocked(t.d.permissions.request).mock.calls).toEqual(asked ? [[[CALL_PERMISSION]]] : [])
  })

  it('a dialler that cannot call says so', async () => {
    const t = deps()
    // Takes the place of the logging dialler for one call, so the log holds the toast without a
    // dial entry.
    vi.mocked(t.d.dialler.makePhoneCall).mockRejectedValueOnce(new Error('not available'))
    await callHotline(t.d)
    expect(t.log).toEqual(['toast 当前设备无法拨打电话'])
  })

  it.each([
    ['售后Q群', undefined, ['copy 612345678']],
    ['售后Q群', 'refuse' as const, ['toast 复制失败']],
    ['官方网址', undefined, [`open ${defaultSettings.MAKER_SITE}`]],
    ['服务时间', undefined, []],
    ['公众号', undefined, []],
  ])('a tap on "%s" (clipboard %s)', async (title, copy, log) => {
    const t = deps({ copy })
    // The group row shows two numbers, but a tap copies the first alone; rows with action 'none'
    // leave the log empty.
    await rowTap(row(title), t.d)
    expect(t.log).toEqual(log)
  })

  it('shows both numbers of the phone and group rows, five blanks apart', () => {
    expect(row('售后Q群').title_append).toBe('612345678     723456789')
    expect(row('售后电话').title_append).toBe('400-123-4567     021-6000 1234')
  })
})
