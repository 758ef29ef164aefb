// Audio comment names read from record texts go to one sink, which the app
// store wires to its root-state list `CommentSoundArray`.

export type TCommentSoundSink = (name: string) => void

let sink: TCommentSoundSink | undefined

/** Sets (or with no argument removes) the receiver of audio comment names. */
export function setCommentSoundSink(fn?: TCommentSoundSink): void {
  sink = fn
}

/** Hands one name to the sink; a failing sink never breaks reading. */
export function reportCommentSound(name: string): void {
  if (!sink) return
  try {
    sink(name)
  } catch {
    // the reader goes on whatever the receiver does
  }
}
