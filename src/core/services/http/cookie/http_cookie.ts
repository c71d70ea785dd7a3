import setCookieParser from 'set-cookie-parser';

/** A cookie as a server sent it (or as the module made it). */
export interface HttpCookie {
  name: string;
  value: string;
  domain?: string;
  path?: string;
  expires?: Date;
  /** Seconds, as the attribute gives it. */
  maxAge?: number;
  secure?: boolean;
  httpOnly?: boolean;
  sameSite?: string;
}

/**
 * The cookies of a response's "set-cookie" headers. Values stay as sent (no decoding), so they
 * go back byte for byte; a header without a name=value pair is skipped.
 */
export function parseSetCookieHeaders(values: readonly string[]): HttpCookie[] {
  const parsed = setCookieParser.parse(setCookieParser.splitCookiesString([...values]), {
    decodeValues: false,
  });
  const cookies: HttpCookie[] = [];
  for (const c of parsed) {
    if (c.name === '') continue;
    const cookie: HttpCookie = { name: c.name, value: c.value };
    if (c.domain !== undefined && c.domain !== '') cookie.domain = c.domain;
    if (c.path !== undefined && c.path !== '') cookie.path = c.path;
    if (c.expires !== undefined) cookie.expires = c.expires;
    if (c.maxAge !== undefined) cookie.maxAge = c.maxAge;
    if (c.secure) cookie.secure = true;
    if (c.httpOnly) cookie.httpOnly = true;
    if (c.sameSite !== undefined) cookie.sameSite = c.sameSite;
    cookies.push(cookie);
  }
  return cookies;
}
