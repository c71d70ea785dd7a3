/** The shared images of assets/images/base/ (and the pages' top picture), by what they show. */
export type BaseImageName =
  | 'backBlack'
  | 'backWhite'
  | 'networkError'
  | 'retryButton'
  | 'loadingIcon'
  | 'commonBackground'
  | 'refreshArrowDown'
  | 'refreshRelease'
  | 'refreshComplete'
  | 'refreshFailed'
  | 'userBackground';
