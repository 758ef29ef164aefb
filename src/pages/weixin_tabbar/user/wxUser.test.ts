/*
 * Checks how one show of the user page updates its counters from stubbed requests. Each case
 * awaits onShown, which settles only after both the prop request and the count request have, and
 * then reads the state.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/api/http'
import { newWxUserState, onShown } from './wxUser'

const reply = (body: unknown): HttpResult => ({ ok: true, statusCode: 200, header: {}, data: body })

describe('the mini-program user page on show', () => {
  it.each<[string, HttpResult, [number, number]]>([
    ['code 0 sets both counts', reply({ code: 0, data: { total: 18, bind_count: 6 } }), [18, 6]],
    ['another code keeps them', reply({ code: 10010, data: { total: 99, bind_count: 99 } }), [3, 1]],
    ['no reply keeps them', { ok: false, errMsg: 'request:fail' }, [3, 1]],
  ])('%s', async (_n, res, counts) => {
    // Starting from 3 and 1 instead of zeros lets the failing cases tell kept counts from counts
    // that were reset.
    const s = { ...newWxUserState(), historyCount: 3, useCount: 1 }
    const loadProps = vi.fn(async () => undefined)
    await onShown(s, { userId: () => '13800138000', loadProps, historyCount: async () => res })
    expect([s.historyCount, s.useCount]).toEqual(counts)
    // Holds in all three cases, as the prop request does not depend on the count reply.
    expect(loadProps).toHaveBeenCalledWith('13800138000')
  })

  it('a failed prop request does not stop the counts; each show asks again', async () => {
    const s = newWxUserState()
    const historyCount = vi.fn(async () => reply({ code: 0, data: { total: 2, bind_count: 1 } }))
    // onShown swallows this rejection; otherwise the awaits below would throw before the counts
    // were compared.
    const deps = { userId: () => '13800138000', loadProps: () => Promise.reject(new Error('offline')), historyCount }
    await onShown(s, deps)
    await onShown(s, deps)
    expect([s.historyCount, s.useCount, s.shows, historyCount.mock.calls.length]).toEqual([2, 1, 2, 2])
  })
})
