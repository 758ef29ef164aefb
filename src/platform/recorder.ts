// The audio recorder over the microphone: getUserMedia audio, brought to the
// recording's rate and encoded to MP3 as it comes; the finished file is a
// `blob:` address that the upload and the player both take.
//
// Each start ends in exactly one notice: onStop with the file (also when the
// stop came before the microphone had opened, or at the recording's maximum,
// where the recorder stops by itself), or onError when the recording could
// not be made at all. Starts that come while a recording still runs wait for
// it, so the notices come in the order of the starts.
import { NotAvailableError } from './notAvailable'
import type { NativeService } from './native'
import type { Mp3Writer, Resampler } from './mp3'

export interface RecorderOptions {
  /** The recorder stops by itself after this many ms of recording. */
  duration?: number
  sampleRate?: number
  /** Only mono is made. */
  numberOfChannels?: number
  /** Bit rate in bit/s. */
  encodeBitRate?: number
  format?: 'mp3'
  /** KB per frame notice; the file here comes whole with the stop. */
  frameSize?: number
}

/** What asking for the microphone gave: allowed, refused, or no microphone here. */
export type RecorderPermission = 'granted' | 'denied' | 'unavailable'

export interface RecorderApi {
  /** Asks for the microphone (the browser's own prompt) and lets it go again at once. */
  requestPermission(): Promise<RecorderPermission>
  start(opts?: RecorderOptions): void
  stop(): void
  /** Each `on` answers the function that removes that listener again. */
  onStart(cb: () => void): () => void
  /** The finished file: its address and its length in ms. */
  onStop(cb: (path: string, duration: number) => void): () => void
  onError(cb: (e: Error) => void): () => void
}

export const RECORDER_DEFAULTS = { duration: 60000, sampleRate: 16000, encodeBitRate: 48000 } as const
/** The longest recording the recorder makes. */
export const RECORDER_MAX_MS = 600000

/** An open microphone. */
export interface Capture {
  /** Rate of the samples it hands over. */
  readonly sampleRate: number
  /** Closes it; resolves once every captured sample has been handed over. */
  close(): Promise<void>
}

/**
 * Opens the microphone and hands over its mono samples as they come. An abort
 * before it is open rejects and lets go of whatever was opened; `ended` is
 * called when the source goes away by itself (the device unplugged).
 */
export type CaptureOpener = (onSamples: (s: Float32Array) => void, ended: () => void, signal: AbortSignal) => Promise<Capture>

export interface Encoding {
  Mp3Writer: typeof Mp3Writer
  Resampler: typeof Resampler
}

export interface RecorderDeps {
  /** There is a microphone API to ask at all. */
  supported(): boolean
  /** Asks for the microphone once; resolves with its answer. */
  ask(): Promise<RecorderPermission>
  open: CaptureOpener
  loadEncoding(): Promise<Encoding>
  makeUrl(file: Blob): string
  revokeUrl(url: string): void
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(t: unknown): void
}

interface Session {
  opts: Required<Pick<RecorderOptions, 'duration' | 'sampleRate' | 'encodeBitRate'>>
  /** Stop asked; `wake` ends the wait for it. */
  stopped: boolean
  wake: () => void
  abort: AbortController
}

function emit<A extends unknown[]>(list: ((...a: A) => void)[], ...args: A): void {
  for (const cb of list.slice()) {
    try {
      cb(...args)
    } catch (e) {
      console.error(e)
    }
  }
}

function listen<T>(list: T[], cb: T): () => void {
  list.push(cb)
  return () => {
    const i = list.indexOf(cb)
    if (i >= 0) list.splice(i, 1)
  }
}

/** How many finished files stay addressable: the last one may still be uploading when the next ends. */
const KEPT_FILES = 2

