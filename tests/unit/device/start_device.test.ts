/*
 * Runs the start script as a real child process and judges it from outside: by its printed text,
 * its HTTP status answer and its exit codes, 0 after SIGTERM, 1 for a taken port and 2 for a
 * malformed one. `start` records the child in `children`, and `waitFor` and `exitOf` turn its
 * events into promises. The `afterEach` hook ends what a failed test left running.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../../..');
const script = path.join(root, 'scripts/start_device.mjs');

/** Metro's start crawls the project: slow on a busy machine, but it only ever ends one way. */
const startLimitMs = 60_000;

const children: ChildProcess[] = [];

function start(...args: string[]): { child: ChildProcess; output: () => string } {
  const child = spawn(process.execPath, [script, ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Handed out as a function, because the string keeps growing after `start` returns.
  return { child, output: () => output };
}

function waitFor(
  child: ChildProcess,
  output: () => string,
  pattern: RegExp,
): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    // Matches the whole text so far, so a pattern split over two chunks is still found. `start`
    // attached its collector first, so the current chunk is already in `output()`.
    const check = (): void => {
      const match = output().match(pattern);
      if (match) {
        child.stdout!.off('data', check);
        child.off('exit', exited);
        resolve(match);
      }
    };
    const exited = (): void => reject(new Error(`start:device ended early:\n${output()}`));
    child.stdout!.on('data', check);
    child.once('exit', exited);
    // The text may have arrived before this call, and then no further chunk need follow.
    check();
  });
}

function exitOf(child: ChildProcess): Promise<number | null> {
  // An exit event that has already fired does not come again, so a finished child is answered from
  // its stored code.
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

afterEach(async () => {
  for (const child of children.splice(0)) {
    // A child ended by a signal keeps a null `exitCode`, hence the second test.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exitOf(child);
    }
  }
});

describe('npm run start:device', () => {
  it(
    'serves the status the host app checks, on 127.0.0.1 and the port it prints',
    async () => {
      const { child, output } = start('--port', '0');
      await waitFor(child, output, /Ctrl\+C stops it/);
      const [, port] = output().match(/on port (\d+), listening on 127\.0\.0\.1\./) ?? [];
      expect(output()).toContain(`http://127.0.0.1:${port}/index.bundle?platform=ios&dev=true`);
      const answer = await fetch(`http://127.0.0.1:${port}/status`);
      expect(await answer.text()).toBe('packager-status:running');
      expect(answer.headers.get('x-react-native-project-root')).toBe(root);
      child.kill('SIGTERM');
      expect(await exitOf(child)).toBe(0);
    },
    startLimitMs,
  );

  it(
    'says so and fails when the port is taken',
    async () => {
      const taken = net.createServer();
      await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
      const { port } = taken.address() as net.AddressInfo;
      try {
        const { child, output } = start('--port', String(port));
        expect(await exitOf(child)).toBe(1);
        expect(output()).toContain(`port ${port} on 127.0.0.1 is taken`);
      } finally {
        await new Promise((resolve) => taken.close(resolve));
      }
    },
    startLimitMs,
  );

  it('refuses a port that is not one', async () => {
    // `parseInt` would read "80a" as 80, so this input shows that the whole text is checked.
    const { child, output } = start('--port', '80a');
    expect(await exitOf(child)).toBe(2);
    expect(output()).toContain('"80a" is not a port');
  });
});
