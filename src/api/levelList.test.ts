/*
 * Checks the generated level table against literal values, since the rows are computed from their
 * index and a slip in the formula would shift many at once.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_GAME_ROWS, LEVEL_COLOR, levelList, rowColor } from './levelList'

describe('AI level table', () => {
  it('has 34 rows from "25k" to "9d", numbered 1 to 34', () => {
    expect(levelList.map((r) => r.level)).toEqual([
      ...Array.from({ length: 25 }, (_, i) => `${25 - i}k`),
      ...Array.from({ length: 9 }, (_, i) => `${i + 1}d`),
    ])
    expect(levelList.map((r) => r.levelindex)).toEqual(Array.from({ length: 34 }, (_, i) => i + 1))
    // 28 - 25 = 3, so row 28, at index 27, is "3d".
    expect(levelList[FIRST_GAME_ROWS - 1].level).toBe('3d')
  })

  // The samples sit on both sides of the formula's breaks: the span from minno to maxno is 1 up to
  // row 6, 2 up to row 25, then 3.
  it.each([
    [1, '25k', 10000, 10001],
    [6, '20k', 10050, 10051],
    [7, '19k', 10060, 10062],
    [25, '1k', 10240, 10242],
    [26, '1d', 10250, 10253],
    [34, '9d', 10330, 10333],
  ])('row %i: %s with %i and %i', (index, level, minno, maxno) => {
    expect(levelList[index - 1]).toMatchObject({ level, levelindex: index, minno, maxno })
  })

  it('colours only the three highest rows; the others take the common colour', () => {
    const coloured = levelList.filter((r) => r.color).map((r) => [r.level, r.color])
    expect(coloured).toEqual([
      ['7d', '#ff9b39'],
      ['8d', '#ff7241'],
      ['9d', '#ff5240'],
    ])
    expect(rowColor(levelList[0])).toBe(LEVEL_COLOR)
    expect(LEVEL_COLOR).toBe('rgba(72, 194, 255, 1)')
    expect(rowColor(levelList[33])).toBe('#ff5240')
  })
})
