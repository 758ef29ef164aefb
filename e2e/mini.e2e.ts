// The mini-program screens, opened by their addresses as nothing in the app
// opens them: the board home with its counted tiles, "复盘打谱" with the
// famous records (replayed in the popup, then on the board into the live
// page) and the account's own, "退出" ending the board's replay and a local
// game; the user page with its counts and props, "历史对局" with its three
// tabs, paging and a rename; the administrator pages.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectHitArea, picturesLoaded, realWait, shown, signInToHome, useApp } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { famousRecords } from '../sim/api/recordsData.ts'
import type { ReviewRecord } from '../sim/device/work.ts'
import { deviceLinkOf } from '../sim/device/status.ts'

/**
 * One session serves the helpers below and all four tests. Only the first test signs in; the later
 * ones open pages straight away and lean on the state it leaves, so the order of the tests
 * matters.
 */
const app = useApp()

/**
 * The id under which the simulator holds the board. The same text is expected inside the frames
 * sent to it, so both lookups fail if the simulated board gets another id.
 */
const BOARD = 'A1B2C3D4E5F6'
const toast = (page: Page) => page.locator('.plat-toast')
/**
 * Several page frames can be in the document together, so hidden ones are left out and the last
 * visible title is taken.
 */
const title = (page: Page) => page.locator('.plat-page-frame:visible .plat-titlebar-text').last()
/**
 * The tab number counts from 0 and is matched on the tab's own element, so cards loaded in a
 * neighbouring tab never enter a count.
 */
const cardsOf = (el: Locator, t: number) => el.locator(`.history__tab[data-tab="${t}"] .item-con`)
/**
 * Gives the queries of all requests to the path so far, oldest first. That is why the tests read
 * the newest with at(-1), and why an exact comparison also covers requests from earlier tests.
 */
const queryOf = (path: string) => app.sim.requestsTo(path).map((r) => r.query)
/** The app's frames of a command to the board, decoded. */
const framesOf = (cmd: number) => deviceLinkOf(app.sim).decoded.filter((f) => f.cmd === cmd)

/** Opens a page by its address in the running app. */
async function openByAddress(route: string, query = ''): Promise<Locator> {
  // Changing only the hash moves the running app to the page without reloading the document, so
  // the sign-in survives. A query has to bring its own question mark, as in "?index=1".
  await app.page.evaluate((hash) => (location.hash = hash), `#/${route}${query}`)
  return app.waitForPage(route)
}

/**
 * Signing in is not enough for the board pages: the board must also have been reported online. The
 * card on the home tab is polled for that, for up to 15 seconds, before a mini page is opened.
 */
async function signedInWithBoard(): Promise<void> {
  const { page, sim } = app
  await signInToHome(page, sim)
  await expect.poll(() => shown(page, ROUTES.tabBarHome).locator('.device-card[data-kind="qipan"] .device-card__task').textContent(), { timeout: 15000 }).toBe('在线')
}

