import { HttpError } from '../http_error';
import { safeSegments } from './safe_segments';

/**
 * The module sees the data folder as a small virtual file system: its documents directory is
 * "/documents" and its log directory "/logs". Nothing else is reachable, so a reset that
 * empties those two folders really returns the module to a fresh install.
 */
export const SANDBOX_AREAS = ['documents', 'logs'] as const;
export type SandboxArea = (typeof SANDBOX_AREAS)[number];

export const DOCUMENTS_PATH = '/documents';
export const LOGS_PATH = '/logs';

const MAX_PATH_LENGTH = 4096;

export interface VirtualPath {
  /** The normalised module-side text, e.g. "/documents/httpproxy"; "/" for the virtual root. */
  readonly text: string;
  /** The names below the virtual root; the first one is the area. Empty for the root. */
  readonly segments: readonly string[];
}

function isArea(name: string): name is SandboxArea {
  return (SANDBOX_AREAS as readonly string[]).includes(name);
}

export function parseVirtualPath(text: string): VirtualPath {
  if (!text.startsWith('/')) {
    throw new HttpError(400, `${text}: paths must be absolute, e.g. ${DOCUMENTS_PATH}/name`);
  }
  if (text.length > MAX_PATH_LENGTH) throw new HttpError(400, 'the path is too long');
  // A single trailing slash ("/documents/") names the same folder; anything odder is refused.
  const trimmed = text.length > 1 && text.endsWith('/') ? text.slice(0, -1) : text;
  const segments = safeSegments(trimmed.slice(1), text);
  const area = segments[0];
  if (area !== undefined && !isArea(area)) {
    throw new HttpError(
      403,
      `${text}: outside the sandbox (only ${DOCUMENTS_PATH} and ${LOGS_PATH} exist)`,
    );
  }
  return { text: segments.length === 0 ? '/' : `/${segments.join('/')}`, segments };
}

export function isAreaRoot(path: VirtualPath): boolean {
  return path.segments.length === 1;
}
