// The native suite: the device entry and the device adapters under React Native's jest preset,
// once as iOS and once as Android, so each platform's own files are the ones resolved.
// Run with `npx jest -c jest.config.cjs`; vitest runs the other suites.
const transformedPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-async-storage',
  '@react-native-clipboard',
  '@dr\\.pogodin',
];

const project = (platform) => ({
  displayName: platform,
  preset: '@react-native/jest-preset',
  rootDir: __dirname,
  roots: ['<rootDir>/tests/native'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  haste: { defaultPlatform: platform, platforms: ['android', 'ios', 'native'] },
  setupFiles: ['<rootDir>/tests/native/setup/fake_turbo_modules.ts'],
  transformIgnorePatterns: [`node_modules/(?!(${transformedPackages.join('|')})/)`],
  // The file-system package runs on the stand-ins the device bundle gives it (metro.config.cjs).
  moduleNameMapper: {
    '^buffer$': '<rootDir>/src/platform/native/fs_package_buffer.native.ts',
    '^http-status-codes$': '<rootDir>/src/platform/native/fs_package_status_text.native.ts',
  },
});

module.exports = {
  projects: [project('ios'), project('android')],
  // A clean clone transforms React Native and the whole module on the first test: no cache yet.
  testTimeout: 60_000,
};
