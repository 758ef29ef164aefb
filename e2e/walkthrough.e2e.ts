// A new parent's walk through the app at phone size against the simulator:
// from each screen every link, button and tile that opens a page is tapped
// once; the page it opens is real (no placeholder, no "加载失败"), has loaded
// its pictures, and back (the title bar's or the phone's key) returns to the
// screen it came from. Along the walk the page logs no error and the
// simulator records no problem.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectHitArea, picturesLoaded, shot, shown, signInToHome, useApp, type AppSession } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'

type Route = (typeof ROUTES)[keyof typeof ROUTES]

/** What to tap: a selector, and a text the element holds. */
type Tap = readonly [selector: string, text?: string]

interface Step {
  /** Taps made first on the screen (a menu opened), then the tap that opens the page. */
  via?: readonly Tap[]
  tap: Tap
  /** The page the tap opens. */
  to: Route
  /** Taps made on that page, each followed by its back key. */
  then?: readonly Step[]
  /** The page's own back button, where it draws one in place of the title bar's. */
  back?: Tap
}

const card = (text: string): Tap => ['.device-card', text]
const tile = (sel: string) => (text: string): Tap => [sel, text]
const boxTile = tile('.fun-tile')
const boardTile = tile('.func-tile')
const link = tile('.agreement__link')

const AGREEMENT: readonly Step[] = [
  { tap: link('服务协议'), to: ROUTES.aboutUsAgreementAndPrivacy },
  { tap: link('隐私政策'), to: ROUTES.aboutUsAgreementAndPrivacy },
]

const LOGIN: readonly Step[] = [
  { tap: ['.register-line__link', '立即注册'], to: ROUTES.loginRegister, then: AGREEMENT },
  { tap: ['.register-line__link', '忘记密码'], to: ROUTES.loginResetPwd },
  ...AGREEMENT,
]

const BOX_HOME: readonly Step[] = [
  { tap: boxTile('操作指南'), to: ROUTES.help },
  { tap: boxTile('亲子留言'), to: ROUTES.chat },
  { tap: boxTile('卡片阅读'), to: ROUTES.deviceSoundboxCardRead },
  {
    tap: boxTile('听故事'),
    to: ROUTES.soundboxListenStoryIndex,
    then: [
      {
        tap: ['.book-grid__item', '小熊晚安'],
        to: ROUTES.soundboxListenStoryDetail,
        back: ['.top-bar__back'],
        then: [
          { tap: ['.story-detail__all'], to: ROUTES.soundboxListenStoryPlay },
          { tap: ['.story-detail__row', '第3章'], to: ROUTES.soundboxListenStoryPlay },
        ],
      },
    ],
  },
]

const BOARD_HOME: readonly Step[] = [
  { tap: boardTile('操作指南'), to: ROUTES.help },
  { tap: boardTile('打谱复盘'), to: ROUTES.chessReviewList },
  { tap: boardTile('专项训练'), to: ROUTES.chessQueryLibary },
  { tap: boardTile('平台作业'), to: ROUTES.chessTask },
  { tap: boardTile('盘面形势'), to: ROUTES.chessSoundChessBoardOperate },
  { tap: boardTile('基础定式'), to: ROUTES.chessDefiniteForm },
  { via: [boardTile('AI对弈')], tap: ['.ailevelbox__item', '自由对弈'], to: ROUTES.chessAilevel, back: ['.ailevel__close'] },
  { tap: ['.plat-titlebar-button'], to: ROUTES.setup },
]

const ADD_MENU: Tap = ['.plat-titlebar-button']
const entry = tile('.choose-device__entry')
const HOME: readonly Step[] = [
  { tap: card('Pimo'), to: ROUTES.deviceSoundbox, then: BOX_HOME },
  { tap: card('智能棋盘'), to: ROUTES.deviceQipan, then: BOARD_HOME },
  { via: [ADD_MENU, ['.select-box__item', '蓝牙添加']], tap: entry('Pimo'), to: ROUTES.connectDevice },
  {
    via: [ADD_MENU, ['.select-box__item', '蓝牙添加']],
    tap: entry('棋盘'),
    to: ROUTES.connectChess,
    then: [{ tap: ['.c-btn', '开始联网'], to: ROUTES.connectWireless, then: [{ tap: ['.wireless__help'], to: ROUTES.help }] }],
  },
  { via: [ADD_MENU], tap: ['.select-box__item', '扫码添加'], to: ROUTES.barcode, back: ['.barcode__back'] },
]

