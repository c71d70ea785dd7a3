// What the request-chain benchmark runs as a bundle: the module's request service and the
// pieces a test installs around it.
export {
  configureOrigins,
  developmentOrigins,
  resetOriginsForTests,
} from '../../src/core/config/origins';
export { HttpConfiguration } from '../../src/core/services/http/http_configuration';
export { HttpRequestService } from '../../src/core/services/http/http_request_service';
export { PlatformConfiguration } from '../../src/core/services/http/platform_configuration';
export { HttpProxy } from '../../src/core/services/http/proxy/http_proxy';
export { ProxyItem } from '../../src/core/services/http/proxy/proxy_item';
export { NativeService } from '../../src/core/services/native/native_service';
export { EmbedLogger } from '../../src/core/utils/embed_logger';
export { loopbackAwareLookup, UndiciTransport } from '../../src/platform/http/undici_transport';
export { installNodePlatform } from '../../src/platform/node/install_node_platform';
export { uninstallPlatform } from '../../src/platform/platform';
