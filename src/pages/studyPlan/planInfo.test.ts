/*
 * Checks that sortCards puts a day's review cards before its study cards, splits them by state and
 * treats a list led by an empty record as empty.
 */
import { describe, expect, it } from 'vitest'
import { sortCards } from './planInfo'

describe('sorting a day\'s cards', () => {
  it.each([
    ['an empty review and two study cards', { review: [{}], study: [{ state: 0, name: 'a' }, { state: 1, name: 'b' }] }, ['b'], ['a']],
    ['review cards first, each list in its order', { review: [{ state: 0, name: 'r1' }, { state: 2, name: 'r2' }], study: [{ state: 0, name: 's1' }] }, ['r2'], ['r1', 's1']],
    ['a first empty record stands for no cards', { review: [{}, { state: 1, name: 'x' }], study: [] }, [], []],
    ['no answer', undefined, [], []],
  ])('%s', (_name, cards, learned, notLearned) => {
    const s = sortCards(cards)
    expect(s.learned.map((c) => c.card.name)).toEqual(learned)
    expect(s.notLearned.map((c) => c.card.name)).toEqual(notLearned)
    // Keys count places within each result list: r1 and s1 come from different lists yet get n0
    // and n1.
    expect(s.learned.map((c) => c.key)).toEqual(learned.map((_, i) => `f${i}`))
    expect(s.notLearned.map((c) => c.key)).toEqual(notLearned.map((_, i) => `n${i}`))
  })
})
