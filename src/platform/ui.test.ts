// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  hideLoading,
  hideToast,
  showDatePicker,
  showDateRangePicker,
  showLoading,
  showModal,
  showPicker,
  showToast,
  type PickerHandle,
} from './ui'

/**
 * Queries run at each call, so they see the DOM as it is after the latest tap; a stored element
 * could be one that has since been removed.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => $$(sel).map((e) => e.textContent)

// Fake timers must be in place before a toast is shown, or its timeout would run on the real
// clock.
beforeEach(() => {
  vi.useFakeTimers()
})
// The current toast or loading indicator lives in a module variable that outlasts a test, so it is
// cleared through the API first; emptying the body alone would leave that variable pointing at
// detached nodes. Real timers return last, after the fake timeout has been cancelled.
afterEach(() => {
  hideToast()
  hideLoading()
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('toast', () => {
  it.each([
    ['none', null],
    ['success', '.plat-toast-icon-success'],
    ['error', '.plat-toast-icon-error'],
    ['loading', '.plat-spinner'],
  ] as const)('icon %s', (icon, iconSel) => {
    showToast({ title: '保存成功', icon })
    expect($('.plat-toast .plat-toast-title')?.textContent).toBe('保存成功')
    // With an icon, its element must exist; with 'none', the title has to be the toast's only
    // child.
    if (iconSel) expect($(`.plat-toast ${iconSel}`)).not.toBeNull()
    else expect($('.plat-toast')!.children).toHaveLength(1)
  })

  it('defaults to no icon and goes away after 1500 ms', () => {
    showToast({ title: 'hi' })
    expect($('.plat-toast-icon, .plat-spinner')).toBeNull()
    // Pins the default from both sides: still there at 1499 ms, gone at 1500.
    vi.advanceTimersByTime(1499)
    expect($('.plat-toast')).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect($('.plat-toast')).toBeNull()
  })

  it('honours duration; a newer toast replaces the older and keeps its own timer', () => {
    showToast({ title: 'a', duration: 3000 })
    vi.advanceTimersByTime(2000)
    // Toast a would end at 3000 ms. Toast b opens at 2000 and lasts 2000, so it must survive 3000
    // and go at 4000; a timer left over from a would remove it a second early.
    showToast({ title: 'b', duration: 2000 })
    expect(texts('.plat-toast')).toEqual(['b'])
    vi.advanceTimersByTime(1000) // the first toast's timer would strike here
    expect(texts('.plat-toast')).toEqual(['b'])
    vi.advanceTimersByTime(1000)
    expect($('.plat-toast')).toBeNull()
  })

  it('mask blocks touches only while asked for', () => {
    showToast({ title: 'a' })
    expect($('.plat-mask')).toBeNull()
    // The second toast takes the place of the first and brings the mask with it; hiding the toast
    // must take both away.
    showToast({ title: 'b', mask: true })
    expect($('.plat-mask')).not.toBeNull()
    hideToast()
    expect($('.plat-mask')).toBeNull()
  })

  it('puts titles in as text, never as markup', () => {
    showToast({ title: '<img src=x onerror=alert(1)>' })
    expect($('.plat-toast img')).toBeNull()
    expect($('.plat-toast-title')!.textContent).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('loading', () => {
  it('stays until hideLoading, with its mask; hideToast leaves it alone', () => {
    showLoading({ title: '加载中...', mask: true })
    expect($('.plat-loading .plat-spinner')).not.toBeNull()
    expect($('.plat-loading .plat-toast-title')!.textContent).toBe('加载中...')
    expect($('.plat-mask')).not.toBeNull()
    // A minute passes without effect because loading sets no timer. hideToast must not touch it
    // either, since it acts only on a toast.
    vi.advanceTimersByTime(60000)
    hideToast()
    expect($('.plat-loading')).not.toBeNull()
    hideLoading()
    expect($('.plat-loading')).toBeNull()
    expect($('.plat-mask')).toBeNull()
  })

  it('one indicator at a time: a second showLoading replaces the first, one hideLoading clears it all', () => {
    showLoading({ title: 'a', mask: true })
    showLoading({ title: 'b', mask: true })
    expect(texts('.plat-loading .plat-toast-title')).toEqual(['b'])
    expect($$('.plat-mask')).toHaveLength(1)
    hideLoading()
    // Checking the whole body catches a leftover mask or box from the first call as well.
    expect(document.body.children).toHaveLength(0)
  })

  it('a toast replaces the loading indicator, and hideLoading then leaves the toast', () => {
    showLoading({ title: 'x' })
    showToast({ title: 'done', icon: 'success' })
    expect($('.plat-loading')).toBeNull()
    // The slot now holds a toast, so a late hideLoading, for example from a finished request, must
    // not remove the message.
    hideLoading()
    expect(texts('.plat-toast-title')).toEqual(['done'])
  })
})

describe('modal', () => {
  it('shows title and content with the default buttons; confirm resolves and removes it', async () => {
    // The line break in the content has to survive in textContent; the style sheet then shows it
    // as a new line.
    const p = showModal({ title: '您的登录已过期', content: '第一行\n第二行' })
    expect($('.plat-modal-title')!.textContent).toBe('您的登录已过期')
    expect($('.plat-modal-content')!.textContent).toBe('第一行\n第二行')
    expect($('.plat-modal-confirm')!.textContent).toBe('确定')
    expect($('.plat-modal-cancel')!.textContent).toBe('取消')
    $('.plat-modal-confirm')!.click()
    await expect(p).resolves.toEqual({ confirm: true, cancel: false })
    expect($('.plat-modal')).toBeNull()
  })

  it('cancel resolves with cancel; custom texts are used', async () => {
    const p = showModal({ content: 'c', confirmText: '去设置', cancelText: '以后再说' })
    expect($('.plat-modal-title')).toBeNull()
    // The order matters as well as the texts: cancel comes first, confirm second.
    expect(texts('.plat-modal button')).toEqual(['以后再说', '去设置'])
    $('.plat-modal-cancel')!.click()
    await expect(p).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('without cancel shows one button', async () => {
    const p = showModal({ title: 't', showCancel: false })
    expect(texts('.plat-modal button')).toEqual(['确定'])
    $('.plat-modal-confirm')!.click()
    await p
  })

  it('two dialogs stack and answer separately', async () => {
    const a = showModal({ title: 'a' })
    const b = showModal({ title: 'b' })
    expect($$('.plat-modal')).toHaveLength(2)
    // Index 1 is the dialog opened last. Once it is answered only a remains, so the plain selector
    // below finds a's cancel button.
    $$('.plat-modal-confirm')[1].click()
    await expect(b).resolves.toMatchObject({ confirm: true })
    expect(texts('.plat-modal-title')).toEqual(['a'])
    $('.plat-modal-cancel')!.click()
    await expect(a).resolves.toMatchObject({ cancel: true })
  })
})

/**
 * Columns are addressed by data-index. Both helpers look the items up anew, because setColumn or a
 * date change can replace them while the picker is open.
 */
