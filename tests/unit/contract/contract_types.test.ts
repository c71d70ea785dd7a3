/**
 * What the type check holds the code to. The assertions below are types: `npm run typecheck`
 * fails when a TurboModule spec and the table part ways, and each `@ts-expect-error` line
 * fails it when the call below it stops being an error (a method the table does not name, an
 * argument or an answer of a type other than the table's).
 */
import { promises as fs } from 'node:fs';

import { describe, expect, it } from 'vitest';

import type { NativeService } from '../../../src/core/services/native/native_service';
import type { HostHandlers, ModuleHandlers } from '../../../src/platform/contract/channel_handlers';
import type { ContractChannel } from '../../../src/platform/contract/contract_channel';
import {
  type DataValue,
  type NativeModuleName,
  nativeModules,
} from '../../../src/platform/contract/host_contract';
import type { Spec as DeviceInfoSpec } from '../../../src/platform/native/specs/NativeEmbedDeviceInfo';
import type { Spec as HostMessengerSpec } from '../../../src/platform/native/specs/NativeEmbedHostMessenger';
import type { Spec as HttpSpec } from '../../../src/platform/native/specs/NativeEmbedHttp';
import type { NativeProps as PlatformViewProps } from '../../../src/platform/native/specs/NativeEmbedPlatformView';
import type { Spec as ToastSpec } from '../../../src/platform/native/specs/NativeEmbedToast';

type Equal<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
function holds<T extends true>(): T | undefined {
  return undefined;
}

/** The methods a spec declares itself (TurboModule's own optional getConstants left out). */
type DeclaredMethods<S> = {
  [K in keyof S]-?: undefined extends S[K] ? never : K;
}[keyof S];
type PromiseMethods<S> = {
  [K in keyof S]-?: S[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof S];

type Table = typeof nativeModules;
type TableMethods<N extends NativeModuleName> = keyof Table[N]['methods'];
type TablePromiseMethods<N extends NativeModuleName> = {
  [K in keyof Table[N]['methods']]: Table[N]['methods'][K] extends { readonly promise: true }
    ? K
    : never;
}[keyof Table[N]['methods']];

type Specs = {
  EmbedHostMessenger: HostMessengerSpec;
  EmbedDeviceInfo: DeviceInfoSpec;
  EmbedToast: ToastSpec;
  EmbedHttp: HttpSpec;
};
type SpecsMatch = {
  [N in keyof Specs]: [
    Equal<DeclaredMethods<Specs[N]>, TableMethods<N>>,
    Equal<PromiseMethods<Specs[N]>, TablePromiseMethods<N>>,
  ];
};
holds<Equal<SpecsMatch[keyof Specs], [true, true]>>();
holds<
  Equal<
    Exclude<keyof PlatformViewProps, keyof import('react-native').ViewProps>,
    keyof Table['EmbedPlatformView']['props'] | keyof Table['EmbedPlatformView']['events']
  >
>();

// The names and types that code on either side takes from the table.
declare const data: ContractChannel<'data'>;
declare const service: NativeService;
declare const container: ModuleHandlers<'container'>;
declare const hostSide: HostHandlers<'data'>;
function typeErrors(): void {
  // @ts-expect-error a method the table does not name
  void data.call('getQorvaValue');
  // @ts-expect-error "logout" goes from the host to the module only
  void data.call('logout');
  // @ts-expect-error "checkUpdate" takes {click: flag}
  void data.call('checkUpdate', { click: 'yes' });
  // @ts-expect-error a method without arguments
  void data.call('isLogin', {});
  // @ts-expect-error "exportLog" drops its answer: not a data call
  void service.invokeMethod('exportLog');
  // @ts-expect-error "isLogin" has a value: not a dropped call
  void service.invokeMethodWithNoResult('isLogin');
  // @ts-expect-error the host must answer "isLogin" with a flag under "data"
  void hostSide.isLogin(null).then((a: { data: string }) => a);
  // @ts-expect-error "openPage" answers {uniqueId: text}
  const opened: { uniqueId: number } = container.openPage(null) as { uniqueId: string };
  void opened;
  const qorva: Promise<DataValue<'getQorva'>> = service.getQorva();
  void qorva;
}
void typeErrors;

describe('the native modules of the table', () => {
  it.each(Object.entries(nativeModules))(
    '%s is registered under its name in its spec file, as the table says',
    async (name, spec) => {
      const text = await fs.readFile(spec.spec, 'utf8');
      const registration =
        spec.kind === 'component'
          ? `codegenNativeComponent<NativeProps>('${name}')`
          : `TurboModuleRegistry.${spec.required ? 'getEnforcing' : 'get'}<Spec>('${name}')`;
      expect(text).toContain(registration);
    },
  );
});
