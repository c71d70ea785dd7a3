import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { fakeTurboModules } from './fakes/fake_turbo_modules';

const host = fakeTurboModules.hostMessenger;

describe('the device entry', () => {
  beforeAll(() => fakeTurboModules.fileSystem.prepare());
  afterAll(() => fakeTurboModules.fileSystem.dispose());

  it('installs the native platform and registers a root that starts the app over the host link', async () => {
    // The one data call the module cannot start without; every other channel answers as a host
    // without that handler would.
    host.hostHandlers.set('com.kelvo.EmbedDataChannel', async (method) =>
      method === 'getLogFilePath'
        ? { value: { data: `${fakeTurboModules.fileSystem.documents}/logs/embed.log` } }
        : Promise.reject(Object.assign(new Error(`no ${method}`), { code: 'MissingPlugin' })),
    );
    const register = jest.spyOn(AppRegistry, 'registerComponent');

    jest.requireActual('../../src/entry.native');

    expect(AppRegistry.getAppKeys()).toContain('ZemraEmbed');
    const provider = register.mock.calls.find(([key]) => key === 'ZemraEmbed')?.[1];
    expect(provider).toBeDefined();
    const Root = provider!() as ComponentType;
    render(<Root />);

    await waitFor(() =>
      expect(host.invoked).toContainEqual({
        channel: 'com.kelvo.HybridContainer',
        method: 'didPushPage',
        args: { value: expect.objectContaining({ pageName: '/' }) },
      }),
    );
    expect(screen.toJSON()).not.toBeNull();
  });
});
