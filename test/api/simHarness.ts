// Test helpers: the simulator for the enclosing test file, on free ports with
// an empty build folder, reset after each test and closed after the file.
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { applySettings, resetSettings } from '@/config'
import { startSim, type Sim, type SimModule, type SimOptions } from '../../sim/index.ts'

interface FileHooks {
  started(sim: Sim): void
  /** After each test, before the reset. */
  each?(sim: Sim | undefined): void
  /** After the file, before the simulator closes. */
  done?(): void
}

function simForFile(options: Omit<SimOptions, 'distDir'>, hooks: FileHooks): void {
  let sim: Sim | undefined
  let dist: string | undefined
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'sim-test-'))
    sim = await startSim({ writeConfig: false, ...options, distDir: dist })
    hooks.started(sim)
  })
  afterAll(async () => {
    hooks.done?.()
    await sim?.close()
    if (dist) rmSync(dist, { recursive: true, force: true })
  })
  afterEach(() => {
    hooks.each?.(sim)
    sim?.reset()
  })
}

/** The simulator alone (no config.json written); `started` gets it once it listens. */
export function useSimFile(options: Omit<SimOptions, 'distDir'>, started: (sim: Sim) => void): void {
  simForFile(options, { started })
}

/** The simulator with its addresses applied as the app's settings; every test must leave it without problems. */
export function useSim(modules: SimModule[], started: (sim: Sim) => void): void {
  simForFile(
    { modules },
    {
      started: (sim) => {
        applySettings(sim.settings)
        started(sim)
      },
      each: (sim) => expect(sim?.problems).toEqual([]),
      done: resetSettings,
    },
  )
}
