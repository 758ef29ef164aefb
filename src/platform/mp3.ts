// Recording's sound path in plain code: a capture's samples brought to the
// recording's rate, and mono MP3 encoding over lamejs. Runs in Node as in the
// browser.
import { Mp3Encoder } from '@breezystack/lamejs'

/**
 * Streams float samples from one rate to another. Going down, each output
 * sample is the mean of the input samples of its slot (a box filter, which
 * keeps the folded-back highs of speech low); going up, it is interpolated
 * between its two neighbours.
 */
export class Resampler {
  /** Absolute index of the first kept input sample. */
  private base = 0
  /** Index of the next output sample. */
  private k = 0
  private pending = new Float32Array(0)

  constructor(
    readonly from: number,
    readonly to: number,
  ) {
    if (!(from > 0 && to > 0)) throw new RangeError('sample rates must be positive')
  }

  push(input: Float32Array): Float32Array {
    if (this.from === this.to) return input.slice()
    const buf = this.pending.length ? concat(this.pending, input) : input
    const { from, to } = this
    const end = this.base + buf.length
    const out = new Float32Array(Math.ceil((buf.length * to) / from) + 2)
    let n = 0
    if (from > to) {
      for (;;) {
        const a = Math.floor((this.k * from) / to)
        const b = Math.floor(((this.k + 1) * from) / to)
        if (b > end) break
        let s = 0
        for (let i = a; i < b; i++) s += buf[i - this.base]
        out[n++] = s / (b - a)
        this.k++
      }
    } else {
      for (;;) {
        const t = (this.k * from) / to
        const i = Math.floor(t)
        if (i + 1 >= end) break
        const f = t - i
        out[n++] = buf[i - this.base] * (1 - f) + buf[i + 1 - this.base] * f
        this.k++
      }
    }
    const keep = Math.min(end, Math.floor((this.k * from) / to))
    this.pending = buf.slice(keep - this.base)
    this.base = keep
    return out.subarray(0, n)
  }
}

function concat(a: Float32Array, b: Float32Array): Float32Array {
  const out = new Float32Array(a.length + b.length)
  out.set(a)
  out.set(b, a.length)
  return out
}

export interface Mp3Options {
  sampleRate: number
  /** Bit rate in kbit/s. */
  kbps: number
}

/** Samples per encoder call: one MPEG-1 frame's worth, a multiple of MPEG-2's 576. */
const BLOCK = 1152

/** Mono MP3 from float samples in [-1, 1] at the writer's rate. */
export class Mp3Writer {
  private readonly encoder: Mp3Encoder
  private readonly chunks: Uint8Array[] = []
  private readonly pcm = new Int16Array(BLOCK)
  private filled = 0
  private ended = false
  /** Samples taken so far. */
  samples = 0

  constructor(readonly opts: Mp3Options) {
    this.encoder = new Mp3Encoder(1, opts.sampleRate, opts.kbps)
  }

  write(samples: Float32Array): void {
    if (this.ended) throw new Error('the MP3 writer has ended')
    for (let i = 0; i < samples.length; i++) {
      const v = samples[i]
      const c = v > 1 ? 1 : v < -1 ? -1 : v || 0
      this.pcm[this.filled++] = c < 0 ? Math.round(c * 0x8000) : Math.round(c * 0x7fff)
      if (this.filled === BLOCK) this.encode(this.pcm)
    }
    this.samples += samples.length
  }

  /** Length of what was written, in ms. */
  get durationMs(): number {
    return Math.round((this.samples * 1000) / this.opts.sampleRate)
  }

  /** Encodes what is left and answers the whole file, in pieces. */
  end(): Uint8Array[] {
    if (!this.ended) {
      this.ended = true
      if (this.filled) this.encode(this.pcm.subarray(0, this.filled))
      this.keep(this.encoder.flush())
    }
    return this.chunks
  }

  private encode(pcm: Int16Array): void {
    this.keep(this.encoder.encodeBuffer(pcm))
    this.filled = 0
  }

  private keep(bytes: ArrayBufferView): void {
    if (bytes.byteLength) this.chunks.push(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength))
  }
}
