// The work the pages give the board with command 41: question-bank exercises
// (one, the last one again, or several), basic joseki and homework. Each form
// is written with its fields in the board's order; the sender then waits for
// the task of its form.
import { DEVICE_COMMANDS, writeCommand } from '@/line/commands'
import { TASK } from '@/line/devices'

export const EXERCISE_CMD = 41

/** Tasks the board reaches when it has taken the work up. */
export const EXERCISE_TASK = { exercise: TASK.exercises, joseki: TASK.joseki, several: TASK.platformHomework, homework: TASK.platformHomework } as const

/** Title of the wait box after a request. */
export const EXERCISE_WAIT_TITLE = '正在开启做题'

/** Told instead of sending when the chosen exercises do not fit in one frame. */
export const TOO_MANY_EXERCISES = '所选题目过多，请减少题目后再试'

/** One exercise of a small title, from the preview page. */
export interface OneExercise {
  reDoCounts: 0
  typeId: number
  level: number | null
  curIndex: number
  type: 'classify'
  title: string
  pId: number
  from: 'app'
}

/** The board's last exercise again; values as the board's record holds them. */
export interface ContinueExercise {
  reDoCounts: 0
  typeId: unknown
  level: unknown
  curIndex: unknown
  type: 'classify'
  pId: unknown
  from: 'app'
  title: string
}

export interface SeveralExercises {
  reDoCounts: 0
  timuArr: string[]
  type: 'classify'
}

export interface JosekiRequest {
  curIndex: number
  type: 'dslx'
  from: 'app'
}

export interface HomeworkRequest {
  timuId: number | string
  type: 'school' | 'platform'
  from: 'app'
}

export type ExerciseRequest = OneExercise | ContinueExercise | SeveralExercises | JosekiRequest | HomeworkRequest

/** A request ready to go: its text and the task the wait box waits for. */
export interface PreparedRequest {
  text: string
  targetTask: number
}

/** The board's last-exercise record (message 35). */
export interface LastExerciseRecord {
  bigtitleid?: unknown
  smalltitleid?: unknown
  timuLevel?: unknown
  curIndex?: unknown
  boardSize?: unknown
}

export function oneExercise(o: { typeId: number; level?: number | null; curIndex: number; title?: string; pId: number }): PreparedRequest {
  const body: OneExercise = {
    reDoCounts: 0,
    typeId: o.typeId,
    level: o.level ?? null,
    curIndex: o.curIndex,
    type: 'classify',
    title: o.title ?? '',
    pId: o.pId,
    from: 'app',
  }
  return { text: JSON.stringify(body), targetTask: EXERCISE_TASK.exercise }
}

/** `pathText` is the tree path of the record's small title; the title ends in "/第", n, "题". */
export function continueExercise(record: LastExerciseRecord, pathText: string): PreparedRequest {
  const index = Number(record.curIndex)
  const body: ContinueExercise = {
    reDoCounts: 0,
    typeId: record.smalltitleid,
    level: record.timuLevel,
    curIndex: record.curIndex,
    type: 'classify',
    pId: record.bigtitleid,
    from: 'app',
    title: `${pathText}/第${index + 1}题`,
  }
  return { text: JSON.stringify(body), targetTask: EXERCISE_TASK.exercise }
}

export function severalExercises(records: readonly string[]): PreparedRequest {
  const body: SeveralExercises = { reDoCounts: 0, timuArr: [...records], type: 'classify' }
  return { text: JSON.stringify(body), targetTask: EXERCISE_TASK.several }
}

export function josekiRequest(curIndex: number): PreparedRequest {
  const body: JosekiRequest = { curIndex, type: 'dslx', from: 'app' }
  return { text: JSON.stringify(body), targetTask: EXERCISE_TASK.joseki }
}

export function homeworkRequest(timuId: number | string, type: 'school' | 'platform'): PreparedRequest {
  const body: HomeworkRequest = { timuId, type, from: 'app' }
  return { text: JSON.stringify(body), targetTask: EXERCISE_TASK.homework }
}

/** Commands that carry a JSON text to the board with a 2-byte count: the review request (40) and the work requests (41). */
export type BoardTextCommand = 40 | 41

/** Whether the text fits in one frame of this command to this board (the line package refuses a longer one). */
export function exerciseFits(boardId: string, text: string, cmd: BoardTextCommand = EXERCISE_CMD): boolean {
  try {
    writeCommand(cmd, DEVICE_COMMANDS[cmd], [boardId, text])
    return true
  } catch {
    return false
  }
}

/** The client's sender of command 41. */
export interface ExerciseSender {
  sendUtf8len2(text: string, code: number): void
}

export type ExerciseOutcome = 'sent' | 'tooLarge' | 'noClient'

/**
 * Sends the request when it fits; the caller shows the wait box only on
 * 'sent', and tells the parent `TOO_MANY_EXERCISES` on 'tooLarge'.
 */
export function sendExerciseRequest(client: ExerciseSender | null | undefined, boardId: string, req: PreparedRequest): ExerciseOutcome {
  if (!client) return 'noClient'
  if (!exerciseFits(boardId, req.text)) return 'tooLarge'
  client.sendUtf8len2(req.text, EXERCISE_CMD)
  return 'sent'
}
