import type { DevServerPlugin } from '../dev_server_context';
import { HttpError } from '../http_error';
import { parseNewestMessageAction, parsePopWindows } from '../stand_in/home_overlays';
import { type ProfileVariant, profileVariantSchema } from '../stand_in/profile_variant';
import { parseScenario, type ScenarioBody, scenarioSchema } from '../stand_in/scenario_book';
import { recordedPath, standInState } from '../stand_in/stand_in_state';

/**
 * The test controls of the stand-in service: scenarios, the request log, recorded agreements
 * and the profile variant.
 */
export const scenarioPlugin: DevServerPlugin = async (app, { context }) => {
  const state = standInState(context);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    try {
      done(null, text.trim() === '' ? undefined : JSON.parse(text));
    } catch (error) {
      done(
        Object.assign(error instanceof Error ? error : new Error(String(error)), {
          statusCode: 400,
        }),
      );
    }
  });

  app.post<{ Body: ScenarioBody }>(
    '/__devhost/scenario',
    { schema: { body: scenarioSchema } },
    async (request) => {
      const scenario = parseScenario(request.body);
      state.scenarios.set(scenario);
      return { scenarios: state.scenarios.list() };
    },
  );

  app.get('/__devhost/scenario', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { scenarios: state.scenarios.list() };
  });

  // "?path=/a/b" clears the scenario of that endpoint only; without it every one goes.
  app.delete('/__devhost/scenario', async (request) => {
    const { path } = request.query as Record<string, string | undefined>;
    if (path === undefined) state.scenarios.clear();
    else state.scenarios.set(parseScenario({ path }));
    return { scenarios: state.scenarios.list() };
  });

  // Oldest first, each with its answer once sent; "?path=/a/b" keeps the requests to that path
  // only, "?after=<id>" the ones logged after that one.
  app.get('/__devhost/requests', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const { path, after } = request.query as Record<string, string | undefined>;
    const since = after === undefined ? 0 : Number(after);
    if (!Number.isFinite(since)) throw new HttpError(400, '"after" must be a request id');
    return state.requests.filter(
      (r) => (r.id ?? 0) > since && (path === undefined || recordedPath(r) === path),
    );
  });

  // The home tab's overlays: which pop-ups the service answers, and a link for the newest
  // unread message of every box, so the floating card has something to show.
  app.post('/__devhost/home/pop-windows', async (request) => {
    state.home.popWindows = parsePopWindows(request.body);
    return { list: state.home.popWindows };
  });

  app.get('/__devhost/home/pop-windows', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { list: state.home.popWindows };
  });

  app.post('/__devhost/home/newest-message', async (request) => {
    const action = parseNewestMessageAction(request.body);
    state.home.setNewestAction(action, state.messageStores());
    return { action };
  });

  app.get('/__devhost/home/newest-message', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { action: state.home.action };
  });

  // The user the profile and balance endpoints describe; {} returns to the seeded one.
  app.post<{ Body: ProfileVariant | undefined }>(
    '/__devhost/profile',
    {
      schema: { body: profileVariantSchema },
      // No body at all is the empty variant, the seeded user.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request) => {
      state.profileVariant = request.body ?? {};
      return { profile: state.profileVariant };
    },
  );

  app.get('/__devhost/profile', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { profile: state.profileVariant };
  });

  app.get('/__devhost/agreements', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return state.agreements;
  });
};
