#!/usr/bin/env node
// Draws the module's images into assets/images/<folder>/, at 1x, 2x and 3x.
//
//   node scripts/make_images.mjs [--out <folder>] [--only <list file name, e.g. home>]
//
// Each file scripts/images/*_images.mjs names its folder and lists its pictures, described in
// logical pixels with the shapes of scripts/images/draw.mjs, so each scale is rendered sharp
// rather than resampled. The output is deterministic: re-running the script leaves the
// committed files unchanged.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { encodeWebpLossless, render } from './images/draw.mjs';
import { encodePng } from '../devhost/server/stand_in/png.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({ options: { out: { type: 'string' }, only: { type: 'string' } } });
const outRoot = values.out ? path.resolve(values.out) : path.join(root, 'assets', 'images');
const listDir = path.join(root, 'scripts', 'images');

const scales = [1, 2, 3];

async function main() {
  const lists = (await fs.readdir(listDir))
    .filter((file) => file.endsWith('_images.mjs'))
    .filter((file) => values.only === undefined || file === `${values.only}_images.mjs`)
    .sort();
  for (const list of lists) {
    const { folder, images } = await import(pathToFileURL(path.join(listDir, list)).href);
    const outDir = path.join(outRoot, folder);
    for (const [name, format, picture] of images) {
      await fs.mkdir(path.dirname(path.join(outDir, name)), { recursive: true });
      for (const scale of scales) {
        const bitmap = render(picture.width, picture.height, scale, picture.layers);
        const data = format === 'png' ? encodePng(bitmap) : encodeWebpLossless(bitmap);
        const file = `${name}${scale === 1 ? '' : `@${scale}x`}.${format}`;
        await fs.writeFile(path.join(outDir, file), data);
        console.log(
          `${path.join(folder, file)} ${bitmap.width}x${bitmap.height} ${data.length} bytes`,
        );
      }
    }
  }
}

await main();
