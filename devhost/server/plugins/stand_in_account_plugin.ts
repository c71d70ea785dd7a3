import type { DevServerPlugin } from '../dev_server_context';
import {
  activityWithVariant,
  balanceWithVariant,
  profileWithVariant,
} from '../stand_in/profile_variant';
import { secretFingerprint } from '../stand_in/secret_fingerprint';
import {
  activityOf,
  collectiblesPage,
  popWindowsOf,
  profileOf,
  SEED_BALANCE,
} from '../stand_in/seed_account';
import { badParameter, NOT_LOGGED_IN, ok } from '../stand_in/service_answers';
import { installStandInScope, jsonObjectBody, sessionOf } from '../stand_in/stand_in_scope';
import { standInState } from '../stand_in/stand_in_state';

/** The collectibles, home and store endpoints: terms agreement, pop-ups, profile, activity, balance. */
export const standInAccountPlugin: DevServerPlugin = async (app, { context }) => {
  const state = standInState(context);
  installStandInScope(app, state);

  // Builds its answers by hand as code, msg and data, taking only the message text from the shared
  // refusals.
  app.post('/show-api/pay/nft/license-agree', async (request) => {
    const session = sessionOf(request);
    if (session === undefined) return { code: 10001, msg: NOT_LOGGED_IN.msg };
    const body = jsonObjectBody(request);
    // Only a real boolean passes: "true" or 1 is refused and nothing is recorded.
    if (body === undefined || typeof body.agree !== 'boolean') {
      return { code: 10002, msg: badParameter('agree').msg };
    }
    const referer = request.headers.referer;
    // The user is stored as a fingerprint of the session, not the session itself. Absent page and
    // referer become null, so both keys survive in the JSON.
    state.agreements.push({
      user: secretFingerprint(session),
      agree: body.agree,
      page: body.page ?? null,
      referer: typeof referer === 'string' ? referer : null,
      at: new Date().toISOString(),
    });
    return { code: 0, msg: 'success', data: { agree: body.agree } };
  });

  // An empty list set by a test is kept and means no pop-ups; the seeded ones return only when the
  // setting is null or undefined.
  app.get('/tesmirapp/v1/index/index/popWindow', async () =>
    ok({ list: state.home.popWindows ?? popWindowsOf(state.origins()) }),
  );

  app.get('/pay/nft/getmynftlist', async (request) => {
    const session = sessionOf(request);
    if (session === undefined) return NOT_LOGGED_IN;
    const origins = state.origins();
    // The variant is applied to a profile built for this request from the session and origins.
    const userInfo = profileWithVariant(profileOf(session, origins), state.profileVariant);
    return ok({ userInfo, ...collectiblesPage(origins) });
  });

  // Needs no session, so a signed-out caller gets the same activity.
  app.get('/show-api/pay/nft/activity/topic', async () => ({
    code: 0,
    msg: 'success',
    data: activityWithVariant(activityOf(state.origins()), state.profileVariant),
  }));

  app.get('/xolpay/skill-pay/tesmirapp/iapgoods', async (request) => {
    if (sessionOf(request) === undefined) return NOT_LOGGED_IN;
    const { t } = request.query as Record<string, string | undefined>;
    // Digits only: a missing, empty or signed value is refused, and so is a repeated ?t=, whose
    // array reads as "1,2".
    if (t === undefined || !/^\d+$/.test(t)) return badParameter('t');
    // Each product gives ten coins per unit of price, such as 6 for 60; the variant changes the
    // balance but not the goods.
    return ok({
      balance: balanceWithVariant(SEED_BALANCE, state.profileVariant),
      goods: [
        { productId: 'zemra.coin.6', price: 6, coins: 60 },
        { productId: 'zemra.coin.30', price: 30, coins: 300 },
        { productId: 'zemra.coin.128', price: 128, coins: 1280 },
      ],
    });
  });

  // The maker's request gateway: answers which service it was asked for, so a developer can see
  // where a gateway request (or its rewritten form) ended up.
  app.post('/appserver/gateway/app/v1', async (request) => {
    const body = jsonObjectBody(request);
    // The url is only echoed back as the service name; no request is made to it.
    if (body === undefined || typeof body.url !== 'string') return badParameter('url');
    return ok({ service: body.url, params: body.params ?? null });
  });
};
