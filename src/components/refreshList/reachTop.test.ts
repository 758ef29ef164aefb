/*
 * Feeds one ReachTop scroll positions in order: 50 already fires, and 51 rearms it for 30.
 */
import { expect, it } from 'vitest'
import { ReachTop } from './reachTop'

it('fires once on coming within 50 px of the top, again only after leaving that zone', () => {
  const top = new ReachTop()
  expect([300, 120, 50, 20, 0, 40].map((y) => top.scrolled(y))).toEqual([false, false, true, false, false, false])
  expect([51, 30].map((y) => top.scrolled(y))).toEqual([false, true])
})
