import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('./fakePlatform'))

describe('apiIndex', () => {
  it('offers each module itself, the same object wherever it is loaded', async () => {
    const { apiIndex } = await import('./index')
    const http = await import('./http')
    const path = await import('./path')
    expect(apiIndex.http).toBe(http.default)
    expect(apiIndex.path).toBe(path.default)
    expect(apiIndex.http.http1).toBe(http.http1)
    const again = (await import('./index')).apiIndex
    expect(again).toBe(apiIndex)
  })

  it('has only keys of the index table', async () => {
    const { apiIndex } = await import('./index')
    const known = [
      'connectDevice', 'delRepeat', 'getAuthCode', 'getDate', 'SoundBoxClient', 'getNewVersion', 'getNotice', 'getSchedule',
      'getWifiName', 'http', 'login', 'path', 'register', 'regular', 'resetPwd', 'scanBlueTooth', 'setPhoneHide',
      'showSubNVue', 'useDeviceList', 'useLocalDeviceList', 'useLoginStatus', 'useMacGetImg', 'useToken', 'useUserInfo',
      'useQVAccount', 'getCount', 'test', 'voice', 'getMsg', 'AILevel', 'SoundBoxChess', 'soundboxHttp',
    ]
    expect(known).toHaveLength(32)
    for (const k of Object.keys(apiIndex)) expect(known).toContain(k)
    for (const v of Object.values(apiIndex)) expect(v).toBeTruthy()
  })
})
