// Device-status server: one module per command family.

import type { SimModule } from '../module.ts'

export const deviceModules: SimModule[] = []
