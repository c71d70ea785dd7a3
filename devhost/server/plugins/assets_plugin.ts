import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { DevServerPlugin } from '../dev_server_context';
import { HttpError, isFsError } from '../http_error';
import { resolveContained } from '../sandbox/contained_path';
import { contentTypeOf } from '../sandbox/content_type';
import { safeSegments } from '../sandbox/safe_segments';

/** The repository folders the module reads text assets from ("locale/common_zh.json"). */
export const ASSET_FOLDERS = ['locale', 'assets'] as const;

/**
 * `/assets/<path>` serves the module's assets straight from the repository, so an edited
 * locale file shows at the next reload without a rebuild. Vite also puts the bundle's own
 * files under `/assets/`; any path outside the module's asset folders is looked up there.
 */
export const assetsPlugin: DevServerPlugin = async (app, { context }) => {
  app.get('/assets/*', async (request, reply) => {
    const relative = (request.params as { '*'?: string })['*'] ?? '';
    const shown = `/assets/${relative}`;
    const segments = safeSegments(relative, shown);
    const [first, ...rest] = segments;
    if (first === undefined) throw new HttpError(404, `${shown}: no such asset`);
    const fromRepo = (ASSET_FOLDERS as readonly string[]).includes(first);
    const folder = fromRepo
      ? path.join(context.repoRoot, first)
      : path.join(context.staticDir, 'assets');
    const file = await findFile(folder, fromRepo ? rest : segments, shown);
    reply.header('cache-control', 'no-cache');
    return reply.type(contentTypeOf(file)).send(await fs.readFile(file));
  });
};

async function findFile(folder: string, segments: string[], shown: string): Promise<string> {
  const missing = new HttpError(404, `${shown}: no such asset`);
  let root: string;
  try {
    root = await fs.realpath(folder);
  } catch (error) {
    if (isFsError(error, 'ENOENT', 'ENOTDIR')) throw missing;
    throw error;
  }
  const file = await resolveContained(root, segments, shown);
  try {
    if ((await fs.stat(file)).isFile()) return file;
  } catch (error) {
    if (!isFsError(error, 'ENOENT', 'ENOTDIR')) throw error;
  }
  throw missing;
}
