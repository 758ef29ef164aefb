// The popups that no page of the app shows yet, each on a page of its own
// (the address's query names it), for the browser test to look at.
import { createApp, type Component } from 'vue'
import { applySettings } from '@/config'
import '@/platform/layout.css'
import messageMask from '@/components/mask/messageMask/messageMask.vue'
import chessProblemPrompt from '@/components/chess/chessProblemPrompt.vue'

// Pictures come from the build's own static folder.
applySettings({ IMG_PATH: './static/img/wx' })
const popups: Record<string, Component> = { messageMask, chessProblemPrompt }
createApp(popups[location.search.slice(1)] ?? messageMask).mount('#app')
