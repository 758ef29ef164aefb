import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('../../test/pageFakePlatform'))

import * as fake from '../../test/pageFakePlatform'
import { settings } from '@/config'
import { applyQVAccount, bindCardPassword, unBindAccount } from './useQVAccount'

fake.usePageFakes()

const PROFILE = { id: 1001, phone: '13800138000', soundid: 'SB0000000001', sound_weiqi_id: 50001, sound_user_id: 'tarno_sb01', boardid: 'A1B2C3D4E5F6', board_weiqi_id: 50002, board_user_id: 'tarno_qp01' }

/** What the platform and the bus saw, in order. */
function watch() {
  const log: string[] = []
  fake.showLoading.mockImplementation((o: { title: string; mask?: boolean }) => void log.push(`loading ${o.title} mask=${String(o.mask)}`))
  fake.hideLoading.mockImplementation(() => void log.push('hide'))
  fake.showToast.mockImplementation((o: { title: string }) => void log.push(`toast ${o.title}`))
  fake.showModal.mockImplementation(((o: { title?: string; content?: string; showCancel?: boolean }) => {
    log.push(`modal ${o.title} ${o.content} cancel=${String(o.showCancel)}`)
    return Promise.resolve({ confirm: true, cancel: false })
  }) as () => Promise<{ confirm: boolean; cancel: boolean }>)
  fake.navigateBack.mockImplementation(() => (log.push('back'), Promise.resolve()))
  const notices: unknown[] = []
  fake.bus.on('addCard', (n: unknown) => void log.push(`addCard ${JSON.stringify(n)}`))
  fake.bus.on('bindDevice', (n: unknown) => void notices.push(n))
  return { log, notices }
}

describe('binding a platform card', () => {
  it('posts the credentials through the queue, emits addCard with the number as given, goes back, then hides the indicator', async () => {
    const w = watch()
    const done = bindCardPassword({ card_number: 20240001, activation_code: '123456789012345' })
    const call = fake.calls[0]!
    expect(call.opts).toMatchObject({ url: settings().BASE_PATH + '/bound/add/card', method: 'POST', data: { kahao: 20240001, cardno: '123456789012345' }, timeout: 8000 })
    await call.reply({ code: 0, message: 'success' })
    await done
    expect(w.log).toEqual(['loading 正在处理中 mask=false', 'addCard 20240001', 'back', 'hide'])
    fake.bus.off('addCard')
  })

  it.each([
    ['refused: the one-button dialog with the message', (c: fake.PendingCall) => c.reply({ code: 10030, message: '卡号或激活码错误' }), ['hide', 'modal 提示 卡号或激活码错误 cancel=false']],
    ['no reply: the indicator goes and the parent is told', (c: fake.PendingCall) => c.fail(), ['hide', 'toast 网络异常,请稍后重试']],
  ])('%s', async (_n, answer, expected) => {
    const w = watch()
    const done = bindCardPassword({ card_number: '20240001', activation_code: '123456789012345' })
    await answer(fake.calls[0]!)
    await done
    expect(w.log.slice(1)).toEqual(expected)
    expect(fake.navigateBack).not.toHaveBeenCalled()
    fake.bus.off('addCard')
  })
})

describe('resetting the platform accounts', () => {
  async function reset(profile: Record<string, unknown> | null, code = 0) {
    const w = watch()
    const done = unBindAccount()
    expect(fake.calls[0]!.opts).toMatchObject({ url: settings().BASE_PATH + '/qv/device/resettwo', method: 'POST' })
    await fake.calls[0]!.reply({ code, message: code ? '操作失败' : 'success' })
    const info = fake.calls[1]
    if (info) {
      expect(info.opts.url).toBe(settings().BASE_PATH + '/new/info')
      await info.reply(profile ? { code: 0, data: profile } : { code: 0 })
    }
    await done
    fake.bus.off('bindDevice')
    return w
  }

  it('both devices bound: one notice each, the voice box first, and the indicator left to App', async () => {
    const w = await reset(PROFILE)
    expect(w.notices).toEqual([
      { releaseDevice: '', bindDevice: 'SB0000000001', userid: 50001, username: 'tarno_sb01', from: 'unBindAccount' },
      { releaseDevice: '', bindDevice: 'A1B2C3D4E5F6', userid: 50002, username: 'tarno_qp01', from: 'unBindAccount' },
    ])
    expect(w.log).toEqual(['loading 正在处理中 mask=false'])
  })

  it.each([
    ['no device bound: no notice, the indicator hidden', { ...PROFILE, soundid: '', boardid: null }, 0, ['hide']],
    ['the user info has no body: the indicator hidden', null, 0, ['hide']],
    ['refused: the dialog with the message', PROFILE, 10010, ['hide', 'modal 提示 操作失败 cancel=false']],
  ])('%s', async (_n, profile, code, expected) => {
    const w = await reset(profile, code)
    expect(w.notices).toEqual([])
    expect(w.log.slice(1)).toEqual(expected)
  })

  it('only the board bound: one notice, the board', async () => {
    const w = await reset({ ...PROFILE, soundid: '' })
    expect(w.notices).toEqual([{ releaseDevice: '', bindDevice: 'A1B2C3D4E5F6', userid: 50002, username: 'tarno_qp01', from: 'unBindAccount' }])
  })
})

describe('applying for a platform account', () => {
  const FORM = { name: '小明', level: '25k', birthday: '2018-05-01', token: 'Bearer abc' }

  it('posts name, level and birthday (the token only as the login header) and then shows the success page in its place', async () => {
    const w = watch()
    fake.secureStorage.set('token_type', 'Bearer')
    fake.secureStorage.set('access_token', 'abc')
    const done = applyQVAccount(FORM, 'pages/tabBar/home/home')
    const call = fake.calls[0]!
    expect(call.opts).toMatchObject({ url: settings().BASE_PATH + '/qv/account/apply', method: 'POST', data: { name: '小明', level: '25k', birthday: '2018-05-01' } })
    expect(JSON.stringify(call.opts.data)).not.toContain('abc')
    expect(call.opts.header).toMatchObject({ Authorization: 'Bearer abc' })
    await call.reply({ code: 0, message: 'success' })
    await done
    expect(fake.redirectTo).toHaveBeenCalledWith({ url: '/pages/apply/QVAccount/QVAccountSuccess' })
    expect(w.log.filter((l) => l.startsWith('toast'))).toEqual([])
    fake.secureStorage.map.clear()
  })

  it.each([
    ['signed out: nothing is sent', { ...FORM, token: false as const }, null, ['toast 请先登录账号!']],
    ['refused: the server\'s message', FORM, (c: fake.PendingCall) => c.reply({ code: 10050, message: '已有对弈账号' }), ['toast 已有对弈账号']],
    ['no reply: the parent is told', FORM, (c: fake.PendingCall) => c.fail(), ['toast 网络异常,请稍后重试']],
  ])('%s', async (_n, form, answer, toasts) => {
    const w = watch()
    const done = applyQVAccount(form, 'pages/login/bindAccount/bindAccount')
    if (answer) await answer(fake.calls[0]!)
    else expect(fake.calls).toEqual([])
    await done
    expect(w.log.filter((l) => l.startsWith('toast'))).toEqual(toasts)
    expect(fake.redirectTo).not.toHaveBeenCalled()
  })
})
