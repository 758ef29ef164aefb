/*
 * Drives `checkUpdate` with a faked request, download, installer and clock, and checks both the
 * value it resolves with and what the user would notice: toasts, page moves, restart, popup. The
 * platform mock reads its answers from the shared `extra` object, so a test sets platform, route
 * or installer there before it starts the check. The outcome tests go through `answer`, which
 * starts the check, settles its one request and hands back the end. The module under test
 * remembers its run and the platform kind, so every test begins with `resetUpdate`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` above the imports, and its factory uses this object; `vi.hoisted` moves
 * the object up too, so that it exists by then.
 */
const extra = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios' | 'web',
  route: 'pages/index/index',
  popup: { show: vi.fn(), hide: vi.fn() },
  downloadFile: vi.fn(),
  installSupported: false,
  install: vi.fn(),
  restart: vi.fn(),
  openURL: vi.fn(),
}))

// The file functions are the real ones, working on the memory directory set in `beforeEach`, so a
// test can see which package was written. The request stays the fake's and waits until a test
// settles it.
vi.mock('@/platform', async () => {
  const fs = await import('@/platform/fs')
  const { NotAvailableError } = await import('@/platform/native')
  return {
    ...(await import('../../test/api/fakePlatform')),
    ...fs,
    NotAvailableError,
    // The values are read at call time, so changing `extra` in a test takes effect without
    // building the mock again.
    getSystemInfoSync: () => ({ platform: extra.platform, osName: extra.platform }),
    getAppVersion: () => ({ name: '1.0.0', code: 100 }),
    getCurrentPages: () => [{ route: extra.route, options: {}, $vm: undefined }],
    getSubNVueById: (id: string) => (id === 'newversion' ? extra.popup : null),
    downloadFile: extra.downloadFile,
    runtime: {
      restart: extra.restart,
      openURL: extra.openURL,
      install: { isSupported: () => extra.installSupported, install: extra.install },
    },
  }
})

import * as fake from '../../test/api/fakePlatform'
import { applySettings, resetSettings, settings } from '@/config'
import { setFsRoot } from '@/platform/fs'
import { MemoryDirectory } from '@/platform/fsMemory'
import { checkUpdate, getVersion, resetUpdate, upDate, type UpdateEnd } from './getNewVersion'

const HOME = '/pages/tabBar/home/home'
const PKG = 'https://dl.example.com/app/update.wgt'
let root: MemoryDirectory
let progress: unknown[]

beforeEach(() => {
  vi.useFakeTimers()
  fake.resetFake()
  // Also clears the remembered platform kind; otherwise a test that sets 'ios' could still see the
  // 'android' of an earlier one.
  resetUpdate()
  Object.assign(extra, { platform: 'android', route: 'pages/index/index', installSupported: false })
  // `mockReset` drops implementations as well as recorded calls, so the default results below have
  // to be set after it.
  for (const f of [extra.popup.show, extra.popup.hide, extra.downloadFile, extra.install, extra.restart, extra.openURL]) f.mockReset()
  extra.install.mockResolvedValue(undefined)
  extra.downloadFile.mockResolvedValue({ ok: true, statusCode: 200, data: new Uint8Array([1, 2, 3]).buffer })
  // The host of `PKG`. With it allowed, a case that uses `PKG` fails for its own reason and not
  // for its address.
  applySettings({ UPDATE_HOSTS: 'dl.example.com' })
  root = new MemoryDirectory()
  setFsRoot(async () => root)
  progress = []
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // A listener left from an earlier test would push into the same `progress` variable and record
  // each report twice.
  fake.bus.off('update')
  fake.bus.on('update', (p) => progress.push(p))
})
// Going back to real timers also discards a relaunch still waiting after a failure, so it cannot
// run into the next test.
afterEach(() => {
  vi.useRealTimers()
  resetSettings()
  setFsRoot(null)
})

