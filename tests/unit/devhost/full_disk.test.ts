/*
 * Runs the server's file store on a tiny file system and checks both the error a client gets and
 * what is left on the disk when an operation fails. Setup mounts the file system and then starts
 * the server on it; where mounting is impossible the reason is kept in `whyNot` and each test is
 * skipped. Tests write through `documents`, over HTTP, but fill, remount and inspect the disk
 * directly, behind the server's back. Before each test the disk is made writable, the filler
 * removed and the failure record cleared, while files written by earlier tests stay.
 */
import { execFileSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createDevServer, type DevServer } from '../../../devhost/server/dev_server';
import type { FileFailure } from '../../../devhost/server/sandbox/file_failures';
import { WebDocuments, WebDocumentsError } from '../../../src/platform/web/documents.web';

// The data folder is a real file system of 64 KB, mounted here, so a full disk and a read-only
// one are the kernel's own answers. Mounting needs root.
const SIZE = 64 * 1024;

function mountTmpfs(folder: string, options: string): string | undefined {
  // Where the platform has no `getuid` the call yields undefined, which is not 0 either, so no
  // mount is tried there.
  if (process.getuid?.() !== 0) return 'not running as root';
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', folder], { stdio: 'pipe' });
    return undefined;
  } catch (error) {
    return `mount refused: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
  }
}

/**
 * Teardown looks at these to undo just the steps that setup reached.
 */
let base = '';
let dataDir = '';
let mounted = false;
/**
 * Undefined once the mount has worked, otherwise the reason handed to each skipped test.
 */
let whyNot: string | undefined;
let server: DevServer | undefined;
let documents: WebDocuments;

// Mounted only once the tests run, so that a run filtering them out leaves no mount behind.
beforeAll(async () => {
  base = await fs.mkdtemp(path.join(os.tmpdir(), 'devhost-disk-'));
  // The mount point is a folder inside `base`, so it can be unmounted first and then removed
  // together with its parent.
  dataDir = path.join(base, 'data');
  await fs.mkdir(dataDir);
  whyNot = mountTmpfs(dataDir, `size=${SIZE},mode=0755`);
  if (whyNot !== undefined) {
    // A skipped test does not fail the run, so this line is what tells that nothing was checked.
    console.warn(`full-disk and read-only file store tests skipped: ${whyNot}`);
    return;
  }
  mounted = true;
  // The mount has to be in place first: a server started earlier could set up its files in the
  // folder that the mount then hides. Port 0 lets the system choose, so the address is read from
  // the server afterwards.
  server = await createDevServer({ dataDir, staticDir: path.join(base, 'no-bundle'), port: 0 });
  documents = new WebDocuments(server.url);
});

afterAll(async () => {
  // The order matters: server, then mount, then folder. A folder that is still a mount point
  // cannot be removed.
  await server?.close();
  // Lazily, so a file still open cannot keep the mount (and the folder) behind.
  if (mounted) execFileSync('umount', ['-l', dataDir], { stdio: 'pipe' });
  if (base !== '') await fs.rm(base, { recursive: true, force: true });
});

/**
 * `path.join` takes the leading slash as a mere separator, so "/logs/new.txt" lands below
 * `dataDir`; `path.resolve` would lead to the root of the machine.
 */
const real = (virtualPath: string): string => path.join(dataDir, virtualPath);
const fillerPath = (): string => real('/documents/filler');

beforeEach(async (context) => {
  // Skipping throws, so the lines below do not run without a mount, when `server` is undefined.
  if (whyNot !== undefined) context.skip(whyNot);
  // Before the removal, because the read-only test leaves the disk in a state where the filler
  // could not be deleted.
  remount('rw');
  await fs.rm(fillerPath(), { force: true });
  server!.context.sandbox.failures.clear();
});

function remount(mode: 'ro' | 'rw'): void {
  execFileSync('mount', ['-o', `remount,${mode}`, dataDir], { stdio: 'pipe' });
}

/** Fills the disk from outside the server, then frees `spare` bytes of it again. */
async function fillDisk(spare = 0): Promise<void> {
  // Opening with "w" empties a filler that is already there, so one test can fill the disk twice.
  const handle = await fs.open(fillerPath(), 'w');
  try {
    const block = Buffer.alloc(4096, 120);
    // Ends only by a write that fails. A write cut short for lack of room is followed by another,
    // which then gets none.
    for (;;) {
      try {
        await handle.write(block);
      } catch {
        break;
      }
    }
    const { size } = await handle.stat();
    // Cutting the filler gives its tail back to the disk: with a spare of 4096, a filler of 40960
    // bytes shrinks to 36864. A spare larger than the filler empties it rather than asking for a
    // negative length.
    await handle.truncate(Math.max(0, size - spare));
  } finally {
    await handle.close();
  }
}

async function failure(operation: Promise<unknown>): Promise<WebDocumentsError> {
  // Success is turned into undefined, so an operation that should have failed but went through is
  // caught by the next check.
  const error: unknown = await operation.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(WebDocumentsError);
  return error as WebDocumentsError;
}

async function failedWrites(): Promise<FileFailure[]> {
  const answer = await fetch(`${server!.url}__devhost/logs`);
  return ((await answer.json()) as { failedWrites: FileFailure[] }).failedWrites;
}

/**
 * Text of a size that grows with `n`: 400 entries marked "old" make 13,491 bytes and 600 marked
 * "new" make 20,291. Both fit on the 64 KB disk side by side once the filler is gone, so a failed
 * write is due to the filler.
 */
const rules = (n: number, mark: string): string =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ originUrl: `${mark}-${i}`, url: 'x' })));

describe('the file store on a full or read-only disk', () => {
  it('leaves the old content whole when an overwrite meets a full disk', async () => {
    const old = rules(400, 'old');
    await documents.writeText('/documents/httpproxy', old);
    await fillDisk();
    const next = rules(600, 'new');
    const error = await failure(documents.writeText('/documents/httpproxy', next));
    expect([error.status, error.code]).toEqual([507, 'ENOSPC']);
    expect(error.message).toContain('No space left on the device');
    // Read from the disk itself, so the check does not depend on what the server says about the
    // file.
    expect(await fs.readFile(real('/documents/httpproxy'), 'utf8')).toBe(old);
    // Nothing half written is left beside it.
    expect((await fs.readdir(real('/documents'))).sort()).toEqual(['filler', 'httpproxy']);
    expect(await failedWrites()).toEqual([
      expect.objectContaining({ operation: 'write', path: '/documents/httpproxy', status: 507 }),
    ]);

    await fs.rm(fillerPath());
    // The very write that failed goes through once there is room: the failure left nothing behind
    // that blocks the file.
    await documents.writeText('/documents/httpproxy', next);
    expect(await fs.readFile(real('/documents/httpproxy'), 'utf8')).toBe(next);
  });

  it('leaves a log file as it was when an append meets a full disk', async () => {
    const log = '/logs/embed_01-04 01:00.txt';
    // Each dot takes two bytes in UTF-8, so these 4,890 characters are 8,890 bytes on the disk.
    const lines = Array.from({ length: 100 }, (_, i) => `line ${i} ${'·'.repeat(40)}\n`).join('');
    await documents.appendText(log, lines);
    // With 4096 bytes free, the 20,000 bytes appended next have room to begin but not to finish.
    // On a disk with no room at all, a half-done append would not be put to the test.
    await fillDisk(4096);
    const error = await failure(documents.appendText(log, 'more\n'.repeat(4000)));
    expect([error.status, error.code]).toEqual([507, 'ENOSPC']);
    expect(await fs.readFile(real(log), 'utf8')).toBe(lines);
    // An append that would make a new file leaves none.
    await fillDisk();
    await failure(documents.appendText('/logs/new.txt', 'x'.repeat(8192)));
    expect(await fs.readdir(real('/logs'))).toEqual([path.basename(log)]);
    expect((await failedWrites()).map((f) => [f.operation, f.status])).toEqual([
      ['append', 507],
      ['append', 507],
    ]);
  });

  it('says a read-only disk is read-only, for writes, appends, renames and removals', async () => {
    await documents.writeText('/documents/httpproxy', 'kept');
    remount('ro');
    const attempts = [
      documents.writeText('/documents/httpproxy', 'lost'),
      documents.appendText('/documents/httpproxy', 'lost'),
      documents.rename('/documents/httpproxy', '/documents/moved'),
      documents.remove('/documents/httpproxy'),
    ];
    for (const attempt of attempts) {
      const error = await failure(attempt);
      expect([error.status, error.code]).toEqual([403, 'EROFS']);
      expect(error.message).toContain('read-only');
    }
    // Reading still works on a read-only disk, and it shows that none of the four attempts changed
    // the file.
    expect(await documents.readText('/documents/httpproxy')).toBe('kept');
    expect((await failedWrites()).map((f) => f.operation)).toEqual([
      'write',
      'append',
      'rename',
      'remove',
    ]);
  });

  it('says what is missing is not found', async () => {
    // A rename from a missing file gets the same answer as a read of one, though the folder it
    // moves to exists under the same name.
    for (const attempt of [
      documents.readText('/documents/none'),
      documents.rename('/documents/none', '/documents/other'),
    ]) {
      const error = await failure(attempt);
      expect([error.status, error.code]).toEqual([404, 'ENOENT']);
      expect(error.message).toContain('not found');
    }
  });
});
