import { SharedBaseViewModel } from '../../../core/base/shared_base_view_model';
import { alertArgs, type NativeService } from '../../../core/services/native/native_service';
import { GatewayEvent, LoggerTags } from '../../../core/services/statistic/gateway_event';
import { EmbedLogger } from '../../../core/utils/embed_logger';
import { valueText } from '../../../core/utils/value_text';
import {
  type AnnouncementOutcome,
  HybridContainer,
} from '../../../platform/container/hybrid_container';
import { hostChannels, type ToHostMethod } from '../../../platform/contract/host_contract';
import { mismatch } from '../../../platform/contract/schema';
import type { NativeModuleStatus } from '../../../platform/native_modules/native_modules';
import { platform } from '../../../platform/platform';
import { CheckDeadlines } from '../model/check_deadline';
import {
  askedExpectations,
  type HostMethodExpectation,
  sideEffectExpectations,
} from '../model/host_check_methods';
import {
  describeFailure,
  type HostCheckRow,
  judgeAnswer,
  noAnswerText,
  rowLine,
} from '../model/host_check_rows';
import { checkText, clipped } from '../model/host_check_text';

/** Each check's own wait; the module's other host calls keep theirs. */
export const hostCheckWaitMs = 3000;

export const checkPrefix = 'host-check-';
export const tryPrefix = 'host-try-';
export const nativeModulesCheck = 'native-modules';
export const containerCheck = 'container';

/** Asks the host as the module itself would, with the arguments the module would send. */
export function askHost(
  nativeService: NativeService,
  method: ToHostMethod<'data'>,
): Promise<unknown> {
  switch (method) {
    case 'showAlert':
      return nativeService.invokeRaw(
        'showAlert',
        alertArgs(checkText('host_check_alert_message'), checkText('cancel'), checkText('confirm')),
      );
    case 'checkUpdate':
      return nativeService.invokeRaw('checkUpdate', { click: true });
    case 'gatewayOfflineLog':
      return nativeService.invokeRaw('gatewayOfflineLog', {
        // The wire admits only the pop-up's tags: the host sees the event as one of those.
        data: new GatewayEvent(
          GatewayEvent.appCollectUrl,
          new LoggerTags(LoggerTags.globalCategory, 'SHOW', LoggerTags.popupExt),
        ).toJson(),
      });
    default:
      return nativeService.invokeRaw(method);
  }
}

/**
 * The host self-check: asks every host method without side effects, checks each answer, that
 * the native modules are there and that the container's host answers, and lists the methods
 * with side effects for a deliberate try. No secret leaves it but by type, length and names.
 */
export class HostSelfCheckViewModel extends SharedBaseViewModel {
  private _deadlines: CheckDeadlines;
  /** Tries outlive a new run of the checks, so they wait on their own. */
  private readonly _tryDeadlines: CheckDeadlines;
  private _run = 0;
  private _checks = new Map<string, HostCheckRow>();
  private readonly _tries = new Map<string, HostCheckRow>();
  /** Read when the page is made, so their texts are the loaded ones. */
  private readonly _asked = askedExpectations();
  private readonly _sideEffects = sideEffectExpectations();

  constructor(readonly waitMs: number = hostCheckWaitMs) {
    super();
    this._deadlines = new CheckDeadlines(waitMs);
    this._tryDeadlines = new CheckDeadlines(waitMs);
    for (const e of this._sideEffects) this._tries.set(e.method, notAsked(e));
  }

  /** The checks, in a fixed order: the methods, then the native modules and the container. */
  get rows(): readonly HostCheckRow[] {
    return [...this._checks.values()];
  }

  /** The methods with side effects, each not asked until tried. */
  get tryRows(): readonly HostCheckRow[] {
    return [...this._tries.values()];
  }

  /** How the checks stand, in one line above them. */
  get summary(): string {
    const count = (state: HostCheckRow['state']): number =>
      this.rows.filter((r) => r.state === state).length;
    return checkText('host_check_summary', {
      pass: count('pass'),
      fail: count('fail'),
      pending: count('pending'),
    });
  }

  get running(): boolean {
    return this.rows.some((r) => r.state === 'pending');
  }

  override onInit(): Promise<void> {
    return this.runChecks();
  }

  /** Runs every check again; answers of an earlier run that come late are dropped. */
  async runChecks(): Promise<void> {
    const run = ++this._run;
    this._deadlines.dispose();
    this._deadlines = new CheckDeadlines(this.waitMs);
    const deadlines = this._deadlines;
    const pending = (id: string, expected: string): HostCheckRow => ({
      id,
      state: 'pending',
      expected,
      came: '',
    });
    this._checks = new Map([
      ...this._asked.map((e): [string, HostCheckRow] => [e.method, pending(e.method, e.expected)]),
      // Asked of the runtime at once: nothing to wait for.
      [nativeModulesCheck, this._checkNativeModules()],
      [containerCheck, pending(containerCheck, checkText('host_check_container_expected'))],
    ]);
    this.notifyListeners();
    const log = (row: HostCheckRow): void =>
      void EmbedLogger.i(`host self-check ${rowLine(checkPrefix, row)}`);
    log(this._checks.get(nativeModulesCheck)!);
    const settle = (row: HostCheckRow): void => {
      if (run !== this._run || this.disposed) return;
      this._checks.set(row.id, row);
      log(row);
      this.notifyListeners();
    };
    await Promise.all([
      ...this._asked.map(async (e) => settle(await this._askMethod(e, deadlines))),
      this._checkContainer(deadlines).then(settle),
    ]);
  }

