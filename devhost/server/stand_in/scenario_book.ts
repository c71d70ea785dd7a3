import { HttpError } from '../http_error';

/** How the endpoint at a path answers instead of its usual self. */
export interface Scenario {
  path: string;
  status?: number;
  /** A text is sent as it is; anything else as its JSON text. */
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  /** How many requests it holds for; absent until reset. */
  times?: number;
}

/** Longer than any endpoint's path; a scenario is kept in memory and listed in the panel. */
export const SCENARIO_PATH_LIMIT = 2048;

function pathOf(value: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) {
    try {
      return new URL(value).pathname;
    } catch {
      throw new HttpError(400, `"path" ${JSON.stringify(value)} is not a URL nor a path`);
    }
  }
  const query = value.indexOf('?');
  return query < 0 ? value : value.slice(0, query);
}

/**
 * One absolute path, as a request to this server carries it: a second leading slash would make
 * it a reference to another host wherever it is used as a URL, and control characters have no
 * place in a request line.
 */
function checkPath(path: string): void {
  if (!path.startsWith('/')) throw new HttpError(400, '"path" must start with "/"');
  if (path.startsWith('//')) {
    throw new HttpError(400, '"path" must start with a single "/" (an absolute path, not a host)');
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(path)) {
    throw new HttpError(400, '"path" must not hold control characters');
  }
}

/** Checks a scenario sent to the control API; throws a 400 naming the bad field. */
export function parseScenario(value: unknown): Scenario {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'A scenario must be a JSON object');
  }
  const map = value as Record<string, unknown>;
  if (typeof map.path !== 'string' || map.path === '') {
    throw new HttpError(
      400,
      '"path" must be the path of an endpoint, such as "/device_service/v1/getAppMsgList"',
    );
  }
  if (Buffer.byteLength(map.path, 'utf8') > SCENARIO_PATH_LIMIT) {
    throw new HttpError(400, `"path" is longer than ${SCENARIO_PATH_LIMIT} bytes`);
  }
  const scenario: Scenario = { path: pathOf(map.path) };
  checkPath(scenario.path);
  const whole = (key: string, min: number, max: number): number | undefined => {
    const v = map[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      throw new HttpError(400, `"${key}" must be a whole number from ${min} to ${max}`);
    }
    return v;
  };
  const status = whole('status', 100, 599);
  const delayMs = whole('delayMs', 0, 600_000);
  const times = whole('times', 1, 1_000_000);
  if (status !== undefined) scenario.status = status;
  if (delayMs !== undefined) scenario.delayMs = delayMs;
  if (times !== undefined) scenario.times = times;
  if (map.body !== undefined) scenario.body = map.body;
  if (map.drop !== undefined && map.drop !== null) {
    if (typeof map.drop !== 'boolean') throw new HttpError(400, '"drop" must be true or false');
    scenario.drop = map.drop;
  }
  return scenario;
}

/** The scenarios in force, one per path; the newest for a path replaces the one before. */
export class ScenarioBook {
  private readonly byPath = new Map<string, Scenario & { left: number }>();

  /** A scenario that changes nothing clears the path instead. */
  set(scenario: Scenario): void {
    const changes =
      scenario.status !== undefined ||
      scenario.body !== undefined ||
      scenario.delayMs !== undefined ||
      scenario.drop === true;
    if (!changes) {
      this.byPath.delete(scenario.path);
      return;
    }
    this.byPath.set(scenario.path, { ...scenario, left: scenario.times ?? Infinity });
  }

  /** The scenario for one request to `path`, counted against its `times`. */
  take(path: string): Scenario | undefined {
    const held = this.byPath.get(path);
    if (!held) return undefined;
    held.left -= 1;
    if (held.left <= 0) this.byPath.delete(path);
    const { left: _left, ...scenario } = held;
    return scenario;
  }

  list(): Array<Scenario & { remaining: number | null }> {
    return [...this.byPath.values()].map(({ left, ...s }) => ({
      ...s,
      remaining: Number.isFinite(left) ? left : null,
    }));
  }

  clear(): void {
    this.byPath.clear();
  }
}
