// The signed-in learner's own account: who they are, their names, their sessions, their password.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  changeEmailAnswer,
  changeEmailRequest,
  changePasswordRequest,
  endSessionRequest,
  meAnswer,
  okAnswer,
  paths,
  photoMaxBytes,
  photoTypes,
  sessionsAnswer,
  updateProfileRequest,
} from '@kelano/api';
import type { AccountService } from './accounts/service.js';
import type { Clock } from './accounts/rules.js';
import { ServiceError } from './service-error.js';
import type { Database } from './db/database.js';
import { loadPhoto, squarePhoto, storePhoto } from './photos.js';
import { clientKey } from './client-address.js';
import { notFoundAnswer, refusals, type Api } from './route-schemas.js';
import { clearSessionCookie, requireSession, type CallerSession } from './session-transport.js';
import { requestLang } from './texts.js';

/**
 * Type-only: this adds the field to Fastify's request type, and a value appears only once the
 * signedIn hook below has run. It is optional because a route without that hook never sets it.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The session of a call checked before its body is read. */
    caller?: CallerSession;
  }
}

/**
 * Every route that reads req.caller names signedIn in its options, and the non-null assertions in
 * the handlers rest on that. A new route that reads it without the hook would compile and then
 * fail on undefined at run time. Fastify runs onRequest before parsing the body, and preValidation
 * after parsing but before the schema check.
 */
export function registerAccountRoutes(app: Api, accounts: AccountService, db: Database, clock: Clock): void {
  // The session is checked before the body's schema: a caller who is not signed in is told so,
  // whatever the body holds.
  const signedIn = async (req: FastifyRequest, reply: FastifyReply) => {
    req.caller = await requireSession(req, reply, accounts);
  };

  app.get(
    paths.account,
    { preValidation: signedIn, schema: { response: { 200: meAnswer, ...refusals } } },
    async (req) => ({
      account: await accounts.profile.account(req.caller!.accountId),
    }),
  );

  app.post(
    paths.accountProfile,
    { preValidation: signedIn, schema: { body: updateProfileRequest, response: { 200: meAnswer, ...refusals } } },
    async (req) => ({
      account: await accounts.profile.updateProfile(req.caller!.accountId, req.body),
    }),
  );

  app.post(
    paths.accountEmail,
    {
      preValidation: signedIn,
      schema: { body: changeEmailRequest, response: { 200: changeEmailAnswer, ...refusals } },
    },
    async (req) => ({
      sent: true as const,
      account: await accounts.registration.changeEmail(req.caller!.accountId, req.body.email, requestLang(req)),
    }),
  );

  // Fastify parses only JSON and plain text by itself, so without this parser a picture upload
  // would be turned down before the handler. The bytes pass through as one unparsed Buffer. The
  // parser belongs to the app instance, not just to the photo route.
  app.addContentTypeParser([...photoTypes], { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  app.post(
    paths.accountPhoto,
    {
      bodyLimit: photoMaxBytes,
      // Signed in before the body is read: nobody else gets to make the service hold 5 MB.
      onRequest: signedIn,
      schema: { response: { 200: meAnswer, ...refusals } },
    },
    async (req) => {
      // A JSON body still reaches this handler, as a parsed object, and a request may have no body
      // at all. Neither is a Buffer, so both end in the same 415 as a null from squarePhoto.
      const photo = Buffer.isBuffer(req.body) ? await squarePhoto(req.body) : null;
      if (!photo)
        throw new ServiceError(415, 'refused', 'photo_unsupported', 'This file is not a JPEG, PNG or WebP picture.');
      // Awaited before the account is read, so the answer is built after the photo is stored.
      await storePhoto(db, req.caller!.accountId, photo, clock());
      return { account: await accounts.profile.account(req.caller!.accountId) };
    },
  );

  // The one route here without signedIn, so its handler must not read req.caller. The cache
  // lifetime is in seconds: 31536000 is 365 days.
  app.get(
    `${paths.photos}/:name`,
    {
      schema: {
        params: z.object({ name: z.string() }),
        response: { 200: z.instanceof(Buffer), 404: notFoundAnswer, ...refusals },
      },
    },
    async (req, reply) => {
      const photo = await loadPhoto(db, req.params.name);
      if (!photo) return reply.code(404).send({ error: 'not_found' });
      // Each photo has a name of its own, so a client may keep it for good.
      return reply.type('image/webp').header('cache-control', 'public, max-age=31536000, immutable').send(photo);
    },
  );

  app.get(
    paths.sessions,
    { preValidation: signedIn, schema: { response: { 200: sessionsAnswer, ...refusals } } },
    async (req) => accounts.signIn.listSessions(req.caller!),
  );

  app.post(
    paths.endSession,
    { preValidation: signedIn, schema: { body: endSessionRequest, response: { 200: okAnswer, ...refusals } } },
    async (req, reply) => {
      const session = req.caller!;
      // The account comes from the session and only the session id from the body.
      await accounts.signIn.endSession(session.accountId, req.body.id);
      // Ending another session leaves this caller's cookie in place. It is cleared only when the
      // ended id is the caller's own and the call came by cookie, and not if endSession throws.
      if (req.body.id === session.id && session.via === 'cookie') clearSessionCookie(req, reply);
      return { ok: true as const };
    },
  );

  app.post(
    paths.changePassword,
    { preValidation: signedIn, schema: { body: changePasswordRequest, response: { 200: okAnswer, ...refusals } } },
    async (req) => {
      await accounts.signIn.changePassword(req.caller!, req.body, clientKey(req.ip));
      return { ok: true as const };
    },
  );
}
