import { afterAll } from 'vitest';

import { removeTemporaryDocuments } from '../../src/platform/node/install_node_platform';

// Every test file installs Node platforms with documents folders of their own; none outlives it.
afterAll(() => removeTemporaryDocuments());
