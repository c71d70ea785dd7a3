/*
 * Runs the message service between a scripted host and a local HTTP server, and checks what
 * reaches each side. A host call arrives on the message-centre channel, the service asks the
 * server for a count, and the count goes back to the host and out on the service's own stream. The
 * hooks rebuild the platform, services and server for each test, so no count or request carries
 * over. The first read of `services.messageService` puts the channel handler in place, so tests
 * that play the host read it beforehand, except where its absence is the point.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Services } from '../../../src/app/app_services';
import { messageCenterChannelName } from '../../../src/business/message/channel/message_service';
import { MessageModel } from '../../../src/business/message/model/message_model';
import {
  configureOrigins,
  developmentOrigins,
  resetOriginsForTests,
} from '../../../src/core/config/origins';
import { HttpConfiguration } from '../../../src/core/services/http/http_configuration';
import { PlatformConfiguration } from '../../../src/core/services/http/platform_configuration';
import { RouterExtension } from '../../../src/core/utils/router_extension';
import {
  containerChannelName,
  HybridContainer,
} from '../../../src/platform/container/hybrid_container';
import { MissingPluginException } from '../../../src/platform/messenger/platform_exception';
import type { StandardValue } from '../../../src/platform/messenger/standard_codec';
import type { NodePlatform } from '../../../src/platform/node/install_node_platform';
import { arrived } from '../../support/eventually';
import { moduleFixture } from '../../support/module_fixture';
import { messageJson } from './message_fixtures';
import { type MessageTestServer, startMessageTestServer } from './message_test_server';

/**
 * Keys the planned answers and is also the path expected in the request log. A path without a
 * planned answer gets the server's default `{ status: 0 }`.
 */
const countPath = '/device_service/v1/getAppNewMsgNum';

let platform: NodePlatform;
let server: MessageTestServer;
let services: Services;
/** Every "updateUnreadMessageCount" argument the host received, in order. */
let counts: StandardValue[];

/**
 * Plays the host's side of the channel. The promise carries the module's direct reply, while the
 * count travels separately as a call in the other direction.
 */
function hostAsks(method: string): Promise<StandardValue> {
  return platform.host.invoke(messageCenterChannelName, method, null);
}

/** For what must not happen: a few turns for a wrong host call to show up. */
function settled(): Promise<void> {
  // Absence has no event to wait for, so this is a fixed 30 ms pause instead of a polled
  // condition.
  return new Promise((resolve) => setTimeout(resolve, 30));
}

/**
 * Reads `counts` only after the pause, so calls that land during it are included.
 */
async function countsOnceSettled(): Promise<StandardValue[]> {
  await settled();
  return counts;
}

beforeEach(async () => {
  ({ platform } = await moduleFixture({
    getHeader: () => ({ data: {} }),
    getQorva: () => ({ data: 'session-value' }),
  }));
  services = new Services();
  HttpConfiguration.resetForTests();
  HttpConfiguration.instance.update(new PlatformConfiguration(services.nativeService));
  server = await startMessageTestServer();
  // The server listens on a port picked by the system, so the origins can be set only once it has
  // started.
  configureOrigins(developmentOrigins(server.port));
  counts = [];
  // The handler looks up `counts` on each call, so it fills the array assigned just above. Other
  // methods are answered with null and leave no trace.
  platform.host.setHandler(messageCenterChannelName, (method, args) => {
    if (method === 'updateUnreadMessageCount') counts.push(args);
    return null;
  });
});

afterEach(async () => {
  HybridContainer.resetForTests();
  await server.close();
  resetOriginsForTests();
});

