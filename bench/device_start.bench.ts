/**
 * The start on a phone's engine: the device bundle as the host ships it (Android), and a bare
 * React Native hello world built by the same Metro config, each run in the Hermes VM of the npm
 * package `hermes-engine-cli` with a stub of the native side (bench/device/host_stub.js), to
 * the first commit of "Root" (the home tab "首页" and the home web view) and to the bare app's
 * first commit. Instructions are counted by valgrind's callgrind: a count barely moves with the
 * machine's load, so three runs each are enough.
 *
 * How the count is bounded: the stub calls one native function of the VM that nothing else
 * calls (`HermesInternal.ttiReached`) where the bundle's first statement is next and again in
 * the commit that holds the frame; callgrind dumps its counts before each call
 * (`--dump-before`), so the second part is exactly the bundle's first statement to the frame.
 * The VM's own start and the stub's set-up fall before the first call and are not in it; the
 * stub's work during the start (answering the bundle, keeping the trees) is, as the native
 * side's on a phone would be. The function's address in that stripped binary is found by a
 * calibration run that calls it a known number of times.
 *
 * Bytecode sizes are those of React Native's own `hermesc` (`-emit-binary -O`), as a release
 * build ships; the VM of hermes-engine-cli 0.12 reads an older bytecode version, so its runs
 * take the same sources compiled by its own `hermesc` with the same flags.
 */
import { execFile } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { median } from './stats';
import { whenRunDirectly } from './when_run_directly';

const run$ = promisify(execFile);
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(repo, 'build', 'bench-device');
const toolsDir = path.join(repo, 'build', 'bench-tools');
const hermesCliVersion = '0.12.0';
const platform = 'android';

/** What the host hands the root view on a phone (docs/host_contract.md, §0). */
const initialProps = {
  origins: {
    mainServiceOrigin: 'https://device.example.com',
    parentCookieOrigin: 'https://.example.com',
    shopOrigin: 'https://shop.example.com',
    helpCenterUrl: 'https://help.example.com/center',
  },
};

interface App {
  name: 'module' | 'bare';
  bundle: string;
  appKey: string;
  /** The text and the native view the first frame holds. */
  frame: { text: string; view: string | null };
}

export interface AppFigures {
  bundleBytes: number;
  /** React Native's hermesc, -O. */
  bytecodeBytes: number;
  /** Modules the bundle has run (Metro's module factories called) by the first frame. */
  modulesRun: number;
  commits: number;
  /** From the bundle's first statement to the first frame. */
  instructions: number;
  instructionRuns: number[];
  /** The VM's start (loading this bytecode), the polyfills and the stub's set-up: not counted. */
  setupInstructions: number;
}

export interface DeviceStartFigures {
  platform: string;
  runs: number;
  engine: string;
  module: AppFigures;
  bare: AppFigures;
  bytecodeRatio: number;
  instructionRatio: number;
}

const hermesCli = (tool: 'hermes' | 'hermesc'): string =>
  path.join(toolsDir, 'node_modules', 'hermes-engine-cli', 'linux64-bin', tool);

/** React Native's own compiler, the one a release build runs. */
function reactNativeHermesc(): string {
  const require = createRequire(import.meta.url);
  const dir = path.dirname(require.resolve('hermes-compiler/package.json'));
  const bin = path.join(dir, 'hermesc', 'linux64-bin', 'hermesc');
  if (!existsSync(bin)) throw new Error(`React Native's hermesc is missing: ${bin}`);
  return bin;
}

async function which(command: string): Promise<string | null> {
  try {
    const { stdout } = await run$('sh', ['-c', `command -v ${command}`]);
    return stdout.trim() || null;
  } catch {
    return null;
  }
}

/**
 * The VM and valgrind, installed on demand: the VM package (with its Windows and macOS builds)
 * only serves this benchmark, so it stays out of `npm ci` and goes into build/bench-tools.
 */
