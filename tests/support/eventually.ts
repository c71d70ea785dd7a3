import { vi } from 'vitest';

/**
 * How long a test waits for what must happen. Only a fault runs into it: on a machine whose
 * cores are all busy, a host call, a request or a re-render can take a second or more.
 */
export const arrivalLimitMs = 10_000;

/** Waits until `check` stops throwing (or rejecting), that is until its expectations hold. */
export function arrived(
  check: () => void | Promise<void>,
  timeoutMs = arrivalLimitMs,
): Promise<void> {
  return vi.waitFor(check, { timeout: timeoutMs, interval: 10 });
}

/** Waits until `check` holds, polling; fails after `timeoutMs`. */
export async function until(check: () => boolean, timeoutMs = arrivalLimitMs): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
