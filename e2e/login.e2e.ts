// Sign-in pages in Chromium at phone size against the simulator: a new user
// registers with an SMS code, signs out and in again; the code countdown;
// a password reset; the agreement page's sealed frame; hit areas of at least
// 44x44 px; a server fault, no reply and a slow reply at sign-in.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, appUrl, shot, shown } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { DEMO_ACCOUNT } from '../sim/api/user.ts'
import { lastCode, PURPOSE_REGISTER, PURPOSE_RESET } from '../sim/api/account.ts'

/**
 * Only the first test uses this account. Its password is put unescaped into a regular expression
 * at the end of that test, so it must hold no characters special to one.
 */
const NEW_USER = { phone: '13912345678', name: '新用户', pwd: 'abc12345' }

/**
 * Fields are picked by position. On the login page 0 is the phone and 1 the password; on the
 * register and reset pages 0 is the phone, 1 the code, 2 and 3 the new password twice. Reordering
 * a form's rows breaks these indexes.
 */
const rows = (page: Page, route: string) => shown(page, route).locator('.c-ipt input')
const toast = (page: Page) => page.locator('.plat-toast .plat-toast-title')

/**
 * Used after a step that changes the page, so that a navigation that did not happen fails here by
 * route and not later at some fill or tap.
 */
async function waitFor(page: Page, route: string): Promise<void> {
  await shown(page, route).waitFor({ state: 'visible', timeout: 10000 })
}

const MIN_HIT = 44

/**
 * Tappable elements of the shown page (buttons, inputs, and the outermost
 * element of each pointer-cursor area) whose box is under 44x44 px or overlaps
 * another's; each as a short description.
 */
function tappables(page: Page, route: string): Promise<string[]> {
  // The callback runs inside the browser and cannot see this module's constants, so MIN_HIT is
  // handed in as min. It returns plain strings because DOM elements cannot be passed back to the
  // test.
  return shown(page, route).evaluate((root, min) => {
    // The cursor test catches plain elements that react to taps but have neither a fitting tag nor
    // a role.
    const isTappable = (el: Element): boolean =>
      el.matches('button, a[href], input, textarea, select, [role="button"]') || getComputedStyle(el).cursor === 'pointer'
    const found: { el: Element; r: DOMRect; name: string }[] = []
    for (const el of root.querySelectorAll('*')) {
      if (!isTappable(el)) continue
      // The cursor is inherited: only the outermost element of an area counts.
      const parent = el.parentElement
      // A label inside a pointer-cursor row is skipped and the row is measured in its place.
      // Inputs and buttons are kept even there, as they are targets of their own.
      if (parent && root.contains(parent) && getComputedStyle(parent).cursor === 'pointer' && !el.matches('input, button')) continue
      const r = el.getBoundingClientRect()
      // Elements that are not laid out report a 0x0 box and would all count as too small. A box
      // with just one side at zero is kept and gets reported.
      if (r.width === 0 && r.height === 0) continue
      const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 12)}"`
      found.push({ el, r, name })
    }
    const out: string[] = []
    // The comparison uses the exact size but the text a rounded one: a box 43.6 px wide fails and
    // is printed as 44.
    for (const f of found) if (f.r.width < min || f.r.height < min) out.push(`${f.name} is ${Math.round(f.r.width)}x${Math.round(f.r.height)}`)
    for (let i = 0; i < found.length; i++)
      for (let j = i + 1; j < found.length; j++) {
        const a = found[i]!
        const b = found[j]!
        // An element within another tappable one shares its area by nature, so only boxes of
        // unrelated elements are compared.
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue
        // Two boxes overlap when they intersect on both axes by more than half a pixel. With a
        // left edge at 100.3 and the neighbour's right edge at 100.6, 100.3 < 100.1 is false, so
        // touching edges with fractional positions are not reported.
        const overlap = a.r.left < b.r.right - 0.5 && b.r.left < a.r.right - 0.5 && a.r.top < b.r.bottom - 0.5 && b.r.top < a.r.bottom - 0.5
        if (overlap) out.push(`${a.name} overlaps ${b.name}`)
      }
    // Without this, a page that rendered nothing would give an empty list and pass as faultless.
    if (found.length < 3) out.push(`only ${found.length} tappable elements found`)
    return out
  }, MIN_HIT)
}

