import { main as startModule } from '../../../src/main';
import { installWebPlatform } from '../../../src/platform/web/install.web';
import type { DevHost } from './devhost';
import { chosenDevice, defaultInsets } from './devices';
import type { PlatformViewRegistry } from './platform_view_factories';

interface DevhostConfig {
  origins: { [key: string]: string };
  forwardProxy?: string | null;
}

let configRequest: Promise<DevhostConfig> | undefined;

/**
 * The origins are the server's: the host hands them to the module as it starts its root view.
 * The page's head loads them as a script before the page's own, so no request waits here; a
 * page without that script asks the server.
 */
export function requestDevhostConfig(): Promise<DevhostConfig> {
  const inPage = (window as { __devhostConfig?: DevhostConfig }).__devhostConfig;
  configRequest ??= inPage
    ? Promise.resolve(inPage)
    : fetch('/__devhost/config').then(async (answer) => (await answer.json()) as DevhostConfig);
  return configRequest;
}

/**
 * Starts the module in `screen` the way a native host starts its root view, then opens "Root"
 * unless told not to, and marks the host started.
 */
export async function startModuleIn(
  host: DevHost,
  platformViews: PlatformViewRegistry,
  screen: HTMLElement,
  opensRoot: boolean,
): Promise<void> {
  const ios = host.isIOS;
  const phone = chosenDevice(host.settings.value.platform);
  const config = await requestDevhostConfig();
  host.standInProxy.set(config.forwardProxy ?? '');
  installWebPlatform({
    messenger: host.moduleMessenger,
    isIOS: ios,
    initialProps: { origins: config.origins },
    rootElement: screen,
    showToast: (text, position) => host.toast(text, position),
    platformViews,
    clipboard: host.clipboard,
    media: {
      windowSize: () => ({ width: screen.clientWidth, height: screen.clientHeight }),
      physicalSize: () => ({
        width: screen.clientWidth * window.devicePixelRatio,
        height: screen.clientHeight * window.devicePixelRatio,
        devicePixelRatio: window.devicePixelRatio,
      }),
      systemInsets: () => ({ ...(phone?.insets ?? defaultInsets[ios ? 'ios' : 'android']) }),
      textScaleFactor: () => 1,
    },
  });
  startModule();
  await host.containerReady;
  if (opensRoot) await host.openPage('Root');
  host.markStarted();
}
