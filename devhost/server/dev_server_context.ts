import type { FastifyPluginAsync } from 'fastify';

import type { RelayTargets } from './edge/relay_targets';
import type { ResetHooks } from './reset_hooks';
import type { FileSandbox } from './sandbox/file_sandbox';

/** Settings the browser page and tests read from `GET /__devhost/config`. */
export interface DevServerConfig {
  /** The origin settings in force, by name. */
  origins: Record<string, string>;
  /** The stand-in forward proxy's address, "127.0.0.1:<port>", set when it has started. */
  forwardProxy?: string;
  /**
   * The port the stand-in proxy listens on; a free one when absent. A fixed one keeps a proxy
   * setting stored by the module valid across restarts of the server.
   */
  forwardProxyPort?: number;
}

/** What every route plugin of the development server may use. */
export interface DevServerContext {
  readonly repoRoot: string;
  /** The real path of the data folder. */
  readonly dataDir: string;
  /** The browser bundle folder (Vite's output). */
  readonly staticDir: string;
  readonly sandbox: FileSandbox;
  readonly resetHooks: ResetHooks;
  /** Where the browser's relay may send; a stand-in proxy registers itself here. */
  readonly relayTargets: RelayTargets;
  readonly config: DevServerConfig;
  readonly startedAt: Date;
  /** The server's own address, "http://127.0.0.1:<port>/"; known once it listens. */
  url(): string;
}

export interface DevServerPluginOptions {
  context: DevServerContext;
}

/** One concern's routes; registered in its own encapsulated scope. */
export type DevServerPlugin = FastifyPluginAsync<DevServerPluginOptions>;
