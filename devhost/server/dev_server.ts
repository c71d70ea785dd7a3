import path from 'node:path';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifySchemaValidationError,
} from 'fastify';

import type { DevServerConfig, DevServerContext, DevServerPlugin } from './dev_server_context';
import { installEdgeGuard } from './edge/edge_guard';
import { RelayTargets } from './edge/relay_targets';
import { HttpError, shownErrorMessage } from './http_error';
import { assetsPlugin } from './plugins/assets_plugin';
import { devhostApiPlugin } from './plugins/devhost_api_plugin';
import { faviconPlugin } from './plugins/favicon_plugin';
import { filesPlugin } from './plugins/files_plugin';
import { forwardProxyPlugin } from './plugins/forward_proxy_plugin';
import { logsPlugin } from './plugins/logs_plugin';
import { relayPlugin } from './plugins/relay_plugin';
import { scenarioPlugin } from './plugins/scenario_plugin';
import { standInAccountPlugin } from './plugins/stand_in_account_plugin';
import { standInMessagesPlugin } from './plugins/stand_in_messages_plugin';
import { standInPagesPlugin } from './plugins/stand_in_pages_plugin';
import { staticPlugin } from './plugins/static_plugin';
import { DEFAULT_DATA_DIR, DEFAULT_PORT, DEFAULT_STATIC_DIR, REPO_ROOT } from './repo_paths';
import { ResetHooks } from './reset_hooks';
import { FileSandbox } from './sandbox/file_sandbox';
import { originsInForce } from './stand_in/stand_in_origins';
import { installViteWatch } from './watch/vite_watch_plugin';

export const DEV_SERVER_HOST = '127.0.0.1';

export interface DevServerOptions {
  /** 4300 when not given; 0 picks a free port. */
  port?: number;
  /** The data folder; `<repo>/.devhost-data` when not given. */
  dataDir?: string;
  /** The browser bundle; `<repo>/dist/devhost` when not given. */
  staticDir?: string;
  repoRoot?: string;
  config?: Partial<DevServerConfig>;
  /** Further route plugins (stand-in endpoints, the HTTP relay), registered after the base. */
  plugins?: readonly DevServerPlugin[];
  /** Print server-side failures (5xx) to stderr; the command-line entry turns this on. */
  logErrors?: boolean;
  /** Serve the page from the sources through Vite, rebuilt on each change, not from the bundle. */
  watch?: boolean;
}

export interface DevServer {
  /** "http://127.0.0.1:<port>/" */
  readonly url: string;
  readonly port: number;
  readonly context: DevServerContext;
  readonly resetHooks: ResetHooks;
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

/** The base routes, one plugin per concern; later concerns come in through `plugins`. */
export const BASE_PLUGINS: readonly DevServerPlugin[] = [
  devhostApiPlugin,
  filesPlugin,
  logsPlugin,
  assetsPlugin,
  faviconPlugin,
  staticPlugin,
];

/** The maker's service as the module sees it, with its test controls and the browser's relay. */
export const STAND_IN_PLUGINS: readonly DevServerPlugin[] = [
  scenarioPlugin,
  standInMessagesPlugin,
  standInAccountPlugin,
  standInPagesPlugin,
  relayPlugin,
  forwardProxyPlugin,
];

/** A schema error as a caller can act on it: where, and the unknown key's name. */
function schemaErrorText(error: FastifySchemaValidationError, dataVar: string): string {
  const where = `${dataVar}${error.instancePath}`;
  const key = error.params.additionalProperty;
  if (error.keyword === 'additionalProperties' && typeof key === 'string') {
    return `${where}: unknown field "${key}"`;
  }
  return `${where} ${error.message ?? 'is not valid'}`;
}

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const repoRoot = path.resolve(options.repoRoot ?? REPO_ROOT);
  const sandbox = await FileSandbox.open(path.resolve(options.dataDir ?? DEFAULT_DATA_DIR));
  const resetHooks = new ResetHooks();
  let url = '';
  const config: DevServerConfig = { origins: {}, ...options.config };
  const context: DevServerContext = {
    repoRoot,
    dataDir: sandbox.root,
    staticDir: path.resolve(options.staticDir ?? DEFAULT_STATIC_DIR),
    sandbox,
    resetHooks,
    relayTargets: new RelayTargets(() => config.origins),
    config,
    startedAt: new Date(),
    url: () => {
      if (url === '') throw new Error('The development server is not listening yet');
      return url;
    },
  };

  const app = Fastify({
    logger: false,
    // A browser keeps idle connections open; closing must not wait for them.
    forceCloseConnections: true,
    // The route schemas check what a control request sends; Fastify's defaults would turn
    // "true" into true and drop unknown keys, hiding a caller's mistake.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    schemaErrorFormatter: (errors, dataVar) =>
      new Error(errors.map((error) => schemaErrorText(error, dataVar)).join('; ')),
  });
  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500 && options.logErrors) console.error(error);
    const code = error instanceof HttpError && error.code !== undefined ? { code: error.code } : {};
    return reply
      .code(status)
      .send({ statusCode: status, error: shownErrorMessage(error, status), ...code });
  });
  installEdgeGuard(app, context);

  const base = options.watch ? BASE_PLUGINS.filter((p) => p !== staticPlugin) : BASE_PLUGINS;
  for (const plugin of [...base, ...STAND_IN_PLUGINS, ...(options.plugins ?? [])]) {
    await app.register(plugin, { context });
  }
  if (options.watch) await installViteWatch(app, context);

  await app.listen({ host: DEV_SERVER_HOST, port: options.port ?? DEFAULT_PORT });
  const address = app.server.address();
  if (address === null || typeof address === 'string') {
    await app.close();
    throw new Error('The development server did not get a TCP address');
  }
  url = `http://${DEV_SERVER_HOST}:${address.port}/`;
  // The default origins name this very server, so they wait for the port; a caller who gives
  // origins of its own is in charge of all of them.
  if (options.config?.origins === undefined) {
    context.config.origins = { ...originsInForce({}, address.port) };
  }

  return {
    url,
    port: address.port,
    context,
    resetHooks,
    app,
    close: () => app.close(),
  };
}
