/*
 * Checks the user tab in two halves: the view built from a login flag and a user record, and the
 * taps of a `UserTab` over recording mocks. `tabWith` makes a new state, mock set and tab on each
 * call, so no call count carries over between cases. A tap's effect is read from the mocks' calls
 * and from the modal flag in the state. Device 1 is the voice box and device 2 the board, in the
 * taps as in the page queries.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/api/useUserInfo'
import { UserTab, newUserTabState, userTabView, type UserTabDeps } from './userTab'

/**
 * The two scores lie far apart so that mixed-up fields would show: 1200 gives "19k" for the voice
 * box and 5100 gives "1d" for the board.
 */
const BOTH: Partial<UserInfo> = {
  userId: '13800138000',
  macid: 'SB0000000001',
  userName: '小棋手',
  score: 1200,
  macid_qipan: 'A1B2C3D4E5F6',
  userName_qipan: '棋盘小将',
  score_qipan: 5100,
}
/**
 * The voice box has a name and a score here but no `macid`. Binding goes by the device id alone,
 * so neither "未设置" nor a level for 300 may appear in its block.
 */
const BOARD_ONLY: Partial<UserInfo> = { userId: '13800138000', userName: '未设置', score: 300, macid_qipan: 'A1B2C3D4E5F6', userName_qipan: '棋盘小将', score_qipan: 1500 }

const menuOf = (isLogin: boolean, info: Partial<UserInfo>) => userTabView(isLogin, info).menu.map((m) => m.text)

describe('user tab view', () => {
  // The last row's score of 0 still gives a level, "25k": only a missing level becomes empty text
  // between the brackets.
  it.each([
    [
      'logged out',
      false,
      {},
      {
        account: { bound: false, value: '请登录' },
        voiceBox: { bound: false, device: '请选择', warn: '未绑定, 请点击选择Pimo', account: '未绑定Pimo' },
        board: { bound: false, device: '请选择', warn: '未绑定, 请点击选择棋盘', account: '未绑定棋盘' },
        menu: ['客服中心', '更新记录', '关于我们'],
        button: '登录',
      },
    ],
    [
      'both devices',
      true,
      BOTH,
      {
        account: { bound: true, value: '13800138000' },
        voiceBox: { bound: true, device: '设备号: SB0000000001', warn: '', account: '小棋手[19k]' },
        board: { bound: true, device: '设备号: A1B2C3D4E5F6', warn: '', account: '棋盘小将[1d]' },
        menu: ['注销账号', '客服中心', '更新记录', '关于我们'],
        button: '退出',
      },
    ],
    [
      'only a board; the voice box account without a name',
      true,
      BOARD_ONLY,
      {
        account: { bound: true, value: '13800138000' },
        voiceBox: { bound: false, device: '请选择', warn: '未绑定, 请点击选择Pimo', account: '未绑定Pimo' },
        board: { bound: true, device: '设备号: A1B2C3D4E5F6', warn: '', account: '棋盘小将[18k]' },
        menu: ['注销账号', '客服中心', '更新记录', '关于我们'],
        button: '退出',
      },
    ],
    [
      'a voice box whose account has no name',
      true,
      { userId: '13800138000', macid: 'SB0000000001', userName: '未设置', score: 0 },
      {
        account: { bound: true, value: '13800138000' },
        voiceBox: { bound: true, device: '设备号: SB0000000001', warn: '', account: '未设置[25k]' },
        board: { bound: false, device: '请选择', warn: '未绑定, 请点击选择棋盘', account: '未绑定棋盘' },
        menu: ['注销账号', '客服中心', '更新记录', '关于我们'],
        button: '退出',
      },
    ],
  ] as const)('%s', (_name, isLogin, info, want) => {
    const v = userTabView(isLogin, info)
    // Leaves out `number`, `title` and `deviceLabel`, which `toEqual` would otherwise report as
    // extra keys.
    const pick = (d: (typeof v.devices)[number]) => ({ bound: d.bound, device: d.device, warn: d.warn, account: d.account })
    expect({
      account: v.account,
      voiceBox: pick(v.devices[0]),
      board: pick(v.devices[1]),
      menu: menuOf(isLogin, info),
      button: v.button,
    }).toEqual(want)
  })
})

/**
 * The default fetch resolves to a record holding just a `userId`, so the load test can tell it
 * from `info` when it reaches the store. A rejecting `fetched` drives the failure path.
 */
