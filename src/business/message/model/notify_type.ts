/** The category filter of the message list; the server knows no other, so nothing sends it. */
export const NotifyType = {
  all: 'all',
} as const;

export type NotifyType = (typeof NotifyType)[keyof typeof NotifyType];
