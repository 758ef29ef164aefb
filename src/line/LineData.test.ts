/*
 * Checks a reader that walks through bytes with a cursor: what each read returns and where it
 * leaves the cursor, for input that fits and input that ends too soon. Worked byte sequences come
 * first. Then random bytes go through the reader and through a small model written here, which
 * predicts the fit and the end position but not the value of a successful read; those values rest
 * on the worked cases and the text round trips. The last part sets two UTF-8 decoders against each
 * other.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { LineData } from './LineData'
import { utf8Decode, utf8DecodeAny, utf8Encode } from './bytes'

/**
 * The filter drops the empty pieces that blanks at either end would leave; parseInt would turn
 * them into NaN, which a Uint8Array stores as a stray 0.
 */
const hex = (s: string) => Uint8Array.from(s.split(/\s+/).filter(Boolean).map((h) => parseInt(h, 16)))
type Read = (r: LineData) => unknown

// bytes, start, read, value, cursor after
const cases: [string, string, number, Read, unknown, number][] = [
  ['command code of a 3-byte frame', '01 00 05', 2, (r) => r.ReadInt8(), 5, 3],
  ['command code of a 2-byte message', '01 00', 2, (r) => r.ReadInt8(), -1, 2],
  ['int16 LE', '34 12', 0, (r) => r.ReadInt16(), 0x1234, 2],
  ['int16 of FF FF is -1', 'FF FF', 0, (r) => r.ReadInt16(), -1, 2],
  ['int16 negative', '00 80', 0, (r) => r.ReadInt16(), -32768, 2],
  ['int16 past the end', '7F', 0, (r) => r.ReadInt16(), -1, 0],
  ['int32', 'FE FF FF FF', 0, (r) => r.ReadInt32(), -2, 4],
  ['uint32 above 2^31 reads negative', '00 00 00 80', 0, (r) => r.ReadInt32(), -2147483648, 4],
  ['int32 past the end', '01 02 03', 0, (r) => r.ReadInt32(), -1, 0],
  ['int64', '01 00 00 00 00 00 00 80', 0, (r) => r.ReadInt64(), -(2n ** 63n) + 1n, 8],
  ['int64 past the end', '01 02 03 04 05 06 07', 0, (r) => r.ReadInt64(), -1n, 0],
  ['float32', '00 00 C0 3F', 0, (r) => r.readFloat32(), 1.5, 4],
  ['float64 past the end', '00 00 00 00 00 00 F8', 0, (r) => r.readDouble(), -1, 0],
  ['short string "abc"', '03 61 62 63', 0, (r) => r.ReadString(), 'abc', 4],
  ['short string, bytes as characters', '02 E6 FF', 0, (r) => r.ReadString(), '\u00e6\u00ff', 3],
  ['short string of count 0', '00 99', 0, (r) => r.ReadString(), '', 1],
  ['short string, count 0 as last byte', '00', 0, (r) => r.ReadString(), '', 0],
  ['short string, count as last byte', '05', 0, (r) => r.ReadString(), '', 0],
  ['short string that runs past the end', '04 61 62 63', 0, (r) => r.ReadString(), '', 0],
  ['long string', '02 00 41 42', 0, (r) => r.ReadLongString(), 'AB', 4],
  ['long string with 2 bytes left', '01 00', 0, (r) => r.ReadLongString(), '', 0],
  ['long string of count 0', '00 00 41', 0, (r) => r.ReadLongString(), '', 2],
  ['long string past the end', '05 00 41', 0, (r) => r.ReadLongString(), '', 2],
  ['UTF-8 (2) of 棋', '03 00 E6 A3 8B', 0, (r) => r.readUTF8stringWithLen(2), '棋', 5],
  ['UTF-8 (2) of U+0800', '03 00 E0 A0 80', 0, (r) => r.readUTF8stringWithLen(2), '\u0800', 5],
  ['UTF-8 (2) of U+1F600', '04 00 F0 9F 98 80', 0, (r) => r.readUTF8stringWithLen(2), '\u{1F600}', 6],
  ['UTF-8 (1)', '02 68 69', 0, (r) => r.readUTF8stringWithLen(1), 'hi', 3],
  ['UTF-8 (4) is selector 3', '01 00 00 00 7A', 0, (r) => r.readUTF8stringWithLen(3), 'z', 5],
  ['UTF-8 selector 4 reads nothing', '01 00 00 00 7A', 0, (r) => r.readUTF8stringWithLen(4), '', 0],
  ['UTF-8 (2) count 40000', '40 9C 61 62 63', 0, (r) => r.readUTF8stringWithLen(2), '', 2],
  ['UTF-8 (2) count 0', '00 00 61', 0, (r) => r.readUTF8stringWithLen(2), '', 2],
  ['UTF-8 (2) count cannot be read', '03', 0, (r) => r.readUTF8stringWithLen(2), '', 0],
  ['UTF-8 (2) past the end', '05 00 61 62', 0, (r) => r.readUTF8stringWithLen(2), '', 2],
  ['UTF-8 sequence cut off by the count', '03 00 61 E6 A3 62', 0, (r) => r.readUTF8stringWithLen(2), 'a', 5],
  ['UTF-8 stray continuation byte', '03 00 61 80 62', 0, (r) => r.readUTF8stringWithLen(2), 'a\ufffdb', 5],
  ['UTF-8 overlong form', '02 00 C0 80', 0, (r) => r.readUTF8stringWithLen(2), '\ufffd', 4],
  ['UTF-8 to the end', '61 E6 A3 8B', 0, (r) => r.readUTF8StringToEnd(), 'a棋', 4],
  ['UTF-8 to the end, cut-off sequence', '61 62 F0 9F 98', 0, (r) => r.readUTF8StringToEnd(), 'ab', 2],
  ['buffer of 2', '01 02 03', 0, (r) => r.ReadBufferFromCurrent(2), [1, 2], 2],
  ['buffer past the end', '01 02 03', 1, (r) => r.ReadBufferFromCurrent(5), [2, 3], 3],
  ['buffer of 0', '01 02 03', 1, (r) => r.ReadBufferFromCurrent(0), [], 1],
  ['buffer of -3', '01 02 03', 1, (r) => r.ReadBufferFromCurrent(-3), [], 1],
  ['snapshot', '03 00 01 07 08 09', 0, (r) => r.copyLongBuffer(), [1, 7, 8], 5],
  ['snapshot count past the end', '06 00 01 07', 0, (r) => r.copyLongBuffer(), [1, 7], 4],
  ['snapshot count ends the message', '06 00', 0, (r) => r.copyLongBuffer(), [], 2],
  ['snapshot count cannot be read', '06', 0, (r) => r.copyLongBuffer(), [], 0],
  ['4-byte string', '02 00 00 00 41 42', 0, (r) => r.ReadBigLongString(), 'AB', 6],
  ['4-byte string with 4 bytes left', '00 00 00 00', 0, (r) => r.ReadBigLongString(), '', 0],
  ['4-byte string past the end', '09 00 00 00 41', 0, (r) => r.ReadBigLongString(), '', 4],
  ['UTF-16 (1)', '04 68 0B 4E 2D', 0, (r) => r.ReadChineseStr(), '栋中', 5],
  ['UTF-16 (1) past the end', '04 68 0B', 0, (r) => r.ReadChineseStr(), '', 0],
  ['UTF-16 (2)', '02 00 68 0B', 0, (r) => r.ReadChineseWithLen(2), '栋', 4],
  ['UTF-16 (4)', '02 00 00 00 00 41', 0, (r) => r.ReadChineseWithLen(4), 'A', 6],
  ['UTF-16 width 1 reads nothing', '02 00 68 0B', 0, (r) => r.ReadChineseWithLen(1), '', 0],
  ['UTF-16 (2) past the end', '04 00 68 0B', 0, (r) => r.ReadChineseWithLen(2), '', 2],
  ['16-bit code units', '02 00 41 00 2D 4E', 0, (r) => r.ReadMixString(), 'A中', 6],
  ['16-bit code unit past the end', '02 00 41 00 2D', 0, (r) => r.ReadMixString(), 'A\uffff', 4],
  ['16-bit code units, 1 byte left', '02', 0, (r) => r.ReadMixString(), '', 0],
  ['date-time past the end', '00 00 00', 0, (r) => r.readDatetime(), undefined, 0],
]

