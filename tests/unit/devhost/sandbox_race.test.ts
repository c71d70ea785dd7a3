import { type ChildProcess, spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { DEVHOST_REQUEST_HEADERS } from '../../../src/platform/web/devhost_request_header';
import { fileUrl, type ServerFixture, startServer } from './dev_server_fixture';

// Swaps links to the outside folder in and out under the names the writes use, as fast as it
// can, in a process of its own so that it really runs between the server's check and its use.
// The server makes the folders a write or a rename needs, so it may make "dir" afresh while the
// real one is parked: each round parks under a name of its own and puts back whatever it can,
// so the swapping goes on whatever the server did meanwhile.
const RACER = `
const fs = require('node:fs');
const path = require('node:path');
const [documents, outside, started] = process.argv.slice(1);
const victim = path.join(documents, 'victim');
const dir = path.join(documents, 'dir');
const isLink = (file) => { try { return fs.lstatSync(file).isSymbolicLink(); } catch { return false; } };
fs.writeFileSync(started, '');
for (let round = 0; ; round++) {
  const parked = path.join(documents, 'dir.parked-' + round);
  try { fs.rmSync(victim + '.l', { force: true }); fs.symlinkSync(path.join(outside, 'victim.txt'), victim + '.l'); fs.renameSync(victim + '.l', victim); } catch {}
  try { fs.renameSync(dir, parked); } catch {}
  try { fs.symlinkSync(path.join(outside, 'dir'), dir); } catch {}
  try { fs.writeFileSync(victim + '.f', ''); fs.renameSync(victim + '.f', victim); } catch {}
  try { if (isLink(dir)) fs.unlinkSync(dir); } catch {}
  try { fs.renameSync(parked, dir); } catch { try { fs.rmSync(parked, { recursive: true, force: true }); } catch {} }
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

/**
 * How the server took one raced request: "through" (done, inside the data folder), "link" (a
 * link was met and refused) or its status and file-system code.
 */
async function outcomeOf(answer: Response): Promise<string> {
  if (answer.status === 204) return 'through';
  const { error, code } = (await answer.json()) as { error?: string; code?: string };
  const refusedLink =
    answer.status === 403 &&
    (code === 'ELOOP' || (code === undefined && error?.endsWith('outside the allowed folder')));
  return refusedLink ? 'link' : `${answer.status} ${code ?? error}`;
}

/**
 * Sends at least `total` requests, 16 at a time, cycling through `steps`, while the racer
 * runs, and counts the outcomes of the raced ones.
 */
async function burst(steps: readonly Step[], total: number): Promise<Map<string, number>> {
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
  const child = spawn(process.execPath, ['-e', RACER, documents, outside, started], {
    stdio: 'ignore',
  });
  racer = child;
  // A busy machine may take long to start the racer; the requests must meet it running.
  await vi.waitFor(() => fs.access(started), { timeout: 30_000, interval: 20 });
  const outcomes = new Map<string, number>();
  // At least `total` requests, and on until the race has shown both outcomes. The bound only
  // ends a burst against a sandbox that never meets a link, which then fails below; with the
  // racer running, a link is in place for a good part of every round.
  const enough = (): boolean =>
    next >= total &&
    (((outcomes.get('through') ?? 0) > 0 && (outcomes.get('link') ?? 0) > 0) || next >= total * 10);
  const send = async (url: string, init: RequestInit): Promise<void> => {
    const outcome = await outcomeOf(
      await fetch(url, { ...init, headers: DEVHOST_REQUEST_HEADERS }),
    );
    outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
  };
  let next = 0;
  try {
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        while (!enough()) {
          const n = next++;
          const [method, file, query] = steps[n % steps.length]!;
          if (method === 'RENAME') {
            // A file made at the top, where no link comes, then moved into the folder that
            // comes and goes: only the move is raced, and only the move counts.
            const made = await fetch(fileUrl(fixture.server, `/documents/moving-${n}`), {
              method: 'PUT',
              body: 'LEAKED',
              headers: DEVHOST_REQUEST_HEADERS,
            });
            expect(await outcomeOf(made)).toBe('through');
            await send(fileUrl(fixture.server, `/documents/moving-${n}`, query), {
              method: 'POST',
            });
          } else {
            await send(fileUrl(fixture.server, file, query), { method, body: 'LEAKED' });
          }
        }
      }),
    );
    // Still swapping when the last request was answered: the requests met it all along.
    expect(child.exitCode).toBeNull();
  } finally {
    await stopRacer();
  }
  return outcomes;
}

async function expectNothingOutside(outcomes: Map<string, number>): Promise<void> {
  const outside = path.join(fixture.base, 'outside');
  expect(await fs.readFile(path.join(outside, 'victim.txt'), 'utf8')).toBe('untouched');
  expect(await fs.readdir(path.join(outside, 'dir'))).toEqual([]);
  // The race really ran: some requests got through and some met a link.
  expect(outcomes.get('through') ?? 0).toBeGreaterThan(0);
  expect(outcomes.get('link') ?? 0).toBeGreaterThan(0);
}

// Bursts of real requests against a racing process: slow on a busy machine, never stuck.
describe('the file sandbox under a link swapped in between check and use', () => {
  it('never lands a byte outside the data folder in a burst of writes', async () => {
    const outcomes = await burst(
      [
        ['PUT', '/documents/victim', ''],
        ['POST', '/documents/victim', '?op=append'],
        ['PUT', '/documents/dir/new', ''],
        ['POST', '/documents/dir/appended', '?op=append'],
        // Folders the write makes on its way: never where a link leads.
        ['PUT', '/documents/dir/sub/new', ''],
        ['POST', '/documents/dir/sub/appended', '?op=append'],
      ],
      2000,
    );
    await expectNothingOutside(outcomes);
  }, 120_000);

  it('never moves a file out of the data folder in a burst of renames', async () => {
    const to = (file: string): string => `?op=rename&to=${encodeURIComponent(file)}`;
    const outcomes = await burst(
      [
        ['RENAME', '', to('/documents/dir/moved')],
        ['RENAME', '', to('/documents/dir/sub/moved')],
      ],
      1500,
    );
    await expectNothingOutside(outcomes);
  }, 120_000);
});

async function stopRacer(): Promise<void> {
  const child = racer;
  if (child === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
}
