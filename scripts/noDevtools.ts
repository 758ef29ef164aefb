// Production builds leave the devtools bridge out. Vuex is its only user here:
// it calls `setupDevtoolsPlugin` only when the store asks for devtools, which
// a production store without a `devtools` option never does, so an empty
// function is all it needs; the build then drops the inspector code with it.
import type { Plugin } from 'vite'
import { fileURLToPath } from 'node:url'

const STUB = fileURLToPath(new URL('./devtoolsStub.ts', import.meta.url))

export function noDevtoolsPlugin(): Plugin {
  return {
    name: 'no-devtools',
    apply: (_config, env) => env.command === 'build' && env.mode === 'production',
    config: () => ({ resolve: { alias: { '@vue/devtools-api': STUB } } }),
  }
}
