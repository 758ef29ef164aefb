// Platform cards in Chromium at phone size against the simulator: from the
// board's accounts page to the card binding page (wrong numbers, a busy board,
// a card bound to another phone refused), a card bound and switched to, the
// success page with its level, then the account's name and level edited and a
// second rename refused; the pages without an opener by their address: the
// success page of a handed-over account, the phone unbinding pages and the bare
// numeric field.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectHitArea, picturesLoaded, signInToHome, useApp, type AppSession } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { SIM_CARDS, OTHER_PHONE, RENAME_LIMIT } from '../sim/api/devices.ts'
import { TASK } from '../src/line/devices.ts'
import { getNowTaskFun } from '../src/api/taskName.ts'

const ACCOUNTS = ROUTES.tabBarUserChangeAccount
const BIND = ROUTES.bindPlatform
const EDIT = ROUTES.tabBarUserEditCard
/**
 * Chosen by a part of its account id, so the tests follow the simulator's data instead of
 * repeating card numbers. The exclamation mark only quiets the type checker: without such a card,
 * the first property read from it would throw.
 */
const BOARD_CARD = SIM_CARDS.find((c) => c.account.user_id.includes('qvboard'))!
const ELSEWHERE = SIM_CARDS.find((c) => c.phone === OTHER_PHONE)!

const toast = (page: Page) => page.locator('.plat-toast')

/**
 * Waits for the text and then for the toast to go. Without the second wait, the next check for the
 * same text could be satisfied by the old toast, as in the loop over wrong numbers, which expects
 * one text twice.
 */
async function toastSays(page: Page, text: string, timeout = 5000): Promise<void> {
  await expect.poll(() => toast(page).textContent(), { timeout }).toBe(text)
  await toast(page).waitFor({ state: 'detached' })
}


/**
 * Gives the posted bodies in the order sent. A body that is not JSON becomes false instead of
 * being dropped, so it still counts and fails an exact comparison.
 */
const bodies = (app: AppSession, path: string) => app.sim.requestsTo(path, 'POST').map((r) => r.body.kind === 'json' && r.body.value)

/** The board's task, pushed to the app; waits until the home tab's board card (alive under the pages) shows it. */
async function boardTask(app: AppSession, task: number): Promise<void> {
  // The order matters: the first call changes the simulated board, the second makes it report its
  // status. Reporting first would announce the old task.
  await app.sim.callAction('device.set', { kind: 'qipan', task })
  await app.sim.callAction('device.status', { kind: 'qipan' })
  // The home tab is looked up by its page address because another page may cover it; textContent
  // also reads elements that are not visible.
  const card = app.page.locator(`[data-page="${ROUTES.tabBarHome}"] .device-card[data-kind="qipan"] .device-card__task`)
  await expect.poll(() => card.textContent(), { timeout: 5000 }).toBe(getNowTaskFun(task))
}

/** From the user tab, the board's platform accounts. */
async function boardAccounts(app: AppSession): Promise<Locator> {
  // The tap needs the tab bar on screen, so callers must be on a tab page when they start. The
  // returned list has at least one row loaded.
  await app.page.locator(`[data-tab="${ROUTES.tabBarUser}"]`).tap()
  const user = await app.waitForPage(ROUTES.tabBarUser)
  await user.locator('.user-tab__block[data-device="2"] .user-tab__row--account').tap()
  const acc = await app.waitForPage(ACCOUNTS)
  await acc.locator('.change-account__row').first().waitFor()
  return acc
}

/**
 * Filling replaces what a field held, so the same form can be used for one attempt after another.
 * The helper ends with the tap and does not wait for an outcome; each caller checks its own toast,
 * dialog or page.
 */
async function typeCard(form: Locator, cardNum: string, authCode: string): Promise<void> {
  await form.locator('.inp-num__input[data-id="cardNum"]').fill(cardNum)
  await form.locator('.inp-num__input[data-id="authCode"]').fill(authCode)
  await form.locator('.card-form .c-btn').tap()
}

