// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { UserInfo } from '@/api/useUserInfo'

const p = vi.hoisted(() => ({
  toast: vi.fn(),
  changelevel: vi.fn(),
  getUserInfo: vi.fn(),
  sendJson: vi.fn(),
}))

vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: (o: { title: string }) => p.toast(o.title),
}))
vi.mock('@/api/network/publicApi', () => ({ changelevel: (d: unknown) => p.changelevel(d) }))
vi.mock('@/api/useUserInfo', () => ({ getUserInfo: () => p.getUserInfo() }))

import { rootStore } from '@/store'
import deviceList from './deviceList.vue'

const INFO = { username_qipan: 'qvboard_0001', score_qipan: 1500, userName_qipan: '小棋盘' } as Partial<UserInfo> as UserInfo
const ok = (code: number) => Promise.resolve({ ok: true, statusCode: 200, data: { code }, header: {} })

beforeEach(() => {
  vi.clearAllMocks()
  rootStore.commit('user/setUserInfo', INFO)
  rootStore.commit('soundBox/setDeviceStatus', { qipan: { id: 'A1B2C3D4E5F6', line: 1, task: 1, boardSize: 19, power: 9 } })
  rootStore.state.soundBox.soundBoxClient = { sendJson: p.sendJson } as never
})

function open() {
  const w = mount(deviceList, { props: { type: 'qipan' }, attachTo: document.body })
  const vm = w.vm as unknown as { levelBox: boolean }
  return { w, vm, level: () => w.find('.device-head__level').text() }
}

describe('level change from the header', () => {
  it('"确定" without turning the wheel: "25k", command 53 with 100, then the popup goes and the new level shows', async () => {
    p.changelevel.mockReturnValue(ok(0))
    p.getUserInfo.mockResolvedValue({ ...INFO, score_qipan: 100 })
    const { w, vm, level } = open()
    expect(level()).toBe('[ 18k ]')
    await w.find('.device-head__change').trigger('click')
    expect(vm.levelBox).toBe(true)
    await w.find('.level-box__btn--confirm').trigger('click')
    await flushPromises()
    expect(p.changelevel).toHaveBeenCalledWith({ userid: 'qvboard_0001', level: '25k' })
    expect(p.sendJson).toHaveBeenCalledWith(53, { levelScore: 100, deviceName: '小棋盘' }, 'qipan')
    expect(p.toast).toHaveBeenCalledWith('修改成功')
    expect(vm.levelBox).toBe(false)
    expect(level()).toBe('[ 25k ]')
  })

  it.each([
    ['10003', () => ok(10003), '未更改信息'],
    ['no reply', () => Promise.resolve({ ok: false, errMsg: 'request:fail' }), '修改失败'],
  ])('%s: the popup stays, nothing to the board', async (_n, reply, text) => {
    p.changelevel.mockImplementation(reply)
    const { w, vm } = open()
    await w.find('.device-head__change').trigger('click')
    await w.find('.level-box__btn--confirm').trigger('click')
    await flushPromises()
    expect(p.toast).toHaveBeenCalledWith(text)
    expect(p.sendJson).not.toHaveBeenCalled()
    expect(vm.levelBox).toBe(true)
    expect(p.getUserInfo).not.toHaveBeenCalled()
  })

  it('user info not to be had after a change: the popup goes all the same and the old level stays', async () => {
    p.changelevel.mockReturnValue(ok(0))
    p.getUserInfo.mockRejectedValue(new Error('offline'))
    const { w, vm, level } = open()
    await w.find('.device-head__change').trigger('click')
    await w.find('.level-box__btn--confirm').trigger('click')
    await flushPromises()
    expect(vm.levelBox).toBe(false)
    expect(level()).toBe('[ 18k ]')
  })
})
