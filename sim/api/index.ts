// Main API and the smaller HTTP servers: one module per area.

import type { SimModule } from '../module.ts'

export const apiModules: SimModule[] = []
