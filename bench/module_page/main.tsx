import { DevHost } from '../../devhost/client/host/devhost';
import { registerEmbedWebview } from '../../devhost/client/host/embed_webview_factory';
import { PlatformViewRegistry } from '../../devhost/client/host/platform_view_factories';
import { requestDevhostConfig, startModuleIn } from '../../devhost/client/host/start_module';

// The cold-start benchmark's page: the module and the host side of its channels, no panels.
// Its first statement runs once every static import is evaluated: the benchmark times that.
performance.mark('bench: evaluated');
void requestDevhostConfig();
const host = new DevHost();
const platformViews = new PlatformViewRegistry();
registerEmbedWebview(platformViews, host);
void startModuleIn(host, platformViews, document.getElementById('screen')!, true);
// The memory soak drives pages through the host as a native app would.
(window as { benchHost?: DevHost }).benchHost = host;
