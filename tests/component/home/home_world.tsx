import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { Subject } from 'rxjs';
import { vi } from 'vitest';

import { Services } from '../../../src/app/app_services';
import { HomePage } from '../../../src/business/home/pages/home_page';
import { HomeViewModel } from '../../../src/business/home/viewmodel/home_view_model';
import { servicesToken } from '../../../src/core/base/services_token';
import {
  configureOrigins,
  developmentOrigins,
  resetOriginsForTests,
} from '../../../src/core/config/origins';
import { ValueProvider } from '../../../src/core/provider/value_provider';
import { HttpConfiguration } from '../../../src/core/services/http/http_configuration';
import { PlatformConfiguration } from '../../../src/core/services/http/platform_configuration';
import { NativeService } from '../../../src/core/services/native/native_service';
import { EmbedLogger } from '../../../src/core/utils/embed_logger';
import { Localizations } from '../../../src/core/utils/localizations';
import {
  containerChannelName,
  HybridContainer,
} from '../../../src/platform/container/hybrid_container';
import { HybridContainerView } from '../../../src/platform/container/hybrid_container_view';
import type { PageFactory } from '../../../src/platform/container/page_route';
import { hostChannels } from '../../../src/platform/contract/host_contract';
import type { StandardValue } from '../../../src/platform/messenger/standard_codec';
import type { NodePlatform } from '../../../src/platform/node/install_node_platform';
import { installPlatform, platform } from '../../../src/platform/platform';
import { embedWebviewChannelPrefix } from '../../../src/plugin/native_webview/native_webview_state';
import { arrivalLimitMs } from '../../support/eventually';
import { moduleFixture } from '../../support/module_fixture';
import {
  type MessageTestServer,
  startMessageTestServer,
} from '../../unit/message/message_test_server';

export interface HostCall {
  channel: string;
  method: string;
  args: StandardValue;
}

export interface HomeWorld {
  platform: NodePlatform;
  server: MessageTestServer;
  services: Services;
  /** Every call the module made to the host, on any channel, in order. */
  calls: HostCall[];
  /** The statistics events the host was handed, as they arrived. */
  events(): StandardValue[];
  /** The URLs handed to the host's native push. */
  nativePushes(): string[];
  /** The flags the home web view was given, in order. */
  touches(): boolean[];
  close(): Promise<void>;
}

const webviewId = 3;

/** The module against a local server, with a host that records what reaches it. */
export async function startHomeWorld(): Promise<HomeWorld> {
  HybridContainer.resetForTests();
  const { platform: p, calls: dataCalls } = await moduleFixture({
    getHeader: () => ({ data: {} }),
    getQorva: () => ({ data: 'session-value' }),
    gatewayOfflineLog: () => ({ data: true }),
  });
  // The home web view is a host view: only an iOS or Android host makes it.
  installPlatform({
    ...platform(),
    os: 'android',
    media: {
      windowSize: () => ({ width: 375, height: 812 }),
      physicalSize: () => null,
      systemInsets: () => ({ top: 44, right: 0, bottom: 34, left: 0 }),
      textScaleFactor: () => 1,
    },
    platformViews: {
      render(request) {
        queueMicrotask(() => request.onCreated(webviewId));
        return null;
      },
    },
  });
  const calls: HostCall[] = [];
  const record =
    (channel: string) =>
    (method: string, args: StandardValue): null => {
      calls.push({ channel, method, args });
      return null;
    };
  p.host.setHandler(containerChannelName, record(containerChannelName));
  p.host.setHandler(embedWebviewChannelPrefix + String(webviewId), record('webview'));
  p.host.setHandler(hostChannels.messageCenter.name, record(hostChannels.messageCenter.name));
  HttpConfiguration.resetForTests();
  HttpConfiguration.instance.update(new PlatformConfiguration(new NativeService()));
  const server = await startMessageTestServer();
  configureOrigins(developmentOrigins(server.port));
  Localizations.resetForTests();
  await Localizations.instance.load('zh', ['localization', 'message']);
  const of = (channel: string, method: string): HostCall[] =>
    calls.filter((c) => c.channel === channel && c.method === method);
  return {
    platform: p,
    server,
    services: new Services(),
    calls,
    events: () =>
      dataCalls
        .filter((c) => c.method === 'gatewayOfflineLog')
        .map((c) => (c.args as { data: StandardValue }).data),
    nativePushes: () =>
      of(containerChannelName, 'pushNativePage').map((c) => (c.args as { url: string }).url),
    touches: () =>
      of('webview', 'isUserInteractionEnabled').map(
        (c) => (c.args as { isEnabled: boolean }).isEnabled,
      ),
    async close() {
      HybridContainer.resetForTests();
      // Requests nobody waits for (statistics, read marks) land before the next world.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await EmbedLogger.flush();
      await server.close();
      resetOriginsForTests();
    },
  };
}

/**
 * The container with the home page on top of its first page, as the root page holds it. Answers
 * the home view model once it is made.
 */
export async function showHomePage(world: HomeWorld): Promise<{
  model: HomeViewModel;
  showStream: Subject<void>;
}> {
  const made: HomeViewModel[] = [];
  const onInit = HomeViewModel.prototype.onInit;
  const spy = vi.spyOn(HomeViewModel.prototype, 'onInit').mockImplementation(function (
    this: HomeViewModel,
  ) {
    made.push(this);
    onInit.call(this);
  });
  const showStream = new Subject<void>();
  const factory: PageFactory = (settings) => ({
    settings,
    transition: 'platform',
    maintainState: true,
    buildPage: () => (settings.name === 'Home' ? <HomePage showStream={showStream} /> : null),
  });
  // StrictMode renders twice and rehearses effects: neither may ask or show anything twice.
  render(
    <StrictMode>
      <ValueProvider token={servicesToken} value={world.services}>
        <HybridContainerView pageFactory={factory} />
      </ValueProvider>
    </StrictMode>,
  );
  const shown = vi.spyOn(HomeViewModel.prototype, 'onPageShow');
  act(() => void HybridContainer.instance.pushPage('Home', {}));
  // On screen: rendered, and told so, as a person would find the page.
  await until(() => made.length > 0 && shown.mock.calls.length > 0);
  shown.mockRestore();
  spy.mockRestore();
  if (made.length !== 1) throw new Error(`expected one home view model, got ${made.length}`);
  return { model: made[0]!, showStream };
}

/** Waits until `check` holds, letting React take what arrived; fails after `timeoutMs`. */
export async function until(check: () => boolean, timeoutMs = arrivalLimitMs): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
}

/** Gives what was started a moment to arrive (used only to show that nothing more came). */
export function settle(ms = 60): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
