// App-wide event bus. Handlers run synchronously in registration order; a
// handler that throws is reported and does not stop the others.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BusHandler = (payload: any) => void

export interface EventBus {
  emit(name: string, payload?: unknown): void
  on(name: string, fn: BusHandler): void
  off(name: string, fn?: BusHandler): void
  once(name: string, fn: BusHandler): void
}

export function createBus(report: (e: unknown) => void = (e) => console.error(e)): EventBus {
  const handlers = new Map<string, BusHandler[]>()
  const bus: EventBus = {
    emit(name, payload) {
      const list = handlers.get(name)
      if (!list) return
      // A snapshot: handlers added or removed meanwhile do not change this round.
      for (const fn of list.slice()) {
        try {
          fn(payload)
        } catch (e) {
          report(e)
        }
      }
    },
    on(name, fn) {
      const list = handlers.get(name)
      if (list) list.push(fn)
      else handlers.set(name, [fn])
    },
    off(name, fn) {
      if (!fn) {
        handlers.delete(name)
        return
      }
      const list = handlers.get(name)
      if (!list) return
      const i = list.findIndex((h) => h === fn || (h as OnceHandler).inner === fn)
      if (i >= 0) list.splice(i, 1)
      if (!list.length) handlers.delete(name)
    },
    once(name, fn) {
      const wrapper: OnceHandler = (payload) => {
        bus.off(name, wrapper)
        fn(payload)
      }
      wrapper.inner = fn
      bus.on(name, wrapper)
    },
  }
  return bus
}

type OnceHandler = BusHandler & { inner?: BusHandler }

export const bus: EventBus = createBus()
