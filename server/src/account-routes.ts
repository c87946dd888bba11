// The signed-in learner's own account: who they are, their names, their sessions, their password.
import type { FastifyInstance } from 'fastify';
import {
  changeEmailRequest,
  changePasswordRequest,
  endSessionRequest,
  paths,
  photoMaxBytes,
  photoTypes,
  updateProfileRequest,
  type ChangeEmailAnswer,
  type MeAnswer,
  type SessionsAnswer,
} from '@kelano/api';
import { ServiceError, type AccountService, type Clock } from './accounts.js';
import type { Database } from './db/database.js';
import { loadPhoto, squarePhoto, storePhoto } from './photos.js';
import { clientKey } from './client-address.js';
import { parse } from './routes.js';
import { clearSessionCookie, requireSession, type CallerSession } from './session-transport.js';
import { requestLang } from './texts.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The session of a call checked before its body is read. */
    caller?: CallerSession;
  }
}

export function registerAccountRoutes(app: FastifyInstance, accounts: AccountService, db: Database, clock: Clock): void {
  app.get(paths.account, async (req, reply): Promise<MeAnswer> => {
    const session = await requireSession(req, reply, accounts);
    return { account: await accounts.account(session.accountId) };
  });

  app.post(paths.accountProfile, async (req, reply): Promise<MeAnswer> => {
    const session = await requireSession(req, reply, accounts);
    return { account: await accounts.updateProfile(session.accountId, parse(updateProfileRequest, req.body)) };
  });

  app.post(paths.accountEmail, async (req, reply): Promise<ChangeEmailAnswer> => {
    const session = await requireSession(req, reply, accounts);
    return { sent: true, account: await accounts.changeEmail(session.accountId, parse(changeEmailRequest, req.body).email, requestLang(req)) };
  });

  app.addContentTypeParser([...photoTypes], { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  app.post(
    paths.accountPhoto,
    {
      bodyLimit: photoMaxBytes,
      // Signed in before the body is read: nobody else gets to make the service hold 5 MB.
      onRequest: async (req, reply) => {
        req.caller = await requireSession(req, reply, accounts);
      },
    },
    async (req): Promise<MeAnswer> => {
      const photo = Buffer.isBuffer(req.body) ? await squarePhoto(req.body) : null;
      if (!photo) throw new ServiceError(415, 'refused', 'photo_unsupported', 'This file is not a JPEG, PNG or WebP picture.');
      await storePhoto(db, req.caller!.accountId, photo, clock());
      return { account: await accounts.account(req.caller!.accountId) };
    },
  );

  app.get<{ Params: { name: string } }>(`${paths.photos}/:name`, async (req, reply) => {
    const photo = await loadPhoto(db, req.params.name);
    if (!photo) return reply.code(404).send({ error: 'not_found' });
    // Each photo has a name of its own, so a client may keep it for good.
    return reply.type('image/webp').header('cache-control', 'public, max-age=31536000, immutable').send(photo);
  });

  app.get(paths.sessions, async (req, reply): Promise<SessionsAnswer> => accounts.listSessions(await requireSession(req, reply, accounts)));

  app.post(paths.endSession, async (req, reply) => {
    const session = await requireSession(req, reply, accounts);
    const { id } = parse(endSessionRequest, req.body);
    await accounts.endSession(session.accountId, id);
    if (id === session.id && session.via === 'cookie') clearSessionCookie(req, reply);
    return { ok: true };
  });

  app.post(paths.changePassword, async (req, reply) => {
    const session = await requireSession(req, reply, accounts);
    await accounts.changePassword(session, parse(changePasswordRequest, req.body), clientKey(req.ip));
    return { ok: true };
  });
}
