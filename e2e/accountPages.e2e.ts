// The account's information pages in Chromium at phone size against the
// simulator: from the user tab to the about page, the contact page (call, copy
// with a fake clipboard, the web site), the version history and a version;
// the profile page by its address, saved, and filled again after a reload;
// the has-account page, the application and its success page; the pages
// without an opener (complete-your-info, one-click login) by their address.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectHitArea, picturesLoaded, realWait, shown, signInToHome, useApp, type AppSession } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { APP_VERSION } from '../src/config/version.ts'
import { VERSIONS } from '../sim/api/user.ts'

/**
 * One value serves both as the page's route and as the data-tab of its button in the tab bar.
 */
const USER = ROUTES.tabBarUser

/**
 * Looked up in the whole document, not inside a page's frame, and afresh at each use, so it
 * follows a toast that is replaced or removed.
 */
const toast = (page: Page) => page.locator('.plat-toast')

/**
 * Wants the exact text, then waits until the toast has left the DOM. Checks on a form follow each
 * other quickly, and without the second wait the next one could meet the toast before it. The
 * timeout bounds only the wait for the text.
 */
async function toastSays(page: Page, text: string, timeout = 5000): Promise<void> {
  await expect.poll(() => toast(page).textContent(), { timeout }).toBe(text)
  await toast(page).waitFor({ state: 'detached' })
}


/** What the fake clipboard and the fake dialler took, in order. */
const taken = (page: Page) => page.evaluate(() => (window as unknown as { __taken: string[] }).__taken.slice())

/**
 * The route is that of the page being left, whose own back arrow is tapped. Where the tap leads is
 * for the caller to wait for.
 */
async function back(app: AppSession, route: string): Promise<void> {
  await shown(app.page, route).locator('.plat-titlebar-back').tap()
}

/**
 * Needs the user tab to be on show, so callers come back to it before each use. The text matches
 * by part but must fit a single row, as a tap on two matches fails. Pictures are awaited so that a
 * screenshot taken next is complete.
 */
async function menu(app: AppSession, text: string, route: string): Promise<Locator> {
  await shown(app.page, USER).locator('.user-tab__row--menu', { hasText: text }).tap()
  const el = await app.waitForPage(route)
  await picturesLoaded(app.page)
  return el
}

/** Picks the picker's items by their texts, column by column, and confirms. */
async function pick(page: Page, items: string[]): Promise<void> {
  // Works on a sheet that is open or about to open; the tap that opens it is the caller's. It
  // returns once the sheet is gone, so the next tap lands on the form.
  const sheet = page.locator('.plat-picker')
  await sheet.waitFor()
  // The position in the list is the column's data-index: ['2018年', '05月', '01日'] taps in columns
  // 0, 1 and 2. The order matters for dates, since the months on offer depend on the year chosen.
  for (const [i, text] of items.entries()) await sheet.locator(`.plat-picker-column[data-index="${i}"] .plat-picker-item`, { hasText: text }).tap()
  await sheet.locator('.plat-picker-confirm').tap()
  await sheet.waitFor({ state: 'detached' })
}