describe('LineData reads', () => {
  it.each(cases)('%s', (_name, bytes, start, read, value, cursor) => {
    // Each row gets its own reader, placed at the row's start. The frame 01 00 05 read from 2
    // gives 5 and ends at 3; with 01 00 nothing is left at 2, so the read gives -1 and the cursor
    // stays.
    const r = new LineData(hex(bytes), start)
    expect(read(r)).toEqual(value)
    // The cursor needs its own check because misses differ: a long string that runs past the end
    // stops behind its count, at 2, while a short string that does so leaves the cursor at 0.
    expect(r.GetCurrentPos()).toBe(cursor)
  })

  it('takes any byte view as values 0 to 255', () => {
    // All four hold the bytes 255 and 127. As an Int8Array element -1 is the byte FF, and 0x7fff
    // in a Uint16Array lies in memory as FF 7F on a little-endian machine.
    const views = [new Int8Array([-1, 0x7f]), new Uint8Array([255, 127]).buffer, [255, 127], new Uint16Array([0x7fff])]
    for (const v of views) {
      const r = new LineData(v, 0)
      expect([r.ReadInt8(), r.ReadInt8()]).toEqual(v instanceof Uint16Array ? [255, 127] : [255, 127])
    }
  })

  it('reads a date-time as UTC, and 8 hours earlier for the UTC+8 form', () => {
    // 45000.5 days = 2023-03-15 12:00 UTC
    const bytes = new Uint8Array(8)
    // The last argument selects little-endian, the order the reader expects. The fraction is the
    // time of day, so .5 gives noon.
    new DataView(bytes.buffer).setFloat64(0, 45000.5, true)
    expect(new LineData(bytes).readDatetime()?.toISOString()).toBe('2023-03-15T12:00:00.000Z')
    expect(new LineData(bytes).readDatetime_electron()?.toISOString()).toBe('2023-03-15T04:00:00.000Z')
  })

  it('reads a status answer field by field and gives -1 and "" past it', () => {
    const r = new LineData(hex('0A 00 03 05 41 42 43 44 45 01 02'), 2)
    // Array elements are evaluated from left to right, so each read starts where the one before
    // stopped: the 3 at position 2, the count 5 at 3, the letters at 4 to 8, then 1 and 2 at 9 and
    // 10.
    expect([r.ReadInt8(), r.ReadString(), r.ReadInt8(), r.ReadInt8()]).toEqual([3, 'ABCDE', 1, 2])
    // The cursor is now at 11, the length of the data, and each read answers with its own value
    // for a miss.
    expect([r.ReadInt8(), r.ReadString(), r.readUTF8stringWithLen(2), r.copyLongBuffer()]).toEqual([-1, '', '', []])
  })

  it('reads other bytes after resetData and drops them on destroy', () => {
    const r = new LineData(hex('01 02'), 0)
    // Replaces both the bytes and the cursor: position 1 of the new bytes holds 8.
    r.resetData(hex('07 08 09'), 1)
    expect(r.ReadInt8()).toBe(8)
    // Moves the cursor only; the bytes from resetData stay in place.
    r.resetPosition(0)
    expect(r.ReadInt8()).toBe(7)
    r.destroy()
    expect(r.ReadInt8()).toBe(-1)
  })
})

