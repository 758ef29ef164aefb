// Test helper: the simulator for the enclosing test file, on free ports with
// an empty build folder and its addresses applied as the app's settings.
// Every test must leave it without problems; it is reset after each.
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { applySettings, resetSettings } from '@/config'
import { startSim, type Sim, type SimModule } from '../../sim/index.ts'

export function useSim(modules: SimModule[], started: (sim: Sim) => void): void {
  let sim: Sim | undefined
  let dist: string | undefined
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'sim-app-'))
    sim = await startSim({ distDir: dist, writeConfig: false, modules })
    applySettings(sim.settings)
    started(sim)
  })
  afterAll(async () => {
    resetSettings()
    await sim?.close()
    if (dist) rmSync(dist, { recursive: true, force: true })
  })
  afterEach(() => {
    expect(sim?.problems).toEqual([])
    sim?.reset()
  })
}