describe('platform cards', () => {
  // One session for the three tests, which build on each other: the first signs in and binds the
  // card, and the second edits the account that came with it.
  const app = useApp()

  it('binding a card from the board accounts page: wrong numbers, a busy board, a card of another phone, then the card bound and switched to', async () => {
    const { page, sim } = app
    await signInToHome(page, sim)
    let acc = await boardAccounts(app)
    await acc.locator('.change-account__button--add').tap()
    const bind = await app.waitForPage(BIND)
    await picturesLoaded(page)
    expect(await bind.locator('.c-nav-bar__title').textContent()).toBe('绑定对弈平台')
    expect(await bind.locator('.inp-num__label').allTextContents()).toEqual(['卡号', '激活码'])
    // Each control is paired with a name, which goes to expectHitArea along with it. The const
    // assertion keeps the pairs as tuples, so the name stays a string and the other part a
    // locator.
    for (const [what, loc] of [
      ['back arrow', bind.locator('.c-nav-bar__left')],
      ['home area', bind.locator('.bind-top-bar__home')],
      ['card number', bind.locator('.inp-num').first()],
      ['activation code', bind.locator('.inp-num').last()],
      ['bind button', bind.locator('.card-form .c-btn')],
      ['hotline', bind.locator('.service-phone__number').first()],
      ['office line', bind.locator('.service-phone__number').last()],
    ] as const)
      await expectHitArea(loc, what)
    await app.screenshot('platform-bind')

    // Wrong lengths: nothing is sent.
    for (const [cardNum, authCode] of [
      [BOARD_CARD.kahao.slice(1), BOARD_CARD.cardno],
      [BOARD_CARD.kahao, BOARD_CARD.cardno.slice(1)],
    ] as const) {
      // Each pair drops the first digit of one number and leaves the other whole, so the two
      // lengths are tested separately.
      await typeCard(bind, cardNum, authCode)
      await toastSays(page, '卡号或激活码错误!')
    }
    // A board in a game: the busy text, before the numbers are looked at.
    await boardTask(app, TASK.platformGame)
    // These numbers are far too short and would bring the wrong-number toast on a free board.
    // Getting the busy text instead shows which check comes first.
    await typeCard(bind, '1', '2')
    await toastSays(page, '设备状态非空闲, 无法换绑')
    // The board must be idle again, or the bindings below would be refused as well. The zero on
    // the next line covers all three attempts made so far.
    await boardTask(app, TASK.idle)
    expect(sim.requestsTo('/api/bound/add/card')).toHaveLength(0)

    // A card bound to another phone: the server names it, masked.
    await typeCard(bind, ELSEWHERE.kahao, ELSEWHERE.cardno)
    const dialog = page.locator('.plat-modal')
    await expect.poll(() => dialog.locator('.plat-modal-content').textContent()).toBe('该卡号已经绑定手机号（139****9000）')
    expect(await dialog.locator('.plat-modal-title').textContent()).toBe('提示')
    await app.screenshot('platform-bind-elsewhere')
    await dialog.locator('.plat-modal-confirm').tap()
    await dialog.waitFor({ state: 'detached' })
    // A refusal leaves the form as it was typed, so the user can correct it without starting over.
    expect(await bind.locator('.inp-num__input[data-id="cardNum"]').inputValue()).toBe(ELSEWHERE.kahao)

    // The board account's card: bound, back on the list; an account made for a board is not offered.
    await typeCard(bind, BOARD_CARD.kahao, BOARD_CARD.cardno)
    acc = await app.waitForPage(ACCOUNTS)
    const row = acc.locator(`.change-account__row[data-id="${BOARD_CARD.account.user_id}"]`)
    await row.waitFor()
    // The numbers are typed as text but sent as JSON numbers, so the expected values go through
    // Number as well. A leading zero would be lost on both sides alike.
    expect(bodies(app, '/api/bound/add/card').at(-1)).toEqual({ kahao: Number(BOARD_CARD.kahao), cardno: Number(BOARD_CARD.cardno) })
    expect(await row.locator('.change-account__text').textContent()).toBe('小华[15级]')
    expect(await acc.locator('.modalbox .popupbox__con--show').count()).toBe(0)
    await row.tap()
    await acc.locator('.change-account__button--save').tap()
    await expect.poll(() => toast(page).textContent()).toBe('修改成功')
    // The whole list is compared, so the switch was asked for exactly once. The device type is
    // sent as the text '2', the number that also marks the board's block on the user tab.
    expect(bodies(app, '/api/bound/switch/account')).toEqual([{ dev_type: '2', user_id: BOARD_CARD.account.user_id }])

    // Five seconds later the success page: the board's new account with its level in Chinese.
    const done = await app.waitForPage(ROUTES.bindPlatformSuccess, 15000)
    expect(page.url()).toContain('devcietype=qipan')
    // Between the name and the level stand an ordinary space and a non-breaking one. Two plain
    // spaces here would no longer match.
    await expect.poll(() => done.locator('.success-frame__account').textContent(), { timeout: 10000 }).toBe('小华 \u00a015级')
    await picturesLoaded(page)
    expect(await done.locator('.success-frame__hint').textContent()).toBe('你所绑定的对弈账号信息为：')
    await expectHitArea(done.locator('.c-btn'), '返回首页')
    await app.screenshot('platform-success')
    // This also leaves the app on the home tab, where the next test needs the tab bar to begin.
    await done.locator('.c-btn').tap()
    await app.waitForPage(ROUTES.tabBarHome)
    expect(sim.problems).toEqual([])
  })

  it("editing the board's account: a new name and the level \"24k\", the board told; a second rename within the year refused", async () => {
    const { page, sim } = app
    let acc = await boardAccounts(app)
    // A locator searches anew at each use, so this row can still be read after the edit page has
    // closed and the list shows the changed account.
    const row = acc.locator(`.change-account__row[data-id="${BOARD_CARD.account.user_id}"]`)
    await row.locator('.change-account__icon--edit').tap()
    const edit = await app.waitForPage(EDIT)
    expect(page.url()).toContain('device=2')
    await expect.poll(() => page.locator('.plat-titlebar-text').filter({ visible: true }).textContent()).toBe('对弈账号(棋盘)')
    const name = edit.locator('.edit-card__input')
    expect(await name.inputValue()).toBe('小华')
    const level = edit.locator('.edit-card__level')
    // The same level has two spellings: "15k" on this page and "15级" in the accounts list and on
    // the success page.
    expect(await level.textContent()).toBe('15k')
    for (const [what, loc] of [
      ['name field', name],
      ['clear icon', edit.locator('.edit-card__clear')],
      ['level row', edit.locator('.edit-card__row--level')],
      ['save', edit.locator('.edit-card__save')],
    ] as const)
      await expectHitArea(loc, what)
    await app.screenshot('edit-card')

    // The picker opens on the account's level; the wheel rests on "24k".
    await edit.locator('.edit-card__row--level').tap()
    const picker = edit.locator('[data-testid="choose-level"]')
    await picker.waitFor({ state: 'visible' })
    await expect.poll(() => picker.locator('.level-wheel__item--on').textContent()).toBe('15k')
    // The measured height serves twice: as the size check of at least 44 pixels, and as the
    // distance that turns the wheel by one item.
    const item = (await picker.locator('.level-wheel__item').first().boundingBox())!
    expect(item.height).toBeGreaterThanOrEqual(44)
    await expectHitArea(picker.locator('.choose-level__ok'), '确定')
    await app.screenshot('edit-card-picker')
    // Scrolling to exactly one item height brings the second item to rest: with items of 44 pixels
    // the offset is 44. The height is handed over as an argument because the function runs in the
    // browser and cannot see the test's variables.
    await picker.locator('.level-wheel__column').evaluate((el, h) => el.scrollTo({ top: h }), item.height)
    // The level row on the page follows the wheel as soon as it rests, before "确定" is tapped; the
    // button then closes the picker.
    await expect.poll(() => level.textContent()).toBe('24k')
    expect(await picker.locator('.level-wheel__item--on').textContent()).toBe('24k')
    await picker.locator('.choose-level__ok').tap()
    await picker.waitFor({ state: 'hidden' })

    await edit.locator('.edit-card__clear').tap()
    expect(await name.inputValue()).toBe('')
    await edit.locator('.edit-card__save').tap()
    // The helper also waits for this toast to vanish, so the poll for "修改成功" below starts with
    // none on screen.
    await toastSays(page, '账号名称不能为空')
    await name.fill('华华')
    await edit.locator('.edit-card__save').tap()
    await expect.poll(() => toast(page).textContent()).toBe('修改成功')
    // Only one rename is in the list, so the save with an empty name sent nothing.
    expect(bodies(app, '/api/bound/device/alter/name')).toEqual([{ dev_type: '2', dev_name: '华华' }])
    expect(bodies(app, '/api/weiqi/account/update/level')).toEqual([{ userid: BOARD_CARD.account.user_id, level: '24k' }])
    // The board is told apart from the server: it gets a score in place of the text "24k",
    // together with the new name. This happens after the save, hence the poll.
    await expect.poll(() => sim.callAction('work.levels', {}), { timeout: 5000 }).toEqual([{ kind: 'qipan', body: { levelScore: 201, deviceName: '华华' } }])

    // Back on the list, the row shows the new name and level.
    acc = await app.waitForPage(ACCOUNTS, 5000)
    await expect.poll(() => row.locator('.change-account__text').textContent()).toBe('华华[24级]')
    await app.screenshot('edit-card-saved')

    // Within the year the name stays.
    await row.locator('.change-account__icon--edit').tap()
    const again = await app.waitForPage(EDIT)
    // Waits until the form is filled with the saved name; typing earlier could be overwritten when
    // the account's data arrives.
    await expect.poll(() => again.locator('.edit-card__input').inputValue()).toBe('华华')
    await again.locator('.edit-card__input').fill('又改名')
    await again.locator('.edit-card__save').tap()
    // The expected text is the simulator's own refusal, so the app must show the server's message
    // and not wording of its own.
    await toastSays(page, RENAME_LIMIT.message)
    expect(await again.isVisible()).toBe(true)
    // The one level request is still that of the first save. A refused rename therefore stops the
    // save before the level is sent.
    expect(bodies(app, '/api/weiqi/account/update/level')).toHaveLength(1)
    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })

  it('by their address: a handed-over account, the phone unbinding pages on to the card binding, the bare numeric field', async () => {
    const { page, sim } = app
    // The name and the level reach this page only through its address, so they are given here and
    // expected back unchanged in the line below.
    await app.open(ROUTES.bindPlatformBindSuccess, { userName: '小明', level: '3k' })
    const ok = await app.waitForPage(ROUTES.bindPlatformBindSuccess)
    await picturesLoaded(page)
    expect(await ok.locator('.account-info__title').textContent()).toBe('你所绑定的账号信息')
    expect(await ok.locator('.account-info__line').textContent()).toBe('小明 3k')
    await expectHitArea(ok.locator('.c-btn'), '开始使用')
    await app.screenshot('platform-bind-success')

    await app.open(ROUTES.bindPlatformUnbind, { phone: '13912345678' })
    const unbind = await app.waitForPage(ROUTES.bindPlatformUnbind)
    // The first three and last four digits stay readable and the four between them become stars.
    // The address of the next page carries the number in full, and that page masks it again.
    expect(await unbind.locator('.platform-unbind__phone').textContent()).toBe('139****5678')
    expect(await unbind.locator('.c-nav-bar__title').textContent()).toBe('解绑手机号')
    // No code is asked for: nothing could send one.
    expect(await unbind.locator('input').count()).toBe(0)
    await expectHitArea(unbind.locator('.c-btn'), '立即解绑')
    await app.screenshot('platform-unbind')
    await unbind.locator('.c-btn').tap()
    const after = await app.waitForPage(ROUTES.bindPlatformUnbindSuccess)
    expect(page.url()).toContain('phone=13912345678')
    expect(await after.locator('.hint-card__old').textContent()).toBe('原手机号（139****5678）的解绑请通过客服电话办理')
    // This number differs from the one in the address: it belongs to the signed-in account and can
    // arrive later, so it is polled while the old number is read at once.
    await expect.poll(() => after.locator('.hint-card__phone').textContent()).toBe('138****8000')
    expect(await after.locator('.hint-card__tag').textContent()).toBe('当前登录手机号')
    await expectHitArea(after.locator('.c-btn'), '去绑定对弈平台卡号')
    await expectHitArea(after.locator('.c-nav-bar__left'), 'back arrow')
    await app.screenshot('platform-unbind-success')
    await after.locator('.c-btn').tap()
    const bind = await app.waitForPage(BIND)
    // The title bar's right end goes to the home tab.
    await bind.locator('.bind-top-bar__home').tap()
    await app.waitForPage(ROUTES.tabBarHome)

    await app.open(ROUTES.componentBindPlatformIptInpNum)
    const field = await app.waitForPage(ROUTES.componentBindPlatformIptInpNum)
    // Opened by itself, the field is given no label and must draw none. The numeric input mode
    // asks a phone for its digit keyboard.
    expect(await field.locator('.inp-num__label').count()).toBe(0)
    expect(await field.locator('.inp-num__input').getAttribute('inputmode')).toBe('numeric')
    await app.screenshot('platform-inp-num')
    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })
})
