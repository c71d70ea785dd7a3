import { jest } from '@jest/globals';

import type { fakeTurboModule } from '../fakes/fake_turbo_modules';

type MockRegistry = { get(name: string): unknown; getEnforcing(name: string): unknown };
type MockFakes = { fakeTurboModule: typeof fakeTurboModule };

// Only the TurboModules are replaced: the host app's ones by fakes, React Native's own ones as
// its jest preset provides them. Everything above them is the real code.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual<MockRegistry>(
    'react-native/Libraries/TurboModule/TurboModuleRegistry',
  );
  const fakes = jest.requireActual<MockFakes>('../fakes/fake_turbo_modules');
  return {
    get(name: string): unknown {
      const fake = fakes.fakeTurboModule(name);
      return fake === undefined ? actual.get(name) : fake;
    },
    getEnforcing(name: string): unknown {
      const fake = fakes.fakeTurboModule(name);
      if (fake === null) {
        throw new Error(`TurboModuleRegistry.getEnforcing(...): '${name}' could not be found.`);
      }
      return fake ?? actual.getEnforcing(name);
    },
  };
});
