/*
 * Checks the category rows by feeding records to showRecord on a fresh state and reading the
 * counts back. Addresses from rowUrl are parsed again, so the tests compare route and query and
 * not the encoded text.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/pages/url'
import { newCategoriesState, rowUrl, showRecord } from './categories'

describe('learning categories', () => {
  it('each category counts its entry when that is set and not 0; game records from qipu', () => {
    const s = newCategoriesState()
    // The zero, the null and the categories left out all come out as 0; '10' matches no row, since
    // the types run from 1 to 9, and its 5 is ignored.
    showRecord(s, { sdata: '2025-01-29', count: { learn: { '1': 3, '2': 0, '4': null, '9': 12, '10': 5 }, qipu: 4 } })
    expect(s.list.map((r) => [r.text, r.count])).toEqual([
      ['拼音卡片', 3],
      ['学单词', 0],
      ['成语故事', 0],
      ['学古诗', 0],
      ['互动游戏-算数卡片', 0],
      ['读绘本', 0],
      ['互动游戏-围棋卡片', 0],
      ['故事卡片', 0],
      ['趣味百科', 12],
    ])
    expect([s.recordChess.text, s.recordChess.count, s.sdata]).toEqual(['下棋记录', 4, '2025-01-29'])
  })

  it.each([null, undefined, 'x', [1]])('a record that is no object (%j) keeps the counts', (record) => {
    const s = newCategoriesState()
    showRecord(s, { sdata: '2025-01-29', count: { learn: { '3': 2 }, qipu: 1 } })
    showRecord(s, record)
    // showRecord returns before its first write, so the day stays along with the counts.
    expect([s.list[2]!.count, s.recordChess.count, s.sdata]).toEqual([2, 1, '2025-01-29'])
  })

  it('rows open their day page with sdata, num and txt; before any counts sdata is empty', () => {
    const s = newCategoriesState()
    expect(parseUrl(rowUrl(s, s.list[4]!))).toEqual({
      route: 'pages/dailyAct/index/index',
      query: { sdata: '', num: '5', txt: '互动游戏-算数卡片' },
    })
    showRecord(s, { sdata: '2025-02-05', count: { learn: {}, qipu: 0 } })
    expect(parseUrl(rowUrl(s, s.recordChess))).toEqual({ route: 'pages/dailyAct/qipu/qipu', query: { sdata: '2025-02-05', num: '', txt: '下棋记录' } })
  })
})
