/** States of the pull-down header. */
export const RefreshStatus = {
  idle: 'idle',
  /** Pulled far enough: letting go starts a refresh. */
  canRefresh: 'canRefresh',
  refreshing: 'refreshing',
  completed: 'completed',
  failed: 'failed',
} as const;
export type RefreshStatus = (typeof RefreshStatus)[keyof typeof RefreshStatus];

/** States of the pull-up footer. */
export const LoadStatus = {
  idle: 'idle',
  /** Dragged far enough past the end: letting go starts loading. */
  canLoading: 'canLoading',
  loading: 'loading',
  noMore: 'noMore',
  failed: 'failed',
} as const;
export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus];

/** When the footer takes room at the end of the list. */
export const LoadStyle = {
  showAlways: 'showAlways',
  hideAlways: 'hideAlways',
  showWhenLoading: 'showWhenLoading',
} as const;
export type LoadStyle = (typeof LoadStyle)[keyof typeof LoadStyle];

/** How the header moves while pulled: `follow` moves it down with the content. */
export const RefreshStyle = {
  follow: 'follow',
  behind: 'behind',
} as const;
export type RefreshStyle = (typeof RefreshStyle)[keyof typeof RefreshStyle];
