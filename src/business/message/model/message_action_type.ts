/** What tapping a message's action does. */
export const MessageActionType = {
  none: 'none',
  system: 'system',
  /** Opens the link in the module's web view page. */
  html5: 'html5',
  /** Hands the link to the host's URL-scheme router. */
  scheme: 'scheme',
} as const;

export type MessageActionType = (typeof MessageActionType)[keyof typeof MessageActionType];

// The campaign range 1301-1305 arrived after 1002 and opens web pages the same way.
const byRawValue: ReadonlyMap<number, MessageActionType> = new Map([
  [1001, MessageActionType.system],
  [1002, MessageActionType.html5],
  [1301, MessageActionType.html5],
  [1302, MessageActionType.html5],
  [1303, MessageActionType.html5],
  [1304, MessageActionType.html5],
  [1305, MessageActionType.html5],
  [1003, MessageActionType.scheme],
]);

/** Actions this build does not know do nothing rather than something wrong. */
export function messageActionTypeOf(rawActionType: number | undefined): MessageActionType {
  if (rawActionType === undefined) return MessageActionType.none;
  return byRawValue.get(rawActionType) ?? MessageActionType.none;
}
