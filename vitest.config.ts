/*
 * Splits the tests into three Vitest projects that share the browser build's module resolution and
 * defined globals, so a .web.* file wins in tests too. Only those two objects are imported, so the
 * build's root of devhost/client does not shift the test globs.
 */
import { defineConfig } from 'vitest/config';

import { webDefine, webResolve } from './vite.config.ts';

/**
 * Each project needs extends: true to inherit resolve and define from here. In e2e, one poll may
 * use 20 of a test's 60 seconds, so three that run to their limit exhaust it.
 */
export default defineConfig({
  resolve: webResolve,
  define: webDefine,
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          setupFiles: ['tests/support/remove_temporary_documents.ts'],
          testTimeout: 20_000,
          include: ['tests/unit/**/*.test.ts', 'tests/unit/**/*.test.tsx'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          setupFiles: [
            'tests/support/remove_temporary_documents.ts',
            'tests/support/testing_library_limits.ts',
          ],
          testTimeout: 20_000,
          include: ['tests/component/**/*.test.tsx'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          setupFiles: ['tests/support/contract_traffic_check.ts'],
          include: ['tests/e2e/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
          // Polls wait on what the screen or the host shows; a busy machine may take a while.
          expect: { poll: { timeout: 20_000 } },
        },
      },
    ],
  },
});
