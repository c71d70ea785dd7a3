/*
 * Calls the resolver of metro.config.cjs directly, with a context whose own resolution is fixed in
 * advance, and looks at what comes back. The first group separates imports that must make a device
 * build fail from those that pass through unchanged. The second checks that two package names lead
 * to replacement files when the importer lies inside the file-system package, and resolve as usual
 * for importers elsewhere.
 */
import path from 'node:path';

import { describe, expect, it, jest } from '@jest/globals';

type Resolution = { type: 'sourceFile'; filePath: string };
type Context = {
  originModulePath: string;
  resolveRequest: (context: Context, moduleName: string, platform: string) => Resolution;
};
type Config = {
  resolver: {
    resolveRequest: (context: Context, moduleName: string, platform: string) => Resolution;
  };
};

const root = path.resolve(__dirname, '../..');
const { resolver } = jest.requireActual<Config>('../../metro.config.cjs');

/** Metro's own resolution, standing in as a table from import to file. */
function contextResolving(filePath: string, origin = path.join(root, 'src/app/app.tsx')): Context {
  return {
    originModulePath: origin,
    // The answer ignores its arguments, so a case sets the import text and the resolved file
    // independently. './clipboard_adapter' has nothing of the web in its text; what gives it away
    // is the resolved path ending in .web.ts.
    resolveRequest: () => ({ type: 'sourceFile', filePath }),
  };
}

describe('the device bundle resolver', () => {
  it.each([
    ['react-dom/client', 'node_modules/react-dom/client.js'],
    ['react-native-web', 'node_modules/react-native-web/dist/index.js'],
    ['undici', 'node_modules/undici/index.js'],
    ['node:fs', 'fs'],
    ['../platform/web/install.web', 'src/platform/web/install.web.ts'],
    ['../platform/node/install.node', 'src/platform/node/install.node.ts'],
    ['../../devhost/client/panel', 'devhost/client/panel.tsx'],
    ['./clipboard_adapter', 'src/platform/clipboard/clipboard_adapter.web.ts'],
  ])('refuses %s', (moduleName, file) => {
    // The message must name the importer relative to the root: the default origin, root +
    // src/app/app.tsx, has to appear as src/app/app.tsx.
    expect(() =>
      resolver.resolveRequest(contextResolving(path.join(root, file)), moduleName, 'ios'),
    ).toThrow(/cannot ship in the device bundle \(imported from src\/app\/app\.tsx\)/);
  });

  it.each([
    ['react-native', 'node_modules/react-native/index.js'],
    [
      '@react-native-async-storage/async-storage',
      'node_modules/@react-native-async-storage/async-storage/lib/module/index.js',
    ],
    ['../platform/native/install.native', 'src/platform/native/install.native.ts'],
    ['../../locale/common_zh.json', 'locale/common_zh.json'],
  ])('lets %s through', (moduleName, file) => {
    const filePath = path.join(root, file);
    expect(resolver.resolveRequest(contextResolving(filePath), moduleName, 'android')).toEqual({
      type: 'sourceFile',
      filePath,
    });
  });
});

describe('the file-system package in the device bundle', () => {
  const fsPackage = path.join(root, 'node_modules/@dr.pogodin/react-native-fs');
  const standIns = {
    buffer: path.join(root, 'src/platform/native/fs_package_buffer.native.ts'),
    'http-status-codes': path.join(root, 'src/platform/native/fs_package_status_text.native.ts'),
  };

  it.each([
    ['buffer', 'lib/module/utils.js'],
    ['buffer', 'src/utils.ts'],
    ['http-status-codes', 'lib/module/index.js'],
    ['http-status-codes', 'src/index.ts'],
  ] as const)('takes %s from our stand-in (imported from %s)', (moduleName, from) => {
    const context = contextResolving('/elsewhere/index.js', path.join(fsPackage, from));
    expect(resolver.resolveRequest(context, moduleName, 'android')).toEqual({
      type: 'sourceFile',
      filePath: standIns[moduleName],
    });
  });

  it('leaves the same names to Metro for every other importer', () => {
    const real = path.join(root, 'node_modules/buffer/index.js');
    // One importer is the app's own code, the other a different package: the redirect must depend
    // on who imports, not on the name `buffer` alone.
    for (const origin of [
      path.join(root, 'src/platform/native/native_documents.native.ts'),
      path.join(root, 'node_modules/react-native/Libraries/Blob/Blob.js'),
    ]) {
      expect(resolver.resolveRequest(contextResolving(real, origin), 'buffer', 'ios')).toEqual({
        type: 'sourceFile',
        filePath: real,
      });
    }
  });
});
