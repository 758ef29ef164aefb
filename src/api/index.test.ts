import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('../../test/api/fakePlatform'))

// The index table: each key with the module it offers (path under src/) and
// what of the module it is: its default export, the whole module, or one export.
type Member = 'default' | '*' | string
const TABLE: [key: string, module: string | null, member: Member][] = [
  ['connectDevice', 'api/connectDevice', 'default'],
  ['delRepeat', 'utils/delRepeat', 'default'],
  ['getAuthCode', 'api/getAuthCode', 'default'],
  ['getDate', 'utils/getDate', 'default'],
  ['SoundBoxClient', 'api/getDeviceStatus', 'SoundBoxClient'],
  ['getNewVersion', 'api/getNewVersion', 'default'],
  ['getNotice', 'api/getNotice', 'default'],
  ['getSchedule', 'api/getSchedule', 'default'],
  ['getWifiName', 'utils/getWifiName', 'default'],
  ['http', 'api/http', 'default'],
  ['login', 'api/login', 'default'],
  ['path', 'api/path', 'default'],
  ['register', 'api/register', 'default'],
  ['regular', 'utils/regular', 'default'],
  ['resetPwd', 'api/resetPwd', 'default'],
  ['scanBlueTooth', 'api/scanBlueTooth', 'default'],
  ['setPhoneHide', 'utils/setPhoneHide', 'default'],
  ['showSubNVue', 'utils/showSubNVue', 'default'],
  ['useDeviceList', 'api/useDeviceList', 'default'],
  ['useLocalDeviceList', 'api/useLocalDeviceList', 'default'],
  ['useLoginStatus', 'utils/useLoginStatus', '*'],
  ['useMacGetImg', 'api/useMacGetImg', 'default'],
  ['useToken', 'api/useToken', 'default'],
  ['useUserInfo', 'api/useUserInfo', '*'],
  ['useQVAccount', 'api/useQVAccount', 'default'],
  ['getCount', 'api/getCount', 'default'],
  ['test', 'api/test', 'default'],
  ['voice', 'api/voice', 'default'],
  ['getMsg', 'api/getMsg', 'default'],
  ['AILevel', 'api/AILevel', 'default'],
  ['SoundBoxChess', 'api/getSoundChess', 'SoundBoxChess'],
  ['soundboxHttp', 'api/soundboxHttp', 'default'],
]

// Keys whose module is not written yet. The issue that writes one moves its
// key out of here and into the index.
const PENDING = new Set<string>([])

// The modules under api/ and utils/, by their path under src/.
const globbed = import.meta.glob<Record<string, unknown>>(['./**/*.ts', '../utils/**/*.ts', '!./**/*.test.ts', '!../utils/**/*.test.ts'])
const modules = new Map(Object.entries(globbed).map(([file, loader]) => [file.replace(/^\.\//, 'api/').replace(/^\.\.\//, '').replace(/\.ts$/, ''), loader]))
const load = (path: string) => modules.get(path)

describe('apiIndex', () => {
  it('holds the keys of the index table whose modules exist, no other', async () => {
    const { apiIndex } = await import('./index')
    const ready = TABLE.filter(([key]) => !PENDING.has(key)).map(([key]) => key)
    expect(Object.keys(apiIndex).sort()).toEqual(ready.sort())
    // A module that has been written is no longer pending: its key belongs in the index.
    const written = TABLE.filter(([key, path]) => PENDING.has(key) && path && load(path)).map(([key]) => key)
    expect(written).toEqual([])
  })

  it.each(TABLE.filter(([key]) => !PENDING.has(key)))('%s is the module %s itself (%s)', async (key, path, member) => {
    const { apiIndex } = await import('./index')
    const mod = await load(path!)!()
    const expected = member === '*' ? mod : mod[member]
    expect(expected).toBeTruthy()
    if (member === '*') expect(apiIndex[key as keyof typeof apiIndex]).toEqual(expected)
    else expect(apiIndex[key as keyof typeof apiIndex]).toBe(expected)
  })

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
})
