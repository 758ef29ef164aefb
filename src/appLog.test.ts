/*
 * Runs the app log against an in-memory file system, a fake platform and a pinned date. Lines
 * enter through the bus or saveLog, pass the buffer and end in a memory file whose text and write
 * count are checked. The wanted-days request is held by the fake until a test answers it, so what
 * happens before and after the reply can be told apart. The log keeps its state at module level,
 * so it is reset before each test along with the platform and the root.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async () => ({
  ...(await import('../test/api/fakePlatform')),
  ...(await import('@/platform/fs')),
  getSystemInfoSync: () => ({ platform: 'android', osName: 'android' }),
}))

import * as fake from '../test/api/fakePlatform'
import { setFsRoot } from '@/platform/fs'
import { MemoryDirectory, MemoryFile } from '@/platform/fsMemory'
import {
  cutoffDay,
  flushLog,
  initLog,
  logFileName,
  logStamp,
  logState,
  resetLog,
  saveLog,
  startLog,
  uploadLogs,
} from './appLog'

const settle = async () => {
  // Opening the file and appending to it run through chains of promises that nobody returns to the
  // test. Eight turns of the event loop let them finish; setImmediate still works because only
  // Date is faked.
  for (let i = 0; i < 8; i++) await new Promise<void>((r) => setImmediate(r))
}

let root: MemoryDirectory

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is 20 May 2024, 09:03:07 local time.
  vi.setSystemTime(new Date(2024, 4, 20, 9, 3, 7))
  fake.resetFake()
  // Without this, initLog would hand back the promise of the previous test and open nothing in the
  // new root.
  resetLog()
  root = new MemoryDirectory()
  setFsRoot(async () => root)
})
afterEach(() => {
  vi.useRealTimers()
  setFsRoot(null)
})

const today = () => root.at('applog/2024-05-20.txt') as MemoryFile | undefined
/**
 * Each chunk ends in a newline, so the split leaves one empty last item, which is cut off. A
 * missing file gives an empty list.
 */
const lines = () => (today()?.text() ?? '').split('\n').slice(0, -1)
const emitLines = (n: number, from = 0) => {
  // Going through the bus means these lines count only once initLog has subscribed saveLog.
  for (let i = from; i < from + n; i++) fake.bus.emit('saveLog', `line ${i}`)
}

