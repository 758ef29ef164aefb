// Several typed arrays cut from one array buffer: making a buffer costs far
// more than making a view of one, so the boards and logs that grow together
// are made together.

export interface Block {
  i32: Int32Array
  i16: Int16Array
  u8: Uint8Array
}

/** One buffer holding n32 int32 cells, then n16 int16 cells, then n8 bytes, all zero. */
export function block(n32: number, n16: number, n8: number): Block {
  const buf = new ArrayBuffer(n32 * 4 + n16 * 2 + n8)
  return {
    i32: new Int32Array(buf, 0, n32),
    i16: new Int16Array(buf, n32 * 4, n16),
    u8: new Uint8Array(buf, n32 * 4 + n16 * 2, n8),
  }
}
