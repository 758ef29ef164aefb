// The voice box's games and its last-game page at phone size against the
// simulator, from the voice-box home: its game tile raises the chooser, and
// the voice box's judgements and homework exercises reach the home, which
// opens the last-game page. The record lists that will open the page with a
// finished game or a stored record are still to come: the test page opens it
// with their records.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Locator } from 'playwright-core'
import { expectHitArea, launchApp, realWait, shot as shotOf, shown, signInToHome, type AppSession } from './harness.ts'
import type { Sim } from '../sim/index.ts'
import { deviceLinkOf } from '../sim/device/status.ts'
import { makeGame } from '../sim/games.ts'
import { liveBoardOf, localBoardOf, voiceBoxOf } from '../sim/live/index.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { getzi } from '../src/utils/quarterText.ts'
import { weiqiCourse } from '../sim/api/stories.ts'

const LIVE = ROUTES.chessSoundChess
const LAST = ROUTES.chessSoundChessLastChess
const HOME = ROUTES.tabBarHome
const BOX_HOME = ROUTES.deviceSoundbox
/**
 * The tests compare this id with the macid in the game requests and look up the simulated device
 * by it, so it has to be the id of the voice box the simulator gives the signed-in account.
 */
const BOX = 'SB0000000001'

/**
 * Both are set once in beforeAll and shared by every test here, so the simulator's request and
 * answer lists keep growing from test to test. Some tests index into them from the start
 * (requests[0], then [1] and [2], and answers[0]), so the tests depend on running in the order
 * written.
 */
let sim: Sim
let tab: AppSession

beforeAll(async () => {
  // With a page option, launchApp builds that folder and serves it in place of dist/. The tests
  // below need this page for its window hooks: __lastChessData, __openGame and __openRecord.
  tab = await launchApp({ page: { dir: 'e2e/lastgame', cache: 'e2e-lastgame' } })
  sim = tab.sim
  await signInToHome(tab.page, sim)
  // The link is up and both devices' status has come back.
  await vi.waitFor(() => expect(deviceLinkOf(sim).decoded.filter((f) => f.cmd === 2).length).toBe(2), { timeout: 15000, interval: 50 })
  await realWait(800)
})

afterAll(async () => {
  // When launchApp throws, tab is still undefined here. The optional call keeps that first error
  // from being joined by a second one.
  await tab?.close()
})

/**
 * These helpers are functions because tab has no value until beforeAll has run; a locator built at
 * module level would fail on reading tab.page.
 */
const shot = (name: string) => shotOf(tab.page, name)
/**
 * Several pages can be mounted at once, each with its own title bar, so the last one in the
 * document is taken.
 */
const titleBar = () => tab.page.locator('.plat-titlebar-text').last()
const dialog = () => tab.page.locator('.plat-modal')
const last = () => shown(tab.page, LAST)
/**
 * Asks the page for the last-game page's current data. Its qipu takes two shapes: a pair of
 * question and answer when an exercise has just opened, and a plain string once the voice box has
 * set a position. Without the hook the result is undefined.
 */
const lastData = () => tab.page.evaluate(() => window.__lastChessData?.()) as Promise<Record<string, unknown>>

const chooserOf = () => shown(tab.page, BOX_HOME).locator('[data-testid="select-level"]')

/** The voice-box home from its card on the home tab, drawn and taking the voice box's answers. */
async function openBoxHome(): Promise<Locator> {
  await shown(tab.page, HOME).locator('.device-card[data-kind="soundbox"]').tap()
  const home = shown(tab.page, BOX_HOME)
  // A page's frame can be visible before its content has been drawn. Waiting for a tile makes sure
  // there is something to tap, and that the page is mounted before a test makes the voice box act.
  await home.locator('.fun-tile').first().waitFor({ timeout: 5000 })
  return home
}

