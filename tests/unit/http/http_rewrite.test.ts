/*
 * Checks what the proxy rules do to a request's URL on its way out. Before each test a loopback
 * server is started and a fresh world is built around its port. A test puts rules into the shared
 * HttpProxy list, sends through HttpRequestService, and compares the URLs recorded by the
 * transport, or what the server received, with the expected rewrite. Gateway requests follow a
 * second path, where the address inside the body can select the rule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpRequestService } from '../../../src/core/services/http/http_request_service';
import { GATEWAY_PATH, HttpProxy } from '../../../src/core/services/http/proxy/http_proxy';
import { ProxyItem } from '../../../src/core/services/http/proxy/proxy_item';
import { type HttpWorld, httpWorld, type LocalServer, startServer } from './http_fixture';

let server: LocalServer;
let world: HttpWorld;

beforeEach(async () => {
  server = await startServer();
  world = await httpWorld(server.port);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The client side closes before the server, so the server is shut down after this transport has
  // let go of its connections.
  await world.transport.inner.close();
  await server.close();
});

async function rules(...items: Array<ConstructorParameters<typeof ProxyItem>[0]>): Promise<void> {
  // The stored list is awaited first, so the new rules are added to a list that has been loaded.
  // The append itself is not awaited, so the tests count on the rules being in force for the very
  // next request.
  await HttpProxy.instance.proxyItems;
  void HttpProxy.instance.appendContent(items.map((fields) => new ProxyItem(fields)));
}

const sentTo = (): string[] => world.transport.sent.map((r) => r.url);

describe('the rewrite-rule step', () => {
  it('replaces the first occurrence of the first enabled matching rule only', async () => {
    const shop = `http://shop.zemra.localhost:${server.port}`;
    // For /v1/list/v1/ the disabled rule is passed over and the second one turns the first /v1/
    // into /v2/, leaving the later one alone. The third rule would match "list" too, but matching
    // has already ended.
    await rules(
      { enabled: false, originUrl: '/v1/', url: '/disabled/' },
      { enabled: true, originUrl: '/v1/', url: '/v2/' },
      { enabled: true, originUrl: 'list', url: 'never' },
    );
    await HttpRequestService.post(`${world.origin}/v1/list/v1/`, {});
    // Pushing into the resolved array changes the list the next request reads. The path /other
    // contains neither /v1/ nor "list", so the pushed rule is the first to match and swaps the
    // origin.
    await HttpProxy.instance.proxyItems.then((items) =>
      items.push(new ProxyItem({ enabled: true, originUrl: world.origin, url: shop })),
    );
    await HttpRequestService.post(`${world.origin}/other`, {});
    expect(sentTo()).toEqual([`${world.origin}/v2/list/v1/`, `${shop}/other`]);
    expect(world.logs).toContain(`v HttpRequestProvider onRequest:: ${world.origin}/v2/list/v1/`);
  });

  it('chooses the cookies for the rewritten URL', async () => {
    await rules({ enabled: true, originUrl: world.origin, url: `http://127.0.0.1:${server.port}` });
    await HttpRequestService.post(`${world.origin}/p`, {});
    // The rule moves the request to another host, so a cookie header here would mean that the
    // cookies were picked for the original URL.
    expect(server.received[0]!.headers.cookie).toBeUndefined();
    expect(server.received[0]!.headers.host).toBe(`127.0.0.1:${server.port}`);
  });

  it('does not test the query parameters given apart from the URL', async () => {
    await rules({ enabled: true, originUrl: 'page', url: 'rewritten' });
    // The word "page" occurs only in the parameters. They are joined to the URL as ?page=1, yet
    // the rule does not see them and the path stays as it was.
    await HttpRequestService.get(`${world.origin}/list`, { parameters: { page: 1 } });
    expect(sentTo()).toEqual([`${world.origin}/list?page=1`]);
  });

  it('sends a gateway request whose target matches to the rule URL as a whole, with the same body', async () => {
    const target = `http://127.0.0.1:${server.port}/mock/user`;
    // "svc.user" is found in the body's url, not in the posted address. In that case the rule's
    // url replaces the complete address instead of the matched piece.
    await rules({ enabled: true, originUrl: 'svc.user', url: target });
    const body = { url: 'ormeth://svc.user/getInfo', params: { id: 7 } };
    await HttpRequestService.post(world.origin + GATEWAY_PATH, body);
    expect(sentTo()).toEqual([target]);
    expect(JSON.parse(server.received[0]!.body)).toEqual(body);
  });

  it('gives a gateway request matched only through its own URL the first-occurrence replacement', async () => {
    // The body's url does not contain /gateway/, so the match comes from the posted address and
    // the ordinary replacement of one piece applies.
    await rules({ enabled: true, originUrl: '/gateway/', url: '/gw2/' });
    await HttpRequestService.post(world.origin + GATEWAY_PATH, { url: 'ormeth://svc.other/x' });
    expect(sentTo()).toEqual([`${world.origin}/appserver/gw2/app/v1`]);
  });

  it('fails a gateway request whose body has no text "url": post answers {}, rawPost fails', async () => {
    // The rule points to a port other than the test server's, and the empty list checked at the
    // end shows that neither call reached the test server.
    await rules({ enabled: true, originUrl: 'svc', url: 'http://127.0.0.1:1/' });
    await expect(HttpRequestService.post(world.origin + GATEWAY_PATH, { url: 5 })).resolves.toEqual(
      {},
    );
    expect(world.logs).toContain('d 未知错误');
    await expect(HttpRequestService.rawPost(world.origin + GATEWAY_PATH, {})).rejects.toMatchObject(
      {
        kind: 'unknown',
      },
    );
    expect(server.received).toEqual([]);
  });
});
