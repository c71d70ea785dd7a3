import {
  containerChannelName,
  HybridContainer,
} from '../../src/platform/container/hybrid_container';
import type { NodePlatform } from '../../src/platform/node/install_node_platform';

/** A fresh container with a start under way: start-up work waits for its first page. */
export function startedContainer(): HybridContainer {
  HybridContainer.resetForTests();
  const c = HybridContainer.instance;
  c.initBinding();
  c.start();
  return c;
}

/** The host opens "Root"; the returned call is the container view drawing its first frame. */
export async function openRoot(
  c: HybridContainer,
  host: NodePlatform['host'],
): Promise<() => void> {
  const { uniqueId } = (await host.invoke(containerChannelName, 'openPage', {
    pageName: 'Root',
    arguments: {},
  })) as { uniqueId: string };
  return () => c.markRendered(uniqueId);
}
