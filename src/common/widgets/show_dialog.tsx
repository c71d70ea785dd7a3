import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { Easing, Pressable, StyleSheet, View } from 'react-native';

import { Motion } from '../../platform/animation/motion';
import type { RouteOverlay } from '../../platform/container/route_overlay';

/** What a view inside a shown dialog can do to the dialog around it. */
export interface DialogRoute {
  /** Closes the dialog; a second call does nothing. */
  close(): void;
}

const DialogRouteContext = createContext<DialogRoute | null>(null);

/** The dialog enclosing the caller, or null when it is not shown through `showDialog`. */
export function useDialogRoute(): DialogRoute | null {
  return useContext(DialogRouteContext);
}

export interface ShowDialogOptions {
  /** A tap on the dimmed area around the dialog closes it. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /**
   * Runs on the system back action while the dialog is shown (its page on top), instead of the
   * page being popped; without it the back action goes past the dialog as before.
   */
  onBackPressed?: () => void;
}

/** Label of the dimmed area when a tap on it closes the dialog. */
const barrierLabel = '关闭';

/**
 * Shows a dialog over the page of `overlay` (from `useRouteOverlay()` or a view model's build
 * context); completes when the dialog has been closed. `builder` gets the dialog's own route,
 * so its owner can close it from outside the dialog's views.
 */
export function showDialog(
  overlay: RouteOverlay,
  builder: (route: DialogRoute) => ReactNode,
  {
    barrierDismissible = true,
    barrierColor = 'rgba(0, 0, 0, 0.54)',
    onBackPressed,
  }: ShowDialogOptions = {},
): Promise<void> {
  return new Promise((resolve) => {
    let remove: (() => void) | null = null;
    let closed = false;
    const route: DialogRoute = {
      close() {
        if (closed) return;
        closed = true;
        remove?.();
        resolve();
      },
    };
    remove = overlay.show(
      <DialogRouteContext.Provider value={route}>
        <View style={StyleSheet.absoluteFill}>
          <Pressable
            testID="dialog-barrier"
            style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
            // A barrier that does not close the dialog is no control to offer a screen reader.
            accessible={barrierDismissible}
            accessibilityRole={barrierDismissible ? 'button' : undefined}
            accessibilityLabel={barrierDismissible ? barrierLabel : undefined}
            disabled={!barrierDismissible}
            onPress={() => route.close()}
          />
          <View style={styles.center} pointerEvents="box-none">
            {builder(route)}
          </View>
        </View>
      </DialogRouteContext.Provider>,
      onBackPressed ? { onBack: onBackPressed } : undefined,
    );
  });
}

export interface DialogProps {
  children: ReactNode;
  backgroundColor?: string;
  insetPadding?: { left: number; top: number; right: number; bottom: number };
  /** How long the dialog takes to settle when it appears. */
  insetAnimationDurationMs?: number;
  /** Whether content that overflows the card's shape is cut off. */
  clip?: boolean;
}

/** The dialog box itself: kept clear of the screen edges by its inset padding. */
export function Dialog({
  children,
  backgroundColor = '#FFFFFF',
  insetPadding = { left: 40, top: 24, right: 40, bottom: 24 },
  insetAnimationDurationMs = 100,
  clip = false,
}: DialogProps): ReactNode {
  const [progress] = useState(() => new Motion.Value(0));
  useEffect(() => {
    Motion.timing(progress, {
      toValue: 1,
      duration: insetAnimationDurationMs,
      easing: Easing.out(Easing.cubic),
    }).start();
  }, [progress, insetAnimationDurationMs]);
  return (
    <Motion.View
      accessibilityViewIsModal
      style={[
        styles.dialog,
        {
          backgroundColor,
          marginLeft: insetPadding.left,
          marginRight: insetPadding.right,
          marginTop: insetPadding.top,
          marginBottom: insetPadding.bottom,
          overflow: clip ? 'hidden' : 'visible',
          opacity: progress,
          transform: [
            { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] }) },
          ],
        },
      ]}
    >
      {children}
    </Motion.View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'stretch' },
  dialog: { minWidth: 280, maxWidth: 560, alignSelf: 'center', width: '100%' },
});