// Each read with an independent rule: does it fit at p, and where the cursor ends.
type Expect = { fits: boolean; pos: number }
/**
 * `run` calls the reader, and `at` predicts the outcome from the bytes and the position alone.
 * `miss` is the value expected when the read does not fit: a constant, or a function for the reads
 * that hand back whatever bytes are left.
 */
type Op = { name: string; run: (r: LineData) => unknown; at: (b: Uint8Array, p: number) => Expect; miss: unknown }
/**
 * The shift up and back down by 16 copies bit 15 into the sign, so FF FF gives -1. A count of
 * 40000, stored as 40 9C, becomes -25536 and is then treated like a count below 1.
 */
const u16 = (b: Uint8Array, p: number) => ((b[p] | (b[p + 1] << 8)) << 16) >> 16
/**
 * The top byte reaches the sign bit, so 00 00 00 80 gives -2147483648. Like u16 it does not check
 * the length; callers ask `left` first.
 */
const i32 = (b: Uint8Array, p: number) => b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)
/**
 * Negative when the cursor stands beyond the end, which the comparisons below then treat as too
 * few bytes.
 */
const left = (b: Uint8Array, p: number) => b.length - p
/**
 * All n bytes or none: with 3 bytes left a 4-byte read misses and the cursor does not move.
 */
const fixed = (n: number) => (b: Uint8Array, p: number): Expect => (left(b, p) >= n ? { fits: true, pos: p + n } : { fits: false, pos: p })
// count of width w (read as `count`), needing `min` bytes left to try; on a miss the cursor
// is unchanged when fewer than `min` were left (or `keep`), else just behind the count
const counted =
  (w: number, count: (b: Uint8Array, p: number) => number, min = w, keep = false) =>
  (b: Uint8Array, p: number): Expect => {
    // `min` may exceed the width of the count. ReadLongString asks for 3 bytes, so 01 00 leaves
    // its cursor at 0; readUTF8stringWithLen(2) asks for 2, reads the count from the same bytes
    // and stops at 2.
    if (left(b, p) < min) return { fits: false, pos: p }
    const n = count(b, p)
    // Zero and negative counts fail the first test and fall through. For 03 00 E6 A3 8B at 0 the
    // sum is 0 + 2 + 3 = 5, which equals the length, so it fits and the cursor ends at 5.
    if (n >= 1 && p + w + n <= b.length) return { fits: true, pos: p + w + n }
    // Strings with a one-byte count give the count back when the text is too long: 04 61 62 63
    // ends at 0. A count of 0 is consumed instead, so 00 99 ends at 1.
    if (keep) return n === 0 && left(b, p) >= 2 ? { fits: true, pos: p + 1 } : { fits: false, pos: p }
    // Here the count stays consumed although its text is missing: 05 00 41 ends at 2.
    return { fits: false, pos: p + w }
  }
