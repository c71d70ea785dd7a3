import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Each benchmark file also runs on its own (`npx tsx bench/x.bench.ts`): when it is the script
 * Node was started with, its figures are measured and printed; `bench/run.ts` only imports it.
 */
export function whenRunDirectly<F>(
  moduleUrl: string,
  run: () => Promise<F>,
  print: (f: F) => void,
): void {
  const script = process.argv[1];
  if (script === undefined || path.resolve(script) !== fileURLToPath(moduleUrl)) return;
  run().then(print, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
