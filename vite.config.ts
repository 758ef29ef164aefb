/*
 * Builds the Vue app and feeds the route table to the preload plugin; the unit test config merges
 * this one, so its plugins and '@' alias apply there too.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './scripts/rpx.ts'
import { startPreloadsPlugin } from './scripts/startPreloads.ts'
import { noDevtoolsPlugin } from './scripts/noDevtools.ts'
import { ROUTES, routeTable } from './src/config/routes.ts'

/**
 * The relative base lets the build be served from any subfolder. Popup paths are flattened in
 * after their page's path, so a page with two popups yields three routes.
 */
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    rpxPlugin(),
    noDevtoolsPlugin(),
    startPreloadsPlugin({ routes: routeTable.flatMap((r) => [r.path, ...r.popups.map((p) => p.path)]), first: [ROUTES.index, ROUTES.tabBarHome] }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    // dist/.vite/manifest.json: which files each page's chunk loads (bench:size)
    manifest: true,
    chunkSizeWarningLimit: 800,
  },
})