/** The voice-box home with its chooser raised by the game tile. */
async function openChooser(): Promise<Locator> {
  const home = await openBoxHome()
  await home.locator('.fun-tile[data-func="xiaqiClick"]').tap()
  const chooser = chooserOf()
  await chooser.waitFor({ state: 'visible' })
  return chooser
}

/** The voice box goes idle: the live page leaves for the voice-box home; back from there to the home tab. */
async function leaveGame(): Promise<void> {
  // The change is made on the simulator's side, so the live page has to leave by itself; the test
  // taps nothing to get out.
  liveBoardOf(sim).setTask(1)
  await shown(tab.page, BOX_HOME).waitFor({ timeout: 8000 })
  await backHome()
}

/** Back, page by page, to the home tab. */
async function backHome(): Promise<void> {
  // Visibility is checked before each step, so nothing happens when the home tab is already
  // showing and no step is taken beyond it. Four steps is the limit; if that is not enough, the
  // wait after the loop fails the test instead of looping on.
  for (let i = 0; i < 4 && !(await shown(tab.page, HOME).isVisible()); i++) {
    await tab.page.goBack()
    // isVisible answers at once without waiting, so the page needs a moment to change. Checked too
    // early, the old page would still be showing and the loop would go back once too often.
    await realWait(300)
  }
  await shown(tab.page, HOME).waitFor({ timeout: 8000 })
}

