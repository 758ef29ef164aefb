/*
 * Pins down the merging of record, stones and lamps into one live string, and the parsing that
 * feeds it. Each case passes plain strings through the real functions and compares exact output,
 * so entry order and every closing ";" count. The record sets the order, and the stones decide
 * which entries gain a "T". Stones and lamps the record lacks follow at the end, stones first.
 */
import { describe, expect, it } from 'vitest'
import { getQipu, getTizi, merge, pufilter } from './liveMerge'

const m = (record: string, stones: string, lamps = '', ignore = false, isTask = false) => merge({ record, stones, lamps, ignore, isTask })

describe('live board string', () => {
  // A null result means the final record entry would carry "T": B[QD] has no stone, so the merge
  // waits. A lamp on that point replaces the entry and ends the wait, and a pass needs no stone.
  it.each([
    ['all moves on the board', 'B[DD];W[QQ];B[QD];', 'B[DD];W[QQ];B[QD];', '', 'B[DD];W[QQ];B[QD];'],
    ['the last move not yet on the board', 'B[DD];W[QQ];B[QD];', 'B[DD];W[QQ];', '', null],
    ['a lamp on the last move', 'B[DD];W[QQ];B[QD];', 'B[DD];W[QQ];', 'R[QD];', 'B[DD];W[QQ];R[QD];'],
    ['a captured stone', 'B[DD];W[DE];B[QQ];', 'B[DD];B[QQ];', '', 'B[DD];TW[DE];B[QQ];'],
    ['a stone the record lacks', 'B[DD];', 'B[DD];W[QQ];', '', 'B[DD];W[QQ];'],
    ['an X lamp on an empty point', 'B[DD];', 'B[DD];', 'X[QQ];J[DQ];', 'B[DD];C[QQ];E[DQ];'],
    ['an empty board and record', '', '', '', ''],
    ['a pass', 'B[DD];W[WW];', 'B[DD];', '', 'B[DD];W[WW];'],
  ])('%s', (_name, record, stones, lamps, live) => {
    expect(m(record, stones, lamps).live).toBe(live)
  })

  it('a point played twice marks the earlier entry gone; display-only copies under ignore', () => {
    // Only the last B[DD], at index 2, can match the stone; index 0 gets "T" although the stone is
    // there.
    expect(m('B[DD];W[QQ];B[DD];', 'B[DD];W[QQ];').live).toBe('TB[DD];W[QQ];B[DD];')
    expect(m('B[DD];', 'B[DD];W[QQ];', 'G[CC];', true).live).toBe('B[DD];DW[QQ];DG[CC];')
    expect(m('B[DD];', 'B[DD];', 'Z[CC];').blueLamps).toBe(true)
  })

  it('in an exercise set the missing last moves are dropped instead of waiting', () => {
    expect(m('B[DD];W[QQ];B[QD];', 'B[DD];', '', false, true).live).toBe('B[DD];')
    // With every entry gone, the cut still keeps the first one.
    expect(m('B[DD];W[QQ];', '', '', false, true).live).toBe('TB[DD];')
  })

  it('expands handicap and setup entries and strips tags', () => {
    expect(getQipu('B[Z4];W[PP];', 19)).toEqual({ text: 'B[DD];B[QQ];B[QD];B[DQ];W[PP];', rzs: 4 })
    // The first pair takes the entry's own colour, then each group of three is a colour and a
    // point: DD, WQQ, BQD.
    expect(getQipu('B[DDWQQBQD];W[PP];', 19)).toEqual({ text: 'B[DD];W[QQ];B[QD];W[PP];', rzs: 3 })
    expect(getQipu('B[Z7];', 9)).toEqual({ text: '', rzs: 0 })
    expect(pufilter('B[DD]<C 好棋 /C>;W[QQ]<V W[AA]<C x /C>; /V>;')).toBe('B[DD];W[QQ];')
    expect(pufilter('B[DD];<C open')).toBe('B[DD];<C open')
    expect(pufilter('B[DD]>;')).toBe('B[DD]>;')
    expect(pufilter('B[DD]>;W[QQ]<C x /C>;')).toBe('B[DD]>;W[QQ];')
    // The "<" inside the comment raises the depth to 2, so the single close never brings it back
    // to 0 and the text stays whole.
    expect(pufilter('B[DD]<C a<b /C>;W[QQ];')).toBe('B[DD]<C a<b /C>;W[QQ];')
    expect(getTizi('TB[DD];TW[QQ];TW[QD];B[AA];')).toEqual({ black: 2, white: 1 })
  })
})

