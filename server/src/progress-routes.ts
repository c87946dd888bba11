// The signed-in learner's progress: only ever the caller's own, named by the session alone.
import type { FastifyInstance } from 'fastify';
import { paths, progressQuery, progressSyncRequest, type ProgressAnswer } from './api/schemas.js';
import type { AccountService, Clock } from './accounts.js';
import type { Database } from './db/database.js';
import { ProgressStore } from './progress.js';
import { parse } from './routes.js';
import { requireSession } from './session-transport.js';

export function registerProgressRoutes(app: FastifyInstance, accounts: AccountService, db: Database, clock: Clock): void {
  const store = new ProgressStore(db, clock);

  app.get(paths.progress, async (req, reply): Promise<ProgressAnswer> => {
    const session = await requireSession(req, reply, accounts);
    const { device } = parse(progressQuery, req.query);
    return store.read(session.accountId, device ?? null);
  });

  app.post(paths.progress, async (req, reply): Promise<ProgressAnswer> => {
    const session = await requireSession(req, reply, accounts);
    return store.merge(session.accountId, parse(progressSyncRequest, req.body));
  });
}
