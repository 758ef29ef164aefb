// A login-like form built from the shared components, for the browser test.
import { createApp } from 'vue'
import { applySettings } from '@/config'
import '@/platform/layout.css'
import FormPage from './FormPage.vue'

// Pictures come from the build's own static folder.
applySettings({ IMG_PATH: './static/img/wx', SHOP_HOST: './static/shop' })
createApp(FormPage).mount('#app')
