import { defineConfig } from 'vite';

// The browser build renders React Native components through react-native-web; platform
// files ending in .web.* win over the shared ones, as Metro picks .native.* on a device.
export const webResolve = {
  alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
  extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
};

export const webDefine = {
  __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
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
  },
});
