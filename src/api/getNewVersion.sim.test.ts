// The update check against the simulator over real HTTP.
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Only `request` is the real HTTP one, so the check's request reaches the simulator while toasts
// and page moves stay recorded by the fake. It must stand after the spread, because later keys
// win.
vi.mock('@/platform', async () => {
  const fake = await import('../../test/api/fakePlatform')
  const real = await import('@/platform/http')
  const { NotAvailableError } = await import('@/platform/native')
  return {
    ...fake,
    request: real.request,
    downloadFile: vi.fn(),
    NotAvailableError,
    getSystemInfoSync: () => ({ platform: 'android', osName: 'android' }),
    getAppVersion: () => ({ name: '1.0.0', code: 100 }),
    // `toHome` relaunches only while the last page of this list is the entry page; with another
    // route the `reLaunch` expectations below would fail.
    getCurrentPages: () => [{ route: 'pages/index/index', options: {}, $vm: undefined }],
    getSubNVueById: () => null,
    runtime: { restart: vi.fn(), openURL: vi.fn(), install: { isSupported: () => false, install: vi.fn() } },
  }
})

import * as fake from '../../test/api/fakePlatform'
import type { Sim } from '../../sim/index.ts'
import { useSim } from '../../test/api/simHarness'
import { updateModule, updateState } from '../../sim/api/update.ts'
import { checkUpdate, resetUpdate } from './getNewVersion'

let sim: Sim

useSim([updateModule], (s) => (sim = s))
beforeEach(() => {
  fake.resetFake()
  // `checkUpdate` keeps its promise for the whole launch; without this the second test would get
  // the first one's 'home' back and send nothing.
  resetUpdate()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('update check against the simulator', () => {
  it('"no update" relaunches to the home tab; the request passes the simulator checks', async () => {
    expect(await checkUpdate()).toBe('home')
    expect(fake.reLaunch).toHaveBeenCalledWith({ url: '/pages/tabBar/home/home' })
    const [req] = sim.requestsTo('/api/update/send', 'GET')
    // Values arrive as query text, so the version code 100 is '100' here.
    expect(req!.query).toEqual({ version: '100', device: 'android', hxversion: '3.1.2', phone: '' })
  })

  it('a dropped answer shows the network toast first, then the home tab', async () => {
    sim.reply('GET', '/api/update/send', { drop: true })
    expect(await checkUpdate()).toBe('noAnswer')
    expect(fake.showToast).toHaveBeenCalledWith({ title: '更新检查失败,请检查网络!', icon: 'none' })
    // Vitest numbers calls across all mocks, so the order of two different mocks can be compared.
    expect(fake.showToast.mock.invocationCallOrder[0]).toBeLessThan(fake.reLaunch.mock.invocationCallOrder[0])
  })

  it('a small update over plain HTTP ends as a failure without a download', async () => {
    // Status 2 selects the small update; `run` catches the error of `downloadAndInstall` and shows
    // the failure toast.
    Object.assign(updateState(sim.state), { status: 2, url: `${sim.urls.http}/pkg/update.wgt` })
    expect(await checkUpdate()).toBe('failed')
    expect(fake.showToast).toHaveBeenCalledWith({ title: '更新失败!', icon: 'none' })
  })
})
