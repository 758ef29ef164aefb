// The shop at phone size against the simulator's shop server: the order page
// opened by its address for two goods, a new delivery address added with the
// region picker and chosen for the order, the payment step (which the browser
// cannot make), then the address deleted; with a stand-in for a phone's
// payment service, an order paid through to the completion page; and the
// shop's mini-program test page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectHitArea, launchApp, realWait, shot, signInToHome, type AppSession } from './harness.ts'
import type { Sim } from '../sim/index.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { SIM_REGIONS } from '../sim/api/shopData.ts'
import type { SimAddress, SimOrder } from '../sim/api/shop.ts'

const PAY = ROUTES.shopPay
const LIST = ROUTES.shopAddress
const FORM = ROUTES.shopManage
const DONE = ROUTES.shopPayCompleted
const UID = '1001'
/** A street with the characters that break a hand-built query, and some markup. */
const STREET = '人民路<b>8</b>号 A&B #3 100%'

/**
 * One session serves the whole file, and the tests run on it in order. The first leaves no address
 * and no order behind, and the second relies on that when it expects exactly one order after its
 * own submit. The second also swaps the payment service in the page, so the check that payment is
 * unsupported has to come before it.
 */
let app: AppSession
let sim: Sim

beforeAll(async () => {
  app = await launchApp({ page: { dir: 'e2e/shop', cache: 'e2e-shop' } })
  sim = app.sim
  await signInToHome(app.page, sim)
})

afterAll(async () => {
  // The session is missing when the launch itself failed; the optional call keeps a second error
  // from joining the first.
  await app?.close()
})

const toast = (page: Page) => page.locator('.plat-toast .plat-toast-title')
const addresses = () => sim.callAction('shop.addresses', {}) as Promise<SimAddress[]>
const orders = () => sim.callAction('shop.orders', {}) as Promise<SimOrder[]>

/** A screenshot once the pictures are decoded and the transitions over. */
async function look(name: string): Promise<void> {
  // A picture that fails to decode is swallowed here, so one broken image cannot reject the whole
  // wait and the screenshot is still taken.
  await app.page.evaluate(() => Promise.all([...document.images].map((i) => i.decode().catch(() => undefined))))
  await realWait(300)
  await shot(app.page, name)
}

/**
 * Opens the order page by its address, the goods ids travelling as one JSON array in the query. It
 * returns once there is a row for each id and the address block is there, so callers can read
 * names and prices straight away.
 */
async function openOrder(goods: string[]): Promise<Locator> {
  await app.open(PAY, { uid: UID, goodsid: JSON.stringify(goods) })
  const el = await app.waitForPage(PAY)
  await expect.poll(() => el.locator('[data-testid="goods-row"]').count()).toBe(goods.length)
  await el.locator('[data-testid="choose-address"]').waitFor()
  return el
}

async function expectToast(text: string): Promise<void> {
  // The texts are matched as a list, so one toast must equal the text in full. With no toast the
  // list is just empty and the poll goes on.
  await expect.poll(() => toast(app.page).allTextContents()).toContain(text)
}

