/*
 * Checks how a page is placed under its providers, how a module builds its pages that way, and how
 * long a page's lifecycle object lives. A builder receives a context with the route, and pages
 * read provided values by token. The route comes from `RouteContext`, so the tests wrap the tree
 * in it wherever the context must know the route.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactElement, StrictMode } from 'react';
import { Text, View } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';

import { BaseModule, type PageBuilder } from '../../../../src/core/base/base_module';
import { useBaseStateLifecycle } from '../../../../src/core/base/base_state';
import type { BuildContext } from '../../../../src/core/base/build_context';
import type { Lifecycle } from '../../../../src/core/base/lifecycle';
import { SharedProviderBuilder } from '../../../../src/core/base/shared_provider_builder';
import { useRead } from '../../../../src/core/provider/provider_lookup';
import { ProviderToken } from '../../../../src/core/provider/provider_token';
import { ValueProvider } from '../../../../src/core/provider/value_provider';
import { RouteContext, type RouteInfo } from '../../../../src/platform/container/route_settings';

afterEach(cleanup);

const route: RouteInfo = { uniqueId: 'route-1', settings: { name: 'Demo', arguments: { a: 1 } } };

describe('SharedProviderBuilder', () => {
  it('with no providers puts the page straight under its parent', () => {
    // The builder hands its context out through this variable, so its route and mounted flag can
    // be checked after the render.
    let seen: BuildContext | undefined;
    render(
      <RouteContext.Provider value={route}>
        <View testID="parent">
          <SharedProviderBuilder
            providers={[]}
            builder={(context) => {
              seen = context;
              return <Text testID="page">page</Text>;
            }}
          />
        </View>
      </RouteContext.Provider>,
    );
    // The page's direct parent is the outer view, so an empty provider list adds no element in
    // between.
    expect(screen.getByTestId('page').parentElement).toBe(screen.getByTestId('parent'));
    expect(seen?.route).toBe(route);
    expect(seen?.mounted).toBe(true);
  });

  it('installs its providers above the page, outermost first', () => {
    const name = new ProviderToken<string>('name');
    const greeting = new ProviderToken<string>('greeting');
    function Page() {
      return <Text testID="page">{`${useRead(greeting)} ${useRead(name)}`}</Text>;
    }
    // `name` is provided twice, as `outer` above the builder and as `world` in its list. The page
    // must read the nearer one, giving `hello world` and not `hello outer`.
    render(
      <ValueProvider token={name} value="outer">
        <SharedProviderBuilder
          providers={[
            <ValueProvider key="g" token={greeting} value="hello" />,
            <ValueProvider key="n" token={name} value="world" />,
          ]}
          builder={() => <Page />}
        />
      </ValueProvider>,
    );
    expect(screen.getByTestId('page').textContent).toBe('hello world');
  });
});

describe('BaseModule', () => {
  // The page prints the unique id twice, once from the builder's argument and once from the
  // context, so the test sees whether both paths carry the same route.
  class DemoModule extends BaseModule {
    get localizationFileName(): string {
      return 'demo';
    }

    get pageBuilders(): ReadonlyMap<string, PageBuilder> {
      return new Map<string, PageBuilder>([
        [
          'Demo',
          (_context, settings, uniqueId) =>
            this.buildPage((context) => (
              <Text testID="demo">{`${settings.name} ${uniqueId} ${context.route?.uniqueId}`}</Text>
            )),
        ],
      ]);
    }
  }

  it('makes each page through a provider builder without providers', () => {
    const module = new DemoModule();
    // Calling the builder only creates an element, so its type and props can be checked before
    // anything is rendered.
    const page = module.pageBuilders.get('Demo')!(
      { route, mounted: true },
      route.settings,
      route.uniqueId,
    ) as ReactElement<{ providers: unknown[] }>;
    expect(page.type).toBe(SharedProviderBuilder);
    expect(page.props.providers).toEqual([]);
    // The last `route-1` in the expected text comes from this provider, through the context of the
    // inner builder, and not from the arguments passed above.
    render(<RouteContext.Provider value={route}>{page}</RouteContext.Provider>);
    expect(screen.getByTestId('demo').textContent).toBe('Demo route-1 route-1');
    expect(module.localizationFileName).toBe('demo');
  });
});

describe('useBaseStateLifecycle', () => {
  it('initialises with the page and disposes when it really leaves, also under StrictMode', async () => {
    // A set keeps one entry per distinct object, so size 1 means that StrictMode's repeated
    // renders were all given the same lifecycle.
    const lifecycles = new Set<Lifecycle>();
    function StatefulPage() {
      lifecycles.add(useBaseStateLifecycle());
      return null;
    }
    const { unmount } = render(
      <StrictMode>
        <StatefulPage />
      </StrictMode>,
    );
    // StrictMode runs effects, undoes them and runs them again on mount. Letting pending work
    // finish first makes sure that a disposal set off by that trial run would show in the state
    // below.
    await act(async () => undefined);
    expect(lifecycles.size).toBe(1);
    const [lifecycle] = lifecycles;
    expect(lifecycle!.state).toBe('initialized');
    // The async `act` is needed because the disposal is carried out a little after the unmount,
    // not during it.
    await act(async () => unmount());
    expect(lifecycle!.state).toBe('disposed');
  });
});
