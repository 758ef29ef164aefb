// Decoding and checking the frames the app sends on the device-status link,
// with the line package's reader and its table of the app's commands.

import { LineData } from '../../src/line/LineData.ts'
import { DEVICE_COMMANDS, type CommandShape, type FieldKind } from '../../src/line/commands.ts'

/** Field kinds of the app's frames: `mac` is a short string holding a device id. */
export type AppFieldKind = FieldKind
export type AppCommandShape = CommandShape

/** Every command the app sends, with its fields in order: the app's own table. */
export const APP_COMMANDS: Readonly<Record<number, AppCommandShape>> = DEVICE_COMMANDS

export type AppFieldValue = number | string | unknown

export interface DecodedAppFrame {
  cmd: number
  /** Field values in order; JSON fields parsed. */
  fields: AppFieldValue[]
  /** Device ids of the `mac` fields. */
  macs: string[]
  problems: string[]
}

function readField(r: LineData, kind: AppFieldKind, out: DecodedAppFrame): boolean {
  const left = r.selfData.length - r._Pos
  switch (kind) {
    case 'byte':
      if (left < 1) return false
      out.fields.push(r.ReadInt8())
      return true
    case 'int16':
      if (left < 2) return false
      out.fields.push(r.ReadInt16())
      return true
    case 'string':
    case 'mac': {
      if (left < 1) return false
      const n = r.selfData[r._Pos]
      if (left < 1 + n) return false
      // The reader gives "" for a count byte that ends the frame; that is an empty text here.
      const text = n === 0 ? (r._Pos++, '') : r.ReadString()
      if (!/^[\x20-\x7e]*$/.test(text)) out.problems.push(`field ${out.fields.length}: short string is not printable ASCII`)
      out.fields.push(text)
      if (kind === 'mac') out.macs.push(text)
      return true
    }
    case 'utf8-1':
    case 'json-1':
    case 'utf8-2':
    case 'json-2': {
      const width = kind.endsWith('1') ? 1 : 2
      if (left < width) return false
      const n = width === 1 ? r.selfData[r._Pos] : r.selfData[r._Pos] | (r.selfData[r._Pos + 1] << 8)
      if (left < width + n) return false
      let text = ''
      if (n === 0) r._Pos += width
      else text = r.readUTF8stringWithLen(width)
      const bytes = Buffer.from(text, 'utf8').length
      if (bytes !== n) out.problems.push(`field ${out.fields.length}: count ${n} but ${bytes} bytes of UTF-8`)
      if (kind.startsWith('json')) {
        try {
          out.fields.push(JSON.parse(text))
        } catch {
          out.problems.push(`field ${out.fields.length}: not JSON: ${text.slice(0, 60)}`)
          out.fields.push(text)
        }
      } else out.fields.push(text)
      return true
    }
  }
}

/** Decodes a whole frame (length field included); `problems` lists what does not fit its command. */
export function decodeAppFrame(raw: Uint8Array, extra?: ReadonlyMap<number, AppCommandShape>): DecodedAppFrame {
  const r = new LineData(raw, 2)
  const cmd = r.ReadInt8()
  const out: DecodedAppFrame = { cmd, fields: [], macs: [], problems: [] }
  const shape = APP_COMMANDS[cmd] ?? extra?.get(cmd)
  if (!shape) {
    out.problems.push(`command ${cmd} is not one the app sends`)
    return out
  }
  for (const kind of shape.fields) {
    if (!readField(r, kind, out)) {
      out.problems.push(`command ${cmd}: frame ends before field ${out.fields.length} (${kind})`)
      return out
    }
  }
  if (shape.optional && r._Pos < r.selfData.length) {
    for (const kind of shape.optional) {
      if (!readField(r, kind, out)) {
        out.problems.push(`command ${cmd}: frame ends inside the optional fields`)
        return out
      }
    }
  }
  if (r._Pos !== r.selfData.length) out.problems.push(`command ${cmd}: ${r.selfData.length - r._Pos} bytes after the last field`)
  return out
}
