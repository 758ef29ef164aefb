// Point letters: column first, then row; "I" is skipped.

/** Index to letter: 0..7 are A..H, 8 is J, 18 is T, 19 is U. */
export function TransferDToC(index: number): string {
  return String.fromCharCode(65 + (index > 7 ? index + 1 : index))
}

/** Letter to index: "I" and "J" both give 8, "U" 19; -1 past "U" or for no letter. */
export function TransferCToD(letter: string): number {
  if (typeof letter !== 'string' || letter.length === 0) return -1
  let d = letter.toUpperCase().charCodeAt(0) - 65
  if (d > 8) d -= 1
  return d > 19 ? -1 : d
}

/** Two point letters for a column and a row. */
export function pointText(column: number, row: number): string {
  return TransferDToC(column) + TransferDToC(row)
}
