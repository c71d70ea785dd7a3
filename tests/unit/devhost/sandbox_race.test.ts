import { type ChildProcess, spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEVHOST_REQUEST_HEADERS } from '../../../src/platform/web/devhost_request_header';
import { fileUrl, type ServerFixture, startServer } from './dev_server_fixture';

// Swaps links to the outside folder in and out under the names the writes use, as fast as it
// can, in a process of its own so that it really runs between the server's check and its use.
const RACER = `
const fs = require('node:fs');
const path = require('node:path');
const [documents, outside] = process.argv.slice(1);
const victim = path.join(documents, 'victim');
const dir = path.join(documents, 'dir');
const parked = path.join(documents, 'dir.parked');
for (;;) {
  try { fs.symlinkSync(path.join(outside, 'victim.txt'), victim + '.l'); fs.renameSync(victim + '.l', victim); } catch {}
  try { fs.renameSync(dir, parked); fs.symlinkSync(path.join(outside, 'dir'), dir); } catch {}
  try { fs.writeFileSync(victim + '.f', ''); fs.renameSync(victim + '.f', victim); } catch {}
  try { fs.unlinkSync(dir); fs.renameSync(parked, dir); } catch {}
}
`;

let fixture: ServerFixture;
let racer: ChildProcess | undefined;
beforeAll(async () => {
  fixture = await startServer();
});
afterAll(async () => {
  await stopRacer();
  await fixture.close();
});

describe('the file sandbox under a link swapped in between check and use', () => {
  it('never lands a byte outside the data folder in a burst of writes', async () => {
    const documents = path.join(fixture.dataDir, 'documents');
    const outside = path.join(fixture.base, 'outside');
    await fs.mkdir(path.join(outside, 'dir'), { recursive: true });
    await fs.writeFile(path.join(outside, 'victim.txt'), 'untouched');
    await fs.mkdir(path.join(documents, 'dir'));
    await fs.writeFile(path.join(documents, 'victim'), '');

    racer = spawn(process.execPath, ['-e', RACER, documents, outside], { stdio: 'ignore' });
    const statuses = new Map<number, number>();
    const targets = [
      ['PUT', '/documents/victim', ''],
      ['POST', '/documents/victim', '?op=append'],
      ['PUT', '/documents/dir/new', ''],
      ['POST', '/documents/dir/appended', '?op=append'],
    ] as const;
    const total = 2000;
    let next = 0;
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        while (next < total) {
          const [method, file, query] = targets[next++ % targets.length]!;
          const answer = await fetch(fileUrl(fixture.server, file, query), {
            method,
            body: 'LEAKED',
            headers: DEVHOST_REQUEST_HEADERS,
          });
          await answer.body?.cancel();
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        }
      }),
    );
    await stopRacer();

    expect(await fs.readFile(path.join(outside, 'victim.txt'), 'utf8')).toBe('untouched');
    expect(await fs.readdir(path.join(outside, 'dir'))).toEqual([]);
    // The race really ran: some writes got through and some met a link.
    expect(statuses.get(204)).toBeGreaterThan(0);
    expect(statuses.get(403)).toBeGreaterThan(0);
    // A burst of real requests against a racing process: slow on a busy machine, never stuck.
  }, 120_000);
});

async function stopRacer(): Promise<void> {
  const child = racer;
  if (child === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
}
