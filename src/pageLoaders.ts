// Page path -> lazy loader of its page component; each page is a chunk of its
// own. A route whose page is not written yet has no loader, and the page
// machinery opens the placeholder for it. The glob names the folders that hold
// pages today: a page in a new top folder adds that folder here.
import type { Component } from 'vue'
import { routeTable, type PagePath } from '@/config/routes'
import type { PageLoaders } from '@/platform/pages/shell'

const modules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './page_chess/**/*.vue', './page_soundbox/**/*.vue', './pages_weixin/**/*.vue', './pages_wxadmin/**/*.vue', './components/**/*.vue'])

const pagePaths = new Map<string, PagePath>()
for (const r of routeTable) {
  pagePaths.set(r.path, r.path)
  for (const p of r.popups) pagePaths.set(p.path, p.path)
}

export const pageLoaders: PageLoaders = {}
for (const [file, load] of Object.entries(modules)) {
  const path = pagePaths.get(file.replace(/^\.\//, '').replace(/\.vue$/, ''))
  if (path) pageLoaders[path] = load
}
