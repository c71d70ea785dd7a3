/*
 * Checks that addressTitle reduces an address to host, port and decoded path, dropping the scheme,
 * query, fragment and a bare trailing slash, while a malformed escape or a text that is no URL
 * stays as written.
 */
import { describe, expect, it } from 'vitest';

import { addressTitle } from '../../../devhost/client/host/native_page_frame';

describe('the web container title of a page without one', () => {
  it.each([
    ['http://shop.zemra.localhost:4300/', 'shop.zemra.localhost:4300'],
    [
      'http://shop.zemra.localhost/collection?tab=1&from=debug#top',
      'shop.zemra.localhost/collection',
    ],
    ['https://a.test/%E5%B8%AE%E5%8A%A9/%E4%B8%AD%E5%BF%83.html', 'a.test/帮助/中心.html'],
    ['https://a.test/bad%E5escape', 'a.test/bad%E5escape'],
    ['not an address', 'not an address'],
  ])('names %s as %s', (address, title) => {
    expect(addressTitle(address)).toBe(title);
  });
});
