import path from 'node:path';

import { contentType } from 'mime-types';

/** The type to serve a file as; texts in UTF-8, an unknown kind as plain bytes. */
export function contentTypeOf(file: string): string {
  return contentType(path.extname(file)) || 'application/octet-stream';
}
