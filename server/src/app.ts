/*
 * Assembles the whole HTTP and chat server as one Fastify instance and returns it without
 * listening. Body parsers and the error handler are set up first, then the feature modules are
 * mounted, and the handler for unknown addresses comes last. The mounted parts share one database
 * handle, one configuration and one clock, passed in by the caller, so a test can supply its own.
 * The sandbox modules are added only when the configuration turns sandbox mode on.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import cookie from '@fastify/cookie';
import type { Db } from './db/database';
import type { ServerConfig } from './config';
import { fail, ok } from './envelope';
import { mountOperations } from './routes';
import { mountAvatarMedia } from './media/pictures';
import { uidAllowed, LOGIN_FIRST } from './api/currentMember';
import { mountSandboxGate } from './sandbox/token';
import { SESSION_COOKIE, sessionMemberOfCookies } from './session';
import { tokenDigest } from './security';
import { mountOrderMedia } from './api/orderMedia';
import { registerCatalogueMedia } from './media/catalogue';
import { registerVideoMedia } from './media/video';
import type { HandlerContext } from './api/types';
import { mountSandbox } from './sandbox/routes';
import { mountFaults } from './sandbox/faults';
import { mountStandIns } from './sandbox/standIns';
import { mountCustomerService } from './pages/customerService';
import { mountColumns } from './pages/columns';
import { mountRegisterPage } from './pages/register';
import { mountApiReference } from './pages/apiReference';
import { mountPromoteMedia } from './api/promote';
import { mountChat } from './chat';
import { mountLogout } from './logout';
import { mountMapTiles } from './media/mapTiles';
import { getSetting, setSetting } from './db/settings';
import { registerServingHooks, serveBuiltApp } from './serving';
import { firstSlidePicture, homeCarousel } from './api/catalogue';
import { mountOriginCheck } from './originCheck';
import { LOGIN_REFUSED } from '../../src/wire/codes';

interface AppOptions {
  db: Db;
  config: ServerConfig;
  /**
   * Current time in milliseconds; a test passes its own function to move time without waiting.
   */
  now?: () => number;
  /** Print one line per request (path and status only: bodies may hold secrets). */
  logRequests?: boolean;
}

/**
 * Served by /version.txt as long as the settings hold no version_record.
 */
const DEFAULT_VERSION_RECORD = JSON.stringify({ version: '1.3.1', type: '2', update: '' });

/** Builds the sandbox shop server without listening, so tests can drive it in memory. */
export async function createApp({ db, config, now = Date.now, logRequests = false }: AppOptions) {
  // Bodies are limited to 12 MiB, well above Fastify's default of 1 MiB. A larger one raises a 413
  // error, which the error handler below words as 内容过大.
  const app: FastifyInstance = Fastify({
    logger: false,
    bodyLimit: 12 * 1024 * 1024,
    // an address the router cannot decode is answered before any route or error handler runs
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).status(400).send(fail('请求地址不正确', 400));
    },
  });

  await registerServingHooks(app);
  mountOriginCheck(app, config.allowedOrigins);
  await app.register(formbody);
  await app.register(cookie);
  // whatever else arrives is read as text and parsed like a form, so a wrong content type is no crash
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    // "a=1&b=2" becomes { a: '1', b: '2' }; a name given twice keeps its last value. The "*"
    // parser is used only when no more specific one matches the content type.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  if (logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      // The query is cut off before logging because it can carry a token, as the address of the
      // desk socket does.
      const path = request.url.split('?')[0];
      console.log(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`);
    });
  }

  app.setErrorHandler((error, _request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    // The HTTP status stays 200 and the real one travels as the code in the envelope, so callers
    // must look at the code. Errors other than 413 share one text, and the thrown message is not
    // sent out.
    void reply.status(200).send(fail(status === 413 ? '内容过大' : '请求格式不正确', status));
  });

  // Built anew for each request. The origin ends with a slash, so paths appended to it must not
  // start with one.
  const context = (request: FastifyRequest, reply: FastifyReply): HandlerContext => ({
    db,
    config,
    now,
    origin: `${request.protocol}://${request.headers.host ?? request.hostname}/`,
    request,
    reply,
  });

  mountSandboxGate(app, config.sandboxMode ? config.sandboxToken : '');
  mountOperations(app, context);
  mountLogout(app, db, now);
  mountAvatarMedia(app, db);
  mountOrderMedia(app, db);
  registerCatalogueMedia(app, db);
  await registerVideoMedia(app);
  mountCustomerService(app, db);
  mountColumns(app);
  mountRegisterPage(app);
  mountPromoteMedia(app, {
    db,
    now,
    reviewerToken: () => (config.sandboxMode ? config.sandboxToken : ''),
  });
  mountApiReference(app);
  mountChat(app, {
    db,
    now,
    desk: config.sandboxMode,
    deskToken: () => config.sandboxToken,
    // An upgrade request does not pass through the Fastify hooks that fill in parsed cookies, so
    // the header is parsed by hand. The key is a digest of the session cookie: sockets can be
    // counted per session without keeping the cookie value. It is null unless there is both a live
    // member and a cookie.
    sessionOf: (request) => {
      const cookies = app.parseCookie(request.headers.cookie ?? '');
      const member = sessionMemberOfCookies(db, now(), cookies);
      const value = cookies[SESSION_COOKIE];
      return { member, key: member === null || !value ? null : tokenDigest(value) };
    },
    limits: config.limits,
    allowedOrigins: config.allowedOrigins,
  });
  mountMapTiles(app);
  (await import('./media/shopping')).registerShoppingMedia(app, db);

  app.get('/version.txt', async (_request, reply) => {
    // With no-store a client asks again each time, so a changed version record shows at once.
    void reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store');
    return getSetting(db, 'version_record') ?? DEFAULT_VERSION_RECORD;
  });

  app.post('/plugin/notice/api_index/save_cid', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // A value that is not a string counts as empty. Trimming comes before the cut, so leading
    // blanks do not use up the 200 characters.
    const cid = typeof body.cid === 'string' ? body.cid.trim().slice(0, 200) : '';
    const uid = typeof body.uid === 'string' ? body.uid.trim().slice(0, 40) : '';
    if (cid === '') return fail('缺少cid');
    if (!uidAllowed({ uid }, context(request, reply))) return fail(LOGIN_FIRST, LOGIN_REFUSED);
    // One row per cid: when the same device id arrives with uid 1 and later with uid 2, the single
    // row ends up with uid 2.
    db.prepare(
      `INSERT INTO push_clients (cid, uid, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(cid) DO UPDATE SET uid = excluded.uid, updated_at = excluded.updated_at`,
    ).run(cid, uid, now());
    return ok();
  });

  if (config.sandboxMode) {
    mountSandbox(app, { db, setSetting });
    mountFaults(app);
    mountStandIns(app, db, now);
  }

  // The picture and the carousel are read inside the callback, so they reflect the database when
  // it is called, not when the app was built.
  await serveBuiltApp(app, config.distDir, (origin) => ({
    picture: firstSlidePicture(db),
    carousel: homeCarousel(db, origin),
  }));

  app.setNotFoundHandler((_request, reply) => {
    // Unlike the error handler, this sends a real HTTP 404 along with the envelope code.
    void reply.status(404).send(fail('接口不存在', 404));
  });

  return app;
}
