/*
 * Checks the file routes over HTTP: writing, reading, appending, listing, renaming, removing and
 * the refusals. One server serves all tests, and a reset before each empties its folders, so no
 * test sees another's files. The url and put helpers address files by module-side paths such as
 * /documents/x, which lie under the fixture's data folder on disk. Where a request must be sent
 * exactly as written, the raw helper takes the place of fetch.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DEVHOST_REQUEST_HEADERS } from '../../../src/platform/web/devhost_request_header';
import { fileUrl, raw, type ServerFixture, startServer } from './dev_server_fixture';

let fixture: ServerFixture;
beforeAll(async () => {
  fixture = await startServer();
});
afterAll(() => fixture.close());
beforeEach(async () => {
  // The reset also has to clear the list of failed writes, since the refusal cases at the end
  // expect at most their own entry in it.
  await fetch(`${fixture.server.url}__devhost/reset`, {
    method: 'POST',
    headers: DEVHOST_REQUEST_HEADERS,
  });
});

/**
 * A function rather than a constant, because the server and its port do not exist until beforeAll
 * has run.
 */
const url = (virtualPath: string, query = ''): string =>
  fileUrl(fixture.server, virtualPath, query);
const put = (virtualPath: string, text: string): Promise<Response> =>
  fetch(url(virtualPath), { method: 'PUT', body: text, headers: DEVHOST_REQUEST_HEADERS });

