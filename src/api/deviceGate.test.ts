/*
 * Checks which gate deviceGate gives for a status record and which toast text gateToast makes of
 * that gate. The cases also fix the order of the checks: a missing record first, then a match with
 * the asked task, then busy, then offline.
 */
import { describe, expect, it } from 'vitest'
import { TASK } from '@/line/devices'
import { deviceGate, gateToast, type DeviceGate } from './deviceGate'

describe('deviceGate', () => {
  it.each<[string, { task?: number } | undefined, number | undefined, DeviceGate]>([
    ['no record', undefined, TASK.exercises, { kind: 'unbound' }],
    ['already on the work', { task: TASK.exercises }, TASK.exercises, { kind: 'onTask', task: TASK.exercises }],
    ['on other work', { task: TASK.aiGame }, TASK.exercises, { kind: 'busy', task: TASK.aiGame }],
    ['a code without a name is busy too', { task: 37 }, TASK.exercises, { kind: 'busy', task: 37 }],
    ['work without a task of its own', { task: TASK.exercises }, undefined, { kind: 'busy', task: TASK.exercises }],
    ['task 0', { task: 0 }, TASK.exercises, { kind: 'offline' }],
    ['task -1', { task: -1 }, TASK.exercises, { kind: 'offline' }],
    ['no task yet', {}, TASK.exercises, { kind: 'offline' }],
    ['idle', { task: TASK.idle }, TASK.exercises, { kind: 'idle' }],
  ])('%s', (_name, record, task, want) => {
    expect(deviceGate(record, task)).toEqual(want)
  })

  it('toast pages: idle passes, offline has its text, everything else (no record too) is busy', () => {
    const text = { offline: 'off', busy: 'busy' }
    // No task is passed, so onTask cannot come up here and a working device is busy; unbound takes
    // the busy text as well.
    const toast = (record: { task?: number } | undefined) => gateToast(deviceGate(record), text)
    expect([undefined, { task: 1 }, { task: 0 }, { task: -1 }, { task: 36 }].map(toast)).toEqual(['busy', null, 'off', 'off', 'busy'])
  })
})
