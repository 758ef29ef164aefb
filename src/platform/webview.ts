// An embedded web page (agreement texts and the like). The frame is sandboxed
// without same-origin rights: its page runs at an opaque origin and cannot
// reach the app's storage, cookies or DOM, nor move the app's own window.
import { defineComponent, h, type PropType } from 'vue'

/** Scripts may run inside the frame; nothing else is granted. */
export const WEBVIEW_SANDBOX = 'allow-scripts'

/** The address when it is an http(s) one, else null (no javascript:, data:, file: pages). */
export function webViewSrc(url: string): string | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
}

export const WebView = defineComponent({
  name: 'WebView',
  props: {
    src: { type: String as PropType<string>, required: true },
    title: { type: String as PropType<string>, default: '' },
  },
  setup(props) {
    return () => {
      const src = webViewSrc(props.src)
      if (!src) return h('div', { class: 'plat-webview plat-webview-blank' })
      return h('iframe', {
        class: 'plat-webview',
        src,
        title: props.title,
        sandbox: WEBVIEW_SANDBOX,
        referrerpolicy: 'no-referrer',
        style: { display: 'block', width: '100%', height: '100%', border: '0', background: 'var(--c-surface)' },
      })
    }
  },
})
