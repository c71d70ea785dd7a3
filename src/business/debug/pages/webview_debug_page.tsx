import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { CommonTitleWidget } from '../../../common/widgets/common_title_widget';
import { ViewModelBuilder } from '../../../core/base/view_model_builder';
import { useListenable } from '../../../core/provider/use_listenable';
import { useRouteOverlay } from '../../../platform/container/route_overlay';
import { WebviewDebugViewModel } from '../viewmodel/webview_debug_view_model';
import { DebugBottomSheet } from '../widgets/debug_bottom_sheet';
import { debugBlue, DebugButton } from '../widgets/debug_button';
import { debugImages } from '../widgets/debug_images';
import { DebugTextField } from '../widgets/debug_text_field';
import { StyleWheelPicker } from '../widgets/style_wheel_picker';

/**
 * Shared by the button's text and its accessibility label, which therefore cannot drift apart.
 */
const clearCacheText = '清除网页缓存';

/** Opens a typed address in the host's web container with a chosen navigation-bar style. */
export function WebviewDebugPage(): ReactNode {
  return (
    <ViewModelBuilder<WebviewDebugViewModel>
      viewModelBuilder={() => new WebviewDebugViewModel()}
      builder={(model) => <WebviewDebugContent model={model} />}
    />
  );
}

function WebviewDebugContent({ model }: { model: WebviewDebugViewModel }): ReactNode {
  // Fetched during render because it is a hook; openPicker, which runs on a press, could not call
  // it.
  const overlay = useRouteOverlay();
  // The styles and the index are read at the press, so the wheel starts on the style selected at
  // that moment.
  const openPicker = (): void => {
    // The sheet's onClose names close inside its own initializer. That works because the arrow
    // function runs only later, when show has returned and close is set; a call to onClose during
    // show would throw a ReferenceError.
    const close = overlay.show(
      <DebugBottomSheet onClose={() => close()}>
        <StyleWheelPicker
          items={model.style}
          initialIndex={model.styleIndex}
          onSelectedItemChanged={(index) => model.selectStyle(index)}
        />
      </DebugBottomSheet>,
    );
  };
  // The address field gets only the controller and no onChangeText, so typed text reaches the
  // model through the controller alone. The two buttons below pass no text of their own.
  return (
    <CommonTitleWidget
      title="网页调试"
      rightButtonChild={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={clearCacheText}
          onPress={() => void model.clearWebviewCache()}
          style={styles.clearButton}
        >
          <Text style={styles.clearText}>{clearCacheText}</Text>
        </Pressable>
      }
    >
      <View style={styles.column}>
        <View style={{ height: 10 }} />
        <Text style={styles.hint}>在下面输入网址</Text>
        <View style={{ height: 8 }} />
        <DebugTextField
          controller={model.textEditingController}
          label="网址"
          maxLines={10}
          height={150}
          style={styles.outlined}
        />
        <DebugButton label="打开网址" onPress={() => model.openWebviewPage()} />
        <DebugButton label="处理 schemeURL" onPress={() => model.handleSchemeURL()} />
        <View style={{ height: 32 }} />
        <StyleRow model={model} onPress={openPicker} />
        <View style={styles.line} />
      </View>
    </CommonTitleWidget>
  );
}

/** Listens on its own, so a style change redraws this row and nothing else. */
function StyleRow({
  model,
  onPress,
}: {
  model: WebviewDebugViewModel;
  onPress: () => void;
}): ReactNode {
  useListenable(model);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.styleRow}>
      <Text style={styles.rowText}>导航栏样式</Text>
      <View style={styles.spacer} />
      <Text style={styles.selected}>{model.selectedStyle}</Text>
      <View style={{ width: 16 }} />
      <Image source={debugImages.settingArrow} style={styles.arrow} tintColor="#9E9E9E" />
    </Pressable>
  );
}

/**
 * The spacer's flex 1 takes the free width of the row and pushes the style name and the arrow to
 * the right edge.
 */
const styles = StyleSheet.create({
  clearButton: { height: 44, justifyContent: 'center', paddingHorizontal: 12 },
  clearText: { color: debugBlue, fontSize: 14 },
  column: { paddingLeft: 15, paddingRight: 15, alignItems: 'stretch' },
  hint: { color: '#9E9E9E', fontSize: 14 },
  outlined: { borderWidth: 1, borderColor: '#000000', borderRadius: 4 },
  styleRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 10, paddingBottom: 10 },
  rowText: { fontSize: 14, color: '#000000' },
  spacer: { flex: 1 },
  selected: { fontSize: 14, color: debugBlue },
  arrow: { width: 4.2, height: 8.5 },
  line: { height: 0.5, backgroundColor: 'rgba(158, 158, 158, 0.7)' },
});
