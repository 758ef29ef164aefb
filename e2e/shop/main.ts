// The app as built for users, with one door for the browser test: a stand-in
// for a phone's payment service, which the browser does not have, so that the
// payment's own path can be followed to the completion page.
import '@/main'
import { payment } from '@/platform'

declare global {
  interface Window {
    __phonePayment?: () => void
  }
}

window.__phonePayment = () => {
  Object.assign(payment, { isSupported: () => true, requestPayment: () => Promise.resolve({ serviceReady: true }) })
}
