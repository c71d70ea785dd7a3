import type { DevServerContext, DevServerPlugin } from '../dev_server_context';
import { StandInForwardProxy } from '../stand_in/forward_proxy';

/** Where the log of the stand-in proxy is read; a reset empties it. */
export const forwardProxyLogPath = '/__devhost/proxy';

/** The stand-in's sites ("host:port") and the server itself: all the proxy passes requests to. */
function allowedDestinations(context: DevServerContext): Set<string> {
  const allowed = new Set<string>();
  const origins = Object.values(context.config.origins);
  try {
    origins.push(context.url());
  } catch {
    // Not listening yet: only the configured sites.
  }
  for (const origin of origins) {
    try {
      const url = new URL(origin);
      if (url.hostname.startsWith('.')) continue;
      const port = url.port !== '' ? url.port : url.protocol === 'https:' ? '443' : '80';
      allowed.add(`${url.hostname.toLowerCase()}:${port}`);
    } catch {
      // Not a URL: names nothing the proxy could pass to.
    }
  }
  return allowed;
}

/**
 * The stand-in forward proxy, started with the server: the host answers its address as the
 * system proxy, `/__devhost/config` names it as "forwardProxy", and its log shows what passed.
 */
export const forwardProxyPlugin: DevServerPlugin = async (app, { context }) => {
  const allowed = (): Set<string> => allowedDestinations(context);
  const proxy = await StandInForwardProxy.start({
    allowed,
    port: context.config.forwardProxyPort,
  }).catch((error: NodeJS.ErrnoException) => {
    // A port taken by something else costs only the stable address.
    if (error.code !== 'EADDRINUSE') throw error;
    return StandInForwardProxy.start({ allowed });
  });
  context.config.forwardProxy = proxy.address;
  // A module proxy setting naming this proxy is one the browser's relay may send through.
  const disallow = context.relayTargets.allowProxy(proxy.address);
  app.addHook('onClose', () => {
    disallow();
    return proxy.close();
  });
  context.resetHooks.register('stand-in forward proxy', () => proxy.clear());

  app.get(forwardProxyLogPath, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { address: proxy.address, exchanges: proxy.log };
  });
};
