// The QR scanner: the camera through getUserMedia, frames decoded with jsQR.
//
// `openScannerView` puts a live camera picture into an element of the page and
// hands back a view handle: decoding runs from `start()` until the first code
// is read (one report per start), the flash can be switched while the view is
// open, and `close()` stops the camera. A frame without a code is not an error;
// errors are what stops the camera (refused permission, a camera that goes
// away). `scanImage` decodes a picture the same way. Without a camera the
// scanner answers NotAvailableError.
import type jsQRFn from 'jsqr'
import { NotAvailableError, type NativeService } from './native'

// The decoder is loaded with the first scanner view or picture, not at start-up.
let jsQR: typeof jsQRFn | null = null

/** Loads the QR decoder; `decodeFrame` needs it. */
export async function loadDecoder(): Promise<void> {
  jsQR ??= (await import('jsqr')).default
}

export interface ScanResult {
  result: string
  scanType?: string
}

export interface ScanError {
  /** 'denied' permission refused, 'ended' the camera went away, 'failed' anything else. */
  code: 'denied' | 'ended' | 'failed'
  message: string
}

export interface ScannerViewOptions {
  /** Element the camera picture fills. */
  container: HTMLElement
  onSuccess(r: ScanResult): void
  onError(e: ScanError): void
}

export interface ScannerView {
  /** (Re)starts decoding; it stops again at the next code read. */
  start(): void
  /** Switches the torch; false when the camera has none. */
  setFlash(on: boolean): Promise<boolean>
  /** Whether the camera has a torch. */
  hasFlash(): boolean
  /** Stops decoding and the camera and removes the picture; further calls do nothing. */
  close(): void
  readonly closed: boolean
}

export interface ScannerApi {
  /** One-shot scan in a full-screen view of its own; rejects when cancelled. */
  scanCode(): Promise<ScanResult>
  /** Camera view inside a page element. */
  openScannerView(opts: ScannerViewOptions): Promise<ScannerView>
  /** Reads a code from a picture; rejects with NoCodeError when it holds none. */
  scanImage(opts: { file: Blob }): Promise<ScanResult>
}

export class NoCodeError extends Error {
  constructor() {
    super('no code in the picture')
    this.name = 'NoCodeError'
  }
}

export class ScanCancelledError extends Error {
  constructor() {
    super('scan cancelled')
    this.name = 'ScanCancelledError'
  }
}

/** Pixels of one frame (RGBA). */
export interface Frame {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** The text of a QR code in the frame, or null. */
export function decodeFrame(f: Frame, lightOnDark = false): string | null {
  if (!jsQR) throw new Error('QR decoder not loaded')
  if (!f.width || !f.height) return null
  const code = jsQR(f.data, f.width, f.height, { inversionAttempts: lightOnDark ? 'attemptBoth' : 'dontInvert' })
  return code ? code.data : null
}

// ---- what the scanner needs of the browser (tests give their own) ----

export interface TrackLike {
  stop(): void
  getCapabilities?(): { torch?: boolean }
  applyConstraints(c: MediaTrackConstraints): Promise<void>
  addEventListener(type: 'ended', fn: () => void): void
}

export interface CameraEnv {
  /** Null where the browser has no camera access at all. */
  getUserMedia: ((c: MediaStreamConstraints) => Promise<{ stream: unknown; track: TrackLike }>) | null
  /** Shows the stream in the container; answers a reader of its current frame (null before the first frame). */
  attach(container: HTMLElement, stream: unknown): { grab(): Frame | null; detach(): void }
  /** Calls fn about every `ms` ms until the returned stop is called. */
  every(ms: number, fn: () => void): () => void
  /** Pixels of a picture file. */
  readImage(file: Blob): Promise<Frame>
}

/** How often a frame is decoded while scanning. */
export const FRAME_MS = 120

export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  // `ideal`: a phone's rear camera when it reports one; any camera otherwise.
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
  audio: false,
}

function errorName(e: unknown): string {
  return e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : ''
}

export function createScanner(env: CameraEnv): NativeService<ScannerApi> {
  async function openScannerView(opts: ScannerViewOptions): Promise<ScannerView> {
    if (!env.getUserMedia) throw new NotAvailableError('camera')
    await loadDecoder()
    let media: { stream: unknown; track: TrackLike }
    try {
      media = await env.getUserMedia(CAMERA_CONSTRAINTS)
    } catch (e) {
      const name = errorName(e)
      if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') {
        throw new NotAvailableError('camera')
      }
      throw e
    }
    const { track } = media
    const shown = env.attach(opts.container, media.stream)
    let closed = false
    let stopLoop: (() => void) | null = null

    const stopDecoding = () => {
      stopLoop?.()
      stopLoop = null
    }
    const view: ScannerView = {
      get closed() {
        return closed
      },
      start() {
        if (closed || stopLoop) return
        stopLoop = env.every(FRAME_MS, () => {
          if (closed || !stopLoop) return
          const frame = shown.grab()
          const text = frame ? decodeFrame(frame) : null
          if (text === null) return
          // The first code ends decoding: one report, whatever the next frames hold.
          stopDecoding()
          opts.onSuccess({ result: text, scanType: 'QR_CODE' })
        })
      },
      hasFlash() {
        return track.getCapabilities?.().torch === true
      },
      async setFlash(on) {
        if (closed || !view.hasFlash()) return false
        try {
          await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
          return true
        } catch {
          return false
        }
      },
      close() {
        if (closed) return
        closed = true
        stopDecoding()
        track.stop()
        shown.detach()
      },
    }
    track.addEventListener('ended', () => {
      if (closed) return
      stopDecoding()
      opts.onError({ code: 'ended', message: 'camera ended' })
    })
    return view
  }

  async function scanImage({ file }: { file: Blob }): Promise<ScanResult> {
    await loadDecoder()
    let frame: Frame
    try {
      frame = await env.readImage(file)
    } catch {
      throw new NoCodeError()
    }
    const text = decodeFrame(frame, true)
    if (text === null) throw new NoCodeError()
    return { result: text, scanType: 'QR_CODE' }
  }

  async function scanCode(): Promise<ScanResult> {
    if (!env.getUserMedia) throw new NotAvailableError('camera')
    const overlay = oneShotOverlay()
    try {
      return await new Promise<ScanResult>((resolve, reject) => {
        overlay.onCancel(() => reject(new ScanCancelledError()))
        openScannerView({
          container: overlay.body,
          onSuccess: resolve,
          onError: (e) => reject(Object.assign(new Error(e.message), { name: 'ScanError', code: e.code })),
        }).then((v) => {
          overlay.onClose(() => v.close())
          v.start()
        }, reject)
      })
    } finally {
      overlay.remove()
    }
  }

  return {
    isSupported: () => env.getUserMedia !== null,
    scanCode,
    openScannerView,
    scanImage,
  }
}

