/*
 * Pins down the byte layout of the field writers and frame builders, then checks that LineData
 * reads the same values back. Fixed tables give exact bytes for known input and the values each
 * writer must refuse; generated field lists then go through writers, frame and reader in one pass.
 * A payload starts as null and each writer's result is handed to the next, so fields must be read
 * in the order they were written. The last group checks that buffers already built keep their
 * bytes while others are made from the same payload.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import * as w from './writers'
import { LineData } from './LineData'
import { LineWriteError, type Payload } from './types'

// Characters above U+00FF, which a one-byte text cannot hold.
// eslint-disable-next-line no-control-regex -- the range starts at U+0000 on purpose
const NOT_ONE_BYTE = /[^\x00-\xff]/g

/**
 * Array.from is needed because map on a Uint8Array gives another Uint8Array, which would turn the
 * text "FE" back into a number and store 0.
 */
const hex = (b: Uint8Array | number[]) => Array.from(b, (x) => x.toString(16).toUpperCase().padStart(2, '0')).join(' ')

describe('frames and fields', () => {
  // Each row holds a function, so the writer runs inside its own test and a throw fails that row
  // alone. Counts and numbers are low byte first, but UTF-16 units are high byte first: 栋 is
  // U+680B, so "栋A" gives the byte count 04, then 68 0B 00 41.
  it.each([
    ['no payload, command 5', () => w.WriteCmdToBuffer(null, 5), '01 00 05'],
    ['short string "abc"', () => w.WriteString(undefined, 'abc'), '03 61 62 63'],
    ['UTF-8 (2) of 棋', () => w.WriteUtf8StringWithLen(null, '棋', 2), '03 00 E6 A3 8B'],
    ['UTF-8 (1) of U+1F600', () => w.WriteUtf8StringWithLen(null, '\u{1F600}', 1), '04 F0 9F 98 80'],
    ['UTF-8 (4)', () => w.WriteUtf8StringWithLen(null, 'é', 4), '02 00 00 00 C3 A9'],
    ['int16 -2', () => w.WriteInt16(null, -2), 'FE FF'],
    ['int32 -2', () => w.WriteInt32(null, -2), 'FE FF FF FF'],
    ['uint32 4294967295', () => w.WriteUInt32(null, 4294967295), 'FF FF FF FF'],
    ['float32 1.5', () => w.WriteFloat32(null, 1.5), '00 00 C0 3F'],
    ['2-byte string', () => w.WriteString2(null, 'ab'), '02 00 61 62'],
    ['4-byte string', () => w.WriteString3(null, 'a\u00ff'), '02 00 00 00 61 FF'],
    ['raw UTF-8', () => w.WriteStringWithoutLen(w.WriteInt8(null, 9), '棋'), '09 E6 A3 8B'],
    ['UTF-16 (1)', () => w.WriteChineseString(null, '栋A'), '04 68 0B 00 41'],
    ['UTF-16 (2)', () => w.WriteChineseString2(null, '中'), '02 00 4E 2D'],
    ['UTF-16 (4)', () => w.WriteChineseString4(null, '中'), '02 00 00 00 4E 2D'],
    ['long frame', () => w.WriteCmdToLongBuffer(w.WriteInt8(null, 7), 9), '02 00 00 00 09 07'],
    ['send package', () => w.EncodeSendPackage('棋a'), '04 00 E6 A3 8B 61'],
    ['string array', () => w.EncodeStringToArray('ok'), '02 6F 6B'],
  ])('%s', (_n, build, bytes) => {
    expect(hex(build())).toBe(bytes)
  })

  // The text takes 1 count byte and 12 characters, a payload of 13; the frame adds 3 bytes, making
  // 16. The length field counts the command and payload, 14 or 0E 00, then come command 20 (hex
  // 14) and the count 12 (0C).
  it('builds a frame of a 12-character short string as 16 bytes', () => {
    const frame = w.WriteCmdToBuffer(w.WriteString(null, 'AB:CD:EF:012'), 20)
    expect(frame.length).toBe(16)
    expect(hex(frame.subarray(0, 4))).toBe('0E 00 14 0C')
  })

  // A payload can be the start of several messages, so a writer must copy it and not extend it: a
  // stays 01 after b and f are built from it.
  it('leaves the old payload as it was', () => {
    const a = w.WriteInt8(null, 1)
    const b = w.WriteInt16(a, 0x0203)
    const f = w.WriteCmdToBuffer(b, 4)
    expect([hex(a), hex(b), hex(f)]).toEqual(['01', '01 03 02', '04 00 04 01 03 02'])
  })

  it('CmdPackage puts the header in front of the list in place', () => {
    const list = [7, 8]
    // toBe compares identity, so returning a new array with the same numbers would fail. Two
    // entries plus the command give length 3, written 3, 0, before command 3.
    expect(w.CmdPackage(3, list)).toBe(list)
    expect(list).toEqual([3, 0, 3, 7, 8])
    expect(w.CmdPackage(3, ' ')).toBeUndefined()
    expect(w.CmdPackage(undefined, [1])).toBeUndefined()
    expect(w.CmdPackage(3, null)).toBeUndefined()
  })

  it('writes a date-time as local days since 1899-12-30', () => {
    // Noon local time makes the day count end in .5, which a float64 holds exactly, so the
    // comparison below needs no tolerance.
    const t = new Date(2023, 2, 15, 12, 0, 0)
    const back = new LineData(w.WriteDateTime(null, t)).readDatetime()!
    // read back as UTC: the local wall clock
    expect(back.getTime()).toBe(t.getTime() - t.getTimezoneOffset() * 60000)
  })
})

