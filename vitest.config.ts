import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'sim/**/*.test.ts'],
      environment: 'node',
      restoreMocks: true,
      // Property and replay tests run for seconds on a loaded machine; a hang still fails.
      testTimeout: 30000,
    },
  }),
)
