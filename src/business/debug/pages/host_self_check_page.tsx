import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { CommonTitleWidget } from '../../../common/widgets/common_title_widget';
import { ViewModelBuilder } from '../../../core/base/view_model_builder';
import { checkText } from '../model/host_check_text';
import {
  checkPrefix,
  HostSelfCheckViewModel,
  tryPrefix,
} from '../viewmodel/host_self_check_view_model';
import { debugBlue, DebugButton } from '../widgets/debug_button';
import { HostCheckRowWidget } from '../widgets/host_check_row_widget';

/** What a host team opens on its own build to see its side of the channels answer right. */
export function HostSelfCheckPage(): ReactNode {
  return (
    <ViewModelBuilder<HostSelfCheckViewModel>
      viewModelBuilder={() => new HostSelfCheckViewModel()}
      builder={(model) => <HostSelfCheckContent model={model} />}
    />
  );
}

function HostSelfCheckContent({ model }: { model: HostSelfCheckViewModel }): ReactNode {
  const copyText = checkText('host_check_copy');
  return (
    <CommonTitleWidget
      title={checkText('host_check_title')}
      rightButtonChild={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={copyText}
          onPress={() => void model.copyReport()}
          style={styles.copyButton}
        >
          <Text style={styles.copyText}>{copyText}</Text>
        </Pressable>
      }
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
        <Text style={styles.summary} testID="host-self-check-summary">
          {model.summary}
        </Text>
        <Text style={styles.section}>{checkText('host_check_checks')}</Text>
        {model.rows.map((row) => (
          <HostCheckRowWidget key={row.id} row={row} testID={`${checkPrefix}${row.id}`} />
        ))}
        <DebugButton
          label={checkText('host_check_rerun')}
          disabled={model.running}
          onPress={() => void model.runChecks()}
        />
        <View style={{ height: 24 }} />
        <Text style={styles.section}>{checkText('host_check_side_effects')}</Text>
        {model.tryRows.map((row) => (
          <HostCheckRowWidget
            key={row.id}
            row={row}
            testID={`${tryPrefix}${row.id}`}
            onTry={() => void model.tryMethod(row.id)}
          />
        ))}
        <View style={{ height: 24 }} />
      </ScrollView>
    </CommonTitleWidget>
  );
}

const styles = StyleSheet.create({
  copyButton: { height: 44, justifyContent: 'center', paddingHorizontal: 12 },
  copyText: { color: debugBlue, fontSize: 14 },
  scroll: { flex: 1 },
  column: { paddingLeft: 15, paddingRight: 15, alignItems: 'stretch' },
  summary: { marginTop: 12, fontSize: 15, color: '#000000' },
  section: { marginTop: 12, marginBottom: 4, fontSize: 14, color: '#9E9E9E' },
});
