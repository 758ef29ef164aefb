// The voice box's stories and card reading at phone size against the
// simulator, opened from their tiles on the voice-box home. Story index → a
// book → its first chapter on the player → next → pause → exit, with the
// story commands the simulated voice box received; then card reading starting
// and stopping an activity, and a homework exercise the voice box reports
// opening the last-game page once, also after coming back.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectHitArea, picturesLoaded, realWait, shot, shown, signInToHome, useApp, type AppSession } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { deviceLinkOf } from '../sim/device/status.ts'
import { boxActivitiesOf } from '../sim/device/boxActivities.ts'
import { CATALOGUE } from '../sim/api/stories.ts'

const INDEX = ROUTES.soundboxListenStoryIndex
const DETAIL = ROUTES.soundboxListenStoryDetail
const PLAY = ROUTES.soundboxListenStoryPlay
const CARD = ROUTES.deviceSoundboxCardRead
const BOX_HOME = ROUTES.deviceSoundbox
const LAST = ROUTES.chessSoundChessLastChess
/**
 * This id is used twice: to find the voice box in the simulator's device link, and as the deviceid
 * expected in the start command.
 */
const BOX = 'SB0000000001'

const toast = (page: Page) => page.locator('.plat-toast')
/** Every picture shown has loaded (none broken). */

/** From the home tab, once the voice box's card says it is online, to its home. */
async function openBoxHome(app: AppSession): Promise<void> {
  const card = shown(app.page, ROUTES.tabBarHome).locator('.device-card[data-kind="soundbox"]')
  // The one-second limit and the catch turn a card that is not there yet into null. Without them a
  // single read could wait on the missing element and use up the time the poll has for trying
  // again.
  await expect.poll(() => card.locator('.device-card__task').textContent({ timeout: 1000 }).catch(() => null), { timeout: 15000 }).toBe('在线')
  await card.tap()
}

/** On the voice-box home, the tile of this caption, to its page. */
async function tapBoxTile(app: AppSession, caption: string, route: string): Promise<Locator> {
  // hasText matches part of a text, so the caption has to occur in one tile only; a tap on a
  // locator that matches several elements fails.
  const tile = shown(app.page, BOX_HOME).locator('.fun-tile').filter({ hasText: caption })
  await tile.waitFor({ timeout: 5000 })
  await tile.tap()
  return app.waitForPage(route)
}

/** Back, page by page, to the page of this route. */
async function backTo(page: Page, route: string): Promise<void> {
  const el = shown(page, route)
  // Visibility is tested before each step, so nothing happens when the page is already in front.
  // At most five steps are taken, which keeps a wrong route from looping without end.
  for (let i = 0; i < 5 && !(await el.isVisible()); i++) {
    await page.goBack()
    // isVisible answers at once and does not wait. Without this pause the next test could still
    // see the old page during the change and go back one page too far.
    await realWait(300)
  }
  await el.waitFor({ timeout: 5000 })
}

/**
 * Reads the task number from the simulated voice box itself, not from the screen, so the tests can
 * tell that a command really reached the device. It is a function because the polls need a fresh
 * value at each try.
 */
const boxTask = (app: AppSession) => deviceLinkOf(app.sim).device('soundbox', BOX).task

