// What the simulated study plans are made of: the courses of each language
// with their learner counts, the cards a plan teaches in order, and how many
// days a plan holds. The card pictures are drawn from these lists by
// scripts/make-study-pictures.mjs.

/** Language of a course: 1 Chinese (pinyin), 2 English. */
export type StudyLanguage = 1 | 2

/** Folder of a language's pictures under the card picture root, and its poster name. */
export const LANGUAGE_FOLDER: Readonly<Record<StudyLanguage, string>> = { 1: 'pinyin', 2: 'yingyu' }

/** The cards a plan teaches, in order; each has a picture named after it. */
export const STUDY_CARDS: Readonly<Record<StudyLanguage, readonly { name: string; file: string; glyph?: string }[]>> = {
  1: ['a', 'o', 'e', 'i', 'u', 'ü', 'b', 'p', 'm', 'f', 'd', 't'].map((name, i) => ({ name, file: `p${String(i + 1).padStart(2, '0')}` })),
  2: (
    [
      ['apple', 'apple'],
      ['cat', 'cat'],
      ['dog', 'dog'],
      ['fish', 'fish'],
      ['bird', 'bird'],
      ['sun', 'sun'],
      ['moon', 'moon'],
      ['star', 'star'],
      ['tree', 'tree-pine'],
      ['flower', 'flower'],
      ['car', 'car'],
      ['house', 'house'],
    ] as const
  ).map(([name, glyph]) => ({ name, file: name, glyph })),
}

/** Study days of a plan. */
export const PLAN_DAYS = 14

/** Courses per language. */
export const COURSE_COUNT: Readonly<Record<StudyLanguage, number>> = { 1: 1, 2: 6 }

/** Learners of each course before anyone of the simulator joins, by language and place from 1. */
export const BASE_LEARNERS: Readonly<Record<StudyLanguage, readonly number[]>> = { 1: [2318], 2: [1457, 986, 1203, 764, 532, 411] }

/** The shop's goods of the English courses, place 1 first. */
export const COURSE_GOODS: readonly { id: number; name: string; price: string }[] = [
  { id: 1301, name: '趣味英语①', price: '59.00' },
  { id: 1302, name: '趣味英语②', price: '59.00' },
  { id: 1303, name: '趣味英语③', price: '69.00' },
  { id: 1304, name: '趣味英语④', price: '69.00' },
  { id: 1305, name: '趣味英语⑤', price: '79.00' },
  { id: 1306, name: '趣味英语⑥', price: '79.00' },
]
