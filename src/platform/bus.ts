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

/**
 * The app bus's events, each name with its payload (`undefined` for none).
 * The module that emits an event adds it here by declaration merging:
 *
 *   declare module '@/platform/bus' {
 *     interface AppEvents {
 *       chessinfo: { msg: GameInfoMessage }
 *     }
 *   }
 *
 * An event that nothing emits is added by the module that listens to it.
 */
export interface AppEvents {
  /** Any module: one line for the daily app log. */
  saveLog: string
}

/** A handler of a payload. */
export type BusHandler<T = unknown> = (payload: T) => void

/** The arguments after the name: the payload, which may be left out where the event allows none. */
export type PayloadArgs<T> = undefined extends T ? [payload?: T] : [payload: T]

export interface EventBus<E extends object = AppEvents> {
  emit<K extends keyof E & string>(name: K, ...payload: PayloadArgs<E[K]>): void
  on<K extends keyof E & string>(name: K, fn: BusHandler<E[K]>): void
  off<K extends keyof E & string>(name: K, fn?: BusHandler<E[K]>): void
  once<K extends keyof E & string>(name: K, fn: BusHandler<E[K]>): void
}

/** A bus: one payload per event; a handler that throws is reported. */
export function createBus<E extends object = AppEvents>(report: (e: unknown) => void = (e) => console.error(e)): EventBus<E> {
  // The names and payloads are checked at the calls; inside, each handler gets the payload it was registered for.
  const events = new Emitter<Record<string, [payload: unknown]>>(report)
  return {
    emit: (name, ...payload) => events.emit(name, payload[0]),
    on: (name, fn) => events.on(name, fn as BusHandler),
    off: (name, fn) => events.off(name, fn as BusHandler | undefined),
    once: (name, fn) => events.once(name, fn as BusHandler),
  }
}

/** Handlers by event name, for `listen`. */
export type BusHandlers<K extends keyof AppEvents> = { [N in K]: BusHandler<AppEvents[N]> }

/** Registers each handler under its event's name; the returned function removes them again. */
export function listen<K extends keyof AppEvents & string>(target: Pick<EventBus, 'on' | 'off'>, handlers: BusHandlers<K>): () => void {
  const names = Object.keys(handlers) as K[]
  for (const name of names) target.on(name, handlers[name])
  return () => {
    for (const name of names) target.off(name, handlers[name])
  }
}

export const bus: EventBus = createBus()
