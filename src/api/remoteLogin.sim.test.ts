// "账号在其他设备登录", then "退出账号" while the logout request fails, over
// the simulator: the local session still ends and the next sign-in gets a
// working device link, whether it comes after the failure or was tapped
// while the logout was still under way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async () => {
  const fake = await import('../../test/api/fakePlatform')
  const real = await import('@/platform/http')
  const { createSocketConnector } = await import('@/platform/socket')
  const { WebSocket } = await import('ws')
  return {
    ...fake,
    request: real.request,
    uploadFile: real.uploadFile,
    connectSocket: createSocketConnector((url) => new WebSocket(url) as never),
    onNetworkStatusChange: () => undefined,
    offNetworkStatusChange: () => undefined,
    lockPortrait: () => undefined,
    setKeepScreenOn: () => undefined,
    redirectTo: () => Promise.resolve(),
    loginCode: { isSupported: () => false, login: () => Promise.reject(new Error('none')) },
  }
})

import * as fake from '../../test/api/fakePlatform'
import type { Sim } from '../../sim/index.ts'
import { useSim } from '../../test/api/simHarness'
import { userModule, DEMO_ACCOUNT } from '../../sim/api/user.ts'
import { propsModule } from '../../sim/api/props.ts'
import { deviceLinkOf, deviceStatusModule } from '../../sim/device/index.ts'
import { createRootStore, type AppStore } from '@/store'
import { AppCore } from '@/appCore'
import { login } from './login'
import { getToken } from './useToken'
import { getLoginStatus } from '@/utils/useLoginStatus'
import { getUserInfo, getUserInfoLocal } from './useUserInfo'
import { LOCAL_LOGOUT_TEXT } from './getDeviceStatus'

let sim: Sim
useSim([userModule, deviceStatusModule, propsModule], (s) => (sim = s))

let store: AppStore
beforeEach(() => {
  fake.resetFake()
  // The link's and the store's development lines stay out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  store = createRootStore()
  const core = new AppCore({
    store,
    getLoginStatus,
    getUserInfo,
    getUserInfoLocal,
    upDate: () => undefined,
    startLog: () => undefined,
    flushLog: () => undefined,
    appModal: () => undefined,
    codeLogin: () => Promise.resolve(),
  })
  core.monitor()
})

// The link of a test must not hear the next test's pushes.
afterEach(() => store.dispatch('soundBox/clearWebsocket'))

const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 8000, interval: 10 })
const client = () => store.state.soundBox.soundBoxClient
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/** Status requests the simulator got from verified links, one per connection. */
const linkedConns = () => new Set(deviceLinkOf(sim).decoded.filter((d) => d.cmd === 2).map((d) => d.conn)).size

async function signInWithLink(): Promise<void> {
  const before = linkedConns()
  expect(await login({ phone: DEMO_ACCOUNT.phone, pwd: DEMO_ACCOUNT.password })).toBe('success')
  await until(() => client()?.online === true && linkedConns() === before + 1)
}

/** Command 16 arrives and the parent picks "退出账号" once `pick` lets the dialog answer. */
function remoteLoginThenLeave(): () => void {
  let answer: (r: { confirm: boolean; cancel: boolean }) => void = () => undefined
  fake.showModal.mockImplementationOnce(() => new Promise((res) => (answer = res)))
  deviceLinkOf(sim).push(16, [['string', 'other-phone']])
  return () => answer({ confirm: false, cancel: true })
}

describe('a failed logout after a remote login', () => {
  it.each([
    ['after the failure', false],
    ['tapped while the logout waits for its reply', true],
  ])('ends the local session, tells the parent, and a sign-in %s gets a working link', async (_n, early) => {
    await signInWithLink()
    const blocked = client()!
    await sim.callAction('user.fail', { path: '/api/user/logout', status: 500 })
    const leave = remoteLoginThenLeave()
    await until(() => blocked.remoteLogin && fake.showModal.mock.calls.length === 1)
    leave()
    let again: Promise<unknown> | undefined
    if (early) {
      await until(() => sim.requestsTo('/api/user/logout').length === 1)
      again = login({ phone: DEMO_ACCOUNT.phone, pwd: DEMO_ACCOUNT.password })
    }
    await until(() => fake.showToast.mock.calls.some(([o]) => (o as { title: string }).title === LOCAL_LOGOUT_TEXT))
    await flush()
    if (!early) {
      expect(getToken()).toBe(false)
      expect(getLoginStatus()).toBe(false)
      await until(() => client() === null)
      await signInWithLink()
    } else {
      await again
      await until(() => client()?.online === true && linkedConns() === 2)
    }
    expect(client()).not.toBe(blocked)
    expect(getToken()).not.toBe(false)
  }, 20000)
})
