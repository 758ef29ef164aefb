// Battery readings and the level of the picture they show, as the device
// header and the home cards read them: the voice box reports millivolts, the
// board tenths. Worked as power / 1000 - 3 in doubles, 3400 and 3800 fall just
// below their bands.
export const BATTERY_BANDS = [
  ['soundbox', 3000, 0],
  ['soundbox', 3199, 0],
  ['soundbox', 3200, 25],
  ['soundbox', 3400, 25],
  ['soundbox', 3401, 50],
  ['soundbox', 3599, 50],
  ['soundbox', 3600, 75],
  ['soundbox', 3800, 75],
  ['soundbox', 3801, 100],
  ['soundbox', 3900, 100],
  ['soundbox', undefined, 0],
  ['qipan', 1, 0],
  ['qipan', 2, 25],
  ['qipan', 3, 25],
  ['qipan', 5, 50],
  ['qipan', 6, 75],
  ['qipan', 7, 75],
  ['qipan', 8, 100],
  ['qipan', 10, 100],
  ['qipan', undefined, 0],
] as const