export function createRecorder(deps: RecorderDeps): NativeService<RecorderApi> {
  const started: (() => void)[] = []
  const stoppedCbs: ((path: string, duration: number) => void)[] = []
  const errors: ((e: Error) => void)[] = []
  const files: string[] = []
  /** The recording stop() applies to: the latest one started. */
  let current: Session | null = null
  let queue: Promise<void> = Promise.resolve()

  function finish(file: Blob, ms: number): void {
    const url = deps.makeUrl(file)
    files.push(url)
    while (files.length > KEPT_FILES) deps.revokeUrl(files.shift()!)
    emit(stoppedCbs, url, ms)
  }

  async function record(s: Session): Promise<void> {
    // Stopped while waiting for the recording before it: nothing to record.
    if (s.stopped) return finish(new Blob([], { type: 'audio/mpeg' }), 0)
    const encoding = deps.loadEncoding()
    encoding.catch(() => undefined)
    const stopAsked = new Promise<void>((r) => (s.wake = r))
    // A source may hand over samples before the encoder has arrived.
    const early: Float32Array[] = []
    let take: (x: Float32Array) => void = (x) => void early.push(x)
    const opening = deps.open(
      (x) => take(x),
      () => stop(s),
      s.abort.signal,
    )
    const first = await Promise.race([opening.then((c) => ({ c }), (e: unknown) => ({ e })), stopAsked.then(() => null)])
    if (first === null) {
      // Stopped before the microphone opened: nothing recorded; the opener lets go of it.
      s.abort.abort()
      // One that opened at the same moment is closed again.
      opening.then(
        (c) => c.close().catch(() => undefined),
        () => undefined,
      )
      return finish(new Blob([], { type: 'audio/mpeg' }), 0)
    }
    if ('e' in first) return emit(errors, first.e instanceof Error ? first.e : new Error(String(first.e)))
    const capture = first.c
    emit(started)
    const limit = deps.setTimeout(() => stop(s), s.opts.duration)
    let writer: Mp3Writer | null = null
    let failed: unknown = null
    const ready = encoding.then(
      ({ Mp3Writer, Resampler }) => {
        const w = new Mp3Writer({ sampleRate: s.opts.sampleRate, kbps: s.opts.encodeBitRate / 1000 })
        const rs = new Resampler(capture.sampleRate, s.opts.sampleRate)
        take = (x) => w.write(rs.push(x))
        for (const x of early.splice(0)) take(x)
        writer = w
      },
      (e: unknown) => void (failed = e),
    )
    await stopAsked
    deps.clearTimeout(limit)
    await capture.close().catch((e: unknown) => console.error(e))
    await ready
    const w = writer as Mp3Writer | null
    if (!w) return emit(errors, failed instanceof Error ? failed : new Error('the encoder did not load'))
    finish(new Blob(w.end() as BlobPart[], { type: 'audio/mpeg' }), w.durationMs)
  }

  function stop(s: Session): void {
    if (s.stopped) return
    s.stopped = true
    s.wake()
  }

  return {
    isSupported: () => deps.supported(),

    requestPermission() {
      if (!deps.supported()) return Promise.resolve('unavailable')
      return deps.ask()
    },

    start(opts = {}) {
      if (!deps.supported()) {
        emit(errors, new NotAvailableError('recorder'))
        return
      }
      const s: Session = {
        opts: {
          duration: Math.min(RECORDER_MAX_MS, opts.duration ?? RECORDER_DEFAULTS.duration),
          sampleRate: opts.sampleRate ?? RECORDER_DEFAULTS.sampleRate,
          encodeBitRate: opts.encodeBitRate ?? RECORDER_DEFAULTS.encodeBitRate,
        },
        stopped: false,
        wake: () => undefined,
        abort: new AbortController(),
      }
      // One recording at a time: a new start ends the one that runs.
      if (current) stop(current)
      current = s
      queue = queue.then(() => record(s)).catch((e: unknown) => emit(errors, e instanceof Error ? e : new Error(String(e))))
    },

    stop() {
      if (current) stop(current)
      current = null
    },

    onStart: (cb) => listen(started, cb),
    onStop: (cb) => listen(stoppedCbs, cb),
    onError: (cb) => listen(errors, cb),
  }
}

// ---- the browser's microphone ----

interface MediaDevicesLike {
  getUserMedia(c: MediaStreamConstraints): Promise<MediaStream>
}
type AudioContextCtor = new () => AudioContext

function mediaDevices(): MediaDevicesLike | undefined {
  const md = (globalThis.navigator as { mediaDevices?: Partial<MediaDevicesLike> } | undefined)?.mediaDevices
  return typeof md?.getUserMedia === 'function' ? (md as MediaDevicesLike) : undefined
}

function audioContextCtor(): AudioContextCtor | undefined {
  const g = globalThis as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor }
  return g.AudioContext ?? g.webkitAudioContext
}

const MIC: MediaStreamConstraints = { audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true } }

/** Refusals the browser names: the user or the page's policy said no. */
function answerOf(e: unknown): RecorderPermission {
  const name = (e as { name?: string } | null)?.name
  return name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotSupportedError' ? 'unavailable' : 'denied'
}