const b8 = (b: Uint8Array, p: number) => b[p]
/**
 * Both random tests draw from this list, so a new read method is covered by them once it has an
 * entry. The minimums 2, 3 and 5 are the width of the count plus one: those reads want at least
 * one byte of text before they touch the count.
 */
const ops: Op[] = [
  { name: 'ReadInt8', run: (r) => r.ReadInt8(), at: fixed(1), miss: -1 },
  { name: 'ReadInt16', run: (r) => r.ReadInt16(), at: fixed(2), miss: -1 },
  { name: 'ReadInt32', run: (r) => r.ReadInt32(), at: fixed(4), miss: -1 },
  { name: 'ReadInt64', run: (r) => r.ReadInt64(), at: fixed(8), miss: -1n },
  { name: 'readFloat32', run: (r) => r.readFloat32(), at: fixed(4), miss: -1 },
  { name: 'readDouble', run: (r) => r.readDouble(), at: fixed(8), miss: -1 },
  { name: 'readDatetime', run: (r) => r.readDatetime(), at: fixed(8), miss: undefined },
  { name: 'ReadString', run: (r) => r.ReadString(), at: counted(1, b8, 2, true), miss: '' },
  { name: 'ReadChineseStr', run: (r) => r.ReadChineseStr(), at: counted(1, b8, 2, true), miss: '' },
  { name: 'ReadLongString', run: (r) => r.ReadLongString(), at: counted(2, u16, 3), miss: '' },
  { name: 'ReadBigLongString', run: (r) => r.ReadBigLongString(), at: counted(4, i32, 5), miss: '' },
  { name: 'readUTF8stringWithLen(1)', run: (r) => r.readUTF8stringWithLen(1), at: counted(1, b8), miss: '' },
  { name: 'readUTF8stringWithLen(2)', run: (r) => r.readUTF8stringWithLen(2), at: counted(2, u16), miss: '' },
  { name: 'readUTF8stringWithLen(3)', run: (r) => r.readUTF8stringWithLen(3), at: counted(4, i32), miss: '' },
  { name: 'ReadChineseWithLen(2)', run: (r) => r.ReadChineseWithLen(2), at: counted(2, u16), miss: '' },
  { name: 'ReadChineseWithLen(4)', run: (r) => r.ReadChineseWithLen(4), at: counted(4, i32), miss: '' },
  {
    name: 'ReadMixString',
    run: (r) => r.ReadMixString(),
    at: (b, p) => {
      if (left(b, p) < 2) return { fits: false, pos: p }
      const n = u16(b, p)
      if (n < 1) return { fits: false, pos: p + 2 }
      // The count is in units of two bytes, and only whole units that are present move the cursor.
      // For 02 00 41 00 2D that is min(2, floor(3 / 2)) = 1, so the cursor ends at 4 and the odd
      // byte stays unread.
      const whole = Math.min(n, Math.floor((b.length - p - 2) / 2))
      return { fits: true, pos: p + 2 + 2 * whole }
    },
    miss: '',
  },
  {
    name: 'copyLongBuffer',
    run: (r) => r.copyLongBuffer(),
    at: (b, p) => {
      if (left(b, p) < 2) return { fits: false, pos: p }
      const n = u16(b, p)
      if (n < 1) return { fits: false, pos: p + 2 }
      // Too large a count still takes what is there and moves to the end: for 06 00 01 07 the
      // position is min(4, 8) = 4.
      return { fits: p + 2 + n <= b.length, pos: Math.min(b.length, p + 2 + n) }
    },
    // past the end: the bytes that are left after the count
    miss: (b: Uint8Array, p: number) => (left(b, p) < 2 || u16(b, p) < 1 ? [] : Array.from(b.subarray(p + 2))),
  },
  {
    name: 'ReadBufferFromCurrent(3)',
    run: (r) => r.ReadBufferFromCurrent(3),
    // The outer maximum matters when the cursor is already beyond the end: with 5 bytes and p = 7
    // it gives max(7, min(5, 10)) = 7, so the cursor never moves back.
    at: (b, p) => ({ fits: left(b, p) >= 3, pos: Math.max(p, Math.min(b.length, p + 3)) }),
    miss: (b: Uint8Array, p: number) => Array.from(b.subarray(p)),
  },
]

