// Metro and the native jest suite compile with React Native's preset; vite and vitest do not use babel.
const path = require('node:path');

const typescript = (isTSX) => [
  '@babel/plugin-transform-typescript',
  { isTSX, allowNamespaces: true, allowDeclareFields: true },
];

const sourceDir = path.join(__dirname, 'src') + path.sep;

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  overrides: [
    // The preset strips Flow types from every file, and its Flow plugin refuses TypeScript's
    // `declare` fields: removing them first, as tsc does, keeps such classes compiling.
    { test: /\.ts$/, plugins: [typescript(false)] },
    { test: /\.tsx$/, plugins: [typescript(true)] },
    {
      // Hermes on the device runs our classes as compiled functions. By default each method is
      // defined through a helper call per member and each constructor checks it was called with
      // `new`: with the classes of every service, view model and page the start loads, about 3 M
      // instructions before the first frame. The type check already guarantees what these
      // assumptions rely on (no class called without `new`, no superclass swapped at run time);
      // methods become enumerable prototype properties, which nothing here iterates over.
      // React Native's own classes keep the preset's defaults.
      test: (filename) => filename !== undefined && filename.startsWith(sourceDir),
      assumptions: { setClassMethods: true, noClassCalls: true, constantSuper: true },
    },
  ],
};
