import { defineConfig } from 'vitest/config'

// Browser tests: the built app in Chromium against the simulator.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
  },
})
