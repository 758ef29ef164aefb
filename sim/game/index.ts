// Game server: one module per message family.

import type { SimModule } from '../module.ts'

export const gameModules: SimModule[] = []