describe('merge cases', () => {
  it.each([
    // name, record (expanded), stones, lamps, ignore, isTask, live
    ['captures count for the other side', 'B[DD];W[DE];B[DF];W[QQ];', 'B[DD];B[DF];W[QQ];', '', false, false, 'B[DD];TW[DE];B[DF];W[QQ];'],
    ['a lamp on a record point replaces the entry', 'B[DD];W[QQ];', 'B[DD];', 'O[QQ];', false, false, 'B[DD];O[QQ];'],
    ['a snapshot larger than the record', 'B[DD];', 'B[DD];W[QQ];B[QD];', '', false, false, 'B[DD];W[QQ];B[QD];'],
    ['copies under ignore are display-only', 'B[DD];', 'B[DD];W[QQ];', 'X[CC];', true, false, 'B[DD];DW[QQ];C[CC];'],
    ['J surplus becomes E also under ignore', 'B[DD];', 'B[DD];', 'J[CC];', true, false, 'B[DD];E[CC];'],
    ['exercise-set cut keeps up to the last present entry', 'B[DD];W[QQ];B[QD];W[DQ];', 'B[DD];W[QQ];', '', false, true, 'B[DD];W[QQ];'],
    ['an empty board with lamps only', '', '', 'R[DD];P[QQ];', false, false, 'R[DD];P[QQ];'],
  ])('%s', (_n, record, stones, lamps, ignore, isTask, live) => {
    expect(merge({ record, stones, lamps, ignore, isTask }).live).toBe(live)
  })

  it('captures of the merged entries', () => {
    const r = merge({ record: 'B[DD];W[DE];B[DF];W[QQ];', stones: 'B[DD];B[DF];W[QQ];', lamps: '', ignore: false, isTask: false })
    expect(getTizi(r.qipu!)).toEqual({ black: 1, white: 0 })
  })

  it('handicap rows by size; a count without a row gives no stones', () => {
    expect(getQipu('B[Z2];', 9).text).toBe('B[CC];B[GG];')
    expect(getQipu('B[Z5];', 13).text).toBe('B[DD];B[KD];B[KK];B[DK];B[GG];')
    // The final ";" leaves an empty last piece in the split, hence the minus one.
    expect(getQipu('B[Z9];', 19).text.split(';').length - 1).toBe(9)
    // The largest 13-line row holds five, so the handicap entry disappears and rzs is 0, not
    // absent.
    expect(getQipu('B[Z6];W[DD];', 13)).toEqual({ text: 'W[DD];', rzs: 0 })
    expect(getQipu('B[Z3];', 15)).toEqual({ text: '', rzs: 0 })
  })
})

describe('tag lists', () => {
  it('variations, labels and comments with the index of their node', () => {
    // Semicolons inside a group do not advance the index, so the comment nested in the variation
    // gets 2, like the variation itself.
    const r = pufilter('B[DD]<C 好棋/C>;W[QQ]<T A/T>;B[QD]<V W[DQ]<C 变化/C>;B[DP];/V>;', true)
    expect(r.text).toBe('B[DD];W[QQ];B[QD];')
    expect(r.Clist).toEqual([
      { stepIndex: 0, content: '好棋' },
      { stepIndex: 2, content: '变化' },
    ])
    expect(r.Tlist).toEqual([{ stepIndex: 1, pu: 'A' }])
    // The variation text keeps its nested tags, so it can be filtered again as a record.
    expect(r.Vlist).toEqual([{ stepIndex: 2, pustr: 'W[DQ]<C 变化/C>;B[DP];' }])
    expect(pufilter('B[DD];<C open', true)).toEqual({ text: 'B[DD];<C open', Vlist: [], Tlist: [], Clist: [] })
  })
})
