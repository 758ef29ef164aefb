// The app as built for users, with doors for the browser test: a page
// opened on top of the current one (or alone), and the AI game kind popup over the
// current page (its hosts, the device homes, are still to come). Both read
// the app's own store.
import '@/main'
import { createApp, h, reactive } from 'vue'
import { navigateTo, reLaunch } from '@/platform'
import ailevelbox from '@/components/ailevelbox/ailevelbox.vue'
import type { DeviceKind } from '@/line/devices'

declare global {
  interface Window {
    __openPage?: (url: string) => void
    __relaunch?: (url: string) => void
    __showAiBox?: (device: DeviceKind) => void
  }
}

window.__openPage = (url: string) => void navigateTo({ url })
window.__relaunch = (url: string) => void reLaunch({ url })

const host = reactive({ show: false, device: 'qipan' as DeviceKind })
const el = document.createElement('div')
el.id = 'starter'
document.body.appendChild(el)
createApp({
  render: () => h(ailevelbox, { show: host.show, device: host.device, onClose: () => (host.show = false) }),
}).mount(el)

window.__showAiBox = (device) => {
  host.device = device
  host.show = true
}
