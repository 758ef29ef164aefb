// Binding a board by its QR code, in Chromium with a fake camera that plays a
// video this test writes from the simulator's QR matrix: home tab → "扫码添加"
// → the camera reads the code → binding → result page → the home tab shows the
// new board online. A second browser whose camera shows no code covers the
// scanner page itself and a refused code picked from the gallery.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import QRCode from 'qrcode'
import { RESULTS, useApp, shown, submitSignIn, type AppSession } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { demoInfo } from '../sim/api/user.ts'
import { QR_BOARD } from '../sim/api/bind.ts'
import { qrLuma, writeY4m } from '../test/qr.ts'

/**
 * All three suites below register and sign in with this one account, each in the simulator of its
 * own session.
 */
const PHONE = '13900139001'
const PASSWORD = 'tarno123'
/**
 * Frame size of every camera video. The luma array handed to writeY4m has to match it: 640 × 480 =
 * 307200 bytes, one per pixel.
 */
const W = 640
const H = 480

const toast = (page: Page) => page.locator('.plat-toast')

/**
 * Chromium switches that replace the camera with a fake device, accept the permission prompt
 * without a click and play the given file as the picture. They take effect only at launch, so
 * callers write the video first and return these from browserArgs.
 */
function cameraArgs(file: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`]
}

/** An account whose voice box is bound and whose board is not. */
async function addAccount(app: AppSession): Promise<void> {
  // The spread comes first, so the four board fields override the demo values while the voice box
  // keeps its own. The unbound board is the starting point of every test here.
  const info = { ...demoInfo(PHONE), boardid: '', chessboard_admin: '', board_weiqi_id: null, board_user_id: null }
  await app.sim.callAction('user.addAccount', { phone: PHONE, password: PASSWORD, info })
}

/**
 * Needs addAccount to have run first, because the simulator has to know the phone and password. It
 * returns only when the home tab is showing, so callers can use its cards at once.
 */
async function signIn(app: AppSession): Promise<Page> {
  const { page, context } = app
  // Permissions are granted per origin, so the last slash and what follows it are cut off: an app
  // URL ending in "/index.html" keeps just scheme, host and port.
  await context.grantPermissions(['camera'], { origin: app.sim.urls.app.replace(/\/[^/]*$/, '') })
  await app.open(ROUTES.login)
  await submitSignIn(page, PHONE, PASSWORD)
  await app.waitForPage(ROUTES.tabBarHome)
  return page
}

/**
 * Expects the home tab to be showing with the add menu closed, since the title-bar button toggles
 * that menu. On return the scanner page is up and may already be reading the video.
 */
async function openScanner(app: AppSession): Promise<void> {
  const { page } = app
  await shown(page, ROUTES.tabBarHome).locator('.plat-titlebar-button').tap()
  const entry = shown(page, ROUTES.tabBarHome).locator('.select-box__item', { hasText: '扫码添加' })
  await entry.waitFor()
  // A bounding box exists only for a visible element, so the wait above has to come first. The
  // height is in CSS pixels and keeps the entry large enough for a finger.
  const box = await entry.boundingBox()
  expect(box!.height).toBeGreaterThanOrEqual(44)
  await entry.tap()
  await app.waitForPage(ROUTES.barcode)
}

describe('QR binding with the camera', () => {
  let video = ''
  const app = useApp({
    // Runs with the simulator up and the browser not yet launched, so the video can carry the very
    // code that this simulator will accept for binding.
    browserArgs: async (sim) => {
      const qr = (await sim.callAction('bind.qr', {})) as { link: string; modules: number[][] }
      mkdirSync(RESULTS, { recursive: true })
      video = join(RESULTS, 'bind-board-qr.y4m')
      writeY4m(video, qrLuma(qr.modules, W, H, 8), W, H)
      return cameraArgs(video)
    },
  })

  it('home tab → "扫码添加" → the code is read → binding → result page → the new board online', async () => {
    await addAccount(app)
    const page = await signIn(app)
    const board = shown(page, ROUTES.tabBarHome).locator('.device-card[data-kind="qipan"]')
    const box = shown(page, ROUTES.tabBarHome).locator('.device-card[data-kind="soundbox"]')
    // The status arrives over the device link after the page is shown, so the text is polled.
    // Waiting for it also keeps the "before" screenshot from catching a half-filled card.
    await expect.poll(() => box.locator('.device-card__task').textContent(), { timeout: 10000 }).toBe('在线')
    // The first battery poll answers 3900 mV.
    await expect.poll(() => box.locator('.device-card__battery').getAttribute('src'), { timeout: 10000 }).toMatch(/power100\.png$/)
    expect(await board.locator('.device-card__id').textContent()).toBe('未绑定')
    expect(await board.locator('.device-card__dot').count()).toBe(0)
    // A broken image also counts as complete, so the natural width is checked too. A picture that
    // failed to load then ends in a timeout instead of a screenshot with a gap.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))
    await app.screenshot('bind-home-before')

    await openScanner(app)
    // Nothing is tapped between the scanner and this page: reading the code has to trigger the
    // binding and the move by itself. The 20 s cover camera start, decoding and the request.
    await app.waitForPage(ROUTES.bindDevice, 20000)
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))
    await app.screenshot('bind-result')
    const start = shown(page, ROUTES.bindDevice).getByText('开始使用', { exact: true })
    expect((await start.boundingBox())!.height).toBeGreaterThanOrEqual(44)
    await start.tap()
    await app.waitForPage(ROUTES.tabBarHome)
    // The card shows only the last four characters of the board's id, so the expected text is cut
    // from the simulator's constant in the same way.
    await expect.poll(() => board.locator('.device-card__id').textContent(), { timeout: 10000 }).toBe(`设备号：${QR_BOARD.slice(-4)}`)
    await expect.poll(() => board.locator('.device-card__task').textContent(), { timeout: 10000 }).toBe('在线')
    // The next battery poll is 30 s away: the board reports its battery now.
    await app.sim.callAction('device.push', { cmd: 10, fields: [['string', QR_BOARD], ['int16', 9]] })
    await expect.poll(() => board.locator('.device-card__battery').getAttribute('src'), { timeout: 10000 }).toMatch(/power100\.png$/)
    expect(await board.locator('.status-dot--online').count()).toBe(1)
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))
    await app.screenshot('bind-home-after')

    // One reading, one binding request; the camera is off once the page is gone.
    const binds = app.sim.requests.filter((r) => r.path === '/api/bound/chess')
    // The video keeps the same code in view, so a second request here would mean that scanning
    // went on after the first successful reading.
    expect(binds).toHaveLength(1)
    expect(await page.locator('video').count()).toBe(0)
    expect(app.sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })
})

describe('QR binding while the binding request gets no reply', () => {
  const app = useApp({
    browserArgs: async (sim) => {
      const qr = (await sim.callAction('bind.qr', {})) as { link: string; modules: number[][] }
      mkdirSync(RESULTS, { recursive: true })
      // Uses a file name of its own, so writing this video cannot overwrite the one that the suite
      // above plays.
      const file = join(RESULTS, 'bind-board-qr-no-reply.y4m')
      writeY4m(file, qrLuma(qr.modules, W, H, 8), W, H)
      return cameraArgs(file)
    },
  })

  it('asks before scanning the same code again: one request per "重新扫描", "关闭" leaves', async () => {
    await addAccount(app)
    const page = await signIn(app)
    // Aborted requests never reach the simulator, so its request list cannot count them; this
    // counter in the route handler does. The route has to be set before the scanner opens, as the
    // code is read without any further action.
    let sent = 0
    await page.route('**/api/bound/chess', (route) => {
      sent++
      return route.abort()
    })
    await openScanner(app)
    const scan = shown(page, ROUTES.barcode)
    const modal = scan.locator('.modalbox')
    await expect.poll(() => modal.locator('.modalbox__title').textContent(), { timeout: 10000 }).toBe('网络异常,请稍后重试')
    // The camera is off while the box asks; nothing more is sent meanwhile.
    await page.waitForTimeout(1500)
    // The code would still be in view, so with the camera running the 1.5 s wait could have
    // produced more requests. One request and no video element show that scanning really stopped.
    expect(await scan.locator('video').count()).toBe(0)
    expect(sent).toBe(1)
    // Only the message box should be in the screenshot, so the passing toast has to be gone first.
    await toast(page).waitFor({ state: 'detached' })
    await app.screenshot('bind-no-reply')

    await modal.getByText('重新扫描', { exact: true }).tap()
    // The counter is awaited before the title, because both rounds show the same title and the
    // text alone could not tell the second failure from the first.
    await expect.poll(() => sent, { timeout: 10000 }).toBe(2)
    await expect.poll(() => modal.locator('.modalbox__title').textContent(), { timeout: 10000 }).toBe('网络异常,请稍后重试')
    await page.waitForTimeout(1000)
    expect(sent).toBe(2)
    await modal.getByText('关闭', { exact: true }).tap()
    await app.waitForPage(ROUTES.tabBarHome)
    expect(await page.locator('video').count()).toBe(0)
    expect(app.sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })
})

describe('the scanner page and a refused code', () => {
  const app = useApp({
    browserArgs: () => {
      mkdirSync(RESULTS, { recursive: true })
      const file = join(RESULTS, 'bind-no-code.y4m')
      // A flat grey frame gives the reader nothing to find, so the scanner page stays open until
      // the test picks a picture or leaves.
      writeY4m(file, new Uint8Array(W * H).fill(190), W, H)
      return cameraArgs(file)
    },
  })

  it('shows the camera with its overlays; a gallery picture of another link is refused; "关闭" leaves', async () => {
    await addAccount(app)
    const page = await signIn(app)
    const home = shown(page, ROUTES.tabBarHome)
    // The add menu opens and closes from the title bar; "蓝牙添加" shows the device chooser.
    await home.locator('.plat-titlebar-button').tap()
    await home.locator('.select-box__item').first().waitFor()
    await expect.poll(() => home.locator('.device-card__task').first().textContent(), { timeout: 10000 }).toBe('在线')
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))
    // Past the menu's fade-in.
    await page.waitForTimeout(400)
    await app.screenshot('bind-add-menu')
    // The forced tap skips Playwright's check that the button itself would receive it, which a
    // layer of the open menu could otherwise hold up.
    await home.locator('.plat-titlebar-button').tap({ force: true })
    // Checks visibility, not presence, so the test holds whether the closed menu leaves the page
    // or is merely hidden.
    await expect.poll(() => home.locator('.select-box__item').first().isVisible()).toBe(false)
    await home.locator('.plat-titlebar-button').tap()
    await home.locator('.select-box__item', { hasText: '蓝牙添加' }).tap()
    const kinds = home.locator('.choose-device__box')
    await kinds.waitFor()
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))
    await app.screenshot('bind-choose-device')
    const close = (await home.locator('.choose-device__close').boundingBox())!
    expect(Math.min(close.width, close.height)).toBeGreaterThanOrEqual(44)
    await home.locator('.choose-device__close').tap()
    await kinds.waitFor({ state: 'detached' })

    await openScanner(app)
    const scan = shown(page, ROUTES.barcode)
    await scan.locator('video').waitFor()
    // From readyState 2 on, the video has a frame to show; a screenshot taken earlier could hold
    // an empty camera area.
    await page.waitForFunction(() => {
      const v = document.querySelector('video')
      return !!v && v.readyState >= 2
    })
    // The search stays inside the scanner page, because the home tab's add menu has an entry with
    // the text "扫码添加" as well.
    for (const label of ['开启照明', '扫码添加']) await expect.poll(() => scan.getByText(label, { exact: true }).count()).toBe(1)
    // The selector is passed to expect as its message, so a failure names the button that is too
    // small.
    for (const sel of ['.barcode__flash', '.barcode__back', '.barcode__gallery']) {
      const b = (await scan.locator(sel).boundingBox())!
      expect(Math.min(b.width, b.height), sel).toBeGreaterThanOrEqual(44)
    }
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))
    await app.screenshot('bind-scanner')

    // The fake camera has no torch: the label stays and the page says so.
    await scan.locator('.barcode__flash').tap()
    await expect.poll(() => toast(page).textContent()).toBe('当前相机不支持照明')

    // A picture from the gallery holding a link of another site.
    const picture = await QRCode.toBuffer('https://example.com/wx/dw.php?mac=B7C8D9E0F1A2', { scale: 8 })
    // Listening starts before the tap and is awaited after it; the other way round, the chooser
    // could open before anyone waits for it.
    const chooser = page.waitForEvent('filechooser')
    await scan.locator('.barcode__gallery').tap()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
    const modal = scan.locator('.modalbox')
    await expect.poll(() => modal.locator('.modalbox__title').textContent()).toBe('二维码验证失败!')
    expect(await modal.locator('.modalbox__content').textContent()).toBe('请点击棋盘主页二维码图标获取棋盘二维码.')
    // The overlays and the camera went with the reading.
    expect(await scan.locator('video').count()).toBe(0)
    expect(await scan.locator('.barcode__flash').count()).toBe(0)
    await toast(page).waitFor({ state: 'detached' })
    await app.screenshot('bind-refused')

    // A picture without a code.
    await modal.getByText('重新扫描', { exact: true }).tap()
    await scan.locator('video').waitFor()
    // Dark and light modules are both white, which gives a plain white PNG: 21 modules for so
    // short a text plus 40 of margin on each side make 101 × 101 pixels.
    const blank = await QRCode.toBuffer('x', { scale: 1, margin: 40, color: { dark: '#ffffff', light: '#ffffff' } })
    const chooser2 = page.waitForEvent('filechooser')
    await scan.locator('.barcode__gallery').tap()
    await (await chooser2).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank })
    // An unreadable picture brings only a toast, so the scanner page stays usable and its own back
    // button can end the test.
    await expect.poll(() => toast(page).textContent()).toBe('二维码识别失败')

    await scan.locator('.barcode__back').tap()
    await app.waitForPage(ROUTES.tabBarHome)
    expect(await page.locator('video').count()).toBe(0)
    // The prefix covers any kind of binding request, not just the board's: neither the refused
    // link nor the blank picture may have led to one.
    expect(app.sim.requests.filter((r) => r.path.startsWith('/api/bound/'))).toEqual([])
    expect(app.sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })
})
