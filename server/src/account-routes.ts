// The signed-in learner's own account: who they are, their names, their sessions, their password.
import type { FastifyInstance } from 'fastify';
import { changePasswordRequest, endSessionRequest, paths, updateProfileRequest, type MeAnswer, type SessionsAnswer } from './api/schemas.js';
import type { AccountService } from './accounts.js';
import { clientKey } from './client-address.js';
import { parse } from './routes.js';
import { clearSessionCookie, requireSession } from './session-transport.js';

export function registerAccountRoutes(app: FastifyInstance, accounts: AccountService): void {
  app.get(paths.account, async (req, reply): Promise<MeAnswer> => {
    const session = await requireSession(req, reply, accounts);
    return { account: await accounts.account(session.accountId) };
  });

  app.post(paths.accountProfile, async (req, reply): Promise<MeAnswer> => {
    const session = await requireSession(req, reply, accounts);
    return { account: await accounts.updateProfile(session.accountId, parse(updateProfileRequest, req.body)) };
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
