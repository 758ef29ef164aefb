// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { TreeNode } from '@/api/questionBank'

const nav = vi.hoisted(() => ({ urls: [] as string[], loading: [] as unknown[] }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateTo: (o: { url: string }) => (nav.urls.push(o.url), Promise.resolve()),
  showLoading: (o: unknown) => void nav.loading.push(o),
}))

import listitem from './listitem.vue'
import itembox from './itembox.vue'
import downloadPop from './downloadPop.vue'
import { parseUrl } from '@/platform'

function levels(): TreeNode[] {
  return reactive([
    {
      id: 2,
      name: '初级',
      count: 30,
      children: [
        {
          id: 5,
          name: '死活',
          count: 20,
          level: 2,
          children: [
            { id: 17, name: '做眼', count: 5, level: 2 },
            { id: 18, name: '无数', level: 2 },
            { id: 19, name: '空', count: 0, level: 2 },
            { id: 30, name: '基本死形', count: 9, level: 2, children: [{ id: 31, name: '直三', count: 4, level: 2 }, { id: 32, name: '弯三', level: 2 }, { id: 33, name: '曲四', count: 0, level: 2 }] },
          ],
        },
        { id: 6, name: '综合', count: 4, level: 2 },
        { id: 7, name: '空题', count: 0, level: 2, children: [] },
      ],
    },
    { id: 3, name: '中级', count: 0, children: [] },
    { id: 4, name: '无数', children: [] },
  ])
}

const record = { timuLevel: 2, bigtitleid: 5, smalltitleid: 17 }

describe('listitem and itembox', () => {
  it('at the top lists levels with a count above 0, the record\'s level marked; a tap goes down', async () => {
    const data = levels()
    const w = mount(listitem, { props: { data, pageTitle: '', pageIndex: 0, record } })
    const rows = w.findAll('.listitem__level')
    expect(rows.map((r) => r.find('.listitem__name').text())).toEqual(['初级'])
    expect(rows[0].classes()).toContain('listitem__level--mark')
    expect(rows[0].find('img').attributes('src')).toMatch(/\/icons\/task\/bq\.png$/)
    await rows[0].trigger('click')
    expect(w.emitted('changeTypeTree')?.[0]?.[0]).toBe(data[0])
  })

  it('big titles start collapsed; a header tap flips them; bookmarks on the record\'s big and small title', async () => {
    const data = levels()[0].children!
    const w = mount(listitem, { props: { data, pageTitle: '初级', pageIndex: 1, record } })
    expect(data.every((n) => n.isShow === false)).toBe(true)
    expect(w.findAll('.listitem__header').map((h) => h.text())).toEqual(['死活', '综合'])
    expect(w.findAll('.listitem__header')[0].find('img').exists()).toBe(true)
    expect(w.findAll('.itembox')).toHaveLength(0)
    await w.findAll('.listitem__header')[0].trigger('click')
    const box = w.find('.itembox')
    // Leaves first (a leaf without a count stays), then the sub-group with its counted children.
    expect(box.findAll('.itembox__item').map((i) => i.text())).toEqual(['做眼', '无数', '直三'])
    expect(box.find('.itembox__heading').text()).toBe('基本死形')
    expect(box.findAll('.itembox__item--mark').map((i) => i.text())).toEqual(['做眼'])
    await w.findAll('.listitem__header')[0].trigger('click')
    expect(w.findAll('.itembox')).toHaveLength(0)
  })

  it('a small title opens the preview with the encoded query, level/big title/small title', async () => {
    nav.urls.length = 0
    const data = levels()[0].children!
    const w = mount(listitem, { props: { data, pageTitle: '初级', pageIndex: 1, record: {} } })
    await w.findAll('.listitem__header')[0].trigger('click')
    await w.findAll('.itembox__item')[2].trigger('click')
    const { route, query } = parseUrl(nav.urls[0])
    expect(route).toBe('page_chess/queryLibary/querydata')
    expect(Object.entries(query)).toEqual([['title', '初级/死活/直三'], ['pId', '5'], ['id', '31'], ['level', '2']])
    expect(nav.urls[0]).toContain(encodeURIComponent('初级/死活/直三'))
    expect(nav.loading).toEqual([{ title: '加载中', mask: true }])
  })

  it('a big title without children is its own only item', async () => {
    nav.urls.length = 0
    const data = levels()[0].children!
    const w = mount(listitem, { props: { data, pageTitle: '初级', pageIndex: 1, record: {} } })
    await w.findAll('.listitem__header')[1].trigger('click')
    await w.find('.itembox__item').trigger('click')
    expect(parseUrl(nav.urls[0]).query).toEqual({ title: '初级/综合/综合', pId: '6', id: '6', level: '2' })
  })

  it('itembox splits its data once, when created', async () => {
    const data = reactive<TreeNode[]>([{ id: 1, name: 'a', count: 1 }])
    const w = mount(itembox, { props: { data, pTitle: 'p', pId: 9, record: {} } })
    data.push({ id: 2, name: 'b', count: 1 })
    await nextTick()
    expect(w.findAll('.itembox__item').map((i) => i.text())).toEqual(['a'])
  })
})

describe('downloadPop', () => {
  it.each([
    [0, '', '开始下载'],
    [42, '3.50MB/12.25MB', '3.50MB/12.25MB'],
  ])('at %i%% shows the bar and %j', (schedule, state, text) => {
    const w = mount(downloadPop, { props: { show: true, title: '题库下载中', state, schedule } })
    expect(w.find('.download-pop__title').text()).toBe('题库下载中')
    expect(w.find('.download-pop__state').text()).toBe(text)
    expect(w.find('.download-pop__fill').attributes('style')).toContain(`width: ${schedule}%`)
  })

  it('from 100 on shows the spinner instead of the bar', () => {
    const w = mount(downloadPop, { props: { show: true, title: '题库下载中', state: '1.00MB/1.00MB', schedule: 100 } })
    expect(w.find('.download-pop__bar').exists()).toBe(false)
    expect(w.find('.load').exists()).toBe(true)
  })
})