async function askMicrophone(): Promise<RecorderPermission> {
  const md = mediaDevices()
  if (!md) return 'unavailable'
  try {
    const stream = await md.getUserMedia(MIC)
    for (const t of stream.getTracks()) t.stop()
    return 'granted'
  } catch (e) {
    return answerOf(e)
  }
}

// Gathers the input's samples and posts them in blocks; "flush" posts what is
// left and answers "flushed" after it.
const TAP_SOURCE = `
class Tap extends AudioWorkletProcessor {
  constructor() {
    super()
    this.buf = new Float32Array(4096)
    this.n = 0
    this.port.onmessage = (e) => {
      if (e.data === 'flush') { this.post(); this.port.postMessage('flushed') }
    }
  }
  post() {
    if (this.n) { this.port.postMessage(this.buf.slice(0, this.n)); this.n = 0 }
  }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0]
    if (ch) for (let i = 0; i < ch.length; i++) {
      this.buf[this.n++] = ch[i]
      if (this.n === this.buf.length) this.post()
    }
    return true
  }
}
registerProcessor('tarno-recorder-tap', Tap)
`
const TAP = 'tarno-recorder-tap'
/** The longest wait for the last samples at a stop. */
const FLUSH_WAIT_MS = 500

let tapUrl: string | null = null
function tapModule(): string {
  tapUrl ??= URL.createObjectURL(new Blob([TAP_SOURCE], { type: 'text/javascript' }))
  return tapUrl
}

const openMicrophone: CaptureOpener = async (onSamples, ended, signal) => {
  const md = mediaDevices()
  const AC = audioContextCtor()
  if (!md || !AC) throw new NotAvailableError('recorder')
  // Made before any wait, while the press that started the recording still counts as the user's gesture.
  const ctx = new AC()
  let stream: MediaStream | null = null
  const letGo = () => {
    for (const t of stream?.getTracks() ?? []) t.stop()
    void ctx.close().catch(() => undefined)
  }
  const aborted = () => new DOMException('the recording was stopped', 'AbortError')
  try {
    const got = md.getUserMedia(MIC)
    // A stream that arrives after the abort is let go of too.
    signal.addEventListener('abort', () => void got.then((st) => st.getTracks().forEach((t) => t.stop()), () => undefined))
    stream = await got
    if (signal.aborted) throw aborted()
    if (ctx.state === 'suspended') await ctx.resume().catch(() => undefined)
    const source = ctx.createMediaStreamSource(stream)
    for (const t of stream.getAudioTracks()) t.addEventListener('ended', ended)
    const sink = ctx.createGain()
    sink.gain.value = 0
    sink.connect(ctx.destination)
    let close: () => Promise<void>
    if (ctx.audioWorklet) {
      await ctx.audioWorklet.addModule(tapModule())
      if (signal.aborted) throw aborted()
      const tap = new AudioWorkletNode(ctx, TAP, { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1, channelCountMode: 'explicit' })
      let flushed: (() => void) | null = null
      tap.port.onmessage = (e: MessageEvent<Float32Array | string>) => {
        if (e.data === 'flushed') flushed?.()
        else if (e.data instanceof Float32Array) onSamples(e.data)
      }
      source.connect(tap)
      tap.connect(sink)
      close = async () => {
        await new Promise<void>((r) => {
          flushed = r
          setTimeout(r, FLUSH_WAIT_MS)
          tap.port.postMessage('flush')
        })
        source.disconnect()
        tap.disconnect()
        tap.port.onmessage = null
      }
    } else {
      // Older engines: the deprecated script node does the same on the page's thread.
      const node = ctx.createScriptProcessor(4096, 1, 1)
      node.onaudioprocess = (e) => onSamples(e.inputBuffer.getChannelData(0).slice())
      source.connect(node)
      node.connect(sink)
      close = async () => {
        source.disconnect()
        node.disconnect()
        node.onaudioprocess = null
      }
    }
    return {
      sampleRate: ctx.sampleRate,
      close: async () => {
        try {
          await close()
        } finally {
          letGo()
        }
      },
    }
  } catch (e) {
    letGo()
    throw e
  }
}

export const browserRecorderDeps: RecorderDeps = {
  supported: () => !!mediaDevices() && !!audioContextCtor(),
  ask: askMicrophone,
  open: openMicrophone,
  loadEncoding: () => import('./mp3'),
  makeUrl: (file) => URL.createObjectURL(file),
  revokeUrl: (url) => URL.revokeObjectURL(url),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
}

/** The recorder of this platform: the browser's microphone. */
export const recorder = createRecorder(browserRecorderDeps)
