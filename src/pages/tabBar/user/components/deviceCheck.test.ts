/*
 * Tests DeviceCheck with fake timers and a real bus per setup. `start` listens, sends the target
 * and starts the time-out; the test then emits answers or advances the clock and reads the outcome
 * from `log`. A finished check logs a toast or a bind, then exactly one close; a stopped one logs
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '@/platform/bus'
import type { DeviceKind } from '@/line/devices'
import { CHECK_TIMEOUT_MS, DeviceCheck, type DeviceCheckAnswer } from './deviceCheck'

const TARGET = 'C3D4E5F6A7B8'

function setup(o: { tasks?: Partial<Record<DeviceKind, number>>; kind?: DeviceKind } = {}) {
  const bus = createBus()
  const log: string[] = []
  const sent: string[] = []
  const check = new DeviceCheck(TARGET, o.kind ?? 'qipan', {
    send: (m) => void sent.push(m),
    listen: (fn) => bus.on('bindUserDevice', fn),
    unlisten: (fn) => bus.off('bindUserDevice', fn),
    // A kind missing from `tasks` reads as 0, which does not count as busy.
    ownTask: (k) => o.tasks?.[k] ?? 0,
    toast: (t) => void log.push(`toast ${t}`),
    bind: (a) => void log.push(`bind ${a.macid} ${a.state}`),
    close: () => void log.push('close'),
  })
  const answer = (a: DeviceCheckAnswer) => bus.emit('bindUserDevice', a)
  return { check, log, sent, answer }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('device check box', () => {
  // The columns are the own devices' tasks, the answer's `state` and the log. Tasks 5 and 34 count
  // as busy, 0 and 1 do not, and a busy own device is reported before the target's state is looked
  // at.
  it.each<[string, Partial<Record<DeviceKind, number>>, number, string[]]>([
    ['target busy', { qipan: 1 }, 0, ['toast 目标设备繁忙', 'close']],
    ['own device on a task, target free', { qipan: 5 }, 1, ['toast 设备繁忙', 'close']],
    ['own device on a task and target busy: the own wins', { qipan: 34 }, 2, ['toast 设备繁忙', 'close']],
    ['idle and free', { qipan: 1 }, 1, [`bind ${TARGET} 1`, 'close']],
    ['own device offline', { qipan: 0 }, 1, [`bind ${TARGET} 1`, 'close']],
    ['no status record of the own kind', { soundbox: 5 }, 1, [`bind ${TARGET} 1`, 'close']],
  ])('%s', (_n, tasks, state, expected) => {
    const t = setup({ tasks })
    t.check.start()
    expect(t.sent).toEqual([TARGET])
    t.answer({ macid: TARGET, state })
    expect(t.log).toEqual(expected)
  })

  it('takes the first answer whatever device it names; the parent compares', () => {
    const t = setup({ tasks: { qipan: 1 } })
    t.check.start()
    t.answer({ macid: 'OTHER', state: 1 })
    expect(t.log).toEqual(['bind OTHER 1', 'close'])
  })

  it('no answer: "设备无响应,请稍后重试" after the time-out, and a late answer is not taken', () => {
    const t = setup({ tasks: { qipan: 1 } })
    t.check.start()
    // One millisecond short of the limit nothing may have happened; the next one ends the check.
    vi.advanceTimersByTime(CHECK_TIMEOUT_MS - 1)
    expect(t.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.log).toEqual(['toast 设备无响应,请稍后重试', 'close'])
    t.answer({ macid: TARGET, state: 1 })
    t.answer({ macid: TARGET, state: 0 })
    expect(t.log).toEqual(['toast 设备无响应,请稍后重试', 'close'])
  })

  it('a second answer after the first, or any after the box is gone, changes nothing', () => {
    const first = setup({ tasks: { qipan: 1 } })
    first.check.start()
    first.answer({ macid: TARGET, state: 1 })
    first.answer({ macid: TARGET, state: 0 })
    vi.advanceTimersByTime(CHECK_TIMEOUT_MS)
    expect(first.log).toEqual([`bind ${TARGET} 1`, 'close'])

    const gone = setup()
    gone.check.start()
    // Unlike an outcome, `stop` calls neither `toast` nor `close`, so the log stays empty.
    gone.check.stop()
    gone.answer({ macid: TARGET, state: 1 })
    vi.advanceTimersByTime(CHECK_TIMEOUT_MS)
    expect(gone.log).toEqual([])
  })
})
