import { afterEach, describe, expect, it } from 'vitest';

import { AppendChain } from '../../../src/core/utils/logging/append_chain';
import type { TextParts } from '../../../src/platform/files/documents_directory';
import { installNodePlatform } from '../../../src/platform/node/install_node_platform';
import { installPlatform, uninstallPlatform } from '../../../src/platform/platform';

/** A chain over a store that records every append, as the parts it was handed. */
async function recordingChain(chunkLength: number) {
  const base = await installNodePlatform();
  const appends: string[][] = [];
  installPlatform({
    ...base,
    documents: {
      ...base.documents,
      appendText: async (_file: string, text: TextParts) => {
        appends.push(typeof text === 'string' ? [text] : [...text]);
      },
    },
  });
  return { chain: new AppendChain(`${base.documentsDir}/log.txt`, chunkLength), appends };
}

describe('AppendChain', () => {
  afterEach(() => uninstallPlatform());

  it.each([
    ['parts that fit go as one append', [['a\n', 'bb\n', 'c\n']], 10, [['a\n', 'bb\n', 'c\n']]],
    [
      'parts split between appends at their ends',
      [['aaaa\n', 'bbbb\n', 'cc\n']],
      10,
      [['aaaa\n', 'bbbb\n'], ['cc\n']],
    ],
    [
      'a part too long is cut at its last line end that fits',
      [['aaa\nbbb\ncccc\n']],
      10,
      [['aaa\nbbb\n'], ['cccc\n']],
    ],
    [
      'a line too long is cut at the bound',
      [['abcdefghijkl\n']],
      5,
      [['abcde'], ['fghij'], ['kl\n']],
    ],
    ['never between the halves of a pair', [['abcd🚀ef\n']], 5, [['abcd'], ['🚀ef\n']]],
    ['empty texts are left out', [['', 'a\n', ''], ['']], 10, [['a\n']]],
  ])('%s', async (_name, adds, chunkLength, expected) => {
    const { chain, appends } = await recordingChain(chunkLength);
    for (const texts of adds) chain.add(texts);
    await chain.idle();
    expect(appends).toEqual(expected);
    expect(appends.flat().join('')).toBe(adds.flat().join(''));
  });

  it('takes what was added during an append into the next one, in order', async () => {
    const { chain, appends } = await recordingChain(100);
    chain.add(['first\n']);
    chain.add(['second\n']);
    chain.add(['third\n']);
    await chain.idle();
    expect(appends).toEqual([['first\n'], ['second\n', 'third\n']]);
  });
});
