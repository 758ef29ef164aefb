// The scrolling level wheels (AI level page, endgame level picker, device
// level popup): rows that snap under the mark; the row under the mark is the
// chosen one.
import { nextTick, ref } from 'vue'

export const WHEEL_ROW = 44

/**
 * The wheel element (bind it as ref="wheel") and its handlers; `select` gets
 * the row index. `rowHeight` measures a row where it is not WHEEL_ROW px.
 */
export function useLevelWheel(select: (index: number) => void, rowHeight: () => number = () => WHEEL_ROW) {
  const wheel = ref<HTMLElement | null>(null)
  const scrollToRow = (index: number, behavior: ScrollBehavior = 'auto'): void => {
    wheel.value?.scrollTo({ top: index * rowHeight(), behavior })
  }
  return {
    wheel,
    /** The row under the mark once the wheel has scrolled. */
    onScroll(): void {
      const el = wheel.value
      if (el) select(Math.round(el.scrollTop / rowHeight()))
    },
    /** A tapped row: chosen, and scrolled under the mark. */
    pick(index: number): void {
      select(index)
      scrollToRow(index, 'smooth')
    },
    /** The given row under the mark, after the next render. */
    showRow(index: number): void {
      void nextTick(() => scrollToRow(index))
    },
    /** Back to the first row after the next render. */
    toTop(): void {
      void nextTick(() => scrollToRow(0))
    },
  }
}
