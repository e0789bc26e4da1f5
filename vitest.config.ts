import { defineConfig } from 'vitest/config';

export default defineConfig({
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'devhost/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          // Every call the code makes is checked against the channel contract.
          setupFiles: ['src/channels/contract_guard.test-support.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          // After the unit tests, not beside them: their Chromiums would take the CPU that the unit tests' short
          // limits are counted in.
          sequence: { groupOrder: 1 },
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // A poll ends as soon as what it waits for is true; a module starting on a busy machine may need
          // more than the default second to get there.
          expect: { poll: { timeout: 20_000 } },
          fileParallelism: true,
        },
      },
    ],
  },
});
