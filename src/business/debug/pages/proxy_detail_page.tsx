import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { CommonTitleWidget } from '../../../common/widgets/common_title_widget';
import { ViewModelBuilder } from '../../../core/base/view_model_builder';
import { ProxyDetailViewModel } from '../viewmodel/proxy_detail_view_model';
import { DebugButton } from '../widgets/debug_button';
import { DebugTextField } from '../widgets/debug_text_field';

export interface ProxyDetailPageProps {
  /** The tag of the rule to edit; empty for a new rule. */
  tag: string;
}

/** Adds a rewrite rule or edits one: a name, the text looked for and its replacement. */
export function ProxyDetailPage({ tag }: ProxyDetailPageProps): ReactNode {
  return (
    <ViewModelBuilder<ProxyDetailViewModel>
      viewModelBuilder={() => new ProxyDetailViewModel(tag)}
      builder={(model) => <ProxyDetailContent model={model} />}
    />
  );
}

function ProxyDetailContent({ model }: { model: ProxyDetailViewModel }): ReactNode {
  const editable = model.loaded;
  return (
    <CommonTitleWidget title="添加代理">
      <View
        style={styles.body}
        // Any touch on the page, fields included, first takes the keyboard away.
        onStartShouldSetResponderCapture={() => {
          model.closeKeyBoard();
          return false;
        }}
      >
        <ScrollView
          contentContainerStyle={styles.column}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          onScrollBeginDrag={() => model.closeKeyBoard()}
        >
          <Text style={styles.label}>代理名称（可选）：</Text>
          <DebugTextField
            controller={model.nameEditing}
            label="代理名称"
            height={40}
            editable={editable}
            style={styles.box}
          />
          <Text style={styles.label}>原始的URL:</Text>
          <DebugTextField
            controller={model.originEditing}
            label="原始的URL"
            maxLines={3}
            height={80}
            editable={editable}
            style={styles.box}
          />
          <Text style={styles.label}>代理的URL:</Text>
          <DebugTextField
            controller={model.newUrlEditing}
            label="代理的URL"
            maxLines={3}
            height={80}
            editable={editable}
            style={styles.box}
          />
          <View style={styles.gap} />
          <DebugButton
            label="确认设置"
            disabled={!model.loaded}
            onPress={() => void model.onconfirm()}
          />
        </ScrollView>
      </View>
    </CommonTitleWidget>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { paddingHorizontal: 15, paddingBottom: 30 },
  label: { fontSize: 14, color: '#333333', marginTop: 15, marginBottom: 8 },
  box: { backgroundColor: '#EFEFEF', borderRadius: 10 },
  gap: { height: 12 },
});
