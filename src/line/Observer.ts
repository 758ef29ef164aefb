// The line clients' events, on the app's one emitter. Handlers for "error" are
// kept under "internalError", so an "error" with no handler is just nothing.
import { Emitter, type EventMap } from '@/platform/bus'

export type { EventMap } from '@/platform/bus'

function keyOf(name: string): string {
  return name === 'error' ? 'internalError' : name
}

export class Observer<E extends EventMap = EventMap> {
  private emitter: Emitter | null = new Emitter()

  on<K extends keyof E & string>(name: K, handler: (...args: E[K]) => void): void {
    this.emitter?.on(keyOf(name), handler as (...args: unknown[]) => void)
  }

  trigger<K extends keyof E & string>(name: K, ...args: E[K]): void {
    this.emitter?.emit(keyOf(name), ...args)
  }

  /** Removes the handlers of the name, or every handler without a name. */
  off(name?: keyof E & string): void {
    this.emitter?.off(name === undefined ? undefined : keyOf(name))
  }

  destory(): void {
    this.emitter?.off()
    this.emitter = null
  }
}
