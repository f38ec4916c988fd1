import { defineConfig } from 'vitest/config'

// Unit and service tests: screens on the fake platform, the service through inject.
// Browser journeys live in e2e/ with their own config.
export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
  },
})
