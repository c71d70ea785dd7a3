/*
 * Runs another test file in a child vitest process and checks that no documents folder is left
 * behind once that process has ended.
 */
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { describe, expect, it } from 'vitest';

const run = promisify(execFile);

describe('temporary documents folders', () => {
  it('are gone once a test file that installed Node platforms has ended', async () => {
    // A temp root of its own means that anything found there came from the inner run.
    const tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'documents-cleanup-'));
    try {
      // The test run's own variables would make the inner run think it is a worker.
      const env = Object.fromEntries(
        Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST')),
      );
      // Rejects when the inner run exits with a failure. Three variables are set because platforms
      // differ in which one names the temp folder.
      await run(
        process.execPath,
        [
          path.join('node_modules', 'vitest', 'vitest.mjs'),
          'run',
          '--project',
          'unit',
          'tests/unit/platform/installs_node_platforms.test.ts',
        ],
        { cwd: process.cwd(), env: { ...env, TMPDIR: tmp, TMP: tmp, TEMP: tmp } },
      );
      const left = (await fs.readdir(tmp)).filter((name) => name.startsWith('embed-documents-'));
      expect(left).toEqual([]);
    } finally {
      await fs.rm(tmp, { recursive: true, force: true });
    }
  });
});
