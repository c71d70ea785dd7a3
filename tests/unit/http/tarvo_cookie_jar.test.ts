/*
 * Exercises the cookie jar by saving cookies for one URL and reading back what it would send to
 * another. The cases cover host and domain matching, path matching, the secure flag, expiry and
 * duplicate names. Stored cookies are shared between jar instances, so the store is reset before
 * each test, and a second jar with other options can read what the first one saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { parseSetCookieHeaders } from '../../../src/core/services/http/cookie/http_cookie';
import {
  hostKeyMatches,
  TarvoCookieJar,
} from '../../../src/core/services/http/cookie/tarvo_cookie_jar';

const parent = 'https://.zemra.example';
const main = 'https://device.zemra.example';

let jar: TarvoCookieJar;

beforeEach(() => {
  TarvoCookieJar.resetForTests();
  jar = new TarvoCookieJar({ ignoreExpiry: true });
});

/**
 * Joins the cookies in the order the jar returns them, so the expectations below check order as
 * well as content.
 */
const header = (url: string): string =>
  jar
    .loadForRequest(url)
    .map((c) => `${c.name}=${c.value}`)
    .join('; ');

/**
 * Stores the same cookie under the dotted parent domain and under the service host. A request to
 * the service host therefore matches two entries, and the tests expect the value to be sent once.
 */
function plantSession(value: string): void {
  const cookie = { name: 'QORVA', value };
  jar.saveFromResponse(parent, [cookie]);
  jar.saveFromResponse(main, [cookie]);
}

describe('TarvoCookieJar', () => {
  // The stored key is ".zemra.example" with its dot. "a.b.zemra.example" ends with it, whereas
  // "zemra.example" and "evilzemra.example" do not.
  it.each([
    ['a sub-domain of the parent', 'https://shop.zemra.example/x', 'QORVA=v1'],
    ['a deeper sub-domain', 'https://a.b.zemra.example/', 'QORVA=v1'],
    ['the service host, once', `${main}/api`, 'QORVA=v1'],
    ['the bare parent domain', 'https://zemra.example/', ''],
    ['a host that merely ends with the text', 'https://evilzemra.example/', ''],
    ['another site', 'https://other.example/', ''],
  ])('session cookie to %s', (_name, url, expected) => {
    plantSession('v1');
    expect(header(url)).toBe(expected);
  });

  it('sends only the newest session value after a second renewal, from any jar', () => {
    plantSession('v1');
    plantSession('v2');
    expect(header(`${main}/`)).toBe('QORVA=v2');
    // A new instance finds the cookie saved through the other jar, and finds it once: the second
    // renewal replaced "v1" under both keys.
    expect(new TarvoCookieJar({ ignoreExpiry: true }).loadForRequest(`${main}/`)).toHaveLength(1);
  });

  it.each([
    ['host cookie, same host', 'http://example.com/', 'http://example.com/a', 'h=1'],
    [
      'host cookie, sub-domain at a label boundary',
      'http://example.com/',
      'http://www.example.com/',
      'h=1',
    ],
    [
      'host cookie, not across a label boundary',
      'http://example.com/',
      'http://evilexample.com/',
      '',
    ],
  ])('%s', (_name, savedFor, requested, expected) => {
    jar.saveFromResponse(savedFor, [{ name: 'h', value: '1' }]);
    expect(header(requested)).toBe(expected);
  });

  it('matches paths as a substring of the lower-cased request path, longest path first', () => {
    jar.saveFromResponse('http://example.com/', [
      { name: 'a', value: 'short', path: '/' },
      { name: 'a', value: 'long', path: '/api' },
      { name: 'b', value: 'upper', path: '/API' },
    ]);
    // The request path becomes "/v1/api/list", which contains both "/" and "/api"; for the name
    // "a" the longer path wins. The stored "/API" keeps its capitals and so cannot match a
    // lower-cased path.
    expect(header('http://example.com/V1/API/list')).toBe('a=long');
    expect(header('http://example.com/other')).toBe('a=short');
  });

  it('stores a cookie without path under the request path, and one with a domain without its dot', () => {
    jar.saveFromResponse(
      'http://example.com/shop/cart',
      parseSetCookieHeaders(['p=1', 'd=2; Domain=.Example.com; Path=/']),
    );
    // "p" was stored under "/shop/cart", which this path contains and "/" does not. "d" is stored
    // for "example.com" and so also reaches the bare host and "api.example.com".
    expect(header('http://example.com/shop/cart/x')).toBe('p=1; d=2');
    expect(header('http://example.com/')).toBe('d=2');
    expect(header('http://api.example.com/')).toBe('d=2');
    expect(header('http://notexample.com/')).toBe('');
    expect(header('http://example.com.evil.test/')).toBe('');
  });

  it('sends a secure cookie over https only, and an expired cookie anyway', () => {
    jar.saveFromResponse(
      'https://example.com/',
      parseSetCookieHeaders([
        's=1; Secure',
        'old=2; Expires=Thu, 01 Jan 1970 00:00:01 GMT',
        'gone=3; Max-Age=0',
      ]),
    );
    expect(header('https://example.com/')).toBe('s=1; old=2; gone=3');
    expect(header('http://example.com/')).toBe('old=2; gone=3');
    // This jar reads the same three stored cookies but honours expiry, so the one from 1970 and
    // the one with Max-Age=0 drop out.
    expect(
      new TarvoCookieJar({ ignoreExpiry: false }).loadForRequest('https://example.com/'),
    ).toEqual([expect.objectContaining({ name: 's' })]);
  });

  it('keeps host cookies unique by name but lists domain cookies as stored', () => {
    jar.saveFromResponse('http://a.example.com/', [{ name: 'n', value: 'host' }]);
    jar.saveFromResponse(
      'http://a.example.com/',
      parseSetCookieHeaders(['n=dom; Domain=example.com']),
    );
    // Uniqueness by name applies among host cookies only. The domain cookie of the same name is
    // added after them and does not replace the host value.
    expect(header('http://a.example.com/')).toBe('n=host; n=dom');
  });

  // A key without a dot covers the host itself and its sub-domains; a key with a leading dot
  // covers sub-domains only.
  it.each([
    ['example.com', 'example.com', true],
    ['example.com', 'a.example.com', true],
    ['example.com', 'aexample.com', false],
    ['.example.com', 'a.example.com', true],
    ['.example.com', 'example.com', false],
  ])('host key %s reaches %s: %s', (key, host, expected) => {
    expect(hostKeyMatches(key, host)).toBe(expected);
  });
});
