import { TurboModuleRegistry, UIManager } from 'react-native';

import { nativeModuleNeeds, type NativeModuleReport } from '../native_modules/native_modules';

/** Looks each module up the way its facade does, without calling it. */
export function nativeModuleReport(): NativeModuleReport {
  return () =>
    nativeModuleNeeds().map((need) => ({
      ...need,
      present:
        need.kind === 'component'
          ? UIManager.hasViewManagerConfig(need.name)
          : TurboModuleRegistry.get(need.name) !== null,
    }));
}
