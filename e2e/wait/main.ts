// The app as built for users, with the local-game options popup mounted over
// the current page for the browser test (its hosts, the board homes, are
// still to come). The popup reads the app's own store.
import '@/main'
import { createApp, h, reactive } from 'vue'
import duiyiOptionBox from '@/components/duiyiOptionBox/duiyiOptionBox.vue'

declare global {
  interface Window {
    __showOptions?: (modeltype: number) => void
  }
}

const host = reactive({ show: false, modeltype: 2 })
const el = document.createElement('div')
el.id = 'starter'
document.body.appendChild(el)
createApp({
  render: () => h(duiyiOptionBox, { show: host.show, modeltype: host.modeltype, onClose: () => (host.show = false) }),
}).mount(el)

window.__showOptions = (modeltype: number) => {
  host.modeltype = modeltype
  host.show = true
}
