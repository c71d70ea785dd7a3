import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDevServer, type DevServer } from '../devhost/server/dev_server';

export interface BenchServers {
  /** A development server on a free port with a fresh data folder; the bundle given or the host's. */
  serve(staticDir?: string): Promise<DevServer>;
  /** Stops every server it started and removes their data folders. */
  close(): Promise<void>;
}

/** The development servers one benchmark runs against, their data folders named by `prefix`. */
export function benchServers(prefix: string): BenchServers {
  const dataDirs: string[] = [];
  const servers: DevServer[] = [];
  return {
    async serve(staticDir) {
      const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), prefix));
      dataDirs.push(dataDir);
      const server = await createDevServer({
        port: 0,
        dataDir,
        ...(staticDir ? { staticDir } : {}),
      });
      servers.push(server);
      return server;
    },
    async close() {
      for (const server of servers.splice(0)) await server.close();
      for (const dir of dataDirs.splice(0)) await fs.rm(dir, { recursive: true, force: true });
    },
  };
}
