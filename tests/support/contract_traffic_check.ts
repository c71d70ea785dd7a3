import { afterEach } from 'vitest';

import { contractFailure, endContractTest } from '../e2e/contract_traffic';

// Every journey's channel traffic keeps to the host contract: a call that broke it fails the
// test it happened in.
afterEach(() => {
  const violations = endContractTest();
  if (violations.length > 0) throw contractFailure(violations);
});
