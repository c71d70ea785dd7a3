import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { servicesToken } from '../core/base/services_token';
import { useOwnedState } from '../core/base/use_owned_state';
import { ViewModelBuilder } from '../core/base/view_model_builder';
import { ValueProvider } from '../core/provider/value_provider';
import { type CupertinoControlTexts, zhCN } from '../core/utils/common_localizations_delegate';
import { EmbedExceptionCatcher } from '../embed_exception_catcher/core/cather';
import { HybridContainerView } from '../platform/container/hybrid_container_view';
import { platform } from '../platform/platform';
import { Services } from './app_services';
import {
  type AppShell,
  AppShellView,
  resolveLocale,
  type TextTheme,
  type ThemeData,
} from './app_shell';
import { AppViewModel } from './app_view_model';

const supportedLocales = [zhCN] as const;
const iosFontFallback = ['PingFang SC', 'Heiti SC'] as const;

/** The root view: the service container for the whole tree, then the application view model. */
export function EmbedApp(): ReactNode {
  // The container and its services live as long as the module: nothing disposes them.
  const { services } = useOwnedState(() => ({
    services: new Services(),
    dispose: () => undefined,
  }));
  return (
    <ValueProvider token={servicesToken} value={services}>
      <ViewModelBuilder<AppViewModel>
        viewModelBuilder={() => new AppViewModel(services)}
        builder={(model) => <AppContent model={model} />}
      />
    </ValueProvider>
  );
}

/**
 * Black until the localization files are loaded, then the page container; with the texts in the
 * bundle the container is drawn in the first pass.
 */
function AppContent({ model }: { model: AppViewModel }): ReactNode {
  const [ready, setReady] = useState(() => model.textsLoaded);
  const [cupertinoTexts, setCupertinoTexts] = useState<CupertinoControlTexts>();
  useEffect(() => {
    let current = true;
    if (!model.textsLoaded) {
      model.run().then(
        (answer) => {
          if (current && answer) setReady(true);
        },
        // A failed start leaves the black screen: there is nothing the user could do about it.
        () => undefined,
      );
    }
    void model.localeDelegate.load(zhCN).then((texts) => current && setCupertinoTexts(texts));
    return () => {
      current = false;
    };
  }, [model]);
  if (!ready) return <View style={styles.black} testID="embed-startup" />;
  return (
    <HybridContainerView
      pageFactory={model.routerFactory}
      appBuilder={(home) => mainApp(home, model, cupertinoTexts)}
    />
  );
}

/** The application shell around the container's home view. */
export function mainApp(
  home: ReactNode,
  model: AppViewModel,
  cupertinoTexts?: CupertinoControlTexts,
): ReactNode {
  const navigatorKey = EmbedExceptionCatcher.navigatorKey;
  navigatorKey.current = model;
  const shell: AppShell = {
    title: '爱Zemra',
    theme: _getThemeData(),
    locale: resolveLocale(zhCN, supportedLocales),
    supportedLocales,
    textScaleFactor: 1,
    cupertinoTexts,
  };
  return (
    <AppShellView shell={shell}>
      <View style={styles.fill}>{home}</View>
    </AppShellView>
  );
}

export function _getThemeData(): ThemeData | undefined {
  if (!platform().isIOS) return undefined;
  return {
    splashColor: 'transparent',
    highlightColor: 'transparent',
    textTheme: _confirmTextTheme({}),
    accentTextTheme: _confirmTextTheme({}),
    primaryTextTheme: _confirmTextTheme({}),
  };
}

/** Chinese glyphs on iOS fall back to the system's Chinese fonts on the small text roles. */
export function _confirmTextTheme(theme: TextTheme): TextTheme {
  const out: TextTheme = { ...theme };
  for (const role of ['bodySmall', 'labelLarge', 'labelSmall'] as const) {
    const style = theme[role];
    if (style) out[role] = { ...style, fontFamilyFallback: iosFontFallback };
  }
  return out;
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
});
