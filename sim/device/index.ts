// Device-status server: one module per command family.

import type { SimModule } from '../module.ts'
import { deviceStatusModule } from './status.ts'
import { bleModule } from './ble.ts'
import { boardWorkModule } from './work.ts'
import { boxActivitiesModule } from './boxActivities.ts'

/**
 * The order matters if modules are installed as listed: deviceStatusModule creates the simulator's
 * DeviceLink and registers it for deviceLinkOf, so with it first, the modules after it can look
 * the link up from their own install. A simulator can also take deviceStatusModule alone, without
 * the other three.
 */
export const deviceModules: SimModule[] = [deviceStatusModule, bleModule, boardWorkModule, boxActivitiesModule]
export { boardWorkOf, BoardWork, boardWorkModule } from './work.ts'
export { deviceLinkOf, DeviceLink, deviceStatusModule } from './status.ts'
export type { DecodedRecord, DeviceLinkState, SimDeviceStatus } from './status.ts'
export { simFrame, simPayload, boardOf, snapshotCells } from './frames.ts'
export type { SimField } from './frames.ts'
export { decodeAppFrame, APP_COMMANDS } from './decode.ts'
export type { AppCommandShape, DecodedAppFrame } from './decode.ts'
export { boxActivitiesOf, boxActivitiesModule, BoxActivities, ACTIVITY_TASKS } from './boxActivities.ts'
