// Colours and corner sizes are named once, in the app's base stylesheet;
// components and pages read those names instead of writing colours.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = join(import.meta.dirname, '..')
const SHEET = 'src/platform/layout.css'

function files(dir: string, test: (name: string) => boolean): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
    const path = `${dir}/${e.name}`
    if (e.isDirectory()) return files(path, test)
    return test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

const read = (file: string): string => readFileSync(join(ROOT, file), 'utf8')
const lineOf = (text: string, index: number): number => text.slice(0, index).split('\n').length

// "#abc", "#abcd", "#aabbcc", "#aabbccdd"; not "&#123;" nor a longer word.
const HEX = /(?<![\w&#-])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi
// rgb() and rgba() with a hue; greys (black and white with an alpha among them) are masks and shadows.
const RGB = /rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)[^)]*\)/g
const TOKEN = /var\((--(?:c|radius)[\w-]*)/g

describe('style tokens', () => {
  const styled = files('src', (n) => n.endsWith('.vue') || n.endsWith('.css')).filter((f) => f !== SHEET)

  it('no component or page writes a colour of its own', () => {
    const found = styled.flatMap((file) => {
      const text = read(file)
      const hex = [...text.matchAll(HEX)].map((m) => ({ at: m.index, what: m[0] }))
      const rgb = [...text.matchAll(RGB)].filter((m) => !(m[1] === m[2] && m[2] === m[3])).map((m) => ({ at: m.index, what: m[0] }))
      return [...hex, ...rgb].map((m) => `${file}:${lineOf(text, m.at)}: ${m.what}`)
    })
    expect(found, `colours come from ${SHEET}`).toEqual([])
  })

  it('every token read is defined in the sheet', () => {
    const defined = new Set([...read(SHEET).matchAll(/^\s*(--[\w-]+):/gm)].map((m) => m[1]))
    const readers = files('src', (n) => /\.(vue|css|ts)$/.test(n))
    const unknown = readers.flatMap((file) =>
      [...read(file).matchAll(TOKEN)].filter((m) => !defined.has(m[1]!)).map((m) => `${file}: ${m[1]}`),
    )
    expect(unknown).toEqual([])
  })
})
