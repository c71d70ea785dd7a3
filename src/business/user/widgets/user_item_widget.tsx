/*
 * Draws one row of a settings-style list and works out which corners it rounds. A group asks for
 * the rounder by the row's position and passes it in with the model; the rounder then sets both
 * the corners and the separator line. The detail text comes either straight from the model or from
 * its promise, which a hook follows across renders.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Text } from '../../../common/font/embed_text';
import { argb } from '../../../common/widgets/argb_color';
import { type UserItemModel, UserItemRounder } from '../models/user_item_model';
import { userImages } from './user_images';

export interface UserItemWidgetProps {
  model: UserItemModel;
  /** 50 in the user centre, 48 on the settings and about pages. */
  height: number;
  /**
   * Also decides the line under the row, so it has to match the row's real place in the group.
   */
  rounder: UserItemRounder;
}

const radius = 5;

const corners: Readonly<Record<UserItemRounder, ViewStyle>> = {
  none: {},
  top: { borderTopLeftRadius: radius, borderTopRightRadius: radius },
  bottom: { borderBottomLeftRadius: radius, borderBottomRightRadius: radius },
  all: { borderRadius: radius },
};

/** The rounder of row `index` in a group of `count` rows stacked without gaps. */
export function rounderInGroup(index: number, count: number): UserItemRounder {
  // Must come first: a single row has index 0 as well and would otherwise lose its bottom corners.
  // With three rows the results are top, none, bottom.
  if (count === 1) return UserItemRounder.all;
  if (index === 0) return UserItemRounder.top;
  return index === count - 1 ? UserItemRounder.bottom : UserItemRounder.none;
}

/** The detail once `detailFuture` has answered, else the fixed detail. */
function useDetail(model: UserItemModel): string | undefined {
  const future = model.detailFuture;
  const [answered, setAnswered] = useState<{ future: Promise<unknown>; text?: string }>();
  // Runs again only when the promise itself changes, so the model should keep one promise across
  // renders; a fresh one blanks the detail until it answers.
  useEffect(() => {
    if (future === undefined) return undefined;
    let live = true;
    future.then(
      (text) => {
        // The promise is stored beside its text so that a render can tell whose answer it holds.
        if (live) setAnswered(text === undefined ? { future } : { future, text });
      },
      () => undefined,
    );
    // A promise cannot be cancelled; the flag makes an answer arriving after unmounting or a
    // change of promise go unused.
    return () => {
      live = false;
    };
  }, [future]);
  if (future === undefined) return model.detail;
  // After a change of promise the state still holds the old answer for a while; the comparison
  // keeps it off the new row. Pending and failed promises both give undefined, drawn as empty
  // text.
  return answered?.future === future ? answered.text : undefined;
}

/** One settings-style row: icon, title, detail, arrow; a tap anywhere runs the model's action. */
export function UserItemWidget({ model, height, rounder }: UserItemWidgetProps): ReactNode {
  const detail = useDetail(model);
  // The line separates a row from the one below, so the last row and a single row get a
  // transparent one.
  const lined = rounder === UserItemRounder.top || rounder === UserItemRounder.none;
  return (
    <Pressable
      testID="user-item"
      accessibilityRole="button"
      onPress={model.onTap}
      style={[styles.row, { height }, corners[rounder]]}
    >
      <View style={styles.gap15} />
      {model.icon === undefined ? null : (
        <>
          <Image source={model.icon} style={styles.icon} />
          <View style={styles.gap16} />
        </>
      )}
      <Text testID="user-item-title" style={styles.title}>
        {model.title}
      </Text>
      <View style={styles.flexible} />
      <Text
        testID="user-item-detail"
        style={[
          styles.detail,
          model.detailColor === undefined ? null : { color: model.detailColor },
        ]}
      >
        {detail ?? ''}
      </Text>
      <View style={styles.gap15} />
      <Image source={userImages.settingArrow} style={styles.arrow} />
      <View style={styles.gap15} />
      <View
        testID="user-item-line"
        style={[styles.line, { backgroundColor: lined ? argb(0x33ffffff) : 'transparent' }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(0xff232325),
  },
  gap15: { width: 15 },
  gap16: { width: 16 },
  icon: { width: 16, height: 16 },
  title: { color: argb(0xb3ffffff), fontSize: 15 },
  flexible: { flex: 1 },
  detail: { fontSize: 11, color: argb(0x7fffffff) },
  arrow: { width: 4.2, height: 8.5 },
  line: { position: 'absolute', left: 15, right: 15, bottom: 0, height: 0.5 },
});
