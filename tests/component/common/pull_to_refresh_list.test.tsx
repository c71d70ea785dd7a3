/*
 * Drives the pull-to-refresh list and its controller in jsdom and checks header and footer
 * statuses, the texts drawn for them and the page callbacks. The first group uses a bare
 * controller; the second mounts a list whose refresh and load callbacks are empty mocks, so a
 * refresh or load stays running until the test ends it through the controller. Gestures are
 * simulated with wheel events, and since jsdom has no layout, tests that depend on the scroll
 * position set the geometry first. Work that starts or closes after a delay is awaited in real
 * time.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ActivityIndicator, Text, View } from 'react-native';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { pullToRefreshClassicHeader } from '../../../src/common/widgets/refresh/classic_header';
import { LoadIndicatorFooter } from '../../../src/common/widgets/refresh/load_indicator_footer';
import { PullToRefreshList } from '../../../src/common/widgets/refresh/pull_to_refresh_list';
import { RefreshController } from '../../../src/common/widgets/refresh/refresh_controller';
import {
  LoadStatus,
  LoadStyle,
  RefreshStatus,
} from '../../../src/common/widgets/refresh/refresh_status';
import { Localizations, localized } from '../../../src/core/utils/localizations';
import { installNodePlatform } from '../../../src/platform/node/install_node_platform';

// The assertions compare against the zh texts of the "common" group, so these have to be loaded
// before any list is drawn.
beforeAll(async () => {
  await installNodePlatform();
  Localizations.resetForTests();
  await Localizations.instance.load('zh', ['common']);
});

afterEach(() => {
  // A list left mounted by an earlier test would give the getByTestId lookups two matches, and
  // they throw on more than one.
  cleanup();
  vi.useRealTimers();
});

/** The footer content the message list draws. */
function footerContent(status: LoadStatus) {
  // The loading status has no entry because a spinner is drawn for it; footerText() then finds no
  // text element and answers null.
  const text = {
    [LoadStatus.idle]: localized('table_load_more_normal_text'),
    [LoadStatus.canLoading]: localized('table_load_more_loading_text'),
    [LoadStatus.noMore]: localized('table_load_more_empty_text'),
    [LoadStatus.failed]: localized('table_load_more_fail_text'),
  };
  return (
    <View style={{ height: 60, justifyContent: 'center', alignItems: 'center' }}>
      {status === LoadStatus.loading ? (
        <ActivityIndicator testID="footer-spinner" />
      ) : (
        <Text testID="footer-text">{text[status] ?? ''}</Text>
      )}
    </View>
  );
}

/**
 * Mounts one list with the load-more footer enabled. It shows three generated rows unless told
 * otherwise; with `body` set, a single child takes the place of the rows and `rows` has no effect.
 */
function mount(options: { rows?: number; body?: boolean } = {}) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const rows = Array.from({ length: options.rows ?? 3 }, (_, i) => `row ${i}`);
  render(
    <PullToRefreshList
      testID="list"
      controller={controller}
      enablePullUp
      header={pullToRefreshClassicHeader()}
      footer={
        <LoadIndicatorFooter builder={footerContent} loadStyle={LoadStyle.showAlways} height={60} />
      }
      onRefresh={onRefresh}
      onLoading={onLoading}
      {...(options.body
        ? { children: <Text testID="body">body</Text> }
        : {
            data: rows,
            keyExtractor: (row: string) => row,
            renderItem: ({ item }: { item: string }) => <Text>{item}</Text>,
          })}
    />,
  );
  return { controller, onRefresh, onLoading };
}

const headerText = () => screen.getByTestId('refresh-header-text').textContent;
/**
 * Queried rather than got, since a missing text is a valid answer here (the spinner is showing),
 * whereas a missing header is an error.
 */
const footerText = () => screen.queryByTestId('footer-text')?.textContent ?? null;
const scroller = () => screen.getByTestId('list-scroll');

