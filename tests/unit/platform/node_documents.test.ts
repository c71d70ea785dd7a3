/*
 * Checks that appending a list of parts leaves the same bytes in a document as appending the
 * joined text would.
 */
import { promises as fs } from 'node:fs';

import { afterAll, describe, expect, it } from 'vitest';

import { installNodePlatform } from '../../../src/platform/node/install_node_platform';
import { uninstallPlatform } from '../../../src/platform/platform';

describe('Node documents', () => {
  afterAll(() => uninstallPlatform());

  it('appends text given as parts exactly as the joined text, whatever its characters', async () => {
    const { documents, documentsDir } = await installNodePlatform();
    const file = `${documentsDir}/logs/parts.txt`;
    // Three-byte characters from end to end fill the most the encoding can take per unit.
    const parts = ['第一行\n', '', 'second 🚀\n', '漢'.repeat(5000), '\u0085\u2028\n', 'é'];
    await documents.appendText(file, 'whole\n');
    // The list includes an empty part, which must add nothing and not end the write early.
    await documents.appendText(file, parts);
    await documents.appendText(file, ['only']);
    const expected = `whole\n${parts.join('')}only`;
    // Compares raw bytes, since decoding first could hide a badly encoded character.
    expect(await fs.readFile(file)).toEqual(Buffer.from(expected, 'utf8'));
  });
});
