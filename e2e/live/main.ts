// The app as built for users, with one door for the browser test: a page
// opened on top of the current one, as the device homes and the wait box
// open the live page.
import '@/main'
import { navigateTo } from '@/platform'

declare global {
  interface Window {
    __openPage?: (url: string) => void
  }
}

window.__openPage = (url: string) => void navigateTo({ url })
