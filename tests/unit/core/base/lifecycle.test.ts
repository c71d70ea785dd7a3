/*
 * Checks a small state machine that moves from created to initialized to disposed and brings its
 * observers along. Each observer has its own position, so one that was added late, or that failed
 * earlier, is told the events it missed, in order. Both `handleLifecycleEvent` and `addObserver`
 * cause this catching up, and it happens synchronously. The tests drive it with event sequences
 * and compare the log of what observers heard.
 */
import { describe, expect, it } from 'vitest';

import {
  Lifecycle,
  LifecycleEvent,
  lifecycleEventText,
  type LifecycleObserver,
  LifecycleState,
  lifecycleStateText,
} from '../../../../src/core/base/lifecycle';

/**
 * Returns a new function on every call. Since registration goes by function identity, a test about
 * duplicates has to reuse a single result.
 */
function recorder(name: string, log: string[]): LifecycleObserver {
  return (event) => void log.push(`${name}:${event}`);
}

describe('Lifecycle', () => {
  it('starts created, without observers', () => {
    const lifecycle = new Lifecycle();
    expect(lifecycle.state).toBe(LifecycleState.created);
    expect(lifecycle.observerCount).toBe(0);
  });

  // Mixing `add` into the events lets a table row say at which moment the observer joins.
  type Step = LifecycleEvent | 'add';
  // In `add, dispose` the observer hears `init` as well, because states are not skipped. In
  // `dispose, add` it hears nothing, as a disposed lifecycle takes no observers. A repeated `init`
  // or a `none` changes nothing.
  const cases: Array<{ steps: Step[]; told: string[]; state: LifecycleState }> = [
    { steps: ['add', 'init'], told: ['init'], state: 'initialized' },
    { steps: ['add', 'init', 'dispose'], told: ['init', 'dispose'], state: 'disposed' },
    { steps: ['add', 'dispose'], told: ['init', 'dispose'], state: 'disposed' },
    { steps: ['init', 'add'], told: ['init'], state: 'initialized' },
    { steps: ['init', 'add', 'init'], told: ['init'], state: 'initialized' },
    { steps: ['dispose', 'add'], told: [], state: 'disposed' },
    { steps: ['add', 'none', 'none'], told: [], state: 'created' },
    { steps: ['init', 'add', 'none'], told: ['init'], state: 'initialized' },
  ];

  it.each(cases)('$steps tells the observer $told', ({ steps, told, state }) => {
    const lifecycle = new Lifecycle();
    const log: string[] = [];
    for (const step of steps) {
      if (step === 'add') lifecycle.addObserver((event) => void log.push(event));
      else lifecycle.handleLifecycleEvent(step);
    }
    expect(log).toEqual(told);
    expect(lifecycle.state).toBe(state);
  });

  it('replays the missed events inside addObserver, before it returns', () => {
    const lifecycle = new Lifecycle();
    lifecycle.handleLifecycleEvent(LifecycleEvent.init);
    const log: string[] = [];
    // The log is read right after the call, with no await, which proves that the replay is
    // synchronous.
    lifecycle.addObserver(recorder('a', log));
    expect(log).toEqual(['a:init']);
  });

  it('tells observers in registration order, each its missed events in state order', () => {
    const lifecycle = new Lifecycle();
    const log: string[] = [];
    lifecycle.addObserver(recorder('a', log));
    lifecycle.addObserver(recorder('b', log));
    // Going straight from created to disposed gives each observer two events. `a` receives both
    // before `b` receives its first, so the outer order is by observer and the inner one by state.
    lifecycle.handleLifecycleEvent(LifecycleEvent.dispose);
    expect(log).toEqual(['a:init', 'a:dispose', 'b:init', 'b:dispose']);
    // A completed disposal releases the observers.
    expect(lifecycle.observerCount).toBe(0);
  });

  it('registers an observer once; only the first remover removes it', () => {
    const lifecycle = new Lifecycle();
    lifecycle.handleLifecycleEvent(LifecycleEvent.init);
    const log: string[] = [];
    const observer = recorder('a', log);
    const first = lifecycle.addObserver(observer);
    // The second registration neither replays `init` nor raises the count. Its remover does
    // nothing, so a caller that did not really register the observer cannot take it away from the
    // one that did.
    const second = lifecycle.addObserver(observer);
    expect(log).toEqual(['a:init']);
    expect(lifecycle.observerCount).toBe(1);

    second();
    expect(lifecycle.observerCount).toBe(1);
    first();
    lifecycle.handleLifecycleEvent(LifecycleEvent.dispose);
    expect(log).toEqual(['a:init']);
  });

  it('leaves others registered when one observer is removed', () => {
    const lifecycle = new Lifecycle();
    const log: string[] = [];
    const removeA = lifecycle.addObserver(recorder('a', log));
    lifecycle.addObserver(recorder('b', log));
    removeA();
    lifecycle.handleLifecycleEvent(LifecycleEvent.init);
    expect(log).toEqual(['b:init']);
  });

  it('ignores observers added after dispose and answers a harmless remover', () => {
    const lifecycle = new Lifecycle();
    lifecycle.handleLifecycleEvent(LifecycleEvent.dispose);
    const log: string[] = [];
    const remove = lifecycle.addObserver(recorder('a', log));
    // Callers can run the remover without first checking whether the registration was accepted.
    expect(remove).not.toThrow();
    expect(lifecycle.observerCount).toBe(0);
    expect(log).toEqual([]);
  });

  it('stops at a throwing observer, which keeps its old state and is retried later', () => {
    const lifecycle = new Lifecycle();
    const log: string[] = [];
    let fail = true;
    // `b` is placed between two healthy observers to show both sides of the failure: `a` has been
    // told, `c` has not been reached.
    lifecycle.addObserver(recorder('a', log));
    lifecycle.addObserver((event) => {
      if (fail) throw new Error('boom');
      log.push(`b:${event}`);
    });
    lifecycle.addObserver(recorder('c', log));

    expect(() => lifecycle.handleLifecycleEvent(LifecycleEvent.init)).toThrow('boom');
    expect(log).toEqual(['a:init']);
    // The state advances before the observers are told, so it stays `initialized` although the
    // call threw.
    expect(lifecycle.state).toBe(LifecycleState.initialized);

    // The next synchronisation brings b and c up from where they were left.
    fail = false;
    // Adding `d` brings all observers up to date, not just the new one. `a` is already current and
    // hears nothing again; `b` and `c` get their missed `init` before `d` does.
    lifecycle.addObserver(recorder('d', log));
    expect(log).toEqual(['a:init', 'b:init', 'c:init', 'd:init']);
  });

  it('keeps its observers when disposal fails part-way', () => {
    const lifecycle = new Lifecycle();
    lifecycle.addObserver((event) => {
      if (event === LifecycleEvent.dispose) throw new Error('dispose failed');
    });
    expect(() => lifecycle.handleLifecycleEvent(LifecycleEvent.dispose)).toThrow('dispose failed');
    expect(lifecycle.state).toBe(LifecycleState.disposed);
    // The list is cleared only after every observer has been told. With the throw it still holds
    // the one that failed, unlike the count of 0 after a successful disposal.
    expect(lifecycle.observerCount).toBe(1);
  });

  // The written form includes the enumeration's name, whereas the values themselves are bare words
  // such as `init`.
  it('writes members as the enumeration name, a full stop and the member', () => {
    expect(lifecycleStateText(LifecycleState.created)).toBe('LifecycleState.created');
    expect(lifecycleStateText(LifecycleState.disposed)).toBe('LifecycleState.disposed');
    expect(lifecycleEventText(LifecycleEvent.init)).toBe('LifecycleEvent.init');
    expect(lifecycleEventText(LifecycleEvent.none)).toBe('LifecycleEvent.none');
  });
});