describe('account pages', () => {
  const app = useApp()
  /** The settings the app runs with: the simulator's addresses. */
  const S = () => app.sim.settings

  // The recorders below go in before the sign-in loads the app, because an init script only
  // reaches documents loaded after it is added. It runs again in each new document, so the list of
  // taken items starts empty after a reload.
  it('user tab → about, contact (dial, copy, web site), version history → a version', async () => {
    const { page, context, sim } = app
    // A clipboard and a dialler that only record what they are given.
    await context.addInitScript(() => {
      const w = window as unknown as { __taken: string[] }
      w.__taken = []
      // The browser defines clipboard as a getter on the prototype, so a getter replaces it there;
      // a plain assignment to navigator.clipboard would not take.
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        get: () => ({ writeText: async (t: string) => void w.__taken.push(`copy ${t}`), readText: async () => '' }),
      })
      // Reading it here finds the click inherited from HTMLElement, and the assignment below
      // shadows it for anchors alone. Links other than tel: still go through the kept original,
      // called with the anchor as this. What gets recorded is a click() made by script, not a
      // finger's tap on a link.
      const click = HTMLAnchorElement.prototype.click
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) w.__taken.push(this.href)
        else click.call(this)
      }
    })
    await signInToHome(page, sim)
    await page.locator(`[data-tab="${USER}"]`).tap()
    await app.waitForPage(USER)

    const about = await menu(app, '关于我们', ROUTES.aboutUs)
    // The poll gives the page time to draw; the reads after it take the text without retrying.
    await expect.poll(() => about.locator('.about-us__version').textContent()).toBe(`版本：${APP_VERSION.name}`)
    expect(await about.locator('.about-us__name').textContent()).toBe('Tarno助手-家长版')
    expect(await about.locator('.about-us__company').textContent()).toBe(S().COMPANY_NAME)
    expect(await about.locator('.agreement').getAttribute('data-layout')).toBe('4')
    expect(await about.locator('.agreement__box').count()).toBe(0)
    // all() takes the links present at that moment and would pass with nothing checked if there
    // were none, so it has to come after the page is drawn.
    for (const link of await about.locator('.agreement__link').all()) await expectHitArea(link, 'agreement link')
    await app.screenshot('account-about')
    await back(app, ROUTES.aboutUs)
    await app.waitForPage(USER)

    const contact = await menu(app, '客服中心', ROUTES.aboutUsContactUs)
    expect(await contact.locator('.contact-top__title').textContent()).toBe('联系方式')
    const row = (title: string) => contact.locator(`.contact-list__row[data-title="${title}"]`)
    expect(await contact.locator('.contact-list__title').allTextContents()).toEqual(['服务时间', '售后电话', '售后Q群', '官方网址', '公众号'])
    // A replace with a plain string changes the first comma only: "a,b" becomes "a     b", while a
    // third group would keep its comma in the expected text.
    expect(await row('售后Q群').locator('.contact-list__append').textContent()).toBe(S().SERVICE_QQ_GROUPS.replace(',', '     '))
    for (const [what, loc] of [
      ['call button', contact.locator('.contact-tab__btn[data-op="call"]')],
      ['copy button', contact.locator('.contact-tab__btn[data-op="copy"]')],
      ['phone row', row('售后电话')],
      ['group row', row('售后Q群')],
      ['site row', row('官方网址')],
    ] as const)
      await expectHitArea(loc, what)
    await app.screenshot('account-contact')

    // The web has no call permission to ask for: both call controls dial the hot line at once.
    await contact.locator('.contact-tab__btn[data-op="call"]').tap()
    await row('售后电话').tap()
    // The group row copies the first group only; the copy button the official account; time and account rows do nothing.
    await row('售后Q群').tap()
    await contact.locator('.contact-tab__btn[data-op="copy"]').tap()
    await row('服务时间').tap()
    await row('公众号').tap()
    // The whole list is compared in order: two calls, then two copies. An entry from the time row
    // or the account row, tapped last, would make it too long.
    await expect
      .poll(() => taken(page))
      .toEqual([`tel:${S().SERVICE_HOTLINE}`, `tel:${S().SERVICE_HOTLINE}`, `copy ${S().SERVICE_QQ_GROUPS.split(',')[0]}`, `copy ${S().OFFICIAL_ACCOUNT}`])
    // Read once, without waiting: by the time the copies are recorded no toast is up.
    expect(await toast(page).count()).toBe(0)
    // The web site opens in a window of its own, on the web too.
    const [site] = await Promise.all([context.waitForEvent('page'), row('官方网址').tap()])
    await site.waitForLoadState()
    expect(site.url()).toBe(S().MAKER_SITE)
    expect(await site.title()).toBe('Tarno')
    await site.close()
    await back(app, ROUTES.aboutUsContactUs)
    await app.waitForPage(USER)

    const list = await menu(app, '更新记录', ROUTES.updateInfoIndex)
    const rows = list.locator('.update-list__row')
    // allTextContents does not wait and gives an empty list when there are no rows yet, so the
    // first row is awaited here.
    await rows.first().waitFor()
    expect(await list.locator('.update-list__version').allTextContents()).toEqual(VERSIONS.map((v) => `版本号: ${v.version_numb}`))
    expect(await list.locator('.update-list__date').allTextContents()).toEqual(['06月18日', '03月05日', '01月01日'])
    await expectHitArea(rows.first(), 'version row')
    await app.screenshot('account-versions')
    // The second version is opened first, then the first one. The expected lines differ, two and
    // then three, so a detail page that kept the previous version's content would fail.
    for (const [i, lines] of [
      [1, ['修复已知问题', '优化设备连接']],
      [0, ['新增学习计划', '新增亲子留言', '优化棋盘连接速度']],
    ] as const) {
      await rows.nth(i).tap()
      const info = await app.waitForPage(ROUTES.updateInfoInfo)
      expect(await info.locator('.update-info__version').textContent()).toBe(`版本号: ${VERSIONS[i]!.version_numb}`)
      expect(await info.locator('.update-info__line').allTextContents()).toEqual(lines)
      if (i === 1) {
        expect(await info.locator('.update-info__date').textContent()).toBe('03月05日')
        await app.screenshot('account-version')
      }
      await back(app, ROUTES.updateInfoInfo)
      await app.waitForPage(ROUTES.updateInfoIndex)
    }
    // Reloaded at its address there is no version to show: the header alone.
    await app.open(ROUTES.updateInfoInfo)
    // A reload starts a new document, so whatever version the page held in memory is gone.
    await page.reload()
    const bare = await app.waitForPage(ROUTES.updateInfoInfo)
    expect(await bare.locator('.update-info__version').textContent()).toBe('版本号: ')
    expect(await bare.locator('.update-info__line').count()).toBe(0)
    // Both lists gather over the whole test, so they are checked last, when each step has had its
    // chance to add to them.
    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })

  it('the profile page by its address: the checks in order, a save with its put body, and after a reload the form as the record fills it', async () => {
    const { page, sim } = app
    await app.open(ROUTES.tabBarUserSet)
    const form = await app.waitForPage(ROUTES.tabBarUserSet)
    await picturesLoaded(page)
    // For name, level and school the marked element is the input itself, hence inputValue; for sex
    // and birthday it is a wrapper, and the shown text is looked up inside it.
    const value = (field: string) => form.locator(`[data-field="${field}"]`)
    const save = form.locator('.user-set-top-bar__save')
    expect(await form.locator('.c-nav-bar__title').textContent()).toBe('修改信息')
    expect(await value('name').inputValue()).toBe('小棋手')
    expect(await value('sex').locator('.user-form__value').textContent()).toBe('女')
    expect(await value('birthday').locator('.choose-date__text').textContent()).toBe('点击选择')
    expect(await value('level').inputValue()).toBe('19k')
    expect(await value('school').inputValue()).toBe('星星围棋')
    for (const [what, loc] of [
      ['save', save],
      ['back arrow', form.locator('.c-nav-bar__left')],
      ['head image', form.locator('.user-form__head').first()],
      ['name', value('name')],
      ['sex', value('sex')],
      ['birthday', value('birthday').locator('.choose-date')],
    ] as const)
      await expectHitArea(loc, what)
    await app.screenshot('account-profile')

    // Three characters with the spaces but one without them: the refusal shows that the spaces
    // around a name do not count towards the two it needs.
    await value('name').fill(' 明 ')
    await save.tap()
    await toastSays(page, '请输入名字，至少为两个字!')
    await value('name').fill('小明')
    // The name passes now, so the next check speaks. Sex gets no message, as it came filled in.
    await save.tap()
    await toastSays(page, '请选择生日!')

    await value('sex').tap()
    await pick(page, ['男'])
    expect(await value('sex').locator('.user-form__value').textContent()).toBe('男')
    // No day after today: this year's months end at this month.
    await value('birthday').locator('.choose-date').tap()
    // A lookup by column, not a fixed list; it is read only after the first item has appeared.
    const years = page.locator('.plat-picker-column[data-index="0"] .plat-picker-item')
    await years.first().waitFor()
    // The expected year, and the month below, come from the test process's clock, so the browser
    // has to agree with it on the date.
    expect(await years.last().textContent()).toBe(`${new Date().getFullYear()}年`)
    // Choosing this year cuts the month column short: in March its last item is "03月".
    await years.last().tap()
    expect(await page.locator('.plat-picker-column[data-index="1"] .plat-picker-item').last().textContent()).toBe(`${String(new Date().getMonth() + 1).padStart(2, '0')}月`)
    // The picker is still open with this year chosen. Picking starts at the year column, which
    // brings May back into the list whatever the current month is.
    await pick(page, ['2018年', '05月', '01日'])
    expect(await value('birthday').locator('.choose-date__text').textContent()).toBe('2018-05-01')
    await save.tap()
    await toastSays(page, '请选择头像!')
    // The three refused saves, for name, birthday and head image, must not have reached the
    // server.
    expect(sim.requestsTo('/api/user/info/put')).toHaveLength(0)

    await form.locator('.user-form__head[data-id="3"]').tap()
    await expect.poll(() => form.locator('.head-img__pic').getAttribute('src')).toBe(`${S().IMG_PATH}/imgs/headImg/3.png`)
    await picturesLoaded(page)
    await app.screenshot('account-profile-filled')
    await save.tap()
    // Matches by part and does not wait for the toast to leave, unlike toastSays, because the save
    // moves on to the user tab by itself.
    await expect.poll(() => toast(page).textContent()).toContain('保存成功!')
    await app.waitForPage(USER)
    const put = sim.requestsTo('/api/user/info/put', 'POST')
    // "男" goes out as gender 0 and the head image as the string "3". A body that is not JSON would
    // turn into false here and fail the comparison, and a second request would make the list too
    // long.
    expect(put.map((r) => r.body.kind === 'json' && r.body.value)).toEqual([{ name: '小明', gender: 0, birthday: '2018-05-01', avatar: '3' }])

    // The app fetches the record anew at start; the form then fills from it: the
    // name is the voice box account's, the sex the one saved, the birthday and
    // head image are not in the record.
    // The request comes while the app still starts (and may be the user tab's
    // own, sent before the reload); an address opened then is replaced by the
    // start page's: wait for the started page first.
    const after = sim.lastSeq
    await page.reload()
    await app.waitForPage(USER)
    // Only a request numbered after the one noted before the reload counts, so those from earlier
    // in the test cannot satisfy the wait.
    await sim.waitForRequest('/api/new/info', { after })
    await app.open(ROUTES.tabBarUserSet)
    // Builds the form in a new document, so what it shows comes from the record and not from the
    // values typed above.
    await page.reload()
    const again = await app.waitForPage(ROUTES.tabBarUserSet)
    expect(await again.locator('[data-field="name"]').inputValue()).toBe('小棋手')
    expect(await again.locator('[data-field="sex"] .user-form__value').textContent()).toBe('男')
    expect(await again.locator('[data-field="birthday"] .choose-date__text').textContent()).toBe('点击选择')
    expect(await again.locator('.user-form__head--on').count()).toBe(0)
    await picturesLoaded(page)
    await app.screenshot('account-profile-reloaded')
    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })

  it('no platform account: the has-account page, the application with its checks, the success page; asked again, the account is known', async () => {
    const { page, sim } = app
    const parent = { phone: '13700137000', password: 'pass1234' }
    // The account has to exist in the simulator before the sign-in, which uses it in place of the
    // default one.
    await sim.callAction('user.addAccount', { ...parent, info: { id: 3001, f_sex: 0 } })
    await signInToHome(page, sim, parent)
    await app.open(ROUTES.loginBindAccount)
    const choice = await app.waitForPage(ROUTES.loginBindAccount)
    // The page's frame shows before its chunk has come in.
    await expect.poll(() => choice.locator('em').allTextContents()).toEqual(['正在使用对弈平台', '已购买', '没有棋校', '没有使用对弈平台。'])
    for (const b of await choice.locator('.bind-account__btn').all()) await expectHitArea(b, 'choice button')
    await app.screenshot('account-has-account')
    await choice.locator('.bind-account__btn[data-op="none"]').tap()

    const form = await app.waitForPage(ROUTES.applyQVAccount)
    await picturesLoaded(page)
    const button = form.locator('.c-btn')
    // Kept to compare with later: the button must lose this colour once the form is complete and
    // consent is given.
    const grey = await button.evaluate((b) => getComputedStyle(b).backgroundColor)
    expect(grey).toBe('rgb(210, 210, 210)')
    expect(await form.locator('.agreement__link').allTextContents()).toEqual(['《Tarno助手服务协议》'])
    for (const [what, loc] of [
      ['name', form.locator('.c-ipt').first()],
      ['birthday', form.locator('.choose-date')],
      ['level', form.locator('.choose-level')],
      ['agree box', form.locator('.clause__box')],
      ['button', button],
    ] as const)
      await expectHitArea(loc, what)
    await app.screenshot('account-apply')
    // The grey button still checks, in order.
    await button.tap()
    await toastSays(page, '名字格式错误!')
    await form.locator('.c-ipt input').first().fill('小明')
    await button.tap()
    await toastSays(page, '请先选择生日!')
    await form.locator('.choose-date').tap()
    await pick(page, ['2018年', '05月', '01日'])
    await button.tap()
    await toastSays(page, '请先选择等级!')
    // The level picker opens at "25k" and ends at "5d".
    await form.locator('.choose-level').tap()
    const levels = page.locator('.plat-picker-item')
    await levels.first().waitFor()
    // 25k down to 1k is 25 levels and 1d up to 5d is 5 more, 30 in all.
    expect(await levels.count()).toBe(30)
    expect(await page.locator('.plat-picker-item-selected').textContent()).toBe('25k')
    expect(await levels.last().textContent()).toBe('5d')
    // Confirmed without touching an item, so the level the picker opened at is the one taken.
    await page.locator('.plat-picker-confirm').tap()
    expect(await form.locator('.choose-level input').inputValue()).toBe('25k')
    // Ticked and unticked again: consent taken back must count as none. The single tap after the
    // toast then leaves the box ticked.
    await form.locator('.clause__box').tap()
    await form.locator('.clause__box').tap()
    await button.tap()
    await toastSays(page, '请同意服务条款!')
    await form.locator('.clause__box').tap()
    await expect.poll(() => button.evaluate((b) => getComputedStyle(b).backgroundColor)).not.toBe(grey)
    await app.screenshot('account-apply-filled')
    await button.tap()

    const done = await app.waitForPage(ROUTES.applyQVAccountSuccess)
    // Between name and level stand an ordinary space and a no-break space, both part of the exact
    // match.
    await expect.poll(() => done.locator('.success-frame__account').textContent()).toBe('小明 \u00a025k')
    const apply = sim.requestsTo('/api/qv/account/apply', 'POST')
    // One entry only, so the four refused taps, for name, birthday, level and consent, sent
    // nothing.
    expect(apply.map((r) => r.body.kind === 'json' && r.body.value)).toEqual([{ name: '小明', level: '25k', birthday: '2018-05-01' }])
    await picturesLoaded(page)
    expect(await done.locator('.success-frame__hint').textContent()).toBe('你所绑定的平台账号信息为：')
    await expectHitArea(done.locator('.c-btn'), '返回首页')
    await expectHitArea(done.locator('.service-phone__number').first(), 'hotline')
    await app.screenshot('account-apply-success')
    await done.locator('.c-btn').tap()
    await app.waitForPage(ROUTES.tabBarHome)

    // Asked again, the server names the account applied for: it goes into the stored record.
    const { applied } = (await sim.callAction('apply.of', { phone: parent.phone })) as { applied: { user_id: string }[] }
    await app.open(ROUTES.loginBindAccount)
    await (await app.waitForPage(ROUTES.loginBindAccount)).locator('.bind-account__btn[data-op="none"]').tap()
    // The same choice that led to the application form the first time now goes straight to the
    // home tab.
    await app.waitForPage(ROUTES.tabBarHome)
    // The stored value is JSON text wrapped in a JSON string: the inner parse gives a string and
    // the outer one the record. With no entry both parses give null, and reading the name below
    // throws.
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('user_info')!)) as { chessUserName: string })
    expect(stored.chessUserName).toBe(applied[0]!.user_id)
    expect(sim.problems).toEqual([])
  })

  it('by their address: complete-your-info to the home tab, the one-click login with its consent notice', async () => {
    const { page } = app
    await app.open(ROUTES.applyQVAccountCompleteInfo)
    const info = await app.waitForPage(ROUTES.applyQVAccountCompleteInfo)
    expect(await info.locator('.complete-info__hi').textContent()).toBe('Hi，请完善您的信息')
    await expectHitArea(info.locator('.c-btn'), '完成')
    await app.screenshot('account-complete-info')
    await info.locator('.c-btn').tap()
    await app.waitForPage(ROUTES.tabBarHome)

    await app.open(ROUTES.loginQuick)
    const quick = await app.waitForPage(ROUTES.loginQuick)
    await picturesLoaded(page)
    // Masks the middle four of eleven digits: 13700137000 would become 137****7000. A number of
    // another shape stays as it is.
    expect(await quick.locator('.login-quick__number').textContent()).toBe(S().QUICK_LOGIN_NUMBER.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'))
    expect(await quick.locator('.login-else__text').textContent()).toBe('使用社交账号登录')
    for (const [what, loc] of [
      ['close', quick.locator('.login-quick__close')],
      ['one-click button', quick.locator('.c-btn')],
      ['other number', quick.locator('.login-quick__other')],
      ['tick box', quick.locator('.agreement__box')],
    ] as const)
      await expectHitArea(loc, what)
    await app.screenshot('account-login-quick')
    // Without consent the notice shows and goes; with it a tap does nothing visible.
    const notice = page.locator('[data-popup="agreementToast"]')
    await quick.locator('.c-btn').tap()
    await notice.waitFor({ state: 'visible' })
    await app.screenshot('account-login-quick-notice')
    // The notice has to be gone before the next tap, or the check that none appears would see this
    // one.
    await notice.waitFor({ state: 'hidden', timeout: 5000 })
    await quick.locator('.agreement__box').tap()
    await quick.locator('.c-btn').tap()
    // Nothing marks a notice that does not come, and isVisible answers at once, so the page gets a
    // fixed time in which one could have appeared.
    await realWait(400)
    expect(await notice.isVisible()).toBe(false)
    await quick.locator('.login-quick__other').tap()
    await app.waitForPage(ROUTES.login)
    expect(app.sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })
})
