// Wire and record types of the device-status client.
import type { DeviceKind } from '@/line/devices'

/** [device kind, MAC] as `App` builds them from the user record. */
export type DevicePair = readonly [kind: string, mac: string]

/** One device's status as the client reports it; the store adds the other fields. */
export interface DeviceStatusRecord {
  id?: string
  type?: string
  line?: number
  task?: number
  boardSize?: number
  isConnect?: boolean
  /**
   * The app knows the device's state: set on every record the server sends
   * for it, and by the link when it gives up reaching the server. The link's
   * own announcement and offline form while it connects leave it unset.
   */
  known?: boolean
  power?: number
  gZGameKey?: string
  soundValue?: number
  hVersion?: unknown
  bVersion?: unknown
  aVersion?: unknown
  wifiSsid?: unknown
}

/** Payload of `deviceStatusChange`: device kind to partial status record. */
export type StatusMap = { [K in DeviceKind]?: DeviceStatusRecord }

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue }
export type JsonObject = { [key: string]: JsonValue }

/** A tagged message of commands 31 and 34, with the frame's MAC as `id`. */
export interface TaggedDeviceMessage {
  tag?: JsonValue
  id: string
  [key: string]: JsonValue | undefined
}

/** An outgoing tagged message. */
export interface TaggedMessage {
  tag: string
  body: { [key: string]: JsonValue | undefined }
}

/** Bind notice of the binding flows (`updateAcc`, `wxBindDeviceOk`). */
export interface BindNotice {
  bindDevice: string
  [key: string]: JsonValue | undefined
}

export interface InitClassInfoGame {
  pu: string
  boardPu: string
  lamp: string
  condition: 1000
  boardSize: number
  AiInfo: JsonValue
}

export interface InitClassInfo {
  condition: number
  pu: string
  boardSize: number | ''
  lamp: string
  doQuestions: JsonValue | null
  classInfo: JsonValue | null
  boardPu: string
  reviewInfo: JsonValue | null
  AiInfo: JsonValue | null
}

/** Payload of `setBoardInfo` and `confirmStep`: [stone text, lamp text]. */
export type BoardTexts = [pu: string, lamp: string]

export interface ChessResPayload {
  id: string
  type: number
  res: JsonValue
}

/** The bound devices: device kind to MAC. */
export type StatusMapKeys = { [K in DeviceKind]?: string }
