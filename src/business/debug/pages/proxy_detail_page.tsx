/*
 * Shows the form for one rewrite rule. The tag goes into the model, which looks the rule up and
 * fills three text controllers; fieldsOf pairs those controllers with their captions and sizes,
 * and ProxyDetailContent draws them. Until the model reports loaded, the fields and the confirm
 * button are disabled. Confirming makes the model update the found rule or add a new one, then
 * leave the page.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { CommonTitleWidget } from '../../../common/widgets/common_title_widget';
import type { TextEditingController } from '../../../common/widgets/text_editing_controller';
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
  // A tag that matches no rule raises no error: the fields stay empty, and confirming adds a new
  // rule.
  return (
    <ViewModelBuilder<ProxyDetailViewModel>
      viewModelBuilder={() => new ProxyDetailViewModel(tag)}
      builder={(model) => <ProxyDetailContent model={model} />}
    />
  );
}

/** The three fields, top to bottom: heading, what they are for, size. */
function fieldsOf(model: ProxyDetailViewModel): {
  heading: string;
  label: string;
  controller: TextEditingController;
  maxLines: number;
  height: number;
}[] {
  // This array is made again on each render, but the controllers belong to the model, so typed
  // text survives. The labels double as React keys and must stay different from one another.
  return [
    {
      heading: '代理名称（可选）：',
      label: '代理名称',
      controller: model.nameEditing,
      maxLines: 1,
      height: 40,
    },
    {
      heading: '原始的URL:',
      label: '原始的URL',
      controller: model.originEditing,
      maxLines: 3,
      height: 80,
    },
    {
      heading: '代理的URL:',
      label: '代理的URL',
      controller: model.newUrlEditing,
      maxLines: 3,
      height: 80,
    },
  ];
}

function ProxyDetailContent({ model }: { model: ProxyDetailViewModel }): ReactNode {
  // Turns true even when reading the rules failed, since the model then falls back on the rules
  // already loaded, or none; the form does not stay locked.
  const editable = model.loaded;
  return (
    <CommonTitleWidget title="添加代理">
      <View
        style={styles.body}
        // Any touch on the page, fields included, first takes the keyboard away.
        onStartShouldSetResponderCapture={() => {
          model.closeKeyBoard();
          // False lets the touch go on to the field or button under it; true would make this View
          // the responder, and taps would no longer reach them.
          return false;
        }}
      >
        <ScrollView
          contentContainerStyle={styles.column}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          onScrollBeginDrag={() => model.closeKeyBoard()}
        >
          {fieldsOf(model).map((field) => (
            <View key={field.label}>
              <Text style={styles.label}>{field.heading}</Text>
              <DebugTextField
                controller={field.controller}
                label={field.label}
                maxLines={field.maxLines}
                height={field.height}
                editable={editable}
                style={styles.box}
              />
            </View>
          ))}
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

/**
 * The body has flex 1 so that it fills the space it is given, and touches on the blank area below
 * the fields close the keyboard too.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { paddingHorizontal: 15, paddingBottom: 30 },
  label: { fontSize: 14, color: '#333333', marginTop: 15, marginBottom: 8 },
  box: { backgroundColor: '#EFEFEF', borderRadius: 10 },
  gap: { height: 12 },
});
