// The signed-in learner's progress: only ever the caller's own, named by the session alone.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { paths, progressAnswer, progressQuery, progressSyncRequest } from '@kelano/api';
import type { Clock } from './accounts/rules.js';
import type { AccountService } from './accounts/service.js';
import type { Database } from './db/database.js';
import { ProgressStore } from './progress.js';
import { refusals, type Api } from './route-schemas.js';
import { requireSession } from './session-transport.js';

export function registerProgressRoutes(app: Api, accounts: AccountService, db: Database, clock: Clock): void {
  const store = new ProgressStore(db, clock);
  // Signed in before the request's schema: a caller who is not is told so, whatever they sent.
  const signedIn = async (req: FastifyRequest, reply: FastifyReply) => {
    req.caller = await requireSession(req, reply, accounts);
  };

  app.get(
    paths.progress,
    { preValidation: signedIn, schema: { querystring: progressQuery, response: { 200: progressAnswer, ...refusals } } },
    async (req) => store.read(req.caller!.accountId, req.query.device ?? null),
  );

  app.post(
    paths.progress,
    { preValidation: signedIn, schema: { body: progressSyncRequest, response: { 200: progressAnswer, ...refusals } } },
    async (req) => store.merge(req.caller!.accountId, req.body),
  );
}
