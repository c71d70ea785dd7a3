/*
 * Installs the Node platform three times, writes a file through each one and checks that the
 * documents folders are separate.
 */
import { promises as fs } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { installNodePlatform } from '../../../src/platform/node/install_node_platform';
import { uninstallPlatform } from '../../../src/platform/platform';

// Also run on its own by temporary_documents.test.ts, which looks at what it leaves behind.
describe('Node platforms of a test file', () => {
  it('each get a documents folder of their own, with files in it', async () => {
    const folders: string[] = [];
    for (let i = 0; i < 3; i++) {
      const p = await installNodePlatform();
      await p.documents.writeText(`${p.documentsDir}/logs/embed.txt`, 'a line\n');
      folders.push(p.documentsDir);
    }
    expect(new Set(folders).size).toBe(3);
    // Runs after the last install, so a later install must not take away the folder of an earlier
    // one.
    for (const folder of folders) expect((await fs.stat(folder)).isDirectory()).toBe(true);
    uninstallPlatform();
  });
});
