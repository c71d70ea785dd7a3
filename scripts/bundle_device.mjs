#!/usr/bin/env node
// Builds the device bundles the host apps ship: iOS and Android, with Metro, as in a release.
//
//   node scripts/bundle_device.mjs [--platform ios|android] [--entry index.js] [--no-minify] [--dev]
//                                  [--out-dir build/device] [--no-codegen]
//
// First the TurboModule and component specs go through React Native's codegen (the host teams
// build their native side from its output, written to build/device/codegen/), then Metro
// bundles each platform. Any failure exits non-zero, after every platform has been tried.
import { promises as fs } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { generateNativeSpecs } from './device_codegen.mjs';

const require = createRequire(import.meta.url);
const Metro = require('metro');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const { values } = parseArgs({
  options: {
    platform: { type: 'string', multiple: true },
    entry: { type: 'string', default: 'index.js' },
    minify: { type: 'boolean', default: true },
    'no-minify': { type: 'boolean', default: false },
    dev: { type: 'boolean', default: false },
    // Other builds (the start-up benchmark's bare app) go elsewhere, so the shipped bundles stay.
    'out-dir': { type: 'string', default: path.join('build', 'device') },
    'no-codegen': { type: 'boolean', default: false },
  },
});
const outDir = path.resolve(root, values['out-dir']);
const platforms = values.platform ?? ['ios', 'android'];
const minify = values.minify && !values['no-minify'];

function formatSize(bytes) {
  return bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(2)} MiB`
    : `${(bytes / 1024).toFixed(1)} KiB`;
}

async function bundle(config, platform) {
  const out = path.join(outDir, `index.${platform}.bundle`);
  await fs.rm(out, { force: true });
  await fs.rm(`${out}.map`, { force: true });
  await Metro.runBuild(config, {
    entry: values.entry,
    platform,
    dev: values.dev,
    minify,
    bundleOut: out,
    sourceMapOut: `${out}.map`,
    sourceMap: true,
    // Beside the bundle rather than inside it: the host ships the bundle, crash tools take the map.
    sourceMapUrl: `${path.basename(out)}.map`,
  });
  const { size } = await fs.stat(out);
  return { out, size };
}

async function main() {
  await fs.mkdir(outDir, { recursive: true });
  let failed = false;
  try {
    if (!values['no-codegen']) {
      const specs = await generateNativeSpecs(path.join(outDir, 'codegen'));
      console.log(
        `codegen: ${specs.join(', ')} → ${path.relative(root, path.join(outDir, 'codegen'))}`,
      );
    }
  } catch (error) {
    failed = true;
    console.error(`codegen failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  const loaded = await Metro.loadConfig({ cwd: root, config: path.join(root, 'metro.config.cjs') });
  // Metro's terminal reporter draws a banner and progress; this script prints one line per bundle
  // and lets build errors surface through the rejected build.
  const config = { ...loaded, reporter: { update() {} } };
  for (const platform of platforms) {
    const started = Date.now();
    try {
      const { out, size } = await bundle(config, platform);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`${platform}: ${path.relative(root, out)} ${formatSize(size)} (${seconds} s)`);
    } catch (error) {
      failed = true;
      console.error(
        `${platform}: bundle failed\n${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  process.exitCode = failed ? 1 : 0;
}

await main();