function tabWith(isLogin: boolean, info: Partial<UserInfo>, fetched: () => Promise<UserInfo> = () => Promise.resolve({ userId: '13800138000' } as UserInfo)) {
  // `satisfies` checks the mocks against the deps but keeps their own types, so `.mock.calls`
  // stays readable in the tests.
  const deps = {
    isLogin: () => isLogin,
    userInfo: () => info,
    getUserInfo: vi.fn(fetched),
    setUserInfo: vi.fn(),
    logOut: vi.fn(() => Promise.resolve(true)),
    navigateTo: vi.fn(),
    redirectTo: vi.fn(),
    toast: vi.fn(),
  } satisfies UserTabDeps
  const s = newUserTabState()
  return { s, deps, tab: new UserTab(s, deps) }
}

describe('user tab taps', () => {
  // The logged-out account row gets the toast, not the login page, because `account` looks at the
  // device id and not at the login flag. An empty last entry means the tap has no effect.
  it.each([
    ['logged out: phone value', false, {}, (t: UserTab) => t.login(), { redirect: '/pages/login/login/login' }],
    ['logged out: "登录"', false, {}, (t: UserTab) => t.button(), { redirect: '/pages/login/login/login' }],
    ['logged out: the board row', false, {}, (t: UserTab) => t.device(2), { redirect: '/pages/login/login/login' }],
    ['logged out: an account row', false, {}, (t: UserTab) => t.account(1), { toast: '请先绑定设备后重试' }],
    ['logged in: phone value does nothing', true, BOARD_ONLY, (t: UserTab) => t.login(), {}],
    ['only a board: the voice box row', true, BOARD_ONLY, (t: UserTab) => t.device(1), { open: '/pages/tabBar/user/changeDevice?device=1' }],
    ['only a board: the voice box account', true, BOARD_ONLY, (t: UserTab) => t.account(1), { toast: '请先绑定设备后重试' }],
    ['only a board: the board account', true, BOARD_ONLY, (t: UserTab) => t.account(2), { open: '/pages/tabBar/user/changeAccount?device=2' }],
  ] as const)('%s', (_n, isLogin, info, act, want: { redirect?: string; open?: string; toast?: string }) => {
    const { deps, tab, s } = tabWith(isLogin, info)
    act(tab)
    // An expectation the row leaves out becomes an empty list, so a tap that also redirects, opens
    // a page or toasts fails its case.
    expect(deps.redirectTo.mock.calls.map((c) => c[0])).toEqual(want.redirect ? [want.redirect] : [])
    expect(deps.navigateTo.mock.calls.map((c) => c[0])).toEqual(want.open ? [want.open] : [])
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(want.toast ? [want.toast] : [])
    // Holds for `button` too, since its row is logged out and takes the login path before any
    // modal opens.
    expect(s.showModal).toBe(false)
  })

  it('menu rows open their pages', () => {
    const { deps, tab } = tabWith(true, BOTH)
    // Taps the rows the view itself returns, so the order of the opened pages also proves the
    // menu's order, with the signed-in row first.
    for (const m of userTabView(true, BOTH).menu) tab.menu(m)
    expect(deps.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/tabBar/user/delAccount',
      '/pages/aboutUs/contactUs',
      '/pages/updateInfo/index',
      '/pages/aboutUs/aboutUs',
    ])
  })

  it('"退出" asks first: "取消" only closes, "确定" logs out', () => {
    const { deps, tab, s } = tabWith(true, BOTH)
    tab.button()
    expect(s).toMatchObject({ showModal: true, modalData: { title: '确定退出登录?' } })
    tab.modalCancel()
    expect(s.showModal).toBe(false)
    // The count must still be zero here, so that the single call at the end can only come from the
    // confirmation.
    expect(deps.logOut).not.toHaveBeenCalled()
    tab.button()
    tab.modalConfirm()
    expect(s.showModal).toBe(false)
    expect(deps.logOut).toHaveBeenCalledTimes(1)
  })

  it('the first load fetches the user info only when logged in, and a failed fetch leaves the store', async () => {
    const out = tabWith(false, {})
    await out.tab.load()
    expect(out.deps.getUserInfo).not.toHaveBeenCalled()
    const ok = tabWith(true, BOTH)
    await ok.tab.load()
    expect(ok.deps.setUserInfo).toHaveBeenCalledWith({ userId: '13800138000' })
    // The rejection is caught inside the fetch helper, so awaiting `load` does not throw and just
    // the missing store write tells of the failure.
    const failed = tabWith(true, BOTH, () => Promise.reject(new Error('no data')))
    await failed.tab.load()
    expect(failed.deps.setUserInfo).not.toHaveBeenCalled()
  })
})
