import { type TurboModule, TurboModuleRegistry } from 'react-native';

/**
 * A short message over the host app that goes away by itself (Android uses the system toast).
 * `position` is "center" or "bottom".
 */
export interface Spec extends TurboModule {
  show(message: string, position: string): void;
}

export default TurboModuleRegistry.get<Spec>('EmbedToast');
