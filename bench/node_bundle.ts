import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'vite';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Builds `bench/subjects/NAME.ts` for Node into one ES module under the build folder, with the
 * browser build's target, so a benchmark times the module's code as a bundle (the way a device
 * or the browser runs it) rather than as the TypeScript runner's per-file output. Packages stay
 * outside the bundle: the benchmark and its baseline call the same undici.
 */
export async function buildSubject(name: string): Promise<string> {
  const outDir = path.join(repo, 'dist', 'bench-node');
  await build({
    configFile: false,
    logLevel: 'warn',
    root: repo,
    build: {
      ssr: path.join(repo, 'bench', 'subjects', `${name}.ts`),
      outDir,
      emptyOutDir: false,
      target: 'es2022',
      minify: false,
      rollupOptions: { output: { entryFileNames: `${name}.mjs` } },
    },
  });
  return path.join(outDir, `${name}.mjs`);
}

/** Builds and imports a subject. */
export async function loadSubject<T>(name: string): Promise<T> {
  const file = await buildSubject(name);
  return (await import(pathToFileURL(file).href)) as T;
}
