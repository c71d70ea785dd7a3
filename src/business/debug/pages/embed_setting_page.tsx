/*
 * Lets a developer type or fetch a proxy address, switch the proxy on and store both. The model
 * owns the text controller and the switch value, and it fills them from the stored setting once
 * that has been read. Typing and reading the system proxy change only the model; the confirm
 * button and the switch are what store.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { CommonTitleWidget } from '../../../common/widgets/common_title_widget';
import { ViewModelBuilder } from '../../../core/base/view_model_builder';
import { EmbedSettingViewModel } from '../viewmodel/embed_setting_view_model';
import { debugBlue, DebugButton } from '../widgets/debug_button';
import { DebugTextField } from '../widgets/debug_text_field';

const readSystemProxyText = '读取系统代理';

/** The module's HTTP proxy setting, and the way on to the rewrite rules. */
export function EmbedSettingPage(): ReactNode {
  return (
    <ViewModelBuilder<EmbedSettingViewModel>
      viewModelBuilder={() => new EmbedSettingViewModel()}
      builder={(model) => <EmbedSettingContent model={model} />}
    />
  );
}

function EmbedSettingContent({ model }: { model: EmbedSettingViewModel }): ReactNode {
  return (
    <CommonTitleWidget title="embed设置">
      <View style={styles.column}>
        <View style={styles.row}>
          <Text style={styles.rowText}>开启embed代理模式</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={readSystemProxyText}
            onPress={() => void model.getSystemProxy()}
            style={styles.systemButton}
          >
            <Text style={styles.systemButtonText}>{readSystemProxyText}</Text>
          </Pressable>
          <Switch
            accessibilityLabel="embed代理开关"
            value={model.switchValue}
            onValueChange={(flag) => void model.switchOnChanged(flag)}
          />
        </View>
        <DebugTextField
          controller={model.controller}
          label="代理地址"
          height={44}
          style={styles.outlined}
          onChangeText={(text) => model.onProxyTextChanged(text)}
        />
        <DebugButton label="确认" onPress={() => void model.confirmProxySetting()} />
        <View style={styles.gap} />
        <DebugButton label="embed网络请求代理" onPress={() => model.pushDelegateSettingPage()} />
      </View>
    </CommonTitleWidget>
  );
}

/**
 * In the row, systemButton has flex 1 and takes the width left between the caption and the switch.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', paddingLeft: 15, paddingRight: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rowText: { fontSize: 14, color: '#000000' },
  systemButton: {
    flex: 1,
    marginHorizontal: 10,
    height: 36,
    backgroundColor: debugBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  systemButtonText: { color: '#FFFFFF', fontSize: 14 },
  outlined: { borderWidth: 1, borderColor: '#9E9E9E', borderRadius: 4 },
  gap: { height: 16 },
});
