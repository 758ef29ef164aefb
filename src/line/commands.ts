// The commands the app sends on the device-status link: each code with the
// kinds of its fields in order and, where it has one, the device kind it is
// for. The client's senders write frames from it and the simulator checks
// what arrives against it.

import { LineWriteError, type Frame, type Payload } from './types'
import { WriteCmdToBuffer, WriteInt16, WriteInt8, WriteString, WriteUtf8StringWithLen } from './writers'
import type { DeviceKind } from './devices'

/** Field kinds: `mac` is a short string holding a device id; the digit is the width of a text's count. */
export type FieldKind = 'byte' | 'int16' | 'string' | 'mac' | 'utf8-1' | 'utf8-2' | 'json-1' | 'json-2'

export interface CommandShape {
  readonly fields: readonly FieldKind[]
  /** Fields that may follow (all or none of them). */
  readonly optional?: readonly FieldKind[]
  /** The one device kind this command is for, when it has one. */
  readonly to?: DeviceKind
}

/** The value a field kind takes: numbers, texts, or any value that JSON can write. */
export type FieldValue<K extends FieldKind> = K extends 'byte' | 'int16' ? number : K extends 'json-1' | 'json-2' ? unknown : string

export type FieldValues<F extends readonly FieldKind[]> = { -readonly [I in keyof F]: FieldValue<F[I]> }

/** The values of a shape: its fields, then its optional fields or none. */
export type ShapeValues<S extends CommandShape> =
  | FieldValues<S['fields']>
  | (S['optional'] extends readonly FieldKind[] ? [...FieldValues<S['fields']>, ...FieldValues<S['optional']>] : never)

/** Shapes shared by several commands and by the senders that take their code from the caller. */
export const SHAPES = {
  mac: { fields: ['mac'] },
  macByte: { fields: ['mac', 'byte'] },
  macByteByte: { fields: ['mac', 'byte', 'byte'] },
  macByteOptByte: { fields: ['mac', 'byte'], optional: ['byte'] },
  macString: { fields: ['mac', 'string'] },
  macStringByte: { fields: ['mac', 'string', 'byte'] },
  macText1: { fields: ['mac', 'utf8-1'] },
  macText2: { fields: ['mac', 'utf8-2'] },
  macJson1: { fields: ['mac', 'json-1'] },
  macJson: { fields: ['mac', 'json-2'] },
  byteMacJson: { fields: ['byte', 'mac', 'json-2'] },
  statusRequest: { fields: ['mac', 'byte', 'string', 'byte'] },
  idUserJson: { fields: ['string', 'string', 'json-2'] },
} as const satisfies Record<string, CommandShape>

const box = <S extends CommandShape>(s: S) => ({ ...s, to: 'soundbox' }) as const
const board = <S extends CommandShape>(s: S) => ({ ...s, to: 'qipan' }) as const