describe('the voice box game chooser', () => {
  it('a 9-line capture game: the levels, the capture picker, the masked start, then the live page of the voice box\'s game', async () => {
    const { page } = tab
    const box = voiceBoxOf(sim)
    // These settings stay on the shared simulator after this test. The next test sets its own
    // paceMs, but takeUpMs keeps this value.
    box.takeUpMs = 1500
    box.paceMs = 900
    const chooser = await openChooser()
    const title = chooser.locator('.select-level__title')
    const items = chooser.locator('.select-level__item')
    expect(await title.textContent()).toBe('对局模式')
    expect(await items.allTextContents()).toEqual(['本地对弈', '平台对弈', 'AI闯关'])
    expect(await chooser.locator('.select-level__icon--back').count()).toBe(0)
    // The first step has no back icon, so the close icon and one item are measured here; the back
    // icon is measured one step further in.
    for (const el of [chooser.locator('.select-level__icon--close'), items.first()]) await expectHitArea(el)
    await realWait(200)
    await shot('chooser-first')

    await items.filter({ hasText: '本地对弈' }).tap()
    expect(await title.textContent()).toBe('对局类型')
    expect(await items.allTextContents()).toEqual(['9路吃子', '9路围空', '13路吃子', '13路围空'])
    await expectHitArea(chooser.locator('.select-level__icon--back'))
    await shot('chooser-local')

    await items.filter({ hasText: '9路吃子' }).tap()
    expect(await title.textContent()).toBe('获胜条件')
    const rows = chooser.locator('.level-wheel__item')
    // The wheel starts on "吃3子". Row index 4 is the fifth entry, "吃5子", and that choice is
    // followed through the rest of the test: it has to come out as rzs 5 in the request and as
    // "吃5子" in the live page's header.
    expect(await rows.allTextContents()).toEqual(['吃1子', '吃2子', '吃3子', '吃4子', '吃5子', '吃6子', '吃7子', '吃8子', '吃9子'])
    await expect.poll(() => chooser.locator('.level-wheel__item--on').textContent()).toBe('吃3子')
    await rows.nth(4).tap()
    await expect.poll(() => chooser.locator('.level-wheel__item--on').textContent()).toBe('吃5子')
    await realWait(600)
    await shot('chooser-picker')
    await chooser.locator('.select-level__confirm').tap()

    // The chooser closes; the masked indicator waits for the voice box's game key.
    await expect.poll(() => chooser.isVisible()).toBe(false)
    await expect.poll(() => page.locator('.plat-loading').textContent(), { timeout: 3000 }).toBe('正在开启对局')
    await shot('chooser-starting')
    // This is the first game request of the whole file. A second one sent by mistake would also
    // upset the next test, which expects the count to reach exactly 2.
    await expect.poll(() => box.requests.length, { timeout: 3000 }).toBe(1)
    // toEqual compares the whole body, so an added or missing field fails as well as a wrong
    // value.
    expect(box.requests[0].body).toEqual({ macid: BOX, task: 23, type: 1, rzs: 5, from: 1 })

    const live = shown(page, LIVE)
    await live.waitFor({ state: 'visible', timeout: 10000 })
    expect(await page.locator('.plat-loading').count()).toBe(0)
    expect(box.requests[0].key).toMatch(/^Local-/)
    await expect.poll(() => titleBar().textContent(), { timeout: 5000 }).toBe('本地9路对弈')
    const header = live.locator('[data-testid="chess-header"]')
    await expect.poll(() => header.locator('.chess-header__line').textContent(), { timeout: 5000 }).toBe('9路吃子 吃5子')
    const record = live.locator('.sound-chess')
    // Every move in the record ends with ";", so splitting gives one part more than there are
    // moves: "B[QD];W[OC];" gives 3. More than 3 parts therefore means at least three moves have
    // been drawn. A missing attribute counts as one part and keeps the poll going.
    await expect.poll(async () => ((await record.getAttribute('data-record')) ?? '').split(';').length, { timeout: 10000 }).toBeGreaterThan(3)
    await realWait(300)
    await shot('chooser-live-local')

    // The voice box ends its game: the live page leaves for the voice-box home.
    await leaveGame()
    expect(sim.problems).toEqual([])
  })

  it('the platform game: the search overlay and its cancel, then a search that finds an opponent', async () => {
    const { page } = tab
    const box = voiceBoxOf(sim)
    // A minute is far longer than the steps up to the cancel, so no opponent turns up first and it
    // is the cancel that ends this search.
    box.matchMs = 60000
    box.paceMs = 0
    const chooser = await openChooser()
    const items = chooser.locator('.select-level__item')
    // hasText matches part of a text. That is enough here because one item of the first step
    // contains these words; on the next step the board size is needed to name the item.
    await items.filter({ hasText: '平台对弈' }).tap()
    // Unlike the local branch, which changes its title to "对局类型", the platform branch keeps the
    // title of the first step.
    expect(await chooser.locator('.select-level__title').textContent()).toBe('对局模式')
    await items.filter({ hasText: '13路平台对弈' }).tap()
    const search = page.locator('[data-testid="match-search"]')
    await search.waitFor({ state: 'visible' })
    expect(await search.textContent()).toContain('正在寻找对手中...')
    const cancel = search.locator('.select-level__search-cancel')
    await expectHitArea(cancel)
    await realWait(300)
    await shot('chooser-searching')
    // The count carries on from the previous test: requests[0] was the local game, so this search
    // is requests[1].
    await expect.poll(() => box.requests.length, { timeout: 3000 }).toBe(2)
    expect(box.requests[1].body).toEqual({ macid: BOX, task: 17, userid: 50001, username: 'tarno_sb01', alias: '小棋手', role: 1, score: 1200, schoolid: 12, stage: 0, from: 1 })

    await cancel.tap()
    await search.waitFor({ state: 'hidden' })
    // The cancel is received by the simulator's local board and not listed among the voice box's
    // game requests, though it carries the voice box's id. That is why the second search further
    // down is requests[2].
    await expect.poll(() => localBoardOf(sim).cancels.length, { timeout: 3000 }).toBe(1)
    expect(localBoardOf(sim).cancels[0].body).toEqual({ macid: BOX, username: 'tarno_sb01' })
    expect(sim.problems).toEqual([])

    // Again, and the voice box finds an opponent: the live page of the platform game.
    box.matchMs = 1500
    await realWait(600)
    // The cancel closed the search overlay but left the chooser on its platform step, so the same
    // item can be tapped again without reopening the chooser.
    await items.filter({ hasText: '13路平台对弈' }).tap()
    await search.waitFor({ state: 'visible' })
    const live = shown(page, LIVE)
    await live.waitFor({ state: 'visible', timeout: 10000 })
    // The key's prefix tells the two kinds of game apart: "normal-" for this platform game,
    // "Local-" for the local one in the previous test.
    expect(box.requests[2].key).toMatch(/^normal-/)
    await expect.poll(() => titleBar().textContent(), { timeout: 5000 }).toBe('13路平台对弈')
    await expect.poll(() => live.locator('.chess-header__line').textContent(), { timeout: 5000 }).toBe('13路围空 分先')
    expect(await search.isVisible()).toBe(false)
    await realWait(300)
    await shot('chooser-live-platform')
    // The chooser went with its host page, which the live page replaced.
    expect(await page.locator('[data-testid="select-level"]').count()).toBe(0)
    await leaveGame()
    expect(sim.problems).toEqual([])
  })
})

