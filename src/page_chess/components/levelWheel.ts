// The scrolling level wheel of the AI level page and the endgame level picker:
// rows of 44 px that snap under the mark; the row under the mark is the chosen one.
import { nextTick, ref } from 'vue'

export const WHEEL_ROW = 44

/** The wheel element (bind it as ref="wheel") and its handlers; `select` gets the row index. */
export function useLevelWheel(select: (index: number) => void) {
  const wheel = ref<HTMLElement | null>(null)
  return {
    wheel,
    /** The row under the mark once the wheel has scrolled. */
    onScroll(): void {
      const el = wheel.value
      if (el) select(Math.round(el.scrollTop / WHEEL_ROW))
    },
    /** A tapped row: chosen, and scrolled under the mark. */
    pick(index: number): void {
      select(index)
      wheel.value?.scrollTo({ top: index * WHEEL_ROW, behavior: 'smooth' })
    },
    /** Back to the first row after the next render. */
    toTop(): void {
      void nextTick(() => wheel.value?.scrollTo({ top: 0 }))
    },
  }
}
