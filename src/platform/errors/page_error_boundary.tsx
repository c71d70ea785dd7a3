/*
 * Catches errors thrown while rendering the children and draws their text on a red box instead.
 * React calls getDerivedStateFromError to choose what is drawn, then componentDidCatch, which
 * sends the error to one sink shared by the whole module. Until a sink is set, reports are dropped
 * silently.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

type FrameworkErrorSink = (error: unknown, stack: string | undefined) => void;

let frameworkSink: FrameworkErrorSink | undefined;

/** Where render failures go (the exception catcher sets it when it installs its hooks). */
export function setFrameworkErrorSink(sink: FrameworkErrorSink | undefined): void {
  frameworkSink = sink;
}

export function reportFrameworkError(error: unknown, stack?: string): void {
  frameworkSink?.(error, stack);
}

interface Props {
  children: ReactNode;
}

interface State {
  error: unknown;
}

/** Keeps a failing page from taking the whole module down: the page shows the error view. */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    // Undefined in the state means no failure, so a thrown undefined or null is swapped for a real
    // Error; otherwise render would draw the failing children again.
    return { error: error ?? new Error('unknown render failure') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack =
      error instanceof Error && error.stack ? error.stack : (info.componentStack ?? undefined);
    reportFrameworkError(error, stack);
  }

  override render(): ReactNode {
    // Nothing here clears the error, so the error view stays until the boundary is mounted anew.
    if (this.state.error === undefined) return this.props.children;
    return <ErrorView error={this.state.error} />;
  }
}

export function ErrorView({ error }: { error: unknown }): ReactNode {
  const text = error instanceof Error ? error.toString() : String(error);
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#b00020', padding: 16, justifyContent: 'center' },
  text: { color: '#ffffff', fontSize: 14 },
});
