// @vitest-environment happy-dom
// The list components of the record lists: search bar, date filter, tab bar.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The mocked picker reads this holder when it is called, so a test can change the answer after the
 * components are loaded.
 */
const picked: { value: [string, string] | null } = { value: null }
vi.mock('@/platform', () => ({ showDateRangePicker: vi.fn(async () => picked.value) }))

const { default: search } = await import('./search/search.vue')
const { default: timeview } = await import('./timeview/timeview.vue')
const { default: btnbar } = await import('./btnbar/btnbar.vue')

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('search bar', () => {
  it('the search key and the icon report the text, also an empty one, and empty the field', async () => {
    const w = mount(search, { props: { placeholder: '比赛名称/选手姓名' } })
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('比赛名称/选手姓名')
    await input.setValue('林')
    await input.trigger('keydown', { key: 'Enter' })
    expect((input.element as HTMLInputElement).value).toBe('')
    await w.find('.search__icon').trigger('click')
    // Enter reports the typed text and empties the field, so the icon tapped next finds nothing
    // and reports an empty string.
    expect(w.emitted('search')).toEqual([['林'], ['']])
  })
})

describe('date filter', () => {
  it('"搜索" without a range reports ["", ""], then closes; a picked range is reported once and forgotten', async () => {
    const w = mount(timeview, { props: { show: true } })
    await vi.advanceTimersByTimeAsync(100)
    await w.find('.timeview__btn').trigger('click')
    // Set only after the first search, which therefore reports two empty strings.
    picked.value = ['2024-03-01', '2024-03-31']
    await w.find('[data-testid="timeview-range"]').trigger('click')
    // The picker answers through a promise, so the chosen range reaches the label only after
    // pending promises have run.
    await flushPromises()
    expect(w.find('[data-testid="timeview-range"]').text()).toBe('2024-03-01至2024-03-31')
    await w.find('.timeview__btn').trigger('click')
    // No parent reacts to `close`, so `show` stays true and one mount can be searched twice. Each
    // search also raises `close`, which makes two; the close button below adds the third without
    // another search.
    expect(w.emitted('search')).toEqual([[['', '']], [['2024-03-01', '2024-03-31']]])
    expect(w.emitted('close')).toHaveLength(2)
    expect(w.find('[data-testid="timeview-range"]').text()).toBe('开始日期至结束日期')
    await w.find('[data-testid="timeview-close"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(3)
  })
})

describe('tab bar', () => {
  it('a tap on another tab reports it and changes nothing; the selected tab reports nothing; a new index moves the highlight', async () => {
    const w = mount(btnbar, { props: { btnArr: ['名家棋谱', '平台棋谱', '本地棋谱', ' AI棋谱 '], index: 2 } })
    // Gives the position of the highlighted tab, or -1 when no tab has the class.
    const on = () => w.findAll('.btnbar__btn').findIndex((b) => b.classes('btnbar__btn--on'))
    expect(on()).toBe(2)
    await w.findAll('.btnbar__btn')[2].trigger('click')
    await w.findAll('.btnbar__btn')[0].trigger('click')
    // Tab 2 is already selected, so its tap leaves no entry and only the tap on tab 0 is reported.
    // The highlight stays on 2 because the index prop has not changed.
    expect(w.emitted('changeBtnIndex')).toEqual([[0]])
    expect(on()).toBe(2)
    // The page moves to tab 0; the bar now follows the swipe position.
    await w.setProps({ index: 0, topBarLeft: 0 })
    expect(on()).toBe(0)
    // The index is still 0 here, so the highlight on tab 2 comes from `topBarLeft` alone.
    await w.setProps({ topBarLeft: 60 })
    expect(on()).toBe(2)
  })
})
