// Wire and value types of the line package.

/** Bytes as they come from a socket, a file or a list of numbers. */
export type ByteSource = ArrayBuffer | ArrayBufferView | ArrayLike<number>

/** A payload under construction: nothing before the first field. */
export type Payload = Uint8Array | null | undefined

/**
 * A command frame: int16 LE length (1 + payload bytes, at most 32767),
 * the command byte, then the payload fields.
 */
export type Frame = Uint8Array

/** A list of byte values 0 to 255. */
export type ByteList = number[]

/** N lists of N cell codes, entry [column][row]. */
export type BoardArray = number[][]

/** A position as 95 numbers 0 to 255, five per row, two bits a point. */
export type PackedBoard = number[]

/** Width of the count before a UTF-8 text: 1, 2 or 4 bytes. */
export type CountWidth = 1 | 2 | 4

/** A writer was given a value that does not fit its field; nothing was built. */
export class LineWriteError extends RangeError {
  constructor(message: string) {
    super(message)
    this.name = 'LineWriteError'
  }
}
