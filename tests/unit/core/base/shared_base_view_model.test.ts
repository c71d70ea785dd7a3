/*
 * Checks the base class of view models together with the notifier that tells listeners about
 * changes. Attaching a model to a lifecycle leads `init` to `onInit` and `dispose` to the model's
 * disposal, which also cancels the subscriptions it was given. The failure tests share one theme:
 * an error in one cancellation or listener must not keep the others from running, and it must
 * still become visible.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createBuildContext } from '../../../../src/core/base/build_context';
import { ChangeNotifier } from '../../../../src/core/base/change_notifier';
import { Lifecycle, LifecycleEvent } from '../../../../src/core/base/lifecycle';
import {
  SharedBaseViewModel,
  UnsetFieldError,
} from '../../../../src/core/base/shared_base_view_model';
import { arrived } from '../../../support/eventually';

/**
 * Counts `onInit` runs and logs its disposal. Calling `super.dispose()` first means the base class
 * has already emptied the subscription list when the subclass releases its own resources, so the
 * logged number is 0.
 */
class CounterViewModel extends SharedBaseViewModel {
  inits = 0;
  readonly log: string[] = [];

  override onInit(): void {
    this.inits++;
  }

  override dispose(): void {
    super.dispose();
    this.log.push(`own resources released, subscriptions left: ${this._subscriptions.length}`);
  }
}

// Undoes the spies on `console.log` and `queueMicrotask`, which would otherwise leak into later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('SharedBaseViewModel', () => {
  it('fails on reading context or services before the builder set them', () => {
    const model = new CounterViewModel();
    // The getter throws instead of returning undefined, so use before setup fails at the point of
    // the mistake. The message names the model and the field.
    expect(() => model.context).toThrow(UnsetFieldError);
    expect(() => model.services).toThrow(/CounterViewModel#[0-9a-f]{5}\.services has not been set/);
    const context = createBuildContext(null);
    model.context = context;
    expect(model.context).toBe(context);
  });

  it('runs onInit once however often it is attached, and disposes on the dispose event', () => {
    const lifecycle = new Lifecycle();
    const model = new CounterViewModel();
    model.attach(lifecycle);
    // Attaching again is harmless both before and after `init`: the count stays at 1, so a caller
    // may attach on each build.
    model.attach(lifecycle);
    expect(model.inits).toBe(0);
    lifecycle.handleLifecycleEvent(LifecycleEvent.init);
    model.attach(lifecycle);
    expect(model.inits).toBe(1);
    lifecycle.handleLifecycleEvent(LifecycleEvent.dispose);
    expect(model.disposed).toBe(true);
    expect(model.log).toEqual(['own resources released, subscriptions left: 0']);
  });

  it('does not wait for an asynchronous onInit', async () => {
    // Assigned inside the promise executor, which runs synchronously during `attach`. The `!` is
    // needed because the compiler cannot see that.
    let finish!: () => void;
    class SlowViewModel extends SharedBaseViewModel {
      step = 'made';
      override async onInit(): Promise<void> {
        this.step = 'started';
        await new Promise<void>((resolve) => (finish = resolve));
        this.step = 'finished';
      }
    }
    const lifecycle = new Lifecycle();
    lifecycle.handleLifecycleEvent(LifecycleEvent.init);
    const model = new SlowViewModel();
    model.attach(lifecycle);
    // `attach` has returned while `onInit` is still pending, so code after it cannot rely on the
    // initial load being complete.
    expect(model.step).toBe('started');
    finish();
    await arrived(() => expect(model.step).toBe('finished'));
  });

  it('cancels its subscriptions in order on dispose and empties the list', () => {
    const model = new CounterViewModel();
    const order: string[] = [];
    const subject = new Subject<number>();
    const subscription = subject.subscribe();
    model.addSubscription(subscription);
    model.addSubscription({ unsubscribe: () => void order.push('second') });
    // This callback runs when the subscription is cancelled, which puts the real subscription into
    // the same order log as the fake one.
    subscription.add(() => order.push('first'));

    model.dispose();
    expect(subscription.closed).toBe(true);
    expect(order).toEqual(['first', 'second']);
    expect(model._subscriptions).toEqual([]);
    // A new model starts with its own empty list; a list shared between instances would let one
    // model cancel another's subscriptions.
    expect(new CounterViewModel()._subscriptions).toEqual([]);
  });

  it('cancels every subscription and still disposes when one cancellation fails', () => {
    const model = new CounterViewModel();
    const later = new Subject<void>().subscribe();
    model.addSubscription({
      unsubscribe: () => {
        throw new Error('cancel failed');
      },
    });
    model.addSubscription(later);
    // The failure reaches the caller, but only after the later subscription is cancelled and the
    // model is marked disposed.
    expect(() => model.dispose()).toThrow('cancel failed');
    expect(later.closed).toBe(true);
    expect(model.disposed).toBe(true);
  });

  it('ignores notifyListeners after dispose, keeping its listeners', () => {
    const model = new CounterViewModel();
    const listener = vi.fn();
    model.addListener(listener);
    model.notifyListeners();
    model.dispose();
    // An asynchronous task may finish after its model is gone, so a late notification is silently
    // ignored rather than treated as an error. The listener's count stays at 1.
    expect(() => model.notifyListeners()).not.toThrow();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.hasListeners).toBe(true);
  });

  it('writes the visibility console lines with its own text form', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const model = new CounterViewModel();
    // Four events are sent but two lines are expected: the foreground and background events print
    // nothing. The leading `#` belongs to the show line alone.
    model.onPageShow();
    model.onPageHide();
    model.onForeground();
    model.onBackground();
    expect(String(model)).toMatch(/^CounterViewModel#[0-9a-f]{5}$/);
    expect(lines).toEqual([
      `#onPageShow, isForegroundEvent=false, ${String(model)}`,
      `onPageHide, isBackgroundEvent=true, ${String(model)}`,
    ]);
    expect(String(new CounterViewModel())).not.toBe(String(model));
  });
});

describe('ChangeNotifier', () => {
  // The same function registered twice is called twice per notification. After one removal a
  // single call is added, 2 + 1 = 3, while `notificationCount` counts the two notifications and
  // not the calls.
  it('calls each registration once and drops one per removal', () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.addListener(listener);
    notifier.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(2);
    notifier.removeListener(listener);
    notifier.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(3);
    expect(notifier.notificationCount).toBe(2);
  });

  it('does not call a listener removed by an earlier one during the same notification', () => {
    const notifier = new ChangeNotifier();
    const second = vi.fn();
    // The first listener removes the second while the loop is running, so the notifier has to
    // check that a listener is still registered before calling it.
    notifier.addListener(() => notifier.removeListener(second));
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(second).not.toHaveBeenCalled();
  });

  it('tells the other listeners when one throws, and surfaces the failure afterwards', async () => {
    const notifier = new ChangeNotifier();
    const failure = new Error('listener failed');
    const surfaced = new Promise<unknown>((resolve) => {
      const original = globalThis.queueMicrotask;
      // The notifier rethrows a listener's error in a microtask. Wrapping that task catches the
      // error here; left alone, it would become an uncaught exception in the test process.
      vi.spyOn(globalThis, 'queueMicrotask').mockImplementationOnce((task) =>
        original(() => {
          try {
            task();
          } catch (error) {
            resolve(error);
          }
        }),
      );
    });
    const after = vi.fn();
    notifier.addListener(() => {
      throw failure;
    });
    notifier.addListener(after);
    expect(() => notifier.notifyListeners()).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
    // Compares by identity: the original error object arrives, not a copy or a wrapper.
    expect(await surfaced).toBe(failure);
  });
});
