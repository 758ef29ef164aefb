// The user tab in Chromium at phone size against the simulator: its logged-out
// form, signing in, its logged-in form and the menu's pages; the board's
// platform accounts (a removal refused, a busy board, the switch to the voice
// box's account after the device check, the result page); the security page
// by its address; and deleting the account with its SMS code (a wrong code
// refused), after which the app is signed out and the account cannot sign in.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectHitArea, picturesLoaded, shown, submitSignIn, useApp, type AppSession } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { DEMO_ACCOUNT } from '../sim/api/user.ts'
import { PURPOSE_DELETE } from '../sim/api/account.ts'
import { deviceLinkOf } from '../sim/device/status.ts'
import { TASK } from '../src/line/devices.ts'
import { getNowTaskFun } from '../src/api/taskName.ts'

const USER = ROUTES.tabBarUser
const ACCOUNTS = ROUTES.tabBarUserChangeAccount
const PHONE = DEMO_ACCOUNT.phone
const BOARD = 'A1B2C3D4E5F6'
const BOX = 'SB0000000001'

const toast = (page: Page) => page.locator('.plat-toast')

/** Waits until a toast with this text shows, then until it is gone. */
async function toastSays(page: Page, text: string, timeout = 5000): Promise<void> {
  await expect.poll(() => toast(page).textContent(), { timeout }).toBe(text)
  // Waiting until the toast is gone keeps a later check for the same text from being met by this
  // old one.
  await toast(page).waitFor({ state: 'detached' })
}

/** The modal box has faded in. */
async function settled(page: Page): Promise<void> {
  await page.locator('.popupbox__con--show').filter({ visible: true }).waitFor()
  // getAnimations covers CSS transitions too. Animations that repeat without end are let through,
  // because waiting for a spinner to finish would never succeed.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
}


async function openUserTab(app: AppSession): Promise<Locator> {
  await app.page.locator(`[data-tab="${USER}"]`).tap()
  const el = await app.waitForPage(USER)
  await picturesLoaded(app.page)
  return el
}

/**
 * Block 1 belongs to the voice box and block 2 to the board. The texts of a block come in the
 * order of its rows, first the device and then its platform account.
 */
const block = (el: Locator, n: 1 | 2) => el.locator(`.user-tab__block[data-device="${n}"]`)
const texts = (el: Locator, n: 1 | 2) => block(el, n).locator('.user-tab__row-main').allTextContents()

async function back(app: AppSession, route: string): Promise<void> {
  // Takes the route of the page being left, not of the one to reach, and taps that page's own back
  // button. The caller waits for the page that comes out.
  await shown(app.page, route).locator('.plat-titlebar-back').tap()
}

/** Where a panel of the page's pager stands now: near 0 once it is the one shown. */
const panelLeft = (el: Locator, i: number) => el.locator(`[data-panel="${i}"]`).evaluate((p) => Math.round(p.getBoundingClientRect().left))

/** The board's task, pushed to the app; waits until the home tab's board card (alive under this page) shows it. */
async function boardTask(app: AppSession, task: number): Promise<void> {
  // The first action changes the simulated board and the second sends its status to the app; a
  // change without the push would not be seen by the page.
  await app.sim.callAction('device.set', { kind: 'qipan', task })
  await app.sim.callAction('device.status', { kind: 'qipan' })
  // The home page lies hidden under the current one, so it is found by its data-page attribute and
  // not among the shown pages. textContent reads hidden elements as well.
  const card = app.page.locator(`[data-page="${ROUTES.tabBarHome}"] .device-card[data-kind="qipan"] .device-card__task`)
  // The expected text comes from the app's own naming function. Once the card shows it, the app
  // has taken in the new task, and a tap that depends on it can follow.
  await expect.poll(() => card.textContent(), { timeout: 5000 }).toBe(getNowTaskFun(task))
}

async function getCode(app: AppSession, el: Locator, purpose: number): Promise<string> {
  // The position in the request log is taken before the tap. This keeps the wait from finding a
  // code request of an earlier test, and from missing one that is sent at once.
  const after = app.sim.lastSeq
  await el.locator('.verify-panel__code').tap()
  const sent = await app.sim.waitForRequest((r) => r.path === '/api/verify/send', { after })
  expect(sent.query).toEqual({ type: String(purpose), url_type: '1', phone: PHONE })
  // The countdown on the button shows that the page has taken the answer to its request, so the
  // code is fetched from the simulator after it was made.
  await expect.poll(() => el.locator('.verify-panel__code').textContent()).toMatch(/^\d{1,2}s后重试$/)
  const { code } = (await app.sim.callAction('account.lastCode', { phone: PHONE, purpose })) as { code: string }
  return code
}

