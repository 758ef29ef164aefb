// Pictures of the app package, loaded once, and their copies kept at the
// device size they are drawn at.

export type Loaded = HTMLImageElement | null
export const imageCache = new Map<string, Loaded>()
const imageLoads = new Map<string, Promise<Loaded>>()

/** The URL of a package path ("/static/x.png") under the app's base address. */
export function packageUrl(path: string): string {
  if (/^(?:[a-z]+:)?\/\//i.test(path) || path.startsWith('data:') || path.startsWith('blob:')) return path
  const base = import.meta.env?.BASE_URL ?? '/'
  return base.replace(/\/?$/, '/') + path.replace(/^\/+/, '')
}

export function loadImage(src: string): Promise<Loaded> {
  const known = imageLoads.get(src)
  if (known) return known
  const p = new Promise<Loaded>((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = packageUrl(src)
  }).then((img) => {
    imageCache.set(src, img)
    return img
  })
  imageLoads.set(src, p)
  return p
}

/** Starts loading pictures ahead of their first use. */
export function preloadCanvasImages(srcs: readonly string[]): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve()
  return Promise.all(srcs.map(loadImage)).then(() => undefined)
}

// Pictures kept at the device size they are drawn at: drawing them then needs no scaling.
// By source, then by width * 1024 + height (both at most 512).
const scaled = new Map<string, Map<number, HTMLCanvasElement>>()
let scaledCount = 0
const SCALED_MAX = 96

export function scaledImage(src: string, img: HTMLImageElement, w: number, h: number): CanvasImageSource {
  if (!(w > 0 && h > 0) || w > 512 || h > 512) return img
  const key = w * 1024 + h
  let sizes = scaled.get(src)
  let c = sizes?.get(key)
  if (!c) {
    if (scaledCount >= SCALED_MAX) {
      scaled.clear()
      scaledCount = 0
      sizes = undefined
    }
    c = document.createElement('canvas')
    c.width = w
    c.height = h
    const g = c.getContext('2d')
    if (!g) return img
    g.imageSmoothingQuality = 'high'
    g.drawImage(img, 0, 0, w, h)
    if (!sizes) scaled.set(src, (sizes = new Map()))
    sizes.set(key, c)
    scaledCount++
  }
  return c
}
