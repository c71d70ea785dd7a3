/*
 * Checks how a value given to ValueProvider reaches the components below it, both through plain
 * reads and through watching. Small probe components call the hooks while rendering and pass on
 * what they got, as text or in a `seen` array, for the test to compare. Counter serves both as the
 * class to look up and as the notifier whose `bump` drives the rebuild test. Each test builds its
 * own tree, and the cleanup after it keeps test ids from leaking into the next.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';

import { ChangeNotifier } from '../../../../src/core/base/change_notifier';
import { Consumer, useWatch } from '../../../../src/core/provider/consumer';
import {
  ProviderNotFoundError,
  useMaybeRead,
  useRead,
} from '../../../../src/core/provider/provider_lookup';
import { ProviderToken } from '../../../../src/core/provider/provider_token';
import { ValueProvider } from '../../../../src/core/provider/value_provider';

class Counter extends ChangeNotifier {
  constructor(public value = 0) {
    super();
  }

  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

/**
 * Adds nothing of its own, so that a lookup by Counter can meet an instance of a subclass.
 */
class SpecialCounter extends Counter {}

interface Settings {
  readonly title: string;
}
const settingsToken = new ProviderToken<Settings>('Settings');

afterEach(cleanup);

function Reader({ id }: { id: string }) {
  const counter = useRead(Counter);
  return <Text testID={id}>{String(counter.value)}</Text>;
}

describe('ValueProvider and its readers', () => {
  it('finds values by token and by class, the nearest first', () => {
    const outer = new Counter(1);
    const inner = new SpecialCounter(2);
    function Probe() {
      const settings = useRead(settingsToken);
      // The inner SpecialCounter is a Counter too and lies nearer than `outer`, so both class
      // lookups give 2. Matching on the exact class alone would give 1 here.
      const nearest = useRead(Counter);
      const special = useRead(SpecialCounter);
      return <Text testID="probe">{`${settings.title} ${nearest.value} ${special.value}`}</Text>;
    }
    render(
      <ValueProvider token={settingsToken} value={{ title: 'T' }}>
        <ValueProvider value={outer}>
          <Reader id="outer" />
          <ValueProvider value={inner}>
            <Probe />
          </ValueProvider>
        </ValueProvider>
      </ValueProvider>,
    );
    expect(screen.getByTestId('outer').textContent).toBe('1');
    expect(screen.getByTestId('probe').textContent).toBe('T 2 2');
  });

  it('finds a value provided under a token by its class too, but not a token by class', () => {
    const token = new ProviderToken<Counter>('MainCounter');
    const seen: Array<Counter | undefined> = [];
    function Probe() {
      // The second token has the same name and type as the one provided but is another object, and
      // it finds nothing: an equal name is not enough.
      seen.push(useMaybeRead(Counter), useMaybeRead(new ProviderToken<Counter>('MainCounter')));
      return null;
    }
    const counter = new Counter(3);
    render(
      <ValueProvider token={token} value={counter}>
        <Probe />
      </ValueProvider>,
    );
    expect(seen).toEqual([counter, undefined]);
  });

  it('fails clearly when nothing is provided', () => {
    const seen: unknown[] = [];
    function Probe() {
      seen.push(useMaybeRead(settingsToken));
      useRead(settingsToken);
      return null;
    }
    expect(() => render(<Probe />)).toThrow(ProviderNotFoundError);
    // useMaybeRead answered undefined before useRead threw. An exact list would be fragile, since
    // React may render a failing component more than once.
    expect(seen).toContain(undefined);
    expect(() => render(<Reader id="x" />)).toThrow(/No Counter is provided above this view/);
  });

  it('rebuilds consumers on notification but not plain readers', () => {
    const counter = new Counter();
    // Counts renders of Plain only. That useRead does not subscribe shows separately, in the text
    // of its Reader staying at 0.
    let reads = 0;
    function Plain() {
      reads++;
      return <Reader id="plain" />;
    }
    function Watcher() {
      return <Text testID="watch">{String(useWatch(Counter).value)}</Text>;
    }
    const { unmount } = render(
      <ValueProvider value={counter}>
        <Plain />
        <Watcher />
        <Consumer of={Counter} builder={(c) => <Text testID="consumer">{String(c.value)}</Text>} />
      </ValueProvider>,
    );
    act(() => counter.bump());
    act(() => counter.bump());
    expect(screen.getByTestId('watch').textContent).toBe('2');
    expect(screen.getByTestId('consumer').textContent).toBe('2');
    expect(screen.getByTestId('plain').textContent).toBe('0');
    expect(reads).toBe(1);

    unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it('re-renders readers when the provided value is replaced', () => {
    const view = (value: Counter) => (
      <ValueProvider value={value}>
        <Reader id="r" />
      </ValueProvider>
    );
    // Both calls give the same tree shape, so React keeps the mounted Reader and only the provided
    // value changes, from Counter 1 to Counter 9.
    const { rerender } = render(view(new Counter(1)));
    rerender(view(new Counter(9)));
    expect(screen.getByTestId('r').textContent).toBe('9');
  });
});
