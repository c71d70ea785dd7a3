/** An error that already knows the HTTP status it answers with. */
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
  }
}

const statusByFsCode: Record<string, number> = {
  ENOENT: 404,
  EISDIR: 409,
  ENOTDIR: 409,
  EEXIST: 409,
  ENOTEMPTY: 409,
  ELOOP: 403,
  EACCES: 403,
  EPERM: 403,
  ENAMETOOLONG: 400,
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
  const status = code === undefined ? undefined : statusByFsCode[code];
  if (status === undefined) return error instanceof Error ? error : new Error(String(error));
  const reason: Record<number, string> = {
    400: 'the name is too long',
    403: 'access is not allowed',
    404: 'no such file or folder',
    409: 'a file or folder is in the way',
  };
  return new HttpError(status, `${shownPath}: ${reason[status]} (${code})`);
}
