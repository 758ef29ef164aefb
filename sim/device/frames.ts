// Building the frames the device-status server sends, independent of the
// app's writers: fields given as a small list of typed values.

import { deviceFrame } from '../sockets.ts'

/** A field of a server frame (JSON-friendly, so control calls can send them). */
export type SimField =
  | ['byte', number]
  | ['int16', number]
  | ['string', string]
  | ['long', string]
  | ['utf8', string]
  | ['snapshot', number, number[]]
  | ['raw', number[]]

function latin1(text: string): Buffer {
  return Buffer.from(text, 'latin1')
}

/** The payload bytes of the fields in order. */
export function simPayload(fields: readonly SimField[]): Buffer {
  const parts: Buffer[] = []
  for (const f of fields) {
    switch (f[0]) {
      case 'byte':
        parts.push(Buffer.from([f[1] & 0xff]))
        break
      case 'int16': {
        const b = Buffer.alloc(2)
        b.writeInt16LE(f[1])
        parts.push(b)
        break
      }
      case 'string': {
        const t = latin1(f[1])
        parts.push(Buffer.from([t.length]), t)
        break
      }
      case 'long': {
        const t = latin1(f[1])
        const n = Buffer.alloc(2)
        n.writeInt16LE(t.length)
        parts.push(n, t)
        break
      }
      case 'utf8': {
        const t = Buffer.from(f[1], 'utf8')
        const n = Buffer.alloc(2)
        n.writeInt16LE(t.length)
        parts.push(n, t)
        break
      }
      case 'snapshot': {
        const [, size, cells] = f
        const body = Buffer.alloc(1 + cells.length)
        body[0] = size
        cells.forEach((c, i) => (body[1 + i] = c & 0xff))
        const n = Buffer.alloc(2)
        n.writeInt16LE(body.length)
        parts.push(n, body)
        break
      }
      case 'raw':
        parts.push(Buffer.from(f[1].map((v) => v & 0xff)))
        break
    }
  }
  return Buffer.concat(parts)
}

export function simFrame(cmd: number, fields: readonly SimField[] = []): Buffer {
  return deviceFrame(cmd, simPayload(fields))
}

/** Cells of a board array ([column][row]) column by column, as a snapshot holds them. */
export function snapshotCells(board: readonly (readonly number[])[]): number[] {
  const n = board.length
  const out: number[] = []
  for (let i = 0; i < n; i++) for (let j = 0; j < n; j++) out.push(board[i]?.[j] ?? 0)
  return out
}

/** An N x N board of zeros with the given points set: [column, row, code]. */
export function boardOf(size: number, points: readonly (readonly [number, number, number])[] = []): number[][] {
  const b: number[][] = []
  for (let i = 0; i < size; i++) b.push(new Array<number>(size).fill(0))
  for (const [c, r, v] of points) b[c][r] = v
  return b
}
