import { defineConfig } from 'vitest/config'

// Browser journeys: the real service in a child process, the built app, real Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 180_000,
    // Pages move on a second after a success: give the browser time to get there.
    expect: { poll: { timeout: 10_000, interval: 100 } },
    // Each file starts its own service and browser; a few at once is plenty.
    maxWorkers: 3,
    fileParallelism: true,
  },
})