describe('MessageService on the message-centre channel', () => {
  it('installs its handler on the first read of the container and keeps the one service', async () => {
    // Has to come before the getter is read, because that read ends the state in which the channel
    // has no handler.
    await expect(hostAsks('requestUnreadMessage')).rejects.toBeInstanceOf(MissingPluginException);
    const service = services.messageService;
    expect(services.messageService).toBe(service);
    await expect(hostAsks('requestUnreadMessage')).resolves.toBeNull();
  });

  it('answers the host at once, then sends the server count as a bare integer', async () => {
    // A promise runs its executor at once, so `release` is assigned before `server.answer` is even
    // called; the `!` only tells the type checker so.
    let release!: () => void;
    server.answer(countPath, {
      json: { status: 0, data: { msg_count: 12 } },
      until: new Promise((r) => (release = r)),
    });
    const service = services.messageService;

    await expect(hostAsks('requestUnreadMessage')).resolves.toBeNull();
    await arrived(() => expect(server.requests.map((r) => r.path)).toEqual([countPath]));
    // The request has arrived but its answer is still held back, so the null reply above cannot
    // have waited for the count.
    expect(await countsOnceSettled()).toEqual([]);

    release();
    await arrived(() => expect(counts).toEqual([12]));
    // A listener that comes later still starts from the count the host was given.
    await expect(firstValueFrom(service.unreadMessageStream)).resolves.toBe(12);
  });

  // The first row carries a usable count of 12 beside status 1, so the status has to be checked
  // before the count is used. The second has the good status but no count.
  it.each([
    ['a failure status', { status: 1, data: { msg_count: 12 } }],
    ['success without "msg_count"', { status: 0, data: {} }],
    ['an empty answer', {}],
  ])('sends nothing after %s', async (_, json) => {
    server.answer(countPath, { json });
    const service = services.messageService;
    await service.requestUnreadMessage();
    // Null means that no count is known yet, which must stay distinct from a real count of 0.
    expect(service.unreadSubject.value).toBeNull();
    service.updateUnreadMessage();
    // Calls reach the host in order: a count from the failed request would come before the 0.
    await arrived(() => expect(counts).not.toEqual([]));
    expect(await countsOnceSettled()).toEqual([0]);
  });

  it('sends every count, repeated zeros too, and module listeners see the same', async () => {
    server.answer(countPath, { json: { status: 0, data: { msg_count: 3 } } });
    const service = services.messageService;
    const seen: number[] = [];
    // Subscribes before any count exists. The starting null never shows up in `seen`, so the
    // stream has to leave it out.
    service.unreadMessageStream.subscribe((count) => seen.push(count));
    await service.requestUnreadMessage();
    service.updateUnreadMessage();
    // The second zero equals the value before it, so dropping repeated values on the way would
    // give `[3, 0]` and fail.
    service.updateUnreadMessage();
    await arrived(() => expect(counts).toEqual([3, 0, 0]));
    expect(seen).toEqual([3, 0, 0]);
  });

  it('keeps counting for the module when the host does not listen', async () => {
    platform.host.setHandler(messageCenterChannelName, null);
    const service = services.messageService;
    service.updateUnreadMessage();
    // Gives the unanswered host call time to fail; a rejection that nobody handles would be
    // reported by Vitest as an error of the run.
    await settled();
    await expect(firstValueFrom(service.unreadMessageStream)).resolves.toBe(0);
  });

  it('answers other host calls with null and does nothing', async () => {
    // The read matters more than the check: without it the next host call would reject with
    // `MissingPluginException`.
    expect(services.messageService).toBeDefined();
    await expect(hostAsks('somethingElse')).resolves.toBeNull();
    expect(await countsOnceSettled()).toEqual([]);
    expect(server.requests).toEqual([]);
  });
});

describe('MessageService.clickActionButton', () => {
  let nativeUrls: string[];

  beforeEach(() => {
    nativeUrls = [];
    platform.host.setHandler(containerChannelName, (method, args) => {
      if (method === 'pushNativePage')
        nativeUrls.push(String((args as { url: StandardValue }).url));
      return null;
    });
    HybridContainer.instance.start();
  });

  // The link has its own "?" and "&". The expected values pass through the same `h5Page` call, so
  // the rows check that the link reaches it unchanged, not how it is encoded.
  const link = 'https://shop.example.test/item?id=1&from=msg';

  it.each([
    ['1002 opens the web view page', { action_type: 1002 }, [RouterExtension.h5Page(link)]],
    ['1301 opens the web view page', { action_type: 1301 }, [RouterExtension.h5Page(link)]],
    [
      '1003 hands the link to the URL router',
      { action_type: 1003, action_payload: { link: 'dariduda://x?y=1' } },
      ['dariduda://x?y=1'],
    ],
    ['1001 does nothing', { action_type: 1001 }, []],
    ['an unknown action does nothing', { action_type: 42 }, []],
    [
      'html5 without an action payload does nothing',
      { action_type: 1002, action_payload: null },
      [],
    ],
    ['html5 without a link does nothing', { action_type: 1002, action_payload: {} }, []],
  ])('%s', async (_, overrides, urls) => {
    // Overrides are spread last, so a row replaces the default payload whole: 1002 alone keeps
    // `link`, while `action_payload: null` removes it.
    const message = MessageModel.fromJson(
      messageJson(1, { action_payload: { link }, ...overrides }),
    );
    await services.messageService.clickActionButton(message);
    // An empty expectation would match at once, so only rows with a URL wait for arrival. The
    // pause after it then catches a surplus push in either case.
    if (urls.length > 0) await arrived(() => expect(nativeUrls).toEqual(urls));
    await settled();
    expect(nativeUrls).toEqual(urls);
  });

  it('fails on a link that is not a text and opens nothing', async () => {
    // Building the model stands outside the expectation, so a numeric link has to pass parsing and
    // fail only when the button is clicked.
    const message = MessageModel.fromJson(
      messageJson(1, { action_type: 1003, action_payload: { link: 5 } }),
    );
    await expect(services.messageService.clickActionButton(message)).rejects.toBeInstanceOf(
      TypeError,
    );
    await settled();
    expect(nativeUrls).toEqual([]);
  });
});
