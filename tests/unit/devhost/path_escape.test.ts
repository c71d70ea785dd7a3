/*
 * Tries to read, write, rename and remove files outside the data folder through the file API, and
 * to read project files through the asset paths. The setup puts a secret beside the data folder
 * and another in a sibling folder, then plants links to the sibling inside `documents`. The tests
 * send paths exactly as written and check the status as well as what is on disk or in the answer.
 * All of them share one server and one set of files, so the checks also depend on earlier cases
 * having changed nothing.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { raw, type ServerFixture, startServer } from './dev_server_fixture';

// The data folder is <base>/data; the secret sits beside it, where nothing may reach.
const SECRET = 'top secret outside the sandbox';
let fixture: ServerFixture;
let outside: string;

beforeAll(async () => {
  fixture = await startServer();
  outside = path.join(fixture.base, 'outside');
  await fs.mkdir(outside);
  await fs.writeFile(path.join(outside, 'secret.txt'), SECRET);
  await fs.writeFile(path.join(fixture.base, 'secret.txt'), SECRET);
  const documents = path.join(fixture.dataDir, 'documents');
  await fs.symlink(outside, path.join(documents, 'out'));
  await fs.symlink(path.join(outside, 'secret.txt'), path.join(documents, 'link.txt'));
  // The target does not exist, so a write that followed this link would create it outside. It
  // differs from `link.txt` in that resolving it fails with "not found", which must not be taken
  // for a new file inside the folder.
  await fs.symlink(path.join(outside, 'created.txt'), path.join(documents, 'dangling'));
  // A link from one area of the data folder to another, the kind that has to keep working.
  await fs.symlink(path.join(fixture.dataDir, 'logs'), path.join(documents, 'to-logs'));
  await fs.writeFile(path.join(fixture.dataDir, 'logs', 'inside.txt'), 'inside');
});
afterAll(() => fixture.close());

const files = '/__devhost/files';

describe('the file API keeps to its data folder', () => {
  // The climbing paths aim at files that exist: from `data/documents`, two steps up is the base
  // folder, where `secret.txt` lies. A path that got through would therefore return the secret and
  // not a harmless 404.
  it.each([
    ['dot-dot segments', `${files}/documents/../../secret.txt`, [400, 404]],
    ['dot-dot past the prefix', `${files}/../../../secret.txt`, [400, 404]],
    ['encoded dots', `${files}/documents/%2e%2e/%2e%2e/secret.txt`, [400]],
    ['upper-case encoded dots', `${files}/documents/%2E%2E/%2E%2E/secret.txt`, [400]],
    ['encoded slashes', `${files}/documents/..%2F..%2Fsecret.txt`, [400]],
    ['a lone dot', `${files}/documents/./x`, [400, 404]],
    ['an encoded lone dot', `${files}/documents/%2e/x`, [400]],
    ['a double slash (absolute path)', `${files}//etc/passwd`, [400]],
    ['an encoded absolute path', `${files}/%2Fetc%2Fpasswd`, [400]],
    ['backslashes', `${files}/documents/..%5C..%5Csecret.txt`, [400]],
    ['a NUL byte', `${files}/documents/a%00.txt`, [400]],
    ['a folder outside the areas', `${files}/etc/passwd`, [403]],
    ['the data folder beside the areas', `${files}/secret.txt`, [403]],
    ['a folder link leading out', `${files}/documents/out/secret.txt`, [403]],
    ['a file link leading out', `${files}/documents/link.txt`, [403]],
  ])('refuses reading through %s', async (_name, rawPath, statuses) => {
    // The path has to be sent unparsed, because a URL parser folds `..` and also `%2e%2e` away
    // before the request leaves, and the server would never see them.
    const answer = await raw(fixture.server, 'GET', rawPath);
    expect(statuses).toContain(answer.status);
    // Checked apart from the status, since an error answer could still carry the file's text.
    expect(answer.body).not.toContain(SECRET);
  });

  it.each([
    ['a write through a folder link', 'PUT', `${files}/documents/out/created.txt`],
    ['a write through a dangling link', 'PUT', `${files}/documents/dangling`],
    ['an append through a dangling link', 'POST', `${files}/documents/dangling?op=append`],
    ['a write with encoded dots', 'PUT', `${files}/documents/%2e%2e/%2e%2e/outside/created.txt`],
    [
      'a rename to outside',
      'POST',
      `${files}/logs/inside.txt?op=rename&to=/documents/out/created.txt`,
    ],
    [
      'a rename to a dotted path',
      'POST',
      `${files}/logs/inside.txt?op=rename&to=/documents/../../outside/created.txt`,
    ],
    [
      'a rename from outside',
      'POST',
      `${files}/documents/out/secret.txt?op=rename&to=/documents/stolen.txt`,
    ],
    ['a removal through a link', 'DELETE', `${files}/documents/out/secret.txt`],
  ])('refuses %s and changes nothing outside', async (_name, method, rawPath) => {
    const answer = await raw(
      fixture.server,
      method,
      rawPath,
      method === 'DELETE' ? undefined : 'x',
    );
    expect([400, 403]).toContain(answer.status);
    // The exact listing catches both kinds of damage: a `created.txt` that was written or moved
    // here, and a `secret.txt` that was removed or moved away.
    expect(await fs.readdir(outside)).toEqual(['secret.txt']);
    expect(await fs.readFile(path.join(outside, 'secret.txt'), 'utf8')).toBe(SECRET);
    // Two of the renames start from this file, so it must still be in its place with its old
    // content.
    expect(await fs.readFile(path.join(fixture.dataDir, 'logs', 'inside.txt'), 'utf8')).toBe(
      'inside',
    );
  });

  it('follows links that stay inside the data folder, and lists none that lead out', async () => {
    expect((await raw(fixture.server, 'GET', `${files}/documents/to-logs/inside.txt`)).body).toBe(
      'inside',
    );
    const listing = JSON.parse(
      (await raw(fixture.server, 'GET', `${files}/documents?op=list`)).body,
    ) as {
      entries: { name: string }[];
    };
    // `out`, `link.txt` and `dangling` lie in the same folder but are left out because they lead
    // outside. The exact match would also show a `stolen.txt` left behind by a rename.
    expect(listing.entries.map((entry) => entry.name)).toEqual(['to-logs']);
  });

  it.each([
    ['dot-dot segments', '/assets/locale/../package.json'],
    ['encoded dots', '/assets/locale/%2e%2e/package.json'],
    ['encoded slashes', '/assets/locale%2F..%2Fpackage.json'],
    ['a folder beside the asset folders', '/assets/src/main.ts'],
    ['the bundle folder climbing out', '/assets/%2e%2e/%2e%2e/package.json'],
  ])('refuses assets through %s', async (_name, rawPath) => {
    const answer = await raw(fixture.server, 'GET', rawPath);
    expect([400, 403, 404]).toContain(answer.status);
    // The quoted name is a key of `package.json`, so finding it would mean that the file's text
    // was served, whatever the status.
    expect(answer.body).not.toContain('"devDependencies"');
  });
});