describe('sign-in pages', () => {
  // The tests work on this app's simulator. The countdown test therefore filters requests by its
  // own number, and the fault test adds an account of its own.
  const app = useApp()

  it('a new user registers, lands on the home tab signed in, signs out, and signs in again after one wrong password', async () => {
    const { page, sim } = app
    await app.open(ROUTES.login)
    await waitFor(page, ROUTES.login)
    // decode() settles once the image can be painted and rejects if it cannot be loaded, so this
    // both holds back the screenshot and fails on a broken logo.
    await shown(page, ROUTES.login).locator('.logo__img').evaluate((img: HTMLImageElement) => img.decode())
    await app.screenshot('login')

    await page.getByText('立即注册', { exact: true }).tap()
    await waitFor(page, ROUTES.loginRegister)
    const reg = shown(page, ROUTES.loginRegister)
    await reg.locator('.register-page__name-input').fill(NEW_USER.name)
    await rows(page, ROUTES.loginRegister).nth(0).fill(NEW_USER.phone)
    // Taken before the tap, so the wait below passes over older requests yet still finds one that
    // arrived before the wait began.
    const after = sim.lastSeq
    await reg.locator('.get-auth-code').tap()
    const sent = await sim.waitForRequest((r) => r.path === '/api/verify/send', { after })
    expect(sent.query).toEqual({ phone: NEW_USER.phone, url_type: '1', type: '4' })
    // Real time runs in this test, so any one- or two-digit count will do; the exact steps are
    // checked under a fake clock in the next test.
    await expect.poll(() => reg.locator('.get-auth-code').innerText()).toMatch(/^\d{1,2}s后重试$/)

    const code = lastCode(sim, NEW_USER.phone, PURPOSE_REGISTER)
    expect(code).toMatch(/^\d{6}$/)
    await rows(page, ROUTES.loginRegister).nth(1).fill(code!)
    await rows(page, ROUTES.loginRegister).nth(2).fill(NEW_USER.pwd)
    await rows(page, ROUTES.loginRegister).nth(3).fill(NEW_USER.pwd)
    expect(await reg.locator('.c-ipt-icon').getAttribute('data-match')).toBe('right')
    // The button's state is read from a class. Playwright's tap waits on the disabled attribute
    // and not on a class, so a form still incomplete would otherwise show only as a missing modal
    // below.
    expect(await reg.locator('.c-btn').evaluate((el) => el.classList.contains('c-btn--disabled'))).toBe(false)
    await app.screenshot('register')

    await reg.locator('.c-btn').tap()
    const modal = page.locator('.plat-modal')
    await modal.waitFor()
    expect(await modal.locator('.plat-modal-title').innerText()).toBe('提示')
    expect(await modal.locator('.plat-modal-content').innerText()).toBe('注册成功！')
    await modal.locator('.plat-modal-confirm').tap()
    await waitFor(page, ROUTES.tabBarHome)

    // Signed in: the new account holds a token and the profile was asked for with it.
    const account = () => sim.state.accounts.find((a) => a.phone === NEW_USER.phone)
    expect(account()?.token).toBeTruthy()
    // Matching on the new token ties the profile request to this sign-in; one sent without the
    // header or with another token does not count.
    const info = await sim.waitForRequest((r) => r.path === '/api/new/info' && r.headers.authorization === `Bearer ${account()!.token}`)
    expect(info.method).toBe('GET')
    expect(sim.requestsTo('/api/user/store', 'POST')).toHaveLength(1)

    // Sign out on the user tab: "退出", then "确定" in its box.
    const tab: Page = page
    // The account loses its token on sign-out, so the old value is kept to compare with the logout
    // request's header.
    const tokenBefore = account()!.token
    const logoutsBefore = sim.requestsTo('/api/user/logout', 'POST').length
    await page.locator(`[data-tab="${ROUTES.tabBarUser}"]`).tap()
    await waitFor(page, ROUTES.tabBarUser)
    await shown(page, ROUTES.tabBarUser).getByText('退出', { exact: true }).tap()
    const ask = shown(page, ROUTES.tabBarUser).locator('.modalbox')
    await expect.poll(() => ask.locator('.modalbox__title').textContent()).toBe('确定退出登录?')
    await ask.locator('.modalbox__btn--confirm').tap()
    await expect.poll(() => sim.requestsTo('/api/user/logout', 'POST').length).toBe(logoutsBefore + 1)
    expect(sim.requestsTo('/api/user/logout', 'POST').at(-1)!.headers.authorization).toBe(`Bearer ${tokenBefore}`)
    await waitFor(page, ROUTES.tabBarHome)
    await expect.poll(() => account()?.token).toBeUndefined()
    // Signed out on the phone too: nothing of the login is left in storage.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => /login_status|user_info|token/.test(k)))).toEqual([])

    await tab.goto(appUrl(sim, ROUTES.login))
    await waitFor(tab, ROUTES.login)
    await rows(tab, ROUTES.login).nth(0).fill(NEW_USER.phone)
    await rows(tab, ROUTES.login).nth(1).fill('wrong999')
    await shown(tab, ROUTES.login).locator('.c-btn').tap()
    await expect.poll(() => toast(tab).innerText()).toBe('账号或密码错误!')
    expect(await shown(tab, ROUTES.login).isVisible()).toBe(true)
    expect(account()?.token).toBeUndefined()

    await rows(tab, ROUTES.login).nth(1).fill(NEW_USER.pwd)
    await shown(tab, ROUTES.login).locator('.c-btn').tap()
    await waitFor(tab, ROUTES.tabBarHome)
    expect(account()?.token).toBeTruthy()
    expect(app.pageErrors).toEqual([])
    // Neither password nor code went to the console.
    expect(app.consoleErrors.join('\n')).not.toMatch(new RegExp(`${NEW_USER.pwd}|${code}`))
  })

  it('the code button counts down from 59 and sends nothing meanwhile', async () => {
    const { context, page } = await app.newTab()
    // Installed before the page loads, so that the countdown's timers are created on the fake
    // clock and runFor can drive them.
    await context.clock.install()
    await page.goto(appUrl(app.sim, ROUTES.loginRegister))
    await waitFor(page, ROUTES.loginRegister)
    await rows(page, ROUTES.loginRegister).nth(0).fill('13700001111')
    const btn = shown(page, ROUTES.loginRegister).locator('.get-auth-code')
    await btn.tap()
    await expect.poll(() => btn.innerText()).toBe('59s后重试')
    await context.clock.runFor(1000)
    expect(await btn.innerText()).toBe('58s后重试')
    await btn.tap()
    expect(await toast(page).innerText()).toBe('58s后重试')
    // From 58, 57 seconds leave 1, and one second more brings back the button's first text.
    await context.clock.runFor(57000)
    expect(await btn.innerText()).toBe('1s后重试')
    await context.clock.runFor(1000)
    expect(await btn.innerText()).toBe('获取验证码')
    // The button was tapped twice, so a single request shows that the tap during the countdown
    // sent nothing.
    expect(app.sim.requestsTo('/api/verify/send').filter((r) => r.query.phone === '13700001111')).toHaveLength(1)
  })

  it('a password reset shows "修改成功!", opens the login page over the cleared reset page, and the new password works', async () => {
    const { page } = await app.newTab()
    const { sim } = app
    await page.goto(appUrl(sim, ROUTES.login))
    await waitFor(page, ROUTES.login)
    await page.getByText('忘记密码', { exact: true }).tap()
    await waitFor(page, ROUTES.loginResetPwd)
    await rows(page, ROUTES.loginResetPwd).nth(0).fill(DEMO_ACCOUNT.phone)
    const after = sim.lastSeq
    await shown(page, ROUTES.loginResetPwd).locator('.get-auth-code').tap()
    const sent = await sim.waitForRequest((r) => r.path === '/props/api/new/sendcode', { after })
    expect(sent.query).toEqual({ phone: DEMO_ACCOUNT.phone, ftype: '7' })
    expect(sent.headers.authorization).toBeUndefined()
    // Seeing the request does not prove that the code is already stored, hence the poll before it
    // is read.
    await expect.poll(() => lastCode(sim, DEMO_ACCOUNT.phone, PURPOSE_RESET)).toMatch(/^\d{6}$/)
    await rows(page, ROUTES.loginResetPwd).nth(1).fill(lastCode(sim, DEMO_ACCOUNT.phone, PURPOSE_RESET)!)
    await rows(page, ROUTES.loginResetPwd).nth(2).fill('newpw321')
    await rows(page, ROUTES.loginResetPwd).nth(3).fill('newpw321')
    await shot(page, 'reset-password')
    await shown(page, ROUTES.loginResetPwd).locator('.c-btn').tap()

    await page.locator('[data-popup="resetPwdToast"]').getByText('修改成功!').waitFor()
    await shot(page, 'reset-password-done')
    await waitFor(page, ROUTES.login)
    // Going back reaches the reset page only because login was opened on top of it. The four empty
    // strings also prove that its four rows are still there.
    await page.goBack()
    await waitFor(page, ROUTES.loginResetPwd)
    expect(await rows(page, ROUTES.loginResetPwd).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['', '', '', ''])

    await page.goto(appUrl(sim, ROUTES.login))
    await waitFor(page, ROUTES.login)
    await rows(page, ROUTES.login).nth(0).fill(DEMO_ACCOUNT.phone)
    await rows(page, ROUTES.login).nth(1).fill('newpw321')
    await shown(page, ROUTES.login).locator('.c-btn').tap()
    await waitFor(page, ROUTES.tabBarHome)
  })

  it('sign-in: a 500, an HTML page and no reply are said to be faults, and three taps during a slow reply send one request', async () => {
    const { page } = await app.newTab()
    const { sim } = app
    // An account of its own: the other tests sign in to the demo account and change its password.
    const user = { phone: '13700002222', password: 'fault123', info: { id: 3001, phone: '13700002222' } }
    // A copy goes in, so a token set on the simulator's account does not show on user; account()
    // looks it up in the simulator's state.
    sim.state.accounts.push({ ...user })
    const account = () => sim.state.accounts.find((a) => a.phone === user.phone)
    await page.goto(appUrl(sim, ROUTES.login))
    await waitFor(page, ROUTES.login)
    await rows(page, ROUTES.login).nth(0).fill(user.phone)
    await rows(page, ROUTES.login).nth(1).fill(user.password)
    const btn = shown(page, ROUTES.login).locator('.c-btn')
    const logins = () => sim.requestsTo('/api/new/login', 'POST').length
    for (const [reply, text] of [
      [{ status: 500, body: { code: 500, message: 'internal error' } }, '服务器异常,请稍后重试'],
      [{ status: 200, body: '<html><body>维护中</body></html>', headers: { 'Content-Type': 'text/html' } }, '服务器异常,请稍后重试'],
      [{ drop: true }, '网络异常,请稍后重试'],
    ] as const) {
      // Twice: the browser sends a request again once when its kept-alive connection is cut.
      const script = sim.reply('POST', '/api/new/login', reply, 2)
      await btn.tap()
      // The inner limit bounds a single attempt, so the poll can try again while no toast is there
      // yet.
      await expect.poll(() => toast(page).innerText({ timeout: 1000 })).toBe(text)
      // The 500 may use up just one of the two scripted replies; one left over would answer a
      // later sign-in.
      script.remove()
      // The first two faults show the same text, so a toast still open from one round would let
      // the next pass without a reply of its own.
      await toast(page).waitFor({ state: 'hidden' })
    }
    expect(await shown(page, ROUTES.login).isVisible()).toBe(true)
    expect(account()?.token).toBeUndefined()

    // Counted here because the fault rounds above have already logged sign-in requests.
    const before = logins()
    // The regular handler is fetched so that the scripted reply can give its genuine answer, only
    // 1500 ms late, which leaves time for the second and third tap while the first request is
    // pending.
    const route = sim.http.find('POST', '/api/new/login')!
    sim.reply('POST', '/api/new/login', async (req) => ({ ...(await route.handler(req)), delayMs: 1500 }))
    for (let i = 0; i < 3; i++) await btn.tap()
    await waitFor(page, ROUTES.tabBarHome)
    expect(account()?.token).toBeTruthy()
    expect(logins()).toBe(before + 1)
    expect(app.pageErrors).toEqual([])
  })

  it('every tappable element of the sign-in pages has a hit area of at least 44x44 px, none overlapping another', async () => {
    const { page } = await app.newTab()
    // Findings from the three pages are gathered and asserted once at the end, so one run names
    // them all, each prefixed with its page.
    const small: string[] = []
    const measure = async (route: string, name: string) => {
      await shot(page, `hit-areas-${name}`)
      small.push(...(await tappables(page, route)).map((t) => `${name}: ${t}`))
    }
    await page.goto(appUrl(app.sim, ROUTES.login))
    await waitFor(page, ROUTES.login)
    // The clear and show-password marks appear once their fields hold text.
    await rows(page, ROUTES.login).nth(0).fill('13800138000')
    await rows(page, ROUTES.login).nth(1).fill('abc123')
    await measure(ROUTES.login, 'login')
    await page.getByText('立即注册', { exact: true }).tap()
    await waitFor(page, ROUTES.loginRegister)
    await measure(ROUTES.loginRegister, 'register')
    await page.goto(appUrl(app.sim, ROUTES.loginResetPwd))
    await waitFor(page, ROUTES.loginResetPwd)
    await measure(ROUTES.loginResetPwd, 'reset')
    expect(small).toEqual([])
  })

  it('the privacy link opens the document in a frame that cannot reach the app', async () => {
    const { page } = await app.newTab()
    await page.goto(appUrl(app.sim, ROUTES.login))
    await waitFor(page, ROUTES.login)
    await shown(page, ROUTES.login).getByText('《隐私政策》').tap()
    await waitFor(page, ROUTES.aboutUsAgreementAndPrivacy)
    const frameEl = shown(page, ROUTES.aboutUsAgreementAndPrivacy).locator('iframe')
    // Without allow-same-origin the frame gets an opaque origin, and the browser then refuses it
    // the parent's document and localStorage. Adding that token would make the reach check below
    // fail.
    expect(await frameEl.getAttribute('sandbox')).toBe('allow-scripts')
    const frame = page.frameLocator(`[data-page="${ROUTES.aboutUsAgreementAndPrivacy}"] iframe`)
    expect(await frame.locator('h1').innerText()).toBe('隐私政策')
    expect(await shown(page, ROUTES.aboutUsAgreementAndPrivacy).locator('.plat-titlebar-text').innerText()).toBe('隐私政策')
    await shot(page, 'privacy')
    const handle = await frameEl.elementHandle()
    // A frame locator can only find elements; running code inside the document needs the frame
    // itself.
    const inner = await handle!.contentFrame()
    const reach = await inner!.evaluate(() => {
      const tries: Record<string, string> = {}
      for (const [name, fn] of Object.entries({
        parentDocument: () => window.parent.document.title,
        storage: () => window.localStorage.length,
      })) {
        // Each attempt has its own try, so the first refusal does not keep the second from being
        // tested.
        try {
          fn()
          tries[name] = 'reached'
        } catch {
          tries[name] = 'blocked'
        }
      }
      return tries
    })
    expect(reach).toEqual({ parentDocument: 'blocked', storage: 'blocked' })

    // The service agreement is titled as itself.
    await page.goBack()
    await waitFor(page, ROUTES.login)
    await shown(page, ROUTES.login).getByText('《Tarno助手服务协议》').tap()
    await waitFor(page, ROUTES.aboutUsAgreementAndPrivacy)
    // Both documents open under the same route, so the wait above cannot tell them apart; the
    // title does.
    await expect.poll(() => shown(page, ROUTES.aboutUsAgreementAndPrivacy).locator('.plat-titlebar-text').innerText()).toBe('Tarno助手服务协议')
    expect(await page.frameLocator(`[data-page="${ROUTES.aboutUsAgreementAndPrivacy}"] iframe`).locator('h1').innerText()).toBe('Tarno助手服务协议')
    await shot(page, 'service-agreement')
  })
})
