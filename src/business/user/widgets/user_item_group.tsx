import type { ReactNode } from 'react';

import type { UserItemModel } from '../models/user_item_model';
import { rounderInGroup, UserItemWidget } from './user_item_widget';

/** Rows stacked without gaps: the first curved on top, the last at the bottom. */
export function UserItemGroup({
  items,
  height,
}: {
  items: readonly UserItemModel[];
  height: number;
}): ReactNode {
  return items.map((item, index) => (
    <UserItemWidget
      key={item.title}
      model={item}
      height={height}
      rounder={rounderInGroup(index, items.length)}
    />
  ));
}
