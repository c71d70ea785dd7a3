import type { ViewStyle } from 'react-native';

import { platform } from '../platform';

/**
 * A scroll view that keeps its scrolling to itself. A device never moves what is around a list
 * that has reached its end; a browser passes the rest of a wheel turn or a swipe on to the page
 * that holds it, whatever the list's own handlers decide, since it chooses where a scroll goes
 * before they can look at the list's latest size. The page around the module would jump and the
 * list leave the pointer, so no later turn of the wheel would reach it.
 */
export function containedScrollStyle(): ViewStyle | undefined {
  return platform().kind === 'native' ? undefined : browserContained;
}

// Not in React Native's style types: the browser's own property, passed through to the element.
const browserContained = { overscrollBehavior: 'contain' } as ViewStyle;
