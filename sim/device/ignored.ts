// Frames a real device receives and does nothing with, each with the reason.
// Every other frame the app sends needs behaviour of the simulated server or
// device in the device's current task; one without is recorded as a problem.

import type { DecodedAppFrame } from './decode.ts'
import { AI_OP } from '../../src/line/opCodes.ts'

export interface IgnoredRule {
  cmd: number
  /** Whether the rule covers this frame to a device in its current state (every frame of the command when left out). */
  when?: (d: DecodedAppFrame, device: { kind: string; task: number; line: number } | null) => boolean
  reason: string
}

export const IGNORED: readonly IgnoredRule[] = [
  {
    cmd: 51,
    when: (d) => d.fields[1] === AI_OP.propsBought,
    reason: 'props bought: the board reads its prop counters from the server when it next needs them and sends nothing back',
  },
]

/** The reason a real device ignores the frame, or null when it must have behaviour. */
export function ignoredReason(d: DecodedAppFrame, device: { kind: string; task: number; line: number } | null): string | null {
  return IGNORED.find((r) => r.cmd === d.cmd && (!r.when || r.when(d, device)))?.reason ?? null
}

/** A short account of a frame's fields for a problem line. */
export function describe(d: DecodedAppFrame): string {
  const text = JSON.stringify(d.fields)
  return text.length > 120 ? `${text.slice(0, 117)}...` : text
}
