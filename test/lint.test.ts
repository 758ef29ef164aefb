// The lint's layer rule, with the project's own config: imports that run the
// wrong way fail, in .ts and .vue files and in every form of import.
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * The repository root, one level above test/; the config lookup and the samples' paths both start
 * from it.
 */
const ROOT = join(import.meta.dirname, '..')
/**
 * No config is passed, so ESLint looks up the project's own from cwd and the samples meet the
 * rules as the project sets them.
 */
const eslint = new ESLint({ cwd: ROOT })

/** The layer rule's messages for `code` as the file at `path`. */
async function layerErrors(path: string, code: string): Promise<string[]> {
  // The sample is never written to disk: filePath only tells ESLint which config applies and which
  // folder the code claims to be in. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, path) })
  // Messages of other rules are dropped, as the samples are not written to satisfy them. A fatal
  // message, such as a parse error, carries no rule id and is kept, so a sample that cannot be
  // parsed does not count as having no errors.
  return result.messages.filter((m) => m.ruleId === 'layers/layers' || m.fatal).map((m) => m.message)
}

/**
 * Wraps a script as a single-file component, so that a sample with a .vue path parses as one.
 */
const vue = (script: string) => `<template><div /></template>\n<script setup lang="ts">\n${script}\n</script>\n`

describe('layer rule', () => {
  // Rows hold a path, a source and a part of the message. Relative imports count from the sample's
  // folder: four steps up from src/page_chess/components/Board/qipu is src/, so
  // '../../../../api/path' means src/api/path.
  it.each([
    ['src/api/x.ts', "import { rootStore } from '@/store'\nexport const a = rootStore", 'api may not import store'],
    ['src/api/x.ts', "import type { RootState } from '../store/index'\nexport type A = RootState", 'api may not import store'],
    ['src/line/x.ts', "export const load = () => import('@/api/http')", 'line may not import api'],
    ['src/platform/x.ts', "export { TC1 } from '../line'", 'platform may not import line'],
    ['src/config/x.ts', "import { bus } from '@/platform'\nexport const b = bus", 'config may not import platform'],
    ['src/page_chess/components/Board/qipu/x.ts', "import { path } from '../../../../api/path'\nexport const p = path", 'record library may not import api'],
    ['src/components/x/x.vue', vue("import login from '@/pages/login/login/login.vue'\nconst c = login"), 'components may not import pages'],
    ['src/store/x.ts', "import { boot } from '../appCore'\nexport const b = boot", 'store may not import the app shell'],
    ['sim/x.ts', "import { bus } from '../src/platform'\nexport const b = bus", 'the simulator may not import platform'],
  ])('%s: a wrong-way import fails', async (path, code, message) => {
    const errors = await layerErrors(path, code)
    // One import must be reported once; the text check below then tells a layer message from a
    // fatal one, which would also make the length 1.
    expect(errors).toHaveLength(1)
    expect(errors[0]).toContain(message)
  })

  // The counterpart of the table above, which a rule that rejected every import could also
  // satisfy.
  it.each([
    ['src/api/x.ts', "import { isRecord } from '../utils/isRecord'\nimport { TC1 } from '@/line'\nimport { ref } from 'vue'\nexport const a = [isRecord, TC1, ref]"],
    ['src/page_chess/components/Board/qipu/x.ts', "import { TransferDToC } from '../../../../line/points'\nexport const t = TransferDToC"],
    ['src/pages/x/x.vue', vue("import SoundBoard from '@/page_chess/components/Board/SoundBoard.vue'\nimport { rootStore } from '@/store'\nconst c = [SoundBoard, rootStore]")],
    ['src/x.ts', "import { rootStore } from './store'\nimport home from './pages/tabBar/home/home.vue'\nexport const a = [rootStore, home]"],
    ['sim/x.ts', "import { pointText } from '../src/line/points.ts'\nexport const p = pointText"],
    ['e2e/x.ts', "import { rootStore } from '../src/store'\nexport const s = rootStore"],
  ])('%s: imports down the layers pass', async (path, code) => {
    // Comparing with an empty list instead of a length shows the unexpected messages when a row
    // fails.
    expect(await layerErrors(path, code)).toEqual([])
  })
})
