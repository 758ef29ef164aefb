// The board component alone on a page, for the browser test.
import { createApp } from 'vue'
import { applySettings } from '@/config'
import '@/platform/layout.css'
import BoardPage from './BoardPage.vue'

// The stone sound comes from the build's own static folder.
applySettings({ IMG_PATH: './static/img/wx' })
createApp(BoardPage).mount('#app')
