import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';

import type { DevServerPlugin } from '../dev_server_context';

export const MISSING_BUNDLE_TEXT = [
  'The development host page has not been built yet.',
  '',
  'Run `npm run build:web` in the repository, then reload this page.',
  '',
].join('\n');

/** The browser bundle Vite builds into dist/devhost, with its index.html at "/". */
export const staticPlugin: DevServerPlugin = async (app, { context }) => {
  await app.register(fastifyStatic, {
    root: context.staticDir,
    index: false,
    serveDotFiles: false,
    cacheControl: false,
    // The bundle is looked up on each request, so building while the server runs just works.
    wildcard: true,
  });

  app.get('/', async (_request, reply) => {
    if (!existsSync(path.join(context.staticDir, 'index.html'))) {
      return reply.code(503).type('text/plain; charset=utf-8').send(MISSING_BUNDLE_TEXT);
    }
    reply.header('cache-control', 'no-cache');
    return reply.sendFile('index.html');
  });
};
