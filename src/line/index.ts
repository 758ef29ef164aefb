// The line package: frame writers and reader, board array codec, helpers and
// the stream clients.

export { TC1, TC2 } from './TC'
export { utils } from './utils'
export { LineData } from './LineData'
export { TCPClient } from './TCPClient'
export { StringTCPClient } from './StringTCPClient'
export { Observer } from './Observer'

export type { Utils } from './utils'
export type { BoardArray, ByteList, ByteSource, CountWidth, Frame, PackedBoard, Payload } from './types'
export { LineWriteError } from './types'
export type { ConnectStatus, LinkError, TCPClientEvents, TCPClientOptions } from './TCPClient'
export type { StringTCPClientEvents } from './StringTCPClient'
export type { EventMap } from './Observer'
export type { ScoreRange } from './rank'
