import { isStandardMap } from '../messenger/standard_codec';
import { handlerOf } from './channel_handlers';
import {
  type ChannelKey,
  type ChannelSpec,
  type DataMethod,
  dataOf,
  type DataValue,
  type Direction,
  hostChannels,
  type ToHostSpec,
  type ToModuleSpec,
} from './host_contract';
import { kindOf, mismatch } from './schema';

export interface ChannelMatch {
  readonly key: ChannelKey;
  readonly spec: ChannelSpec;
}

const byName = new Map<string, ChannelMatch>();
const perView: ChannelMatch[] = [];
for (const key of Object.keys(hostChannels) as ChannelKey[]) {
  const spec: ChannelSpec = hostChannels[key];
  if (spec.perView === true) perView.push({ key, spec });
  else byName.set(spec.name, { key, spec });
}

/** The table's channel of a wire name; a per-view channel matches its prefix and a decimal id. */
export function findChannel(name: string): ChannelMatch | undefined {
  const exact = byName.get(name);
  if (exact !== undefined) return exact;
  for (const match of perView) {
    const prefix = match.spec.name;
    if (name.startsWith(prefix) && /^\d+$/.test(name.slice(prefix.length))) return match;
  }
  return undefined;
}

export type MethodMatch =
  | { readonly channel: ChannelKey; readonly direction: 'toHost'; readonly spec: ToHostSpec }
  | { readonly channel: ChannelKey; readonly direction: 'toModule'; readonly spec: ToModuleSpec };

/** The table's entry of one method in one direction, or why there is none. */
export function findMethod(
  channel: string,
  method: string,
  direction: Direction,
): MethodMatch | { readonly problem: string } {
  const found = findChannel(channel);
  if (found === undefined) return { problem: `the channel "${channel}" is not in the contract` };
  const { key, spec } = found;
  const toHost = handlerOf(spec.toHost, method);
  const toModule = handlerOf(spec.toModule, method);
  if (direction === 'toHost' && toHost !== undefined) {
    return { channel: key, direction, spec: toHost };
  }
  if (direction === 'toModule' && toModule !== undefined) {
    return { channel: key, direction, spec: toModule };
  }
  if (toHost !== undefined || toModule !== undefined) {
    const other = direction === 'toHost' ? 'the host to the module' : 'the module to the host';
    return { problem: `"${method}" on "${channel}" goes only from ${other}` };
  }
  return { problem: `"${method}" on "${channel}" is not in the contract` };
}

/** One call on a channel, as the development host's traffic log records it. */
export interface ContractCall {
  readonly channel: string;
  readonly method: string;
  readonly direction: Direction;
  readonly arguments: unknown;
  readonly answer?: unknown;
  /** The call failed: a failure is the other side's to give, and is not an answer to check. */
  readonly error?: unknown;
  /** Not answered yet: there is no answer to check. */
  readonly pending?: boolean;
}

/**
 * Why one call breaks the contract (unknown method, wrong direction, arguments or answer of
 * the wrong type or key order), or null when it keeps to it.
 */
export function checkCall(call: ContractCall): string | null {
  const found = findMethod(call.channel, call.method, call.direction);
  if ('problem' in found) return found.problem;
  return argumentsProblem(call, found.spec) ?? answerProblem(call, found.spec);
}

function argumentsProblem(call: ContractCall, spec: ToHostSpec | ToModuleSpec): string | null {
  const args = mismatch(spec.args, call.arguments);
  return args === null ? null : `"${call.method}" arguments: ${args}`;
}

function answerProblem(call: ContractCall, spec: ToHostSpec | ToModuleSpec): string | null {
  if (call.pending === true || call.error !== undefined) return null;
  const answer = mismatch(spec.answer, call.answer);
  return answer === null ? null : `"${call.method}" answer: ${answer}`;
}

/** The half of `checkCall` that can be told as the call leaves: its method and its arguments. */
export function checkArguments(call: ContractCall): string | null {
  const found = findMethod(call.channel, call.method, call.direction);
  return 'problem' in found ? found.problem : argumentsProblem(call, found.spec);
}

/**
 * The other half, once the answer is in: null for a method the table does not know, whose
 * problem `checkArguments` tells.
 */
export function checkAnswer(call: ContractCall): string | null {
  const found = findMethod(call.channel, call.method, call.direction);
  return 'problem' in found ? null : answerProblem(call, found.spec);
}

/** The value under "data" of a data-channel answer has the type the table gives it. */
export function isDataValue<M extends DataMethod>(
  method: M,
  value: unknown,
): value is DataValue<M> {
  const schema = dataOf(hostChannels.data.toHost[method]);
  return schema !== undefined && mismatch(schema, value) === null;
}

function masked(value: unknown): string {
  return typeof value === 'string' ? `*** (${value.length} characters)` : `*** (${kindOf(value)})`;
}

/**
 * `value` with what the table marks secret replaced by its kind and length: the value under
 * "data" ("data"), or each value of the map under "data" with its key kept ("dataValues").
 */
export function withoutSecrets(secret: 'data' | 'dataValues' | undefined, value: unknown): unknown {
  if (secret === undefined || !isStandardMap(value) || !('data' in value)) return value;
  const data = value.data;
  if (secret === 'data' || !isStandardMap(data)) return { ...value, data: masked(data) };
  const out: { [key: string]: string } = {};
  for (const key in data) out[key] = masked(data[key]);
  return { ...value, data: out };
}

/**
 * The call as it may be shown or logged: the secret parts of its answer (a call to the host)
 * or of its arguments (a call to the module) masked.
 */
export function callWithoutSecrets<C extends ContractCall>(call: C): C {
  const found = findMethod(call.channel, call.method, call.direction);
  if ('problem' in found || found.spec.secret === undefined) return call;
  return found.direction === 'toHost'
    ? { ...call, answer: withoutSecrets(found.spec.secret, call.answer) }
    : { ...call, arguments: withoutSecrets(found.spec.secret, call.arguments) };
}
