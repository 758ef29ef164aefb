// What the two device settings pages share: the online test, the board's
// read requests, the volume slider's change and the factory reset.
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import type { HttpResult } from '@/api/http'
import { accepted, replyBody } from '@/api/replyBody'
import { isOffline, type DeviceKind } from '@/line/devices'
import { AI_OP, AI_OPERATE_CMD } from '@/line/opCodes'
import type { ModalData } from '@/components/modalbox/modalHost'

export const SETTINGS_TEXT = {
  volume: '音量调节',
  deviceOffline: '设备处于离线状态!',
  reset: '恢复出厂设置',
  askReset: '确定恢复出厂设置?',
  failed: '操作失败',
  unknown: '未知',
} as const

export const VOLUME_MAX = 15
/** Command 50's first byte. */
export const VOLUME_MODE = { read: 1, set: 2 } as const

/** The device has a status record and its task is neither 0 nor -1. */
export function isOnline(rec: DeviceStatusRecord | null | undefined): boolean {
  return !!rec && !isOffline(rec.task)
}

/** A reported field as shown: its text, or "未知" while it is empty. */
export function shownField(v: unknown): string {
  return (typeof v === 'string' && v !== '') || typeof v === 'number' ? String(v) : SETTINGS_TEXT.unknown
}

export interface BoardSender {
  setSoundValue(mode: number, value: number, kind?: DeviceKind): void
  Aioperate(code: number, operation: number, kind?: DeviceKind, extra?: number): void
}

/** Asks a board whose task is above 0 for its volume and its version message; false when nothing went out. */
export function askBoard(board: DeviceStatusRecord | null | undefined, client: BoardSender | null | undefined): boolean {
  if (!client || !board || !((board.task ?? 0) > 0)) return false
  client.setSoundValue(VOLUME_MODE.read, 0)
  client.Aioperate(AI_OPERATE_CMD, AI_OP.readSettings)
  return true
}

/** The page's volume: the value on the slider, and whether any value has been heard of or set. */
export interface VolumeState {
  soundVal: number
  soundKnown: boolean
}

/** A volume reported by the board; values outside 0 to 15 are not shown. */
export function showVolume(s: VolumeState, v: unknown): boolean {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > VOLUME_MAX) return false
  s.soundVal = v
  s.soundKnown = true
  return true
}

/** The slider let go at `v`: set on an online board, else the parent is told. */
export function changeVolume(
  s: VolumeState,
  board: DeviceStatusRecord | null | undefined,
  client: BoardSender | null | undefined,
  toast: (text: string) => void,
  v: number,
): void {
  if (!isOnline(board)) {
    toast(SETTINGS_TEXT.deviceOffline)
    return
  }
  if (!showVolume(s, v)) return
  client?.setSoundValue(VOLUME_MODE.set, v)
}

export interface ResetDeps {
  deviceReset(id: string, deviceNumber: 1 | 2): Promise<HttpResult>
  toast(text: string): void
  /** The app fetches the user info again and restarts the device link. */
  emitLogin(): void
  /** The device client and the device state go; resolves once the link is closed. */
  clearWebsocket(): Promise<void>
  relaunchHome(): void
}

/** The confirmation box of a reset whose confirm runs `run`. */
export const resetModal = (run: () => void): ModalData => ({ title: SETTINGS_TEXT.askReset, func: run })

/**
 * The reset request of a device; accepted, the app starts again on the home
 * tab with fresh user info and a new device link. The old link is dropped
 * before the app is told to start the new one, which it would otherwise keep
 * from the client being closed. Nothing without an id.
 */
export async function factoryReset(deps: ResetDeps, id: string | null | undefined, deviceNumber: 1 | 2): Promise<void> {
  if (!id) return
  const body = replyBody(await deps.deviceReset(id, deviceNumber))
  const message = body?.message
  deps.toast((typeof message === 'string' && message) || typeof message === 'number' ? String(message) : SETTINGS_TEXT.failed)
  if (!accepted(body)) return
  await deps.clearWebsocket()
  deps.emitLogin()
  deps.relaunchHome()
}
