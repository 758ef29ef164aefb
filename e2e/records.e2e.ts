// The record lists as a parent uses them, against the simulator's records and
// board: the board home's tile "打谱复盘" opens the famous records; a name
// search and a date range narrow them; a record replays in the popup step by
// step; from the popup it goes to the board through the lamp settings and the
// wait box, and the live page follows the board's replay to its end; back on
// the lists a local record is renamed and its row shows the new names.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectHitArea, openBoardHome, openTestPage, picturesLoaded, realWait, shot, signInToHome, useApp, type TestPage } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { famousRecords } from '../sim/api/recordsData.ts'
import type { ReviewRecord } from '../sim/device/work.ts'
import { deviceLinkOf } from '../sim/device/status.ts'

const app = useApp()

const toast = (page: Page) => page.locator('.plat-toast')
const tab = (list: Locator, t: number) => list.locator(`.review-list__tab[data-tab="${t}"]`)
const rowsOf = (list: Locator, t: number) => tab(list, t).locator('.review-row')

/** The names of the rows of a tab, as "black / white". */
async function names(list: Locator, t: number): Promise<string[]> {
  const rows = rowsOf(list, t)
  const out: string[] = []
  for (const r of await rows.all()) out.push(`${await r.locator('[data-testid="review-black"]').textContent()} / ${await r.locator('[data-testid="review-white"]').textContent()}`)
  return out
}

/** Picks a date in the date sheet of this title: year, month, day, then "确定". */
async function pickDate(page: Page, title: string, date: string): Promise<void> {
  const [y, m, d] = date.split('-')
  const sheet = page.locator('.plat-picker', { has: page.locator('.plat-picker-title', { hasText: title }) })
  await sheet.waitFor()
  for (const [i, text] of [`${y}年`, `${m}月`, `${d}日`].entries()) await sheet.locator(`.plat-picker-column[data-index="${i}"] .plat-picker-item`, { hasText: text }).click()
  await sheet.locator('.plat-picker-confirm').tap()
  await sheet.waitFor({ state: 'detached' })
}

/** Home tab → the board's card → the board home → "打谱复盘". */
async function openLists(page: Page): Promise<Locator> {
  const home = await openBoardHome(page, '在线')
  await home.locator('.func-tile', { hasText: '打谱复盘' }).tap()
  return app.waitForPage(ROUTES.chessReviewList)
}

