import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { DevServerPlugin } from '../dev_server_context';
import { isFsError } from '../http_error';

/** The host page's icon, kept beside the page's sources. */
const FAVICON_FILE = path.join('devhost', 'client', 'favicon.svg');

/**
 * Browsers ask for /favicon.ico on every page, from the bundle and from the watching server
 * alike; without an answer each load puts a 404 on the console, where the end-to-end tests
 * look for real errors.
 */
export const faviconPlugin: DevServerPlugin = async (app, { context }) => {
  app.get('/favicon.ico', async (_request, reply) => {
    try {
      const icon = await fs.readFile(path.join(context.repoRoot, FAVICON_FILE));
      return reply.header('cache-control', 'no-cache').type('image/svg+xml').send(icon);
    } catch (error) {
      if (isFsError(error, 'ENOENT')) return reply.code(204).send();
      throw error;
    }
  });
};
