// Route path -> lazy loader of its page component; each page is a chunk of its own.
import type { Component } from 'vue'
import { routeTable } from '@/config/routes'

type Loader = () => Promise<{ default: Component }>

const modules = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './page_chess/**/*.vue',
  './page_soundbox/**/*.vue',
  './pages_weixin/**/*.vue',
  './pages_wxadmin/**/*.vue',
  './components/**/*.vue',
])

const routes = new Set(routeTable.map((r) => r.path))
for (const r of routeTable) for (const p of r.popups) routes.add(p.path)

export const pageLoaders: Record<string, Loader> = {}
for (const [file, load] of Object.entries(modules)) {
  const path = file.replace(/^\.\//, '').replace(/\.vue$/, '')
  if (routes.has(path)) pageLoaders[path] = load
}
