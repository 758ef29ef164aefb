// The app log's wanted-days exchange and day-file upload against the simulator over real HTTP.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Later spreads win, so the real request and uploadFile replace the fake ones and the calls travel
// over HTTP to the simulator. The fixed osName is what uploadLogs sends as p_type, which is why
// 'android' is expected below.
vi.mock('@/platform', async () => {
  const fake = await import('../test/api/fakePlatform')
  const real = await import('@/platform/http')
  return {
    ...fake,
    ...(await import('@/platform/fs')),
    request: real.request,
    uploadFile: real.uploadFile,
    getSystemInfoSync: () => ({ platform: 'android', osName: 'android' }),
  }
})

import * as fake from '../test/api/fakePlatform'
import { setFsRoot } from '@/platform/fs'
import { MemoryDirectory } from '@/platform/fsMemory'
import type { Sim } from '../sim/index.ts'
import { useSim } from '../test/api/simHarness'
import { userModule, DEMO_ACCOUNT } from '../sim/api/user.ts'
import { logsModule, logsState } from '../sim/api/logs.ts'
import { login } from '@/api/login'
import { getUserInfoLocal } from '@/api/useUserInfo'
import { getToken } from '@/api/useToken'
import { flushLog, logFileName, resetLog, saveLog, startLog } from './appLog'

let sim: Sim
let root: MemoryDirectory

useSim([userModule, logsModule], (s) => (sim = s))
beforeEach(() => {
  fake.resetFake()
  resetLog()
  root = new MemoryDirectory()
  setFsRoot(async () => root)
})
afterEach(() => setFsRoot(null))

const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000, interval: 5 })

describe('app log against the simulator', () => {
  it('a signed-in launch uploads the wanted day files, whole, without the token or the password', async () => {
    expect(await login({ phone: DEMO_ACCOUNT.phone, pwd: DEMO_ACCOUNT.password })).toBe('success')
    // uploadLogs asks the server nothing until a userId is stored, so the test waits for the user
    // info and not just for the login result.
    await until(() => getUserInfoLocal() !== undefined)
    const yesterday = logFileName(new Date(Date.now() - 86400000))
    root.put(`applog/${yesterday}`, '2024-1-1 10:00:00: 连接下棋服务器\n')
    // The wanted day is compared with the file name up to its first dot, so ".txt" is cut off
    // here.
    logsState(sim.state).days = [yesterday.slice(0, 10)]
    await startLog()
    saveLog(`login password=${DEMO_ACCOUNT.password} token ${String(getToken())}`)
    flushLog()
    // startLog does not wait for the uploads it starts, so their arrival has to be polled.
    await until(() => logsState(sim.state).uploads.length === 1)
    expect(logsState(sim.state).uploads[0]).toEqual({
      phone: DEMO_ACCOUNT.phone,
      p_type: 'android',
      cocos_user: 'tarno190710',
      filename: yesterday,
      text: '2024-1-1 10:00:00: 连接下棋服务器\n',
    })
    const [daysReq] = sim.requestsTo('/api/logs/get/set')
    expect(daysReq!.query).toEqual({ upload_type: '0', cocos_user: 'tarno190710', phone: DEMO_ACCOUNT.phone })
    // Today's file holds the line, secrets blanked.
    await until(() => root.paths().includes(`applog/${logFileName()}`))
    const todays = await (await import('@/utils/zip/getFile')).getFileText(`applog/${logFileName()}`)
    // The stored token is blanked by its value, leaving the word Bearer. The password is blanked
    // because its field name stands before "=".
    expect(todays).toMatch(/: login password=\*\*\* token Bearer \*\*\*\n$/)
  })
})
