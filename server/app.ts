// Builds the platform dev server: the API under /api/, the stand-ins of the
// outside services under /standins/, the development endpoints under /dev/
// and the built app at /.
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import { existsSync, mkdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { cacheControlOf } from './staticCaching';
import { openDatabase } from './db/database';
import { addBigData } from './db/bigSeed';
import { fail, SERVER_ERROR_TEXT } from './envelope';
import type { AppContext } from './context';
import type { Clock } from './time';
import { SmsCodes } from './auth/SmsCodes';
import { Captchas } from './auth/Captchas';
import { LoginThrottle } from './auth/LoginThrottle';
import { PushHub, registerPushStandin } from './standins/push';
import { ImHub, registerImStandin } from './standins/im';
import type { Schedule } from './standins/authDeadline';
import { ApiRouter } from './api/router';
import { sessionForToken } from './auth/sessions';
import { registerApprove } from './api/approve';
import { registerUser } from './api/user';
import { registerStaff } from './api/staff';
import { registerOrder } from './api/order';
import { registerEarnings } from './api/earnings';
import { registerNotices } from './api/notices';
import { registerStations } from './api/stations';
import { registerOrderChanges } from './api/orderChanges';
import { registerAccount } from './api/account';
import { registerChat } from './api/chat';
import { registerAmapStandin } from './standins/amap';
import { registerUpload, MAX_UPLOAD_BYTES } from './api/upload';
import { removeExpiredPhotos } from './photos/photos';
import { photoFiles } from './photos/photoFiles';
import { registerPictures } from './pictures';
import { registerReferralPages } from './earnings/referral';
import { registerDevRoutes } from './dev/devRoutes';
import { guardDevRoutes } from './dev/loopback';
import { enforceRequestDeadline } from './requestDeadline';
import { recordRoutes } from './routeList';
import { loggerOptions, logRequests, SMS_FIELD, type LogSettings } from './logging';
import { decoratePublicUrl, publicOrigin } from './publicUrl';
import { contentSecurityPolicy, readBuildSources, registerSecurityHeaders } from './securityHeaders';
import { registerCors } from './cors';

export interface ServerOptions {
  dataDir: string;
  /** Development endpoints and console on (off in production). */
  dev: boolean;
  distDir?: string;
  /** How the server logs (see logging.ts); silent when absent. */
  logger?: LogSettings;
  /** Clock in milliseconds; tests pass their own to move time on. */
  now?: Clock;
  /** Base of absolute picture addresses (PUBLIC_URL); main.ts sets the listening address when absent. */
  publicUrl?: string;
  /** How long a request may take to arrive, headers and body (a body that trickles in is cut off). */
  requestTimeoutMs?: number;
  /** Timers of the stand-in sockets' deadlines; tests pass their own to move time by hand. */
  schedule?: Schedule;
  /** Origins besides the phone apps' that may call the server from a page (CORS_ORIGINS; see cors.ts). */
  corsOrigins?: string[];
  /** Adds years of orders and heartbeats to the database (SEED_BIG=1), to measure cost against data. */
  bigData?: boolean;
}

const REQUEST_TIMEOUT_MS = 60_000;

const JSON_BODY_LIMIT = 1024 * 1024;

function isApi(url: string): boolean {
  return url.startsWith('/api/');
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now;
  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: opts.logger ? loggerOptions(opts.logger) : false,
    // Requests are logged by logRequests: failures only, unless every one is asked for.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: JSON_BODY_LIMIT,
    // Headers that trickle in are Node's to cut off; bodies are the deadline hook's.
    requestTimeout,
  });
  recordRoutes(app);
  enforceRequestDeadline(app, requestTimeout);
  if (opts.logger) logRequests(app, opts.logger);
  decoratePublicUrl(app, opts.publicUrl);
  const db = await openDatabase(opts.dataDir, now);
  if (opts.bigData) addBigData(db, now());
  const uploadsDir = join(opts.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  await photoFiles.removeUnfinished(uploadsDir);

  const ctx: AppContext = {
    db,
    now,
    log: app.log,
    dataDir: opts.dataDir,
    uploadsDir,
    // The dev server has no SMS gateway: the log line is the message.
    sms: new SmsCodes(now, (cellphone, code) => app.log.info({ [SMS_FIELD]: true }, `SMS to ${cellphone}: ${code}`)),
    captchas: new Captchas(now),
    loginThrottle: new LoginThrottle(now),
    push: new PushHub((token) => sessionForToken(db, token, now())?.staff.id, opts.schedule),
    im: new ImHub(db, now, opts.schedule),
  };
  // Registration photos left unclaimed while the server was down go now (uploads sweep later ones).
  while ((await removeExpiredPhotos(ctx)) > 0);
  app.addHook('onClose', async () => {
    ctx.push.closeAll();
    db.close();
  });

  // An empty JSON body (a POST without parameters) reads as {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8');
    if (source.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(source));
    } catch {
      done(Object.assign(new Error('请求内容不是有效的JSON'), { statusCode: 400 }), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const clientMistake = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500;
    if (!clientMistake) request.log.error({ err: error }, 'unexpected failure');
    if (isApi(request.url)) {
      const text = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? '请求内容过大' : clientMistake ? '请求参数格式错误' : SERVER_ERROR_TEXT;
      return reply.code(200).send(fail(text));
    }
    return reply.code(clientMistake ? (error.statusCode ?? 400) : 500).send({ error: clientMistake ? error.message : 'internal error' });
  });

  const distDir = opts.distDir ? resolve(opts.distDir) : undefined;
  const buildSources = readBuildSources(distDir);
  registerSecurityHeaders(app, () => contentSecurityPolicy(buildSources, publicOrigin(app)));
  registerCors(app, opts.corsOrigins);
  const indexHtml = distDir ? join(distDir, 'index.html') : undefined;
  app.setNotFoundHandler((request, reply) => {
    if (isApi(request.url)) return reply.code(200).send(fail('接口不存在'));
    const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (wantsPage && indexHtml && existsSync(indexHtml)) return reply.sendFile('index.html');
    return reply.code(404).send({ error: 'not found' });
  });

  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024 } });

  if (distDir && existsSync(distDir)) {
    // The build writes .br and .gz copies beside its files: browsers that take them get those.
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      preCompressed: true,
      // Hashed build files are kept a year; the rest is checked on every use.
      setHeaders: (reply, path) => void reply.header('cache-control', cacheControlOf(relative(distDir, path))),
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><p>The app is not built yet: run <code>npm run build</code>, then reload.</p>'),
    );
  }

  // Before any route: the development endpoints are for this machine only.
  guardDevRoutes(app);

  const api = new ApiRouter(app, ctx);
  registerApprove(app, api, ctx);
  registerUser(api, ctx);
  registerStaff(api, ctx);
  registerOrder(api, ctx);
  registerUpload(api, ctx);
  registerEarnings(api, ctx);
  registerNotices(api, ctx);
  registerStations(api, ctx);
  registerOrderChanges(api, ctx);
  registerAccount(api, ctx);
  registerChat(api, ctx);
  registerPictures(app, ctx);
  registerReferralPages(app, ctx);
  registerPushStandin(app, ctx.push);
  registerImStandin(app, ctx.im);
  registerAmapStandin(app);
  if (opts.dev) registerDevRoutes(app, ctx);

  return app;
}
