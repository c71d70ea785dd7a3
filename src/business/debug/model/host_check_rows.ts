import { valueText } from '../../../core/utils/value_text';
import { kindOf } from '../../../platform/contract/schema';
import {
  MissingPluginException,
  PlatformException,
} from '../../../platform/messenger/platform_exception';
import { isStandardMap } from '../../../platform/messenger/standard_codec';
import type { Settled } from './check_deadline';
import type { HostMethodExpectation } from './host_check_methods';
import { checkText, clipped } from './host_check_text';

export type CheckState = 'pending' | 'pass' | 'fail';

/** One line of the self-check: what was expected, what came and, on a fail, why it fails. */
export interface HostCheckRow {
  /** The method name, or "native-modules" / "container". */
  readonly id: string;
  readonly state: CheckState | 'notAsked';
  readonly expected: string;
  readonly came: string;
  readonly reason?: string;
}

/** What came, as it may be shown and logged: a secret only by its type, length or key names. */
export function describeData(data: unknown, secret: HostMethodExpectation['secret']): string {
  if (secret === undefined) {
    const text = typeof data === 'string' ? JSON.stringify(data) : valueText(data);
    return `${kindOf(data)}: ${clipped(text)}`;
  }
  if (typeof data === 'string') return checkText('host_check_text', { length: data.length });
  if (secret === 'dataValues' && isStandardMap(data)) {
    const names = Object.keys(data);
    return checkText('host_check_headers', {
      count: names.length,
      names: clipped(names.join(', ')),
    });
  }
  return checkText('host_check_type_only', { type: kindOf(data) });
}

/** Why a call did not answer, as a person reads it. */
export function describeFailure(error: unknown): string {
  if (error instanceof PlatformException) {
    return checkText('host_check_host_error', {
      code: error.code,
      message: clipped(error.message),
    });
  }
  if (error instanceof MissingPluginException) {
    return checkText('host_check_no_handler', { message: clipped(error.message) });
  }
  const message = error instanceof Error ? error.message : String(error);
  return checkText('host_check_failed_call', { message: clipped(message) });
}

export function noAnswerText(waitMs: number): string {
  return checkText('host_check_no_answer', { seconds: Math.round(waitMs / 100) / 10 });
}

/** Judges a host method's raw answer envelope against what the module expects of it. */
export function judgeAnswer(
  expectation: HostMethodExpectation,
  settled: Settled<unknown>,
  waitMs: number,
): HostCheckRow {
  const base = { id: expectation.method, expected: expectation.expected };
  if (settled.kind === 'timeout') return { ...base, state: 'fail', came: noAnswerText(waitMs) };
  if (settled.kind === 'error') {
    return { ...base, state: 'fail', came: describeFailure(settled.error) };
  }
  const answer = settled.value;
  if (!expectation.readsData) {
    return { ...base, state: 'pass', came: checkText('host_check_no_result') };
  }
  const data = isStandardMap(answer) ? answer.data : undefined;
  if (data === null || data === undefined) {
    return {
      ...base,
      state: 'fail',
      came: checkText('host_check_no_data', {
        answer: expectation.secret === undefined ? clipped(valueText(answer)) : kindOf(answer),
      }),
    };
  }
  const came = describeData(data, expectation.secret);
  const problem = expectation.problem(data);
  return problem === null
    ? { ...base, state: 'pass', came }
    : { ...base, state: 'fail', came, reason: problem };
}

export function stateText(state: HostCheckRow['state']): string {
  switch (state) {
    case 'pass':
      return checkText('host_check_pass');
    case 'fail':
      return checkText('host_check_fail');
    case 'pending':
      return checkText('host_check_pending');
    case 'notAsked':
      return checkText('host_check_not_asked');
  }
}

/** The row as one line of the copied report; what came is already free of secrets. */
export function rowLine(prefix: string, row: HostCheckRow): string {
  const parts = [`${prefix}${row.id}`, stateText(row.state)];
  if (row.reason !== undefined) parts.push(row.reason);
  parts.push(`${checkText('host_check_expected')}：${row.expected}`);
  if (row.state !== 'notAsked' && row.state !== 'pending') {
    parts.push(`${checkText('host_check_came')}：${row.came}`);
  }
  return clipped(parts.join(' | '), 400);
}
