// QR pictures for tests: a module matrix drawn as grey levels (dark modules
// black on white with a quiet zone), as RGBA pixels, or as a Y4M video that
// Chromium's fake camera plays.
import { writeFileSync } from 'node:fs'
import QRCode from 'qrcode'

/** Rows of modules, 1 dark. */
export function qrModules(text: string): number[][] {
  const m = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  return Array.from({ length: m.size }, (_, r) => Array.from({ length: m.size }, (_, c) => (m.data[r * m.size + c] ? 1 : 0)))
}

/** Luma of a width x height picture with the code centred, `scale` pixels a module. */
export function qrLuma(modules: number[][], width: number, height: number, scale: number): Uint8Array {
  const out = new Uint8Array(width * height).fill(235)
  const n = modules.length
  const x0 = Math.floor((width - n * scale) / 2)
  const y0 = Math.floor((height - n * scale) / 2)
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!modules[r]![c]) continue
      for (let y = 0; y < scale; y++) out.fill(16, (y0 + r * scale + y) * width + x0 + c * scale, (y0 + r * scale + y) * width + x0 + (c + 1) * scale)
    }
  return out
}

export function lumaToRgba(luma: Uint8Array): Uint8ClampedArray {
  const out = new Uint8ClampedArray(luma.length * 4)
  for (let i = 0; i < luma.length; i++) {
    out[i * 4] = out[i * 4 + 1] = out[i * 4 + 2] = luma[i]!
    out[i * 4 + 3] = 255
  }
  return out
}

/** A Y4M (4:2:0) video of `frames` copies of the picture. */
export function writeY4m(file: string, luma: Uint8Array, width: number, height: number, frames = 10, fps = 10): void {
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(luma), chroma])
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]))
}