/**
 * Repeated 110 times below, this is 33000 bytes, above the 32767 that a signed 16-bit count can
 * hold.
 */
const text300 = 'x'.repeat(300)
describe('writers refuse values that do not fit', () => {
  // The casts let wrong types past the compiler so that the run-time checks are reached. Limits on
  // text apply to encoded bytes where the count does: 86 times 棋 is 258 bytes in UTF-8, and 128
  // UTF-16 units are 256 bytes, both over 255.
  it.each<[string, () => unknown]>([
    ['byte 256', () => w.WriteInt8(null, 256)],
    ['byte -1', () => w.WriteInt8(null, -1)],
    ['byte 1.5', () => w.WriteInt8(null, 1.5)],
    ['byte NaN', () => w.WriteInt8(null, NaN)],
    ['int16 32768', () => w.WriteInt16(null, 32768)],
    ['int16 -32769', () => w.WriteInt16(null, -32769)],
    ['int32 2^31', () => w.WriteInt32(null, 2 ** 31)],
    ['uint32 -1', () => w.WriteUInt32(null, -1)],
    ['uint32 2^32', () => w.WriteUInt32(null, 2 ** 32)],
    ['short string of 256', () => w.WriteString(null, 'a'.repeat(256))],
    ['short string not ASCII', () => w.WriteString(null, '棋')],
    ['short string, no text', () => w.WriteString(null, undefined as unknown as string)],
    ['UTF-8 (1) of 256 bytes', () => w.WriteUtf8StringWithLen(null, '棋'.repeat(86), 1)],
    ['UTF-8 (2) of 65536 bytes', () => w.WriteUtf8StringWithLen(null, 'a'.repeat(65536), 2)],
    ['UTF-8 width 3', () => w.WriteUtf8StringWithLen(null, 'a', 3 as 2)],
    ['UTF-8, no text', () => w.WriteUtf8StringWithLen(null, null as unknown as string, 2)],
    ['2-byte string not ASCII', () => w.WriteString2(null, 'é')],
    ['4-byte string above U+00FF', () => w.WriteString3(null, '棋')],
    ['UTF-16 (1) of 128 units', () => w.WriteChineseString(null, '中'.repeat(128))],
    ['UTF-16 (2) of 32768 units', () => w.WriteChineseString2(null, '中'.repeat(32768))],
    ['command 256', () => w.WriteCmdToBuffer(null, 256)],
    ['payload of 32767 bytes', () => w.WriteCmdToBuffer(new Uint8Array(32767), 1)],
    ['invalid date-time', () => w.WriteDateTime(null, new Date(NaN))],
    ['send package of 32768 bytes', () => w.EncodeSendPackage(text300.repeat(110))],
    ['package of 32767 bytes', () => w.CmdPackage(1, new Array<number>(32767).fill(0))],
  ])('%s', (_n, write) => {
    // The function is passed uncalled so that expect can catch the throw. Naming the class
    // matters: a plain RangeError from the engine would not pass, as LineWriteError is its
    // subclass.
    expect(write).toThrow(LineWriteError)
  })

  it('accepts the edges of each field', () => {
    // The largest payload, 32766, plus the command makes the length field 32767, the top of a
    // signed 16-bit number; its own 2 bytes bring the frame to 32769.
    expect(w.WriteCmdToBuffer(new Uint8Array(32766), 255).length).toBe(32769)
    expect(w.WriteString(null, 'a'.repeat(255)).length).toBe(256)
    expect(w.WriteUtf8StringWithLen(null, 'a'.repeat(65535), 2).length).toBe(65537)
    expect(hex(w.WriteInt16(w.WriteInt16(null, -32768), 32767))).toBe('00 80 FF 7F')
    expect(w.WriteChineseString(null, '中'.repeat(127)).length).toBe(255)
  })

  it('builds no frame when a field is refused midway', () => {
    const sent: Uint8Array[] = []
    // Follows the way a message is sent: fields first, the frame last. WriteInt8 throws on 300
    // before the push is reached, and the payload already holding the text is simply dropped.
    const send = (mac: string, value: number) => {
      let p: Payload = null
      p = w.WriteString(p, mac)
      p = w.WriteInt8(p, value)
      sent.push(w.WriteCmdToBuffer(p, 38))
    }
    expect(() => send('AA:BB', 300)).toThrow(LineWriteError)
    expect(sent).toEqual([])
  })
})

