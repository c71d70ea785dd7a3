import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { FontWeightExtension } from '../../../common/font/font_weight_extension';
import { CommonDialog } from '../../../common/widgets/common_dialog';
import { CommonTitleWidget } from '../../../common/widgets/common_title_widget';
import { showDialog } from '../../../common/widgets/show_dialog';
import { ViewModelBuilder } from '../../../core/base/view_model_builder';
import { localized } from '../../../core/utils/localizations';
import { useRouteOverlay } from '../../../platform/container/route_overlay';
import { platform } from '../../../platform/platform';
import { HttpProxyViewModel } from '../viewmodel/http_proxy_view_model';
import { debugBlue } from '../widgets/debug_button';
import { PersistentScrollView } from '../widgets/persistent_scroll_view';
import { ProxyItemCell } from '../widgets/proxy_item_cell';

export interface HttpProxyPageProps {
  /** Shown in the help dialog behind the "?". */
  helpText: string;
}

/**
 * Also the start of the title button's accessibility label, so the spoken name follows the shown
 * one.
 */
const titleText = 'Embed代理设置';

/** The developer's rewrite rules: switch, edit, delete, add and import them. */
export function HttpProxyPage({ helpText }: HttpProxyPageProps): ReactNode {
  return (
    <ViewModelBuilder<HttpProxyViewModel>
      viewModelBuilder={() => new HttpProxyViewModel()}
      builder={(model) => <HttpProxyContent model={model} helpText={helpText} />}
    />
  );
}

function HttpProxyContent({
  model,
  helpText,
}: {
  model: HttpProxyViewModel;
  helpText: string;
}): ReactNode {
  const overlay = useRouteOverlay();
  const openHelp = (): void => {
    void showDialog(overlay, () => <CommonDialog content={<HelpContent text={helpText} />} />, {
      barrierDismissible: true,
    });
  };
  const titleWeight = platform().isIOS ? FontWeightExtension.mediumn : undefined;
  return (
    <CommonTitleWidget
      titleChild={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${titleText} ?`}
          onPress={openHelp}
          style={styles.titleRow}
        >
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.title, titleWeight ? { fontWeight: titleWeight } : null]}
          >
            {titleText}
          </Text>
          <Text style={styles.question}>?</Text>
        </Pressable>
      }
      rightButtonChild={
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="导入"
            onPress={() => void model.importFromClip()}
            style={styles.button}
          >
            <Text style={styles.importText}>导入</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="+"
            onPress={() => model.goToDetailPage()}
            style={styles.button}
          >
            <Text style={styles.addText}>+</Text>
          </Pressable>
        </View>
      }
    >
      <ScrollView testID="proxy-rule-list">
        {model.loaded && model.items.length === 0 ? (
          <Text testID="proxy-rule-empty" style={styles.empty}>
            {localized('debug_proxy_empty')}
          </Text>
        ) : null}
        {model.items.map((item) => (
          <ProxyItemCell
            key={item.tag}
            item={item}
            onTap={() => model.goToDetailPage(item)}
            onSwitch={(enabled) => void model.switchItem(item, enabled)}
            onDismissed={() => void model.removeItem(item)}
          />
        ))}
      </ScrollView>
    </CommonTitleWidget>
  );
}

function HelpContent({ text }: { text: string }): ReactNode {
  return (
    <PersistentScrollView testID="proxy-help" style={styles.help}>
      <Text style={styles.helpText}>{text}</Text>
    </PersistentScrollView>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { flexShrink: 1, fontSize: 18, color: '#000000' },
  question: { fontSize: 12, fontWeight: 'bold', color: '#000000', marginLeft: 2 },
  buttons: { flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  button: { height: 44, paddingHorizontal: 6, justifyContent: 'center' },
  importText: { fontSize: 14, fontWeight: 'bold', color: debugBlue },
  addText: { fontSize: 22, fontWeight: 'bold', color: debugBlue },
  help: { maxHeight: 300 },
  empty: {
    paddingHorizontal: 20,
    paddingTop: 40,
    fontSize: 14,
    color: '#666666',
    textAlign: 'center',
  },
  helpText: { fontSize: 13, color: '#333333', lineHeight: 20 },
});
