// Main API and the smaller HTTP servers: one module per area.

import type { SimModule } from '../module.ts'
import { userModule } from './user.ts'

export const apiModules: SimModule[] = [userModule]