// ---- the browser ----

function oneShotOverlay(): { body: HTMLElement; onCancel(fn: () => void): void; onClose(fn: () => void): void; remove(): void } {
  const root = document.createElement('div')
  root.setAttribute('style', 'position:fixed;inset:0;z-index:1050;background:var(--c-black)')
  const body = document.createElement('div')
  body.setAttribute('style', 'position:absolute;inset:0')
  const cancel = document.createElement('button')
  cancel.textContent = '取消'
  cancel.setAttribute(
    'style',
    'position:absolute;left:12px;top:12px;min-width:64px;height:44px;border:0;border-radius:22px;background:rgba(0,0,0,.45);color:var(--c-white);font-size:16px',
  )
  root.append(body, cancel)
  document.body.appendChild(root)
  const closers: (() => void)[] = []
  return {
    body,
    onCancel: (fn) => cancel.addEventListener('click', fn),
    onClose: (fn) => closers.push(fn),
    remove: () => {
      for (const c of closers) c()
      root.remove()
    },
  }
}

function canvasOf(w: number, h: number): CanvasRenderingContext2D | null {
  const c = document.createElement('canvas')
  c.width = w
  c.height = h
  return c.getContext('2d', { willReadFrequently: true })
}

/** Frames are decoded at most this wide (jsQR's time grows with the pixel count). */
const MAX_DECODE_WIDTH = 800

function browserEnv(): CameraEnv {
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  return {
    getUserMedia:
      md && typeof md.getUserMedia === 'function'
        ? async (c) => {
            const stream = await md.getUserMedia(c)
            const track = stream.getVideoTracks()[0]
            if (!track) {
              for (const t of stream.getTracks()) t.stop()
              throw Object.assign(new Error('no video track'), { name: 'NotFoundError' })
            }
            return { stream, track: track as unknown as TrackLike }
          }
        : null,
    attach(container, stream) {
      const video = document.createElement('video')
      video.setAttribute('playsinline', '')
      video.muted = true
      video.autoplay = true
      video.setAttribute('style', 'width:100%;height:100%;object-fit:cover;display:block')
      video.srcObject = stream as MediaStream
      container.appendChild(video)
      void video.play().catch(() => {})
      let ctx: CanvasRenderingContext2D | null = null
      return {
        grab() {
          const vw = video.videoWidth
          const vh = video.videoHeight
          if (!vw || !vh || video.readyState < 2) return null
          const scale = Math.min(1, MAX_DECODE_WIDTH / vw)
          const w = Math.round(vw * scale)
          const h = Math.round(vh * scale)
          if (!ctx || ctx.canvas.width !== w || ctx.canvas.height !== h) ctx = canvasOf(w, h)
          if (!ctx) return null
          ctx.drawImage(video, 0, 0, w, h)
          return { data: ctx.getImageData(0, 0, w, h).data, width: w, height: h }
        },
        detach() {
          video.pause()
          video.srcObject = null
          video.remove()
        },
      }
    },
    every(ms, fn) {
      const id = setInterval(fn, ms)
      return () => clearInterval(id)
    },
    async readImage(file) {
      const bmp = await createImageBitmap(file)
      const scale = Math.min(1, 1600 / Math.max(bmp.width, bmp.height))
      const w = Math.max(1, Math.round(bmp.width * scale))
      const h = Math.max(1, Math.round(bmp.height * scale))
      const ctx = canvasOf(w, h)
      if (!ctx) throw new Error('no canvas')
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, w, h)
      ctx.drawImage(bmp, 0, 0, w, h)
      bmp.close()
      return { data: ctx.getImageData(0, 0, w, h).data, width: w, height: h }
    },
  }
}

let browserScanner: NativeService<ScannerApi> | undefined

function real(): NativeService<ScannerApi> {
  return (browserScanner ??= createScanner(browserEnv()))
}

/** The scanner over this browser's camera (built on first use). */
export const scanner: NativeService<ScannerApi> = {
  isSupported: () => real().isSupported(),
  scanCode: () => real().scanCode(),
  openScannerView: (o) => real().openScannerView(o),
  scanImage: (o) => real().scanImage(o),
}
