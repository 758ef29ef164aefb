// A week calendar component's life: mounted with its page, back to today on
// the bus's `toToday` until it is destroyed.
import { onBeforeUnmount, onMounted } from 'vue'
import { bus } from '@/platform'
import type { WeekCalendar, WeekStripState } from './weekStrip'

export function useWeekCalendar(cal: WeekCalendar<WeekStripState>): void {
  const toToday = () => cal.toToday()
  onMounted(() => {
    cal.mount()
    bus.on('toToday', toToday)
  })
  onBeforeUnmount(() => bus.off('toToday', toToday))
}
