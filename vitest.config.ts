import { defineConfig } from 'vitest/config'

// Unit and service tests: screens on the fake platform, the service through inject (on SQLite,
// or on the PostgreSQL server named by DOVRANE_TEST_DATABASE_URL). Browser journeys live in
// e2e/ with their own config.
export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'console/**/*.test.ts', 'common/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Clears the service tests' database copies and templates after the run.
    globalSetup: ['server/src/testing/global-setup.ts'],
  },
})
