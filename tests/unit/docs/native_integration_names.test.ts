/*
 * Holds the native integration guide to the installed React Native sources and to freshly
 * generated codegen output. The check runs both ways: names taken from the guide must exist in
 * those files, and method signatures built from the generated Java and Objective-C must appear in
 * the guide. `beforeAll` fills `codegenDir` and `files` once, and the tests only read them. The
 * remaining tests feed small made-up texts to the name helpers, to show that they do report what
 * is wrong.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { generateNativeSpecs } from '../../../scripts/device_codegen.mjs';
import {
  missingNames,
  namesOfGuide,
  partsOf,
  sourceFilesUnder,
} from '../../support/source_names.ts';

const root = path.resolve(import.meta.dirname, '../../..');
const guidePath = path.join(root, 'docs/native_integration.md');

/**
 * Names the guide writes in inline code that are not React Native's: the platforms' own APIs and
 * this repository's. Every other name-like inline code span must be found in React Native's
 * sources or in the codegen output of the module's specs.
 */
const notReactNative = new Set([
  // Apple
  'WKHTTPCookieStore',
  'WKWebsiteDataStore.defaultDataStore.httpCookieStore',
  'setCookie:completionHandler:',
  'NSHTTPCookie',
  'NSHTTPCookieName',
  'NSHTTPCookieValue',
  'NSHTTPCookieDomain',
  'NSHTTPCookiePath',
  'NSHTTPCookieSecure',
  'dispatch_get_main_queue()',
  // Android
  'android.webkit.CookieManager',
  'flush()',
  // The host app's own files
  'settings.gradle',
  'build.gradle',
  'gradle.properties',
  'main.jsbundle',
  'index.android.bundle',
  // This repository
  'EmbedHostSpecs.podspec',
  'CombineLogOutput',
]);

/** Our example classes carry our prefix, so no reader takes one for React Native's. */
const ourPrefix = /^Zemra/;

let files: string[] = [];
let codegenDir = '';

beforeAll(async () => {
  codegenDir = await fs.mkdtemp(path.join(os.tmpdir(), 'guide-codegen-'));
  // Must finish before `sourceFilesUnder` runs below, so that the generated files are there to be
  // listed.
  await generateNativeSpecs(codegenDir);
  const scoped = path.join(root, 'node_modules/@react-native');
  const packages = (await fs.readdir(scoped)).map((name) => path.join(scoped, name));
  files = await sourceFilesUnder([
    path.join(root, 'node_modules/react-native'),
    ...packages,
    codegenDir,
  ]);
});

afterAll(async () => {
  // Still empty if the temporary directory could not be made, and then there is nothing to remove.
  if (codegenDir) await fs.rm(codegenDir, { recursive: true, force: true });
});

