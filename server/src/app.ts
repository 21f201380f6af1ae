/*
 * Assembles the HTTP server from the configuration and returns it without listening on a port. A
 * JSON body is checked for emptiness and nesting before it is parsed, and errors from parsing,
 * validation or a route end in one handler that turns them into refusals. Shared pieces such as
 * the database, the queue and sign-in go on the root instance before the route plugins that come
 * after them, so the order of the calls matters. The caller owns the returned instance and has to
 * close it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import type { Config } from './config.js';
import type { EmbeddedCluster } from './db/embedded.js';
import { setPasswordCost } from './auth/passwords.js';
import { isDatabaseUnavailable, RETRY_AFTER_SECONDS } from './db/errors.js';
import { type ErrorCode, refusal, requestLanguage, varyByLanguage } from './texts/details.js';
import { HttpError } from './errors.js';
import { JSON_BODY_LIMIT, MAX_JSON_DEPTH } from './http/limits.js';
import { LibraryQueue } from './http/library-queue.js';
import { describeFailure } from './http/log-redaction.js';
import { validatorCompiler } from './http/params.js';
import { registerAuth } from './plugins/auth.js';
import { registerCompression } from './plugins/compression.js';
import { registerDb } from './plugins/db.js';
import { nestsDeeperThan, registerHardening, serverOptions } from './plugins/hardening.js';
import { registerMetrics } from './plugins/metrics.js';
import { registerRequestId, requestIdOptions } from './plugins/request-id.js';
import { registerWeb } from './plugins/web.js';
import activityRoutes from './routes/activity.js';
import authRoutes from './routes/auth.js';
import dashboardRoutes from './routes/dashboard.js';
import expensesRoutes from './routes/expenses.js';
import exportsRoutes from './routes/exports.js';
import workbookExportRoutes from './routes/export-workbooks.js';
import filesRoutes from './routes/files.js';
import healthRoutes from './routes/health.js';
import importRoutes from './routes/import.js';
import librariesRoutes from './routes/libraries.js';
import meRoutes from './routes/me.js';
import notificationsRoutes from './routes/notifications.js';
import memberPageRoutes from './routes/member-page.js';
import claimsRoutes from './routes/claims.js';
import payLinksRoutes from './routes/pay-links.js';
import paymentsRoutes from './routes/payments.js';
import receiptsRoutes from './routes/receipts.js';
import remindersRoutes from './routes/reminders.js';
import reportsRoutes from './routes/reports.js';
import seatsRoutes from './routes/seats.js';
import shiftsRoutes from './routes/shifts.js';
import staffRoutes from './routes/staff.js';
import settingsRoutes from './routes/settings.js';
import uploadsRoutes from './routes/uploads.js';
import usersRoutes from './routes/users.js';
import { describeValidation } from './texts/validation.js';

// The uploads allow more on their own routes.
export const BODY_LIMIT = JSON_BODY_LIMIT;

export interface AppOptions {
  /** The built-in Postgres, when the caller began starting it before this module loaded. */
  cluster?: Promise<EmbeddedCluster>;
}

/**
 * Each awaited registration finishes before the next one begins, and one that fails rejects the
 * whole call, so a caller never receives a half-built app.
 */
