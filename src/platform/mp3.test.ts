/*
 * Checks the recording path in two halves: the resampler's sample count, level and independence of
 * chunk size, and the MP3 writer's length, format and ending. Generated sine tones serve as input,
 * and the encoded bytes are read back with mp3Info.
 */
import { describe, expect, it } from 'vitest'
import { Mp3Writer, Resampler } from './mp3'
import { mp3Info } from '../../sim/mp3'

const tone = (n: number, rate: number, hz = 440, amp = 0.5) => Float32Array.from({ length: n }, (_, i) => amp * Math.sin((2 * Math.PI * hz * i) / rate))

/** Pushes `input` through a resampler in pieces of the given sizes, cycling. */
function inPieces(rs: Resampler, input: Float32Array, sizes: number[]): Float32Array {
  const out: number[] = []
  for (let i = 0, k = 0; i < input.length; k++) {
    const n = sizes[k % sizes.length]
    out.push(...rs.push(input.subarray(i, i + n)))
    i += n
  }
  return Float32Array.from(out)
}

describe('Resampler', () => {
  it.each([
    [48000, 16000],
    [44100, 16000],
    [16000, 16000],
    [8000, 16000],
  ])('%i Hz to %i Hz: the right count, the same in any pieces, a steady level kept', (from, to) => {
    // Whole cycles of the 200 Hz tone average out to zero, so the mean of the output shows whether
    // the added 0.25 came through.
    const input = tone(from, from, 200).map((v) => v + 0.25)
    const whole = new Resampler(from, to).push(input)
    const pieces = inPieces(new Resampler(from, to), input, [1, 127, 4096, 333])
    // Going up, a sample waits for its right-hand neighbour: 8000 inputs give 15998 outputs, not
    // 16000, hence the allowance of 2.
    expect(Math.abs(whole.length - to)).toBeLessThanOrEqual(2)
    expect(Array.from(pieces)).toEqual(Array.from(whole))
    const mean = whole.reduce((a, b) => a + b, 0) / whole.length
    expect(mean).toBeCloseTo(0.25, 2)
  })

  it('a tone above the new rate\'s half is damped, one below it kept', () => {
    const level = (hz: number) => {
      const out = new Resampler(48000, 16000).push(tone(48000, 48000, hz))
      return Math.sqrt(out.reduce((a, b) => a + b * b, 0) / out.length)
    }
    // A sine of amplitude 0.5 has an RMS of about 0.354, so 0.34 allows only a slight loss.
    expect(level(500)).toBeGreaterThan(0.34)
    expect(level(15000)).toBeLessThan(0.15)
  })
})

describe('Mp3Writer', () => {
  it('writes mono MP3 at the given rate and bit rate, as long as what was written', () => {
    const w = new Mp3Writer({ sampleRate: 16000, kbps: 96 })
    const input = tone(40000, 16000)
    for (let i = 0; i < input.length; i += 1000) w.write(input.subarray(i, i + 1000))
    expect(w.durationMs).toBe(2500)
    // 40000 samples fill 34 blocks of 1152 and leave 832, which only end() encodes.
    const bytes = Buffer.concat(w.end())
    const info = mp3Info(bytes)
    expect(info).toMatchObject({ sampleRate: 16000, channels: 1, kbps: 96, constantBitRate: true })
    // The encoder's delay and last-frame padding add under 100 ms.
    expect((info as { durationMs: number }).durationMs - 2500).toBeGreaterThanOrEqual(0)
    expect((info as { durationMs: number }).durationMs - 2500).toBeLessThan(100)
    // A second end() must not flush the encoder again, and a later write must throw.
    expect(w.end()).toEqual(w.end())
    expect(() => w.write(input)).toThrow()
  })
})
