import { existsSync } from 'node:fs';

import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { developmentOrigins, type OriginSettings } from '../../src/core/config/origins';
import { arrival } from './arrival';
import { fakeTurboModules } from './fakes/fake_turbo_modules';

const host = fakeTurboModules.hostMessenger;

describe('the device entry', () => {
  beforeAll(() => fakeTurboModules.fileSystem.prepare());
  afterAll(() => fakeTurboModules.fileSystem.dispose());

  it('installs the native platform and registers a root that starts the app over the host link', async () => {
    // The data calls the module starts with: its log file, and the headers and session value of
    // the profile request made at start; every other channel answers as a host without that
    // handler would.
    const answers: { [method: string]: unknown } = {
      getLogFilePath: `${fakeTurboModules.fileSystem.documents}/logs/embed.log`,
      getHeader: {},
      getQorva: '',
    };
    host.hostHandlers.set('com.kelvo.EmbedDataChannel', async (method) =>
      method in answers
        ? { value: { data: answers[method] } }
        : Promise.reject(Object.assign(new Error(`no ${method}`), { code: 'MissingPlugin' })),
    );
    const register = jest.spyOn(AppRegistry, 'registerComponent');

    jest.requireActual('../../src/entry.native');

    expect(AppRegistry.getAppKeys()).toContain('ZemraEmbed');
    const provider = register.mock.calls.find(([key]) => key === 'ZemraEmbed')?.[1];
    expect(provider).toBeDefined();
    const Root = provider!() as ComponentType<{ origins: OriginSettings }>;
    // A port nothing listens on: the profile request at start fails as a transport failure.
    render(<Root origins={developmentOrigins(9)} />);

    await waitFor(
      () =>
        expect(host.invoked).toContainEqual({
          channel: 'com.kelvo.HybridContainer',
          method: 'didPushPage',
          args: { value: expect.objectContaining({ pageName: '/' }) },
        }),
      arrival,
    );
    expect(screen.toJSON()).not.toBeNull();
    // No page of the host's own is opened here, so the start-up work that waits for one runs
    // when the hold's time is up: the test ends after it, not while the packages it loads
    // are still being required.
    await waitFor(() => {
      expect(fakeTurboModules.asyncStorage.databases.has('embed_preferences')).toBe(true);
      expect(existsSync(answers.getLogFilePath as string)).toBe(true);
    }, arrival);
  });
});
