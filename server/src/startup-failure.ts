import { join } from 'node:path';
import { databaseAway } from './db/database.js';

/** The exit status of a service that cannot start as configured; the launcher does not retry it. */
export const EXIT_CONFIG = 78;

export interface StartupFailure {
  /** One line for the operator: what is wrong and what to do. */
  line: string;
  /** Whether starting again later may help (a database still starting, a full disk). */
  retry: boolean;
}

/** Says why the service could not start, when it is a known cause; null for a fault of the code. */
export function startupFailure(err: unknown, varDir: string): StartupFailure | null {
  const code = String((err as { code?: unknown })?.code ?? '');
  const file = join(varDir, 'kelano.sqlite');
  if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB') {
    return {
      line: `The database ${file} is damaged or not a database (${code}): restore it from a backup, or move it away to start empty.`,
      retry: false,
    };
  }
  if (
    code.startsWith('SQLITE_READONLY') ||
    code.startsWith('SQLITE_CANTOPEN') ||
    code === 'EACCES' ||
    code === 'EPERM' ||
    code === 'EROFS'
  ) {
    return {
      line: `The service cannot write its files in ${varDir} (${code}): check that the folder and kelano.sqlite are writable by the service's user.`,
      retry: false,
    };
  }
  if (code === 'SQLITE_FULL' || code === 'ENOSPC')
    return { line: `The disk holding ${varDir} is full (${code}).`, retry: true };
  if (databaseAway(err))
    return {
      line: `The database does not answer (${code || (err as Error).message}); the service starts again shortly.`,
      retry: true,
    };
  return null;
}

/** Says why the service could not listen where it was told to, when it is a known cause. */
export function listenFailure(err: unknown, host: string, port: number): StartupFailure | null {
  const code = String((err as { code?: unknown })?.code ?? '');
  if (code === 'EADDRINUSE') {
    return {
      line: `port ${port} on ${host} is already in use by another program. Stop that program, or choose another port: PORT=${port === 65535 ? 8080 : port + 1} npm start`,
      retry: false,
    };
  }
  if (code === 'EACCES')
    return {
      line: `port ${port} needs privileges this user does not have: choose a port above 1023 (PORT=8080) and let a proxy take 80 and 443.`,
      retry: false,
    };
  if (code === 'EADDRNOTAVAIL')
    return {
      line: `HOST=${host} is not an address of this machine: use 127.0.0.1, 0.0.0.0 or one of its own addresses.`,
      retry: false,
    };
  return null;
}