const column = (i: number) => $$(`.plat-picker-column[data-index="${i}"] .plat-picker-item`)
const selected = (i: number) => $(`.plat-picker-column[data-index="${i}"] .plat-picker-item-selected`)?.textContent

describe('picker', () => {
  it('one column: starts at value, picks the tapped item', async () => {
    // Values are indexes, not texts: [1] starts on the second item, and tapping the third resolves
    // to [2].
    const p = showPicker({ columns: [['男', '女', '保密']], value: [1], title: '性别' })
    expect($('.plat-picker-title')!.textContent).toBe('性别')
    expect(selected(0)).toBe('女')
    column(0)[2].click()
    expect(selected(0)).toBe('保密')
    $('.plat-picker-confirm')!.click()
    await expect(p).resolves.toEqual([2])
    expect($('.plat-picker')).toBeNull()
  })

  it('several columns give one index each; out-of-range values are clamped', async () => {
    // Column 0 has two items, so 5 is clamped to index 1; -1 becomes 0 in column 1. Tapping y then
    // gives [1, 1], which shows that the clamped index is also the one returned.
    const p = showPicker({ columns: [['a', 'b'], ['x', 'y', 'z']], value: [5, -1] })
    expect([selected(0), selected(1)]).toEqual(['b', 'x'])
    column(1)[1].click()
    $('.plat-picker-confirm')!.click()
    await expect(p).resolves.toEqual([1, 1])
  })

  it('reports column changes and takes new items for a column while open, none once closed', async () => {
    const changes: [number, number][] = []
    let handle: PickerHandle | undefined
    const p = showPicker({
      columns: [['北京', '河北'], ['北京市']],
      onColumnChange: (col, i, picker) => {
        changes.push([col, i])
        handle = picker
        // Refills the dependent column from inside the callback, as a province and city picker
        // would. The third argument is the index to select, so the value right after is [1, 2].
        if (col === 0) picker.setColumn(1, ['石家庄市', '保定市', '唐山市'], 2)
      },
    })
    column(0)[1].click()
    // One entry only: refilling column 1 by code must not be reported as a change made by the
    // user.
    expect(changes).toEqual([[0, 1]])
    expect(texts('.plat-picker-column[data-index="1"] .plat-picker-item')).toEqual(['石家庄市', '保定市', '唐山市'])
    expect(handle!.value()).toEqual([1, 2])
    column(1)[1].click()
    $('.plat-picker-confirm')!.click()
    await expect(p).resolves.toEqual([1, 1])
    expect(handle!.isOpen()).toBe(false)
    // The handle outlives the picker. A late setColumn, such as one after a slow load, must
    // neither throw nor bring the closed picker back.
    handle!.setColumn(1, ['x'])
    expect($('.plat-picker')).toBeNull()
  })

  // The actions are functions because the elements exist only once the picker is open. The second
  // clicks the root itself, the area around the sheet.
  it.each([
    ['cancel button', () => $('.plat-picker-cancel')!.click()],
    ['tap outside the sheet', () => $('.plat-picker')!.click()],
  ])('%s gives null', async (_n, act) => {
    const p = showPicker({ columns: [['a']] })
    act()
    await expect(p).resolves.toBeNull()
    expect($('.plat-picker')).toBeNull()
  })
})

