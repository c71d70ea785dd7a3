// Metro and the native jest suite compile with React Native's preset; vite and vitest do not use babel.
const typescript = (isTSX) => [
  '@babel/plugin-transform-typescript',
  { isTSX, allowNamespaces: true, allowDeclareFields: true },
];

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  overrides: [
    // The preset strips Flow types from every file, and its Flow plugin refuses TypeScript's
    // `declare` fields: removing them first, as tsc does, keeps such classes compiling.
    { test: /\.ts$/, plugins: [typescript(false)] },
    { test: /\.tsx$/, plugins: [typescript(true)] },
  ],
};
