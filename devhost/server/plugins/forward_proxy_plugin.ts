import type { DevServerContext, DevServerPlugin } from '../dev_server_context';
import { configuredOrigins, hostPort } from '../edge/served_hosts';
import { StandInForwardProxy } from '../stand_in/forward_proxy';

/** Where the log of the stand-in proxy is read; a reset empties it. */
export const forwardProxyLogPath = '/__devhost/proxy';

/**
 * The stand-in's sites ("host:port") and the server itself: all the proxy passes requests to.
 * The sites are the configured origins as the relay and the Host check read them, the parent
 * cookie setting's leading dot standing for the bare parent.
 */
function allowedDestinations(context: DevServerContext): Set<string> {
  const origins = [...configuredOrigins(context.config.origins)];
  try {
    origins.push(new URL(context.url()).origin);
  } catch {
    // Not listening yet: only the configured sites.
  }
  return new Set(origins.map(hostPort));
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
