import { type ReactNode, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';

import { DevHost } from './host/devhost';
import { chosenDevice } from './host/devices';
import { registerEmbedWebview } from './host/embed_webview_factory';
import { Panels } from './host/panels';
import { HostUnreadCount, PhoneOverlays } from './host/phone_overlays';
import { PlatformViewRegistry } from './host/platform_view_factories';
import { requestDevhostConfig, startModuleIn } from './host/start_module';
import { installTestApi } from './host/test_api';
import { registerTestPages } from './host/test_pages';

void requestDevhostConfig();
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

function HostPage(): ReactNode {
  const screen = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !screen.current) return;
    started.current = true;
    void startModuleIn(host, platformViews, screen.current, opensRoot);
  }, []);
  return (
    <>
      <div className="phone-column">
        <div
          className="phone"
          aria-label={host.isIOS ? 'iOS phone' : 'Android phone'}
          style={phone ? { width: phone.width + 20, height: phone.height + 20 } : undefined}
        >
          <div className="phone-screen" ref={screen} data-testid="module-screen" />
          <PhoneOverlays host={host} />
        </div>
        <HostUnreadCount host={host} />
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