const ENGLISH: Tap = ['.study-tabs__tab', '英语']
/** Signed out, the device homes open (their tiles ask for a login) and so do the plans. */
const SIGNED_OUT_HOME: readonly Step[] = [
  { tap: card('Pimo'), to: ROUTES.deviceSoundbox, then: [{ tap: boxTile('操作指南'), to: ROUTES.help }] },
  { tap: card('智能棋盘'), to: ROUTES.deviceQipan, then: [{ tap: boardTile('操作指南'), to: ROUTES.help }] },
]
const SIGNED_OUT_STUDY: readonly Step[] = [{ tap: ['.study-card'], to: ROUTES.studyPlan }]

const STUDY: readonly Step[] = [
  { tap: ['.study-card'], to: ROUTES.studyPlan },
  // A course the demo account follows: its days open.
  { via: [ENGLISH], tap: ['.study-card', '趣味英语②'], to: ROUTES.studyPlan, then: [{ tap: ['.plan-day'], to: ROUTES.studyPlanPlanInfo }] },
  {
    tap: ['.study-card__buy'],
    to: ROUTES.shopPay,
    then: [
      {
        tap: ['.shop-pay__address'],
        to: ROUTES.shopAddress,
        then: [{ tap: ['.shop-address__add-picture'], to: ROUTES.shopManage }],
      },
    ],
  },
]

const row = tile('.user-tab__row')
const USER: readonly Step[] = [
  { tap: row('机器人'), to: ROUTES.tabBarUserChangeDevice },
  { tap: row('小棋手'), to: ROUTES.tabBarUserChangeAccount, then: [{ tap: ['.change-account__button--add'], to: ROUTES.bindPlatform }] },
  { tap: row('棋盘设备号'), to: ROUTES.tabBarUserChangeDevice },
  { tap: row('棋盘小将'), to: ROUTES.tabBarUserChangeAccount },
  { tap: row('注销账号'), to: ROUTES.tabBarUserDelAccount },
  { tap: row('客服中心'), to: ROUTES.aboutUsContactUs },
  { tap: row('更新记录'), to: ROUTES.updateInfoIndex, then: [{ tap: ['.update-list__row'], to: ROUTES.updateInfoInfo }] },
  { tap: row('关于我们'), to: ROUTES.aboutUs, then: AGREEMENT },
]

/** Pages the app opens by address only, and what they open. */
const BY_ADDRESS: readonly [Route, readonly Step[]][] = [
  [
    ROUTES.tabBarDevice,
    [
      { tap: ['.device-tab__more'], to: ROUTES.news, then: [{ tap: ['.news-list__card'], to: ROUTES.newsDetails }] },
      { tap: ['.index-schedule-list__row', '拼音卡片'], to: ROUTES.dailyActIndex, then: [{ tap: ['.daily-index__more'], to: ROUTES.dailyActCardList }] },
      { tap: ['.index-schedule-list__row', '下棋记录'], to: ROUTES.dailyActQipu },
    ],
  ],
  [
    ROUTES.loginBindAccount,
    // "没有账号" takes the demo account's platform account and leads home.
    [{ tap: ['.bind-account__btn', '已有账号'], to: ROUTES.bindPlatform }],
  ],
  [ROUTES.schedule, []],
  [ROUTES.tabBarUserSet, []],
]

/** The page has come in and loaded: no animation running, no spinner or loading mask in sight, its pictures drawn. */
async function settled(page: Page, el: Locator, where: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
  const spinning = () =>
    el.locator('.load').evaluateAll((ls) =>
      ls.some((l) => {
        const b = l.getBoundingClientRect()
        return l.checkVisibility() && b.width > 0 && b.right > 0 && b.left < innerWidth && b.bottom > 0 && b.top < innerHeight
      }),
    )
  await expect.poll(spinning, { message: `${where}: still loading`, timeout: 10000 }).toBe(false)
  await expect.poll(() => page.locator('.plat-loading').count(), { message: `${where}: the loading mask stays`, timeout: 10000 }).toBe(0)
  await picturesLoaded(page, 8000)
}


function tapTarget(from: Locator, [sel, text]: Tap): Locator {
  return (text ? from.locator(sel, { hasText: text }) : from.locator(sel)).filter({ visible: true }).first()
}


/** Nothing has gone wrong on the walk so far (a login that ends shows its dialog). */
async function clean(app: AppSession, where: string): Promise<void> {
  expect(await app.page.getByText('您的登录已过期').filter({ visible: true }).count(), `login ended at ${where}`).toBe(0)
  expect(app.pageErrors, `page errors at ${where}`).toEqual([])
  expect(app.consoleErrors, `console errors at ${where}`).toEqual([])
  expect(app.sim.problems, `simulator problems at ${where}`).toEqual([])
}

let backs = 0

