/** The answer shapes of the maker's service: "status" (or "code") 0 with "data", else a reason. */
export const ok = (data?: unknown): Record<string, unknown> =>
  data === undefined ? { status: 0, msg: 'success' } : { status: 0, msg: 'success', data };

export const NOT_LOGGED_IN = { status: 10001, msg: '用户未登录，请先登录' };

export const badParameter = (what: string): Record<string, unknown> => ({
  status: 10002,
  msg: `参数错误：${what}`,
});

export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
