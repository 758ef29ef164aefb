// The exercise requests of the question bank: command 41 with the JSON text
// of a "classify" request, fields in the order the board reads them.

/** One exercise of a small title (the preview page). */
export interface ClassifyOne {
  reDoCounts: 0
  typeId: number
  level: number | null
  curIndex: number
  type: 'classify'
  title: string
  pId: number
  from: 'app'
}

/** The board's last exercise again (the exercise library); values as the board sent them. */
export interface ClassifyContinue {
  reDoCounts: 0
  typeId: number | string
  level: number | string
  curIndex: number | string
  type: 'classify'
  pId: number | string
  from: 'app'
  title: string
}

export const EXERCISE_CMD = 41
/** Task of a board doing exercises of the question bank. */
export const EXERCISE_TASK = 47

export interface Utf8Sender {
  sendUtf8len2(text: string, code: number): void
}

export function classifyOne(f: { typeId: number; level: number | null; curIndex: number; title: string; pId: number }): ClassifyOne {
  return { reDoCounts: 0, typeId: f.typeId, level: f.level, curIndex: f.curIndex, type: 'classify', title: f.title, pId: f.pId, from: 'app' }
}

export function classifyContinue(f: {
  typeId: number | string
  level: number | string
  curIndex: number | string
  pId: number | string
  title: string
}): ClassifyContinue {
  return { reDoCounts: 0, typeId: f.typeId, level: f.level, curIndex: f.curIndex, type: 'classify', pId: f.pId, from: 'app', title: f.title }
}

/** Sends the request to the board (nothing without a client). */
export function sendExerciseRequest(client: Utf8Sender | null | undefined, req: ClassifyOne | ClassifyContinue): void {
  client?.sendUtf8len2(JSON.stringify(req), EXERCISE_CMD)
}
