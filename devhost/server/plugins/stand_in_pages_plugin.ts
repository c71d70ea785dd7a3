import type { FastifyReply } from 'fastify';

import type { DevServerPlugin } from '../dev_server_context';
import { balanceWithVariant } from '../stand_in/profile_variant';
import { SEED_BALANCE } from '../stand_in/seed_account';
import { standInImage } from '../stand_in/stand_in_images';
import { installStandInScope } from '../stand_in/stand_in_scope';
import { standInState } from '../stand_in/stand_in_state';
import {
  commodityPage,
  helpPage,
  notFoundPage,
  ordersPage,
  protocolPage,
  rechargePage,
  siteIndexPage,
} from '../stand_in/web_pages';

/** The service sites' own names; "/" of the development server itself stays the host page. */
const SITE_HOSTS = /^(device|shop|help)\.zemra\.localhost(:\d+)?$/i;

/**
 * no-cache lets the browser keep a copy but makes it ask again before using it, so a page built
 * from changed state is not hidden by an old one.
 */
function html(reply: FastifyReply, page: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-cache')
    .type('text/html; charset=utf-8')
    .send(page);
}

/** The web pages the module hands to the host's web container, and the service's pictures. */
export const standInPagesPlugin: DevServerPlugin = async (app, { context }) => {
  const state = standInState(context);
  installStandInScope(app, state);

  app.get('/miruk/superapp/commodity.html', async (_request, reply) => {
    // Only the development host's own page may talk to the web page.
    const port = new URL(context.url()).port;
    const hostOrigins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
    return html(reply, commodityPage(state.origins(), hostOrigins));
  });
  // A variant that leaves the balance null or undefined shows as 0 on the page.
  app.get('/miruk/superapp/tesmirvip.html', async (_request, reply) =>
    html(reply, rechargePage(balanceWithVariant(SEED_BALANCE, state.profileVariant) ?? 0)),
  );
  app.get('/webssr/protocol', async (request, reply) => {
    const { id } = request.query as Record<string, string | undefined>;
    // A missing id and an id without a page both end in the 404 page.
    const page = id === undefined ? undefined : protocolPage(id);
    return page === undefined ? html(reply, notFoundPage(), 404) : html(reply, page);
  });
  app.get('/my/orders', async (_request, reply) => html(reply, ordersPage()));
  app.get('/help', async (_request, reply) => html(reply, helpPage()));
  // The host constraint lets two "/" routes coexist: "shop.zemra.localhost:8080" gets the site
  // index, with or without the port and in any letter case, while "localhost:8080" does not match.
  app.get('/', { constraints: { host: SITE_HOSTS } }, async (_request, reply) =>
    html(reply, siteIndexPage(state.origins())),
  );

  // Pictures may be reused for an hour (3600 seconds) without asking again; an unknown name gets a
  // plain text 404 without that header.
  app.get('/static/images/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const image = standInImage(name);
    if (!image) return reply.code(404).type('text/plain; charset=utf-8').send('no such picture');
    return reply.header('cache-control', 'public, max-age=3600').type('image/png').send(image);
  });
};
