import { useCallback, useRef } from 'react';

import { platform } from '../platform';

/**
 * Down and up are heard wherever they land in a view, also on its buttons, which hold the
 * responder themselves. In the browser a mouse can be let go outside the view, so the release is
 * heard on the window. A finger's row takes horizontal moves from the browser ("touch-action"),
 * and a "pointercancel" (the browser scrolling the list) is not the finger lifting: the view
 * settles when the touch really ends.
 */
export function pressListenerProps(onDown: () => void, onUp: () => void): object {
  if (platform().kind === 'native') {
    return { onTouchStart: onDown, onTouchEnd: onUp, onTouchCancel: onUp };
  }
  // A browser: pointer events, with the release heard on the window.
  return {
    style: webTouchStyle,
    onPointerDown: (event: {
      nativeEvent: { pointerId?: number; button?: number; pointerType?: string };
    }) => {
      const { button, pointerId, pointerType } = event.nativeEvent;
      if (button !== undefined && button > 0) return;
      onDown();
      if (typeof window === 'undefined') return;
      const ours = (e: PointerEvent): boolean =>
        pointerId === undefined || e.pointerId === pointerId;
      const listen = (events: string[], on: (e: Event) => void, add: boolean): void => {
        for (const name of events) {
          if (add) window.addEventListener(name, on, true);
          else window.removeEventListener(name, on, true);
        }
      };
      const pointerEvents = ['pointerup', 'pointercancel'];
      const touchEnds = ['touchend', 'touchcancel'];
      const afterCancel = (): void => {
        listen(touchEnds, afterCancel, false);
        onUp();
      };
      const release = (e: Event): void => {
        if (!ours(e as PointerEvent)) return;
        listen(pointerEvents, release, false);
        if (e.type === 'pointercancel' && pointerType === 'touch')
          listen(touchEnds, afterCancel, true);
        else onUp();
      };
      listen(pointerEvents, release, true);
    },
  };
}

/** Horizontal moves are the row's; vertical ones stay the list's scroll. */
const webTouchStyle = { touchAction: 'pan-y' } as object;

/**
 * A long press may open a sheet under the finger; in the browser the lift would then be taken
 * as a tap on the sheet's backdrop (the emulated mouse events and click), closing it at once.
 * The touch's end is refused its default after a long press (`onLongPressed` called by
 * the caller), which drops those events. A device delivers no such emulated events.
 */
export function useLongPressLift(): { onLongPressed: () => void; handlers: object } {
  const longPressed = useRef(false);
  const onLongPressed = useCallback(() => {
    longPressed.current = true;
  }, []);
  if (platform().kind === 'native') return { onLongPressed, handlers: {} };
  return {
    onLongPressed,
    handlers: {
      onTouchStart: () => {
        longPressed.current = false;
      },
      onTouchEnd: (event: { preventDefault: () => void }) => {
        if (longPressed.current) event.preventDefault();
        longPressed.current = false;
      },
    },
  };
}
