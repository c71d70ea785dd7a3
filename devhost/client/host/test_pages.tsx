import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Subject } from 'rxjs';

import { HybridNavigator } from '../../../src/business_shared/navigator/hybrid_navigator';
import type { PageBuilder } from '../../../src/core/base/base_module';
import { lazyPage } from '../../../src/core/base/lazy_page';
import { ModuleManager } from '../../../src/core/module_manager';
import { NativeWebview } from '../../../src/plugin/native_webview/native_webview';

/**
 * Pages of the development host build only, for trying (and end-to-end testing) what no
 * feature page shows yet: failures inside a page, host navigation and the host's web view.
 * They reach the module's page table through ModuleManager.registerHostPages when the host
 * page is opened as "/?testPages".
 */
export const testPageNames = {
  asyncFailure: 'DevHostAsyncFailurePage',
  renderFailure: 'DevHostRenderFailurePage',
  navigation: 'DevHostNavigationPage',
  webview: 'DevHostWebviewPage',
  /** The user centre on its own, as the root page's "my" tab shows it. */
  userCenter: 'DevHostUserCenterPage',
} as const;

function Button({ label, onPress }: { label: string; onPress: () => void }): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

async function loadAccountSummary(): Promise<never> {
  await new Promise((resolve) => setTimeout(resolve, 10));
  throw new Error('account summary unavailable');
}

/** Nobody handles the failing call, as a careless page would leave it. */
function AsyncFailurePage(): ReactNode {
  return (
    <View style={styles.page}>
      <Button label="fail asynchronously" onPress={() => void loadAccountSummary()} />
    </View>
  );
}

interface Item {
  detail?: { title: string };
}

function ItemCard({ item }: { item: Item }): ReactNode {
  return <Text>{item.detail!.title}</Text>;
}

function RenderFailurePage(): ReactNode {
  return (
    <View style={styles.page}>
      <ItemCard item={{}} />
    </View>
  );
}

export const testWebUrl = (): string =>
  `${window.location.origin}/webssr/protocol?id=${privacyPolicyId}&lang=zh-CN#第一节`;

/** The privacy policy among the stand-in's protocol pages. */
const privacyPolicyId = '2a19633f-9add-4a5b-905a-1a7bedc9dd13';

function NavigationPage(): ReactNode {
  return (
    <View style={styles.page}>
      <Button
        label="open web page"
        onPress={() => void HybridNavigator.pushWebviewPage(testWebUrl())}
      />
      <Button
        label="open glass web page"
        onPress={() => void HybridNavigator.pushWebviewPage(testWebUrl(), { isGlass: true })}
      />
      <Button
        label="open local page"
        onPress={() => void HybridNavigator.pushLocalPage('passCenter')}
      />
    </View>
  );
}

function WebviewPage(): ReactNode {
  const [streams] = useState(() => ({
    pageShow: new Subject<void>(),
    interaction: new Subject<boolean>(),
  }));
  return (
    <View style={styles.page}>
      <Button label="page shown" onPress={() => streams.pageShow.next()} />
      <Button label="block touches" onPress={() => streams.interaction.next(false)} />
      <Button label="allow touches" onPress={() => streams.interaction.next(true)} />
      <NativeWebview
        pageUrl={testWebUrl()}
        pageShowStream={streams.pageShow}
        interactionStream={streams.interaction}
      />
    </View>
  );
}

// Loaded when first opened, as the module's own pages are, so the host build keeps it out of
// the first chunk too.
const UserCenterPage = lazyPage(() =>
  import('../../../src/business/user/pages/user_center_page').then((page) => page.UserCenterPage),
);

export function registerTestPages(): void {
  const pages = new Map<string, PageBuilder>([
    [testPageNames.asyncFailure, () => <AsyncFailurePage />],
    [testPageNames.renderFailure, () => <RenderFailurePage />],
    [testPageNames.navigation, () => <NavigationPage />],
    [testPageNames.webview, () => <WebviewPage />],
    [testPageNames.userCenter, () => <UserCenterPage />],
  ]);
  ModuleManager.registerHostPages(pages);
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 8, backgroundColor: '#ffffff' },
  button: { padding: 10, borderRadius: 6, backgroundColor: '#1677ff' },
  buttonText: { color: '#ffffff' },
});
