// The Node versions the project claims (package.json `engines`, the README)
// are ones every installed package accepts.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import semver from 'semver'

const ROOT = join(import.meta.dirname, '..')
const read = (file: string): string => readFileSync(join(ROOT, file), 'utf8')

interface LockEntry {
  version?: string
  engines?: { node?: string } | string[]
}

const pkg = JSON.parse(read('package.json')) as { engines: { node: string } }
const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, LockEntry> }
const ours = pkg.engines.node

describe('Node versions', () => {
  it('every locked package accepts every Node version of the engines field', () => {
    const refusing = Object.entries(lock.packages)
      // Platform packages of other machines are in the lock but not installed.
      .filter(([key]) => key !== '' && existsSync(join(ROOT, key)))
      .flatMap(([key, e]) => {
        const theirs = e.engines && !Array.isArray(e.engines) ? e.engines.node : undefined
        return theirs && !semver.subset(ours, theirs) ? [`${key}@${e.version ?? '?'} needs node ${theirs}`] : []
      })
    expect(refusing).toEqual([])
  })

  it('the README states the engines field', () => {
    const line = read('README.md')
      .split('\n')
      .find((l) => l.startsWith('Needs Node'))
    expect(line).toContain(`Needs Node \`${ours}\``)
  })
})
