/*
 * Checks the life of a view model held by `ViewModelBuilder`: creation, initialisation, rebuilding
 * on notifications, route visibility and disposal. `CounterViewModel`, the page's builder and a
 * console spy all write to one shared `log`, so a test can compare the order of events across
 * them. Most tests render `CounterPage`, pick the model out of the `models` array and then act on
 * the model, the tree or the container. Unmounting goes through `unmountFully` where disposal
 * matters, since that does not happen synchronously.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Activity, StrictMode, useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { servicesToken } from '../../../../src/core/base/services_token';
import { SharedBaseViewModel } from '../../../../src/core/base/shared_base_view_model';
import { ViewModelBuilder } from '../../../../src/core/base/view_model_builder';
import { Consumer } from '../../../../src/core/provider/consumer';
import { ValueProvider } from '../../../../src/core/provider/value_provider';
import { Services } from '../../../../src/core/services/services';
import { HybridContainer } from '../../../../src/platform/container/hybrid_container';
import { RouteContext, type RouteInfo } from '../../../../src/platform/container/route_settings';
import { installNodePlatform } from '../../../../src/platform/node/install_node_platform';

/** Everything the framework and the view model do, in the order it happened. */
let log: string[] = [];

class CounterViewModel extends SharedBaseViewModel {
  count = 0;
  readonly ticks = new Subject<number>();

  /**
   * The label is fixed at construction, so a page drawn again with another `label` keeps the old
   * one as long as its model is kept.
   */
  constructor(readonly label = 'counter') {
    super();
    log.push('construct');
  }

  /**
   * Logs whether the services and the route can already be reached, because `onInit` is where a
   * model first relies on them.
   */
  override onInit(): void {
    log.push(
      `onInit services=${hasServices(this)} route=${this.context.route?.uniqueId ?? 'none'}`,
    );
    // Registering the subscription with the model hands over its end: disposing the model must
    // cancel it, which a later test checks through `ticks.observed`.
    this.addSubscription(this.ticks.subscribe((n) => this.add(n)));
  }

  override onPageShow(): void {
    super.onPageShow();
    log.push('show');
  }

  override onPageHide(): void {
    super.onPageHide();
    log.push('hide');
  }

  add(n: number): void {
    // The count changes before the notification, so whoever rebuilds in response reads the new
    // value.
    this.count += n;
    this.notifyListeners();
  }

  override dispose(): void {
    // The entry is written after the base class has finished, so `dispose` in the log means that
    // the disposal is done.
    super.dispose();
    log.push('dispose');
  }
}

/**
 * Reading `services` throws when none has been set. The catch turns that into false, so `onInit`
 * can log the case without failing.
 */
function hasServices(model: SharedBaseViewModel): boolean {
  try {
    return model.services instanceof Services;
  } catch {
    return false;
  }
}

interface PageProps {
  label?: string;
  onModelReady?: (model: CounterViewModel) => void;
  onUpdate?: (model: CounterViewModel) => void;
  models?: CounterViewModel[];
}

/**
 * Shows the count in two ways: `content` from the model passed to the builder, and `consumer` from
 * a lookup by class further down. Tests can so tell whether both are rebuilt. The optional
 * `models` array collects every model the factory makes, and its length shows how often the
 * factory ran.
 */
function CounterPage({ label, onModelReady, onUpdate, models }: PageProps) {
  return (
    <ViewModelBuilder
      viewModelBuilder={() => {
        const model = new CounterViewModel(label);
        models?.push(model);
        return model;
      }}
      onModelReady={onModelReady}
      onUpdate={onUpdate}
      builder={(model) => {
        log.push(`build ${model.count}`);
        return (
          <>
            <Text testID="content">{`${model.label} ${model.count}`}</Text>
            <Consumer
              of={CounterViewModel}
              builder={(m) => <Text testID="consumer">{`consumer ${m.count}`}</Text>}
            />
          </>
        );
      }}
    />
  );
}

let services: Services;

beforeAll(async () => {
  await installNodePlatform();
  services = new Services();
});

