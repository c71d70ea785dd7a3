/** A message entry the list keeps: every value a cell may need is there. */
export function messageJson(
  id: number,
  overrides: { [key: string]: unknown } = {},
): {
  [key: string]: unknown;
} {
  return {
    id,
    msg_id: `m-${id}`,
    ctime: 1_700_000_000_000 + id,
    mtime: 1_700_000_100_000 + id,
    is_read: 0,
    msg_type: 3,
    title: `标题 ${id}`,
    description: `详情 ${id}`,
    view_type: 1,
    view_payload: { button_text: '查看', image_list: [] },
    action_type: 1002,
    action_payload: { link: `https://shop.example.test/item/${id}` },
    ...overrides,
  };
}

/** The entry without the named keys. */
export function without(
  json: { [key: string]: unknown },
  ...keys: string[]
): { [key: string]: unknown } {
  const copy = { ...json };
  for (const key of keys) delete copy[key];
  return copy;
}
