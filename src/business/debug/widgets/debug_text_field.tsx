import type { ReactNode } from 'react';
import { StyleSheet, TextInput, type TextStyle } from 'react-native';

import type { TextEditingController } from '../../../common/widgets/text_editing_controller';
import { useListenable } from '../../../core/provider/use_listenable';

export interface DebugTextFieldProps {
  controller: TextEditingController;
  /** What the field is for; read out by assistive technology. */
  label: string;
  /** 1 for a one-line field; more for a field that wraps up to that many lines. */
  maxLines?: number;
  height: number;
  editable?: boolean;
  style?: TextStyle;
  onChangeText?: (text: string) => void;
}

/**
 * An address field of the developer pages: URL keyboard, light keyboard, "done" action. It
 * shows the controller's text and writes each change back (or hands it to `onChangeText`).
 */
export function DebugTextField({
  controller,
  label,
  maxLines = 1,
  height,
  editable = true,
  style,
  onChangeText,
}: DebugTextFieldProps): ReactNode {
  useListenable(controller);
  const multiline = maxLines > 1;
  return (
    <TextInput
      accessibilityLabel={label}
      value={controller.text}
      onChangeText={(text) => {
        if (onChangeText) onChangeText(text);
        else controller.setText(text);
      }}
      editable={editable}
      multiline={multiline}
      numberOfLines={multiline ? maxLines : 1}
      keyboardType="url"
      keyboardAppearance="light"
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
      autoCapitalize="none"
      autoCorrect={false}
      style={[styles.field, { height }, multiline && styles.multiline, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: { fontSize: 14, color: '#000000', paddingHorizontal: 10, paddingVertical: 6 },
  multiline: { textAlignVertical: 'top' },
});
