// A simulator module: the replies of one area of the app's peers.

import type { Sim } from './sim.ts'

export interface SimModule {
  name: string
  /** Registers routes, socket handlers, control actions and state seeds. */
  install(sim: Sim): void
}

/** What a module keeps for each simulator it is installed in, for the other modules to find. */
export class PerSim<T> {
  private readonly all = new WeakMap<Sim, T>()

  /** `what` names it in the error of a look-up where the module is not installed. */
  constructor(private readonly what: string) {}

  set(sim: Sim, value: T): void {
    this.all.set(sim, value)
  }

  of(sim: Sim): T {
    const value = this.all.get(sim)
    if (value === undefined) throw new Error(`${this.what} is not installed`)
    return value
  }
}
