// The record container: a binary envelope around a record file.
//   u32 tag, u32 length A, A bytes passed over, then by tag:
//   3000, 3500: u32 length B and B bytes of base64 text of a UTF-8 record file;
//   2000, 4000: the rest is the record file, UTF-8 (EF BB), UTF-16 (FE FF, FF FE) or GBK.

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const B64_VALUE = new Int16Array(128).fill(-1)
for (let i = 0; i < B64.length; i++) B64_VALUE[B64.charCodeAt(i)] = i

/** Decodes base64 characters given as bytes; other characters are passed over. */
export function base64Bytes(chars: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.floor((chars.length * 3) / 4) + 3)
  let acc = 0
  let bits = 0
  let len = 0
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]
    if (c === 61) break // "="
    const v = c < 128 ? B64_VALUE[c] : -1
    if (v < 0) continue
    acc = ((acc << 6) | v) & 0xffffff
    bits += 6
    if (bits >= 8) {
      bits -= 8
      out[len++] = (acc >> bits) & 255
    }
  }
  return out.subarray(0, len)
}

function decode(label: string, bytes: Uint8Array): string {
  try {
    return new TextDecoder(label).decode(bytes)
  } catch {
    return new TextDecoder('utf-8').decode(bytes)
  }
}

/** The record file text inside a container, or undefined for a tag that is ignored or bytes that don't fit. */
export function readContainerText(data: Uint8Array | ArrayBuffer): string | undefined {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data)
  if (bytes.length < 8) return undefined
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const tag = view.getUint32(0, true)
  const a = view.getUint32(4, true)
  const start = 8 + a
  if (start > bytes.length) return undefined
  if (tag === 3000 || tag === 3500) {
    if (start + 4 > bytes.length) return undefined
    const b = view.getUint32(start, true)
    const chars = bytes.subarray(start + 4, Math.min(bytes.length, start + 4 + b))
    return decode('utf-8', base64Bytes(chars))
  }
  if (tag === 2000 || tag === 4000) {
    const rest = bytes.subarray(start)
    if (rest[0] === 0xef && rest[1] === 0xbb) return decode('utf-8', rest)
    if (rest[0] === 0xfe && rest[1] === 0xff) return decode('utf-16be', rest)
    if (rest[0] === 0xff && rest[1] === 0xfe) return decode('utf-16le', rest)
    return decode('gbk', rest)
  }
  return undefined
}
