/*
 * Checks that origin settings throw until configureOrigins has run, that a parent cookie origin
 * keeps its leading dot, and that a bad URL is refused with the setting's name in the error.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  configureOrigins,
  developmentOrigins,
  mainServiceOrigin,
  parentCookieOrigin,
  resetOriginsForTests,
} from '../../../src/core/config/origins';

// The settings outlive a single test, so without this reset the "before they are configured" case
// would depend on test order.
afterEach(() => resetOriginsForTests());

describe('origin settings', () => {
  it('fail clearly before they are configured', () => {
    expect(() => mainServiceOrigin()).toThrow(/not configured.*configureOrigins/);
  });

  it.each([
    ['http://zemra.localhost:4300', 'http://.zemra.localhost:4300'],
    ['https://.example.com/', 'https://.example.com'],
  ])('keep the parent domain of %s with its leading dot', (given, expected) => {
    configureOrigins({ ...developmentOrigins(4300), parentCookieOrigin: given });
    expect(parentCookieOrigin()).toBe(expected);
    expect(new URL(parentCookieOrigin()).hostname.startsWith('.')).toBe(true);
  });

  it('refuse a setting that is not an http URL', () => {
    expect(() => configureOrigins({ ...developmentOrigins(1), shopOrigin: 'shop' })).toThrow(
      /shopOrigin/,
    );
    expect(() => configureOrigins({ ...developmentOrigins(1), helpCenterUrl: 'ftp://x/' })).toThrow(
      /helpCenterUrl/,
    );
  });
});
