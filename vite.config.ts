import { defaultClientConditions, defineConfig } from 'vite';

// The browser build renders React Native components through react-native-web; platform
// files ending in .web.* win over the shared ones, as Metro picks .native.* on a device.
export const webResolve = {
  alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
  extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
  // rxjs's default build is ES5 with tslib's helpers; browsers that run the module take its
  // ES2015 build, which is smaller and needs no helpers.
  conditions: ['es2015', ...defaultClientConditions],
};

export const webDefine = {
  __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  // react-native-web's animation driver still reads the Node-style global object.
  global: 'globalThis',
};

export default defineConfig({
  root: 'devhost/client',
  publicDir: false,
  resolve: webResolve,
  define: webDefine,
  build: {
    outDir: '../../dist/devhost',
    emptyOutDir: true,
    sourcemap: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      onwarn(warning, warn) {
        // react-native-web marks its modules "use client"; a client-only bundle has no use for it.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
});
