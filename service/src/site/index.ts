/*
 * Maps the GET addresses of the web pages to the functions that build them. Query values pass
 * through queryText and file names through htmlName, which turn unusable input into an empty
 * string or null. The builders return complete markup, or null when there is nothing to show, and
 * found() turns that into a reply with status 200 or 404. The page that refuses framing goes to
 * sendPage directly, because found() passes no framing option.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceEnv } from '../env';
import { sendPage } from './layout';
import { accreditPage, expressPage, invitePage, orderInfoPage, productPage, signGiftPage } from './shopPages';
import { authCheckPage, chatPage, communityPage, downloadPage, infoPage, noFramePage, notFoundPage } from './outsidePages';

function queryText(query: unknown, key: string, max = 64): string {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  // A key given twice arrives as an array and counts as absent. Trimming comes before cutting, so
  // leading spaces do not use up the length.
  return typeof value === 'string' ? value.trim().slice(0, max) : '';
}

/** "<name>.html" → name, when name is a plain word. */
function htmlName(file: string): string | null {
  // "spring-sale.html" gives "spring-sale"; "a.b.html" gives null, since a dot is not allowed in
  // the name.
  const m = /^([A-Za-z0-9_-]{1,40})\.html$/.exec(file);
  return m ? m[1] : null;
}

export function registerSite(app: FastifyInstance, env: ServiceEnv): void {
  const found = (reply: FastifyReply, markup: string | null) =>
    markup === null ? sendPage(reply, notFoundPage(), { status: 404 }) : sendPage(reply, markup);

  // The shop's mobile web site
  app.get('/WAP/QXSign/QXSign.aspx', (req, reply) => found(reply, signGiftPage(env, queryText(req.query, 'cusno'))));
  app.get('/product/:file', (req, reply) => {
    // A file name that does not fit skips the builder, so it gets the 404 page without a database
    // query.
    const code = htmlName((req.params as { file: string }).file);
    return found(reply, code ? productPage(env, code, queryText(req.query, 'cusno')) : null);
  });
  app.get('/wap/invite/:file', (req, reply) => {
    const code = htmlName((req.params as { file: string }).file);
    return found(reply, code ? invitePage(env, code) : null);
  });
  // The limit of 40 matches the maxlength of the form on the order info page, which submits to
  // this address.
  app.get('/wap/expressinfo.html', (req, reply) => found(reply, expressPage(env, queryText(req.query, 'code', 40))));
  app.get('/wap/orderinfo.html', (_req, reply) => found(reply, orderInfoPage()));
  app.get('/Page/App/AccreditShop.aspx', (req, reply) => found(reply, accreditPage(env, queryText(req.query, 'id'), 'shop')));
  app.get('/Page/App/Accredit.aspx', (req, reply) => found(reply, accreditPage(env, queryText(req.query, 'id'), 'brand')));
  app.get('/site/page/:file', (req, reply) => {
    const slug = htmlName((req.params as { file: string }).file);
    return found(reply, slug ? infoPage(slug) : null);
  });
  app.get('/site/download.html', (_req, reply) => found(reply, downloadPage(env)));
  app.get('/site/noframe.html', (_req, reply) => sendPage(reply, noFramePage(), { frameable: false }));

  // Outside sites
  app.get('/chat/dist/standalone.html', (_req, reply) => found(reply, chatPage()));
  app.get('/site/community.html', (_req, reply) => found(reply, communityPage()));
  app.get('/authcheck/index.html', (req, reply) => found(reply, authCheckPage('product', queryText(req.query, 'code', 32))));
  app.get('/authcheck/auth.html', (req, reply) => found(reply, authCheckPage('shop', queryText(req.query, 'code', 32))));
}
