/*
 * Renders the result of one host check from the row it is given, holding no state of its own. The
 * head line carries the row's id, its coloured verdict and, when onTry is passed, a button. Below
 * it the reason and the received value appear only when there is something to show, while the
 * expected value is always printed.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { type HostCheckRow, stateText } from '../model/host_check_rows';
import { checkText } from '../model/host_check_text';
import { debugBlue } from './debug_button';

export interface HostCheckRowWidgetProps {
  row: HostCheckRow;
  testID: string;
  /** A method with side effects: the button that calls it deliberately. */
  onTry?: () => void;
}

/**
 * Typing this as a Record over the state union makes a newly added state a compile error until it
 * has a colour. Pending and notAsked share one grey, so the verdict's text has to tell them apart.
 */
const stateColors: Record<HostCheckRow['state'], string> = {
  pass: '#2E7D32',
  fail: '#D32F2F',
  pending: '#9E9E9E',
  notAsked: '#9E9E9E',
};

/** One check: its name and verdict, why it fails, what was expected and what came. */
export function HostCheckRowWidget({ row, testID, onTry }: HostCheckRowWidgetProps): ReactNode {
  // The visible button text is the same on each row, so the id is added for assistive technology
  // to tell the buttons apart.
  const tryLabel = `${checkText('host_check_try')} ${row.id}`;
  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.head}>
        <Text style={styles.name}>{row.id}</Text>
        <Text style={[styles.state, { color: stateColors[row.state] }]}>
          {stateText(row.state)}
        </Text>
        {onTry ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tryLabel}
            accessibilityState={{ busy: row.state === 'pending' }}
            onPress={onTry}
            style={styles.tryButton}
          >
            <Text style={styles.tryText}>{checkText('host_check_try')}</Text>
          </Pressable>
        ) : null}
      </View>
      {row.reason !== undefined ? <Text style={styles.reason}>{row.reason}</Text> : null}
      <Text style={styles.detail}>
        {checkText('host_check_expected')}：{row.expected}
      </Text>
      {row.came !== '' ? (
        <Text style={styles.detail}>
          {checkText('host_check_came')}：{row.came}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The name's flex of 1 takes the free width, which keeps the verdict and the button at the right
 * edge.
 */
const styles = StyleSheet.create({
  row: {
    paddingVertical: 8,
    borderBottomWidth: 0.5,
    borderBottomColor: 'rgba(158, 158, 158, 0.7)',
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 15, color: '#000000', fontWeight: '600' },
  state: { fontSize: 15, fontWeight: '600', marginLeft: 8 },
  tryButton: {
    marginLeft: 12,
    paddingHorizontal: 12,
    height: 28,
    justifyContent: 'center',
    backgroundColor: debugBlue,
    borderRadius: 4,
  },
  tryText: { color: '#FFFFFF', fontSize: 13 },
  reason: { marginTop: 4, fontSize: 13, color: '#D32F2F' },
  detail: { marginTop: 2, fontSize: 13, color: '#616161' },
});
