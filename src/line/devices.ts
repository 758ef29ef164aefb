// The devices' own vocabulary: the two device kinds of the device-status link
// and the task codes each device reports as its current activity. Bare
// numbers stay on the wire; the app and the simulator name a task through
// `TASK`.

export const DEVICE_KINDS = ['qipan', 'soundbox'] as const

/** The board (`qipan`) or the voice box (`soundbox`). */
export type DeviceKind = (typeof DEVICE_KINDS)[number]

export function isDeviceKind(k: unknown): k is DeviceKind {
  return k === 'qipan' || k === 'soundbox'
}

/** Task codes by activity. */
export const TASK = {
  /** Written by the link when it marks a device offline; -1 says the same. */
  offline: 0,
  idle: 1,
  ai9: 2,
  homeAi9: 3,
  homeTreasureHunt: 4,
  platformGame: 5,
  /** The other code of platform homework (see `platformHomework`). */
  platformHomeworkAlt: 6,
  schoolHomework: 7,
  tarnoStory: 8,
  pinyin: 9,
  ai13: 10,
  classroomGame19: 11,
  pictureBook: 12,
  goCards: 13,
  arithmeticCards: 14,
  boardCheck: 15,
  platformGame9: 16,
  platformGame13: 17,
  classroomAi19: 18,
  english: 19,
  poems: 20,
  idiomStories: 21,
  storyCards: 22,
  localGame9: 23,
  localGame13: 24,
  localJudge: 25,
  problemKindCheck: 26,
  problems9: 27,
  problems13: 28,
  classroom: 29,
  encyclopedia: 30,
  cardCheck13: 31,
  cardCheck9: 32,
  cardCheck7: 33,
  aiGame: 34,
  operateBoard: 35,
  /** The board's local game between two players. */
  localGame: 36,
  voiceClassroom: 39,
  /** A game record replayed on the board. */
  review: 41,
  /** Platform homework, and several exercises sent at once. */
  platformHomework: 42,
  aiEndgame: 45,
  storytelling: 46,
  /** Special training: exercises of the question bank. */
  exercises: 47,
  joseki: 48,
} as const

export type TaskCode = (typeof TASK)[keyof typeof TASK]

/** 0 or -1: the device is offline. */
export function isOffline(task: unknown): boolean {
  return task === TASK.offline || task === -1
}

/** 1: the device is online and free. */
export function isIdle(task: unknown): boolean {
  return task === TASK.idle
}

/** Any activity: a code above idle. */
export function isBusy(task: unknown): task is number {
  return typeof task === 'number' && task > TASK.idle
}