async function ensureTools(): Promise<void> {
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(
      'the device start benchmark needs Linux on x86-64 (hermes-engine-cli, valgrind)',
    );
  }
  if (!existsSync(hermesCli('hermes'))) {
    console.log(
      `installing hermes-engine-cli@${hermesCliVersion} into ${path.relative(repo, toolsDir)}`,
    );
    await fs.mkdir(toolsDir, { recursive: true });
    await run$('npm', [
      'install',
      '--no-save',
      '--no-audit',
      '--no-fund',
      '--prefix',
      toolsDir,
      `hermes-engine-cli@${hermesCliVersion}`,
    ]).catch((error: { stderr?: string }) => {
      throw new Error(
        `hermes-engine-cli@${hermesCliVersion} is missing and npm could not install it:\n` +
          (error.stderr ?? String(error)).slice(-2000),
      );
    });
  }
  if ((await which('valgrind')) === null) {
    if (process.getuid?.() !== 0) {
      throw new Error('valgrind is missing: install it (Debian: apt-get install valgrind)');
    }
    console.log('installing valgrind with apt-get');
    const options = { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
    const install = (): Promise<unknown> =>
      run$('apt-get', ['install', '-y', '-q', 'valgrind'], options);
    // A fresh system may have no package lists yet.
    await install()
      .catch(async () => {
        await run$('apt-get', ['update', '-q'], options);
        await install();
      })
      .catch((error: { stderr?: string }) => {
        throw new Error(
          `valgrind is missing and apt-get could not install it:\n` +
            (error.stderr ?? String(error)).slice(-2000),
        );
      });
  }
}

async function bundle(args: string[]): Promise<void> {
  await run$(process.execPath, [path.join(repo, 'scripts', 'bundle_device.mjs'), ...args], {
    cwd: repo,
    maxBuffer: 16 * 1024 * 1024,
  });
}

/** One VM run's script: the stub in its mode, the bundle, and the host starting the root view. */
async function script(app: App, mode: 'frame' | 'modules'): Promise<string> {
  const stub = await fs.readFile(path.join(repo, 'bench', 'device', 'host_stub.js'), 'utf8');
  const head =
    `var __benchMode = ${JSON.stringify(mode)};\n` +
    `var __benchFrame = ${JSON.stringify(app.frame)};\n`;
  const parts = [
    head,
    stub,
    await fs.readFile(app.bundle, 'utf8'),
    // What the host does once the bundle has run: start the root view.
    `__benchHost.start(${JSON.stringify(app.appKey)}, ${JSON.stringify(initialProps)});`,
  ];
  const source = path.join(outDir, `${app.name}-${mode}.js`);
  await fs.writeFile(source, parts.join('\n;\n'));
  const bytecode = `${source.slice(0, -3)}.hbc`;
  await run$(hermesCli('hermesc'), ['-w', '-emit-binary', '-O', '-out', bytecode, source]);
  return bytecode;
}

interface VmRun {
  line: string;
  details: { [key: string]: unknown };
}

/** What one run printed: its "bench:" line; an exception or a stuck start fails the run. */
function outcome(stdout: string, expected: 'frame'): VmRun {
  const lines = stdout.split('\n').filter((l) => l.startsWith('bench: '));
  const bad = lines.find((l) => l.startsWith('bench: exception') || l.startsWith('bench: stuck'));
  if (bad) throw new Error(`the start failed in the Hermes VM: ${bad.slice(0, 4000)}`);
  const line = lines.find((l) => l.startsWith(`bench: ${expected}`));
  if (!line)
    throw new Error(`the Hermes VM run ended without "${expected}":\n${stdout.slice(-4000)}`);
  const json = line.slice(`bench: ${expected}`.length).trim();
  return { line, details: json ? (JSON.parse(json) as { [key: string]: unknown }) : {} };
}

// Microtasks drained after each task, as React Native's runtime does; no randomness in the VM.
const vmFlags = ['-Xmicrotask-queue', '-Xstable-instruction-count'];

