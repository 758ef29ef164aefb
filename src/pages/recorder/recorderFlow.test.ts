/*
 * Drives RecorderFlow in the order a recorder would: start, its started notice, passing seconds,
 * stop, then the stopped notice with the file path. Fake timers move the one-second counter, and
 * the dependencies write each call to a shared log, so the tests can check the order of effects as
 * well as the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RecorderFlow, limitLine, newRecorderState, progress, statusLine, type RecorderDeps } from './recorderFlow'

function kit(confirm = true) {
  const log: string[] = []
  // Keeps the callback of the latest play, so a test decides through end() when playback is over.
  let ended: () => void = () => undefined
  const deps: RecorderDeps = {
    startRecorder: () => log.push('start'),
    stopRecorder: () => log.push('stop'),
    play: (p, end) => {
      log.push(`play ${p}`)
      ended = end
    },
    stopPlayer: () => log.push('player stop'),
    uploadVoice: (p, dev) => {
      log.push(`upload ${p} ${String(dev)}`)
      return Promise.resolve(undefined)
    },
    confirm: (title, content) => {
      log.push(`confirm ${title} ${content}`)
      return Promise.resolve(confirm)
    },
  }
  const s = newRecorderState()
  const flow = new RecorderFlow(s, deps)
  flow.open({ deviceid: 'SB01' })
  return { s, flow, log, end: () => ended() }
}

/** "开始", the recorder's start, `ms`, "停止" and the stop notice. */
async function take(k: ReturnType<typeof kit>, ms: number, path: string) {
  k.flow.kaishi()
  k.flow.recorderStarted()
  // The pattern stops at the colon because a second recording starts from the seconds already
  // counted.
  expect(statusLine(k.s)).toMatch(/^正在录音中：/)
  await vi.advanceTimersByTimeAsync(ms)
  // Has to precede the stopped notice: tingzhi swaps in the stop handler that also sets fileName.
  k.flow.tingzhi()
  k.flow.recorderStopped(path)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('recorder page', () => {
  it('two recordings add up on the counter and the bar; the second replaces the file; plays it and uploads with the device id', async () => {
    const k = kit()
    expect(statusLine(k.s)).toBe('录音时长：0 秒')
    expect(limitLine()).toBe('最大录音时长（600秒 = 10分钟）')
    await take(k, 2000, 'blob:r/1')
    await take(k, 4000, 'blob:r/2')
    expect(statusLine(k.s)).toBe('录音已完成：6 秒')
    // 2 and 4 seconds make 6, and 6 of 600 is 1 percent.
    expect(progress(k.s)).toBe(1)
    expect([k.s.filePath, k.s.fileName]).toEqual(['blob:r/2', '2'])
    k.flow.bofang()
    // Ignored while playStatus is 1, so the log holds a single play line.
    k.flow.bofang()
    expect(k.s.playStatus).toBe(1)
    k.end()
    expect(k.s.playStatus).toBe(0)
    k.flow.shangchuan()
    expect(k.log.filter((l) => !/^(start|stop)$/.test(l))).toEqual(['play blob:r/2', 'player stop', 'upload blob:r/2 SB01'])
  })

  it('"上传" before any recording sends nothing', () => {
    const k = kit()
    k.flow.shangchuan()
    k.flow.bofang()
    expect(k.log).toEqual([])
  })

  it('the recorder\'s own stop at the maximum ends the recording; the bar is full', async () => {
    const k = kit()
    k.flow.kaishi()
    k.flow.recorderStarted()
    await vi.advanceTimersByTimeAsync(600000)
    // Without tingzhi the handler set by kaishi runs and stops the counter itself, so the 3
    // seconds that follow leave it at 600.
    k.flow.recorderStopped('blob:r/max')
    await vi.advanceTimersByTimeAsync(3000)
    expect(statusLine(k.s)).toBe('录音已完成：600 秒')
    expect(progress(k.s)).toBe(100)
  })

  it.each([
    [true, '录音时长：0 秒', 0],
    [false, '录音已完成：3 秒', 0.5],
  ])('"重新录制" confirmed %s: %s', async (confirm, line, bar) => {
    const k = kit(confirm)
    await take(k, 3000, 'blob:r/1')
    await k.flow.reset()
    expect(k.log).toContain('confirm 重新录音 是否重新录制?')
    expect(statusLine(k.s)).toBe(line)
    expect(progress(k.s)).toBe(bar)
    expect(k.s.filePath).toBe(confirm ? '' : 'blob:r/1')
  })

  it('a recording that cannot be made stops the counter and shows nothing', async () => {
    const k = kit()
    k.flow.kaishi()
    // The failed recording was the only one waiting, so the counter stops at 0; no started notice
    // came, so the status is still idle.
    k.flow.recorderFailed()
    await vi.advanceTimersByTimeAsync(3000)
    expect(statusLine(k.s)).toBe('录音时长：0 秒')
  })
})
