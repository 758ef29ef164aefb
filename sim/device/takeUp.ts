// What the devices share when they take up work the app asks for: the answer
// a request gets from the device's status, the timers the take-up runs on,
// the checks of a request's JSON body, and the {ms} of the control actions
// that set its times.

import { isIdle, isOffline } from '../../src/line/devices.ts'

export type TakeUpOutcome = 'taken' | 'busy' | 'offline'

/** Offline (no line, task 0 or -1) and busy (any task but 1) devices ignore a request. */
export function takeUpOutcome(status: { line: number; task: number }): TakeUpOutcome {
  if (status.line === 0 || isOffline(status.task)) return 'offline'
  return isIdle(status.task) ? 'taken' : 'busy'
}

/** Timers that never keep the process alive and that a reset clears at once. */
export class Timers {
  private readonly all = new Set<ReturnType<typeof setTimeout>>()

  later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.all.delete(t)
      fn()
    }, ms)
    t.unref?.()
    this.all.add(t)
    return t
  }

  cancel(t: ReturnType<typeof setTimeout>): void {
    clearTimeout(t)
    this.all.delete(t)
  }

  clear(): void {
    for (const t of this.all) clearTimeout(t)
    this.all.clear()
  }
}

export function asRecord(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** A frame's JSON text as an object ({} for any other JSON value); null when it is not JSON. */
export function jsonRecord(text: unknown): Record<string, unknown> | null {
  try {
    return asRecord(JSON.parse(String(text)))
  } catch {
    return null
  }
}

/** What is wrong with a request body that must hold `fields`, in that order, with the values of `want`. */
export function bodyProblems(what: string, body: Record<string, unknown>, fields: readonly string[], want: Record<string, unknown>): string[] {
  const keys = Object.keys(body)
  const out: string[] = []
  if (keys.join() !== fields.join()) out.push(`${what} body fields ${keys.join(',')}, expected ${fields.join(',')}`)
  for (const k of fields) if (body[k] !== want[k]) out.push(`${what} ${k} ${JSON.stringify(body[k])}, expected ${JSON.stringify(want[k])}`)
  return out
}

/** The {ms} of a control action: a time of 0 or more. */
export function msOf(body: unknown): number {
  const ms = Number(asRecord(body).ms)
  if (!Number.isFinite(ms) || ms < 0) throw new Error('ms must be 0 or more')
  return ms
}