describe('shop', () => {
  it('adds an address with the region picker, chooses it for an order of two goods, reaches the payment, deletes the address', async () => {
    const { page } = app
    let order = await openOrder(['1071`', '1072`'])
    expect(await order.locator('.shop-goods__name').allTextContents()).toEqual(['围棋死活题精选', '磁性围棋套装'])
    expect(await order.locator('.shop-goods__price').allTextContents()).toEqual(['￥9.9', '￥10'])
    // 9.9 and 10 make 19.90: the total is written with two decimals, though the rows do not pad
    // theirs.
    expect(await order.locator('.shop-goods__sum').textContent()).toBe('共2件合计:￥19.90')
    expect(await order.locator('[data-testid="address-card"]').textContent()).toBe('选择地址')
    // With no address chosen the submit stops at a toast, and the test goes on from the same page.
    await order.locator('.shop-pay__submit').tap()
    await expectToast('请先选择收货地址')

    // The list opened for choosing: no address yet.
    await order.locator('[data-testid="choose-address"]').tap()
    let list = await app.waitForPage(LIST)
    await list.locator('.qv-empty__img').waitFor()
    const addPicture = list.locator('.shop-address__add-picture')
    await expectHitArea(addPicture, 'add picture')
    await look('shop-address-empty')
    await addPicture.tap()

    // The form: a bad phone first, then the region picker.
    let form = await app.waitForPage(FORM)
    await form.locator('[data-field="recipient"]').fill('张小明')
    await form.locator('[data-field="phone"]').fill('1|123456789')
    await form.locator('[data-field="address"]').fill(STREET)
    await form.locator('.shop-manage__save').tap()
    await expectToast('请输入合法的手机号码')
    await toast(page).waitFor({ state: 'detached' })
    await form.locator('[data-field="phone"]').fill('13912345678')
    for (const row of await form.locator('.shop-manage__row').all()) await expectHitArea(row, 'form row')
    await form.locator('[data-field="area"]').tap()
    const picker = page.locator('.plat-picker')
    await picker.waitFor()
    // Both numbers count from zero. The locator is looked up anew at each use, so it finds the
    // items of a column that has been refilled.
    const item = (col: number, i: number) => picker.locator(`.plat-picker-column[data-index="${col}"] .plat-picker-item`).nth(i)
    const hebei = SIM_REGIONS[1]!
    const tangshan = hebei.cities[1]!
    // Each column depends on the one before it. After a tap the next column is polled until its
    // first item belongs to the new parent, since tapping sooner could pick from the old list.
    // Index 1 is taken at each level, so a picker that ignored the taps and stayed on its first
    // items would give a different area.
    await item(0, 1).tap()
    await expect.poll(() => item(1, 0).textContent()).toBe(hebei.cities[0]!.value)
    await item(1, 1).tap()
    await expect.poll(() => item(2, 0).textContent()).toBe(tangshan.districts[0]!.value)
    await item(2, 1).tap()
    await look('shop-form-picker')
    await picker.locator('.plat-picker-confirm').tap()
    // The form joins the three names with hyphens, the list row with spaces, and the saved record
    // keeps each name followed by its id; all three are checked against the same region data.
    const area = `${hebei.value}-${tangshan.value}-${tangshan.districts[1]!.value}`
    await expect.poll(() => form.locator('.shop-manage__area-text').textContent()).toBe(area)
    await form.locator('.shop-manage__row--switch').tap()
    await look('shop-form')
    await form.locator('.shop-manage__save').tap()
    await expectToast('添加成功')

    // Back on the list: the new address, its street as text.
    list = await app.waitForPage(LIST)
    const row = list.locator('[data-testid="address-row"]')
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.locator('.shop-address__line').textContent()).toBe(`${hebei.value} ${tangshan.value} ${tangshan.districts[1]!.value} ${STREET}`)
    expect(await row.locator('.shop-address__default').textContent()).toBe('默认')
    // The street holds a b tag as plain characters. Had the row rendered it as markup, an element
    // would be counted here.
    expect(await row.locator('b').count()).toBe(0)
    const [saved] = await addresses()
    // Only the named fields are compared, so the record may carry others.
    expect(saved).toMatchObject({
      recipient: '张小明',
      phone: '13912345678',
      province: `${hebei.value} ${hebei.id}`,
      city: `${tangshan.value} ${tangshan.id}`,
      region: `${tangshan.districts[1]!.value} ${tangshan.districts[1]!.id}`,
      address: STREET,
      default_address: '1',
    })
    await expectHitArea(row.locator('.shop-address__edit'), 'edit picture')
    await expectHitArea(list.locator('.shop-address__add .qv-button'), 'add button')
    await look('shop-address-list')

    // The edit form gets the record whole through its address.
    await row.locator('.shop-address__edit').tap()
    form = await app.waitForPage(FORM)
    // The ampersand, hash and percent sign would cut or garble an unencoded query; the full street
    // in the field shows that it came through.
    await expect.poll(() => form.locator('[data-field="address"]').inputValue()).toBe(STREET)
    expect(await page.locator('.plat-titlebar-text').last().textContent()).toBe('编辑收货地址')
    await page.locator('.plat-titlebar-back').last().tap()

    // Choosing it for the order.
    list = await app.waitForPage(LIST)
    // The list was opened from the order, so tapping a row hands that address back to it, while
    // the row's edit picture opens the form.
    await list.locator('[data-testid="address-row"]').tap()
    order = await app.waitForPage(PAY)
    const card = order.locator('[data-testid="address-card"]')
    await expect.poll(() => card.locator('.shop-address-card__name').textContent()).toBe('张小明')
    expect(await card.locator('.shop-address-card__line').textContent()).toContain(STREET)
    await expectHitArea(order.locator('[data-testid="choose-address"]'), 'address card')
    await expectHitArea(order.locator('.shop-pay__submit'), 'pay button')
    await look('shop-order')

    // The payment step: the browser cannot pay, and no unpaid order is made.
    await order.locator('.shop-pay__submit').tap()
    await expectToast('当前平台不支持支付')
    // Absence cannot be polled for, because the first look would pass at once. Half a second gives
    // a wrongly sent request time to arrive.
    await realWait(500)
    expect(sim.requestsTo('/shop/wx/qvstore/app/order/interface/GroupJsApi.php')).toHaveLength(0)

    // Deleting the address.
    await order.locator('[data-testid="choose-address"]').tap()
    list = await app.waitForPage(LIST)
    await list.locator('.shop-address__edit').tap()
    form = await app.waitForPage(FORM)
    await form.locator('.shop-manage__delete').tap()
    const modal = form.locator('[data-testid="zx-modal"]')
    await modal.waitFor()
    expect(await modal.locator('.zx-modal__content').textContent()).toBe('确认要删除该地址吗?')
    for (const b of ['.zx-modal__close', '.zx-modal__confirm', '.zx-modal__cancel']) await expectHitArea(modal.locator(b), b)
    await look('shop-form-delete')
    await modal.locator('.zx-modal__confirm').tap()
    await expectToast('删除成功')
    list = await app.waitForPage(LIST)
    await list.locator('.qv-empty__img').waitFor()
    // The empty picture is only the page's view. Asking the server as well catches an address that
    // was merely dropped from the list on screen.
    expect(await addresses()).toEqual([])

    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })

  it('where the phone can pay: the order, the payment and the completion page once the shop says paid', async () => {
    const { page } = app
    const [province] = SIM_REGIONS
    const city = province!.cities[0]!
    // The address goes straight to the server, skipping the form. Its region fields use the same
    // name-and-id form that the first test found in the saved record.
    await sim.callAction('shop.setAddresses', {
      list: [
        { recipient: '李四', phone: '13800138000', province: `${province!.value} ${province!.id}`, city: `${city.value} ${city.id}`, region: `${city.districts[0]!.value} ${city.districts[0]!.id}`, address: '长安街 1 号', default_address: '1' },
      ],
    })
    const order = await openOrder(['1043`', '1071`'])
    // Payment now counts as supported and a request for it resolves at once. This has to come
    // before the submit tap, which would otherwise end in the unsupported toast.
    await page.evaluate(() => window.__phonePayment?.())
    await expect.poll(() => order.locator('.shop-address-card__name').textContent()).toBe('李四')
    await order.locator('.shop-pay__submit').tap()
    await expect.poll(async () => (await orders()).length).toBe(1)
    const [made] = await orders()
    // Both goods must carry the same address id. It is read from the order's own address, because
    // the address was set up without one.
    expect(made!.goods).toEqual([
      { goods_id: '1043`', num: 1, address_id: made!.address.id },
      { goods_id: '1071`', num: 1, address_id: made!.address.id },
    ])
    // 99 and 9.9 make 108.90, kept as a string with two decimals.
    expect(made!.total).toBe('108.90')
    // The payment service's answer does not finish the purchase by itself: the page is still
    // marked as paying here, and the completion page is awaited only after the server has been
    // told that the order is paid.
    expect(await order.locator('.shop-pay').getAttribute('data-paying')).toBe('1')
    await sim.callAction('shop.pay', {})

    const done = await app.waitForPage(DONE, 10000)
    expect(await done.locator('.shop-done__title').textContent()).toBe('购买成功!')
    expect(await done.locator('.shop-done__no').textContent()).toBe(`订单编号:${made!.out_trade_no}`)
    expect(await done.locator('.shop-goods__name').textContent()).toBe('成语故事卡片')
    expect(await done.locator('.shop-goods__price').textContent()).toBe('￥99元/180天')
    expect(await done.locator('.shop-goods__sum').textContent()).toBe('共1件合计:￥108.90')
    // The stored region fields hold ids as well; the line shown to the buyer has the names alone.
    expect(await done.locator('.shop-address-card__line').textContent()).toBe(`${province!.value} ${city.value} ${city.districts[0]!.value} 长安街 1 号`)
    await expectHitArea(done.locator('.shop-done__home'), 'home button')
    await look('shop-paid')
    await done.locator('.shop-done__home').tap()
    await app.waitForPage(ROUTES.tabBarHome)
    expect(sim.problems).toEqual([])
  })

  it('the mini-program test page says the browser cannot launch it', async () => {
    await app.open(ROUTES.shop)
    const el = await app.waitForPage(ROUTES.shop)
    await expect.poll(() => el.textContent()).toContain('调用微信小程序')
    await expectHitArea(el.locator('.qv-button'), 'test button')
    await el.locator('.qv-button').tap()
    const dialog = app.page.locator('.plat-modal')
    // The refusal comes as a dialog here, not as a toast like the payment's, so it is confirmed to
    // end the test.
    await expect.poll(() => dialog.locator('.plat-modal-content').textContent()).toBe('当前环境不支持此操作!')
    await dialog.locator('.plat-modal-confirm').tap()
  })
})