describe('the last-game page', () => {
  it('the voice box judges a board: the page shows it with its judgement, the parent agrees, leaving tells the voice box', async () => {
    const box = voiceBoxOf(sim)
    await openBoxHome()
    await sim.callAction('box.judge', { size: 9, seed: 7 })
    // The judgement is made by the simulator during the call before this line, so it is read after
    // it. The expected texts are worked out from this object, not written down as fixed numbers.
    const judged = box.judgement!
    await last().waitFor({ state: 'visible', timeout: 8000 })
    await expect.poll(() => titleBar().textContent()).toBe('Pimo判棋')
    const judge = last().locator('[data-testid="judge"]')
    // The margin is the signed number after the last ":" of final_result. A negative one is a win
    // for black: a text ending in ":-3" gives -3 and the line "黑胜:" with getzi(3), while 3 gives
    // "白胜:" with getzi(3). getzi is the app's own function, so this checks which side and figure
    // are shown, not the conversion itself.
    const margin = Number(judged.final_result.split(':').pop())
    expect(await judge.locator('.last-chess__rule').textContent()).toBe(`中国规则：${margin < 0 ? `黑胜:${getzi(-margin)}` : `白胜:${getzi(margin)}`}`)
    expect(await judge.locator('.last-chess__mu').textContent()).toBe(`黑方:${getzi(judged.blackstone)}子 白方:${getzi(judged.whitestone)}子`)
    expect(await judge.locator('.last-chess__note').textContent()).toBe('*温馨提示：反光严重、图片不清晰、棋子太少可能影响识别效果，请人工确认。')
    // Names match by substring unless exact is set, and "同意" is contained in "不同意". Without it the
    // first locator would find both buttons, and tapping it would fail as ambiguous.
    const [agree, disagree] = [judge.getByRole('button', { name: '同意', exact: true }), judge.getByRole('button', { name: '不同意' })]
    for (const el of [agree, disagree]) await expectHitArea(el)
    expect(await last().locator('[data-testid="step-bar"]').count()).toBe(0)
    // The board is drawn after 1000 ms, the judgement 500 ms later.
    await realWait(2000)
    await shot('last-judge')

    await agree.tap()
    await expect.poll(() => dialog().locator('.plat-modal-content').textContent()).toBe('此次对局被记录')
    // Both buttons have to be off after the answer, so that the same judgement cannot be answered
    // a second time or the other way.
    expect(await agree.isDisabled()).toBe(true)
    expect(await disagree.isDisabled()).toBe(true)
    await realWait(200)
    await shot('last-judge-agreed')
    await dialog().locator('.plat-modal-confirm').tap()
    await expect.poll(() => box.answers.filter((a) => a.cmd === 25).length, { timeout: 3000 }).toBe(1)
    // The whole judgement goes back to the voice box unchanged. Index 0 holds because the chooser
    // tests before this one leave no entry in answers.
    expect(box.answers[0].value).toEqual(judged)

    // Answered: the phone's back key leaves at once; the voice box leaves its homework page.
    await backHome()
    // Leaving the page adds an answer of its own after the agreement, which is why the last entry
    // is compared here.
    await expect.poll(() => box.answers.at(-1), { timeout: 3000 }).toEqual({ cmd: 24, value: 2 })
    expect(sim.problems).toEqual([])
  })

  it('a judgement not answered yet: the back key asks, confirming agrees, then the page goes back', async () => {
    const { page } = tab
    const box = voiceBoxOf(sim)
    // answers still holds the entries of the previous test. Remembering its length lets the end of
    // this test look at its own entries alone.
    const before = box.answers.length
    await openBoxHome()
    await sim.callAction('box.judge', { size: 9, seed: 21 })
    const judged = box.judgement!
    await last().waitFor({ state: 'visible', timeout: 8000 })
    // The judgement is up about 1500 ms after the page opens. Waiting 1700 ms makes sure the back
    // key meets a judgement that is waiting for its answer.
    await realWait(1700)
    await page.goBack()
    // This question is the page's own .modalbox, found inside the last-game page. The notice that
    // follows is the app-wide .plat-modal, which is still there once the page has gone back to the
    // voice-box home.
    const modal = last().locator('.modalbox')
    await modal.waitFor({ state: 'visible' })
    expect(await modal.locator('.modalbox__title').textContent()).toBe('提示')
    expect(await modal.locator('.modalbox__content').textContent()).toBe('是否同意判棋结果？')
    await realWait(300)
    await shot('last-judge-back')
    await modal.locator('.modalbox__btn--confirm').tap()
    await shown(page, BOX_HOME).waitFor({ timeout: 8000 })
    await expect.poll(() => dialog().locator('.plat-modal-content').textContent()).toBe('此次对局被记录')
    await dialog().locator('.plat-modal-confirm').tap()
    // The order matters: the agreement (25) has to reach the voice box before the message about
    // leaving (24).
    await expect.poll(() => box.answers.slice(before).map((a) => a.cmd), { timeout: 3000 }).toEqual([25, 24])
    expect(box.answers[before].value).toEqual(judged)
    await backHome()
    expect(sim.problems).toEqual([])
  })

  it('homework: the voice box\'s exercise and positions, the answer played through, a restart, and the right answer ending it', async () => {
    const box = voiceBoxOf(sim)
    // The voice box names its exercise; the home fetches it and opens the last-game page.
    await openBoxHome()
    await sim.callAction('box.homeworkId', { taskid: 3 })
    await last().waitFor({ state: 'visible', timeout: 8000 })
    // A request whose body is not JSON would show up as false in this list, so the comparison
    // covers the number of requests, their form and their content together.
    expect(sim.requestsTo('/api/qv/weiqi/weiqicourse').map((r) => r.body.kind === 'json' && r.body.value)).toEqual([{ xingid: 3 }])
    await expect.poll(() => titleBar().textContent()).toBe('我要做题')
    const work = last().locator('[data-testid="work-title"]')
    expect(await work.locator('.last-chess__work-title').textContent()).toBe('《围棋入门》 死活练习')
    expect(await work.locator('.last-chess__work-sub').textContent()).toBe('第4课 黑先,找出要点')
    const actions = last().locator('[data-testid="work-actions"] button')
    expect(await actions.allTextContents()).toEqual(['重新做题', '查看答案', '退出做题'])
    for (const el of await actions.all()) await expectHitArea(el)
    await realWait(1300)
    // The pair has to be read before box.homework runs below, because the position set by the
    // voice box replaces it with a single string. Destructuring that string would give its first
    // two characters.
    const [questionText, answer] = (await lastData()).qipu as string[]
    expect(answer).toBe(weiqiCourse(3).pustr)
    // The voice box sets that exercise's position on its board.
    const { question } = (await sim.callAction('box.homework', { taskid: 3 })) as { question: string }
    expect(deviceLinkOf(sim).device('soundbox', BOX).task).toBe(27)
    // The two sides write the position differently. The simulator's question has one character per
    // point with "0" for no stone, while the page's text ends each stone with ";". "B[CC];W[DD];"
    // splits into 3 parts, less 1 is 2 stones, which has to equal the number of characters other
    // than "0".
    expect(questionText.split(';').length - 1).toBe([...question].filter((c) => c !== '0').length)
    await expect.poll(async () => (await lastData()).qipu, { timeout: 3000 }).toBe(questionText)

    // The child plays a stone: the pushed position replaces the question.
    await sim.callAction('box.homeworkMove', {})
    await expect.poll(async () => typeof (await lastData()).qipu, { timeout: 3000 }).toBe('string')
    const pushed = (await lastData()).qipu as string
    // One more stone means one more ";" and so one more part. The comparison is with the
    // question's text, so it also shows that the stones of the question are still there.
    expect(pushed.split(';').length).toBe(questionText.split(';').length + 1)
    await realWait(300)
    await shot('last-homework')

    // The answer: played through from its first move, with the step bar.
    await actions.filter({ hasText: '查看答案' }).tap()
    await expect.poll(() => titleBar().textContent()).toBe('查看答案')
    const bar = last().locator('[data-testid="step-bar"] button')
    expect(await bar.count()).toBe(8)
    for (const el of await bar.all()) await expectHitArea(el)
    await expect.poll(() => last().locator('.last-chess').getAttribute('data-playing')).toBe('true')
    // Nobody taps the step bar: the step has to pass 2 by itself, which shows that the answer is
    // really playing and not merely marked as such.
    await expect.poll(async () => Number(await last().locator('.last-chess').getAttribute('data-step')), { timeout: 4000 }).toBeGreaterThan(2)
    await shot('last-homework-answer')
    // The answer view changes the label of a button in this row. The locator filters by text at
    // the moment of use, so the new label is found in the same list.
    await actions.filter({ hasText: '返回做题' }).tap()
    await expect.poll(() => titleBar().textContent()).toBe('我要做题')
    expect(await last().locator('[data-testid="step-bar"]').count()).toBe(0)

    // A restart: the voice box sets the question again.
    await actions.filter({ hasText: '重新做题' }).tap()
    await expect.poll(() => box.answers.at(-1)?.cmd, { timeout: 3000 }).toBe(29)
    // The data has to return to exactly the question's text, which means the child's stone is gone
    // again.
    await expect.poll(async () => (await lastData()).qipu, { timeout: 3000 }).toBe(questionText)

    await sim.callAction('box.homeworkResult', { res: 1 })
    await expect.poll(() => dialog().locator('.plat-modal-content').textContent(), { timeout: 3000 }).toBe('解答正确！！！')
    await realWait(200)
    await shot('last-homework-right')
    await dialog().locator('.plat-modal-confirm').tap()
    // Closing the notice about the right answer leads to 23, and going back afterwards adds 24, so
    // the last entry is checked once after each step.
    await expect.poll(() => box.answers.at(-1), { timeout: 3000 }).toEqual({ cmd: 23, value: 2 })
    expect(deviceLinkOf(sim).device('soundbox', BOX).task).toBe(1)
    await backHome()
    await expect.poll(() => box.answers.at(-1), { timeout: 3000 }).toEqual({ cmd: 24, value: 2 })
    expect(sim.problems).toEqual([])
  })

  it('a finished game: the card with names and result, captures, the step bar and auto play', async () => {
    const { page } = tab
    const game = makeGame({ seed: 9, size: 9, length: 60 })
    // The function runs in the browser and cannot see the test's variables, so the game is handed
    // over as an argument. The total and the captures expected below come from the same game
    // object.
    await page.evaluate((g) => window.__openGame?.(g), { qipu: game.record, bds: 9, steps: game.main.length, title: 'AI闯关', result: '黑中盘胜', date: '2024-05-01 10:00' })
    await last().waitFor({ state: 'visible', timeout: 8000 })
    await expect.poll(() => titleBar().textContent()).toBe('AI闯关')
    const card = last().locator('[data-testid="game-card"]')
    expect(await card.locator('.last-chess__name').allTextContents()).toEqual(['小明', 'Pimo'])
    expect(await card.locator('.last-chess__result').textContent()).toBe('黑中盘胜')
    const total = card.locator('[data-testid="total"]')
    expect(await total.textContent()).toBe(`共${game.main.length}手`)
    // Adds up the captures by the colour that made them, black at index 0 and white at index 1. If
    // black takes 2, white takes 1 and black takes 1 more, the result is [3, 1], shown as "提3子"
    // for black and "提1子" for white.
    const captured = game.main.reduce((n, m) => [n[0] + (m.colour === 1 ? m.captures : 0), n[1] + (m.colour === 2 ? m.captures : 0)], [0, 0])
    await expect.poll(() => card.locator('[data-testid="black-tizi"]').textContent(), { timeout: 4000 }).toBe(`提${captured[0]}子`)
    expect(await card.locator('[data-testid="white-tizi"]').textContent()).toBe(`提${captured[1]}子`)
    await realWait(300)
    await shot('last-game')

    const key = (k: string): Locator => last().locator(`[data-key="${k}"]`)
    await key('back10').tap()
    // The label follows the current step, not the length of the game. The page opens on the last
    // move, so back10 shows the length less 10.
    expect(await total.textContent()).toBe(`共${game.main.length - 10}手`)
    await key('first').tap()
    // The first key goes to move 1, not to an empty board. From there next10 gives 11 and next1
    // gives 12, and auto play has to add two moves to reach 14.
    expect(await total.textContent()).toBe('共1手')
    await key('next10').tap()
    await key('next1').tap()
    expect(await total.textContent()).toBe('共12手')
    await key('play').tap()
    await expect.poll(() => total.textContent(), { timeout: 4000 }).toBe('共14手')
    // The same key stops auto play. The count is read again after a pause to show that it stays at
    // 14.
    await key('play').tap()
    await realWait(1300)
    expect(await total.textContent()).toBe('共14手')
    await shot('last-game-stepped')
    await key('last').tap()
    expect(await total.textContent()).toBe(`共${game.main.length}手`)
    const answers = voiceBoxOf(sim).answers
    // answers is the simulator's own list, not a copy, so entries added later can be seen through
    // it; sent marks where this test's part begins.
    const sent = answers.length
    await backHome()
    // Leaving tells the voice box, whatever the page showed.
    await expect.poll(() => answers.slice(sent), { timeout: 3000 }).toEqual([{ cmd: 24, value: 2 }])
    expect(sim.problems).toEqual([])
    // pageErrors collects for as long as the tab lives, so this covers the earlier tests of the
    // file too.
    expect(tab.pageErrors).toEqual([])
  })

  it('"不同意" sends nothing; stored records: a judgement offers sharing (which the web cannot do), a homework record lists its attempts', async () => {
    const { page } = tab
    const box = voiceBoxOf(sim)
    await openBoxHome()
    await sim.callAction('box.judge', { size: 9, seed: 7 })
    const judged = box.judgement!
    await last().waitFor({ state: 'visible', timeout: 8000 })
    // "不同意": the voice box's answer has no form for it, so nothing is sent.
    const sent = box.answers.length
    await last().getByRole('button', { name: '不同意' }).tap()
    await expect.poll(() => dialog().locator('.plat-modal-content').textContent()).toBe('此盘对局没有被记录，如果需要，请重新判棋')
    await dialog().locator('.plat-modal-confirm').tap()
    await backHome()
    await expect.poll(() => box.answers.slice(sent), { timeout: 3000 }).toEqual([{ cmd: 24, value: 2 }])
    // The stored record reuses the board just judged: __lastChessData still answers with it after
    // the page has been left. The other figures are given as ready-made texts, as opposed to the
    // numbers in a fresh judgement.
    await page.evaluate(
      (j) =>
        window.__openRecord?.({
          title: 'Pimo判棋_记录',
          qipu: (window.__lastChessData?.() as { qipu: string }).qipu,
          bds: 9,
          date: '2024-05-03 09:12:00',
          result: { komi: '3又3/4', blackmu: String(j.blackstone), whitemu: '38又3/4' },
          judgedata: j.judgedata,
          duiYiId: 318,
        }),
      judged,
    )
    // The record was opened as "Pimo判棋_记录", and the title bar shows the name without the "_记录"
    // ending. The homework record below is treated the same way.
    await expect.poll(() => titleBar().textContent(), { timeout: 5000 }).toBe('Pimo判棋')
    const judge = last().locator('[data-testid="judge"]')
    // A stored judgement has nothing left to answer, so the agree button must be missing; sharing
    // is offered instead.
    expect(await judge.getByRole('button', { name: '同意', exact: true }).count()).toBe(0)
    const share = judge.locator('[data-testid="share"]')
    await expectHitArea(share)
    await realWait(1700)
    await shot('last-judge-record')
    await share.tap()
    const window_ = last().locator('[data-testid="share-window"]')
    await window_.waitFor({ state: 'visible' })
    for (const el of await window_.locator('button').all()) await expectHitArea(el)
    await window_.locator('button', { hasText: '微信好友' }).tap()
    await expect.poll(() => page.locator('.plat-toast').textContent(), { timeout: 3000 }).toBe('分享失败')
    await shot('last-judge-share')
    // A failed share leaves the window open, so it is closed by its own button before going back.
    await window_.locator('button', { hasText: '取消' }).tap()
    await window_.waitFor({ state: 'hidden' })
    await backHome()

    const question = 'B[CCWDD];'
    await page.evaluate(
      (q) =>
        window.__openRecord?.({
          title: '我要做题_记录',
          qipu: q,
          bds: 9,
          result: ['《启蒙练习》 第三课', '吃子 黑先吃掉白子'],
          records: [
            { step: 'B[DE];W[ED];', is_right: 0, gmt_modified: '2024-05-01 10:00:00' },
            { step: 'B[ED];', is_right: 1, gmt_modified: '2024-05-02 11:30:05' },
          ],
        }),
      question,
    )
    await expect.poll(() => titleBar().textContent(), { timeout: 5000 }).toBe('我要做题')
    const attempts = last().locator('[data-testid="attempts"] .last-chess__attempt')
    // Each text is a row's cells run together: the number, the time without its year, the outcome
    // and the button. "105-01 10:00:00错误查看" is attempt 1, "05-01 10:00:00", "错误" for is_right 0,
    // and "查看".
    expect(await attempts.allTextContents()).toEqual(['105-01 10:00:00错误查看', '205-02 11:30:05正确查看'])
    expect(await last().locator('.last-chess__date').textContent()).toBe('2024-05-01 10:00:00')
    // The first attempt is shown on opening. The bound is the question's one entry plus the
    // attempt's moves: 1 + 2 = 3 here, and 1 + 1 = 2 after switching to the second attempt, which
    // has a single move.
    await expect.poll(async () => Number(await last().locator('.last-chess').getAttribute('data-bound')), { timeout: 4000 }).toBe(3)
    const view = attempts.nth(1).locator('button')
    await expectHitArea(view)
    await view.tap()
    expect(await last().locator('.last-chess__date').textContent()).toBe('2024-05-02 11:30:05')
    await expect.poll(async () => Number(await last().locator('.last-chess').getAttribute('data-bound'))).toBe(2)
    await realWait(300)
    await shot('last-homework-record')
    await backHome()
    expect(sim.problems).toEqual([])
    expect(tab.pageErrors).toEqual([])
  })
})
