/*
 * Turns the style wheel by hand and checks which styles it reports, then checks what the debug
 * view model sends to the navigator for the chosen style. In the first test a choice travels from
 * a scroll or click through `onSelectedItemChanged` into the model. The second drives the model
 * alone, with the navigator's methods replaced by recorders.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { WebviewDebugViewModel } from '../../../src/business/debug/viewmodel/webview_debug_view_model';
import {
  StyleWheelPicker,
  wheelItemHeight,
} from '../../../src/business/debug/widgets/style_wheel_picker';
import { HybridNavigator } from '../../../src/business_shared/navigator/hybrid_navigator';
import { installNodePlatform } from '../../../src/platform/node/install_node_platform';
import { arrived } from '../../support/eventually';

beforeEach(async () => {
  await installNodePlatform();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The wheel's scroll offset: jsdom lays nothing out, so it is kept here; `snaps` records where
 * the wheel moved itself to.
 */
function wheelOffset(): { turn(y: number): void; snaps: number[] } {
  const wheel = screen.getByTestId('style-wheel');
  let offset = 0;
  const snaps: number[] = [];
  // Shadows the element's own scrollTop. Writes by the component go through the setter and into
  // `snaps`, whereas `turn` changes `offset` directly, so a turn made by the test is not mistaken
  // for a snap.
  Object.defineProperty(wheel, 'scrollTop', {
    configurable: true,
    get: () => offset,
    set: (y: number) => {
      offset = y;
      snaps.push(y);
    },
  });
  return {
    turn(y) {
      offset = y;
      fireEvent.scroll(wheel);
    },
    snaps,
  };
}

describe('the style wheel', () => {
  it('reports each change of the centred item, once per change', async () => {
    const model = new WebviewDebugViewModel();
    const chosen: number[] = [];
    render(
      <StyleWheelPicker
        items={model.style}
        initialIndex={model.styleIndex}
        onSelectedItemChanged={(index) => {
          chosen.push(index);
          model.selectStyle(index);
        }}
      />,
    );
    const wheel = wheelOffset();
    wheel.turn(wheelItemHeight * 0.4);
    // A turn that stops short of the next item settles back on the first one.
    await arrived(() => expect(wheel.snaps).toEqual([0]));
    expect(chosen).toEqual([]);
    // 0.6 of a row rounds to index 1 and is reported. Three rows is past the end and still gives
    // index 1, so nothing more is reported, and the wheel settles back at one row.
    wheel.turn(wheelItemHeight * 0.6);
    wheel.turn(wheelItemHeight * 3);
    await arrived(() => expect(wheel.snaps).toEqual([0, wheelItemHeight]));
    expect(chosen).toEqual([1]);
    expect(model.selectedStyle).toBe('隐藏');
    fireEvent.click(screen.getByRole('button', { name: '白色' }));
    expect(chosen).toEqual([1, 0]);
    expect(model.selectedStyle).toBe('白色');
  });

  it('opens with the glass container exactly when "隐藏" is chosen, the text unchanged', async () => {
    const pushes: [string, boolean | undefined][] = [];
    vi.spyOn(HybridNavigator, 'pushWebviewPage').mockImplementation(async (url, options) => {
      pushes.push([url, options?.isGlass]);
    });
    const handed: string[] = [];
    vi.spyOn(HybridNavigator, 'handleUrl').mockImplementation(async (url) => {
      handed.push(url);
    });
    const model = new WebviewDebugViewModel();
    model.textEditingController.text = ' dariduda://open_local_page?page=x ';
    model.openWebviewPage();
    model.selectStyle(1);
    // The same text with style 1 chosen: only the glass flag goes from false to true, and the
    // blanks around the address stay in both.
    model.openWebviewPage();
    model.handleSchemeURL();
    expect(pushes).toEqual([
      [' dariduda://open_local_page?page=x ', false],
      [' dariduda://open_local_page?page=x ', true],
    ]);
    expect(handed).toEqual([' dariduda://open_local_page?page=x ']);
  });
});