async function plainRun(bytecode: string, expected: 'frame'): Promise<VmRun> {
  // The VM exits non-zero on quit(); what it printed says how the run went.
  const result = await run$(hermesCli('hermes'), [...vmFlags, bytecode], {
    maxBuffer: 64 * 1024 * 1024,
  }).catch((error: { stdout?: string; stderr?: string }) => ({
    stdout: error.stdout ?? '',
    stderr: error.stderr ?? '',
  }));
  return outcome(result.stdout, expected);
}

const callgrindOut = (): string => path.join(outDir, 'callgrind.out');

async function removeCallgrindFiles(): Promise<void> {
  for (const f of await fs.readdir(outDir)) {
    if (f.startsWith('callgrind.out')) await fs.rm(path.join(outDir, f), { force: true });
  }
}

/** A run of the VM under callgrind; what it printed, and the profiles it wrote are left. */
async function underCallgrind(options: string[], args: string[]): Promise<string> {
  await removeCallgrindFiles();
  const result = await run$(
    'valgrind',
    [
      '--tool=callgrind',
      `--callgrind-out-file=${callgrindOut()}`,
      ...options,
      hermesCli('hermes'),
      ...args,
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  ).catch((error: { stdout?: string; stderr?: string }) => ({
    stdout: error.stdout ?? '',
    stderr: error.stderr ?? '',
  }));
  if (!existsSync(callgrindOut())) {
    throw new Error(`callgrind wrote no profile:\n${result.stderr.slice(-2000)}`);
  }
  return result.stdout;
}

/**
 * The marker's address in the stripped VM binary: the one function that a calibration run,
 * calling the marker 997 times, called exactly that often.
 */
async function findMarker(): Promise<string> {
  const source = path.join(outDir, 'marker.js');
  await fs.writeFile(source, 'for (var i = 0; i < 997; i++) HermesInternal.ttiReached();\n');
  const bytecode = path.join(outDir, 'marker.hbc');
  await run$(hermesCli('hermesc'), ['-emit-binary', '-O', '-out', bytecode, source]);
  try {
    await underCallgrind(['--compress-strings=no'], [bytecode]);
    const lines = (await fs.readFile(callgrindOut(), 'utf8')).split('\n');
    const found = new Set<string>();
    for (let i = 1; i < lines.length; i++) {
      if (!lines[i]!.startsWith('calls=997 ')) continue;
      const callee = /^cfn=(0x[0-9a-f]+)$/.exec(lines[i - 1]!);
      if (callee) found.add(callee[1]!);
    }
    if (found.size !== 1) {
      throw new Error(`the VM's marker function was not found (${found.size} candidates)`);
    }
    return [...found][0]!;
  } finally {
    await removeCallgrindFiles();
  }
}

/**
 * One run to the frame under callgrind, its counts dumped at each call of the marker: the first
 * part is the VM's start and the stub's set-up, the second the bundle's first statement to the
 * frame.
 */
async function countedRun(
  bytecode: string,
  marker: string,
): Promise<{ setup: number; start: number }> {
  try {
    const stdout = await underCallgrind([`--dump-before=${marker}`], [...vmFlags, bytecode]);
    outcome(stdout, 'frame');
    const parts: number[] = [];
    for (let part = 1; part <= 2; part++) {
      const file = `${callgrindOut()}.${part}`;
      if (!existsSync(file)) throw new Error(`the run never reached marker ${part}`);
      const totals = /^(?:totals|summary): (\d+)/m.exec(await fs.readFile(file, 'utf8'));
      if (!totals) throw new Error(`callgrind wrote no totals in part ${part}`);
      parts.push(Number(totals[1]));
    }
    return { setup: parts[0]!, start: parts[1]! };
  } finally {
    await removeCallgrindFiles();
  }
}

async function bytecodeSize(bundlePath: string, name: string): Promise<number> {
  const out = path.join(outDir, `${name}.rn.hbc`);
  await run$(reactNativeHermesc(), ['-w', '-emit-binary', '-O', '-out', out, bundlePath]);
  return (await fs.stat(out)).size;
}

export async function run(runs = 3): Promise<DeviceStartFigures> {
  await ensureTools();
  await fs.mkdir(outDir, { recursive: true });
  // The module as the host ships it; the bare app into a folder of its own.
  await bundle(['--platform', platform, '--no-codegen']);
  const bareDir = path.join(outDir, 'bare');
  await bundle([
    '--platform',
    platform,
    '--entry',
    path.join('bench', 'device', 'bare_app.tsx'),
    '--out-dir',
    path.relative(repo, bareDir),
    '--no-codegen',
  ]);
  const apps: App[] = [
    {
      name: 'module',
      bundle: path.join(repo, 'build', 'device', `index.${platform}.bundle`),
      appKey: 'ZemraEmbed',
      frame: { text: '首页', view: 'EmbedPlatformView' },
    },
    {
      name: 'bare',
      bundle: path.join(bareDir, `index.${platform}.bundle`),
      appKey: 'Bare',
      frame: { text: 'Hello, world!', view: null },
    },
  ];
  const frames = await Promise.all(apps.map((app) => script(app, 'frame')));
  const figures: AppFigures[] = [];
  for (const app of apps) {
    const counted = await plainRun(await script(app, 'modules'), 'frame');
    figures.push({
      bundleBytes: (await fs.stat(app.bundle)).size,
      bytecodeBytes: await bytecodeSize(app.bundle, app.name),
      modulesRun: Number(counted.details.modules),
      commits: Number(counted.details.commits),
      instructions: 0,
      instructionRuns: [],
      setupInstructions: 0,
    });
  }
  const marker = await findMarker();
  const setups: number[][] = apps.map(() => []);
  // Rounds of the module and the bare app in turn.
  for (let i = 0; i < runs; i++) {
    for (let a = 0; a < apps.length; a++) {
      const { setup, start } = await countedRun(frames[a]!, marker);
      setups[a]!.push(setup);
      figures[a]!.instructionRuns.push(start);
    }
  }
  figures.forEach((f, a) => {
    f.instructions = median(f.instructionRuns);
    f.setupInstructions = median(setups[a]!);
  });
  const [moduleFigures, bareFigures] = figures as [AppFigures, AppFigures];
  const { stdout } = await run$(hermesCli('hermes'), ['--version']);
  return {
    platform,
    runs,
    engine: `hermes-engine-cli ${/release version: (\S+)/.exec(stdout)?.[1] ?? hermesCliVersion}`,
    module: moduleFigures,
    bare: bareFigures,
    bytecodeRatio: moduleFigures.bytecodeBytes / bareFigures.bytecodeBytes,
    instructionRatio: moduleFigures.instructions / bareFigures.instructions,
  };
}

export function print(f: DeviceStartFigures): void {
  const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;
  const m = (n: number): string => `${(n / 1e6).toFixed(2)} M`;
  console.log(
    `start on the device engine (${f.engine}, ${f.platform} bundles, callgrind, median of ${f.runs})`,
  );
  console.log(
    `  bytecode (hermesc -O)        module ${mb(f.module.bytecodeBytes)}, bare ` +
      `${mb(f.bare.bytecodeBytes)}: ${f.bytecodeRatio.toFixed(2)}x (target ≤ 1.6x)`,
  );
  console.log(
    `  bundle                       module ${mb(f.module.bundleBytes)}, bare ${mb(f.bare.bundleBytes)}`,
  );
  console.log(
    `  modules run by the frame     module ${f.module.modulesRun}, bare ${f.bare.modulesRun}`,
  );
  console.log(
    `  instructions to the frame    module ${m(f.module.instructions)}, bare ` +
      `${m(f.bare.instructions)}: ${f.instructionRatio.toFixed(2)}x (target ≤ 3.0x)`,
  );
  console.log(
    `  runs                         module ${f.module.instructionRuns.map(m).join(', ')}; bare ` +
      `${f.bare.instructionRuns.map(m).join(', ')}`,
  );
  console.log(
    `  not counted: before the bundle  module ${m(f.module.setupInstructions)}, bare ` +
      `${m(f.bare.setupInstructions)} (the VM's start, the polyfills, the stub's set-up)`,
  );
}

whenRunDirectly(import.meta.url, run, print);