describe('LineData over random bytes', () => {
  // At most 40 bytes, while the start position below goes up to 44, so starts beyond the end occur
  // too.
  const bytesArb = fc.uint8Array({ maxLength: 40 })

  it.each(ops.map((o) => [o.name, o] as const))('%s gives its own past-the-end value or a read that fits', (_n, op) => {
    fc.assert(
      fc.property(bytesArb, fc.nat(44), (bytes, p) => {
        const r = new LineData(bytes, p)
        const want = op.at(bytes, p)
        const value = op.run(r)
        expect(r.GetCurrentPos()).toBe(want.pos)
        // For a read that fits, only the cursor is compared, because the model does not work out
        // values.
        if (want.fits) return
        expect(value).toEqual(typeof op.miss === 'function' ? op.miss(bytes, p) : op.miss)
      }),
    )
  })

  it('any sequence of reads never throws and leaves the reader usable', () => {
    fc.assert(
      fc.property(bytesArb, fc.array(fc.integer({ min: 0, max: ops.length - 1 }), { maxLength: 12 }), (bytes, seq) => {
        const r = new LineData(bytes, 2)
        for (const i of seq) {
          // Taken before the read, since the prediction has to start from where the previous read
          // left the cursor.
          const before = r.GetCurrentPos()
          const want = ops[i].at(bytes, before)
          const value = ops[i].run(r)
          expect(r.GetCurrentPos()).toBe(want.pos)
          const miss = ops[i].miss
          if (!want.fits) expect(value).toEqual(typeof miss === 'function' ? miss(bytes, before) : miss)
        }
        r.resetPosition(0)
        // However many reads missed, a reset has to bring back the first byte. `bytes[0]` lies
        // between 0 and 255, so ReadInt8 must return a byte such as FF as 255 and not as -1.
        expect(r.ReadInt8()).toBe(bytes.length ? bytes[0] : -1)
      }),
    )
  })

  it('reads back any text written as UTF-8 with a count', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 30 }), (text) => {
        const body = utf8Encode(text)
        const bytes = new Uint8Array(2 + body.length)
        // The count is in bytes, not characters, with the low byte first: for 棋 it is 03 00,
        // followed by three bytes.
        bytes[0] = body.length & 0xff
        bytes[1] = body.length >> 8
        bytes.set(body, 2)
        const r = new LineData(bytes)
        expect(r.readUTF8stringWithLen(2)).toBe(text)
        expect(r.GetCurrentPos()).toBe(text ? bytes.length : 2)
      }),
    )
  })

  it('decodes valid UTF-8 like TextDecoder', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme-composite', maxLength: 20 }), (text) => {
        // The round trip above could hide a mistake shared by utf8Encode and the reader; here the
        // platform's own encoder and decoder serve as the reference.
        const bytes = new TextEncoder().encode(text)
        expect(new LineData(bytes).readUTF8StringToEnd()).toBe(new TextDecoder().decode(bytes))
      }),
    )
  })
})

describe('UTF-8 by the runtime', () => {
  // valid texts, cut short or with bytes changed here and there
  const bytesArb = fc.oneof(
    fc.uint8Array({ maxLength: 24 }),
    fc
      .tuple(fc.string({ unit: 'binary', maxLength: 12 }), fc.nat(40), fc.array(fc.tuple(fc.nat(40), fc.integer({ min: 0, max: 255 })), { maxLength: 2 }))
      .map(([text, cut, changes]) => {
        // The cut is made in bytes, so it can fall inside a character and leave an unfinished
        // sequence at the end. A cut beyond the length keeps the whole text.
        const b = new TextEncoder().encode(text).slice(0, cut)
        // The remainder brings each position inside the array: position 13 in 5 bytes changes byte
        // 3. With an empty array it would be NaN, hence the length check.
        for (const [at, v] of changes) if (b.length > 0) b[at % b.length] = v
        return b
      }),
  )

  it('decodes any bytes as the hand-written decoder does', () => {
    fc.assert(
      fc.property(bytesArb, (bytes) => {
        expect(utf8Decode(bytes, 0, bytes.length)).toEqual(utf8DecodeAny(bytes, 0, bytes.length))
      }),
      { numRuns: 2000 },
    )
  })
})
