/*
 * Feeds short stored texts and hand-made reply rows to the pure converters of ./reviewRows and
 * compares their output. The first groups cover the text helpers: record texts, levels and AI game
 * kinds. The last group covers the row builders, which combine those helpers with a choice of
 * reply fields.
 */
import { describe, expect, it } from 'vitest'
import { aiPlayType, aiRow, levelText, localRow, pairRecord, platformRow, storedRecord, tripleRecord } from './reviewRows'

describe('record texts of the lists', () => {
  // Incomplete groups are dropped: BDDWP has five characters, so the second triple would need a
  // sixth and only B[DD]; remains. For pairs the colour follows the pair's own index, so a set-up
  // entry in front does not shift black's first move.
  it.each([
    ['triples', tripleRecord('BDDWPQ'), 'B[DD];W[PQ];'],
    ['a broken last triple is left out', tripleRecord('BDDWP'), 'B[DD];'],
    ['a stored text ending in ";" is kept', storedRecord('B[DD];W[PQ];'), 'B[DD];W[PQ];'],
    ['a stored text without ";" is read as triples', storedRecord('BDDWPQ'), 'B[DD];W[PQ];'],
    ['AI pairs, black first', pairRecord('', 'DDPQ'), 'B[DD];W[PQ];'],
    ['AI pairs after a set-up entry still start with black', pairRecord('B[Z2]', 'DDPQQD'), 'B[Z2];B[DD];W[PQ];B[QD];'],
    ['nothing', pairRecord(undefined, undefined), ''],
  ])('%s', (_n, got, want) => expect(got).toBe(want))
})

describe('row texts', () => {
  it.each([
    ['5k', '5级'],
    ['3d', '3段'],
    ['12k', '12级'],
    ['', ''],
    [undefined, ''],
  ])('level %s shows %s', (code, want) => expect(levelText(code)).toBe(want))

  // Kinds other than 1 and 2 fall through to 自由模式, including undefined, which becomes NaN. An
  // empty or absent level reads 未知.
  it.each([
    [1, '5级', '测评[5级]'],
    [2, '', '升降级[未知]'],
    [3, '1段', '自由模式[1段]'],
    [undefined, undefined, '自由模式[未知]'],
  ])('AI kind %s with level %s', (kind, level, want) => expect(aiPlayType(kind, level)).toBe(want))
})

describe('rows from the replies', () => {
  it('platform: names, levels as text, result, id, size, date and record', () => {
    // The types change on the way: boardsize '19' becomes the number 19 and id 7 the text '7',
    // while the game type passes through as it came.
    expect(
      platformRow({ f_black_name: '甲', f_white_name: '乙', f_black_level: '5k', f_white_level: '2d', f_result: '黑胜', boardsize: '19', f_date: '2024-03-02', f_qipu: 'BDD', f_qipu_id: 7, f_gametype_id: 2 }),
    ).toEqual({ match_pb: '甲', match_pw: '乙', match_br: '5级', match_wr: '2段', match_re: '黑胜', boardsize: 19, match_rd: '2024-03-02', qipu: 'BDD', match_id: '7', gameType: 2, key: '' })
  })

  // An empty al_result counts as absent, so f_result is used next, and 未知 when both are missing.
  it.each([
    [{ al_result: '白胜', f_result: '黑胜' }, '白胜'],
    [{ al_result: '', f_result: '黑胜' }, '黑胜'],
    [{}, '未知'],
  ])('local result %o', (r, want) => expect(localRow({ blackname: 'a', whitename: 'b', gamekey: 'k', ...r }).match_re).toBe(want))

  // f_color names the side f_aliasname played. With 0 neither side matches, so both names come
  // from aliasname.
  it.each([
    [1, '我', 'AI'],
    [2, 'AI', '我'],
    [0, 'AI', 'AI'],
  ])('AI colour %s: black %s, white %s', (colour, black, white) => {
    const row = aiRow({ f_color: colour, f_aliasname: '我', aliasname: 'AI', f_qipu: 'DDPQ', f_level_name: '5级', f_play_type: 2 })
    expect([row.match_pb, row.match_pw, row.qipu, row.playType, row.match_br]).toEqual([black, white, 'B[DD];W[PQ];', '升降级[5级]', '5级'])
  })
})
