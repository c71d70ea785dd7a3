/*
 * Checks how the configured origins are validated and normalised, above all the parent cookie
 * origin, which gains a leading dot on its host. Each test calls configureOrigins with the
 * development settings and one value replaced, then reads the result back or expects an error
 * naming the setting. The settings are module state, so they are reset after each test. One test
 * swaps in a lenient URL class to show that the checks do not depend on the runtime's own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  configureOrigins,
  developmentOrigins,
  mainServiceOrigin,
  parentCookieOrigin,
  resetOriginsForTests,
} from '../../../src/core/config/origins';

afterEach(() => {
  resetOriginsForTests();
  vi.unstubAllGlobals();
});

/**
 * The runtime's URL class as React Native has it: it takes any text, reads the host with a
 * pattern and has no setter for it.
 */
class ReactNativeLikeUrl {
  constructor(private readonly text: string) {}
  get hostname(): string {
    return /^https?:\/\/([^:/?#]+)/.exec(this.text)?.[1] ?? '';
  }
  get protocol(): string {
    return /^([a-z]+:)/i.exec(this.text)?.[1] ?? '';
  }
  get href(): string {
    return this.text;
  }
}

describe('origin settings', () => {
  it('fail clearly before they are configured', () => {
    expect(() => mainServiceOrigin()).toThrow(/not configured.*configureOrigins/);
  });

  // The host ends up in lower case with exactly one leading dot. A port is dropped when it is the
  // scheme's default, 443 for https or 80 for http, while 8443 stays. A lone trailing slash goes,
  // but a base path such as /base is kept.
  it.each([
    ['http://zemra.localhost:4300', 'http://.zemra.localhost:4300'],
    ['https://.example.com/', 'https://.example.com'],
    ['HTTPS://Example.COM:443', 'https://.example.com'],
    ['http://example.com:80/', 'http://.example.com'],
    ['https://example.com:8443/base/', 'https://.example.com:8443/base'],
    [' https://example.com ', 'https://.example.com'],
  ])('keep the parent domain of %s with its leading dot', (given, expected) => {
    configureOrigins({ ...developmentOrigins(4300), parentCookieOrigin: given });
    expect(parentCookieOrigin()).toBe(expected);
    expect(new URL(parentCookieOrigin()).hostname.startsWith('.')).toBe(true);
  });

  it('read the settings the same with a runtime URL class that checks nothing', () => {
    // This class accepts "shop" without throwing, so the error expected below has to come from the
    // settings code. The stub lasts until afterEach removes it.
    vi.stubGlobal('URL', ReactNativeLikeUrl);
    configureOrigins({ ...developmentOrigins(4300), parentCookieOrigin: 'https://example.com' });
    expect(parentCookieOrigin()).toBe('https://.example.com');
    expect(() => configureOrigins({ ...developmentOrigins(1), shopOrigin: 'shop' })).toThrow(
      /shopOrigin must be an absolute URL/,
    );
  });

  it('refuse a setting that is not an http URL', () => {
    expect(() => configureOrigins({ ...developmentOrigins(1), shopOrigin: 'shop' })).toThrow(
      /shopOrigin/,
    );
    expect(() => configureOrigins({ ...developmentOrigins(1), helpCenterUrl: 'ftp://x/' })).toThrow(
      /helpCenterUrl/,
    );
    // These lack a host, have only a port, hold a space in the host, or are no text at all. The
    // cast lets the number past the compiler.
    for (const bad of ['https://', 'http://:80/', 'https://a b.com', 42]) {
      expect(() =>
        configureOrigins({ ...developmentOrigins(1), mainServiceOrigin: bad as string }),
      ).toThrow(/mainServiceOrigin must be an absolute URL/);
    }
  });
});
