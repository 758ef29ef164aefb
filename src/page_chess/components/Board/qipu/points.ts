// Point letters: column first, then row; "I" is skipped.

/** Index to letter: 0..7 are A..H, 8 is J, 18 is T, 19 is U. */
export function TransferDToC(index: number): string {
  const n = index > 7 ? index + 1 : index
  return String.fromCharCode(65 + n)
}

/** Letter to index: "I" and "J" both give 8, "U" 19, letters past "U" give -1. */
export function TransferCToD(letter: string): number {
  let n = letter.toUpperCase().charCodeAt(0) - 65
  if (Number.isNaN(n)) return -1
  if (n > 8) n -= 1
  if (n > 19) return -1
  return n
}

/** Two point letters for a column and a row. */
export function pointText(column: number, row: number): string {
  return TransferDToC(column) + TransferDToC(row)
}
