// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { rootStore } from '@/store'
import funcList from './funcList.vue'
import type { CountedTile } from './tile'

/**
 * The key is spread in only when given, so the plain tile has no `key` property at all.
 */
const tile = (key?: CountedTile['key']): CountedTile & { func: string } => ({ title: 'AI对弈', img: 'http://img/wxicons/aidy.png', func: 'toAiLevel', ...(key ? { key } : {}) })

describe('funcList tile', () => {
  it.each([
    ['a prop the store holds', 'ai_count', '3'],
    ['a prop the store lacks', 'mjqp_count', '0'],
    ['no prop', undefined, null],
  ] as const)('with %s shows the counter %s', (_n, key, shown) => {
    // mjqp_count is left out on purpose: a tile naming a missing counter shows 0, while a tile
    // naming none has no counter element.
    rootStore.commit('wxProp/setWxProp', { ai_count: 3, zxxl_count: 1 })
    const w = mount(funcList, { props: { value: tile(key) } })
    const count = w.find('.func-list__count')
    // Null stands for an absent element, which keeps it apart from a shown "0".
    expect(count.exists() ? count.text() : null).toBe(shown)
    expect(w.find('.func-list__title').text()).toBe('AI对弈')
    expect(w.find('img').attributes('src')).toBe('http://img/wxicons/aidy.png')
  })

  it('follows the counters as they are loaded again, and hands the tile record over on a tap', async () => {
    rootStore.commit('wxProp/setWxProp', { ai_count: 3 })
    const value = tile('ai_count')
    const w = mount(funcList, { props: { value } })
    rootStore.commit('wxProp/setWxProp', { ai_count: 2 })
    // Vue renders after the commit, not during it, so the new text is there only after a tick.
    await nextTick()
    expect(w.find('.func-list__count').text()).toBe('2')
    await w.trigger('click')
    // One event with one argument, equal to the whole record.
    expect(w.emitted('exeFunc')).toEqual([[value]])
  })
})
