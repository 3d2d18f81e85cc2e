import { defineConfig } from 'vitest/config'

// The WebKit journeys: one phone at a time, each file with its own service, app and driver.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.wd.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 180_000,
    hookTimeout: 60_000,
    reporters: ['verbose'],
  },
})
