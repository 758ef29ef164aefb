// The app bus without its event table, for tests that send events from a
// case table or payloads no emitter sends (to see that the handlers hold).
import type { EventBus } from '../src/platform/bus.ts'

export function rawBus(bus: Pick<EventBus, 'emit'>): Pick<EventBus<Record<string, unknown>>, 'emit'> {
  return bus as unknown as Pick<EventBus<Record<string, unknown>>, 'emit'>
}
