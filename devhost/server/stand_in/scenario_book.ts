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
const SCENARIO_PATH_LIMIT = 2048;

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

const whole = (minimum: number, maximum: number) =>
  ({ type: ['integer', 'null'], minimum, maximum }) as const;

/** The control route's body: Fastify refuses (400) a field of a wrong type or range. */
export const scenarioSchema = {
  type: 'object',
  required: ['path'],
  properties: {
    path: { type: 'string', minLength: 1 },
    status: whole(100, 599),
    delayMs: whole(0, 600_000),
    times: whole(1, 1_000_000),
    drop: { type: ['boolean', 'null'] },
  },
} as const;

/** A scenario as the control API receives it, its fields' types checked by the schema. */
export interface ScenarioBody {
  path: string;
  status?: number | null;
  body?: unknown;
  delayMs?: number | null;
  drop?: boolean | null;
  times?: number | null;
}

/** The scenario a checked body asks for; a path that names no endpoint is a 400. */
export function parseScenario(value: ScenarioBody): Scenario {
  if (Buffer.byteLength(value.path, 'utf8') > SCENARIO_PATH_LIMIT) {
    throw new HttpError(400, `"path" is longer than ${SCENARIO_PATH_LIMIT} bytes`);
  }
  const scenario: Scenario = { path: pathOf(value.path) };
  checkPath(scenario.path);
  for (const key of ['status', 'delayMs', 'times'] as const) {
    const field = value[key];
    if (field !== undefined && field !== null) scenario[key] = field;
  }
  if (value.body !== undefined) scenario.body = value.body;
  if (value.drop !== undefined && value.drop !== null) scenario.drop = value.drop;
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