/** Starts the check and answers the request with `reply` (null: no answer). */
async function answer(reply: unknown | null): Promise<UpdateEnd> {
  // Not awaited here: the check cannot end before its request is settled below.
  const end = checkUpdate()
  // `run` awaits the version before it sends, so the request is pending only after this flush.
  await fake.flush()
  const [call] = fake.pending()
  if (reply === null) await call.fail('request:fail')
  else await call.reply(reply)
  return end
}

/**
 * Titles in call order; comparing the whole list also proves that no further toast was shown.
 */
const toasts = () => fake.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

describe('the request', () => {
  it('sends the version code, platform kind, fixed text and phone, form header, no token', async () => {
    fake.storage.set('user_info', JSON.stringify({ userId: '13800138000' }))
    // Tokens are stored so that the exact header comparison below proves they are not sent.
    fake.secureStorage.set('token_type', 'Bearer')
    fake.secureStorage.set('access_token', 'secret-token')
    upDate('ignored')
    await fake.flush()
    const [call] = fake.pending()
    expect(call.opts).toEqual({
      url: settings().BASE_PATH + '/update/send',
      method: 'GET',
      data: { version: 100, device: 'android', hxversion: '3.1.2', phone: '13800138000' },
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      timeout: 60000,
    })
    // Settles the request so that the check ends within this test.
    await call.reply({ status: 0 })
  })

  it('carries an empty phone without a stored user record and "ios" on iOS', async () => {
    extra.platform = 'ios'
    void checkUpdate()
    await fake.flush()
    expect(fake.pending()[0].opts.data).toMatchObject({ phone: '', device: 'ios' })
    await fake.pending()[0].reply({ status: 0 })
  })

  it('getVersion gives the running name and number', async () => {
    expect(await getVersion()).toEqual({ version: '1.0.0', versionCode: 100 })
  })
})

