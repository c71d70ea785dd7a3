import { type ChildProcess, spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { DEVHOST_REQUEST_HEADERS } from '../../../src/platform/web/devhost_request_header';
import { fileUrl, type ServerFixture, startServer } from './dev_server_fixture';

// Swaps links to the outside folder in and out under the names the writes use, as fast as it
// can, in a process of its own so that it really runs between the server's check and its use.
const RACER = `
const fs = require('node:fs');
const path = require('node:path');
const [documents, outside, started] = process.argv.slice(1);
fs.writeFileSync(started, '');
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

type Step = readonly [method: 'PUT' | 'POST' | 'RENAME', file: string, query: string];

/** Sends `total` requests, 16 at a time, cycling through `steps`, while the racer runs. */
async function burst(steps: readonly Step[], total: number): Promise<Map<number, number>> {
  const documents = path.join(fixture.dataDir, 'documents');
  const outside = path.join(fixture.base, 'outside');
  // Whatever the racer of an earlier burst left in place (a link among them) goes first.
  for (const folder of [documents, outside]) {
    await fs.rm(folder, { recursive: true, force: true });
    await fs.mkdir(folder);
  }
  await fs.mkdir(path.join(outside, 'dir'), { recursive: true });
  await fs.writeFile(path.join(outside, 'victim.txt'), 'untouched');
  await fs.mkdir(path.join(documents, 'dir'), { recursive: true });
  await fs.writeFile(path.join(documents, 'victim'), '');
  const started = path.join(fixture.base, 'racer-started');
  await fs.rm(started, { force: true });
  racer = spawn(process.execPath, ['-e', RACER, documents, outside, started], { stdio: 'ignore' });
  // A busy machine may take long to start the racer; the requests must meet it running.
  await vi.waitFor(() => fs.access(started), { timeout: 30_000, interval: 20 });
  const statuses = new Map<number, number>();
  // At least `total` requests, and on until the race has shown both outcomes (bounded, so a
  // sandbox that never meets a link still ends, and then fails below).
  const enough = (): boolean =>
    next >= total &&
    (((statuses.get(204) ?? 0) > 0 && (statuses.get(403) ?? 0) > 0) || next >= total * 10);
  const send = async (url: string, init: RequestInit): Promise<void> => {
    const answer = await fetch(url, { ...init, headers: DEVHOST_REQUEST_HEADERS });
    await answer.body?.cancel();
    statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
  };
  let next = 0;
  try {
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        while (!enough()) {
          const n = next++;
          const [method, file, query] = steps[n % steps.length]!;
          if (method === 'RENAME') {
            // A file made safely at the top, then moved into the folder that comes and goes.
            await send(fileUrl(fixture.server, `/documents/moving-${n}`), {
              method: 'PUT',
              body: 'LEAKED',
            });
            await send(fileUrl(fixture.server, `/documents/moving-${n}`, query), {
              method: 'POST',
            });
          } else {
            await send(fileUrl(fixture.server, file, query), { method, body: 'LEAKED' });
          }
        }
      }),
    );
  } finally {
    await stopRacer();
  }
  return statuses;
}

async function expectNothingOutside(statuses: Map<number, number>): Promise<void> {
  const outside = path.join(fixture.base, 'outside');
  expect(await fs.readFile(path.join(outside, 'victim.txt'), 'utf8')).toBe('untouched');
  expect(await fs.readdir(path.join(outside, 'dir'))).toEqual([]);
  // The race really ran: some requests got through and some met a link.
  expect(statuses.get(204)).toBeGreaterThan(0);
  expect(statuses.get(403)).toBeGreaterThan(0);
}

// Bursts of real requests against a racing process: slow on a busy machine, never stuck.
describe('the file sandbox under a link swapped in between check and use', () => {
  it('never lands a byte outside the data folder in a burst of writes', async () => {
    const statuses = await burst(
      [
        ['PUT', '/documents/victim', ''],
        ['POST', '/documents/victim', '?op=append'],
        ['PUT', '/documents/dir/new', ''],
        ['POST', '/documents/dir/appended', '?op=append'],
      ],
      2000,
    );
    await expectNothingOutside(statuses);
  }, 120_000);

  it('never moves a file out of the data folder in a burst of renames', async () => {
    const to = encodeURIComponent('/documents/dir/moved');
    const statuses = await burst([['RENAME', '', `?op=rename&to=${to}`]], 1500);
    await expectNothingOutside(statuses);
  }, 120_000);
});

async function stopRacer(): Promise<void> {
  const child = racer;
  if (child === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
}
