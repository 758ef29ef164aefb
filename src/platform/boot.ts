// Starts the app: settings, protected storage, the root component with its
// launch/show/hide hooks, and the first page.

import { createApp, type App as VueApp, type Component, type ComponentPublicInstance } from 'vue'
import { appConfig, pageUrl } from '@/config/routes'
import { applySettings } from '@/config'
import { secureStorage } from './storage'
import { addressedPage, firstPageDrawn, pageStack, reLaunch, startAddressSync, type PageLoaders } from './pages/shell'
import './layout.css'

export interface BootOptions {
  /** Root component; its options `onLaunch`, `onShow` and `onHide` receive the app's lifecycle. */
  root: Component
  loaders: PageLoaders
  /** Installs the store, globals and plugins before mounting. */
  setup?: (app: VueApp) => void
  mountOn?: string
}

type AppHooks = { onLaunch?: (o: unknown) => void; onShow?: (o: unknown) => void; onHide?: () => void }

/** The settings request that index.html starts before the entry runs, when it does (its start-up preloads). */
const START_SETTINGS = '__startSettings'

async function loadRuntimeSettings(): Promise<void> {
  const started = (globalThis as Record<string, unknown>)[START_SETTINGS]
  try {
    if (started instanceof Promise) {
      const value: unknown = await started
      if (value && typeof value === 'object') applySettings(value as Record<string, unknown>)
      return
    }
    const res = await fetch('./config.json', { cache: 'no-store' })
    if (res.ok) applySettings(await res.json())
  } catch {
    // No config.json: the built-in settings stay.
  }
}

/** The start screen of index.html stays until the first page has been drawn. */
export const START_SCREEN_ID = 'plat-splash'

export async function boot(opts: BootOptions): Promise<VueApp> {
  void firstPageDrawn.then(() => document.getElementById(START_SCREEN_ID)?.remove())
  // The key of the protected storage is made or read meanwhile; the first page waits for it only when
  // something is stored under it (a sign-in's token), since otherwise its reads find nothing either way.
  const secrets = secureStorage.ready()
  await Promise.all([loadRuntimeSettings(), secureStorage.hasStored() ? secrets : null])
  const app = createApp(opts.root)
  app.provide('pageLoaders', opts.loaders)
  opts.setup?.(app)
  const vm = app.mount(opts.mountOn ?? '#app') as ComponentPublicInstance
  const hooks = vm.$options as AppHooks
  const first = addressedPage() ?? pageUrl(appConfig.entryPagePath)
  const launch = { path: first.replace(/^\//, '').split('?')[0], query: {} }
  hooks.onLaunch?.call(vm, launch)
  hooks.onShow?.call(vm, launch)
  await reLaunch({ url: first })
  startAddressSync()

  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    if (visible) hooks.onShow?.call(vm, launch)
    else hooks.onHide?.call(vm)
    pageStack.setAppVisible(visible)
  })
  return app
}
