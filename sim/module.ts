// A simulator module: the replies of one area of the app's peers.

import type { Sim } from './sim.ts'

export interface SimModule {
  name: string
  /** Registers routes, socket handlers, control actions and state seeds. */
  install(sim: Sim): void
}
