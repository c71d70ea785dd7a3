import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'vite';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let built: Promise<void> | undefined;

/**
 * Builds the development host page from the sources into `dist/devhost` (as `npm run build:web`
 * does), once per process. The benchmarks that serve that page call it first, so that one run
 * on its own (`npx tsx bench/x.bench.ts`) measures the code as it stands, not the last build.
 */
export function buildDevhost(): Promise<void> {
  built ??= build({
    configFile: path.join(repo, 'vite.config.ts'),
    root: path.join(repo, 'devhost', 'client'),
    logLevel: 'warn',
  }).then(() => undefined);
  return built;
}
