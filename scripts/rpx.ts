import type { Plugin } from 'vite'

// Styles are written in rpx: 750 rpx span the screen width. At build time each
// rpx length becomes a multiple of the --rpx custom property that the app's
// base stylesheet sets from the viewport (see src/platform/layout.css).
export function rpxToCss(css: string): string {
  return css.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxPlugin(): Plugin {
  return {
    name: 'rpx',
    enforce: 'pre',
    transform(code, id) {
      if (/\.(css)$/.test(id) || /[?&]type=style/.test(id)) {
        if (!code.includes('rpx')) return null
        return { code: rpxToCss(code), map: null }
      }
      return null
    },
  }
}
