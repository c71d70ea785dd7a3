/** An error that already knows the HTTP status it answers with. */
export class HttpError extends Error {
  readonly statusCode: number;
  /** The file-system code behind it ("ENOSPC", "EROFS", …), for clients that act on the cause. */
  readonly code: string | undefined;

  constructor(statusCode: number, message: string, code?: string) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.code = code;
  }
}

/** What an answer or a failure record may say: a fault the server did not foresee keeps its words. */
export function shownErrorMessage(error: Error, status: number): string {
  return status >= 500 && !(error instanceof HttpError) ? 'Internal error' : error.message;
}

/** The answer to each file-system failure the server knows, in words a developer reads. */
const answerByFsCode: Record<string, { status: number; reason: string }> = {
  ENOENT: { status: 404, reason: 'not found (no such file or folder)' },
  EISDIR: { status: 409, reason: 'a file or folder is in the way' },
  ENOTDIR: { status: 409, reason: 'a file or folder is in the way' },
  EEXIST: { status: 409, reason: 'a file or folder is in the way' },
  ENOTEMPTY: { status: 409, reason: 'a file or folder is in the way' },
  ELOOP: { status: 403, reason: 'access is not allowed' },
  EACCES: { status: 403, reason: 'read-only or not allowed here' },
  EPERM: { status: 403, reason: 'read-only or not allowed here' },
  EROFS: { status: 403, reason: 'read-only: the file system does not take writes' },
  ENOSPC: { status: 507, reason: 'No space left on the device' },
  EDQUOT: { status: 507, reason: 'No space left on the device (disk quota reached)' },
  EFBIG: { status: 413, reason: 'the file would grow beyond what the file system allows' },
  EIO: { status: 500, reason: 'the disk reported an input/output error' },
  ENAMETOOLONG: { status: 400, reason: 'the name is too long' },
};

function fsCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

export function isFsError(error: unknown, ...codes: string[]): boolean {
  const code = fsCode(error);
  return code !== undefined && codes.includes(code);
}

/**
 * Turns a file-system failure into an answer that names the module-side path only: the real
 * location inside the data folder is nobody's business but the server's.
 */
export function fsToHttpError(error: unknown, shownPath: string): Error {
  if (error instanceof HttpError) return error;
  const code = fsCode(error);
  const answer = code === undefined ? undefined : answerByFsCode[code];
  if (answer === undefined) return error instanceof Error ? error : new Error(String(error));
  return new HttpError(answer.status, `${shownPath}: ${answer.reason} (${code})`, code);
}
