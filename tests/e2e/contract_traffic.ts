import type { BrowserContext } from 'playwright-core';

import type { TrafficRecord } from '../../devhost/client/host/devhost';
import { trafficSinkName } from '../../devhost/client/host/test_api';
import {
  callWithoutSecrets,
  checkAnswer,
  checkArguments,
  findChannel,
} from '../../src/platform/contract/contract_check';
import { hostChannels } from '../../src/platform/contract/host_contract';

/**
 * Checks every call on the development host's channels against the contract table, as it is
 * sent and once it is answered, in every page of a browser context (reloads and
 * `devHost.reset()` included). What breaks the contract is kept until a test takes it: the
 * shared `afterEach` (tests/support/contract_traffic_check.ts) fails the test it happened in.
 */
export class ContractTrafficCheck {
  private readonly allowed = new Set<string>();
  private violations: string[] = [];

  static async attach(context: BrowserContext): Promise<ContractTrafficCheck> {
    const check = new ContractTrafficCheck();
    await context.exposeFunction(trafficSinkName, (call: TrafficRecord) => check.see(call));
    live.add(check);
    return check;
  }

  /**
   * Calls of `method` on `channel` (the data channel unless named) break the contract on
   * purpose until the end of the current test: a test that makes the host answer wrongly
   * (`devHost.setAnswer`) or calls outside the table says so here, and the check leaves those
   * calls out.
   */
  allow(method: string, channel: string = hostChannels.data.name): void {
    this.allowed.add(key(findChannel(channel)?.key ?? channel, method));
  }

  /** The calls that broke the contract since the last take, one line each; forgets them. */
  take(): string[] {
    const taken = this.violations;
    this.violations = [];
    return taken;
  }

  /** A test ended: its violations, taken, and its allowances gone. */
  endTest(): string[] {
    this.allowed.clear();
    return this.take();
  }

  detach(): void {
    live.delete(this);
  }

  see(call: TrafficRecord): void {
    if (this.allowed.has(key(findChannel(call.channel)?.key ?? call.channel, call.method))) return;
    const problem = call.pending === true ? checkArguments(call) : checkAnswer(call);
    if (problem === null) return;
    // The session value and the header values stay out of the test's output.
    const shown = callWithoutSecrets(call);
    const answer = call.pending === true ? '' : `, answer ${JSON.stringify(shown.answer)}`;
    this.violations.push(
      `${problem} (${call.direction} on ${call.channel}: arguments ` +
        `${JSON.stringify(shown.arguments)}${answer})`,
    );
  }
}

function key(channel: string, method: string): string {
  return `${channel}\n${method}`;
}

const live = new Set<ContractTrafficCheck>();

/** A test ended: the violations of every host still open, taken, and their allowances gone. */
export function endContractTest(): string[] {
  return [...live].flatMap((check) => check.endTest());
}

export function contractFailure(violations: readonly string[]): Error {
  return new Error(
    `channel traffic outside the host contract (src/platform/contract/host_contract.ts):\n` +
      violations.map((v) => `  - ${v}`).join('\n') +
      '\nA test that breaks the contract on purpose says so with host.contract.allow(method).',
  );
}
