// The simulator's public face for tests and scripts.

export { startSim, simSettings, Sim, DEFAULT_PORTS, ROOT } from './sim.ts'
export type { SimOptions, SimUrls, ControlAction } from './sim.ts'
export { json, NOT_FOUND } from './http.ts'
export type { HttpMethod, RequestBody, RouteHandler, ScriptHandle, ScriptedReply, SimReply, SimRequest, UploadedFile } from './http.ts'
export { deviceFrame, parseDeviceFrame, gameText, parseGameText } from './sockets.ts'
export type { DeviceConn, DeviceFrame, GameConn, GameMessage } from './sockets.ts'
export type { SimAccount, SimDevice, SimState } from './state.ts'
export type { SimModule } from './module.ts'
