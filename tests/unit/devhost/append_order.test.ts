/*
 * Proves that appends to one file keep their order and stay whole, first over HTTP against a real
 * server and then on the queue class by itself. The HTTP cases share one server and therefore
 * write to a file name of their own. In the queue cases a ticket is reserved first and its work
 * handed in later, which lets a test separate place in line from readiness.
 */
import http from 'node:http';

import { Client } from 'undici';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { KeyedSerialQueue } from '../../../devhost/server/sandbox/keyed_serial_queue';
import { DEVHOST_REQUEST_HEADERS } from '../../../src/platform/web/devhost_request_header';
import { arrived } from '../../support/eventually';
import { fileUrl, type ServerFixture, startServer } from './dev_server_fixture';

let fixture: ServerFixture;
beforeAll(async () => {
  fixture = await startServer();
});
afterAll(() => fixture.close());

// Mixed sizes, so a large body still being written cannot be overtaken by a small one.
const line = (i: number): string =>
  `${String(i).padStart(4, '0')} ${'x'.repeat(i % 7 === 0 ? 64_000 : i % 50)}\n`;

describe('appends to one file', () => {
  it('land in arrival order when many are sent at once on one connection', async () => {
    // One client means one connection here, so the order of the calls is the order in which the
    // requests go out.
    const client = new Client(fixture.server.url.slice(0, -1), { pipelining: 64 });
    try {
      const count = 300;
      const answers = await Promise.all(
        Array.from({ length: count }, (_unused, i) =>
          client.request({
            method: 'POST',
            path: '/__devhost/files/logs/order.txt?op=append',
            headers: { 'content-type': 'text/plain; charset=utf-8', ...DEVHOST_REQUEST_HEADERS },
            body: line(i),
          }),
        ),
      );
      // undici wants a response body consumed even when nobody reads it.
      await Promise.all(answers.map((answer) => answer.body.dump()));
      expect(answers.every((answer) => answer.statusCode === 204)).toBe(true);
      const text = await (await fetch(fileUrl(fixture.server, '/logs/order.txt'))).text();
      // Promise.all returns answers by index whatever order they came in, so the file's content is
      // what shows the order of the writes.
      expect(text).toBe(Array.from({ length: count }, (_unused, i) => line(i)).join(''));
    } finally {
      await client.close();
    }
  });

  it('wait for an earlier request whose body is still on its way', async () => {
    const target = '/__devhost/files/logs/slow.txt?op=append';
    // The plain http client lets the test send the headers and part of the body, then hold back
    // the rest. The declared length is 11, so after the 5 bytes of "slow " the server still waits
    // for 6.
    const slow = http.request({
      host: '127.0.0.1',
      port: fixture.server.port,
      method: 'POST',
      path: target,
      headers: {
        'content-type': 'text/plain',
        'content-length': 'slow first\n'.length,
        ...DEVHOST_REQUEST_HEADERS,
      },
    });
    // The listeners go on before the first write, so an early answer or error is not missed.
    const slowDone = new Promise<number>((resolve, reject) => {
      slow.on('response', (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      slow.on('error', reject);
    });
    // A request takes its place in line as its headers arrive.
    const reserve = vi.spyOn(fixture.server.context.sandbox, 'reserve');
    // Each recorded call is the list of paths passed to reserve; calls that name other files are
    // left out of the count.
    const placesTaken = (): number =>
      reserve.mock.calls.filter((paths) => paths.some((p) => p.text.endsWith('/slow.txt'))).length;
    slow.write('slow ');
    // The headers have arrived; the body is held back meanwhile.
    await arrived(() => expect(placesTaken()).toBe(1));
    const quick = fetch(`${fixture.server.url.slice(0, -1)}${target}`, {
      method: 'POST',
      body: 'quick\n',
      headers: DEVHOST_REQUEST_HEADERS,
    });
    // The quick request must be in line before the slow one finishes. Otherwise it might simply
    // arrive late, and the right order would prove nothing.
    await arrived(() => expect(placesTaken()).toBe(2));
    // The server is shared with the next test, so its own reserve method goes back.
    reserve.mockRestore();
    slow.end('first\n');
    expect([await slowDone, (await quick).status]).toEqual([204, 204]);
    const text = await (await fetch(fileUrl(fixture.server, '/logs/slow.txt'))).text();
    expect(text).toBe('slow first\nquick\n');
  });

  it('never interleave when sent over many connections at once', async () => {
    const count = 120;
    await Promise.all(
      Array.from({ length: count }, (_unused, i) =>
        fetch(fileUrl(fixture.server, '/logs/many.txt', '?op=append'), {
          method: 'POST',
          body: line(i),
          headers: DEVHOST_REQUEST_HEADERS,
        }),
      ),
    );
    const text = await (await fetch(fileUrl(fixture.server, '/logs/many.txt'))).text();
    // The text ends in a newline, so split leaves an empty last entry, which slice drops. The
    // newline is then put back to match what line() produces.
    const lines = text
      .split('\n')
      .slice(0, -1)
      .map((entry) => `${entry}\n`);
    // Separate connections promise no order, so both sides are sorted. A torn or mixed line would
    // still differ from every expected one.
    expect(lines.sort()).toEqual(Array.from({ length: count }, (_unused, i) => line(i)).sort());
  });
});

describe('KeyedSerialQueue', () => {
  it('runs tickets on a key in reservation order, whenever their work is handed in', async () => {
    const queue = new KeyedSerialQueue();
    const done: string[] = [];
    // Key "a" now has first, second, both in line, and key "b" has other, both. The last ticket
    // needs its turn on both keys.
    const first = queue.reserve(['a']);
    const second = queue.reserve(['a']);
    const other = queue.reserve(['b']);
    const both = queue.reserve(['a', 'b']);
    const runs = [
      both.run(async () => void done.push('both')),
      second.run(async () => void done.push('second')),
      other.run(async () => void done.push('other')),
    ];
    // A short pause gives work that is free to run the time to do so; without it the next check
    // could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The first ticket has no work yet but still holds its place on "a", which blocks second and,
    // through it, both.
    expect(done).toEqual(['other']);
    await first.run(async () => void done.push('first'));
    await Promise.all(runs);
    expect(done).toEqual(['other', 'first', 'second', 'both']);
  });

  it('lets the line move on when a ticket is given up or its work fails', async () => {
    const queue = new KeyedSerialQueue();
    const abandoned = queue.reserve(['a']);
    const failing = queue.reserve(['a']);
    const last = queue.reserve(['a']);
    // The two tickets behind this one could not start if a cancelled ticket kept its place.
    abandoned.cancel();
    await expect(failing.run(async () => Promise.reject(new Error('disk full')))).rejects.toThrow(
      'disk full',
    );
    // The failure reaches the caller of the failed ticket and does not spread to the next one.
    await expect(last.run(async () => 'ran')).resolves.toBe('ran');
  });

  it('runs exclusive work after everything queued before it and before anything queued after', async () => {
    const queue = new KeyedSerialQueue();
    const done: string[] = [];
    const before = queue.reserve(['a']);
    const exclusive = queue.exclusive(async () => void done.push('exclusive'));
    // No other ticket uses "z", so the exclusive work is the one thing that can hold this back.
    const after = queue.reserve(['z']).run(async () => void done.push('after'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The exclusive work waits for a ticket that has been reserved but not yet run.
    expect(done).toEqual([]);
    await before.run(async () => void done.push('before'));
    await Promise.all([exclusive, after]);
    expect(done).toEqual(['before', 'exclusive', 'after']);
  });
});
