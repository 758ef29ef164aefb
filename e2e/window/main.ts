// The app as built for users, with the pages of the test's own routes and a
// door for opening a page on top of the current one.
import { pageLoaders } from '@/pageLoaders'
import { navigateTo } from '@/platform'
import type { PagePath } from '@/config/routes'
import '@/main'
import { TEST_ROUTES } from './routes'

declare global {
  interface Window {
    __openPage?: (url: string) => void
  }
}

// Boot waits for the settings before it opens the first page: these are in by then.
Object.assign(pageLoaders, {
  [TEST_ROUTES.list as PagePath]: () => import('./ListPage.vue'),
  [TEST_ROUTES.keyboard as PagePath]: () => import('./KeyboardPage.vue'),
  [TEST_ROUTES.pull as PagePath]: () => import('./PullPage.vue'),
})

window.__openPage = (url: string) => void navigateTo({ url })