describe('outcomes', () => {
  // `run` compares `Number(status)`: "0" becomes 0, a missing status becomes NaN, and 7 matches
  // neither update, so each row falls through to the home tab.
  it.each([
    ['status 0', { status: 0, url: '' }],
    ['status "0"', { status: '0' }],
    ['an unknown status', { status: 7, url: PKG }],
    ['no status', { code: 0 }],
  ])('%s relaunches to the home tab', async (_label, body) => {
    expect(await answer(body)).toBe('home')
    expect(fake.reLaunch).toHaveBeenCalledWith({ url: HOME })
    expect(fake.showToast).not.toHaveBeenCalled()
    expect(extra.downloadFile).not.toHaveBeenCalled()
  })

  // A failed request and an empty body take the same branch, which relaunches without the 1500 ms
  // wait.
  it.each([['no answer', null], ['an empty body', '']])('%s: the network toast, then the home tab at once', async (_l, reply) => {
    expect(await answer(reply)).toBe('noAnswer')
    expect(toasts()).toEqual(['更新检查失败,请检查网络!'])
    expect(fake.showToast.mock.calls[0][0]).toMatchObject({ icon: 'none' })
    expect(fake.reLaunch).toHaveBeenCalledWith({ url: HOME })
  })

  // The text "2" becomes the number 2 before the comparison, so it selects the small update.
  it('a small update ("2" as text) is downloaded, installed with force off, and the app restarts', async () => {
    extra.installSupported = true
    expect(await answer({ status: '2', url: PKG })).toBe('restarted')
    expect(extra.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ url: PKG, timeout: 600000 }))
    expect(extra.install).toHaveBeenCalledWith({ path: 'update/update.wgt', force: false })
    expect(root.paths()).toEqual(['update/update.wgt'])
    expect(extra.restart).toHaveBeenCalledOnce()
    expect(fake.reLaunch).not.toHaveBeenCalled()
  })

  it('a big update on Android is installed and the app stays on the entry page', async () => {
    extra.installSupported = true
    expect(await answer({ status: 1, url: PKG })).toBe('installed')
    expect(extra.install).toHaveBeenCalledWith({ path: 'update/update.apk', force: false })
    // Well past the 1500 ms failure delay, so a late relaunch would show up too.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.reLaunch).not.toHaveBeenCalled()
    expect(extra.restart).not.toHaveBeenCalled()
  })

  it('a big update on iOS opens the address and stays on the entry page', async () => {
    extra.platform = 'ios'
    expect(await answer({ status: 1, url: 'https://apps.example.com/tarno' })).toBe('browser')
    expect(extra.openURL).toHaveBeenCalledWith('https://apps.example.com/tarno')
    expect(extra.downloadFile).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['the web cannot install', () => {}],
    ['the runtime refuses the package', () => {
      // Support is on, so the failure comes from the rejected install and not from missing support
      // as in the row above.
      extra.installSupported = true
      extra.install.mockRejectedValue(new Error('package refused'))
    }],
    ['the download fails', () => extra.downloadFile.mockResolvedValue({ ok: false, errMsg: 'downloadFile:fail' })],
    ['the download answers 404', () => extra.downloadFile.mockResolvedValue({ ok: true, statusCode: 404, data: new ArrayBuffer(0) })],
  ])('%s: "更新失败!", then the home tab 1500 ms later', async (_label, prepare) => {
    prepare()
    expect(await answer({ status: 2, url: PKG })).toBe('failed')
    expect(toasts()).toEqual(['更新失败!'])
    // 1499 ms plus 1 ms meets the 1500 ms delay exactly: nothing has moved before it, and the
    // relaunch comes on the last millisecond.
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.reLaunch).toHaveBeenCalledWith({ url: HOME })
    expect(extra.restart).not.toHaveBeenCalled()
  })

  it.each([
    ['plain HTTP', 'http://dl.example.com/update.wgt'],
    ['a host off the allow-list', 'https://evil.example.net/update.wgt'],
    ['no address', ''],
  ])('a package over %s is not fetched and ends as a failure', async (_label, url) => {
    // With the installer available, only the address is left as a reason for the failure.
    extra.installSupported = true
    expect(await answer({ status: 2, url })).toBe('failed')
    expect(extra.downloadFile).not.toHaveBeenCalled()
    expect(extra.install).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['更新失败!'])
  })

  // The page is looked up when the move is due, and the end value does not depend on it: 'home' is
  // returned although nothing relaunches.
  it('off the entry page nothing relaunches (a reload that kept another page)', async () => {
    extra.route = 'pages/tabBar/user/user'
    expect(await answer({ status: 0 })).toBe('home')
    // Without this the next `checkUpdate` would return the finished promise, and `answer` would
    // find no pending request to settle.
    resetUpdate()
    expect(await answer(null)).toBe('noAnswer')
    resetUpdate()
    expect(await answer({ status: 2, url: PKG })).toBe('failed')
    // Passes the 1500 ms mark, so the delayed move has run and found another page on top.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.reLaunch).not.toHaveBeenCalled()
  })

  // The second call gets the promise of the first, so a single request goes out.
  it('runs once per launch', async () => {
    void checkUpdate()
    void checkUpdate()
    await fake.flush()
    expect(fake.calls).toHaveLength(1)
    await fake.pending()[0].reply({ status: 0 })
  })
})

describe('download progress', () => {
  it('shows the popup on every report, forwards values below 100 and hides it at 100', async () => {
    extra.installSupported = true
    extra.downloadFile.mockImplementation(async (opts: { onProgress: (p: { progress: number }) => void }) => {
      // Four reports give four `show` calls; 0, 40 and 99 are passed on through the 'update'
      // event, while 100 only hides the popup.
      for (const progress of [0, 40, 99, 100]) opts.onProgress({ progress })
      return { ok: true, statusCode: 200, data: new ArrayBuffer(1) }
    })
    await answer({ status: 2, url: PKG })
    expect(extra.popup.show).toHaveBeenCalledTimes(4)
    expect(extra.popup.show).toHaveBeenCalledWith('fade-in', 200)
    expect(progress).toEqual([{ progress: 0 }, { progress: 40 }, { progress: 99 }])
    expect(extra.popup.hide).toHaveBeenCalledExactlyOnceWith('fade-out', 200)
  })
})
