import { nativeModules } from '../contract/host_contract';

/** A native module the module takes from the app, and how much it depends on it. */
export interface NativeModuleNeed {
  /** The name it is registered under. */
  readonly name: string;
  readonly kind: 'turboModule' | 'component';
  /** False where the module gets by without it (falling back, or another facility serving). */
  readonly required: boolean;
  /** What happens without it; shown to the host team. */
  readonly whenMissing: string;
}

export interface NativeModuleStatus extends NativeModuleNeed {
  readonly present: boolean;
  /** What serves in its place on a runtime that has no native side (the development host). */
  readonly standIn?: string;
}

/** Which of the native modules the module needs the runtime has; asked without side effects. */
export type NativeModuleReport = () => readonly NativeModuleStatus[];

/**
 * The TurboModules of the React Native packages the module ships with: the app links them
 * (autolinking), and without one the module stops at its first use of that facility.
 */
const packageModules: readonly NativeModuleNeed[] = [
  {
    name: 'RNAsyncStorage',
    kind: 'turboModule',
    required: true,
    whenMissing: 'the proxy setting cannot be read or stored',
  },
  {
    name: 'RNCClipboard',
    kind: 'turboModule',
    required: true,
    whenMissing: 'the module stops at its first clipboard use',
  },
  {
    name: 'ReactNativeFs',
    kind: 'turboModule',
    required: true,
    whenMissing: 'no log file and no rewrite-rule file',
  },
];

/** Every native module the device runtime reaches: the host contract's, then the packages'. */
export function nativeModuleNeeds(): readonly NativeModuleNeed[] {
  const host = Object.entries(nativeModules).map(([name, spec]): NativeModuleNeed => ({
    name,
    kind: spec.kind,
    required: spec.required,
    whenMissing: spec.whenMissing,
  }));
  return [...host, ...packageModules];
}

/** For runtimes without a native side: each need is met by the runtime's own stand-in. */
export function standInReport(standIn: string): NativeModuleReport {
  return () => nativeModuleNeeds().map((need) => ({ ...need, present: true, standIn }));
}
