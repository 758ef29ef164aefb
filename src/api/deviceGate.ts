// The check every page runs before it starts work on a device. The page
// turns each answer into its own texts.
import { isBusy, isIdle } from '@/line/devices'

export type DeviceGate =
  /** No status record of the device: nothing bound (or not signed in). */
  | { kind: 'unbound' }
  /** The device already does the work asked for. */
  | { kind: 'onTask'; task: number }
  /** The device does something else. */
  | { kind: 'busy'; task: number }
  | { kind: 'offline' }
  /** Online and free: the work may go out. */
  | { kind: 'idle' }

/**
 * The checks in their order: a status record, the device already on `task`
 * (when the work has a task of its own), busy, offline.
 */
export function deviceGate(record: { task?: number } | null | undefined, task?: number): DeviceGate {
  if (!record) return { kind: 'unbound' }
  const now = record.task
  if (task !== undefined && now === task) return { kind: 'onTask', task }
  if (isBusy(now)) return { kind: 'busy', task: now }
  if (!isIdle(now)) return { kind: 'offline' }
  return { kind: 'idle' }
}

/**
 * For a page whose refusals are toasts: null when idle, else its offline
 * text or its busy text (a device without a record counts as busy).
 */
export function gateToast(gate: DeviceGate, text: { readonly offline: string; readonly busy: string }): string | null {
  if (gate.kind === 'idle') return null
  return gate.kind === 'offline' ? text.offline : text.busy
}

/** What the gate of a page that gives the board work found. */
export type WorkGate = 'live' | 'offline' | 'busy' | 'size' | 'ok'

/**
 * The gate of a page that gives the board work of a task: already on it
 * (the page offers the live page), offline, busy (a board without a record
 * included), then whether the idle board fits the work.
 */
export function workGate<R extends { task?: number }>(record: R | null | undefined, task: number, fits: (record: R) => boolean = () => true): WorkGate {
  const gate = deviceGate(record, task)
  switch (gate.kind) {
    case 'onTask':
      return 'live'
    case 'offline':
      return 'offline'
    case 'idle':
      return fits(record!) ? 'ok' : 'size'
    default:
      return 'busy'
  }
}
