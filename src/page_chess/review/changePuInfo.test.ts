/*
 * Runs the record editing model against recording fakes: `setup` loads one local record, and a
 * test saves it and then checks what was sent, shown, emitted and left. The clock is faked, so the
 * wait before going back is stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/api/http'
import { BACK_DELAY_MS, ChangePuInfoModel, EDIT_TEXT, newChangePuInfoState, type UpdateViewInfo } from './changePuInfo'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup(res: HttpResult) {
  const rec = { sent: [] as unknown[], toasts: [] as string[], events: [] as UpdateViewInfo[], backs: 0 }
  const s = newChangePuInfoState()
  const model = new ChangePuInfoModel(s, {
    // The comma expression records the request first and then yields the canned reply.
    updataName: async (data) => (rec.sent.push(data), res),
    toast: (t) => rec.toasts.push(t),
    emit: (e) => rec.events.push(e),
    back: () => rec.backs++,
  })
  model.load({ gamekey: 'Local-1', blackName: '黑', whiteName: 'A&B', result: '黑胜' })
  return { s, model, rec }
}

const reply = (code: number): HttpResult => ({ ok: true, statusCode: 200, data: { code, message: '' }, header: {} })

describe('record editing', () => {
  it('saves the values as they stand, empty ones too; then tells the lists and goes back 1000 ms later', async () => {
    const { s, model, rec } = setup(reply(0))
    expect(s.whiteName).toBe('A&B')
    s.result = ''
    await model.save()
    const body = { gamekey: 'Local-1', blackname: '黑', whitename: 'A&B', result: '' }
    expect(rec.sent).toEqual([body])
    // `toEqual` ignores the order of keys, so the order of the sent fields needs its own check.
    expect(Object.keys(rec.sent[0] as object)).toEqual(['gamekey', 'blackname', 'whitename', 'result'])
    expect([rec.toasts, rec.events]).toEqual([[EDIT_TEXT.saved], [body]])
    // Stops at 999 ms, where going back would be too early; the next step reaches 1000.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1)
    expect(rec.backs).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(rec.backs).toBe(1)
  })

  it.each([
    ['another code', reply(10010)],
    ['no reply', { ok: false, errMsg: 'timeout' } as HttpResult],
  ])('%s: "修改失败", nothing told, the page stays', async (_n, res) => {
    const { model, rec } = setup(res)
    await model.save()
    // The full delay has to pass, or a wrongly scheduled return would go unnoticed.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    expect([rec.toasts, rec.events, rec.backs]).toEqual([[EDIT_TEXT.failed], [], 0])
  })
})
