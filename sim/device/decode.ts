// Decoding and checking the frames the app sends on the device-status link,
// with the line package's reader.

import { LineData } from '../../src/line/LineData.ts'

/** Field kinds of the app's frames: `mac` is a short string holding a device id. */
export type AppFieldKind = 'byte' | 'int16' | 'string' | 'mac' | 'utf8-1' | 'utf8-2' | 'json-1' | 'json-2'

export interface AppCommandShape {
  fields: readonly AppFieldKind[]
  /** Fields that may follow (all or none of them). */
  optional?: readonly AppFieldKind[]
  /** The one device kind this command is for, when it has one. */
  to?: 'qipan' | 'soundbox'
}

const MAC_ONLY: AppCommandShape = { fields: ['mac'] }
const MAC_BYTE: AppCommandShape = { fields: ['mac', 'byte'] }
const MAC_JSON: AppCommandShape = { fields: ['mac', 'json-2'] }
const BOX_ONLY: AppCommandShape = { ...MAC_ONLY, to: 'soundbox' }
const BOX_BYTE: AppCommandShape = { ...MAC_BYTE, to: 'soundbox' }
const BOX_JSON: AppCommandShape = { ...MAC_JSON, to: 'soundbox' }
const BOARD_JSON: AppCommandShape = { ...MAC_JSON, to: 'qipan' }

/** Every command the app sends, with its fields in order. */
export const APP_COMMANDS: Readonly<Record<number, AppCommandShape>> = {
  1: { fields: ['int16', 'int16'] },
  2: { fields: ['mac', 'byte', 'string', 'byte'] },
  4: { fields: ['byte', 'mac', 'json-2'] },
  8: BOX_JSON,
  9: BOX_JSON,
  // 10 is the judgement request of both: a page's message to the voice box, the client's to the board.
  10: MAC_JSON,
  11: BOX_JSON,
  13: BOX_ONLY,
  17: { fields: ['mac', 'string'], to: 'soundbox' },
  18: MAC_ONLY,
  20: MAC_ONLY,
  22: BOX_BYTE,
  23: BOX_BYTE,
  24: BOX_BYTE,
  25: BOX_JSON,
  26: { fields: ['mac', 'string', 'byte'] },
  27: BOX_BYTE,
  28: { fields: ['mac', 'utf8-1'] },
  29: { fields: ['mac', 'utf8-1'], to: 'soundbox' },
  31: { fields: ['mac', 'utf8-2'] },
  32: { fields: ['string', 'string', 'json-2'] },
  33: { fields: ['byte', 'mac', 'json-2'], to: 'qipan' },
  34: BOARD_JSON,
  35: BOARD_JSON,
  36: BOARD_JSON,
  37: BOARD_JSON,
  38: { fields: ['mac', 'string', 'byte'], to: 'qipan' },
  39: { ...MAC_ONLY, to: 'qipan' },
  40: { fields: ['mac', 'utf8-2'], to: 'qipan' },
  41: { fields: ['mac', 'utf8-2'], to: 'qipan' },
  42: { ...MAC_BYTE, to: 'qipan' },
  44: BOX_BYTE,
  45: BOX_ONLY,
  47: MAC_ONLY,
  49: MAC_JSON,
  50: { fields: ['mac', 'byte', 'byte'] },
  51: { fields: ['mac', 'byte'], optional: ['byte'] },
  52: MAC_JSON,
  53: MAC_JSON,
  54: { fields: ['string'] },
  55: { fields: ['mac', 'byte', 'string', 'byte'] },
  56: { fields: ['string', 'string', 'json-2'] },
  57: BOX_JSON,
  58: { fields: ['mac', 'string'], to: 'qipan' },
  60: { fields: ['string', 'json-2'] },
  100: { fields: ['mac'] },
}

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
