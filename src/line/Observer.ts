// A small event-emitter wrapper. Handlers for "error" are kept under
// "internalError", so an "error" with no handler is just nothing.

/** Event name to the argument list of its handlers. */
export type EventMap = Record<string, unknown[]>

type Handler = (...args: unknown[]) => void

function keyOf(name: string): string {
  return name === 'error' ? 'internalError' : name
}

export class Observer<E extends EventMap = EventMap> {
  private emitter: Map<string, Handler[]> | null = new Map()

  on<K extends keyof E & string>(name: K, handler: (...args: E[K]) => void): void {
    if (!this.emitter) return
    const key = keyOf(name)
    const list = this.emitter.get(key)
    if (list) list.push(handler as unknown as Handler)
    else this.emitter.set(key, [handler as unknown as Handler])
  }

  trigger<K extends keyof E & string>(name: K, ...args: E[K]): void {
    const list = this.emitter?.get(keyOf(name))
    if (!list) return
    for (const h of list.slice()) h(...args)
  }

  /** Removes the handlers of the name, or every handler without a name. */
  off(name?: keyof E & string): void {
    if (!this.emitter) return
    if (name === undefined) this.emitter.clear()
    else this.emitter.delete(keyOf(name))
  }

  destory(): void {
    this.emitter?.clear()
    this.emitter = null
  }
}