describe('the native integration guide', () => {
  it('names only what React Native 0.86.3 and the codegen output hold', async () => {
    const { inline, inCode } = namesOfGuide(await fs.readFile(guidePath, 'utf8'));
    const checked = [...inline, ...inCode].filter(
      (name) => !ourPrefix.test(name) && !notReactNative.has(name),
    );
    // A guard against an extraction that silently finds nothing.
    expect(checked).toEqual(
      expect.arrayContaining([
        'RCTReactNativeFactory',
        'use_react_native!',
        'autolinkLibrariesWithApp()',
        'DefaultReactHost.getDefaultReactHost',
        'NativeEmbedHostMessengerSpec',
      ]),
    );
    // Comparing with an empty list, not a count, makes a failure print the names that were not
    // found.
    expect(await missingNames(checked, files)).toEqual([]);
  });

  it('gives every method of the generated specs as codegen declares it', async () => {
    const guide = await fs.readFile(guidePath, 'utf8');
    const javaDir = path.join(codegenDir, 'android/java/com/zemra/embed/specs');
    const java = await Promise.all(
      (await fs.readdir(javaDir)).map((name) => fs.readFile(path.join(javaDir, name), 'utf8')),
    );
    const objc = await fs.readFile(
      path.join(codegenDir, 'ios/EmbedHostSpecs/EmbedHostSpecs.h'),
      'utf8',
    );
    // Kotlin as the guide writes it: `invoke(channel: String, …, promise: Promise)`.
    const kotlin = java.flatMap((text) =>
      [...text.matchAll(/abstract \S+ (\w+)\(([^)]*)\)/g)].map(([, name, params]) => {
        const typed = params!
          .split(',')
          .filter((param) => param.trim() !== '')
          .map((param) => {
            const [type, label] = param.replace('@Nullable ', '?').trim().split(/\s+/);
            const nullable = type!.startsWith('?');
            const bare = type!.replace('?', '');
            // Types outside this small table, such as `String` and `Promise`, keep their Java
            // name.
            const kotlinType = { double: 'Double', boolean: 'Boolean' }[bare] ?? bare;
            return `${label}: ${kotlinType}${nullable ? '?' : ''}`;
          });
        return `${name}(${typed.join(', ')})`;
      }),
    );
    // Objective-C as the header declares it, spacing aside.
    const squeeze = (text: string): string => text.replace(/\s+/g, '');
    const protocols = [...objc.matchAll(/^@protocol \w+Spec\b[\s\S]*?^@end/gm)].map((m) => m[0]);
    // A declaration runs from its leading dash to just before the semicolon, over several lines if
    // need be. Whitespace is folded to single spaces so that a failure prints it on one line.
    const selectors = protocols.flatMap((text) =>
      [...text.matchAll(/^- [^;]+/gm)].map((m) => m[0].replace(/\s+/g, ' ')),
    );
    // If either pattern stopped matching, the comparisons below would pass on empty lists; this
    // floor on the joint count notices a large loss.
    expect(kotlin.length + selectors.length).toBeGreaterThan(20);
    // The Kotlin form is looked up literally, spaces included, so the guide has to keep each
    // signature on one line.
    expect(kotlin.filter((signature) => !guide.includes(signature))).toEqual([]);
    expect(selectors.filter((selector) => !squeeze(guide).includes(squeeze(selector)))).toEqual([]);
  });

  it('gives its own example classes names of their own', async () => {
    const { declared } = namesOfGuide(await fs.readFile(guidePath, 'utf8'));
    // With no declared names found, the prefix check below would pass without checking anything.
    expect(declared.length).toBeGreaterThan(5);
    expect(declared.filter((name) => !ourPrefix.test(name))).toEqual([]);
  });

  it('reports a made-up name, and a member that its class does not have', async () => {
    // Real and invented names are mixed, so the test shows both that the real ones pass and that
    // the invented ones are caught.
    const guide = [
      'Make an `RCTReactNativeFactory` and a `RCTMadeUpSurfaceFactory`; call',
      '`ReactContext.emitDeviceEvent`, `ReactContext.getDefaultReactHost` and `use_made_up_pods!`.',
      '```objc',
      '[RCTBundleURLProvider sharedSettings]; [RCTNoSuchProvider sharedSettings];',
      '```',
    ].join('\n');
    const { inline, inCode } = namesOfGuide(guide);
    // `getDefaultReactHost` does exist, but on `DefaultReactHost`, so the member is judged
    // together with its class. The inline names come first because they are first in the joined
    // list.
    expect(await missingNames([...inline, ...inCode], files)).toEqual([
      'RCTMadeUpSurfaceFactory',
      'ReactContext.getDefaultReactHost',
      'use_made_up_pods!',
      'RCTNoSuchProvider',
    ]);
  });
});

describe('reading names out of the guide', () => {
  it.each([
    ['DefaultReactHost.getDefaultReactHost', ['DefaultReactHost', 'getDefaultReactHost']],
    ['viewWithModuleName:initialProperties:', ['viewWithModuleName', 'initialProperties']],
    [
      'ObjCTurboModule::performVoidMethodInvocation',
      ['ObjCTurboModule', 'performVoidMethodInvocation'],
    ],
    ['use_react_native!', ['use_react_native!']],
    ['autolinkLibrariesWithApp()', ['autolinkLibrariesWithApp']],
  ])('splits %s into the identifiers to find', (name, parts) => {
    // Call brackets and selector colons are dropped, while the `!` stays as part of the Ruby
    // method name.
    expect(partsOf(name)).toEqual(parts);
  });

  it('takes names from inline code, not commands, paths, texts or code samples', () => {
    const { inline } = namesOfGuide(
      [
        '`npm run start:device`, `build/device/codegen/ios/`, `--assets-dest`, `"ZemraEmbed"`,',
        '`minSdk 24`, `RCTHost`, `setChannelHandled:handled:`.',
        '```kotlin',
        'val host = `RCTNotInline`',
        '```',
      ].join('\n'),
    );
    // Spans with a space, a slash, leading dashes or quotes are passed over, and so is the
    // backticked word inside the fenced block.
    expect(inline).toEqual(['RCTHost', 'setChannelHandled:handled:']);
  });
});
