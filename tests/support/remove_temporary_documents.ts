import { afterAll } from 'vitest';

import { EmbedLogger } from '../../src/core/utils/embed_logger';
import { removeTemporaryDocuments } from '../../src/platform/node/install_node_platform';

// Every test file installs Node platforms with documents folders of their own; none outlives it.
afterAll(async () => {
  // Log lines still on their way would make the folder again; a logger that never settles
  // (a test's host left unanswered) is not waited for beyond a moment.
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    EmbedLogger.flush().catch(() => undefined),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, 2000))),
  ]);
  clearTimeout(timer);
  await removeTemporaryDocuments();
});
