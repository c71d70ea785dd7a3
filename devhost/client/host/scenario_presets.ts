/** The stand-in endpoints the module calls, with what an empty answer of each looks like. */
export const standInEndpoints: { path: string; empty?: unknown }[] = [
  {
    path: '/device_service/v1/getAppMsgList',
    empty: { status: 0, msg: 'success', data: { has_more: 0, msg_list: [] } },
  },
  { path: '/device_service/v1/getAppNewMsgNum' },
  { path: '/device_service/v1/deleteAppMsg' },
  { path: '/device_service/v1/setAppMsgRead' },
  {
    path: '/tesmirapp/v1/index/index/popWindow',
    empty: { status: 0, msg: 'success', data: { list: [] } },
  },
  { path: '/pay/nft/getmynftlist' },
  { path: '/show-api/pay/nft/activity/topic', empty: { code: 0, msg: 'success', data: [] } },
  { path: '/show-api/pay/nft/license-agree' },
  { path: '/xolpay/skill-pay/tesmirapp/iapgoods' },
  { path: '/appserver/gateway/app/v1' },
];

/** The module waits this long for an answer before it gives up ("响应超时"). */
const receiveTimeoutMs = 5000;

export interface Preset {
  name: string;
  /** The scenario fields, without the path; null when the endpoint has no such answer. */
  scenario(endpoint: { path: string; empty?: unknown }): Record<string, unknown> | null;
}

export const presets: Preset[] = [
  { name: 'HTTP 500', scenario: () => ({ status: 500 }) },
  { name: 'HTTP 502', scenario: () => ({ status: 502 }) },
  {
    name: 'stall past the receive time-out',
    scenario: () => ({ delayMs: receiveTimeoutMs + 2000 }),
  },
  { name: 'dropped connection', scenario: () => ({ drop: true }) },
  { name: 'invalid JSON', scenario: () => ({ status: 200, body: '{"status": 0, "data": ' }) },
  {
    name: 'not logged in',
    scenario: () => ({ status: 200, body: { status: 10001, msg: '用户未登录，请先登录' } }),
  },
  {
    name: 'empty list',
    scenario: (endpoint) => (endpoint.empty === undefined ? null : { body: endpoint.empty }),
  },
  { name: 'slow answer (2 s)', scenario: () => ({ delayMs: 2000 }) },
];
