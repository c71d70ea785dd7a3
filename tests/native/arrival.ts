/**
 * For waitFor: how long to wait for what must happen. Only a fault runs into it; on a machine
 * whose cores are all busy, the second the library gives by default is too short.
 */
export const arrival = { timeout: 10_000, interval: 10 };
