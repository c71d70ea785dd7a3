import { mainServiceOrigin } from '../../../src/core/config/origins';
import { HttpRequestService } from '../../../src/core/services/http/http_request_service';
import { NativeService } from '../../../src/core/services/native/native_service';
import { GatewayEvent, LoggerTags } from '../../../src/core/services/statistic/gateway_event';
import type { DroppedDataMethod } from '../../../src/platform/contract/host_contract';

/**
 * A look inside the running module for end-to-end tests: login listeners that record what
 * they hear, and the data-channel operations called the way the module's features call them.
 */
export interface ModuleProbe {
  loginEvents(): string[];
  /** Calls one data-channel operation; answers its value, or the failure's text form. */
  call(operation: string, ...args: unknown[]): Promise<{ value?: unknown; error?: string }>;
}

function untypedInvoke(service: NativeService, method: string, args: unknown): Promise<unknown> {
  const invoke = service.invokeMethod as (method: string, args?: unknown) => Promise<unknown>;
  return invoke.call(service, method, args);
}

export function createModuleProbe(): ModuleProbe {
  const events: string[] = [];
  let registered = false;
  const register = (): void => {
    if (registered) return;
    registered = true;
    for (const name of ['first', 'second']) {
      NativeService.addLoginListener({
        onLogin: () => events.push(`${name}.onLogin`),
        onLogout: () => events.push(`${name}.onLogout`),
      });
    }
  };
  const service = (): NativeService => new NativeService();
  const operations: { [name: string]: (...args: unknown[]) => Promise<unknown> } = {
    getQorva: () => service().getQorva(),
    getHttpHeader: () => service().getHttpHeader(),
    isLogin: () => service().isLogin(),
    hasNewVersion: () => service().hasNewVersion(),
    getAppPackageInfo: () =>
      service()
        .getAppPackageInfo()
        .then((p) => ({ version: p.version })),
    getLogFilePath: () => service().getLogFilePath(),
    gatewayOfflineLog: (kind) =>
      service().gatewayOfflineLog(
        new GatewayEvent(
          'ormeth://app_core/app_collect',
          new LoggerTags('全局', String(kind), 'Zemra运营弹窗'),
        ),
      ),
    alertShow: (message, cancel, confirm) => {
      let confirmed = false;
      return service()
        .alertShow(String(message), String(cancel), String(confirm), () => (confirmed = true))
        .then(() => ({ confirmed }));
    },
    // Tests send any name and arguments here, methods outside the table among them, to see
    // how the module's generic calls treat what a host answers.
    invokeMethod: (method, args) => untypedInvoke(service(), String(method), args),
    invokeMethodWithNoResult: (method) =>
      service().invokeMethodWithNoResult(String(method) as DroppedDataMethod),
    /** A POST through the module's whole request chain to a path of the main service. */
    post: (path, body) =>
      HttpRequestService.post(
        `${mainServiceOrigin()}${String(path)}`,
        (body ?? {}) as { [key: string]: unknown },
      ),
    get: (path) => HttpRequestService.get(`${mainServiceOrigin()}${String(path)}`),
    login: () => service().login(),
    logOut: () => service().logOut(),
  };
  return {
    loginEvents: () => {
      register();
      return [...events];
    },
    async call(operation, ...args) {
      const op = operations[operation];
      if (!op) return { error: `no operation ${operation}` };
      try {
        return { value: (await op(...args)) ?? null };
      } catch (error) {
        return { error: String(error) };
      }
    },
  };
}
