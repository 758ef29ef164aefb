/*
 * Pins the card tiles' values and order, then runs them through `initTask` to see that the
 * reported task marks the right tile.
 */
import { describe, expect, it } from 'vitest'
import { getNowTaskFun } from '@/api/taskName'
import { initTask } from '@/components/device/deviceFunList/deviceFunList'
import { CARD_TILES } from './cardRead'

describe('the card tiles', () => {
  it('in order, each caption the name of the task its activity runs as', () => {
    expect(CARD_TILES.map((t) => [t.text, t.img, t.cmd, t.state, t.key])).toEqual([
      ['围棋卡片', '/imgs/device/dwq.png', 6, 13, 't1'],
      ['学英语', '/imgs/device/dyy.png', 12, 19, 't2'],
      ['学诗词', '/imgs/device/tsc.png', 14, 20, 't3'],
      ['算术卡片', '/imgs/device/dsz.png', 7, 14, 't4'],
      ['故事卡片', '/imgs/device/gushikp.png', 16, 22, 't5'],
      ['成语故事', '/imgs/device/tgs.png', 15, 21, 't6'],
      ['趣味百科', '/imgs/device/baike.png', 30, 30, 't7'],
    ])
    // The lookup goes by `state`, not `cmd`: 围棋卡片 is sent as 6 but runs as task 13.
    for (const t of CARD_TILES) expect(getNowTaskFun(t.state)).toBe(t.text)
  })

  it('the voice box learning English: only "学英语" shows "退出"', () => {
    // Each tile is copied, so exit labels written by `initTask` cannot reach the shared objects,
    // which the shallow freeze leaves writable.
    const page = { status: '', funcListT: CARD_TILES.map((t) => ({ ...t })) }
    initTask(page, { id: 'SB1', line: 1, task: 19 })
    expect(page.status).toBe('学英语')
    expect(page.funcListT.filter((t) => t.exit === '退出').map((t) => t.text)).toEqual(['学英语'])
  })
})
