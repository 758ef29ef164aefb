/// <reference types="vite/client" />
import type { AppStore } from '@/store'
import type { ComponentUtil } from '@/utils/util'

/**
 * The imports above make this a module, so the block adds to Vue's own types instead of replacing
 * them.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
    IMG_PATH: string
    $util: ComponentUtil
  }
  // Hooks a component may declare beside Vue's own options; each is optional, so a component names
  // just those it needs.
  interface ComponentCustomOptions {
    onLaunch?(this: unknown, options?: unknown): void
    onShow?(this: unknown, options?: unknown): void
    onHide?(this: unknown): void
    onLoad?(this: unknown, query: Record<string, string>): void
    onReady?(this: unknown): void
    onUnload?(this: unknown): void
    onBackPress?(this: unknown, e: { from: string }): boolean | void
    onNavigationBarButtonTap?(this: unknown): void
  }
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
