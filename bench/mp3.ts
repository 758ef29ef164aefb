// Recording's encoding speed: 60 s of 16 kHz mono speech-like sound to MP3 at
// 96 kbit/s by the platform's writer, beside bare lamejs on the same samples,
// and a 48 kHz capture brought to 16 kHz and encoded, as the recorder does;
// each as a factor faster than real time. Run: npx tsx bench/mp3.ts [rounds]
import { Mp3Encoder } from '@breezystack/lamejs'
import { Mp3Writer, Resampler } from '../src/platform/mp3.ts'
import { rng } from '../sim/rng.ts'

const rounds = Number(process.argv[2]) || 5
const SECONDS = 60

/** Gliding tones with noise and syllable-like swells, at `rate`. */
function speech(rate: number): Float32Array {
  const next = rng(7)
  const out = new Float32Array(SECONDS * rate)
  let phase = 0
  for (let i = 0; i < out.length; i++) {
    const t = i / rate
    const hz = 180 + 90 * Math.sin(2 * Math.PI * 0.7 * t)
    phase += (2 * Math.PI * hz) / rate
    const swell = Math.max(0, Math.sin(2 * Math.PI * 3 * t))
    out[i] = swell * (0.4 * Math.sin(phase) + 0.15 * Math.sin(3 * phase)) + 0.02 * (next() - 0.5)
  }
  return out
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function time(run: () => void): number {
  const times: number[] = []
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now()
    run()
    times.push(performance.now() - t0)
  }
  return median(times)
}

const at16 = speech(16000)
const at48 = speech(48000)
const pcm = Int16Array.from(at16, (v) => Math.round(v * 0x7fff))
// The recorder's chunks: what the capture hands over at a time.
const CHUNK = 4096

const bare = time(() => {
  const enc = new Mp3Encoder(1, 16000, 96)
  for (let i = 0; i < pcm.length; i += 1152) enc.encodeBuffer(pcm.subarray(i, i + 1152))
  enc.flush()
})
let bytes = 0
const writer = time(() => {
  const w = new Mp3Writer({ sampleRate: 16000, kbps: 96 })
  for (let i = 0; i < at16.length; i += CHUNK) w.write(at16.subarray(i, i + CHUNK))
  bytes = w.end().reduce((n, c) => n + c.length, 0)
})
const captured = time(() => {
  const w = new Mp3Writer({ sampleRate: 16000, kbps: 96 })
  const rs = new Resampler(48000, 16000)
  for (let i = 0; i < at48.length; i += CHUNK) w.write(rs.push(at48.subarray(i, i + CHUNK)))
  w.end()
})

const line = (name: string, ms: number) => console.log(`  ${name.padEnd(40)} ${ms.toFixed(1).padStart(7)} ms  ${((SECONDS * 1000) / ms).toFixed(0).padStart(5)} x real time`)
console.log(`MP3 encoding of ${SECONDS} s, 16 kHz mono, 96 kbit/s (${(bytes / 1024).toFixed(0)} KB), median of ${rounds} rounds`)
line('bare lamejs, 1152-sample blocks', bare)
line('platform Mp3Writer, 4096-sample chunks', writer)
line('48 kHz capture resampled, then encoded', captured)
console.log(`  writer / bare lamejs  ${(writer / bare).toFixed(2)} x`)
