import type { ImageSourcePropType } from 'react-native';

/** Which corners of a row are curved; a group runs top, none…, bottom; a lone row is all. */
export const UserItemRounder = {
  none: 'none',
  top: 'top',
  bottom: 'bottom',
  all: 'all',
} as const;
export type UserItemRounder = (typeof UserItemRounder)[keyof typeof UserItemRounder];

/** One settings-style row of the user pages. */
export interface UserItemModel {
  /** A 16×16 picture at the start of the row. */
  readonly icon?: ImageSourcePropType;
  readonly title: string;
  /** Small text before the arrow. */
  readonly detail?: string;
  /** The detail's colour; white at half opacity when absent. */
  readonly detailColor?: string;
  /**
   * When given, the detail is its answer once it arrives (nothing while pending, on failure or
   * when it answers nothing) and `detail` is ignored.
   */
  readonly detailFuture?: Promise<string | undefined>;
  readonly onTap: () => void;
}
