#!/usr/bin/env node
// Serves the module to a phone, a simulator or an emulator through Metro, as a debug build of the
// host app loads it.
//
//   node scripts/start_device.mjs [--port 8081] [--host 127.0.0.1]
//
// Metro runs with the same config the device build uses (metro.config.cjs), so what the phone
// loads is what `npm run build:device` would ship. It listens on 127.0.0.1 unless told otherwise:
// a simulator, or an Android device after `adb reverse tcp:<port> tcp:<port>`, reaches it there;
// a phone on the LAN needs `--host 0.0.0.0` (or the machine's LAN address), asked for on purpose.
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const require = createRequire(import.meta.url);
const Metro = require('metro');
const { Terminal } = createRequire(require.resolve('metro'))('metro-core');
const { createDevMiddleware } = require('@react-native/dev-middleware');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.RCT_METRO_PORT || '8081' },
    host: { type: 'string', default: '127.0.0.1' },
  },
});

if (!/^\d+$/.test(values.port) || Number(values.port) > 65535) {
  console.error(`start:device: "${values.port}" is not a port (0-65535)`);
  process.exit(2);
}
const host = values.host;
// 0 takes a free port, known before Metro starts so that every address printed or handed to the
// debugger carries it.
const port = Number(values.port) || (await freePort(host));
const listensEverywhere = host === '0.0.0.0' || host === '::';

function freePort(address) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, address, () => {
      const { port: free } = probe.address();
      probe.close(() => resolve(free));
    });
  });
}

/** The addresses a phone would type: the LAN ones when Metro listens on every interface. */
function reachableUrls() {
  if (!listensEverywhere) return [`http://${host.includes(':') ? `[${host}]` : host}:${port}`];
  const urls = [`http://127.0.0.1:${port}`];
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) urls.push(`http://${entry.address}:${port}`);
    }
  }
  return urls;
}

/**
 * The answer the host app's debug build looks for before it asks for the bundle (React Native's
 * bundle URL provider on iOS, its packager status check on Android).
 */
function statusMiddleware(request, response, next) {
  if (request.url !== '/status') return next();
  response.setHeader('X-React-Native-Project-Root', root);
  response.setHeader('Content-Type', 'text/plain');
  response.end('packager-status:running');
}

async function main() {
  const loaded = await Metro.loadConfig({ cwd: root, config: path.join(root, 'metro.config.cjs') });
  const reporter = new Metro.TerminalReporter(new Terminal(process.stdout));
  const devTools = createDevMiddleware({
    // Where the debugger's front end finds this server.
    serverBaseUrl: reachableUrls()[0],
    // "Open DevTools" opens React Native DevTools in the machine's Chrome or Edge; the standalone
    // shell would first fetch and prepare a desktop app of its own at every start.
    unstable_experiments: { enableStandaloneFuseboxShell: false },
    logger: {
      info: (...parts) => console.info(...parts),
      warn: (...parts) => console.warn(...parts),
      error: (...parts) => console.error(...parts),
    },
  });
  const config = {
    ...loaded,
    server: { ...loaded.server, port },
    reporter,
  };
  let httpServer;
  try {
    ({ httpServer } = await Metro.runServer(config, {
      host,
      unstable_extraMiddleware: [statusMiddleware, devTools.middleware],
      websocketEndpoints: devTools.websocketEndpoints,
    }));
  } catch (error) {
    if (error && error.code === 'EADDRINUSE') {
      console.error(`start:device: port ${port} on ${host} is taken; try --port <another>`);
    } else {
      console.error(`start:device: ${error instanceof Error ? error.message : String(error)}`);
    }
    process.exit(1);
  }
  const urls = reachableUrls();
  console.log('');
  console.log(`Metro serves the module on port ${port}, listening on ${host}.`);
  for (const url of urls) console.log(`  ${url}/index.bundle?platform=ios&dev=true`);
  console.log('  (platform=android for Android)');
  console.log(`  status: ${urls[0]}/status`);
  if (!listensEverywhere) {
    console.log(`Only this machine reaches it (Android: adb reverse tcp:${port} tcp:${port}).`);
    console.log('For a phone on the LAN: npm run start:device -- --host 0.0.0.0');
  }
  console.log('Ctrl+C stops it.');
  const stop = () => {
    // Open bundle and debugger connections would keep the server from closing.
    httpServer.closeAllConnections();
    httpServer.close(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

await main();
