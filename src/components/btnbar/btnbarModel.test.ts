/*
 * Checks the indicator's arithmetic as a chain: follow mode and strip position give an offset in
 * percent of a button, and that offset gives the highlighted tab.
 */
import { describe, expect, it } from 'vitest'
import { indicatorOffset, initialFollow, nearestTab } from './btnbarModel'

describe('tab bar indicator', () => {
  // With four tabs 12.5 becomes 50, a tie that tab 0 keeps; 12.6 becomes 50.4; 110 becomes 440 and
  // is clamped to 3.
  it.each([
    ['half way between tabs 0 and 1 keeps the first', 'swipe', 0, 12.5, 0],
    ['a little further: the second', 'swipe', 0, 12.6, 1],
    ['under the selected tab while following it', 'tab', 2, 0, 2],
    ['the swipe past the last tab stays on it', 'swipe', 0, 110, 3],
  ] as const)('%s', (_n, follow, selected, left, tab) => {
    expect(nearestTab(indicatorOffset(follow, selected, left, 4), 4)).toBe(tab)
  })

  it('a bar created at tab 2 stands under the third button before any swipe position', () => {
    expect(initialFollow(2)).toBe('tab')
    expect(indicatorOffset(initialFollow(2), 2, 0, 4)).toBe(200)
    expect(initialFollow(0)).toBe('swipe')
  })
})