describe('stories and card reading', () => {
  // The tests share this session and run in order, each going on from the page the one before left
  // open. The last one expects the card reading page to be in front already, so it cannot run
  // alone.
  const app = useApp()

  it('story index → a book → chapter 1 on the player → next → pause → exit', async () => {
    const { page, sim } = app
    await signInToHome(page, sim)
    await openBoxHome(app)
    const index = await tapBoxTile(app, '听故事', INDEX)
    await expect.poll(() => page.locator('.plat-titlebar-text').filter({ visible: true }).textContent()).toBe('听故事')
    const tabs = index.locator('.story-index__tab')
    // The expected names come from the simulator's own catalogue, so a change there changes the
    // expectation with it. Once the tabs have arrived the titles and books are read without
    // polling.
    await expect.poll(() => tabs.allTextContents(), { timeout: 10000 }).toEqual(CATALOGUE.map((c) => c.type_name))
    expect(await index.locator('.story-index__title').allTextContents()).toEqual(CATALOGUE.map((c) => c.type_name))
    const first = CATALOGUE[0]!
    expect(await index.locator('.story-index__block').first().locator('.book-grid__name').allTextContents()).toEqual(first.books.map((b) => b.book_name))
    // Book 15 has a version: its cover is tb-15-2.png.
    expect(await index.locator('[data-book="15"] img').getAttribute('src')).toMatch(/\/img\/audiobook\/tb-15-2\.png$/)
    await expectHitArea(tabs.first(), 'category entry')
    await expectHitArea(index.locator('.book-grid__item').first(), 'book')
    await picturesLoaded(page, 8000)
    await shot(page, 'stories-index')

    // A book of several chapters: the book page.
    const book = first.books[0]!
    await index.locator(`[data-book="${book.book_id}"]`).tap()
    const detail = await app.waitForPage(DETAIL)
    const rows = detail.locator('.story-detail__row')
    // The number of rows is polled because the chapters load after the page shows. When it
    // matches, the book is in, and the title, count and first row can be read at once.
    await expect.poll(() => rows.count(), { timeout: 8000 }).toBe(book.chapters.length)
    expect(await detail.locator('.top-bar__title').textContent()).toBe('故事')
    expect(await detail.locator('.story-detail__count').textContent()).toBe(`${book.chapters.length}章`)
    expect(await rows.first().locator('.story-detail__no').textContent()).toBe('第1章')
    expect(await rows.first().locator('.story-detail__chapter').textContent()).toBe(book.chapters[0]!.chapter_name)
    // Only the form of the time is checked, such as 00:03:25, not its value against the catalogue.
    expect(await rows.first().locator('.story-detail__time').textContent()).toMatch(/^\d\d:\d\d:\d\d$/)
    for (const el of [detail.locator('.story-detail__all'), detail.locator('.top-bar__back'), rows.first()]) await expectHitArea(el)
    await picturesLoaded(page, 8000)
    await shot(page, 'stories-book')

    // Chapter 1: the idle voice box starts it and says so.
    await rows.first().tap()
    const player = await app.waitForPage(PLAY)
    const chapterLine = player.locator('.story-play__chapter')
    await expect.poll(() => chapterLine.textContent(), { timeout: 8000 }).toBe(`第1章 - ${book.chapters[0]!.chapter_name}`)
    expect(await player.locator('.story-play__book').textContent()).toBe(`《${book.book_name}》`)
    // The task is expected to go to 46 once the story has started and to 1 after the exit below,
    // so the two polls frame the whole run on the device.
    await expect.poll(() => boxTask(app), { timeout: 5000 }).toBe(46)
    const disc = player.locator('[data-testid="story-disc"]')
    await expect.poll(() => disc.getAttribute('class'), { timeout: 5000 }).toContain('story-play__disc--turning')
    const buttons = player.locator('.story-play__btn')
    expect(await buttons.count()).toBe(5)
    for (const el of await buttons.all()) await expectHitArea(el)
    await picturesLoaded(page, 8000)
    await shot(page, 'stories-player')

    // Next: chapter 2.
    await player.locator('[data-op="next"]').tap()
    // This needs a first book with at least two chapters in the catalogue; with one chapter,
    // chapters[1] would be undefined and the line would throw.
    await expect.poll(() => chapterLine.textContent(), { timeout: 5000 }).toBe(`第2章 - ${book.chapters[1]!.chapter_name}`)
    await player.locator('[data-op="list"]').tap()
    const list = page.locator('[data-testid="chapter-list"]')
    await list.waitFor({ state: 'visible' })
    expect(await list.locator('.chapter-box__row--on .chapter-box__no').textContent()).toBe('- 第2章 ✓')
    await expectHitArea(list.locator('.chapter-box__row').first())
    await shot(page, 'stories-chapter-list')
    // The position counts from the top left corner of the list element. Without it the tap would
    // go to the centre, where it could land on a chapter row and change the story instead of
    // closing the list.
    await list.tap({ position: { x: 20, y: 20 } })
    await list.waitFor({ state: 'hidden' })

    // Pause: the record stands still, the button offers play.
    const play = player.locator('[data-op="play"]')
    // The button toggles, so its state is checked first: the tap below is a pause only if the
    // story is playing now.
    expect(await play.getAttribute('data-playing')).toBe('true')
    await play.tap()
    await expect.poll(() => play.getAttribute('data-playing'), { timeout: 5000 }).toBe('false')
    expect(await disc.getAttribute('class')).not.toContain('story-play__disc--turning')

    // Exit: asked first, then the stop, the toast and back to the book page, its chapter 2 marked.
    await player.locator('[data-op="close"]').tap()
    const modal = player.locator('.modalbox')
    await modal.waitFor({ state: 'visible' })
    expect(await modal.locator('.modalbox__title').textContent()).toBe('确定退出讲故事?')
    // An element counts as visible while it is still fading in, so the wait above is not enough
    // for a picture of the finished box.
    await realWait(600)
    await shot(page, 'stories-exit')
    await modal.locator('.modalbox__btn--confirm').tap()
    // The toast goes away by itself, so it is looked for before the wait for the book page.
    await expect.poll(() => toast(page).textContent()).toBe('已退出讲故事')
    await app.waitForPage(DETAIL)
    await expect.poll(() => boxTask(app), { timeout: 5000 }).toBe(1)
    expect(await detail.locator('.story-detail__row--on .story-detail__no').textContent()).toBe('第2章')

    // Each command is cut down to its tag, chapter and outcome, with null where the body has no
    // chapterid. The whole list is compared in order, so a command sent twice or out of turn fails
    // the test.
    const told = boxActivitiesOf(sim).stories.map((s) => [s.tag, s.body.chapterid ?? null, s.did])
    expect(told).toEqual([
      ['reqStatus', null, 'answered'],
      ['start', 1, 'read'],
      ['change', 2, 'read'],
      ['pause', null, 'held'],
      ['stop', null, 'stopped'],
    ])
    // Index 1 is the start command, after the status request at 0. toEqual converts no types:
    // bookid has to arrive as a string and chapterid as a number.
    expect(boxActivitiesOf(sim).stories[1]!.body).toEqual({ deviceid: BOX, bookid: String(book.book_id), bookname: book.book_name, chapterid: 1, from: 2 })
    expect(sim.problems).toEqual([])
  })

  it('card reading: an activity started and stopped from its tile; another tile says what runs', async () => {
    const { page, sim } = app
    // The story test ended on the book page, so this goes back past the story index to the
    // voice-box home.
    await backTo(page, BOX_HOME)
    const card = await tapBoxTile(app, '卡片阅读', CARD)
    await expect.poll(() => page.locator('.plat-titlebar-text').filter({ visible: true }).textContent()).toBe('卡片阅读')
    const tiles = card.locator('.fun-tile')
    // The page's own code loads after its frame shows.
    await expect.poll(() => tiles.locator('.fun-tile__text').allTextContents()).toEqual(['围棋卡片', '学英语', '学诗词', '算术卡片', '故事卡片', '成语故事', '趣味百科'])
    for (const el of await tiles.all()) await expectHitArea(el)
    await picturesLoaded(page, 8000)
    // The toast from leaving the story may still be up and would show in the picture.
    await toast(page).waitFor({ state: 'detached' })
    await shot(page, 'card-read')

    const wiki = card.locator('[data-key="t7"]')
    await wiki.tap()
    // The loading text shows only until the voice box has answered, so it is looked for right
    // after the tap.
    await expect.poll(() => page.locator('.plat-loading').textContent()).toBe('发送指令中...')
    await shot(page, 'card-read-sending')
    await expect.poll(() => boxTask(app), { timeout: 5000 }).toBe(30)
    // The same tile now carries the label for leaving, and a second tap on it stops the activity.
    // The label is empty again once the stop has come through.
    await expect.poll(() => wiki.locator('.fun-tile__label').textContent(), { timeout: 5000 }).toBe('退出')
    await expect.poll(() => page.locator('.plat-loading').count()).toBe(0)
    await realWait(200)
    await shot(page, 'card-read-running')

    await card.locator('[data-key="t2"]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('正在趣味百科')
    await wiki.tap()
    await expect.poll(() => boxTask(app), { timeout: 5000 }).toBe(1)
    await expect.poll(() => wiki.locator('.fun-tile__label').textContent(), { timeout: 5000 }).toBe('')
    // Value 1 went out with the start and value 2 with the stop. The tap on the other tile in
    // between left no entry: it raised the toast and sent no command.
    expect(boxActivitiesOf(sim).activities).toEqual([
      { cmd: 30, value: 1, outcome: 'taken' },
      { cmd: 30, value: 2, outcome: 'stopped' },
    ])
    expect(sim.problems).toEqual([])
  })

  it('card reading takes up the voice box\'s homework exercise, once, also after coming back from the last-game page', async () => {
    const { page, sim } = app
    const card = shown(page, CARD)
    // The exercise is reported from the simulator's side with no tap on the page, so the page
    // change that follows comes from the app's handling of the message alone.
    await sim.callAction('box.homeworkId', { taskid: 7 })
    const last = await app.waitForPage(LAST, 8000)
    await expect.poll(() => page.locator('.plat-titlebar-text').filter({ visible: true }).textContent()).toBe('我要做题')
    expect(await last.locator('.last-chess__work-title').textContent()).toBe('《围棋入门》 死活练习')
    await page.goBack()
    await card.waitFor({ state: 'visible', timeout: 8000 })

    await sim.callAction('box.homeworkId', { taskid: 8 })
    await app.waitForPage(LAST, 8000)
    // A second page opened by a leftover handler would come a little after the first. The pause
    // gives it time to appear before the pages are counted.
    await realWait(500)
    // One handler took it: one last-game page above the card reading page.
    expect(await page.locator(`[data-page="${LAST}"]`).count()).toBe(1)
    await page.goBack()
    await card.waitFor({ state: 'visible', timeout: 8000 })
    await sim.callAction('box.boardSize', { res: 2 })
    await expect.poll(() => toast(page).textContent()).toContain('未发现13路棋盘')
    // The page has been left and shown again twice by now. A single toast for one report shows
    // that no extra handler piled up on the way.
    expect(await toast(page).count()).toBe(1)
    expect(sim.problems).toEqual([])
  })
})
