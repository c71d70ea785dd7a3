/**
 * The wire names of the contract table's channels and views, apart from the table: the
 * module's channels need only these at start, and the table (every method's description and
 * schema) is built when something first reads it, after the first frame.
 */
export const channelNames = {
  data: 'com.kelvo.EmbedDataChannel',
  exception: 'com.kelvo.EmbedExceptionChannel',
  messageCenter: 'com.kelvo.MessageCenter',
  /** A prefix: the view's id in decimal follows. */
  webview: 'com.tesmir.embed_webview_channel_',
  container: 'com.kelvo.HybridContainer',
} as const;

export const viewTypes = {
  webview: 'com.tesmir.embed_webview',
} as const;
