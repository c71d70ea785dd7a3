/*
 * Draws the menu from which the other debug tools are reached. ViewModelBuilder gets a factory for
 * the model and a builder that passes the model to DebugContent. The page keeps no state of its
 * own: each tap calls a model method, which asks the navigator for a page or the host for the log
 * export.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { CommonTitleWidget } from '../../../common/widgets/common_title_widget';
import { ViewModelBuilder } from '../../../core/base/view_model_builder';
import { MediaQueryUtil } from '../../../core/utils/media_query_util';
import { DebugViewModel } from '../viewmodel/debug_view_model';
import { DebugItemWidget } from '../widgets/debug_item_widget';

/**
 * Used for both the visible text and the accessibility label, so a screen reader says what the
 * button shows.
 */
const exportLogText = '导出日志';

/** The developers' menu: host proxy page, module proxy setting, web view debug, log export. */
export function DebugPage(): ReactNode {
  return (
    <ViewModelBuilder<DebugViewModel>
      viewModelBuilder={() => new DebugViewModel()}
      builder={(model) => <DebugContent model={model} />}
    />
  );
}

function DebugContent({ model }: { model: DebugViewModel }): ReactNode {
  // The width is applied only when positive: 375 fixes the column at 375, while 0 adds no style
  // and leaves the size to the layout instead of collapsing the rows.
  const width = MediaQueryUtil.getSize().width;
  return (
    <CommonTitleWidget
      title="调试模式"
      titleTextColor="#FFFFFF"
      backgroundColor="#000000"
      backIconTheme="widget_theme_light"
      showLine={false}
      rightButtonChild={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={exportLogText}
          onPress={() => model.exportLog()}
          style={styles.exportButton}
        >
          <Text style={styles.exportText}>{exportLogText}</Text>
        </Pressable>
      }
    >
      <View style={[styles.column, width > 0 ? { width } : null]}>
        <DebugItemWidget title="代理设置" onTap={() => model.pushProxyDebugPage()} />
        <DebugItemWidget title="embed设置" onTap={() => model.pushEmbedSettingPage()} />
        <DebugItemWidget title="网页设置" onTap={() => model.pushWebviewDebugPage()} />
      </View>
    </CommonTitleWidget>
  );
}

const styles = StyleSheet.create({
  exportButton: { marginRight: 20, height: 44, justifyContent: 'center' },
  exportText: { color: '#FFFFFF', fontSize: 14 },
  column: { flexDirection: 'column' },
});
