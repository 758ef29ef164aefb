/*
 * Checks the text forms built from a board and from an exercise record. A board is one character
 * per point, "1" written as B and "2" as W, and a stone's two letters are its column, then its
 * row.
 */
import { describe, expect, it } from 'vitest'
import { huazi, workTitile } from './qiputool'

/**
 * Builds the board text row by row: column c of row r sits at index r * n + c, with `fill` on the
 * other points.
 */
function board(n: number, stones: [number, number, '1' | '2'][], fill = '0'): string {
  const a = new Array<string>(n * n).fill(fill)
  for (const [c, r, v] of stones) a[r * n + c] = v
  return a.join('')
}

describe('huazi', () => {
  const two = board(19, [
    [3, 3, '1'],
    [15, 3, '2'],
  ])

  it.each([
    [0, 'B[DD];W[QD];'],
    [1, 'B[DDWQD];'],
  ])('mode %i', (mode, text) => expect(huazi({ boardsize: 19, qipu: two }, mode)).toBe(text))

  it('mode defaults to 0 and stones follow index order, not alternation', () => {
    const q = board(9, [
      [8, 0, '2'],
      [0, 8, '1'],
      [1, 0, '2'],
    ])
    expect(huazi({ boardsize: 9, qipu: q })).toBe('W[BA];W[JA];B[AJ];')
  })

  it.each([
    [0, ''],
    [1, '[];'],
  ])('no stones in mode %i gives %j', (mode, text) => {
    expect(huazi({ boardsize: 13, qipu: board(13, [], ' ') }, mode)).toBe(text)
    // Characters other than the two stone digits count as empty, even in a text of 180 characters
    // for 169 points.
    expect(huazi({ boardsize: 13, qipu: 'x3-'.repeat(60) }, mode)).toBe(text)
  })

  it('never writes "I"', () => {
    const q = board(19, [[8, 8, '1']])
    expect(huazi({ boardsize: 19, qipu: q })).toBe('B[JJ];')
  })
})

describe('workTitile', () => {
  const work = { pustr: 'B[DDWQQ]<C   找出正解  /C>;', parent_name: '入门', note: '第一章', b_name: '吃子', title_number: 7 }

  it('mode 0 is one title and ignores the comment', () => {
    expect(workTitile(work)).toBe('\t第一章 吃子 第7题')
    expect(workTitile({ ...work, pustr: '' }, 0)).toBe('\t第一章 吃子 第7题')
  })

  it('mode 1 gives two lines, the comment trimmed', () => {
    expect(workTitile(work, 1)).toEqual(['《入门》 第一章', '吃子 找出正解'])
  })

  it('mode 1 without a comment leaves the comment empty', () => {
    expect(workTitile({ ...work, pustr: 'B[DD];' }, 1)).toEqual(['《入门》 第一章', '吃子 '])
  })
})
