/*
 * Starts the development server from the command line: the environment and `--watch` become
 * options for `createDevServer`, whose result supplies the startup messages. The signal handlers
 * go in only once it listens, and they close it before the process exits.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { createDevServer } from './dev_server';
import { isFsError } from './http_error';
import { DEFAULT_PORT } from './repo_paths';

/** Beside the page's port, so a stored module proxy setting outlives a restart of the server. */
const PROXY_PORT_OFFSET = 1000;

function portFromEnvironment(): number {
  const text = process.env.PORT;
  // Blank counts as unset, because `Number('')` is 0 and would pick a free port.
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number from 0 to 65535 (0 picks a free one), not "${text}"`);
    process.exit(2);
  }
  return port;
}

const port = portFromEnvironment();
try {
  // PORT=4300 puts the proxy on 5300; 0, or anything above 64535, leaves `forwardProxyPort` out.
  // `origins` stays unset so that the server fills in its defaults once the port is known.
  const server = await createDevServer({
    port,
    dataDir: process.env.DEVHOST_DATA_DIR || undefined,
    ...(port > 0 && port + PROXY_PORT_OFFSET <= 65535
      ? { config: { forwardProxyPort: port + PROXY_PORT_OFFSET } }
      : {}),
    logErrors: true,
    watch: process.argv.includes('--watch'),
  });
  console.log(`Development host: ${server.url}`);
  console.log(`Data folder: ${server.context.dataDir}`);
  console.log(`Stand-in forward proxy: ${server.context.config.forwardProxy ?? 'not started'}`);
  if (process.argv.includes('--watch')) {
    console.log('Watching src/, locale/ and devhost/client/: the page updates on save.');
  } else if (!existsSync(path.join(server.context.staticDir, 'index.html'))) {
    console.log('The browser page is not built yet: run `npm run build:web`, then reload.');
  }
  // Makes a repeated signal harmless while the first close is still running.
  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  if (isFsError(error, 'EADDRINUSE')) {
    console.error(
      `Port ${port} is already in use. Set PORT to another port (PORT=0 picks a free one).`,
    );
    process.exit(1);
  }
  // Left uncaught, so Node prints it and exits with a failure code.
  throw error;
}