beforeEach(() => {
  log = [];
  // Does two jobs: it keeps the console quiet and turns the framework's dependency line into a log
  // entry, so that its place among the model's own steps can be checked. Other lines are dropped.
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    if (line.startsWith('#didChangeDependencies')) log.push('didChangeDependencies');
  });
});

afterEach(() => {
  // The tree is unmounted first, while the container and the spies it may still call are in place;
  // only then are they reset.
  cleanup();
  HybridContainer.resetForTests();
  vi.restoreAllMocks();
});

function withServices(children: React.ReactNode) {
  return (
    <ValueProvider token={servicesToken} value={services}>
      {children}
    </ValueProvider>
  );
}

/**
 * Frame callbacks run in the order they were requested, so when this resolves, those requested
 * earlier for the same frame have already run.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Lets the framework finish leaving the tree (its disposal waits for a microtask). */
async function unmountFully(unmount: () => void): Promise<void> {
  await act(async () => unmount());
}

describe('ViewModelBuilder', () => {
  it('makes and initialises the model once, before the first build of its content', async () => {
    const models: CounterViewModel[] = [];
    const { rerender } = render(withServices(<CounterPage models={models} />));
    // The whole log is compared, so the model must be initialised before the dependencies are
    // reported, and both must come before the content is first built with count 0.
    expect(log).toEqual([
      'construct',
      'onInit services=true route=none',
      'didChangeDependencies',
      'build 0',
    ]);
    expect(models[0]!.services).toBe(services);

    // The parent draws again with another label, but the factory must not run a second time and
    // `onInit` must not be repeated.
    rerender(withServices(<CounterPage models={models} label="again" />));
    expect(models).toHaveLength(1);
    expect(log.filter((l) => l.startsWith('onInit'))).toHaveLength(1);
  });

  it('writes the dependency line with the state text form', () => {
    const lines: string[] = [];
    // Replaces the spy from `beforeEach` for this test, so the full lines are kept here and `log`
    // gets no dependency entry.
    vi.mocked(console.log).mockImplementation((line: string) => void lines.push(line));
    render(withServices(<CounterPage />));
    // The five hex digits differ between objects, so the line is matched by a pattern; the array
    // also requires that it is written exactly once.
    expect(lines).toEqual([
      expect.stringMatching(
        /^#didChangeDependencies, ViewModelBuilderState<CounterViewModel>#[0-9a-f]{5}\(LifecycleState\.initialized\)$/,
      ),
    ]);
  });

  it('runs onModelReady after the first frame, once', async () => {
    const onModelReady = vi.fn((model: CounterViewModel) => log.push(`ready ${model.count}`));
    const { rerender } = render(withServices(<CounterPage onModelReady={onModelReady} />));
    // Still not called when the render has returned; it takes the frame awaited next.
    expect(onModelReady).not.toHaveBeenCalled();
    await act(nextFrame);
    expect(onModelReady).toHaveBeenCalledOnce();
    expect(log.indexOf('ready 0')).toBeGreaterThan(log.indexOf('build 0'));

    rerender(withServices(<CounterPage onModelReady={onModelReady} label="b" />));
    await act(nextFrame);
    // A second frame is awaited so that a repeated call put off by one more frame would also be
    // seen.
    await act(nextFrame);
    expect(onModelReady).toHaveBeenCalledOnce();
  });

  it('does not run onModelReady for a builder that left before its first frame ended', async () => {
    const onModelReady = vi.fn();
    const { unmount } = render(withServices(<CounterPage onModelReady={onModelReady} />));
    await unmountFully(unmount);
    // Lets the frame pass in which the callback would have run, so the check does not succeed
    // merely by being early.
    await nextFrame();
    expect(onModelReady).not.toHaveBeenCalled();
  });

  it('rebuilds the content and the consumers when the model notifies', () => {
    const models: CounterViewModel[] = [];
    render(withServices(<CounterPage models={models} />));
    act(() => models[0]!.add(2));
    expect(screen.getByTestId('content').textContent).toBe('counter 2');
    expect(screen.getByTestId('consumer').textContent).toBe('consumer 2');
    // Goes the longer way, from the subject through the subscription made in `onInit` to `add`,
    // and takes the count from 2 to 5.
    act(() => models[0]!.ticks.next(3));
    expect(screen.getByTestId('consumer').textContent).toBe('consumer 5');
  });

  it('calls onUpdate with the same model when the parent rebuilds it with a new configuration', () => {
    const models: CounterViewModel[] = [];
    const onUpdate = vi.fn();
    const { rerender } = render(withServices(<CounterPage models={models} onUpdate={onUpdate} />));
    expect(onUpdate).not.toHaveBeenCalled();
    // A new render by the parent counts as an update even though the model is kept: the callback
    // gets the first model, not a new one.
    rerender(withServices(<CounterPage models={models} onUpdate={onUpdate} label="x" />));
    expect(onUpdate).toHaveBeenCalledOnce();
    expect(onUpdate).toHaveBeenCalledWith(models[0]);
    // A rebuild caused by the model itself is not a new configuration.
    act(() => models[0]!.add(1));
    expect(onUpdate).toHaveBeenCalledOnce();
  });

  it('disposes the model when it leaves, cancelling subscriptions and ignoring late notifications', async () => {
    const models: CounterViewModel[] = [];
    const { unmount } = render(withServices(<CounterPage models={models} />));
    const model = models[0]!;
    expect(model._subscriptions).toHaveLength(1);

    await unmountFully(unmount);
    expect(log.at(-1)).toBe('dispose');
    expect(model.disposed).toBe(true);
    expect(model._subscriptions).toEqual([]);
    expect(model.ticks.observed).toBe(false);
    // A late call still adds to the count but must not notify. Nothing was notified before the
    // disposal either, so a `notificationCount` of 0 shows that this call was not let through.
    expect(() => model.add(1)).not.toThrow();
    expect(model.notificationCount).toBe(0);
    expect(model.context.mounted).toBe(false);
  });

  it('initialises once and stays alive under StrictMode', async () => {
    const models: CounterViewModel[] = [];
    const onModelReady = vi.fn();
    const { unmount } = render(
      <StrictMode>
        {withServices(<CounterPage models={models} onModelReady={onModelReady} />)}
      </StrictMode>,
    );
    await act(nextFrame);
    expect(models).toHaveLength(1);
    // Two entries are one `construct` and one `onInit`, so StrictMode's repeated render and
    // effects must not lead to a second model.
    expect(log.filter((l) => l === 'construct' || l.startsWith('onInit'))).toHaveLength(2);
    expect(log.filter((l) => l === 'didChangeDependencies')).toHaveLength(1);
    expect(models[0]!.disposed).toBe(false);
    expect(onModelReady).toHaveBeenCalledOnce();

    act(() => models[0]!.add(4));
    expect(screen.getByTestId('consumer').textContent).toBe('consumer 4');

    await unmountFully(unmount);
    // One entry for the whole run means that the trial unmount StrictMode does on mount did not
    // dispose the model.
    expect(log.filter((l) => l === 'dispose')).toHaveLength(1);
  });

  it('starts over with a new model when a hidden Activity is shown again', async () => {
    const models: CounterViewModel[] = [];
    const page = (mode: 'visible' | 'hidden') =>
      withServices(
        <Activity mode={mode}>
          <CounterPage models={models} />
        </Activity>,
      );
    const { rerender } = render(page('visible'));
    // Hiding an `Activity` undoes the effects of its children but keeps their state. Unlike under
    // StrictMode they do not come back at once, so the model is disposed while the component
    // itself still exists.
    await act(async () => rerender(page('hidden')));
    expect(models[0]!.disposed).toBe(true);

    await act(async () => rerender(page('visible')));
    expect(models).toHaveLength(2);
    expect(models[1]!.disposed).toBe(false);
    // The new model starts from 0, so the consumer must show 1 and must be listening to this
    // model, not to the disposed one.
    act(() => models[1]!.add(1));
    expect(screen.getByTestId('consumer').textContent).toBe('consumer 1');
  });

  it('works without a service container and outside any route, with no visibility registration', async () => {
    // The spies sit on the prototype, so they catch calls on whichever container instance is used,
    // and they still pass the calls through.
    const add = vi.spyOn(HybridContainer.prototype, 'addVisibilityObserver');
    const remove = vi.spyOn(HybridContainer.prototype, 'removeVisibilityObserver');
    const models: CounterViewModel[] = [];
    const { unmount } = render(<CounterPage models={models} />);
    expect(log.slice(0, 2)).toEqual(['construct', 'onInit services=false route=none']);
    expect(() => models[0]!.services).toThrow(/services has not been set/);
    await unmountFully(unmount);
    expect(add).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    expect(log).not.toContain('show');
  });

  it('follows the visibility of its route until it leaves the tree', async () => {
    const container = HybridContainer.instance;
    container.start();
    void container.pushPage('Counter', null);
    // The push is not awaited, since the route is in the list as soon as the call returns. The
    // first entry is the one `start` made, so it is skipped.
    const [, counterRoute] = container.routes;
    const route: RouteInfo = { uniqueId: counterRoute!.uniqueId, settings: counterRoute!.settings };

    const { unmount } = render(
      withServices(
        <RouteContext.Provider value={route}>
          <CounterPage />
        </RouteContext.Provider>,
      ),
    );
    expect(log.slice(0, 2)).toEqual(['construct', `onInit services=true route=${route.uniqueId}`]);
    expect(log).not.toContain('show');

    // Being on top of the stack is not enough: the model hears `show` only once its route is
    // reported as rendered.
    act(() => container.markRendered(route.uniqueId));
    expect(log.at(-1)).toBe('show');

    // The other page covers the counter's route once it has been pushed and reported as rendered,
    // and the model then hears `hide`.
    void container.pushPage('Other', null);
    act(() => container.markRendered(container.routes.at(-1)!.uniqueId));
    expect(log.at(-1)).toBe('hide');

    await unmountFully(unmount);
    log = [];
    // Popping the other page uncovers the counter's route again. A model still registered would
    // now log `show`, so the emptied log must stay empty.
    await act(() => container.pop());
    expect(log).toEqual([]);
  });

  it('is told at once when it registers inside a route that is already visible', () => {
    const container = HybridContainer.instance;
    container.start();
    const first = container.routes[0]!;
    // The route is visible before the page exists, so no later change will report it. The model
    // has to be told on registering, which puts `show` right after `onInit` and before the first
    // build.
    container.markRendered(first.uniqueId);
    render(
      withServices(
        <RouteContext.Provider value={first}>
          <CounterPage />
        </RouteContext.Provider>,
      ),
    );
    expect(log).toEqual([
      'construct',
      `onInit services=true route=${first.uniqueId}`,
      'show',
      'didChangeDependencies',
      'build 0',
    ]);
  });

  it('lets a consumer catch a notification sent before it subscribed', () => {
    const models: CounterViewModel[] = [];
    function Nudge() {
      // The model is there already, because this component is drawn from the builder's content,
      // after the factory has run.
      const model = models[0]!;
      // Runs after the consumers rendered but before their subscriptions exist.
      useLayoutEffect(() => model.add(7), [model]);
      return null;
    }
    render(
      withServices(
        <ViewModelBuilder
          viewModelBuilder={() => {
            const model = new CounterViewModel();
            models.push(model);
            return model;
          }}
          builder={() => (
            <>
              <Consumer
                of={CounterViewModel}
                builder={(m) => <Text testID="late">{String(m.count)}</Text>}
              />
              <Nudge />
            </>
          )}
        />,
      ),
    );
    // The consumer first rendered with 0 and was not yet listening when 7 was added. It can show 7
    // only if it compares with the model again on subscribing.
    expect(screen.getByTestId('late').textContent).toBe('7');
  });
});
