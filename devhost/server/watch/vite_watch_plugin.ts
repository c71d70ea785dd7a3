import { realpathSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { ViteDevServer } from 'vite';

import type { DevServerContext } from '../dev_server_context';

/** Folders whose files the module reads at run time instead of importing them. */
const RELOAD_FOLDERS = ['locale'];

/**
 * Edit and see: Vite's dev server in middleware mode serves the page from the sources, with
 * React Fast Refresh for components and a reload for the rest. The server's own routes win;
 * whatever none of them answers goes to Vite, so the stand-in's pages and the control API stay
 * what the built bundle sees.
 */
export async function installViteWatch(
  app: FastifyInstance,
  context: DevServerContext,
): Promise<ViteDevServer> {
  const { createServer } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const cacheDir = path.join(context.repoRoot, '.cache', 'vite-watch');
  // What the page is made of, and nothing else of the repository (not the data folder).
  const served = [
    ...['src', 'devhost/client', 'assets', 'locale'].map((p) => path.join(context.repoRoot, p)),
    realpathSync(path.join(context.repoRoot, 'node_modules')),
    cacheDir,
  ];
  const vite = await createServer({
    configFile: path.join(context.repoRoot, 'vite.config.ts'),
    root: path.join(context.repoRoot, 'devhost', 'client'),
    // A copy of the repository beside another must not share its pre-bundled dependencies.
    cacheDir,
    plugins: [react()],
    appType: 'spa',
    logLevel: 'warn',
    clearScreen: false,
    server: {
      middlewareMode: true,
      // The reload channel rides on this server's own port, so one address serves everything.
      hmr: { server: app.server },
      fs: { allow: served },
    },
  });
  const folders = RELOAD_FOLDERS.map((folder) => path.join(context.repoRoot, folder));
  vite.watcher.add(folders);
  vite.watcher.on('change', (file) => {
    if (folders.some((folder) => file.startsWith(folder + path.sep))) {
      vite.ws.send({ type: 'full-reload', path: '*' });
    }
  });
  app.setNotFoundHandler((request, reply) => {
    reply.hijack();
    vite.middlewares(request.raw, reply.raw, () => {
      if (reply.raw.headersSent) return;
      reply.raw.statusCode = 404;
      reply.raw.setHeader('content-type', 'text/plain; charset=utf-8');
      reply.raw.end(`${request.url}: not found\n`);
    });
  });
  app.addHook('onClose', async () => vite.close());
  return vite;
}