describe('date picker', () => {
  // Finds an item by its exact text. If the column does not offer it, click() fails on undefined
  // and so does the test, which makes pick a check of the range too.
  const pick = (col: number, text: string) => column(col).find((e) => e.textContent === text)!.click()

  it('starts at the value and gives YYYY-MM-DD', async () => {
    const p = showDatePicker({ value: '2020-02-29', start: '2019-01-01', end: '2021-12-31' })
    expect([selected(0), selected(1), selected(2)]).toEqual(['2020年', '02月', '29日'])
    expect(column(0).map((e) => e.textContent)).toEqual(['2019年', '2020年', '2021年'])
    // To 2021: February has 28 days, the day follows.
    pick(0, '2021年')
    expect(column(2)).toHaveLength(28)
    expect(selected(2)).toBe('28日')
    pick(1, '03月')
    // March offers 31 days again, so the day column must have been rebuilt after the month
    // changed.
    pick(2, '31日')
    $('.plat-picker-confirm')!.click()
    await expect(p).resolves.toBe('2021-03-31')
  })

  it('keeps months and days inside start and end', async () => {
    // The value lies before start and is pulled up to 2024-03-15. The first month then begins at
    // day 15, and May ends at day 10.
    const p = showDatePicker({ value: '2000-01-01', start: '2024-03-15', end: '2024-05-10' })
    expect([selected(0), selected(1), selected(2)]).toEqual(['2024年', '03月', '15日'])
    expect(column(1).map((e) => e.textContent)).toEqual(['03月', '04月', '05月'])
    expect(column(2)[0].textContent).toBe('15日')
    pick(1, '05月')
    expect(column(2)).toHaveLength(10)
    // Day 15 was selected before the change to May, which has only days 1 to 10 here, so
    // confirming gives the 10th.
    $('.plat-picker-confirm')!.click()
    await expect(p).resolves.toBe('2024-05-10')
  })

  it('cancel gives null; no value starts today', async () => {
    // Months count from zero in the Date constructor, so 6 is July. The arguments are local time,
    // and noon keeps clear of a day boundary.
    vi.setSystemTime(new Date(2023, 6, 4, 12))
    const p = showDatePicker({})
    expect([selected(0), selected(1), selected(2)]).toEqual(['2023年', '07月', '04日'])
    $('.plat-picker-cancel')!.click()
    await expect(p).resolves.toBeNull()
  })
})

describe('date range picker', () => {
  const pick = (col: number, text: string) => column(col).find((e) => e.textContent === text)!.click()
  // Lets pending promise callbacks run under fake timers; the second picker opens only after the
  // first one's promise has resolved.
  const settle = () => vi.advanceTimersByTimeAsync(0)

  it('picks the first date, then the last one from the first on', async () => {
    // The given range is reversed on purpose: its last date, the 1st, lies before its first, the
    // 5th.
    const p = showDateRangePicker({ value: ['2024-03-05', '2024-03-01'], start: '2024-01-01', end: '2024-12-31' })
    expect($('.plat-picker-title')!.textContent).toBe('开始日期 至')
    expect([selected(0), selected(1), selected(2)]).toEqual(['2024年', '03月', '05日'])
    $('.plat-picker-confirm')!.click()
    await settle()
    // The earlier last date is before the new first one: the last pick starts at the first.
    expect($('.plat-picker-title')!.textContent).toBe('至 结束日期')
    expect(column(1)[0].textContent).toBe('03月')
    expect(column(2)[0].textContent).toBe('05日')
    pick(1, '04月')
    pick(2, '02日')
    $('.plat-picker-confirm')!.click()
    await expect(p).resolves.toEqual(['2024-03-05', '2024-04-02'])
  })

  it('a cancelled pick gives null', async () => {
    const first = showDateRangePicker({})
    $('.plat-picker-cancel')!.click()
    await expect(first).resolves.toBeNull()
    const second = showDateRangePicker({ value: ['2024-03-05', '2024-03-09'] })
    // Confirms the first date and cancels the second: the half-made choice is dropped and the
    // result is null, not a partial range.
    $('.plat-picker-confirm')!.click()
    await settle()
    expect(selected(2)).toBe('09日')
    $('.plat-picker-cancel')!.click()
    await expect(second).resolves.toBeNull()
  })
})
