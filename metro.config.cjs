const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const projectRoot = __dirname;

/** Packages that only run in the browser or in Node: the device bundle must never contain them. */
const hostOnlyPackages = [
  'react-dom',
  'react-native-web',
  'vite',
  'vitest',
  'jsdom',
  'playwright-core',
  'fastify',
  '@fastify/static',
  'undici',
  '@testing-library/react',
  '@testing-library/dom',
];

/** Our folders and files that belong to the other runtimes. */
const hostOnlyFolders = ['devhost', 'tests', 'bench', 'src/platform/web', 'src/platform/node'].map(
  (folder) => path.join(projectRoot, folder) + path.sep,
);

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function packageOf(moduleName) {
  if (moduleName.startsWith('.') || path.isAbsolute(moduleName)) return null;
  const parts = moduleName.split('/');
  return moduleName.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function isOurSource(filePath) {
  return (
    filePath.startsWith(projectRoot + path.sep) &&
    !filePath.includes(`${path.sep}node_modules${path.sep}`)
  );
}

function refuse(context, what) {
  const from = path.relative(projectRoot, context.originModulePath);
  throw new Error(`${what} cannot ship in the device bundle (imported from ${from})`);
}

/**
 * Packages of which a dependency uses so little that a file of ours stands in for the whole:
 * the file-system package converts its texts to base64 with `buffer` (which brings two more
 * packages) and names a failed upload's status with `http-status-codes`.
 */
const standIns = {
  '@dr.pogodin/react-native-fs': {
    buffer: 'src/platform/native/fs_package_buffer.native.ts',
    'http-status-codes': 'src/platform/native/fs_package_status_text.native.ts',
  },
};

function packageOfFile(filePath) {
  const at = filePath.lastIndexOf(`${path.sep}node_modules${path.sep}`);
  if (at === -1) return null;
  return packageOf(
    filePath
      .slice(at + `${path.sep}node_modules${path.sep}`.length)
      .split(path.sep)
      .join('/'),
  );
}

/**
 * Resolves like Metro does, then refuses what belongs to the browser or Node runtimes, so such
 * an import fails the device build instead of failing on the phone.
 */
function resolveRequest(context, moduleName, platform) {
  if (moduleName.startsWith('node:')) refuse(context, `The Node module "${moduleName}"`);
  const pkg = packageOf(moduleName);
  if (pkg && hostOnlyPackages.includes(pkg)) {
    refuse(context, `"${moduleName}" is for the browser or Node and`);
  }
  const standIn = standIns[packageOfFile(context.originModulePath)]?.[moduleName];
  if (standIn) return { type: 'sourceFile', filePath: path.join(projectRoot, standIn) };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && isOurSource(resolution.filePath)) {
    const file = resolution.filePath;
    if (
      hostOnlyFolders.some((folder) => file.startsWith(folder)) ||
      /\.web\.[cm]?[jt]sx?$/.test(file)
    ) {
      refuse(context, `"${path.relative(projectRoot, file)}" belongs to another runtime and`);
    }
  }
  return resolution;
}

module.exports = mergeConfig(getDefaultConfig(projectRoot), {
  // React Native's transformer keys its cache on the preset, not on the project's babel config:
  // without this, a change there would go on compiling unchanged files from the old cache.
  cacheVersion: createHash('sha256')
    .update(readFileSync(path.join(projectRoot, 'babel.config.cjs')))
    .digest('hex'),
  resolver: {
    resolveRequest,
    // Build output and test data of the other tools: nothing to crawl there.
    blockList: ['build', 'dist', 'coverage', 'test-results', '.devhost-data'].map(
      (folder) => new RegExp(`^${escapeRegExp(path.join(projectRoot, folder) + path.sep)}`),
    ),
  },
});