describe('round trips', () => {
  it('every field reads back what was written, in order', () => {
    // Each record carries its kind in k, which picks the writer and later the matching reader.
    // Nothing in the bytes names a field's type, so both chains below must cover the same kinds; a
    // kind added here needs a branch in each, or it falls into the final UTF-16 one.
    const field = fc.oneof(
      fc.record({ k: fc.constant('i8' as const), v: fc.integer({ min: 0, max: 255 }) }),
      fc.record({ k: fc.constant('i16' as const), v: fc.integer({ min: -32768, max: 32767 }) }),
      fc.record({ k: fc.constant('i32' as const), v: fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }) }),
      fc.record({ k: fc.constant('u32' as const), v: fc.integer({ min: 0, max: 2 ** 32 - 1 }) }),
      fc.record({ k: fc.constant('f64' as const), v: fc.double({ noNaN: true }) }),
      fc.record({ k: fc.constant('str' as const), v: fc.string({ unit: fc.integer({ min: 0, max: 127 }).map((c) => String.fromCharCode(c)), maxLength: 40 }) }),
      fc.record({ k: fc.constant('str2' as const), v: fc.string({ minLength: 1, maxLength: 40 }) }),
      fc.record({ k: fc.constant('utf1' as const), v: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 20 }) }),
      fc.record({ k: fc.constant('utf2' as const), v: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 40 }) }),
      fc.record({ k: fc.constant('utf4' as const), v: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 20 }) }),
      fc.record({ k: fc.constant('u16' as const), v: fc.string({ unit: 'binary', minLength: 1, maxLength: 40 }) }),
    )
    fc.assert(
      fc.property(fc.array(field, { maxLength: 8 }), fc.integer({ min: 0, max: 255 }), (fields, cmd) => {
        let p: Payload = null
        for (const f of fields) {
          if (f.k === 'i8') p = w.WriteInt8(p, f.v)
          else if (f.k === 'i16') p = w.WriteInt16(p, f.v)
          else if (f.k === 'i32') p = w.WriteInt32(p, f.v)
          else if (f.k === 'u32') p = w.WriteUInt32(p, f.v)
          else if (f.k === 'f64') p = w.WriteFloat64(p, f.v)
          else if (f.k === 'str') p = w.WriteString(p, f.v)
          else if (f.k === 'str2') p = w.WriteString3(p, f.v.replace(NOT_ONE_BYTE, '?'))
          else if (f.k === 'utf1') p = w.WriteUtf8StringWithLen(p, f.v, 1)
          else if (f.k === 'utf2') p = w.WriteUtf8StringWithLen(p, f.v, 2)
          else if (f.k === 'utf4') p = w.WriteUtf8StringWithLen(p, f.v, 4)
          else p = w.WriteChineseString2(p, f.v)
        }
        const frame = w.WriteCmdToBuffer(p, cmd)
        // Starts past the two length bytes, so the first read is the command. The next line uses a
        // second reader from the front, which leaves r where it is.
        const r = new LineData(frame, 2)
        expect(new LineData(frame).ReadInt16()).toBe(frame.length - 2)
        expect(r.ReadInt8()).toBe(cmd)
        // Reads 32-bit fields as signed, so u32 needs >>> 0: 4294967295 comes back as -1 and is
        // turned back. The argument of readUTF8stringWithLen is not the width in bytes: a text
        // written with width 4 is read with 3.
        for (const f of fields) {
          if (f.k === 'i8') expect(r.ReadInt8()).toBe(f.v)
          else if (f.k === 'i16') expect(r.ReadInt16()).toBe(f.v)
          else if (f.k === 'i32') expect(r.ReadInt32()).toBe(f.v)
          else if (f.k === 'u32') expect(r.ReadInt32() >>> 0).toBe(f.v)
          else if (f.k === 'f64') expect(r.readDouble()).toBe(f.v)
          else if (f.k === 'str') expect(r.ReadString()).toBe(f.v)
          else if (f.k === 'str2') expect(r.ReadBigLongString()).toBe(f.v.replace(NOT_ONE_BYTE, '?'))
          else if (f.k === 'utf1') expect(r.readUTF8stringWithLen(1)).toBe(f.v)
          else if (f.k === 'utf2') expect(r.readUTF8stringWithLen(2)).toBe(f.v)
          else if (f.k === 'utf4') expect(r.readUTF8stringWithLen(3)).toBe(f.v)
          else expect(r.ReadChineseWithLen(2)).toBe(f.v)
        }
        // an empty short string as the last byte of a message does not fit, so its count stays unread
        const last = fields[fields.length - 1]
        // With one empty short string as the only field, the frame is 4 bytes and the reader stops
        // at 3; in the other cases it must end exactly at the frame's end.
        expect(r.GetCurrentPos()).toBe(frame.length - (last?.k === 'str' && last.v === '' ? 1 : 0))
      }),
    )
  })

  it('float32, UTF-16 (1), UTF-16 (4) and the 2-byte string read back', () => {
    fc.assert(
      fc.property(fc.float({ noNaN: true }), fc.string({ unit: 'binary', minLength: 1, maxLength: 127 }), fc.string({ unit: 'binary', minLength: 1, maxLength: 50 }), fc.string({ unit: fc.integer({ min: 0, max: 127 }).map((c) => String.fromCharCode(c)), minLength: 1, maxLength: 60 }), (f, a, b, s) => {
        // Nested calls run from the inside out, so the float32 comes first in the bytes and the
        // 2-byte string last, the order of the reads below. There is no frame, so the reader
        // starts at the first field.
        const p = w.WriteString2(w.WriteChineseString4(w.WriteChineseString(w.WriteFloat32(null, f), a), b), s)
        const r = new LineData(p)
        expect([r.readFloat32(), r.ReadChineseStr(), r.ReadChineseWithLen(4), r.ReadLongString()]).toEqual([f, a, b, s])
      }),
    )
  })
})