describe('line form and file name', () => {
  it.each([
    [new Date(2024, 4, 1, 9, 3, 7), '2024-5-1 09:03:07', '2024-05-01.txt'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31 23:59:59', '2023-12-31.txt'],
    [new Date(2025, 0, 9, 0, 0, 0), '2025-1-9 00:00:00', '2025-01-09.txt'],
  ])('%s stamps %j into %j', (d, stamp, name) => {
    expect(logStamp(d)).toBe(stamp)
    expect(logFileName(d)).toBe(name)
  })
})

describe('buffer and file', () => {
  it('writes every 50 lines as one chunk; 49 lines stay buffered; two chunks keep each line on its own', async () => {
    await initLog()
    await settle()
    emitLines(49)
    await settle()
    // The file already exists, since opening creates it, but the 49 lines are still in memory.
    expect(today()!.text()).toBe('')
    // The 50th line reaches the chunk size, and saveLog then flushes by itself.
    emitLines(1, 49)
    await settle()
    expect(lines()).toHaveLength(50)
    expect(lines()[0]).toBe('2024-5-20 09:03:07: line 0')
    emitLines(50, 50)
    await settle()
    expect(lines()).toHaveLength(100)
    expect(lines().every((l, i) => l === `2024-5-20 09:03:07: line ${i}`)).toBe(true)
    // One append per chunk of 50, and opening the file does not count as a write.
    expect(today()!.writes).toBe(2)
  })

  it('a hide writes what is buffered; a hide with an empty buffer writes nothing', async () => {
    await initLog()
    await settle()
    emitLines(49)
    flushLog()
    await settle()
    expect(lines()).toHaveLength(49)
    const writes = today()!.writes
    flushLog()
    await settle()
    expect(today()!.writes).toBe(writes)
  })

  it('keeps appending after the text of an earlier run of the same day', async () => {
    root.put('applog/2024-05-20.txt', 'earlier\n')
    await initLog()
    await settle()
    saveLog('again')
    flushLog()
    await settle()
    expect(today()!.text()).toBe('earlier\n2024-5-20 09:03:07: again\n')
  })

  it('lines flushed before the file is open are written once it is', async () => {
    emitLines(3) // not listening yet: not logged
    saveLog('early')
    flushLog()
    // The buffer was flushed, but with no writer yet the chunk waits in the pending list. The
    // count is of chunks, not lines.
    expect(logState().pending).toBe(1)
    await initLog()
    await settle()
    expect(lines()).toEqual(['2024-5-20 09:03:07: early'])
  })

  it('without a private file system the chunks are dropped and nothing fails', async () => {
    setFsRoot(async () => {
      throw new Error('none')
    })
    saveLog('a')
    flushLog()
    // A failed root resolves to '' and closes the log, which throws away the pending chunk with
    // 'a'. The later chunk with 'b' is dropped on arrival, so nothing piles up.
    expect(await initLog()).toBe('')
    await settle()
    saveLog('b')
    flushLog()
    expect(logState()).toMatchObject({ pending: 0, file: 'closed' })
  })

  it('the file of the launch day takes the lines of the next morning', async () => {
    vi.setSystemTime(new Date(2024, 4, 20, 23, 59, 0))
    await initLog()
    await settle()
    // The file name is taken once, when the log opens, while the stamp is taken for each line. A
    // line of 21 May therefore lands in the file of 20 May.
    vi.setSystemTime(new Date(2024, 4, 21, 8, 0, 1))
    saveLog('morning')
    flushLog()
    await settle()
    expect(root.paths()).toEqual(['applog/2024-05-20.txt'])
    expect(lines()).toEqual(['2024-5-21 08:00:01: morning'])
  })

  it('no token, password, SMS code or activation code reaches the file', async () => {
    fake.secureStorage.set('token_type', 'Bearer')
    // This value is blanked wherever it appears in a line. The other secrets below are recognised
    // only by the field name in front of ":" or "=".
    fake.secureStorage.set('access_token', 'tOkEn0123456789')
    await initLog()
    await settle()
    saveLog('header Authorization: Bearer tOkEn0123456789')
    saveLog('reply {"access_token":"tOkEn0123456789","token_type":"Bearer"}')
    saveLog('login {"username":"13800138000","password":"hunter22"} pwd=abc999')
    // The key pattern allows letters before "pwd", so "wifipwd" is caught too. A value ends at a
    // blank or "&", which leaves the neighbouring fields readable.
    saveLog('verify phone=13800138000&vcode=246810 wifipwd: secretwifi cardno=123456789012345')
    saveLog('收到消息 32')
    flushLog()
    await settle()
    const text = today()!.text()
    for (const secret of ['tOkEn0123456789', 'hunter22', 'abc999', '246810', 'secretwifi', '123456789012345']) {
      expect(text).not.toContain(secret)
    }
    expect(text).toContain('phone=13800138000')
    expect(text).toContain('收到消息 32')
  })
})

describe('wanted days, upload and cleanup', () => {
  const daysAgo = (n: number) => {
    // Date rolls days below 1 back into earlier months: for n = 40 the day is -20, which becomes
    // 2024-04-10.
    const d = new Date(2024, 4, 20 - n)
    return logFileName(d)
  }

  function logIn(): void {
    fake.storage.set('login_status', true)
    fake.storage.set('user_info', JSON.stringify({ userId: '13800138000' }))
  }

  async function answerDays(reply: unknown | null): Promise<void> {
    // The request goes out only after some awaits, so it is not pending until these have run.
    await settle()
    const [call] = fake.pending().filter((c) => c.kind === 'request')
    expect(call.opts.url).toMatch(/\/logs\/get\/set$/)
    expect(call.opts.data).toEqual({ upload_type: 0, cocos_user: 'tarno190710', phone: '13800138000' })
    if (reply === null) await call.fail()
    else await call.reply(reply)
    await settle()
  }

  const uploads = () => fake.calls.filter((c) => c.kind === 'upload')

  it('the cutoff is today minus 15 days', () => {
    expect(cutoffDay(new Date(2024, 4, 20, 9))).toBe('2024-05-05')
    // 2024 is a leap year: 15 days back from 1 March passes 29 February and gives the 15th.
    expect(cutoffDay(new Date(2024, 2, 1, 12))).toBe('2024-02-15')
  })

  it('uploads each wanted day once per record and removes files more than 15 days old', async () => {
    logIn()
    // The cutoff is 2024-05-05, exactly 15 days back. That file stays because only earlier dates
    // are removed; 16 days back is 2024-05-04 and goes.
    for (const n of [0, 3, 14, 15, 16, 40]) root.put(`applog/${daysAgo(n)}`, `day ${n}\n`)
    root.put('applog/notes.txt', 'x')
    // 30 February would roll over into March, so fileDay returns null, and a file without a valid
    // date is not removed.
    root.put('applog/2024-02-30.txt', 'not a date')
    const run = startLog()
    // Day 3 is named twice and is sent twice, day 40 is both sent and removed, and 2020-01-01 has
    // no file, so it is skipped.
    const wanted = [daysAgo(3), daysAgo(40), daysAgo(3), '2020-01-01'].map((f) => ({ day_time: f.replace('.txt', '') }))
    await answerDays({ code: 0, message: 'success', data: wanted })
    await run
    expect(root.paths()).toEqual(
      [daysAgo(0), daysAgo(3), daysAgo(14), daysAgo(15), 'notes.txt', '2024-02-30.txt'].map((f) => `applog/${f}`).sort(),
    )
    const sent = uploads()
    expect(sent.map((c) => (c.opts.file as File).name).sort()).toEqual([daysAgo(40), daysAgo(3), daysAgo(3)].sort())
    for (const c of sent) {
      expect(c.opts.url).toMatch(/\/logs\/upload\/everyday$/)
      expect(c.opts.name).toBe('file')
      expect(c.opts.formData).toEqual({ phone: '13800138000', p_type: 'android', cocos_user: 'tarno190710' })
      expect(c.opts.header).toEqual({ 'custom-header': 'multipart/form-data' })
    }
    // The old file was read whole before it went.
    const old = sent.find((c) => (c.opts.file as File).name === daysAgo(40))!
    // The bytes are read before the removal and the File holds its own copy, so the content
    // outlives the file on disk.
    expect(await (old.opts.file as File).text()).toBe('day 40\n')
  })

  it('an empty list uploads nothing but still removes old files', async () => {
    logIn()
    root.put(`applog/${daysAgo(16)}`, 'x')
    root.put(`applog/${daysAgo(1)}`, 'x')
    const run = uploadLogs()
    // An empty array is still an answer, so the run goes on to the cleanup, unlike the missing
    // data in the next cases.
    await answerDays({ code: 0, data: [] })
    await run
    expect(uploads()).toHaveLength(0)
    expect(root.paths()).toEqual([`applog/${daysAgo(1)}`])
  })

  it.each([
    ['no data', { code: 0, message: 'success' }],
    ['null data', { code: 0, data: null }],
    ['no reply', null],
  ])('%s: nothing uploaded, nothing removed', async (_label, reply) => {
    // The 20-day-old file would be removed after a valid reply. Here uploadLogs stops before it
    // even lists the folder, so a failed exchange cannot cost any logs.
    logIn()
    root.put(`applog/${daysAgo(20)}`, 'x')
    const run = uploadLogs()
    await answerDays(reply)
    await run
    expect(uploads()).toHaveLength(0)
    expect(root.paths()).toEqual([`applog/${daysAgo(20)}`])
  })

  it.each([
    ['logged out', () => fake.storage.set('user_info', JSON.stringify({ userId: '13800138000' }))],
    ['no stored phone', () => fake.storage.set('login_status', true)],
  ])('%s: the log opens but the server is asked nothing', async (_label, prepare) => {
    prepare()
    root.put(`applog/${daysAgo(20)}`, 'x')
    await startLog()
    await settle()
    expect(fake.calls).toHaveLength(0)
    // Today's file is there because initLog runs before the login check. The old one stays, since
    // removal needs a reply from the server.
    expect(root.paths()).toEqual([`applog/${daysAgo(20)}`, 'applog/2024-05-20.txt'])
  })
})
