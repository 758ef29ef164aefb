// MPEG audio layer III files as the simulator checks them: the frames walked
// header by header, giving rate, channels, bit rate and length.

export interface Mp3Info {
  frames: number
  sampleRate: number
  channels: 1 | 2
  /** Bit rate of the first frame, in kbit/s. */
  kbps: number
  /** Every frame has the first one's bit rate. */
  constantBitRate: boolean
  durationMs: number
}

// Bit rates by index: MPEG-1 layer III, and MPEG-2 / 2.5 layer III.
const KBPS_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
const KBPS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
// Sample rates by version bits (0 MPEG-2.5, 2 MPEG-2, 3 MPEG-1) and index.
const RATES: Record<number, number[]> = { 0: [11025, 12000, 8000], 2: [22050, 24000, 16000], 3: [44100, 48000, 32000] }

interface Frame {
  length: number
  sampleRate: number
  samples: number
  kbps: number
  channels: 1 | 2
}

function frameAt(b: Uint8Array, i: number): Frame | null {
  if (i + 4 > b.length || b[i] !== 0xff || (b[i + 1] & 0xe0) !== 0xe0) return null
  const version = (b[i + 1] >> 3) & 3
  const layer = (b[i + 1] >> 1) & 3
  const rateIndex = (b[i + 2] >> 2) & 3
  const kbpsIndex = b[i + 2] >> 4
  if (version === 1 || layer !== 1 || rateIndex === 3 || kbpsIndex === 0 || kbpsIndex === 15) return null
  const v1 = version === 3
  const kbps = (v1 ? KBPS_V1 : KBPS_V2)[kbpsIndex]
  const sampleRate = RATES[version][rateIndex]
  const padding = (b[i + 2] >> 1) & 1
  const length = Math.floor(((v1 ? 144 : 72) * kbps * 1000) / sampleRate) + padding
  return { length, sampleRate, samples: v1 ? 1152 : 576, kbps, channels: b[i + 3] >> 6 === 3 ? 1 : 2 }
}

/** Skips an ID3v2 tag at the start. */
function audioStart(b: Uint8Array): number {
  if (b.length < 10 || b[0] !== 0x49 || b[1] !== 0x44 || b[2] !== 0x33) return 0
  return 10 + ((b[6] & 0x7f) << 21) + ((b[7] & 0x7f) << 14) + ((b[8] & 0x7f) << 7) + (b[9] & 0x7f)
}

/** The file's frames, or why it is not layer III audio (a gap, a change of rate, a cut last frame). */
export function mp3Info(bytes: Uint8Array): Mp3Info | { problem: string } {
  let i = audioStart(bytes)
  const first = frameAt(bytes, i)
  if (!first) return { problem: `no MPEG layer III frame at byte ${i}` }
  let frames = 0
  let samples = 0
  let constant = true
  while (i < bytes.length) {
    const f = frameAt(bytes, i)
    if (!f) return { problem: `no frame header at byte ${i} of ${bytes.length}` }
    if (f.sampleRate !== first.sampleRate || f.channels !== first.channels) return { problem: `frame ${frames} changes rate or channels` }
    if (i + f.length > bytes.length) return { problem: `frame ${frames} is cut off` }
    if (f.kbps !== first.kbps) constant = false
    frames++
    samples += f.samples
    i += f.length
  }
  return {
    frames,
    sampleRate: first.sampleRate,
    channels: first.channels,
    kbps: first.kbps,
    constantBitRate: constant,
    durationMs: Math.round((samples * 1000) / first.sampleRate),
  }
}
