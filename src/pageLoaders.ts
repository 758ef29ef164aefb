// Page path -> lazy loader of its page component; each page is a chunk of its
// own. A route whose page is not written yet has no loader, and the page
// machinery opens the placeholder for it. The globs name the files that are
// pages: the pages' folders less the parts that pages are made of, and the
// popups among the shared components (every entry here is code at start-up,
// so no file that is not a page). A page in a new top folder, or a new popup
// under components/, adds itself here.
import type { Component } from 'vue'
import { routeTable, type PagePath } from '@/config/routes'
import type { PageLoaders } from '@/platform/pages/shell'

const modules = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './page_chess/**/*.vue',
  './page_soundbox/**/*.vue',
  './pages_weixin/**/*.vue',
  './pages_wxadmin/**/*.vue',
  '!./pages/**/components/**',
  '!./page_chess/**/components/**',
  '!./page_soundbox/**/components/**',
  '!./pages_weixin/**/components/**',
  '!./pages_wxadmin/**/components/**',
  '!./page_chess/soundChess/sound-chess-cpn/**',
  '!./pages/studyPlan/planDayRow.vue',
  './components/newversion/newversion.vue',
  './components/miniToast/agreementToast.vue',
  './components/miniToast/resetPwdSuccess.vue',
  './components/mask/messageMask/messageMask.vue',
  './components/bindPlatform/rebindHint/rebindHint.vue',
  './components/bindPlatform/ipt/inp_num.vue',
  './components/connect_voice_box/problemPrompt.vue',
  './components/chess/chessProblemPrompt.vue',
  './components/schedule/indexScheduleList/indexScheduleList.vue',
  './components/schedule/indexCalendar/indexCalendar.vue',
])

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
