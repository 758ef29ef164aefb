// App-wide event bus. Handlers run synchronously in registration order; a
// handler that throws is reported and does not stop the others.

/** A handler names the payload type it expects of its event. */
export type BusHandler<T = unknown> = (payload: T) => void

export interface EventBus {
  emit(name: string, payload?: unknown): void
  on<T = unknown>(name: string, fn: BusHandler<T>): void
  off<T = unknown>(name: string, fn?: BusHandler<T>): void
  once<T = unknown>(name: string, fn: BusHandler<T>): void
}

export function createBus(report: (e: unknown) => void = (e) => console.error(e)): EventBus {
  const handlers = new Map<string, BusHandler[]>()
  // Handlers are kept with the payload left open; each one reads the event it asked for.
  const stored = <T>(fn: BusHandler<T>): BusHandler => fn as BusHandler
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
      if (list) list.push(stored(fn))
      else handlers.set(name, [stored(fn)])
    },
    off(name, fn) {
      if (!fn) {
        handlers.delete(name)
        return
      }
      const list = handlers.get(name)
      if (!list) return
      const target = stored(fn)
      const i = list.findIndex((h) => h === target || (h as OnceHandler).inner === target)
      if (i >= 0) list.splice(i, 1)
      if (!list.length) handlers.delete(name)
    },
    once(name, fn) {
      const inner = stored(fn)
      const wrapper: OnceHandler = (payload) => {
        bus.off(name, wrapper)
        inner(payload)
      }
      wrapper.inner = inner
      bus.on(name, wrapper)
    },
  }
  return bus
}

type OnceHandler = BusHandler & { inner?: BusHandler }

export const bus: EventBus = createBus()
