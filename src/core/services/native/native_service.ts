import { handlerOf, type ModuleHandlers } from '../../../platform/contract/channel_handlers';
import { ContractChannel } from '../../../platform/contract/contract_channel';
import {
  type DataMethod,
  type DataValue,
  type DroppedDataMethod,
  type ToHostArgs,
  type ToHostArgsParam,
  type ToHostMethod,
} from '../../../platform/contract/host_contract';
import type { MethodCall } from '../../../platform/messenger/method_channel';
import { ValueNullException } from '../../exception/value_null_exception';
import { expectJson, isJsonMap } from '../../json/json_value';
import { EmbedLogger } from '../../utils/embed_logger';
import { maskedSecret, valueText } from '../../utils/value_text';
import { Service } from '../service';
import type { GatewayEvent } from '../statistic/gateway_event';
import { AppPackageInfo } from './app_package_info';
import type { LoginListener } from './login_listener';

/**
 * Takes a login's session value before any login listener hears of it; the HTTP side fills
 * it, so this service knows nothing of HTTP.
 */
export type SessionHandover = (value: string) => Promise<void>;

/** The arguments of "showAlert", shared with the host self-check so it asks as the module does. */
export function alertArgs(
  message: string,
  cancel: string,
  confirm: string,
): ToHostArgs<'data', 'showAlert'> {
  return { message, confirm, cancel, title: null };
}

/** Process-wide: every service instance tells the same listeners. */
const _loginListeners: LoginListener[] = [];

/** The module's endpoint on the host data channel, both ways. */
export class NativeService extends Service {
  readonly channel: ContractChannel<'data'>;

  constructor(channel: ContractChannel<'data'> = new ContractChannel('data')) {
    super();
    this.channel = channel;
  }

  static addLoginListener(listener: LoginListener): void {
    _loginListeners.push(listener);
  }

  /** A listener that goes away (a disposed view model) must not be told of later logins. */
  static removeLoginListener(listener: LoginListener): void {
    const index = _loginListeners.indexOf(listener);
    if (index >= 0) _loginListeners.splice(index, 1);
  }

  static resetForTests(): void {
    _loginListeners.length = 0;
  }

  addLoginListener(listener: LoginListener): void {
    NativeService.addLoginListener(listener);
  }

  removeLoginListener(listener: LoginListener): void {
    NativeService.removeLoginListener(listener);
  }

  /**
   * Sends a call whose answer carries its value under "data"; an answer without it fails. The
   * value is the host's, not yet checked: the caller checks it against the type it expects.
   */
  async invokeMethod<M extends DataMethod>(
    method: M,
    ...args: ToHostArgsParam<'data', M>
  ): Promise<unknown> {
    const answer = await this.channel.call(method, ...args);
    if (isJsonMap(answer) && answer.data !== null && answer.data !== undefined) {
      return answer.data;
    }
    throw new ValueNullException(method);
  }

  /** The host's answer as it came, envelope and all, for a caller that judges it whole. */
  invokeRaw<M extends ToHostMethod<'data'>>(
    method: M,
    ...args: ToHostArgsParam<'data', M>
  ): Promise<unknown> {
    return this.channel.call(method, ...args);
  }

  /** Sends a call without arguments and drops whatever the host answers. */
  async invokeMethodWithNoResult(method: DroppedDataMethod): Promise<void> {
    await this.channel.call(method);
  }

  getQorva(): Promise<DataValue<'getQorva'>> {
    return this.invokeMethod('getQorva').then((v) => expectJson(v, 'text', 'getQorva: "data"'));
  }

  async getHttpHeader(): Promise<DataValue<'getHeader'>> {
    return expectJson(await this.invokeMethod('getHeader'), 'map', 'getHeader: "data"');
  }

  isLogin(): Promise<DataValue<'isLogin'>> {
    return this.invokeMethod('isLogin').then((v) => expectJson(v, 'flag', 'isLogin: "data"'));
  }

  hasNewVersion(): Promise<DataValue<'getNewVersion'>> {
    return this.invokeMethod('getNewVersion').then((v) =>
      expectJson(v, 'flag', 'getNewVersion: "data"'),
    );
  }

  async getAppPackageInfo(): Promise<AppPackageInfo> {
    const value = await this.invokeMethod('getPackageInfo');
    return AppPackageInfo.fromJson(expectJson(value, 'map', 'getPackageInfo: "data"'));
  }

  getLogFilePath(): Promise<DataValue<'getLogFilePath'>> {
    return this.invokeMethod('getLogFilePath').then((v) =>
      expectJson(v, 'text', 'getLogFilePath: "data"'),
    );
  }

  async gatewayOfflineLog(event: GatewayEvent): Promise<void> {
    await this.invokeMethod('gatewayOfflineLog', { data: event.toJson() });
  }

  /** Shows the host's alert; the confirm action runs only for the confirm button (action 2). */
  async alertShow(
    message: string,
    cancel: string,
    confirm: string,
    onConfirm: () => void,
  ): Promise<void> {
    const value = await this.invokeMethod('showAlert', alertArgs(message, cancel, confirm));
    const answer = expectJson(value, 'map', 'showAlert: "data"');
    if (expectJson(answer.action, 'integer', 'showAlert: "action"') === 2) onConfirm();
  }

  login(): Promise<void> {
    return this.invokeMethodWithNoResult('login');
  }

  logOut(): Promise<void> {
    return this.invokeMethodWithNoResult('logOut');
  }

  /** Installs the handler for the host's calls; done once, right after the service is made. */
  _registerMessageChannel(handOverSession: SessionHandover): void {
    const handlers = hostHandlers(handOverSession);
    this.channel.setMethodCallHandler((call) => this._methodHandler(call, handlers));
  }

  private async _methodHandler(call: MethodCall, handlers: ModuleHandlers<'data'>): Promise<null> {
    void EmbedLogger.d(call.method);
    void EmbedLogger.d(` ${logText(call)}`);
    // A method the module does not serve is logged and answered null, like the two it serves.
    const handler = handlerOf(handlers, call.method);
    return handler ? handler(call.arguments) : null;
  }
}

/**
 * The module's answers to the host: a login's session value is handed over before any login
 * listener hears of it.
 */
function hostHandlers(handOverSession: SessionHandover): ModuleHandlers<'data'> {
  return {
    async login(args) {
      const value = expectJson(args, 'map', 'login: the arguments').data;
      if (value !== null && value !== undefined) {
        await handOverSession(expectJson(value, 'text', 'login: "data"'));
      }
      tellListeners((l) => l.onLogin());
      return null;
    },
    logout() {
      tellListeners((l) => l.onLogout());
      return null;
    },
  };
}

/** A listener added while the others are told would be told or skipped by chance: refuse it. */
function tellListeners(tell: (listener: LoginListener) => void): void {
  const length = _loginListeners.length;
  for (let i = 0; i < _loginListeners.length; i++) {
    tell(_loginListeners[i]!);
    if (_loginListeners.length !== length) {
      throw new Error('Concurrent modification during iteration: the login listeners changed');
    }
  }
}

/** The session value handed over at login never reaches the log file. */
function logText(call: MethodCall): string {
  if (call.method === 'login' && isJsonMap(call.arguments)) {
    return valueText({ ...call.arguments, data: maskedSecret(call.arguments.data) });
  }
  return valueText(call.arguments);
}
