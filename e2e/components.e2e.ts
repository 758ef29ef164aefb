// The shared form components on a small page of their own, in Chromium at phone size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openTestPage, shot, type TestPage } from './harness.ts'

/**
 * Set once in beforeAll and shared by both tests, which run in order on the same loaded page;
 * nothing reloads it between them.
 */
let view: TestPage
let page: Page
let pageErrors: string[]

beforeAll(async () => {
  view = await openTestPage('e2e/components', 'e2e-components')
  page = view.page
  pageErrors = view.pageErrors
  await page.goto(view.url)
})

afterAll(async () => {
  // If opening the page fails, view is still unset; the optional call keeps teardown from adding a
  // second error.
  await view?.close()
})

/**
 * Fields count from 0 in page order: phone, password, name.
 */
const input = (i: number) => page.locator('.c-ipt input').nth(i)
const log = () => page.getByTestId('log').innerText()

describe('form of cIpt, cBtn and modalbox', () => {
  it('trims the phone field, keeps a name, and opens the box from the button', async () => {
    await page.locator('.c-ipt').first().waitFor()
    expect(await page.locator('.c-nav-bar__title').innerText()).toBe('登录')

    // The button is pale and only says so while the form is incomplete.
    const btn = page.getByTestId('login')
    expect(await btn.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(28, 150, 219, 0.4)')
    await btn.tap()
    expect(await log()).toContain('not ready')

    // Typed key by key, so the field handles each character as it comes: the last one is dropped
    // and ten digits stay, leaving room for the eleventh.
    await input(0).pressSequentially('1380013800中')
    expect(await input(0).inputValue()).toBe('1380013800')
    await input(0).pressSequentially('0')
    expect(await input(0).inputValue()).toBe('13800138000')

    await input(1).pressSequentially('abc123')
    await page.locator('.c-ipt').nth(1).locator('.c-ipt__more').tap()
    expect(await input(1).getAttribute('type')).toBe('text')

    await input(2).fill('小明')
    expect(await input(2).inputValue()).toBe('小明')
    expect(await log()).toContain('change name 小明')

    expect(await btn.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(28, 150, 219)')
    await btn.tap()
    const box = page.locator('.modalbox')
    // Waits for full opacity, so that the texts, the width and the screenshot belong to the
    // finished box.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.popupbox__con')!).opacity === '1')
    expect(await box.locator('.modalbox__title').innerText()).toBe('确认登录')
    expect(await box.locator('.modalbox__content').innerText()).toBe('将以 138****8000 登录，孩子：小明')
    expect(await box.locator('.modalbox__btn').allInnerTexts()).toEqual(['登录', '再想想'])

    // Phone size: the box is 600 of 750 layout units wide.
    const width = await box.evaluate((el) => el.getBoundingClientRect().width)
    // 600 / 750 of a 375 pixel wide page is 300; a precision of 0 digits allows less than half a
    // pixel of difference.
    expect(width).toBeCloseTo(300, 0)

    await shot(page, 'components-form')

    await box.locator('.modalbox__btn--confirm').tap()
    await page.locator('.popupbox').waitFor({ state: 'hidden' })
    expect(await log()).toContain('confirm')
    expect(pageErrors).toEqual([])
  })

  it('loads the drawn pictures', async () => {
    // evaluateAll does not wait for elements. naturalWidth is 0 for a picture that did not load,
    // so 80 also proves the file was found.
    const icons = await page.locator('.c-ipt__icon').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth))
    expect(icons).toEqual([80, 80, 80])
  })
})