describe('user tab', () => {
  const app = useApp()
  /** Every console line of the page: no SMS code or phone number may reach it. */
  const consoleLines: string[] = []

  it('logged out: unbound texts, no "注销账号"; an account row asks for a device; "登录" opens the login page', async () => {
    const { page } = app
    // The listener is set before the first page opens and stays for the later tests, which share
    // this page. The last test searches everything collected here.
    page.on('console', (m) => consoleLines.push(m.text()))
    await app.open(ROUTES.tabBarHome)
    await app.waitForPage(ROUTES.tabBarHome)
    const el = await openUserTab(app)
    expect(await el.locator('.user-tab__phone').textContent()).toBe('请登录')
    expect(await texts(el, 1)).toEqual(['请选择', '未绑定Pimo'])
    expect(await texts(el, 2)).toEqual(['请选择', '未绑定棋盘'])
    expect(await el.locator('.user-tab__warn').allTextContents()).toEqual(['未绑定, 请点击选择Pimo', '未绑定, 请点击选择棋盘'])
    expect(await el.locator('.user-tab__row--menu').allTextContents()).toEqual(['客服中心', '更新记录', '关于我们'])
    expect(await el.locator('.user-tab__button').textContent()).toBe('登录')
    await app.screenshot('user-tab-logged-out')

    await block(el, 2).locator('.user-tab__row--account').tap()
    await toastSays(page, '请先绑定设备后重试')
    // The login page stays open on purpose: the next test signs in on it without opening it first.
    await el.locator('.user-tab__button').tap()
    await app.waitForPage(ROUTES.login)
  })

  it('logged in: the account, both devices with their platform accounts, the menu rows reach their pages', async () => {
    const { page, sim } = app
    await submitSignIn(page, PHONE, DEMO_ACCOUNT.password)
    await app.waitForPage(ROUTES.tabBarHome, 15000)
    const el = await openUserTab(app)
    // The phone number is polled because it arrives with the user info; the device texts are read
    // straight after it.
    await expect.poll(() => el.locator('.user-tab__phone').textContent()).toBe(PHONE)
    expect(await texts(el, 1)).toEqual([`设备号: ${BOX}`, '小棋手[19k]'])
    expect(await texts(el, 2)).toEqual([`设备号: ${BOARD}`, '棋盘小将[18k]'])
    expect(await el.locator('.user-tab__warn').count()).toBe(0)
    expect(await el.locator('.user-tab__button').textContent()).toBe('退出')
    for (const [what, loc] of [
      ['phone', el.locator('.user-tab__phone')],
      ['voice box row', block(el, 1).locator('.user-tab__row--device')],
      ['board account row', block(el, 2).locator('.user-tab__row--account')],
      ['menu row', el.locator('.user-tab__row--menu').first()],
      ['button', el.locator('.user-tab__button')],
    ] as const)
      await expectHitArea(loc, what)
    await app.screenshot('user-tab-logged-in')
    // The tab fetched the user info on its first load, with the new login.
    expect(sim.requestsTo('/api/new/info', 'GET').length).toBeGreaterThan(0)

    const rows = ['注销账号', '客服中心', '更新记录', '关于我们']
    const routes = [ROUTES.tabBarUserDelAccount, ROUTES.aboutUsContactUs, ROUTES.updateInfoIndex, ROUTES.aboutUs]
    expect(await el.locator('.user-tab__row--menu').allTextContents()).toEqual(rows)
    // Rows and routes are matched by their place in the two lists, so a new menu row needs its
    // route at the same index. After each page the user tab has to be back before the next row is
    // tapped.
    for (const [i, text] of rows.entries()) {
      await el.locator('.user-tab__row--menu', { hasText: text }).tap()
      await app.waitForPage(routes[i]!)
      await back(app, routes[i]!)
      await app.waitForPage(USER)
    }
    // The device rows open the change of device.
    await block(el, 1).locator('.user-tab__row--device').tap()
    await app.waitForPage(ROUTES.tabBarUserChangeDevice)
    // The number in the address says which device is to be changed, the same 1 that marks the
    // voice box's block.
    expect(page.url()).toContain('device=1')
    await back(app, ROUTES.tabBarUserChangeDevice)
    await app.waitForPage(USER)
  })

  it("the board's accounts: a removal refused, a busy board, the switch to the voice box's account after the device check", async () => {
    const { page, sim } = app
    let el = shown(page, USER)
    await block(el, 2).locator('.user-tab__row--account').tap()
    const acc = await app.waitForPage(ACCOUNTS)
    await acc.locator('.change-account__row').first().waitFor()
    expect(await page.locator('.plat-titlebar-text').filter({ visible: true }).textContent()).toBe('对弈账号(棋盘)')
    expect(await acc.locator('.change-account__text').allTextContents()).toEqual(['棋盘小将[18级]', '小棋手[19级]'])
    const row = (id: string) => acc.locator(`.change-account__row[data-id="${id}"]`)
    // The board's present account is the one selected when the page opens. The refused removal
    // leaves it selected, which is why the first save below reports a repeated binding.
    expect(await row('tarno_qp01').getAttribute('class')).toContain('change-account__row--on')
    // The current account is removable: no icon; the other one has the delete icon.
    expect(await row('tarno_qp01').locator('.change-account__icon').count()).toBe(0)
    for (const [what, loc] of [
      ['row', row('tarno_sb01')],
      ['delete icon', row('tarno_sb01').locator('.change-account__icon--delete')],
      ['save', acc.locator('.change-account__button--save')],
      ['add', acc.locator('.change-account__button--add')],
    ] as const)
      await expectHitArea(loc, what)
    await app.screenshot('user-accounts')

    // The voice box uses that account: the removal is refused.
    await row('tarno_sb01').locator('.change-account__icon--delete').tap()
    const modal = acc.locator('.modalbox')
    await expect.poll(() => modal.locator('.modalbox__title').textContent()).toBe('确定删除账号?')
    // The confirm button is tapped only after the box has come to rest, so the tap does not fall
    // into its opening animation.
    await settled(page)
    await modal.locator('.modalbox__btn--confirm').tap()
    await toastSays(page, '此卡号正在使用中')

    await acc.locator('.change-account__button--save').tap()
    await toastSays(page, '重复绑定')

    // A busy board keeps its account: nothing is asked or sent.
    await row('tarno_sb01').tap()
    // The list is read anew at each call, and the count taken next is the mark to compare with.
    // The account chosen above stays selected through the refused save, so the later save needs no
    // new choice.
    const checks = () => deviceLinkOf(sim).decoded.filter((d) => d.cmd === 54)
    const checked = checks().length
    await boardTask(app, TASK.platformGame)
    // Saving goes wrong here because the app already knows the board's new task; boardTask
    // returned only after the home card showed it.
    await acc.locator('.change-account__button--save').tap()
    await toastSays(page, '设备繁忙,无法换绑!')
    // The toast alone would not prove that the save stopped early. An unchanged count shows that
    // no device check went out.
    expect(checks()).toHaveLength(checked)
    await boardTask(app, TASK.idle)

    // Free: the check for the voice box, the switch, and 5 s later the result page.
    await acc.locator('.change-account__button--save').tap()
    await expect.poll(() => sim.requestsTo('/api/bound/switch/account', 'POST').length, { timeout: 10000 }).toBe(1)
    // Cutting off the earlier checks leaves what this save sent: one check, for the voice box,
    // because the chosen account is in use there and not on the board.
    expect(checks().slice(checked).map((d) => d.fields)).toEqual([[BOX]])
    expect(sim.requestsTo('/api/bound/switch/account', 'POST').map((r) => r.body.kind === 'json' && r.body.value)).toEqual([{ dev_type: '2', user_id: 'tarno_sb01' }])
    await expect.poll(() => toast(page).textContent()).toBe('修改成功')
    // The board is online: the device-status server hears of its new account.
    await expect.poll(() => deviceLinkOf(sim).decoded.some((d) => d.cmd === 32), { timeout: 5000 }).toBe(true)
    // The poll above has seen this command arrive, so the search cannot come back empty.
    const sent = deviceLinkOf(sim).decoded.find((d) => d.cmd === 32)!
    expect(sent.fields.slice(0, 2)).toEqual([BOARD, PHONE])
    // The account moves from the voice box, named as the device to release, to the board, named as
    // the one to bind. Old and new user are the same, since the account itself does not change.
    expect(sent.fields[2]).toEqual({ o_userid: '50001', o_username: 'tarno_sb01', releaseDevice: BOX, bindDevice: BOARD, n_userid: '50001', n_username: 'tarno_sb01' })
    // The page comes about 5 s after the switch, so the limit has to lie well above that.
    const result = await app.waitForPage(ROUTES.bindPlatformSuccess, 15000)
    // The parameter is spelled this way in the address, and the check has to match it letter for
    // letter.
    expect(page.url()).toContain('devcietype=qipan')
    // The result page shows the board's new account, fetched anew.
    await expect.poll(() => result.locator('.success-frame__account').textContent(), { timeout: 10000 }).toBe('小棋手 \u00a019级')
    await back(app, ROUTES.bindPlatformSuccess)
    el = await app.waitForPage(USER)
    await expect.poll(() => texts(el, 2), { timeout: 10000 }).toEqual([`设备号: ${BOARD}`, '小棋手[19k]'])
    // The voice box gave its account to the board.
    expect(await texts(el, 1)).toEqual([`设备号: ${BOX}`, '未设置[25k]'])
    await app.screenshot('user-tab-switched')
  })

  it('the security page, opened by its address: the code checked first, then the row to the deletion notice', async () => {
    const { page, sim } = app
    await app.open(ROUTES.tabBarUserSecurity)
    const el = await app.waitForPage(ROUTES.tabBarUserSecurity)
    // The page shows the number with its four middle digits hidden, though the requests carry it
    // in full.
    await expect.poll(() => el.locator('.verify-panel__phone').textContent()).toBe('138****8000')
    const code = await getCode(app, el, PURPOSE_DELETE)
    await el.locator('.verify-panel__input').fill(code)
    await el.locator('.verify-panel__next').tap()
    const row = el.locator('.verify-page__row')
    // The pager slides, and both panels exist from the start, so being in the DOM says nothing. A
    // left edge under 30 px means the second panel has nearly arrived.
    await expect.poll(() => panelLeft(el, 1)).toBeLessThan(30)
    // One request with the phone and the code the simulator gave out shows that the server checked
    // it before the row could be used.
    expect(sim.requestsTo('/api/new/verify/vcode', 'POST').map((r) => r.body.kind === 'json' && r.body.value)).toEqual([{ phone: PHONE, vcode: code }])
    await row.tap()
    await settled(page)
    await el.locator('.modalbox__btn--confirm').tap()
    await app.waitForPage(ROUTES.tabBarUserDelAccount)
    // The phone number goes along in the address to the deletion notice.
    expect(page.url()).toContain(`phone=${PHONE}`)
  })

  it('deleting the account: the notice, a wrong code refused, the right one deletes it; signed out, no sign-in any more', async () => {
    const { page, sim } = app
    await app.open(USER)
    let el = await app.waitForPage(USER)
    await el.locator('.user-tab__row--menu', { hasText: '注销账号' }).tap()
    const notice = await app.waitForPage(ROUTES.tabBarUserDelAccount)
    await notice.locator('.del-notice__heading').first().waitFor()
    expect(await notice.locator('.del-notice__heading').allTextContents()).toEqual(['1.注销是不可逆操作', '2.重要提示'])
    for (const b of ['next', 'cancel']) await expectHitArea(notice.locator(`.del-notice__button--${b}`), b)
    await app.screenshot('user-delete-notice')
    await notice.locator('.del-notice__button--next').tap()
    // The first tap only moves on to the second panel and changes the button's text. The same
    // button, tapped again there, opens the question.
    expect(await notice.locator('.del-notice__button--next').textContent()).toBe('确认注销')
    await expect.poll(() => panelLeft(notice, 1)).toBeLessThan(30)
    await notice.locator('.del-notice__button--next').tap()
    const ask = notice.locator('.modalbox')
    await expect.poll(() => ask.locator('.modalbox__title').textContent()).toBe('此操作将永久删除账号, 是否继续?')
    await settled(page)
    // The computed colour is compared, so this holds whichever style rule sets the red of the
    // warning.
    expect(await ask.locator('.modalbox__title').evaluate((t) => getComputedStyle(t).color)).toBe('rgb(230, 67, 64)')
    await ask.locator('.modalbox__btn--confirm').tap()

    const confirm = await app.waitForPage(ROUTES.tabBarUserConfirmDel)
    // Lines written before this point may hold the phone number from other pages, so the phone
    // check at the end starts here. The codes are looked for in all lines.
    const linesBefore = consoleLines.length
    await expect.poll(() => confirm.locator('.verify-panel__phone').textContent()).toBe('138****8000')
    for (const c of ['.verify-panel__code', '.verify-panel__input', '.verify-panel__next']) await expectHitArea(confirm.locator(c), c)
    // "下一步" without a code asks for one and opens no box.
    await confirm.locator('.verify-panel__next').tap()
    await toastSays(page, '验证码为空')
    const code = await getCode(app, confirm, PURPOSE_DELETE)
    // During the countdown the button sends nothing.
    const codeRequests = sim.requestsTo('/api/verify/send').length
    await confirm.locator('.verify-panel__code').tap()
    await expect.poll(() => toast(page).textContent()).toMatch(/^\d{1,2}s后重试$/)
    expect(sim.requestsTo('/api/verify/send')).toHaveLength(codeRequests)
    await app.screenshot('user-delete-confirm')
    await toast(page).waitFor({ state: 'detached' })

    const box = confirm.locator('.modalbox')
    // Changing the last digit gives a code that is sure to be wrong but has the right form: 123459
    // becomes 123450, as 9 plus 1 wraps round to 0.
    const wrong = code.slice(0, 5) + ((Number(code[5]) + 1) % 10)
    await confirm.locator('.verify-panel__input').fill(wrong)
    await confirm.locator('.verify-panel__next').tap()
    // The page does not know yet that the code is wrong: the question comes first, and the server
    // refuses it only after the confirmation.
    await expect.poll(() => box.locator('.modalbox__title').textContent()).toBe('确定注销并退出此账号?')
    await settled(page)
    await app.screenshot('user-delete-ask')
    await box.locator('.modalbox__btn--confirm').tap()
    await expect.poll(() => toast(page).textContent()).toBe('验证码错误')
    expect(sim.state.accounts.some((a) => a.phone === PHONE)).toBe(true)

    // fill replaces the wrong code. No new one is requested, so the code sent before has to remain
    // valid after one failed attempt.
    await confirm.locator('.verify-panel__input').fill(code)
    await confirm.locator('.verify-panel__next').tap()
    await settled(page)
    await box.locator('.modalbox__btn--confirm').tap()
    await app.waitForPage(ROUTES.tabBarHome, 10000)
    await expect.poll(() => toast(page).textContent()).toBe('账号注销成功')
    // Both attempts are listed in order, the refused one and the one that deleted the account. A
    // third request, for example from a double tap, would fail the comparison.
    expect(sim.requestsTo('/api/new/cancel/account', 'POST').map((r) => r.body.kind === 'json' && r.body.value)).toEqual([
      { phone: PHONE, verify: wrong },
      { phone: PHONE, verify: code },
    ])
    expect(sim.state.accounts.some((a) => a.phone === PHONE)).toBe(false)
    // The keys are matched by part of their name, so a stored login entry with a prefix counts as
    // well. The poll allows for the storage being cleared a little after the home page shows.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => /login_status|user_info|token/.test(k)))).toEqual([])
    el = await openUserTab(app)
    expect(await el.locator('.user-tab__phone').textContent()).toBe('请登录')
    expect(await el.locator('.user-tab__button').textContent()).toBe('登录')

    await app.open(ROUTES.login)
    await app.waitForPage(ROUTES.login)
    // The same phone and password signed in earlier, so the refusal can be put down to the
    // deletion.
    await submitSignIn(page, PHONE, DEMO_ACCOUNT.password)
    await expect.poll(() => toast(page).textContent()).toBe('账号或密码错误!')
    expect(await shown(page, ROUTES.login).isVisible()).toBe(true)

    // No code reached the console, and the deletion wrote no phone number there.
    expect(consoleLines.filter((l) => l.includes(code) || l.includes(wrong))).toEqual([])
    expect(consoleLines.slice(linesBefore).filter((l) => l.includes(PHONE))).toEqual([])
    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })
})