describe('buffers of their own', () => {
  it('keeps every payload and frame as built while many more are built from the same payload', () => {
    const base = w.WriteString(null, 'A4:CF:12:3B:7E:01')
    // The hex text is taken at once and compared only after all 3000 are built, so a buffer
    // overlapping a later one would show up as changed bytes. The remainder keeps the command
    // within one byte.
    const built = Array.from({ length: 3000 }, (_, i) => {
      const f = w.WriteCmdToBuffer(w.WriteUtf8StringWithLen(base, '第' + i + '手', 2), i % 256)
      return [f, hex(f)] as const
    })
    // 11 is the count in hex, for 17 characters.
    expect(hex(base)).toBe('11 ' + hex(Array.from('A4:CF:12:3B:7E:01', (c) => c.charCodeAt(0))))
    for (const [f, h] of built) expect(hex(f)).toBe(h)
  })

  it('writes a lone surrogate as U+FFFD and floats at any place of a buffer', () => {
    // The unpaired surrogate becomes three bytes, EF BF BD, so with the "a" the count is 4, not
    // the 2 code units of the text.
    expect(hex(w.WriteUtf8StringWithLen(null, 'a\ud800', 1))).toBe('04 61 EF BF BD')
    // The leading byte puts the float32 at offset 1 and the float64 at offset 6, neither a
    // multiple of its size.
    const r = new LineData(w.WriteFloat64(w.WriteInt8(w.WriteFloat32(w.WriteInt8(null, 7), 1.5), 9), -2.25), 0)
    expect([r.ReadInt8(), r.readFloat32(), r.ReadInt8(), r.readDouble()]).toEqual([7, 1.5, 9, -2.25])
  })
})