describe('game records', () => {
  it('opens from the board home, narrows by name and date, replays a record in the popup, then on the board into the live page', async () => {
    const { page, sim } = app
    await signInToHome(page, sim)
    const list = await openLists(page)
    const famous = famousRecords()
    await expect.poll(() => rowsOf(list, 0).count(), { timeout: 10000 }).toBe(10)
    expect(await list.locator('.btnbar__btn').allTextContents()).toEqual(['名家棋谱', '平台棋谱', '本地棋谱', ' AI棋谱 '])
    expect((await names(list, 0))[0]).toBe(`${famous[0].match_pb} / ${famous[0].match_pw}`)
    for (const el of [...(await list.locator('.btnbar__btn').all()), list.locator('[data-testid="review-filter"]'), list.locator('.search__icon')]) await expectHitArea(el)
    await picturesLoaded(page)
    await app.screenshot('records-list')

    // A name: the list narrows to the records with it, the name drawn in the highlight colour.
    const name = famous[0].match_pb
    const withName = famous.filter((r) => [r.match_pb, r.match_pw, r.match_te].some((v) => v.includes(name)))
    await list.locator('.search__input').fill(name)
    await list.locator('.search__input').press('Enter')
    await expect.poll(() => list.locator('[data-testid="review-search-line"]').textContent()).toBe(`搜索字段: ${name}`)
    await expect.poll(() => rowsOf(list, 0).count()).toBe(Math.min(withName.length, 10))
    const hit = rowsOf(list, 0).first().locator('.review-row__hit').first()
    expect(await hit.textContent()).toBe(name)
    expect(await hit.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 102, 102)')
    expect(sim.requestsTo('/api/board/get/chessmanuals').at(-1)?.body).toMatchObject({ kind: 'json', value: { page: 1, match_user_name: name } })

    // A date range through the filter: the first date, then the last; the name filter stays.
    const dated = withName.filter((r) => r.match_rd >= '2010-01-01' && r.match_rd <= '2019-12-31')
    await list.locator('[data-testid="review-filter"]').tap()
    const filter = list.locator('[data-testid="timeview"]')
    await filter.waitFor()
    await filter.locator('[data-testid="timeview-range"]').tap()
    await pickDate(page, '开始日期', '2010-01-01')
    await app.screenshot('records-date-pick')
    await pickDate(page, '结束日期', '2019-12-31')
    expect(await filter.locator('[data-testid="timeview-range"]').textContent()).toBe('2010-01-01至2019-12-31')
    await app.screenshot('records-date-filter')
    await filter.locator('.timeview__btn').tap()
    await filter.waitFor({ state: 'hidden' })
    await expect.poll(() => list.locator('[data-testid="review-date-line"]').textContent()).toBe('日期: 2010-01-01~2019-12-31')
    await expect.poll(async () => (await names(list, 0)).length).toBe(dated.length)
    expect(await names(list, 0)).toEqual(dated.map((r) => `${r.match_pb} / ${r.match_pw}`))
    expect(await rowsOf(list, 0).first().locator('.review-row__date').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 102, 102)')
    expect(sim.requestsTo('/api/board/get/chessmanuals').at(-1)?.body).toMatchObject({ value: { match_user_name: name, start_date: '2010-01-01', end_date: '2019-12-31' } })
    await app.screenshot('records-narrowed')

    // The first record in the replay popup: its last move at once, then step by step.
    const record = dated[0]
    const moves = record.qipu.split(';').length - 1
    await rowsOf(list, 0).first().tap()
    const popup = list.locator('[data-testid="re-search"]')
    await popup.waitFor()
    const step = popup.locator('[data-testid="re-search-step"]')
    await expect.poll(() => step.textContent()).toBe(`${moves}/${moves}`)
    expect(await popup.locator('[data-testid="re-search-black"]').textContent()).toBe(record.match_pb)
    await realWait(700)
    const slider = popup.locator('.re-search__range')
    await slider.fill('50')
    await expect.poll(() => step.textContent()).toBe(`50/${moves}`)
    for (const [code, want] of [['preTen', 40], ['next', 41], ['fist', 1], ['nextTen', 11], ['last', moves]] as const) {
      await popup.locator(`[data-step="${code}"]`).tap()
      await expect.poll(() => step.textContent()).toBe(`${want}/${moves}`)
    }
    await slider.fill('50')
    await expect.poll(() => step.textContent()).toBe(`50/${moves}`)
    for (const el of await popup.locator('.re-search__ctl').all()) await expectHitArea(el)
    await expectHitArea(popup.locator('.re-search__close'))
    await picturesLoaded(page)
    await realWait(300)
    await app.screenshot('records-replay-50')

    // To the board: the lamp settings over the popup, black's moves lit, moves 1 to 12.
    await sim.callAction('review.pace', { ms: 250 })
    await popup.locator('[data-testid="re-search-submit"]').tap()
    const lamps = list.locator('[data-testid="choose-box"]')
    await lamps.waitFor()
    await lamps.locator('.choose-box__choice', { hasText: '黑方亮' }).tap()
    await lamps.locator('[data-testid="choose-range"]').tap()
    await lamps.locator('.choose-box__input').first().fill('1')
    await lamps.locator('.choose-box__input').nth(1).fill('12')
    expect(await lamps.locator('.choose-box__input').nth(1).getAttribute('placeholder')).toBe(`第${moves}步`)
    for (const el of await lamps.locator('button').all()) await expectHitArea(el)
    await realWait(300)
    await app.screenshot('records-lamps')
    await lamps.locator('.choose-box__btn--confirm').tap()
    // The lamp settings go; the wait box stays in sight over the replay popup.
    await lamps.waitFor({ state: 'hidden' })
    await expect.poll(() => page.locator('[data-testid="wait-box"]').isVisible()).toBe(true)
    await app.screenshot('records-wait')
    // A second tap cannot reach the popup under the wait box: one request.
    const reviews = async () => (await sim.callAction('work.reviews', {})) as ReviewRecord[]
    await expect.poll(async () => (await reviews()).length, { timeout: 5000 }).toBe(1)
    const [sent] = await reviews()
    expect(sent.outcome).toBe('taken')
    expect(JSON.stringify(sent.body)).toBe(
      JSON.stringify({ startStep: 1, endStep: 12, qipu: record.qipu, reviewType: 1, blackName: `${record.match_pb}${record.match_br ? `[${record.match_br}]` : ''}`, whiteName: `${record.match_pw}${record.match_wr ? `[${record.match_wr}]` : ''}`, gameType: 1 }),
    )

    // The board takes it up (task 41): the live page replaces the lists and follows the replay.
    const live = await app.waitForPage(ROUTES.chessSoundChess, 10000)
    expect(page.url()).toContain(`#/${ROUTES.chessSoundChess}?from=qipan`)
    expect(await page.locator(`[data-page="${ROUTES.chessReviewList}"]`).count()).toBe(0)
    await expect.poll(() => live.locator('button, .bottom__btn, [data-key]').filter({ hasText: '退出复盘' }).count(), { timeout: 10000 }).toBeGreaterThan(0)
    expect(await live.getByText('复盘中').count()).toBe(1)
    await realWait(300)
    await app.screenshot('records-live')

    // The board's last move of the range ends the review: the page shows the twelve moves, numbered, and stays.
    await expect.poll(async () => ((await sim.callAction('review.state', {})) as { ended: boolean } | null)?.ended, { timeout: 10000 }).toBe(true)
    const header = live.locator('[data-testid="chess-header"]')
    await expect.poll(() => header.locator('.chess-header__line').textContent(), { timeout: 5000 }).toBe('复盘结束')
    expect(await page.locator('.plat-toast').textContent()).toBe('复盘结束')
    const twelve = record.qipu.split(';').slice(0, 12).map((e) => e + ';').join('')
    expect(await live.locator('.sound-chess').getAttribute('data-record')).toBe(twelve)
    expect(await live.locator('.sound-chess').getAttribute('data-board-info')).toBe('')
    expect(await header.locator('.chess-header__moves').textContent()).toBe(`第 12/${moves} 手`)
    expect(await header.locator('[data-side="black"] .chess-header__name').textContent()).toBe(sent.body.blackName)
    await expect.poll(() => live.locator('[data-testid="bottom-main"] button').allTextContents()).toEqual(['本地棋谱', '平台棋谱', '名家棋谱', 'AI棋谱'])
    // The page said it no longer follows the board, which stays on the replay.
    await expect.poll(() => deviceLinkOf(sim).decoded.filter((f) => f.cmd === 38).at(-1)?.fields[2], { timeout: 5000 }).toBe(2)
    expect(deviceLinkOf(sim).device('qipan', 'A1B2C3D4E5F6').task).toBe(41)
    await realWait(300)
    await app.screenshot('records-review-over')
    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })

  it('a local record is renamed; its row shows the new names and an empty result', async () => {
    const { page, sim } = app
    // The board is idle again; the app starts anew.
    await sim.callAction('device.set', { kind: 'qipan', task: 1 })
    await app.open(ROUTES.tabBarHome)
    await page.reload()
    await signInToHome(page, sim)
    const list = await openLists(page)
    // A list page that does not come is told, with a way to ask again.
    sim.script({ method: 'POST', path: '/api/board/get/qipu', times: 1, reply: { status: 502, body: 'Bad Gateway' } })
    await list.locator('.btnbar__btn', { hasText: '平台棋谱' }).tap()
    const failed = tab(list, 1).locator('[data-testid="list-failed"]')
    await expect.poll(() => failed.isVisible(), { timeout: 10000 }).toBe(true)
    expect(await failed.textContent()).toContain('加载数据出错!')
    await expectHitArea(failed.locator('button'))
    await app.screenshot('records-failed')
    await failed.locator('button').tap()
    await expect.poll(() => rowsOf(list, 1).count(), { timeout: 10000 }).toBe(10)
    expect(await rowsOf(list, 1).first().locator('.review-row__line').nth(1).textContent()).toMatch(/^编号: 50\d\d$/)
    await list.locator('.btnbar__btn', { hasText: '本地棋谱' }).tap()
    await expect.poll(() => rowsOf(list, 2).count(), { timeout: 10000 }).toBe(10)
    const local = (await sim.callAction('records.local', {})) as { gamekey: string; blackname: string; whitename: string }[]
    const row = rowsOf(list, 2).first()
    await expectHitArea(row.locator('[data-testid="review-edit"]'))
    await row.locator('[data-testid="review-edit"]').tap()
    const edit = await app.waitForPage(ROUTES.chessReviewChangePuInfo)
    const field = (f: string) => edit.locator(`input[data-field="${f}"]`)
    expect([await field('blackName').inputValue(), await field('whiteName').inputValue()]).toEqual([local[0].blackname, local[0].whitename])
    await field('blackName').fill('小明 & 爸爸')
    // The result row's clear icon: the row of the third field.
    expect(await field('result').inputValue()).toBe('未知')
    const clear = edit.locator('.change-pu__row').nth(2).locator('.change-pu__clear')
    await expectHitArea(clear)
    await clear.tap()
    expect(await field('result').inputValue()).toBe('')
    await app.screenshot('records-edit')
    await edit.locator('.change-pu__save').tap()
    await expect.poll(() => toast(page).textContent()).toBe('修改成功')
    await app.waitForPage(ROUTES.chessReviewList)
    expect(await rowsOf(list, 2).first().locator('[data-testid="review-black"]').textContent()).toBe('小明 & 爸爸')
    expect(await rowsOf(list, 2).first().locator('[data-testid="review-result"]').textContent()).toBe('结果: ')
    expect(await sim.callAction('records.renames', {})).toEqual([{ gamekey: local[0].gamekey, blackname: '小明 & 爸爸', whitename: local[0].whitename, result: '', outcome: 'changed' }])
    await app.screenshot('records-renamed')
    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })
})

describe('lamp settings as a bottom sheet', () => {
  let view: TestPage
  beforeAll(async () => {
    view = await openTestPage('e2e/records', 'e2e-records')
  })
  afterAll(async () => {
    await view?.close()
  })

  it('spans the width at the bottom of the screen, with the record\'s move count in the range', async () => {
    const { page } = view
    await page.goto(view.url)
    const sheet = page.locator('[data-testid="choose-box"]')
    await sheet.waitFor()
    await realWait(300)
    const box = (await sheet.boundingBox())!
    expect([box.x, Math.round(box.x + box.width), Math.round(box.y + box.height)]).toEqual([0, 375, 812])
    expect(await sheet.locator('.choose-box__input').nth(1).getAttribute('placeholder')).toBe('第60步')
    for (const el of await sheet.locator('button').all()) await expectHitArea(el)
    await shot(page, 'records-lamps-sheet')
    expect(view.pageErrors).toEqual([])
  })
})
