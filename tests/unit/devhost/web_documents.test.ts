/*
 * Runs WebDocuments against a live development server, checking what the adapter returns and, in
 * the first test, what reaches the disk. The server is shared by all tests, while its data is
 * reset and the adapter rebuilt before each one. Besides plain file operations, the tests pin down
 * call order, the statuses seen by fetch, and how failures are reported.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DEVHOST_REQUEST_HEADERS } from '../../../src/platform/web/devhost_request_header';
import { WebDocuments } from '../../../src/platform/web/documents.web';
import { type ServerFixture, startServer } from './dev_server_fixture';

let fixture: ServerFixture;
let documents: WebDocuments;
beforeAll(async () => {
  fixture = await startServer();
});
afterAll(() => fixture.close());
beforeEach(async () => {
  await fetch(`${fixture.server.url}__devhost/reset`, {
    method: 'POST',
    headers: DEVHOST_REQUEST_HEADERS,
  });
  // The server's URL ends in a slash; the adapter must not double it.
  documents = new WebDocuments(fixture.server.url);
});

describe('WebDocuments over the development server', () => {
  it('reads and writes the documents directory the server keeps', async () => {
    const dir = await documents.path();
    expect(dir).toBe('/documents');
    const file = `${dir}/代理/httpproxy`;
    expect(await documents.exists(file)).toBe(false);
    await documents.writeText(file, '[{"key": "a"}]');
    expect(await documents.exists(file)).toBe(true);
    expect(await documents.readText(file)).toBe('[{"key": "a"}]');
    // Reading through fs goes around the adapter, so encoding mistakes that cancel out between
    // writeText and readText would still show here.
    expect(
      await fs.readFile(path.join(fixture.dataDir, 'documents', '代理', 'httpproxy'), 'utf8'),
    ).toBe('[{"key": "a"}]');

    // The target already exists, so rename has to overwrite it and leave no .tmp file behind.
    await documents.writeText(`${file}.tmp`, 'replaced');
    await documents.rename(`${file}.tmp`, file);
    expect(await documents.readText(file)).toBe('replaced');
    expect(await documents.exists(`${file}.tmp`)).toBe(false);

    await documents.remove(file);
    expect(await documents.exists(file)).toBe(false);
    // Removing a file that is already gone resolves instead of rejecting.
    await expect(documents.remove(file)).resolves.toBeUndefined();
  });

  it('asks whether a file exists without an error status, which a browser prints in red', async () => {
    const statuses: number[] = [];
    // The second argument stands in for fetch, which lets the test record the status of each
    // request the adapter makes.
    const watched = new WebDocuments(fixture.server.url, async (input, init) => {
      const response = await fetch(input, init);
      statuses.push(response.status);
      return response;
    });
    expect(await watched.exists('/documents/httpproxy')).toBe(false);
    // Here the parent directory is absent too, and the answer must still be a plain false.
    expect(await watched.exists('/documents/missing/below')).toBe(false);
    await watched.writeText('/documents/httpproxy', '[]');
    expect(await watched.exists('/documents/httpproxy')).toBe(true);
    expect(statuses.filter((status) => status >= 400)).toEqual([]);
  });

  it('appends to log files whose names hold blanks and colons, text whole or in parts', async () => {
    const log = '/logs/embed_03-05 14:07.txt';
    await documents.appendText(log, 'a\n');
    await documents.appendText(log, 'b\n');
    // Parts are joined with nothing between them, and the empty one adds nothing.
    await documents.appendText(log, ['第三行\n', '', 'd 🚀\n']);
    expect(await documents.readText(log)).toBe('a\nb\n第三行\nd 🚀\n');
  });

  it('keeps the call order of operations started without waiting', async () => {
    const log = '/logs/burst.txt';
    // Dot counts swing between short and long: 37 for i = 1, 2997 for i = 81, then 34 for i = 82.
    // Requests sent side by side could overtake one another.
    const lines = Array.from(
      { length: 150 },
      (_unused, i) => `${i} ${'.'.repeat((i * 37) % 3000)}\n`,
    );
    const writes = [
      documents.writeText(log, 'start\n'),
      ...lines.map((line) => documents.appendText(log, line)),
    ];
    // Started before any write is awaited, yet it must see all 151 of them.
    const read = documents.readText(log);
    await Promise.all(writes);
    expect(await read).toBe(`start\n${lines.join('')}`);
  });

  it('rejects with the server reason, and a failure does not hold up later calls', async () => {
    const missing = documents.readText('/documents/none');
    await expect(missing).rejects.toMatchObject({
      name: 'WebDocumentsError',
      status: 404,
      code: 'ENOENT',
    });
    await expect(missing).rejects.toThrow('readText /documents/none failed (404)');

    const outside = documents.appendText('/etc/passwd', 'x');
    // The catch is attached at once because this call may reject while the test is still awaiting
    // the first; without it, that would be an unhandled rejection.
    const next = documents.appendText('/etc/passwd', 'y').catch(() => 'refused');
    await expect(outside).rejects.toMatchObject({ status: 403 });
    expect(await next).toBe('refused');
    await documents.appendText('/documents/after', 'ok');
    expect(await documents.readText('/documents/after')).toBe('ok');

    // A relative path is a malformed request (400), unlike an absolute path outside the served
    // directories (403).
    await expect(documents.writeText('documents/relative', 'x')).rejects.toMatchObject({
      status: 400,
    });
  });
});
