import { type ReactNode, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';

import { main as startModule } from '../../src/main';
import { installWebPlatform } from '../../src/platform/web/install.web';
import { DevHost } from './host/devhost';
import { chosenDevice, defaultInsets } from './host/devices';
import { registerEmbedWebview } from './host/embed_webview_factory';
import { Panels } from './host/panels';
import { PhoneOverlays } from './host/phone_overlays';
import { PlatformViewRegistry } from './host/platform_view_factories';
import { installTestApi } from './host/test_api';
import { registerTestPages } from './host/test_pages';

const host = new DevHost();
const platformViews = new PlatformViewRegistry();
registerEmbedWebview(platformViews, host);
// The host build's own test pages join the module's page table only when asked for
// ("/?testPages"), so the table is otherwise the one a device gets.
const query = new URLSearchParams(window.location.search);
if (query.has('testPages')) registerTestPages();
// A native host opens the module's root page as soon as the module runs; "?noRoot" leaves the
// bare container for tests that drive pages on their own.
const opensRoot = !query.has('noRoot');
const phone = chosenDevice(host.settings.value.platform);

async function startModuleIn(screen: HTMLElement): Promise<void> {
  const ios = host.isIOS;
  // The origins are the server's: the host hands them to the module as it starts its root view.
  const config = (await (await fetch('/__devhost/config')).json()) as {
    origins: { [key: string]: string };
    forwardProxy?: string | null;
  };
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

function HostPage(): ReactNode {
  const screen = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !screen.current) return;
    started.current = true;
    void startModuleIn(screen.current);
  }, []);
  return (
    <>
      <div
        className="phone"
        aria-label={host.isIOS ? 'iOS phone' : 'Android phone'}
        style={phone ? { width: phone.width + 20, height: phone.height + 20 } : undefined}
      >
        <div className="phone-screen" ref={screen} data-testid="module-screen" />
        <PhoneOverlays host={host} />
      </div>
      <Panels host={host} />
    </>
  );
}

installTestApi(host);
// A hidden browser tab is the app going to the background, as the host would report it.
document.addEventListener('visibilitychange', () => {
  void host
    .setLifecycle(document.visibilityState === 'hidden' ? 'paused' : 'resumed')
    .catch(() => undefined);
});
createRoot(document.getElementById('host')!).render(<HostPage />);
