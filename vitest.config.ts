import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'e2e/**/*.test.ts'],
    environment: 'node',
    // Node runs install the headless adapters and fakes; the browser bundle installs its own at start-up.
    setupFiles: ['src/engine/adapters/nodeTestSetup.ts'],
    testTimeout: 20000,
    hookTimeout: 120000,
  },
});