/** From the open page `from`, each step: tap, the real page, its own steps, back. */
async function walk(app: AppSession, from: Route, steps: readonly Step[], path: string): Promise<void> {
  const { page } = app
  for (const step of steps) {
    const where = `${path} → ${step.tap.filter(Boolean).join(' ')}`
    for (const via of step.via ?? []) await tapTarget(shown(page, from), via).tap()
    const target = tapTarget(shown(page, from), step.tap)
    await expectHitArea(target, where)
    await target.tap()
    const el = await app.waitForPage(step.to).catch(() => {
      throw new Error(`${where}: ${step.to} did not open (at ${page.url()})`)
    })
    expect(await el.locator('.plat-not-available').count(), where).toBe(0)
    await settled(page, el, where)
    await clean(app, where)
    await shot(page, `walk-${step.to.split('/').slice(-2).join('-')}`)
    if (step.then) await walk(app, step.to, step.then, where)
    expect(await el.textContent(), where).not.toContain('加载失败')
    await clean(app, where)
    // The title bar's back mark and the phone's back key (the browser's back) by turns.
    if (step.back) await tapTarget(el, step.back).tap()
    else if (backs++ % 2) await page.goBack()
    else await tapTarget(el, ['.plat-titlebar-back']).tap()
    await app.waitForPage(from).catch(async () => {
      throw new Error(`${where}: back did not return to ${from} (at ${page.url()})`)
    })
  }
}

async function openTab(app: AppSession, route: Route): Promise<void> {
  await app.page.locator(`[data-tab="${route}"]`).tap()
  await app.waitForPage(route)
  await picturesLoaded(app.page, 8000)
}

describe('a new parent walks the app', () => {
  const app = useApp()

  it('signed out: the sign-in page and its links', async () => {
    await app.open(ROUTES.login)
    await app.waitForPage(ROUTES.login)
    await walk(app, ROUTES.login, LOGIN, 'sign-in')
  })

  it('signed out: the home tab, both device homes, a tile asking for a login, the study tab and a plan', async () => {
    const { page } = app
    await app.open(ROUTES.tabBarHome)
    await app.waitForPage(ROUTES.tabBarHome)
    await walk(app, ROUTES.tabBarHome, SIGNED_OUT_HOME, 'signed out home')
    await tapTarget(shown(page, ROUTES.tabBarHome), card('Pimo')).tap()
    const box = await app.waitForPage(ROUTES.deviceSoundbox)
    await tapTarget(box, boxTile('亲子留言')).tap()
    await expect.poll(() => box.locator('.modalbox__title').filter({ visible: true }).textContent()).toBe('未登录账号')
    await box.locator('.modalbox__btn--confirm').tap()
    await app.waitForPage(ROUTES.login)
    await page.goBack()
    await app.waitForPage(ROUTES.deviceSoundbox)
    await box.locator('.plat-titlebar-back').tap()
    await openTab(app, ROUTES.tabBarStudy)
    await walk(app, ROUTES.tabBarStudy, SIGNED_OUT_STUDY, 'signed out study')
    // Joining asks to log in, and nothing goes to the server without one.
    await shown(page, ROUTES.tabBarStudy).locator('.study-card__join').first().tap()
    await expect.poll(() => page.locator('.plat-toast').textContent()).toContain('请登录账号。')
    await clean(app, 'signed out join')
  })

  it('the home tab, the voice-box home and the board home', async () => {
    await signInToHome(app.page, app.sim)
    const cards = shown(app.page, ROUTES.tabBarHome).locator('.device-card .device-card__task')
    await expect.poll(() => cards.allTextContents(), { timeout: 15000 }).toEqual(['在线', '在线'])
    // The first battery asks have gone (the next ones come 30 s later): the story covers
    // the simulator draws on the walk then hold up no frame of theirs.
    await expect.poll(() => shown(app.page, ROUTES.tabBarHome).locator('.device-card__battery').count(), { timeout: 10000 }).toBe(2)
    await walk(app, ROUTES.tabBarHome, HOME, 'home')
  })

  it('the study tab and the user tab', async () => {
    await openTab(app, ROUTES.tabBarStudy)
    await walk(app, ROUTES.tabBarStudy, STUDY, 'study')
    await openTab(app, ROUTES.tabBarUser)
    await walk(app, ROUTES.tabBarUser, USER, 'user')
  })

  it.each(BY_ADDRESS)('opened by address: %s', async (route, steps) => {
    await app.open(route)
    const el = await app.waitForPage(route)
    await settled(app.page, el, route)
    await shot(app.page, `walk-${route.split('/').slice(-2).join('-')}`)
    await walk(app, route, steps, route)
    await clean(app, route)
  })
})
