// The device-status server's challenge rule: the server opens with three
// signed 16-bit values and expects two back. Shared by the client and the
// simulator; no imports, so both sides can load it as it is.

/** A key text (decimal 0 to 65535) as a number; anything else counts as 0. */
export function handshakeKey(text: string | number | undefined): number {
  const n = typeof text === 'number' ? text : Number(text)
  return Number.isInteger(n) && n >= 0 && n <= 0xffff ? n : 0
}

function int16(v: number): number {
  return ((v & 0xffff) << 16) >> 16
}

/** The two int16 values that answer the challenge (a, b, c) under the key. */
export function answerChallenge(a: number, b: number, c: number, key: number): [number, number] {
  const k = key & 0xffff
  const x = int16(Math.imul(a, 31) + c + k)
  const y = int16((b ^ k) + Math.imul(a, c))
  return [x, y]
}
