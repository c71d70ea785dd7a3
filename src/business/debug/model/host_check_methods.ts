import {
  dataOf,
  hostChannels,
  sideEffectDataMethods,
  sideEffectFreeDataMethods,
  type ToHostMethod,
  type ToHostSpec,
} from '../../../platform/contract/host_contract';
import { describe, mismatch } from '../../../platform/contract/schema';
import { checkText } from './host_check_text';

/** What the self-check knows of one data-channel method, all of it from the host contract. */
export interface HostMethodExpectation {
  readonly method: ToHostMethod<'data'>;
  /** Asking it changes something on the host: never asked unbidden. */
  readonly sideEffect: boolean;
  /**
   * Its answer is a secret: "data" shows only its type and length, "dataValues" (a map) its
   * key names too; undefined for an answer that may be shown.
   */
  readonly secret: ToHostSpec['secret'];
  /** Whether "data" is read, or the answer dropped. */
  readonly readsData: boolean;
  /** The "data" value expected, as a person reads it. */
  readonly expected: string;
  /** Why a "data" value does not match, or null when it does. */
  problem(data: unknown): string | null;
}

function expectation(method: ToHostMethod<'data'>): HostMethodExpectation {
  const spec: ToHostSpec = hostChannels.data.toHost[method];
  const data = dataOf(spec);
  return {
    method,
    sideEffect: spec.sideEffect,
    secret: spec.secret,
    readsData: data !== undefined,
    expected: data === undefined ? checkText('host_check_dropped') : describe(data),
    problem: (value) => (data === undefined ? null : mismatch(data, value)),
  };
}

/** The methods asked on every run, in the table's order. */
export function askedExpectations(): readonly HostMethodExpectation[] {
  return sideEffectFreeDataMethods.map(expectation);
}

/** The methods only tried when a person asks, in the table's order. */
export function sideEffectExpectations(): readonly HostMethodExpectation[] {
  return sideEffectDataMethods.map(expectation);
}
