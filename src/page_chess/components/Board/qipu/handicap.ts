// Handicap stones by board size and count, as [column, row].

type P = [number, number]

function table(lo: number, mid: number, hi: number): Record<number, P[]> {
  const four: P[] = [
    [lo, lo],
    [lo, hi],
    [hi, hi],
    [hi, lo],
  ]
  const centre: P = [mid, mid]
  const sides: P[] = [
    [lo, mid],
    [hi, mid],
  ]
  const tops: P[] = [
    [mid, lo],
    [mid, hi],
  ]
  return {
    2: [
      [lo, lo],
      [hi, hi],
    ],
    3: [
      [lo, lo],
      [hi, hi],
      [hi, lo],
    ],
    4: four,
    5: [...four, centre],
    6: [...four, ...sides],
    7: [...four, ...sides, centre],
    8: [...four, ...sides, ...tops],
    9: [...four, ...sides, ...tops, centre],
  }
}

const TABLES: Record<number, Record<number, P[]>> = {
  19: table(3, 9, 15),
  13: table(3, 6, 9),
}

/** The stones for a board size and count; none for other sizes or counts. */
export function handicapStones(size: number, count: number): readonly P[] {
  return TABLES[size]?.[count] ?? []
}
