import { vi } from 'vitest';

import { Services } from '../../../src/app/app_services';
import { UserInfoRepository } from '../../../src/business/user/repository/user_info_repository';
import { UserSettingViewModel } from '../../../src/business/user/viewmodel/user_setting_view_model';
import {
  configureOrigins,
  developmentOrigins,
  resetOriginsForTests,
} from '../../../src/core/config/origins';
import { HttpConfiguration } from '../../../src/core/services/http/http_configuration';
import { PlatformConfiguration } from '../../../src/core/services/http/platform_configuration';
import { NativeService } from '../../../src/core/services/native/native_service';
import { EmbedLogger } from '../../../src/core/utils/embed_logger';
import { Localizations } from '../../../src/core/utils/localizations';
import { hostChannels } from '../../../src/platform/contract/host_contract';
import type { StandardValue } from '../../../src/platform/messenger/standard_codec';
import type { NodePlatform } from '../../../src/platform/node/install_node_platform';
import { type HostCall, moduleFixture } from '../../support/module_fixture';
import { type MessageTestServer, startMessageTestServer } from '../message/message_test_server';

// The tests of this world wait on conditions with the shared, generous limit.
export { until } from '../../support/eventually';

export const userInfoPath = '/pay/nft/getmynftlist';
export const activityPath = '/show-api/pay/nft/activity/topic';
export const balancePath = '/xolpay/skill-pay/tesmirapp/iapgoods';

export interface UserWorld {
  platform: NodePlatform;
  server: MessageTestServer;
  services: Services;
  /** Every data-channel call the module made, in order. */
  calls: HostCall[];
  callsOf(method: string): StandardValue[];
  /** Every profile, activity and balance request the module started, each settled. */
  fetches: Promise<unknown>[];
  /** Requests the server received on `path`. */
  requestsTo(path: string): number;
  close(): Promise<void>;
}

export function profileAnswer(name: string, extra: { [key: string]: unknown } = {}): unknown {
  return {
    status: 0,
    data: {
      userInfo: { isPrivilegeUser: false, isCertify: false, name, avatar: '', ...extra },
      total: 1,
    },
  };
}

/**
 * The module against a local user-service server, with a host that answers the user pages'
 * calls ("isDebug", "getPackageInfo" and the rest; `answers` replaces any of them).
 */
export async function startUserWorld(
  options: {
    isIOS?: boolean;
    answers?: { [method: string]: (args: StandardValue) => unknown };
  } = {},
): Promise<UserWorld> {
  const { platform, calls } = await moduleFixture({
    getHeader: () => ({ data: {} }),
    getQorva: () => ({ data: 'session-value' }),
    isDebug: () => ({ data: true }),
    openNotification: () => ({ data: true }),
    checkUpdate: () => ({ data: true }),
    getPackageInfo: () => ({ data: { version: '1.3.0' } }),
    logOut: () => null,
    ...options.answers,
  });
  Object.assign(platform, { isIOS: options.isIOS ?? false });
  platform.host.setHandler(hostChannels.messageCenter.name, () => null);
  HttpConfiguration.instance.update(new PlatformConfiguration(new NativeService()));
  const server = await startMessageTestServer();
  configureOrigins(developmentOrigins(server.port));
  await Localizations.instance.load('zh', ['user']);
  const { fetches, stop: stopTracking } = trackFetches();
  return {
    platform,
    server,
    services: new Services(),
    calls,
    fetches,
    callsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
    requestsTo: (path) => server.requests.filter((r) => r.path === path).length,
    async close() {
      // A request outliving its test would log into the next test's module.
      await Promise.all(fetches);
      stopTracking();
      await EmbedLogger.flush();
      await server.close();
      resetOriginsForTests();
    },
  };
}

/** Records each request the user pages start, so a world can wait for all of them. */
function trackFetches(): { fetches: Promise<unknown>[]; stop: () => void } {
  const fetches: Promise<unknown>[] = [];
  const spies: { mockRestore(): void }[] = [];
  const track = <T extends object>(owner: T, name: keyof T & string): void => {
    const original = owner[name] as (...args: unknown[]) => Promise<unknown>;
    const spy = vi.spyOn(owner, name as never);
    spies.push(spy);
    spy.mockImplementation(function (this: unknown, ...args: never[]) {
      const pending = original.apply(this, args);
      fetches.push(pending.catch(() => undefined));
      return pending;
    } as never);
  };
  track(UserInfoRepository.prototype, '_getUserInfo');
  track(UserInfoRepository.prototype, '_getNftActivity');
  track(UserSettingViewModel.prototype, 'getAppleBalance');
  return { fetches, stop: () => spies.forEach((spy) => spy.mockRestore()) };
}

/** A gate a held answer waits for. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = (): void => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
