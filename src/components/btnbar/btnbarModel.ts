// The tab bar's indicator: it stands under the selected tab, or follows the
// page's swiped strip; the highlighted text is the tab nearest to it.

/** Whom the indicator follows. */
export type BarFollow = 'tab' | 'swipe'

/** The indicator's offset in percent of one button's width. */
export function indicatorOffset(follow: BarFollow, selected: number, topBarLeft: number, count: number): number {
  return follow === 'tab' ? 100 * selected : topBarLeft * count
}

/** `topBarLeft` for a strip of `count` pages `width` wide swiped by `dx` from page `index`: its place in percent of the strip. */
export function stripLeft(index: number, count: number, dx = 0, width = 1): number {
  return ((index + dx / width) / count) * 100
}

/** The tab nearest to an offset: exactly half way stays on the lower tab. */
export function nearestTab(offset: number, count: number): number {
  const x = offset / 100
  const lower = Math.floor(x)
  const i = x - lower > 0.5 ? lower + 1 : lower
  return Math.min(Math.max(i, 0), Math.max(count - 1, 0))
}

/** A bar created at tab 0 follows the swipe; at another tab it stands under it until `index` changes. */
export function initialFollow(index: number): BarFollow {
  return index !== 0 ? 'tab' : 'swipe'
}
