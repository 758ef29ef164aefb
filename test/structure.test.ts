// What two pages share lives below both: no module of components/ imports a
// page folder's module, and no page folder imports another's. A page folder
// is the folder of a routed page, with everything below it.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../src/config/routePaths.ts'

const SRC = join(import.meta.dirname, '../src')

/** Deepest first, so a file belongs to the innermost folder that holds it. */
const PAGE_FOLDERS = [...new Set(Object.values(ROUTES).filter((p) => !p.startsWith('components/')).map((p) => dirname(p)))].sort((a, b) => b.length - a.length)

function pageFolderOf(path: string): string | undefined {
  return PAGE_FOLDERS.find((f) => path.startsWith(`${f}/`))
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return /\.(ts|vue)$/.test(e.name) ? [p] : []
  })
}

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm

/** The app files a source file imports, as paths below src/. */
function importsOf(file: string, text: string): string[] {
  const out: string[] = []
  for (const m of text.matchAll(IMPORT)) {
    const spec = m[1]
    if (spec.startsWith('@/')) out.push(spec.slice(2))
    else if (spec.startsWith('.')) out.push(normalize(join(dirname(file), spec)))
  }
  return out
}

/** "file -> import" for each import that crosses the rule. */
function crossings(files: readonly { path: string; text: string }[]): string[] {
  const bad: string[] = []
  for (const { path, text } of files) {
    const own = pageFolderOf(path)
    for (const target of importsOf(path, text)) {
      const theirs = pageFolderOf(target)
      if (!theirs) continue
      if (path.startsWith('components/') || (own && own !== theirs)) bad.push(`${path} -> ${target}`)
    }
  }
  return bad
}

describe('shared pieces live below the pages', () => {
  it('the rule catches both kinds of crossing, through either form of path', () => {
    expect(
      crossings([
        { path: 'components/levelGrid/levelGrid.vue', text: "import { x } from '@/page_chess/Ailevel/aiLevelView'" },
        { path: 'pages_weixin/wxAiLevel/wxAiLevelFlow.ts', text: "import type { T } from '../../page_chess/Ailevel/aiLevelFlow'" },
        { path: 'page_chess/soundChess/sound-chess-cpn/bottomBar.ts', text: "import { a } from '../liveInfo'\nimport b from '@/page_chess/components/Board/SoundBoard.vue'" },
      ]),
    ).toEqual(['components/levelGrid/levelGrid.vue -> page_chess/Ailevel/aiLevelView', 'pages_weixin/wxAiLevel/wxAiLevelFlow.ts -> page_chess/Ailevel/aiLevelFlow'])
  })

  it('holds for every module of the app', () => {
    const files = sources(SRC).map((f) => ({ path: relative(SRC, f).split('\\').join('/'), text: readFileSync(f, 'utf8') }))
    expect(files.length).toBeGreaterThan(100)
    expect(crossings(files)).toEqual([])
  })
})
