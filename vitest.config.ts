import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // Node runs install the headless adapters and fakes; the browser bundle installs its own at start-up.
    setupFiles: ['src/engine/adapters/nodeTestSetup.ts'],
    testTimeout: 20000,
    hookTimeout: 120000,
    projects: [
      { extends: true, test: { name: 'unit', include: ['src/**/*.test.ts', 'tools/**/*.test.ts'] } },
      // The browser tests' set-up (the test build, Chromium) runs only when one of them is to run.
      { extends: true, test: { name: 'e2e', include: ['e2e/**/*.test.ts'], globalSetup: ['e2e/globalSetup.ts'] } },
    ],
  },
});
