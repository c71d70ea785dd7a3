import { createContext, type ReactNode, useContext } from 'react';

import type { CupertinoControlTexts, Locale } from '../core/utils/common_localizations_delegate';
import { zhCN } from '../core/utils/common_localizations_delegate';

export interface TextStyleSpec {
  fontFamilyFallback?: readonly string[];
}

/** The type-scale roles the module's views read; a role that is absent uses the toolkit's look. */
export interface TextTheme {
  bodySmall?: TextStyleSpec;
  labelLarge?: TextStyleSpec;
  labelSmall?: TextStyleSpec;
  [role: string]: TextStyleSpec | undefined;
}

export interface ThemeData {
  splashColor: string;
  highlightColor: string;
  textTheme: TextTheme;
  accentTextTheme: TextTheme;
  primaryTextTheme: TextTheme;
}

/** What the application shell gives every page. */
export interface AppShell {
  readonly title: string;
  readonly theme: ThemeData | undefined;
  readonly locale: Locale;
  readonly supportedLocales: readonly Locale[];
  /** Fixed at 1: the system font size setting does not scale the module's texts. */
  readonly textScaleFactor: number;
  readonly cupertinoTexts: CupertinoControlTexts | undefined;
}

export const AppShellContext = createContext<AppShell | null>(null);

export function useAppShell(): AppShell {
  const shell = useContext(AppShellContext);
  if (!shell) throw new Error('No application shell above this view');
  return shell;
}

/**
 * The first supported locale whose language matches the device's, else whose country does;
 * the first supported one when the device gives none.
 */
export function resolveLocale(
  device: Locale | null | undefined,
  supported: readonly Locale[],
): Locale {
  const first = supported[0] ?? zhCN;
  if (!device) return first;
  return (
    supported.find((l) => l.languageCode === device.languageCode) ??
    supported.find((l) => l.countryCode !== undefined && l.countryCode === device.countryCode) ??
    first
  );
}

export function AppShellView({
  shell,
  children,
}: {
  shell: AppShell;
  children: ReactNode;
}): ReactNode {
  return <AppShellContext.Provider value={shell}>{children}</AppShellContext.Provider>;
}
