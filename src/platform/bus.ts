// The app's one event emitter. Handlers run synchronously in registration
// order, on a snapshot: a handler added or removed during an emit does not
// change that round. The app-wide `bus` and the line package's `Observer` are
// both made of it.

/** Event name to the argument list of its handlers. */
export type EventMap = Record<string, unknown[]>

export type Handler<A extends unknown[] = unknown[]> = (...args: A) => void

type Stored = Handler & { inner?: Handler }

export class Emitter<E extends EventMap = EventMap> {
  private readonly handlers = new Map<string, Stored[]>()

  /**
   * With `report`, a handler that throws is reported and the others still run;
   * without it, the throw reaches the caller of `emit`.
   */
  constructor(private readonly report?: (e: unknown) => void) {}

  on<K extends keyof E & string>(name: K, fn: Handler<E[K]>): void {
    const list = this.handlers.get(name)
    if (list) list.push(fn as Handler)
    else this.handlers.set(name, [fn as Handler])
  }

  /** Runs `fn` at the next emit of the name only; `off` with `fn` removes it before. */
  once<K extends keyof E & string>(name: K, fn: Handler<E[K]>): void {
    const inner = fn as Handler
    const wrapper: Stored = (...args) => {
      this.off(name, wrapper)
      inner(...args)
    }
    wrapper.inner = inner
    this.on(name, wrapper)
  }

  /** Removes one handler, every handler of the name, or without a name every handler. */
  off<K extends keyof E & string>(name?: K, fn?: Handler<E[K]>): void {
    if (name === undefined) {
      this.handlers.clear()
      return
    }
    if (!fn) {
      this.handlers.delete(name)
      return
    }
    const list = this.handlers.get(name)
    if (!list) return
    const target = fn as Handler
    const i = list.findIndex((h) => h === target || h.inner === target)
    if (i >= 0) list.splice(i, 1)
    if (!list.length) this.handlers.delete(name)
  }

  emit<K extends keyof E & string>(name: K, ...args: E[K]): void {
    const list = this.handlers.get(name)
    if (!list) return
    for (const fn of list.slice()) {
      if (!this.report) {
        fn(...args)
        continue
      }
      try {
        fn(...args)
      } catch (e) {
        this.report(e)
      }
    }
  }
}

/** A handler names the payload type it expects of its event. */
export type BusHandler<T = unknown> = (payload: T) => void

export interface EventBus {
  emit(name: string, payload?: unknown): void
  on<T = unknown>(name: string, fn: BusHandler<T>): void
  off<T = unknown>(name: string, fn?: BusHandler<T>): void
  once<T = unknown>(name: string, fn: BusHandler<T>): void
}

/** An app-wide bus: one payload per event; a handler that throws is reported. */
export function createBus(report: (e: unknown) => void = (e) => console.error(e)): EventBus {
  const events = new Emitter<Record<string, [payload: unknown]>>(report)
  // Handlers are kept with the payload left open; each one reads the event it asked for.
  return {
    emit: (name, payload) => events.emit(name, payload),
    on: (name, fn) => events.on(name, fn as BusHandler),
    off: (name, fn) => events.off(name, fn as BusHandler | undefined),
    once: (name, fn) => events.once(name, fn as BusHandler),
  }
}

export const bus: EventBus = createBus()