/** Every command the app sends. */
export const DEVICE_COMMANDS = {
  1: { fields: ['int16', 'int16'] },
  2: SHAPES.statusRequest,
  // 3, 5, 6, 7, 12, 14, 15, 16 and 30 start (1) or stop (2) one of the voice box's own activities.
  3: box(SHAPES.macByte),
  4: SHAPES.byteMacJson,
  5: box(SHAPES.macByte),
  6: box(SHAPES.macByte),
  7: box(SHAPES.macByte),
  8: box(SHAPES.macJson),
  // 9 is the pass of both: the voice box's, and the live page's control bar's on the board.
  9: SHAPES.macJson,
  // 10 is the judgement request of both: a page's message to the voice box, the client's to the board.
  10: SHAPES.macJson,
  11: box(SHAPES.macJson),
  12: box(SHAPES.macByte),
  13: box(SHAPES.mac),
  14: box(SHAPES.macByte),
  15: box(SHAPES.macByte),
  16: box(SHAPES.macByte),
  17: box(SHAPES.macString),
  18: SHAPES.mac,
  20: SHAPES.mac,
  22: box(SHAPES.macByte),
  23: box(SHAPES.macByte),
  24: box(SHAPES.macByte),
  25: box(SHAPES.macJson),
  26: SHAPES.macStringByte,
  27: box(SHAPES.macByte),
  28: SHAPES.macText1,
  29: box(SHAPES.macText1),
  30: box(SHAPES.macByte),
  31: SHAPES.macText2,
  32: SHAPES.idUserJson,
  33: board(SHAPES.byteMacJson),
  34: board(SHAPES.macJson),
  35: board(SHAPES.macJson),
  36: board(SHAPES.macJson),
  37: board(SHAPES.macJson),
  38: board(SHAPES.macStringByte),
  39: board(SHAPES.mac),
  40: board(SHAPES.macText2),
  41: board(SHAPES.macText2),
  42: board(SHAPES.macByte),
  44: box(SHAPES.macByte),
  45: box(SHAPES.mac),
  47: SHAPES.mac,
  49: SHAPES.macJson,
  50: SHAPES.macByteByte,
  51: SHAPES.macByteOptByte,
  52: SHAPES.macJson,
  53: SHAPES.macJson,
  54: { fields: ['string'] },
  55: SHAPES.statusRequest,
  56: SHAPES.idUserJson,
  57: box(SHAPES.macJson),
  58: board(SHAPES.macString),
  60: { fields: ['string', 'json-2'] },
  100: SHAPES.mac,
} as const satisfies Readonly<Record<number, CommandShape>>

export type CommandCode = keyof typeof DEVICE_COMMANDS

/** Device kind byte of the status requests (commands 2 and 55). */
export const DEVICE_TYPE_BYTE: Readonly<Record<DeviceKind, number>> = { soundbox: 1, qipan: 2 }

/** Tags of the board's game messages (commands 10 and 34 to 37). */
export const BOARD_GAME_TAGS: Readonly<Record<number, string>> = {
  10: 'msg_judge_board',
  34: 'msg_give_in',
  35: 'msg_apply_count',
  36: 'msg_apply_equal',
  37: 'msg_give_in',
}

/** The shape of a code the app sends; undefined for any other code. */
export function commandShape(code: number): CommandShape | undefined {
  return (DEVICE_COMMANDS as Readonly<Record<number, CommandShape>>)[code]
}

function writeField(p: Payload, kind: FieldKind, value: unknown): Uint8Array {
  switch (kind) {
    case 'byte':
      return WriteInt8(p, value as number)
    case 'int16':
      return WriteInt16(p, value as number)
    case 'string':
    case 'mac':
      return WriteString(p, value as string)
    case 'utf8-1':
      return WriteUtf8StringWithLen(p, value as string, 1)
    case 'utf8-2':
      return WriteUtf8StringWithLen(p, value as string, 2)
    case 'json-1':
    case 'json-2':
      // JSON.stringify(undefined) gives no text, which the writer refuses.
      return WriteUtf8StringWithLen(p, JSON.stringify(value) as string, kind === 'json-1' ? 1 : 2)
  }
}

/**
 * The frame of a command from its values in the shape's order. Throws
 * LineWriteError when the values do not match the shape or a writer refuses
 * one (then nothing is built).
 */
export function writeCommand<S extends CommandShape>(code: number, shape: S, values: ShapeValues<S>): Frame {
  const list = values as readonly unknown[]
  const kinds: readonly FieldKind[] =
    list.length === shape.fields.length ? shape.fields : shape.optional && list.length === shape.fields.length + shape.optional.length ? [...shape.fields, ...shape.optional] : []
  if (kinds.length !== list.length) throw new LineWriteError(`command ${code}: ${list.length} values for its fields`)
  let p: Payload = null
  for (let i = 0; i < kinds.length; i++) p = writeField(p, kinds[i], list[i])
  return WriteCmdToBuffer(p, code)
}
