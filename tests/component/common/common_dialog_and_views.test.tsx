/*
 * Tests the shared dialog, error and loading widgets as a user meets them, by text, role and tap.
 * Dialogs need an overlay to stand in, so a small host component keeps a list of shown nodes and
 * hands its overlay out to the test. A dialog shown there adds a node, and closing it removes that
 * node and settles the promise from showDialog. The platform and the Chinese texts are set up
 * once, before the first test, because the error widget's lines are looked up by their wording.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { Text, View } from 'react-native';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { CommonDialog } from '../../../src/common/widgets/common_dialog';
import { CommonErrorWidget } from '../../../src/common/widgets/common_error_widget';
import { CommonLoadingWidget } from '../../../src/common/widgets/common_loading_widget';
import { showDialog } from '../../../src/common/widgets/show_dialog';
import { Localizations } from '../../../src/core/utils/localizations';
import type { RouteOverlay } from '../../../src/platform/container/route_overlay';
import { installNodePlatform } from '../../../src/platform/node/install_node_platform';

beforeAll(async () => {
  await installNodePlatform();
  Localizations.resetForTests();
  await Localizations.instance.load('zh', ['common']);
});

// The getBy queries fail on more than one match, so a tree left over from an earlier test would
// break the next one.
afterEach(cleanup);

/** A page with the overlay a container route gives its views. */
function OverlayHost({ onOverlay }: { onOverlay: (overlay: RouteOverlay) => void }): ReactNode {
  const [nodes, setNodes] = useState<{ id: number; node: ReactNode }[]>([]);
  // Built in the state initializer, so the overlay and its counter live through re-renders and an
  // id is not given out twice.
  const [overlay] = useState<RouteOverlay>(() => {
    let next = 0;
    return {
      show(node) {
        const id = ++next;
        // The update works from the current list, so two nodes shown before a render are both
        // kept, in the order shown.
        setNodes((list) => [...list, { id, node }]);
        // Removal goes by id, so nodes can close in any order, and closing one a second time
        // changes nothing.
        return () => setNodes((list) => list.filter((n) => n.id !== id));
      },
    };
  });
  // Runs during render, which is why mountOverlay already holds the overlay when render returns.
  onOverlay(overlay);
  return (
    <View>
      {nodes.map((n) => (
        <View key={n.id}>{n.node}</View>
      ))}
    </View>
  );
}

function mountOverlay(): RouteOverlay {
  let overlay: RouteOverlay | undefined;
  render(<OverlayHost onOverlay={(o) => (overlay = o)} />);
  if (!overlay) throw new Error('no overlay');
  return overlay;
}

describe('CommonDialog', () => {
  it('shows its content on a white card and closes on 知道了', async () => {
    const overlay = mountOverlay();
    let closed = false;
    // Showing a dialog sets state in the host, so it is wrapped in act to have the dialog on
    // screen before the queries.
    act(() => {
      void showDialog(overlay, () => <CommonDialog content={<Text>代理已保存</Text>} />).then(
        () => (closed = true),
      );
    });
    expect(screen.getByText('代理已保存')).toBeTruthy();
    const card = getComputedStyle(screen.getByTestId('common-dialog-card'));
    expect(card.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(card.borderTopLeftRadius).toBe('12px');
    const button = screen.getByRole('button', { name: '知道了' });
    expect(getComputedStyle(button).height).toBe('50px');
    // The async act also lets pending promise callbacks run; without it, closed could still be
    // false at the check below.
    await act(async () => fireEvent.click(button));
    expect(screen.queryByText('代理已保存')).toBeNull();
    expect(closed).toBe(true);
  });

  it('closes on a tap outside only when dismissible', async () => {
    const overlay = mountOverlay();
    act(() => {
      void showDialog(overlay, () => <CommonDialog content={<Text>a</Text>} />, {
        barrierDismissible: false,
      });
    });
    // This first dialog refuses the tap and stays, so it lies under the second one for the rest of
    // the test.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('a')).not.toBeNull();
    act(() => {
      void showDialog(overlay, () => <CommonDialog content={<Text>b</Text>} />);
    });
    // The host appends, so index 0 is the barrier of dialog a and index 1 that of b. Dialog b was
    // shown without options and closes, which makes dismissible the default.
    await act(async () => fireEvent.click(screen.getAllByTestId('dialog-barrier')[1]!));
    expect(screen.queryByText('b')).toBeNull();
    expect(screen.queryByText('a')).not.toBeNull();
  });
});

describe('CommonErrorWidget', () => {
  it('shows the localized texts and runs onRetry on each tap', () => {
    const onRetry = vi.fn();
    render(<CommonErrorWidget onRetry={onRetry} />);
    expect(screen.getByText('网络不给力')).toBeTruthy();
    expect(screen.getByText('请检查网络设置后重试')).toBeTruthy();
    const retry = screen.getByRole('button', { name: '重新加载' });
    const face = getComputedStyle(retry);
    // A radius of 24 is half the height of 48, which gives the button fully round ends.
    expect([face.width, face.height, face.borderTopLeftRadius]).toEqual(['200px', '48px', '24px']);
    fireEvent.click(retry);
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it.each([
    [undefined, 'rgb(0, 0, 0)'],
    ['#FFFFFF', 'rgb(255, 255, 255)'],
  ])('draws the first line in the caller’s colour (%s), black by default', (colour, drawn) => {
    // Without a colour the prop is left out altogether rather than passed as undefined.
    render(<CommonErrorWidget {...(colour ? { titleColor: colour } : {})} />);
    expect(getComputedStyle(screen.getByText('网络不给力')).color).toBe(drawn);
  });

  it('does nothing on retry without an action', () => {
    // onRetry is optional: the button is still drawn without it and can be tapped.
    render(<CommonErrorWidget />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: '重新加载' }))).not.toThrow();
  });
});

describe('CommonLoadingWidget', () => {
  it('shows the loading picture as a progress indicator', () => {
    render(<CommonLoadingWidget />);
    const view = screen.getByRole('progressbar');
    // The pattern leaves room between the name and the extension, so a file name with a hash added
    // by a bundler matches too.
    expect(view.querySelector('img')?.getAttribute('src')).toMatch(/common_loading_icon.*\.webp/);
  });
});
