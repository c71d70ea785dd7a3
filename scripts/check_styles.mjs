// A style sheet the browser reads past an error in: an unclosed block quietly scopes every rule
// after it to that block, so the page only looks wrong. Parsing each sheet here makes such a
// slip fail the lint step instead.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import postcss from 'postcss';

const roots = ['devhost', 'src'];

function styleSheets(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return styleSheets(file);
    return entry.name.endsWith('.css') ? [file] : [];
  });
}

let failed = 0;
for (const file of roots.flatMap(styleSheets)) {
  try {
    postcss.parse(readFileSync(file, 'utf8'), { from: file });
  } catch (error) {
    failed += 1;
    console.error(error.name === 'CssSyntaxError' ? error.toString() : `${file}: ${error}`);
  }
}
if (failed > 0) process.exit(1);
