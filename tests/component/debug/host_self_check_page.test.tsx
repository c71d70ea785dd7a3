/*
 * Renders the self-check page under StrictMode against a fixture host that logs its calls, and
 * counts how often that host is asked. One test walks three stages over the same growing log: the
 * run on opening, a second run by button, and a single try of one method. Each stage waits for its
 * sign of completion before the log is counted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { HostSelfCheckPage } from '../../../src/business/debug/pages/host_self_check_page';
import { servicesToken } from '../../../src/core/base/services_token';
import { ValueProvider } from '../../../src/core/provider/value_provider';
import { Services } from '../../../src/core/services/services';
import { Localizations } from '../../../src/core/utils/localizations';
import {
  containerChannelName,
  HybridContainer,
} from '../../../src/platform/container/hybrid_container';
import { RouteContext } from '../../../src/platform/container/route_settings';
import { arrived } from '../../support/eventually';
import { type HostCall, moduleFixture } from '../../support/module_fixture';
import { wellAnsweringHost } from '../../support/self_check_host';

afterEach(cleanup);

describe('the host self-check page', () => {
  it('asks each method once per run under StrictMode, and again only on "重新检查"', async () => {
    const { platform, calls } = await moduleFixture({
      ...wellAnsweringHost,
      // Stands after the spread, so this answer wins over an entry of the same name there.
      exportLog: () => null,
    });
    await Localizations.instance.load('zh', ['debug', 'common']);
    platform.host.setHandler(containerChannelName, () => null);
    HybridContainer.instance.start();
    void HybridContainer.instance.pushPage('HostSelfCheckPage', {});
    // Read without awaiting the push, so this relies on pushPage adding the route before it
    // returns.
    const route = HybridContainer.instance.routes.at(-1)!;
    render(
      <StrictMode>
        <ValueProvider token={servicesToken} value={new Services()}>
          <RouteContext.Provider value={route}>
            <HostSelfCheckPage />
          </RouteContext.Provider>
        </ValueProvider>
      </StrictMode>,
    );
    const asked = (c: HostCall[]): number => c.filter((x) => x.method === 'getQorva').length;
    const row = (id: string): HTMLElement => screen.getByTestId(`host-check-${id}`);
    await arrived(() => expect(row('container').textContent).toContain('通过'));
    await arrived(() => expect(row('getSystemProxy').textContent).toContain('通过'));
    // StrictMode rehearses effects in development, so a run started by each effect pass would
    // count 2 here.
    expect(asked(calls)).toBe(1);
    expect(row('getQorva').textContent).not.toContain('qorva-secret-1');

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新检查' }));
    });
    // The log is not cleared between stages: 1 from opening plus 1 from the click.
    await arrived(() => expect(asked(calls)).toBe(2));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '试一下 exportLog' }));
    });
    await arrived(() =>
      expect(screen.getByTestId('host-try-exportLog').textContent).toContain('通过'),
    );
    // One call after two full runs and one try shows that the runs themselves do not ask for
    // exportLog.
    expect(calls.filter((c) => c.method === 'exportLog')).toHaveLength(1);
  });
});