export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  // This sets module-wide state in passwords.ts, so two apps in one process share the cost set
  // last. A value of 17 gives N = 131072 for new hashes.
  setPasswordCost(config.passwordCost);
  // The serializers belong under Fastify's logger option, so they are taken out here. The rest is
  // spread last into the top-level options, where a key of the same name would override one
  // written above it.
  const { serializers, ...hardened } = serverOptions(config);
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: ['req.headers.authorization', 'headers.authorization'], censor: '[redacted]' },
      serializers,
    },
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    ...requestIdOptions,
    ...hardened,
  }).withTypeProvider<TypeBoxTypeProvider>();
  registerRequestId(app);
  await registerHardening(app, config);
  app.setValidatorCompiler(validatorCompiler);

  // Clients send Content-Type: application/json on bodyless POSTs too.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // A body of only spaces or line breaks counts as empty too: the handler sees undefined instead
    // of a JSON error.
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    // Refused before parsing, so neither the parser nor any walk over its result meets deep nesting.
    if (nestsDeeperThan(body as string, MAX_JSON_DEPTH)) {
      // An error given to done goes to the error handler below, whose first branch answers it with
      // this status, code and limit.
      return done(new HttpError(400, 'nested_too_deep', { max: MAX_JSON_DEPTH }), undefined);
    }
    // The default parser calls done itself. Its two 'error' settings make it refuse a body with a
    // __proto__ key or a constructor.prototype, rather than drop the key silently.
    parseJson(request, body as string, done);
  });

  // The branches run from the most specific to the most general. Validation errors, for example,
  // also carry a 4xx status, so below the status check they would lose their own description and
  // come out as a plain 'request_refused'.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError)
      return reply.status(error.statusCode).send(refusal(request, reply, error.code, error.params));
    if (error.validation) {
      // This branch does not go through refusal, so it works out the language and marks the reply
      // as varying by it on its own.
      const language = requestLanguage(request.headers['accept-language']);
      const refused = describeValidation(
        error.validation as never,
        error.validationContext,
        request.routeOptions.url,
        language,
      );
      varyByLanguage(reply);
      return reply.status(400).send(refused);
    }
    // This has to come before the status check: a connection error usually has no statusCode and
    // would be answered as 500, without the retry-after header that tells a client when to try
    // again.
    if (isDatabaseUnavailable(error)) {
      request.log.error({ failure: describeFailure(error) }, 'database unavailable');
      return reply
        .status(503)
        .header('retry-after', String(RETRY_AFTER_SECONDS))
        .send(refusal(request, reply, 'database_unavailable'));
    }
    const status = error.statusCode ?? 500;
    // Every 5xx leaves as a plain 500, so a 502 from a plugin does too. The cause goes to the log
    // and the client gets only the general code.
    if (status >= 500) {
      request.log.error({ failure: describeFailure(error) }, 'request failed');
      return reply.status(500).send(refusal(request, reply, 'server_error'));
    }
    const code = clientErrorCode(error);
    // A refusal of Fastify's or a plugin's that has no text of ours keeps its own (English) message.
    if (code === null)
      return reply
        .status(status)
        .send({ ...refusal(request, reply, 'request_refused'), detail: error.message });
    // The status stays the one Fastify chose: a body over the limit is still a 413, now with the
    // code 'body_too_large'.
    return reply.status(status).send(refusal(request, reply, code));
  });

  app.setNotFoundHandler((request, reply) => {
    // The query string is cut off before the path is echoed: "/nope?a=1" is reported as "/nope".
    const params = { method: request.method, path: request.url.split('?')[0] };
    reply.status(404).send(refusal(request, reply, 'route_not_found', params));
  });

  // Fastify runs an onRoute hook only for routes added after it, and a decorator must exist before
  // a plugin uses it, so the shared pieces go in ahead of the routes.
  await registerCompression(app);
  await registerDb(app, config, options.cluster);
  // One queue serves the whole app; plugins registered below inherit this same instance.
  app.decorate('libraryQueue', new LibraryQueue(config.queue));
  registerMetrics(app, config);
  registerAuth(app);

  await app.register(authRoutes);
  await app.register(healthRoutes);
  // A prefix becomes part of the route pattern that the keys in STAFF_RIGHTS spell out. If
  // '/users' changed here alone, 'GET /users/:memberId' would match nothing and mayUseRoute would
  // answer false for staff.
  await app.register(librariesRoutes, { prefix: '/libraries' });
  await app.register(settingsRoutes, { prefix: '/settings' });
  await app.register(seatsRoutes, { prefix: '/seats' });
  await app.register(usersRoutes, { prefix: '/users' });
  await app.register(uploadsRoutes, { prefix: '/upload' });
  await app.register(filesRoutes);
  await app.register(paymentsRoutes);
  await app.register(receiptsRoutes);
  await app.register(dashboardRoutes);
  await app.register(notificationsRoutes);
  await app.register(payLinksRoutes);
  await app.register(memberPageRoutes);
  await app.register(claimsRoutes);
  await app.register(remindersRoutes);
  await app.register(exportsRoutes, { prefix: '/export' });
  // Two plugins share '/export', so their paths must differ: Fastify refuses to start with the
  // same method and path declared twice.
  await app.register(workbookExportRoutes, { prefix: '/export' });
  await app.register(importRoutes);
  await app.register(shiftsRoutes);
  await app.register(staffRoutes, { prefix: '/staff' });
  await app.register(activityRoutes);
  await app.register(meRoutes);
  await app.register(expensesRoutes, { prefix: '/expenses' });
  await app.register(reportsRoutes);
  await registerWeb(app, config.webDir);

  return app;
}

/**
 * Gives the code for a client error that has a text here, or null, which makes the error handler
 * pass on the original message.
 */
function clientErrorCode(error: FastifyError): ErrorCode | null {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'body_too_large';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'invalid_json';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'unsupported_media_type';
    default:
      // A parser may report bad JSON as a bare SyntaxError without a Fastify code, and that gets
      // the same answer.
      return error instanceof SyntaxError ? 'invalid_json' : null;
  }
}
