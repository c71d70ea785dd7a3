import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root, two folders above this file. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEFAULT_DATA_DIR = path.join(REPO_ROOT, '.devhost-data');
export const DEFAULT_STATIC_DIR = path.join(REPO_ROOT, 'dist', 'devhost');
export const DEFAULT_PORT = 4300;
