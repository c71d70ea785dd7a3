// React Native's codegen over the module's TurboModule and component specs: the sources the host
// teams build their native side from (`npm run build:device` writes them to build/device/codegen/).
import { promises as fs } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const {
  combineSchemasInFileList,
} = require('@react-native/codegen/lib/cli/combine/combine-js-to-schema');
const {
  generateSpecFromInMemorySchema,
} = require('react-native/scripts/codegen/generate-specs-cli-executor.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const specsDir = path.join(root, 'src', 'platform', 'native', 'specs');

export const codegenLibrary = 'EmbedHostSpecs';
export const codegenJavaPackage = 'com.zemra.embed.specs';

/** What the host contract promises; a spec that codegen skips must fail the build, not vanish. */
const expectedSpecs = [
  'NativeEmbedHostMessenger',
  'NativeEmbedHttp',
  'NativeEmbedToast',
  'NativeEmbedDeviceInfo',
  'EmbedPlatformView',
];

/**
 * Writes `ios/`, `android/` and `schema.json` into `outputRoot`, replacing what was there, and
 * answers the names of the specs found.
 */
export async function generateNativeSpecs(outputRoot) {
  const schema = combineSchemasInFileList([specsDir], null, null, codegenLibrary);
  const missing = expectedSpecs.filter((name) => !(name in schema.modules));
  if (missing.length > 0) throw new Error(`codegen found no spec for ${missing.join(', ')}`);
  for (const target of ['ios', 'android']) {
    const outputDirectory = path.join(outputRoot, target);
    await fs.rm(outputDirectory, { recursive: true, force: true });
    await fs.mkdir(outputDirectory, { recursive: true });
    // React Native's own step, as its Podfile and Gradle builds run it for a library: the same
    // generators and, on Android, the component sources moved under jni/ where the CMake file
    // the generator writes there looks for them.
    generateSpecFromInMemorySchema(
      target,
      schema,
      outputDirectory,
      codegenLibrary,
      codegenJavaPackage,
      'all',
      false,
    );
  }
  await fs.writeFile(path.join(outputRoot, 'schema.json'), JSON.stringify(schema, null, 2));
  return Object.keys(schema.modules);
}
