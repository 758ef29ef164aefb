// A small PNG writer (8-bit RGBA, one IDAT) for the pictures the simulator draws.
import { deflateSync } from 'node:zlib'

/**
 * Each entry is the CRC-32 remainder of one byte value, eight shifts with the reflected
 * polynomial. The zero-filled array supplies just the index n. Storage as Int32 keeps entries
 * signed, which the 32-bit XORs in crc32 accept.
 */
const CRC = new Int32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c
})

/**
 * The register starts as all ones and is inverted at the end, so empty input gives 0. The final
 * >>> 0 makes the result unsigned; writeUInt32BE throws on a negative number.
 */
function crc32(buf: Uint8Array): number {
  let c = -1
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ -1) >>> 0
}

/**
 * The 12 extra bytes are length, type and CRC, four each. The CRC covers type and data but not the
 * length, hence the subarray from 4.
 */
function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** Encodes `rgba` (width * height * 4 bytes, rows top down). */
export function encodePng(width: number, height: number, rgba: Uint8Array | Uint8ClampedArray): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  // Every row has one leading filter byte, left at 0 (no filter) by alloc. With width 2 a row
  // takes 9 bytes, so row 1 is copied from source byte 8 to offset 10.
  const row = width * 4 + 1
  const raw = Buffer.alloc(row * height)
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * row + 1)
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A canvas of RGBA pixels with the few shapes the pictures need, anti-aliased by supersampling. */
export class Pixels {
  readonly data: Uint8ClampedArray
  constructor(readonly width: number, readonly height: number, fill: [number, number, number, number] = [0, 0, 0, 0]) {
    this.data = new Uint8ClampedArray(width * height * 4)
    for (let i = 0; i < width * height; i++) this.data.set(fill, i * 4)
  }

  /** Blends colour over the pixels where `inside(x, y)` holds (pixel coordinates, 4x4 samples). */
  shape(inside: (x: number, y: number) => boolean, [r, g, b]: [number, number, number], box = { x0: 0, y0: 0, x1: this.width, y1: this.height }): void {
    const SS = 4
    for (let y = Math.max(0, Math.floor(box.y0)); y < Math.min(this.height, Math.ceil(box.y1)); y++)
      for (let x = Math.max(0, Math.floor(box.x0)); x < Math.min(this.width, Math.ceil(box.x1)); x++) {
        let hit = 0
        // Samples sit at the centres of a 4x4 grid: 0.125, 0.375, 0.625 and 0.875 within the
        // pixel.
        for (let sy = 0; sy < SS; sy++) for (let sx = 0; sx < SS; sx++) if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hit++
        if (!hit) continue
        const a = hit / (SS * SS)
        const i = (y * this.width + x) * 4
        const d = this.data
        const da = d[i + 3] / 255
        // Source-over blending with unpremultiplied colour. Eight hits on a transparent pixel give
        // a = 0.5 and oa = 0.5, so the colour stays full and alpha is stored as 128. Skipping zero
        // hits above keeps oa from being 0 as a divisor.
        const oa = a + da * (1 - a)
        d[i] = (r * a + d[i] * da * (1 - a)) / oa
        d[i + 1] = (g * a + d[i + 1] * da * (1 - a)) / oa
        d[i + 2] = (b * a + d[i + 2] * da * (1 - a)) / oa
        d[i + 3] = oa * 255
      }
  }

  rect(x0: number, y0: number, x1: number, y1: number, colour: [number, number, number]): void {
    this.shape((x, y) => x >= x0 && x < x1 && y >= y0 && y < y1, colour, { x0, y0, x1, y1 })
  }

  disc(cx: number, cy: number, r: number, colour: [number, number, number]): void {
    this.shape((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, colour, { x0: cx - r - 1, y0: cy - r - 1, x1: cx + r + 1, y1: cy + r + 1 })
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.data)
  }
}
