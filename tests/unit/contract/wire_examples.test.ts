import { promises as fs } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { docPath } from '../../../scripts/host_contract_docs';
import {
  checkCall,
  type ContractCall,
  findChannel,
} from '../../../src/platform/contract/contract_check';
import { type ChannelKey, hostChannels } from '../../../src/platform/contract/host_contract';

/** The JSON text that starts at `from` (an object), up to its matching brace. */
function jsonAt(text: string, from: number): string {
  let depth = 0;
  let inText = false;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (inText) {
      if (c === '\\') i++;
      else if (c === '"') inText = false;
    } else if (c === '"') inText = true;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return text.slice(from, i + 1);
  }
  throw new Error(`no whole JSON object in ${text}`);
}

const envelope = (text: string): unknown => (JSON.parse(text) as { value: unknown }).value;

/**
 * The examples of the document's last section ("The calls on the wire") as calls: module → host
 * rows give `invoke`'s arguments and what it resolves with, host → module rows the event and
 * the module's reply. "…" stands for the channel of the row above.
 */
async function wireExamples(): Promise<ContractCall[]> {
  const doc = await fs.readFile(docPath, 'utf8');
  const section = doc.slice(doc.indexOf('## 9. The calls on the wire'));
  const calls: ContractCall[] = [];
  let channel = '';
  for (const line of section.split('\n')) {
    const cells = [...line.matchAll(/`([^`]*)`/g)].map((m) => m[1]!);
    if (!line.startsWith('| ') || cells.length < 2) continue;
    const [sent, answered] = cells as [string, string];
    const invoke = /^(?:"([^"]+)"|…), "([^"]+)", /.exec(sent);
    if (invoke) {
      channel = invoke[1] ?? channel;
      calls.push({
        channel,
        method: invoke[2]!,
        direction: 'toHost',
        arguments: envelope(sent.slice(invoke[0].length)),
        answer: envelope(answered),
      });
      continue;
    }
    if (!sent.startsWith('{"callId"')) continue;
    const event = JSON.parse(sent.replace('…,', `"channel": ${JSON.stringify(channel)},`)) as {
      channel: string;
      method: string;
      arguments: { value: unknown };
    };
    channel = event.channel;
    const reply = /^reply\(\d+, /.exec(answered);
    if (!reply) throw new Error(`no reply in ${answered}`);
    calls.push({
      channel,
      method: event.method,
      direction: 'toModule',
      arguments: event.arguments.value,
      answer: envelope(jsonAt(answered, reply[0].length)),
    });
  }
  return calls;
}

describe('the examples of the calls on the wire in the host contract', () => {
  it('keep to the contract table, and there is one for every method of it', async () => {
    const calls = await wireExamples();
    expect(
      calls.map((call) => [call.method, checkCall(call)]).filter(([, p]) => p !== null),
    ).toEqual([]);
    const shown = calls.map((c) => `${findChannel(c.channel)?.key} ${c.direction} ${c.method}`);
    const declared = (Object.keys(hostChannels) as ChannelKey[]).flatMap((key) =>
      (['toHost', 'toModule'] as const).flatMap((direction) =>
        Object.keys(hostChannels[key][direction]).map((m) => `${key} ${direction} ${m}`),
      ),
    );
    expect([...shown].sort()).toEqual([...declared].sort());
  });
});
