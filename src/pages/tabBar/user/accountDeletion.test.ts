/*
 * Checks the three steps of deleting an account, each as a plain class over a state object and
 * fake deps. Security verifies a code and leads to the notice page, DelNotice leads to the
 * confirmation page, and ConfirmDel sends the deletion and signs out. Server answers are queued
 * per test, and fake timers drive the 60 s countdown of the code button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/api/http'
import type { UserInfo } from '@/api/useUserInfo'
import { ConfirmDel, DelNotice, Security, newNoticeState, newVerifyState } from './accountDeletion'

const PHONE = '13800138000'
const INFO: Partial<UserInfo> = { userId: PHONE, userIdHide: '138****8000' }
/**
 * Refusals also arrive with ok true and status 200; the code in the body tells them from a
 * success.
 */
const reply = (body: unknown): HttpResult => ({ ok: true, statusCode: 200, header: {}, data: body })
const NO_REPLY: HttpResult = { ok: false, errMsg: 'request:fail' }
const SENT = reply({ code: 0, message: 'success' })
/**
 * Moves the clock by 0 ms, which lets pending promise callbacks run without using up any of the
 * countdown.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function confirmPage(o: { info?: Partial<UserInfo>; yzm?: HttpResult[]; del?: HttpResult[] } = {}) {
  const toasts: string[] = []
  // Copied, because each call shifts one answer off the queue. Once empty, code requests succeed
  // and deletions get no reply.
  const yzm = [...(o.yzm ?? [SENT])]
  const dels = [...(o.del ?? [reply({ code: 0, message: 'success' })])]
  const deps = {
    // The in test tells an explicit undefined, meaning no stored record, from an option left out;
    // a ?? fallback would give INFO for both.
    userInfoLocal: () => ('info' in o ? o.info : INFO),
    getyzm: vi.fn(async () => yzm.shift() ?? SENT),
    delAccount: vi.fn(async () => dels.shift() ?? NO_REPLY),
    signOut: vi.fn(),
    toast: (t: string) => void toasts.push(t),
  }
  const s = newVerifyState()
  const page = new ConfirmDel(s, deps)
  page.load()
  return { s, page, deps, toasts }
}

describe('notice page', () => {
  it('"下一步" shows the last panel; "确认注销" asks in red and "继续" opens the confirmation; "取消" leaves', () => {
    const open = vi.fn()
    const back = vi.fn()
    const s = newNoticeState()
    const p = new DelNotice(s, { navigateTo: open, navigateBack: back })
    expect(p.buttonText).toBe('下一步')
    p.button()
    // The first press only changes the panel; the box must wait for the second.
    expect([s.index, p.buttonText, s.showModal]).toEqual([1, '确认注销', false])
    p.button()
    expect(s).toMatchObject({ showModal: true, modalData: { title: '此操作将永久删除账号, 是否继续?', color: 'var(--c-error)', confirmText: '继续' } })
    p.modalCancel()
    expect(open).not.toHaveBeenCalled()
    p.button()
    p.modalConfirm()
    expect(open).toHaveBeenCalledWith('/pages/tabBar/user/confirmDel')
    p.cancel()
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('confirmation page', () => {
  it('takes the phone from the stored record, and leaves both empty without one', () => {
    expect(confirmPage().s).toMatchObject({ phone: PHONE, phoneHide: '138****8000', index: 0 })
    const none = confirmPage({ info: undefined })
    expect(none.s).toMatchObject({ phone: '', phoneHide: '' })
  })

  // The phone is checked before the code: the first row lacks both and gets only the phone's
  // toast.
  it.each([
    ['no phone', { userIdHide: '' }, '', ['手机号为空']],
    ['a bad phone', { userId: '1380013800' }, '123456', ['手机号格式不正确']],
    ['no code', INFO, '', ['验证码为空']],
    ['a bad code', INFO, '12ab', ['验证码格式不正确']],
  ])('"下一步" with %s: a toast, no box, nothing sent', async (_n, info, code, toasts) => {
    const t = confirmPage({ info })
    t.s.code = code
    t.page.next()
    // Gives a request sent by mistake the chance to show up before the checks below.
    await settle()
    expect(t.toasts).toEqual(toasts)
    expect(t.s.showModal).toBe(false)
    expect(t.deps.delAccount).not.toHaveBeenCalled()
  })

  it('the code button: a countdown of 60 s, during which it sends nothing; then "获取验证码" again', async () => {
    const t = confirmPage()
    await t.page.getCode()
    expect(t.deps.getyzm).toHaveBeenCalledWith(PHONE)
    expect(t.page.codeLabel).toBe('60s后重试')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.page.codeLabel).toBe('59s后重试')
    // During the countdown a tap answers with the button's own label as a toast instead of
    // sending.
    await t.page.getCode()
    expect(t.toasts).toEqual(['59s后重试'])
    expect(t.deps.getyzm).toHaveBeenCalledTimes(1)
    // 1000 + 59000 ms make up the full 60 s; the timer count then shows that the countdown has
    // stopped itself.
    await vi.advanceTimersByTimeAsync(59000)
    expect([t.s.time, t.page.codeLabel]).toEqual([0, '获取验证码'])
    expect(vi.getTimerCount()).toBe(0)
    await t.page.getCode()
    expect(t.deps.getyzm).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal', reply({ code: 10022, message: 'weibangding' })],
    ['no reply', NO_REPLY],
  ])('the code button on %s: "获取验证码失败" and no countdown', async (_n, answer) => {
    const t = confirmPage({ yzm: [answer] })
    await t.page.getCode()
    // The server's own message is not shown here, unlike a refused deletion, which passes its
    // message on.
    expect(t.toasts).toEqual(['获取验证码失败'])
    expect(t.s.time).toBe(0)
  })

  it('a second tap while the code request is under way sends nothing', async () => {
    const t = confirmPage()
    // Not awaited, so the second tap falls before the reply to the first.
    const first = t.page.getCode()
    await t.page.getCode()
    await first
    expect(t.deps.getyzm).toHaveBeenCalledTimes(1)
  })

  it('"取消" in the last box keeps the code and the countdown; "确定" sends the code only to the deletion and signs out', async () => {
    const t = confirmPage()
    await t.page.getCode()
    t.s.code = '123456'
    t.page.next()
    expect(t.s.modalData).toMatchObject({ title: '确定注销并退出此账号?', color: 'var(--c-error)' })
    t.page.modalCancel()
    await vi.advanceTimersByTimeAsync(3000)
    // The countdown runs on behind the closed box: 60 less 3 s gives 57.
    expect([t.s.code, t.s.time, t.s.showModal]).toEqual(['123456', 57, false])
    expect(t.deps.delAccount).not.toHaveBeenCalled()
    t.page.next()
    t.page.modalConfirm()
    // modalConfirm is not awaited, so the deletion's reply has to be let through before the
    // checks.
    await settle()
    expect(t.deps.delAccount).toHaveBeenCalledWith(PHONE, '123456')
    expect(t.toasts).toEqual(['账号注销成功'])
    expect(t.deps.signOut).toHaveBeenCalledTimes(1)
    // The countdown still had 57 s to go, so signing out has to end it as well.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a refusal with its message', reply({ code: 10026, message: '验证码错误' }), '验证码错误'],
    ['a refusal without message', reply({ code: 10026 }), '注销失败'],
    ['no reply', NO_REPLY, '注销失败'],
  ])('the deletion answered by %s: its toast, still signed in, and it can be confirmed again', async (_n, answer, toast) => {
    // The second answer has no message, so the code 0 alone must count as success.
    const t = confirmPage({ del: [answer, reply({ code: 0 })] })
    t.s.code = '123456'
    t.page.next()
    t.page.modalConfirm()
    await settle()
    expect(t.toasts).toEqual([toast])
    expect(t.deps.signOut).not.toHaveBeenCalled()
    // The code is not typed again: a failed deletion leaves it in place for another try.
    t.page.next()
    t.page.modalConfirm()
    await settle()
    expect(t.deps.signOut).toHaveBeenCalledTimes(1)
  })
})

describe('security page', () => {
  function securityPage(answers: HttpResult[]) {
    const toasts: string[] = []
    const deps = {
      // The stored record is fixed here, so the cases differ only in how the server answers the
      // check.
      userInfoLocal: () => INFO,
      getyzm: vi.fn(async () => SENT),
      verify: vi.fn(async () => answers.shift() ?? NO_REPLY),
      navigateTo: vi.fn(),
      toast: (t: string) => void toasts.push(t),
    }
    const s = newVerifyState()
    const page = new Security(s, deps)
    page.load()
    return { s, page, deps, toasts }
  }

  it('a code the server refuses keeps panel 1 with its message; an accepted one shows the row, whose "继续" opens the notice page', async () => {
    // One answer for each next() below: a refusal with a message, no reply, then success. Without
    // a message the toast falls back to a fixed text.
    const t = securityPage([reply({ code: 10026, message: '验证码错误' }), NO_REPLY, reply({ code: 0 })])
    t.s.code = '654321'
    await t.page.next()
    await t.page.next()
    expect(t.toasts).toEqual(['验证码错误', '验证失败'])
    expect(t.s.index).toBe(0)
    await t.page.next()
    expect(t.deps.verify).toHaveBeenLastCalledWith(PHONE, '654321')
    expect(t.s.index).toBe(1)
    // The row only opens the box; the move to the notice page, with the phone in its query, waits
    // for the confirmation.
    t.page.row()
    expect(t.s.modalData).toMatchObject({ title: '此操作将永久删除账号, 是否继续?', confirmText: '继续' })
    t.page.modalConfirm()
    expect(t.deps.navigateTo).toHaveBeenCalledWith(`/pages/tabBar/user/delAccount?phone=${PHONE}`)
  })
})