describe('file API', () => {
  it('writes, reads back and replaces UTF-8 text, creating parent folders', async () => {
    const text = '代理规则 ✓\n{"key": "a b"}';
    expect((await put('/documents/deep/er/rules', text)).status).toBe(204);
    const read = await fetch(url('/documents/deep/er/rules'));
    expect(read.status).toBe(200);
    expect(read.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(read.headers.get('cache-control')).toBe('no-store');
    expect(await read.text()).toBe(text);
    // Read from disk too, which pins the mapping: /documents/… lies at documents/… in the data
    // folder.
    expect(await fs.readFile(path.join(fixture.dataDir, 'documents/deep/er/rules'), 'utf8')).toBe(
      text,
    );

    // The second text is shorter than the first, so any leftover of the old content would show at
    // its end.
    await put('/documents/deep/er/rules', 'short');
    expect(await (await fetch(url('/documents/deep/er/rules'))).text()).toBe('short');
  });

  it('keeps a body whatever content type it is sent with, and an empty body as an empty file', async () => {
    const json = '{"not": "parsed"}';
    await fetch(url('/documents/a.json'), {
      method: 'PUT',
      body: json,
      headers: { 'content-type': 'application/json' },
    });
    expect(await (await fetch(url('/documents/a.json'))).text()).toBe(json);
    // Sent without any body, which still has to create the file and not be refused as incomplete.
    expect((await raw(fixture.server, 'PUT', '/__devhost/files/documents/empty')).status).toBe(204);
    expect(await (await fetch(url('/documents/empty'))).text()).toBe('');
  });

  it('appends, creating the file and its folders when missing', async () => {
    // The first append creates the folder and the file. Awaiting each request fixes the order of
    // the lines, and the multi-byte character shows that pieces are joined as UTF-8.
    for (const line of ['one\n', '二\n', 'three\n']) {
      const answer = await fetch(url('/logs/run/embed_03-05 14:07.txt', '?op=append'), {
        method: 'POST',
        body: line,
        headers: DEVHOST_REQUEST_HEADERS,
      });
      expect(answer.status).toBe(204);
    }
    expect(await (await fetch(url('/logs/run/embed_03-05 14:07.txt'))).text()).toBe(
      'one\n二\nthree\n',
    );
  });

  it('answers exists by HEAD and by ?op=exists', async () => {
    await put('/documents/here', 'x');
    expect((await fetch(url('/documents/here'), { method: 'HEAD' })).status).toBe(200);
    expect((await fetch(url('/documents/gone'), { method: 'HEAD' })).status).toBe(404);
    // A folder exists as far as HEAD is concerned, although reading one with GET is refused with
    // 409 further down.
    expect((await fetch(url('/documents'), { method: 'HEAD' })).status).toBe(200);
    expect(await (await fetch(url('/documents/here', '?op=exists'))).json()).toEqual({
      exists: true,
    });
    expect(await (await fetch(url('/documents/gone', '?op=exists'))).json()).toEqual({
      exists: false,
    });
    // /documents/here is a file, so nothing can lie below it; the answer is a plain false instead
    // of an error.
    expect(await (await fetch(url('/documents/here/below', '?op=exists'))).json()).toEqual({
      exists: false,
    });
  });

  it('lists a folder with kinds, sizes and times, sorted by name', async () => {
    // Written in the order b, a, so that the listing has to sort. Folder a comes into being
    // through its inner file and reports size 0 despite that content.
    await put('/documents/b.txt', '12345');
    await put('/documents/a/inner', 'x');
    const answer = (await (await fetch(url('/documents', '?op=list'))).json()) as {
      path: string;
      entries: { name: string; kind: string; size: number; modified: string }[];
    };
    expect(answer.path).toBe('/documents');
    expect(answer.entries.map(({ name, kind, size }) => ({ name, kind, size }))).toEqual([
      { name: 'a', kind: 'folder', size: 0 },
      { name: 'b.txt', kind: 'file', size: 5 },
    ]);
    expect(Date.parse(answer.entries[1]!.modified)).not.toBeNaN();
    // The root lists the two areas, which are there even though nothing has been written to logs.
    const root = (await (await fetch(url('/', '?op=list'))).json()) as {
      entries: { name: string }[];
    };
    expect(root.entries.map((entry) => entry.name)).toEqual(['documents', 'logs']);
  });

  it('renames over an existing file in one step and creates the target folders', async () => {
    await put('/documents/httpproxy', 'old');
    await put('/documents/httpproxy.tmp', 'new');
    // The target is a whole module-side path inside one query value, so its slashes are encoded
    // too.
    const to = encodeURIComponent('/documents/httpproxy');
    const answer = await fetch(url('/documents/httpproxy.tmp', `?op=rename&to=${to}`), {
      method: 'POST',
      headers: DEVHOST_REQUEST_HEADERS,
    });
    expect(answer.status).toBe(204);
    expect(await (await fetch(url('/documents/httpproxy'))).text()).toBe('new');
    expect((await fetch(url('/documents/httpproxy.tmp'), { method: 'HEAD' })).status).toBe(404);

    // Moves from one area to the other, into a folder that does not exist yet.
    const moved = encodeURIComponent('/logs/archive/httpproxy');
    await fetch(url('/documents/httpproxy', `?op=rename&to=${moved}`), {
      method: 'POST',
      headers: DEVHOST_REQUEST_HEADERS,
    });
    expect(await (await fetch(url('/logs/archive/httpproxy'))).text()).toBe('new');
  });

  it('removes files and folders', async () => {
    await put('/documents/f', 'x');
    await put('/documents/dir/g', 'y');
    expect(
      (await fetch(url('/documents/f'), { method: 'DELETE', headers: DEVHOST_REQUEST_HEADERS }))
        .status,
    ).toBe(204);
    // The folder still holds a file; removing it takes the content along.
    expect(
      (await fetch(url('/documents/dir'), { method: 'DELETE', headers: DEVHOST_REQUEST_HEADERS }))
        .status,
    ).toBe(204);
    expect(await fs.readdir(path.join(fixture.dataDir, 'documents'))).toEqual([]);
  });

  // The statuses fall into groups: 404 for something missing, 409 for a file where a folder is
  // needed or the reverse, 403 for changing an area itself, and 400 for a malformed request.
  it.each([
    ['reading a missing file', 'GET', '/__devhost/files/documents/missing', 404],
    ['listing a missing folder', 'GET', '/__devhost/files/documents/missing?op=list', 404],
    ['removing a missing file', 'DELETE', '/__devhost/files/documents/missing', 404],
    [
      'renaming a missing file',
      'POST',
      '/__devhost/files/documents/missing?op=rename&to=/documents/x',
      404,
    ],
    ['reading a folder', 'GET', '/__devhost/files/documents/folder', 409],
    ['listing a file', 'GET', '/__devhost/files/documents/folder/file?op=list', 409],
    ['writing onto a folder', 'PUT', '/__devhost/files/documents/folder', 409],
    ['writing below a file', 'PUT', '/__devhost/files/documents/folder/file/below', 409],
    ['writing an area itself', 'PUT', '/__devhost/files/documents', 409],
    ['removing an area', 'DELETE', '/__devhost/files/logs', 403],
    ['renaming an area', 'POST', '/__devhost/files/logs?op=rename&to=/documents/logs', 403],
    [
      'renaming onto an area',
      'POST',
      '/__devhost/files/documents/folder/file?op=rename&to=/logs',
      403,
    ],
    ['an unknown operation', 'POST', '/__devhost/files/documents/folder/file?op=truncate', 400],
    ['a rename without a target', 'POST', '/__devhost/files/documents/folder/file?op=rename', 400],
    [
      'a relative rename target',
      'POST',
      '/__devhost/files/documents/folder/file?op=rename&to=x',
      400,
    ],
  ])('refuses %s', async (_name, method, rawPath, status) => {
    // Gives every case the same start, a folder with one file in it; the file must still read
    // "kept" after the refusal.
    await put('/documents/folder/file', 'kept');
    const answer = await raw(fixture.server, method, rawPath, method === 'PUT' ? 'x' : undefined);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toMatchObject({
      statusCode: status,
      error: expect.any(String),
    });
    // Error texts may speak of module-side paths but must not reveal where the data folder lies on
    // the machine.
    expect(answer.body).not.toContain(fixture.dataDir);
    expect(await (await fetch(url('/documents/folder/file'))).text()).toBe('kept');
    // Refused changes are kept for the log panel; reads, and removing what is not there, not.
    const logs = await fetch(`${fixture.server.url}__devhost/logs`);
    const { failedWrites } = (await logs.json()) as { failedWrites: { status: number }[] };
    // A rename counts when its target is absolute: the missing source is recorded as [404], while
    // the target "x" or no target at all leaves the list empty. Removing the logs area gives
    // [403], removing a missing file nothing.
    const change =
      method === 'PUT' ||
      (method === 'DELETE' && status !== 404) ||
      /\?op=rename&to=\//.test(rawPath);
    expect(failedWrites.map((failure) => failure.status)).toEqual(change ? [status] : []);
  });
});
