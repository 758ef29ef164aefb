// Where the record library reports the name of each audio comment it reads.
// The app store connects its list; by default the names go nowhere.

let sink: (name: string) => void = () => {}

export function setCommentSoundSink(fn: (name: string) => void): void {
  sink = fn
}

export function reportCommentSound(name: string): void {
  sink(name)
}
