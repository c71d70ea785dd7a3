import type { DevServerPlugin } from '../dev_server_context';
import { HttpError } from '../http_error';

/** The control endpoints tests and the host panel use. */
export const devhostApiPlugin: DevServerPlugin = async (app, { context }) => {
  // `fetch(url, { method: 'POST' })` from a page or test often sends a JSON type and no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      done(Object.assign(failure, { statusCode: 400 }), undefined);
    }
  });

  app.post('/__devhost/reset', async () => {
    await context.sandbox.reset();
    try {
      await context.resetHooks.runAll();
    } catch (error) {
      throw new HttpError(500, error instanceof Error ? error.message : String(error));
    }
    return { reset: true };
  });

  const config = (): { [key: string]: unknown } => ({
    serverUrl: context.url(),
    origins: { ...context.config.origins },
    forwardProxy: context.config.forwardProxy ?? null,
  });

  app.get('/__devhost/config', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return config();
  });

  // The same answer as a script in the host page's head: the page has it before its own script
  // runs, so the module starts with no request to wait for.
  app.get('/__devhost/config.js', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    reply.type('text/javascript; charset=utf-8');
    return `window.__devhostConfig = ${JSON.stringify(config())};\n`;
  });
};