describe('RefreshController', () => {
  it('moves the footer through its outcomes and a refresh resets no-more', () => {
    const c = new RefreshController();
    const seen: string[] = [];
    // The listener records both statuses on every notification, so the nine calls below must give
    // exactly nine entries, in order. No-more survives the start of a refresh
    // ("refreshing/noMore") and goes back to idle only when the refresh completes.
    c.subscribe(() => seen.push(`${c.headerStatus}/${c.footerStatus}`));
    c.requestLoading();
    c.loadNoData();
    c.requestRefresh();
    c.refreshCompleted();
    c.requestLoading();
    c.loadFailed();
    c.requestLoading();
    c.loadComplete();
    c.refreshFailed();
    expect(seen).toEqual([
      'idle/loading',
      'idle/noMore',
      'refreshing/noMore',
      'completed/idle',
      'completed/loading',
      'completed/failed',
      'completed/loading',
      'completed/idle',
      'failed/idle',
    ]);
  });

  it('keeps no-more when asked to, and ignores everything after dispose', () => {
    const c = new RefreshController();
    c.loadNoData();
    c.refreshCompleted({ resetFooterState: false });
    expect(c.footerStatus).toBe(LoadStatus.noMore);
    const listener = vi.fn();
    c.subscribe(listener);
    // Left to act, the two calls after this would turn noMore into idle and completed into failed;
    // the unchanged pair shows that neither took effect.
    c.dispose();
    c.loadComplete();
    c.refreshFailed();
    expect([c.headerStatus, c.footerStatus]).toEqual([RefreshStatus.completed, LoadStatus.noMore]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('PullToRefreshList', () => {
  it('shows the footer text of each load status', () => {
    const { controller, onLoading } = mount();
    expect(screen.getByText('row 2')).toBeTruthy();
    expect(footerText()).toBe('上拉加载更多');
    // The steps run in turn on one controller, each starting from the status the last one left:
    // completing a refresh, for instance, brings the footer back from no-more to its idle text.
    const cases: [() => void, string | null][] = [
      [() => controller.requestLoading(), null],
      [() => controller.loadNoData(), '没有更多了'],
      [() => controller.refreshCompleted(), '上拉加载更多'],
      [() => controller.setFooterStatus(LoadStatus.canLoading), '正在加载...'],
      [() => controller.loadFailed(), '加载失败，点击重试'],
    ];
    for (const [step, text] of cases) {
      act(step);
      expect(footerText()).toBe(text);
    }
    // Entering loading (from the controller or a gesture) runs the page's load-more once.
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('footer-spinner')).toBeNull();
  });

  it('retries a failed load on a tap of the footer, and ignores taps while loading', () => {
    const { controller, onLoading } = mount();
    act(() => controller.loadFailed());
    // The failed footer is a button named by its own text. Once loading starts the spinner
    // replaces that text, so the second tap has to find its target by test id.
    const footer = screen.getByRole('button', { name: '加载失败，点击重试' });
    act(() => {
      fireEvent.click(footer);
    });
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(controller.footerStatus).toBe(LoadStatus.loading);
    expect(screen.getByTestId('footer-spinner')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByTestId('load-footer-tap'));
    });
    // Still one call: the second tap fell into the load that the first had started.
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('refreshes on a wheel pull past the top, then shows completed and closes', async () => {
    const { controller, onRefresh } = mount();
    expect(headerText()).toBe('下拉刷新');
    act(() => {
      // Wheel turns add up. 60 leaves the header idle, and 80 more makes 140, enough to arm it;
      // the next test shows that 100 in all is not enough.
      fireEvent.wheel(scroller(), { deltaY: -60 });
    });
    expect(controller.headerStatus).toBe(RefreshStatus.idle);
    act(() => {
      fireEvent.wheel(scroller(), { deltaY: -80 });
    });
    expect(headerText()).toBe('释放立即刷新');
    // A wheel has no release event, so an armed header starts the refresh by itself a little
    // later; right after the turn nothing has been called yet.
    expect(onRefresh).not.toHaveBeenCalled();
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(headerText()).toBe('正在刷新...');
    act(() => controller.refreshCompleted());
    expect(headerText()).toBe('刷新完成');
    // The completed text stays for a while before the header closes by itself, hence the wait for
    // idle.
    await waitFor(() => expect(controller.headerStatus).toBe(RefreshStatus.idle));
    expect(headerText()).toBe('下拉刷新');
  });

  it('does not refresh when the wheel pull stays short', async () => {
    const { controller, onRefresh } = mount();
    act(() => {
      fireEvent.wheel(scroller(), { deltaY: -100 });
    });
    // A refresh would start only after a delay, so asserting at once would pass even if one were
    // on its way.
    await new Promise((r) => setTimeout(r, 300));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.headerStatus).toBe(RefreshStatus.idle);
  });

  it('loads more on a wheel past the end, but not once there is no more', async () => {
    const { controller, onLoading } = mount({ body: true });
    expect(screen.getByTestId('body')).toBeTruthy();
    act(() => {
      // Without layout the content has no height, so the scroller already stands at its end and a
      // downward turn counts as a pull past it.
      fireEvent.wheel(scroller(), { deltaY: 80 });
    });
    expect(footerText()).toBe('正在加载...');
    await waitFor(() => expect(onLoading).toHaveBeenCalledTimes(1));
    act(() => controller.loadNoData());
    act(() => {
      fireEvent.wheel(scroller(), { deltaY: 200 });
    });
    await new Promise((r) => setTimeout(r, 300));
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footerText()).toBe('没有更多了');
  });

  /** Where the scroller stands: jsdom lays nothing out, so its geometry is set by hand. */
  function placeScroller(place: 'top' | 'middle' | 'end'): void {
    // With a content height of 1000 and a visible height of 200, the end is at 1000 - 200 = 800.
    const top = { top: 0, middle: 300, end: 800 }[place];
    const node = scroller();
    // Own properties hide the prototype's getters, which answer zero in jsdom.
    Object.defineProperty(node, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(node, 'clientHeight', { configurable: true, value: 200 });
    node.scrollTop = top;
    act(() => {
      // Setting scrollTop in jsdom sends no event, so one is fired for the list's scroll handling.
      fireEvent.scroll(node);
    });
  }

  // 400 is far beyond the 140 that arms a pull, so a turn that starts nothing was not merely too
  // short.
  const wheels = {
    down: { deltaY: 400 },
    up: { deltaY: -400 },
    'down with ctrl (a zoom)': { deltaY: 400, ctrlKey: true },
    sideways: { deltaX: 400, deltaY: 0 },
  };

  // A wheel past an end the list cannot pull would scroll the page around the list instead;
  // one the list itself can take is left to the browser.
  it.each([
    ['down', 'end', 'loading', 'kept'],
    ['down', 'end', 'nothing is left', 'kept'],
    ['up', 'top', 'refreshing', 'kept'],
    ['down', 'middle', 'loading', 'left to the browser'],
    ['up', 'middle', 'refreshing', 'left to the browser'],
    ['up', 'end', 'loading', 'left to the browser'],
    ['down with ctrl (a zoom)', 'end', 'loading', 'left to the browser'],
    ['sideways', 'end', 'loading', 'left to the browser'],
  ] as const)('a wheel %s at the %s while %s is %s', (wheel, place, state, outcome) => {
    const { controller, onLoading, onRefresh } = mount({ rows: 30 });
    if (state === 'loading') act(() => controller.requestLoading());
    if (state === 'nothing is left') act(() => controller.loadNoData());
    if (state === 'refreshing') act(() => controller.requestRefresh());
    placeScroller(place);
    let notCancelled = true;
    act(() => {
      // fireEvent answers false when a handler called preventDefault, which is how the list keeps
      // a wheel from the browser.
      notCancelled = fireEvent.wheel(scroller(), wheels[wheel]);
    });
    expect(notCancelled ? 'left to the browser' : 'kept').toBe(outcome);
    // Either way such a wheel starts no second load or refresh.
    expect(onLoading).toHaveBeenCalledTimes(state === 'loading' ? 1 : 0);
    // The one expected call comes from the controller's own request above; a second would come
    // from the wheel.
    expect(onRefresh).toHaveBeenCalledTimes(state === 'refreshing' ? 1 : 0);
  });

  it('refreshes when the controller asks, with the header open', async () => {
    const { controller, onRefresh } = mount();
    act(() => controller.requestRefresh());
    // A refresh asked for by the controller starts at once, without the delay that follows a wheel
    // pull.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => controller.refreshFailed());
    expect(headerText()).toBe('刷新失败');
    await waitFor(() => expect(controller.headerStatus).toBe(RefreshStatus.idle));
  });

  it('renders only a window of a long list', () => {
    mount({ rows: 5000 });
    expect(screen.getByText('row 0')).toBeTruthy();
    expect(screen.queryByText('row 4999')).toBeNull();
    // The bound is loose on purpose of the check: it proves windowing without fixing the window's
    // size.
    expect(screen.getAllByText(/^row /).length).toBeLessThan(100);
  });
});