  /** Calls one method with side effects, as the person asked. */
  async tryMethod(method: string): Promise<void> {
    const expectation = this._sideEffects.find((e) => e.method === method);
    if (!expectation || this._tries.get(method)?.state === 'pending') return;
    this._tries.set(method, { ...notAsked(expectation), state: 'pending' });
    this.notifyListeners();
    const row = await this._askMethod(expectation, this._tryDeadlines);
    if (this.disposed) return;
    this._tries.set(method, row);
    void EmbedLogger.i(`host self-check ${rowLine(tryPrefix, row)}`);
    this.notifyListeners();
  }

  /** One line per check, then one per method with side effects, for a bug report. */
  reportText(): string {
    return [
      ...this.rows.map((r) => rowLine(checkPrefix, r)),
      ...this.tryRows.map((r) => rowLine(tryPrefix, r)),
    ].join('\n');
  }

  async copyReport(): Promise<void> {
    try {
      await platform().clipboard.setText(this.reportText());
    } catch (error) {
      void EmbedLogger.e('host self-check: the report could not be copied', error);
      platform().toast.show(checkText('host_check_copy_failed'));
      return;
    }
    platform().toast.show(checkText('host_check_copied'));
  }

  override dispose(): void {
    super.dispose();
    this._deadlines.dispose();
    this._tryDeadlines.dispose();
  }

  private async _askMethod(
    expectation: HostMethodExpectation,
    deadlines: CheckDeadlines,
  ): Promise<HostCheckRow> {
    const nativeService = this.services.nativeService;
    const settled = await deadlines.within(() => askHost(nativeService, expectation.method));
    return judgeAnswer(expectation, settled, this.waitMs);
  }

  private _checkNativeModules(): HostCheckRow {
    let report: readonly NativeModuleStatus[];
    try {
      report = platform().nativeModules();
    } catch (error) {
      const expected = checkText('host_check_native_expected', { names: '' });
      return { id: nativeModulesCheck, state: 'fail', expected, came: describeFailure(error) };
    }
    const required = report.filter((m) => m.required).map((m) => m.name);
    const expected = checkText('host_check_native_expected', { names: required.join(', ') });
    const missing = report.filter((m) => m.required && !m.present);
    const optionalMissing = report.filter((m) => !m.required && !m.present);
    const standIns = [...new Set(report.flatMap((m) => (m.standIn ? [m.standIn] : [])))];
    const parts: string[] = [];
    if (missing.length === 0) parts.push(checkText('host_check_native_all_present'));
    else {
      const names = missing.map((m) => `${m.name} (${m.whenMissing})`).join(', ');
      parts.push(checkText('host_check_native_missing', { names }));
    }
    if (optionalMissing.length > 0) {
      const names = optionalMissing.map((m) => `${m.name} (${m.whenMissing})`).join(', ');
      parts.push(checkText('host_check_native_optional_missing', { names }));
    }
    for (const standIn of standIns)
      parts.push(checkText('host_check_native_stand_in', { standIn }));
    return {
      id: nativeModulesCheck,
      state: missing.length === 0 ? 'pass' : 'fail',
      expected,
      came: parts.join('；'),
    };
  }

  /** The host must have answered this page's own push announcement: no new call is made. */
  private async _checkContainer(deadlines: CheckDeadlines): Promise<HostCheckRow> {
    const base = { id: containerCheck, expected: checkText('host_check_container_expected') };
    const uniqueId = this.context.route?.uniqueId;
    const told =
      uniqueId === undefined ? undefined : HybridContainer.instance.pushAnnouncement(uniqueId);
    if (!told) {
      return { ...base, state: 'fail', came: checkText('host_check_container_no_route') };
    }
    const settled = await deadlines.within(() => told);
    if (settled.kind === 'timeout') {
      return { ...base, state: 'fail', came: noAnswerText(this.waitMs) };
    }
    // The announcement's outcome never fails; it holds the host's error instead.
    const outcome: AnnouncementOutcome =
      settled.kind === 'value' ? settled.value : { answered: false, error: settled.error };
    if (!outcome.answered) return { ...base, state: 'fail', came: describeFailure(outcome.error) };
    const came = checkText('host_check_container_answered', {
      answer: clipped(valueText(outcome.answer)),
    });
    const problem = mismatch(hostChannels.container.toHost.didPushPage.answer, outcome.answer);
    return problem === null
      ? { ...base, state: 'pass', came }
      : { ...base, state: 'fail', came, reason: problem };
  }
}

function notAsked(expectation: HostMethodExpectation): HostCheckRow {
  return { id: expectation.method, state: 'notAsked', expected: expectation.expected, came: '' };
}