describe('the mini-program screens', () => {
  it('the board home\'s counted tiles; "复盘打谱" replays a famous record in the popup and on the board; "退出" ends the replay', async () => {
    const { page, sim } = app
    await signedInWithBoard()
    const home = await openByAddress(ROUTES.weixinTabbarHome)
    expect(await title(page).textContent()).toBe('智能棋盘')
    const tiles = home.locator('.func-list')
    await expect.poll(() => tiles.locator('.func-list__title').allTextContents()).toEqual(['休闲对弈', '正式对弈', 'AI对弈', '复盘打谱', '专项训练', '定式', '盘面形势', '退出'])
    // The counts are filled in after the tiles are drawn, so this one is polled. The next two are
    // read once and rely on having arrived together with it.
    await expect.poll(() => home.locator('[data-key="ai_count"] .func-list__count').textContent(), { timeout: 5000 }).toBe('3')
    expect(await home.locator('[data-key="mjqp_count"] .func-list__count').textContent()).toBe('1')
    expect(await home.locator('[data-key="zxxl_count"] .func-list__count').textContent()).toBe('2')
    // The list of tiles is fixed when this loop starts. The poll above has already seen all eight,
    // so the loop cannot pass by running over an empty list.
    for (const t of await tiles.all()) await expectHitArea(t)
    await picturesLoaded(page)
    await app.screenshot('mini-home')

    // "复盘打谱": the famous records first.
    await home.locator('.func-list', { hasText: '复盘打谱' }).tap()
    const review = await app.waitForPage(ROUTES.chessHistoryWxReview)
    expect(await title(page).textContent()).toBe('复盘打谱')
    await expect.poll(() => review.locator('.btnbar__btn').allTextContents()).toEqual(['名家棋谱', '我的棋谱'])
    // Ten cards are one full page, the limit that the request checked below carries.
    await expect.poll(() => cardsOf(review, 0).count(), { timeout: 10000 }).toBe(10)
    const famous = famousRecords()
    // The expected text comes from the simulator's own records, so this checks the order of the
    // list as well as the text: the first card must be the first record.
    expect(await cardsOf(review, 0).first().locator('[data-testid="item-black"]').textContent()).toBe(famous[0].match_pb)
    expect(await cardsOf(review, 0).first().textContent()).toContain(`比赛名称: ${famous[0].match_te}`)
    expect(sim.requestsTo('/api/board/get/chessmanuals').at(-1)?.body).toMatchObject({ value: { page: 1, limit: 10, match_user_name: '', user_name: 'tarno_qp01' } })
    for (const el of [...(await review.locator('.btnbar__btn').all()), review.locator('[data-testid="history-reset"]'), review.locator('[data-testid="history-filter"]')]) await expectHitArea(el)
    await picturesLoaded(page)
    await app.screenshot('mini-review-famous')

    // A famous card fetches its record at its first tap and opens the replay popup.
    await cardsOf(review, 0).first().tap()
    const popup = review.locator('[data-testid="re-search"]')
    await popup.waitFor()
    // An array given to toMatchObject must agree in length too, so exactly one record was fetched.
    // Loading the list of ten fetched none. The id is sent as text, hence the String call.
    expect(sim.requestsTo('/api/board/get/matchqipu').map((r) => r.body)).toMatchObject([{ value: { chess_manual_id: String(famous[0].match_id) } }])
    // Counts the semicolons in the record: a text such as "x;a;b;c" splits into 4 pieces and gives
    // 3. The popup must then read "3/3", which means it opens on the last step, not the first.
    const moves = famous[0].qipu.split(';').length - 1
    await expect.poll(() => popup.locator('[data-testid="re-search-step"]').textContent()).toBe(`${moves}/${moves}`)
    // This pause only lets the picture settle for the screenshot; the checks do their own waiting.
    await realWait(800)
    await app.screenshot('mini-review-replay')

    // On the board: the lamp settings, the wait box, then the live page follows the replay; a famous-record prop is spent.
    await popup.locator('[data-testid="re-search-submit"]').tap()
    const lamps = review.locator('[data-testid="choose-box"]')
    await lamps.waitFor()
    await lamps.locator('.choose-box__btn--confirm').tap()
    const live = await app.waitForPage(ROUTES.chessSoundChess, 15000)
    // Takes the first replay the simulator was handed. The record text must reach the board
    // unchanged, with the steps running from 0 to -1.
    const [sent] = (await sim.callAction('work.reviews', {})) as ReviewRecord[]
    expect(sent).toMatchObject({ outcome: 'taken', body: { startStep: 0, endStep: -1, qipu: famous[0].qipu, gameType: 1 } })
    // The selector can match both a button and a keyed element around it, so the check asks for at
    // least one match, not exactly one.
    await expect.poll(() => live.locator('button, [data-key]').filter({ hasText: '退出复盘' }).count(), { timeout: 10000 }).toBeGreaterThan(0)
    // Exactly one prop request is allowed here, so a replay that spent its prop twice would fail.
    await expect.poll(() => sim.requestsTo('/api/props/use/wx/prop').map((r) => r.body), { timeout: 5000 }).toMatchObject([{ value: { p_type: 21 } }])
    expect(await live.getByText('复盘中').count()).toBe(1)
    // The state may still be null, and the optional access then gives undefined, which keeps the
    // poll going. The board must really have started before the next step, or "退出" would have no
    // replay to close.
    await expect.poll(async () => ((await sim.callAction('review.state', {})) as { started: boolean } | null)?.started, { timeout: 10000 }).toBe(true)
    await realWait(500)
    await app.screenshot('mini-review-live')

    // On the mini home again, "退出" closes the replay on the board.
    const again = await openByAddress(ROUTES.weixinTabbarHome)
    // The decoded frames pile up over the whole session, so the number before the tap is kept and
    // a rise of exactly one is expected, not a fixed total.
    const closes = framesOf(42).length
    await again.locator('.func-list', { hasText: '退出' }).tap()
    await expect.poll(() => framesOf(42).length, { timeout: 3000 }).toBe(closes + 1)
    // Only the first two fields are compared, the board id and 1; the rest of the frame is left
    // open.
    expect(framesOf(42).at(-1)?.fields.slice(0, 2)).toEqual([BOARD, 1])
    // A sent frame does not prove that the board obeyed, so the simulated board's own task is read
    // too. It must return to 1, as it does after the resignation in the last test.
    await expect.poll(() => deviceLinkOf(sim).device('qipan', BOARD).task, { timeout: 5000 }).toBe(1)
    // Ending a replay asks nothing. The same tile during a local game opens a question first,
    // which the last test covers.
    expect(await again.locator('.modalbox:visible').count()).toBe(0)
    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })

  it('"我的棋谱" mixes AI and board games; a name narrows it, "重置" clears it; a swipe goes back to the famous records', async () => {
    const { page, sim } = app
    const review = await openByAddress(ROUTES.chessHistoryWxReview, '?index=1')
    await expect.poll(() => cardsOf(review, 1).count(), { timeout: 10000 }).toBe(10)
    const kinds = await cardsOf(review, 1).evaluateAll((els) => els.map((e) => e.getAttribute('data-view')))
    // Comparing sets ignores order and repeats: both kinds must occur among the ten cards, and no
    // third kind may.
    expect(new Set(kinds)).toEqual(new Set(['2', '4']))
    const board = review.locator('.history__tab[data-tab="1"] .item-con[data-view="2"]').first()
    expect(await board.locator('[data-testid="item-rule"]').textContent()).toMatch(/^条件: (分先|让先|让\d子|吃\d子)$/)
    const ai = review.locator('.history__tab[data-tab="1"] .item-con[data-view="4"]').first()
    // The AI cards put the rule and the board size on one line: "让2子 | 19路" passes, while "让3子 |
    // 19路" or a line without the size does not.
    expect(await ai.locator('[data-testid="item-rule"]').textContent()).toMatch(/^(分先|让2子) \| \d+路$/)
    await expectHitArea(board.locator('[data-testid="item-edit"]'))
    expect(await review.locator('.btnbar__btn--on').textContent()).toBe('我的棋谱')
    await picturesLoaded(page)
    await app.screenshot('mini-review-mine')

    // A name: only the games with it; the request carries it.
    const name = (await ai.locator('[data-testid="item-white"]').textContent())!
    await review.locator('.search__input').fill(name)
    await review.locator('.search__input').press('Enter')
    // Every card shown has the name (the list is empty while the narrowed page loads).
    const narrowed = async () => {
      // Each card offers a white and a black name, and the names equal to the wanted one are
      // counted against the cards. With 10 unfiltered cards and 4 matches the answer is false and
      // the poll goes on; with 4 cards and 4 matches it is true. Asking for more than 0 cards
      // stops the empty list from passing as 0 equals 0.
      const cards = await cardsOf(review, 1).count()
      const named = (await cardsOf(review, 1).locator('[data-testid="item-white"], [data-testid="item-black"]').allTextContents()).filter((n) => n === name).length
      return cards > 0 && named === cards
    }
    await expect.poll(narrowed, { timeout: 5000 }).toBe(true)
    // Query values are text, so the page is '1' and not 1. Unused filters are still sent, as empty
    // strings, and toEqual insists on them.
    expect(queryOf('/api/board/get/all/wx/qipu').at(-1)).toEqual({ page: '1', limit: '10', start_date: '', end_date: '', match_user_name: name })
    await review.locator('[data-testid="history-reset"]').tap()
    await expect.poll(() => queryOf('/api/board/get/all/wx/qipu').at(-1)?.match_user_name).toBe('')
    await expect.poll(() => cardsOf(review, 1).count()).toBe(10)

    // A swipe to the right brings the famous records.
    const box = (await review.locator('.tab-swiper').boundingBox())!
    // The swipe is a real drag made of single touch events, sent through the Chrome DevTools
    // protocol, so this test needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    // 200 pixels below the top of the swiper, so the finger starts on the lists and stays at one
    // height, which keeps the drag purely sideways.
    const y = box.y + 200
    // A touchEnd event has to carry an empty list of points, because no finger is left on the
    // screen; the x passed with it is ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', 60)
    // Twelve moves of 20 pixels, from 80 to 300, make a drag of 240 pixels from the start at 60.
    for (let x = 80; x <= 300; x += 20) await touch('touchMove', x)
    await touch('touchEnd', 300)
    await expect.poll(() => review.locator('.btnbar__btn--on').textContent(), { timeout: 3000 }).toBe('名家棋谱')
    await expect.poll(() => cardsOf(review, 0).count(), { timeout: 10000 }).toBe(10)
    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })

  it('the user page\'s counts and props; "历史对局" with its three tabs, paging and a rename', async () => {
    const { page, sim } = app
    const user = await openByAddress(ROUTES.weixinTabbarUser)
    expect(await title(page).textContent()).toBe('我的')
    expect(await user.locator('.wx-user__name').textContent()).toBe('Pimo')
    expect(await user.locator('[data-testid="wx-user-id"]').textContent()).toBe('ID: 10000001')
    // The count arrives after the page is drawn and is polled; the usage count on the next line is
    // read once, after it.
    await expect.poll(() => user.locator('[data-testid="wx-user-history"] .wx-user__count').textContent(), { timeout: 5000 }).toBe('18局')
    expect(await user.locator('[data-testid="wx-user-usage"] .wx-user__count').textContent()).toBe('6次')
    await expect.poll(() => user.locator('.wx-user__prop').count(), { timeout: 5000 }).toBeGreaterThan(0)
    expect(await user.locator('.wx-user__prop[data-key="ai_count"]').textContent()).toBe('AI对局 (3)')
    await expectHitArea(user.locator('[data-testid="wx-user-history"]'))
    await picturesLoaded(page)
    await app.screenshot('mini-user')

    await user.locator('[data-testid="wx-user-history"]').tap()
    const hist = await app.waitForPage(ROUTES.chessHistoryWxHistory)
    expect(await title(page).textContent()).toBe('历史对局')
    await expect.poll(() => hist.locator('.btnbar__btn').allTextContents()).toEqual(['自由对弈', '休闲对弈', '正式对弈'])
    await expect.poll(() => cardsOf(hist, 0).count(), { timeout: 10000 }).toBe(10)
    expect(await cardsOf(hist, 0).first().getAttribute('data-view')).toBe('4')
    // The first tab asks the AI record address and names the account in the query. The other two
    // tabs share a different address and differ by mode.
    expect(queryOf('/api/new/ai/play/record').at(-1)).toEqual({ page: '1', limit: '10', start_date: '', end_date: '', match_user_name: '', username: 'tarno_qp01' })
    await picturesLoaded(page)
    await app.screenshot('mini-history-ai')

    // The casual games, then the formal ones: each tab asks for its own mode.
    await hist.locator('.btnbar__btn', { hasText: '休闲对弈' }).tap()
    await expect.poll(() => cardsOf(hist, 1).count(), { timeout: 10000 }).toBe(10)
    await hist.locator('.btnbar__btn', { hasText: '正式对弈' }).tap()
    await expect.poll(() => cardsOf(hist, 2).count(), { timeout: 10000 }).toBe(10)
    // This compares every request to the address so far: mode 2 for the casual tab, then mode 1
    // for the formal one, each for page 1. A tab that loaded before it was opened, or loaded
    // twice, would add an entry and fail.
    expect(queryOf('/api/board/get/wx/qipu').map((q) => [q.f_modeltype, q.page])).toEqual([['2', '1'], ['1', '1']])
    await picturesLoaded(page)
    await app.screenshot('mini-history-formal')

    // Down to the end of the formal games: the second page, then the end.
    await hist.locator('.history__tab[data-tab="2"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The first page brought 10 games and the second adds 2. The foot text on the next line then
    // says that nothing is left to load.
    await expect.poll(() => cardsOf(hist, 2).count(), { timeout: 10000 }).toBe(12)
    await expect.poll(() => hist.locator('.history__tab[data-tab="2"] .record-tab__foot').textContent()).toBe('已加载全部对局')
    expect(queryOf('/api/board/get/wx/qipu').at(-1)).toMatchObject({ f_modeltype: '1', page: '2' })
    await realWait(300)
    await app.screenshot('mini-history-end')

    // A rename from the card's edit icon: the card shows the new names at once.
    const card = cardsOf(hist, 2).first()
    // Kept so that the form can be shown to have opened for this very card, before its name is
    // replaced.
    const black = await card.locator('[data-testid="item-black"]').textContent()
    await card.locator('[data-testid="item-edit"]').tap()
    const edit = await app.waitForPage(ROUTES.chessReviewChangePuInfo)
    expect(await edit.locator('input[data-field="blackName"]').inputValue()).toBe(black)
    // The new name holds spaces and an ampersand, characters with a meaning in addresses and in
    // HTML, so it must come through both the form and the card unchanged.
    await edit.locator('input[data-field="blackName"]').fill('小明 & 爸爸')
    await edit.locator('.change-pu__save').tap()
    await app.waitForPage(ROUTES.chessHistoryWxHistory, 5000)
    // Read once, without polling: the new name has to be on the card as soon as the list is back,
    // not after a later reload.
    expect(await cardsOf(hist, 2).first().locator('[data-testid="item-black"]').textContent()).toBe('小明 & 爸爸')
    expect(sim.problems).toEqual([])

    // Opened with index 2, the formal games come first.
    const direct = await openByAddress(ROUTES.chessHistoryWxHistory, '?index=2')
    await expect.poll(() => direct.locator('.btnbar__btn--on').textContent(), { timeout: 5000 }).toBe('正式对弈')
    // When last checked, the newest request was for page 2. Matching page 1 here therefore shows
    // that the newly opened page asked for its own first page.
    await expect.poll(() => queryOf('/api/board/get/wx/qipu').at(-1)).toMatchObject({ f_modeltype: '1', page: '1' })
    expect(app.pageErrors).toEqual([])
  })

  it('"退出" during a local game asks, then resigns for black; the administrator pages', async () => {
    const { page, sim } = app
    await sim.callAction('live.start', {})
    const home = await openByAddress(ROUTES.weixinTabbarHome)
    // What "退出" does depends on the board's task, so the game must be running before the tap. The
    // poll sees only the simulator's side; the short pause after it leaves the app time to hear of
    // the change.
    await expect.poll(() => deviceLinkOf(sim).device('qipan', BOARD).task).toBe(36)
    await realWait(300)
    await home.locator('.func-list', { hasText: '退出' }).tap()
    const modal = home.locator('.modalbox')
    await expect.poll(() => modal.locator('.modalbox__title').textContent()).toBe('确定黑方认输?')
    // Nothing may be sent while the question is open. The count covers the whole session, so it
    // also shows that no earlier test resigned a game.
    expect(framesOf(37)).toHaveLength(0)
    await realWait(400)
    await app.screenshot('mini-home-resign')
    await modal.locator('.modalbox__btn--confirm').tap()
    await expect.poll(() => framesOf(37).length, { timeout: 3000 }).toBe(1)
    // The second field holds the message itself. Its color 1 is black here, the side named in the
    // question just confirmed.
    expect(framesOf(37)[0].fields[1]).toMatchObject({ tag: 'msg_give_in', body: { macid: BOARD, color: 1, from: 2 } })
    await expect.poll(() => deviceLinkOf(sim).device('qipan', BOARD).task, { timeout: 5000 }).toBe(1)

    const admin = await openByAddress(ROUTES.wxadminLogin)
    expect(await title(page).textContent()).toBe('管理员登录')
    const pwd = admin.locator('[data-testid="admin-password"]')
    await admin.locator('[data-testid="admin-account"]').fill('10086')
    await pwd.fill('s3cret-word')
    // The input type tells whether the typed text is hidden: "password" before the eye is tapped,
    // "text" after it.
    expect(await pwd.getAttribute('type')).toBe('password')
    await admin.locator('[data-testid="admin-eye"]').tap()
    expect(await pwd.getAttribute('type')).toBe('text')
    for (const el of [admin.locator('[data-testid="admin-eye"]'), admin.locator('[data-testid="admin-next"]')]) await expectHitArea(el)
    await app.screenshot('mini-admin')
    await admin.locator('[data-testid="admin-next"]').tap()
    await expect.poll(() => page.locator('.plat-modal-content').textContent()).toBe('管理员登录暂不可用')
    await page.locator('.plat-modal-buttons button').last().tap()
    // The console errors gathered so far are joined into one text, so a single check shows that
    // the typed password is in none of them.
    expect(app.consoleErrors.join('\n')).not.toContain('s3cret-word')
    await openByAddress(ROUTES.wxadminLoginRePassword)
    expect(await title(page).textContent()).toBe('重置密码')
    expect(await toast(page).count()).toBe(0)

    // Opened with a scanned board QR link: the link is checked and the board's id announced; no binding is asked for, and the wait ends.
    const link = `${sim.settings.BOARD_QR_LINK}?mac=C3D4E5F6A7B8`
    // Counted before the page opens, since the session may already hold binding requests; the
    // total must be the same afterwards.
    const binds = sim.requestsTo('/api/bound/chess').length
    // The link has a question mark and an equals sign of its own. Encoding keeps it whole as the
    // single value of q.
    await openByAddress(ROUTES.weixinTabbarHome, `?q=${encodeURIComponent(link)}`)
    await expect.poll(() => page.locator('.plat-loading').textContent(), { timeout: 3000 }).toBe('连接棋盘中...')
    // The loading text has to be seen first, as a wait for its absence would pass at once if it
    // had not appeared yet. The binding requests are counted only after it has gone, so one sent
    // during the wait would still be noticed.
    await page.locator('.plat-loading').waitFor({ state: 'detached', timeout: 12000 })
    expect(sim.requestsTo('/api/bound/chess')).toHaveLength(binds)
    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })
})
