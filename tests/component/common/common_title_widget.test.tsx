/*
 * Tests the page frame with a title bar, mostly by reading computed styles of its parts through
 * their test ids. The platform is installed with fixed screen insets, so the expected paddings are
 * known numbers. A helper renders the frame around a small body, and each test passes just the
 * props it is about. The closing group installs the platform again for iOS and for the other case,
 * because the font weights depend on it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { HybridNavigator } from '../../../src/business_shared/navigator/hybrid_navigator';
import { FontWeightExtension } from '../../../src/common/font/font_weight_extension';
import { CommonTitleWidget } from '../../../src/common/widgets/common_title_widget';
import { MediaQueryUtil } from '../../../src/core/utils/media_query_util';
import { installNodePlatform } from '../../../src/platform/node/install_node_platform';

/**
 * Top and bottom differ, so a frame that swapped the two insets would fail the padding checks.
 */
const statusBar = { top: 47, right: 0, bottom: 34, left: 0 };

beforeAll(async () => {
  MediaQueryUtil.resetForTests();
  await installNodePlatform({ media: { systemInsets: () => statusBar } });
});

afterEach(() => {
  cleanup();
  // Puts the real HybridNavigator.pop back after the test that replaces it.
  vi.restoreAllMocks();
});

function page(props: Partial<Parameters<typeof CommonTitleWidget>[0]> = {}) {
  return render(
    <CommonTitleWidget {...props}>
      <Text testID="body-content">body</Text>
    </CommonTitleWidget>,
  );
}

const style = (testId: string) => getComputedStyle(screen.getByTestId(testId));

describe('CommonTitleWidget', () => {
  it('shows the title over the title child, and nothing when neither is given', () => {
    page({ title: '消息中心', titleChild: <Text testID="title-child">child</Text> });
    expect(screen.getByTestId('common-title-bar-title').textContent).toBe('消息中心');
    expect(screen.queryByTestId('title-child')).toBeNull();
    // Two frames on the page at once would make the lookups by test id ambiguous, so each case is
    // unmounted before the next.
    cleanup();

    page({ titleChild: <Text testID="title-child">child</Text> });
    expect(screen.getByTestId('title-child')).toBeTruthy();
    cleanup();

    page();
    // The slot itself stays in the bar when there is no title; it is just empty.
    expect(screen.getByTestId('common-title-bar-title-slot').textContent).toBe('');
  });

  it('keeps a long title on one line between the 76 margins', () => {
    // Five characters repeated 30 times make a title of 150. The checks read the styles that keep
    // it on one line and cut it with an ellipsis, not a measured width.
    page({ title: '很长的标题'.repeat(30), titleTextColor: '#FFFFFF' });
    const slot = style('common-title-bar-title-slot');
    expect([slot.left, slot.right]).toEqual(['76px', '76px']);
    const title = style('common-title-bar-title');
    expect(title.whiteSpace).toBe('nowrap');
    expect(title.textOverflow).toBe('ellipsis');
    expect(title.fontSize).toBe('18px');
    expect(title.color).toBe('rgb(255, 255, 255)');
  });

  it.each([
    [undefined, 'black'],
    ['widget_theme_dark', 'black'],
    ['widget_theme_light', 'white'],
    ['anything_else', 'white'],
  ])('back icon theme %s draws the %s arrow', (theme, colour) => {
    // No theme and widget_theme_dark give the black arrow; another string, even an unknown one,
    // gives the white arrow.
    page({ backIconTheme: theme });
    expect(screen.getByTestId(`common-title-bar-back-${colour}`)).toBeTruthy();
  });

  it('pops the top page of the hybrid container on back', () => {
    const pop = vi.spyOn(HybridNavigator, 'pop').mockResolvedValue(true);
    page({ title: 't' });
    const back = screen.getByRole('button', { name: '返回' });
    expect([style('common-title-bar-back').width, style('common-title-bar-back').height]).toEqual([
      '50px',
      '44px',
    ]);
    fireEvent.click(back);
    expect(pop).toHaveBeenCalledTimes(1);
    // Called with no arguments at all: the press event must not be handed on to pop as if it were
    // a result.
    expect(pop).toHaveBeenCalledWith();
  });

  it('stands the bar above the body with the status-bar inset and a line', () => {
    page({ title: 't' });
    // The frame takes the insets as padding, 47 above and 34 below, so the bar keeps its own
    // height of 44.
    expect(style('common-title-widget').paddingTop).toBe('47px');
    expect(style('common-title-widget').paddingBottom).toBe('34px');
    expect(style('common-title-bar').height).toBe('44px');
    expect(style('common-title-line').height).toBe('0.5px');
    expect(style('common-title-line').backgroundColor).toBe('rgb(234, 234, 234)');
    // Without a background colour both the frame and the body are white.
    expect(style('common-title-widget').backgroundColor).toBe('rgb(255, 255, 255)');
    expect(style('common-title-body').backgroundColor).toBe('rgb(255, 255, 255)');
    // The last number is the alpha: at 0 the bar is fully transparent and the white of the frame
    // shows through, whatever the other three say.
    expect(style('common-title-bar').backgroundColor).toBe('rgba(255, 68, 0, 0)');
  });

  it('removes the line completely when showLine is false', () => {
    page({ title: 't', showLine: false, backgroundColor: '#000000' });
    // The line must be absent from the tree, not merely drawn with no height.
    expect(screen.queryByTestId('common-title-line')).toBeNull();
    expect(style('common-title-body').backgroundColor).toBe('rgb(0, 0, 0)');
  });

  it('floats a 77 high bar over a body that starts at the top of the screen', () => {
    // showLine is set on purpose: a transparent bar has no line even when one is asked for.
    page({ isTransparent: true, showLine: true, backgroundColor: '#000000' });
    expect(style('common-title-widget').paddingTop).toBe('0px');
    expect(style('common-title-body').position).toBe('absolute');
    expect(style('common-title-body').top).toBe('0px');
    // The height is a fixed 77 and does not follow the inset, which would give 47 + 44 = 91. The
    // row with the buttons keeps its 44 inside it.
    expect(style('common-title-bar').height).toBe('77px');
    expect(style('common-title-bar-row').height).toBe('44px');
    expect(screen.queryByTestId('common-title-line')).toBeNull();
  });

  it('puts the right button at the right edge', () => {
    page({ rightButtonChild: <Text testID="right">+</Text> });
    expect(style('common-title-bar-right').right).toBe('0px');
    expect(screen.getByTestId('right')).toBeTruthy();
  });
});

describe('font weights', () => {
  it.each([
    [true, '500', '500'],
    [false, '600', undefined],
  ])('iOS %s: mediumn %s, title weight %s', async (isIOS, medium, titleWeight) => {
    // Must come before the weight is read and the page rendered, since both follow the platform
    // installed at that moment. It replaces the one from beforeAll and stays in place afterwards.
    await installNodePlatform({ isIOS, media: { systemInsets: () => statusBar } });
    expect(FontWeightExtension.mediumn).toBe(medium);
    page({ title: 't' });
    const weight = style('common-title-bar-title').fontWeight;
    // On iOS the title has the weight 500. Otherwise it sets none, and an unset weight may be read
    // back as empty, normal or 400, so all three are accepted.
    if (titleWeight) expect(weight).toBe(titleWeight);
    else expect(['', 'normal', '400']).toContain(weight);
  });
});
