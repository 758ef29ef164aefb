// Audio player over HTMLAudioElement, for the message and story addresses.

export interface AudioPlayer {
  src: string
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onEnded(cb: () => void): void
  onError(cb: (e: unknown) => void): void
}

/** What the player needs of an audio element. */
export interface AudioElementLike {
  src: string
  currentTime: number
  play(): Promise<void> | void
  pause(): void
  load(): void
  removeAttribute(name: string): void
  addEventListener(type: 'ended' | 'error', fn: (e: unknown) => void): void
  removeEventListener(type: 'ended' | 'error', fn: (e: unknown) => void): void
}

const newAudio = (): AudioElementLike => new (globalThis as unknown as { Audio: new () => AudioElementLike }).Audio()

export function createAudioPlayer(make: () => AudioElementLike = newAudio): AudioPlayer {
  const audio = make()
  const ended: (() => void)[] = []
  const errors: ((e: unknown) => void)[] = []
  let src = ''
  let destroyed = false

  const emitError = (e: unknown) => {
    for (const cb of errors.slice()) {
      try {
        cb(e)
      } catch (err) {
        console.error(err)
      }
    }
  }
  const onEndedEvent = () => {
    for (const cb of ended.slice()) {
      try {
        cb()
      } catch (err) {
        console.error(err)
      }
    }
  }
  // An element with no address raises an error too; that one is not the caller's.
  const onErrorEvent = (e: unknown) => {
    if (src) emitError(e)
  }
  audio.addEventListener('ended', onEndedEvent)
  audio.addEventListener('error', onErrorEvent)

  return {
    get src() {
      return src
    },
    set src(v: string) {
      if (destroyed) return
      src = v
      audio.src = v
    },
    play() {
      if (destroyed || !src) return
      try {
        const p = audio.play()
        // Refusals (autoplay rules, unplayable file) arrive as a rejected promise;
        // a play cut short by pause, stop or a new address is not a failure.
        if (p && typeof p.catch === 'function')
          p.catch((e: unknown) => {
            if ((e as { name?: unknown } | null)?.name !== 'AbortError') emitError(e)
          })
      } catch (e) {
        emitError(e)
      }
    },
    pause() {
      if (!destroyed) audio.pause()
    },
    stop() {
      if (destroyed) return
      audio.pause()
      try {
        audio.currentTime = 0
      } catch {
        // Not seekable before its data has loaded.
      }
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      audio.pause()
      audio.removeEventListener('ended', onEndedEvent)
      audio.removeEventListener('error', onErrorEvent)
      ended.length = 0
      errors.length = 0
      src = ''
      audio.removeAttribute('src')
      audio.load()
    },
    onEnded: (cb) => void ended.push(cb),
    onError: (cb) => void errors.push(cb),
  }
}
