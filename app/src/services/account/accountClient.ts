/**
 * The app's side of the account service. One function per operation; each answers a result the
 * screens can show without try/catch: the value, or an error of a few kinds.
 */
import { signal } from '@preact/signals';
import type { z } from 'zod';
import {
  errorAnswer,
  forgotPasswordAnswer,
  forgotPasswordRequest,
  googleConfigAnswer,
  googleExchangeRequest,
  okAnswer,
  paths,
  registerAnswer,
  registerRequest,
  sendPhoneCodeAnswer,
  sendPhoneCodeRequest,
  sessionAnswer,
  signInEmailRequest,
  verifyPhoneCodeRequest,
  type GoogleConfigAnswer,
  type Reason,
  type RegisterAnswer,
  type RegisterRequest,
  type SendPhoneCodeAnswer,
  type SessionAnswer,
} from '@api/schemas';

export type AccountError =
  /** The service said no; `reason` says why, `fields` which form fields are at fault. */
  | { kind: 'refused'; reason: Reason; message: string; fields: Partial<Record<string, Reason>> }
  /** Too many tries; `retryAfter` seconds until the next may succeed. */
  | { kind: 'too_many'; message: string; retryAfter: number | null }
  /** No answer, or no usable one: offline, timed out, or the service is broken. */
  | { kind: 'unreachable'; message: string }
  /** The operation is switched off or its gateway is down (Google not configured, SMS not sent). */
  | { kind: 'not_available'; reason: Reason | null; message: string };

export type AccountResult<T> = { ok: true; value: T } | { ok: false; error: AccountError };

export type Session = SessionAnswer;

export interface AccountClientOptions {
  /** Prefix of the API paths; "" for the app's own origin. */
  base?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

const UNREACHABLE: AccountError = { kind: 'unreachable', message: 'The service could not be reached. Please try again.' };

/** The configured API base (`VITE_API_BASE`), without a trailing slash; "" means same origin. */
export function apiBase(): string {
  const env = import.meta.env as Partial<ImportMetaEnv> | undefined;
  return (env?.VITE_API_BASE ?? '').trim().replace(/\/+$/, '');
}

export function createAccountClient(options: AccountClientOptions = {}) {
  const timeoutMs = options.timeoutMs ?? 15_000;
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  /** The signed-in session, in memory only: it is gone when the app closes. */
  const session = signal<Session | null>(null);

  async function call<T>(
    method: 'GET' | 'POST',
    path: string,
    answer: z.ZodType<T>,
    body?: { schema: z.ZodType; value: unknown },
    headers: Record<string, string> = {},
  ): Promise<AccountResult<T>> {
    if (body) {
      // The service checks the same schema; refusing here saves a round trip.
      const checked = body.schema.safeParse(body.value);
      if (!checked.success) {
        const fields: Record<string, Reason> = {};
        for (const issue of checked.error.issues) fields[String(issue.path[0] ?? 'body')] = 'invalid_request';
        return { ok: false, error: { kind: 'refused', reason: 'invalid_request', message: 'Please check the form.', fields } };
      }
    }
    let res: Response;
    try {
      res = await doFetch(`${options.base ?? apiBase()}${path}`, {
        method,
        headers: body ? { 'content-type': 'application/json', ...headers } : headers,
        body: body ? JSON.stringify(body.value) : undefined,
        signal: AbortSignal.timeout(timeoutMs),
        credentials: 'omit',
      });
    } catch {
      return { ok: false, error: UNREACHABLE };
    }
    let json: unknown;
    try {
      json = await res.json();
    } catch {
      json = undefined;
    }
    if (res.ok) {
      const parsed = answer.safeParse(json);
      return parsed.success ? { ok: true, value: parsed.data } : { ok: false, error: UNREACHABLE };
    }
    return { ok: false, error: toError(res, json) };
  }

  async function signedIn(result: Promise<AccountResult<Session>>): Promise<AccountResult<Session>> {
    const r = await result;
    if (r.ok) session.value = r.value;
    return r;
  }

  return {
    session,

    register(input: RegisterRequest): Promise<AccountResult<RegisterAnswer>> {
      return call('POST', paths.register, registerAnswer, { schema: registerRequest, value: input });
    },

    signInWithEmail(email: string, password: string): Promise<AccountResult<Session>> {
      return signedIn(call('POST', paths.signInEmail, sessionAnswer, { schema: signInEmailRequest, value: { email, password } }));
    },

    /** Whether the service offers Google sign-in. */
    googleConfig(): Promise<AccountResult<GoogleConfigAnswer>> {
      return call('GET', paths.googleConfig, googleConfigAnswer);
    },

    /**
     * The address to open in a browser (the page itself on the web, the system browser on the
     * phones) for a Google sign-in that ends on `returnUrl` with `#code=…` or `#error=<reason>`.
     */
    googleStartUrl(returnUrl: string): string {
      return `${options.base ?? apiBase()}${paths.googleStart}?return=${encodeURIComponent(returnUrl)}`;
    },

    /** Trades the one-time code of the return address for a session. */
    signInWithGoogleCode(code: string): Promise<AccountResult<Session>> {
      return signedIn(call('POST', paths.googleExchange, sessionAnswer, { schema: googleExchangeRequest, value: { code } }));
    },

    /** `phone` in international form, as the phone field writes it: "+62 856-0000-0000". */
    sendPhoneCode(phone: string): Promise<AccountResult<SendPhoneCodeAnswer>> {
      return call('POST', paths.sendPhoneCode, sendPhoneCodeAnswer, { schema: sendPhoneCodeRequest, value: { phone } });
    },

    verifyPhoneCode(phone: string, code: string): Promise<AccountResult<Session>> {
      return signedIn(
        call('POST', paths.verifyPhoneCode, sessionAnswer, { schema: verifyPhoneCodeRequest, value: { phone, code } }),
      );
    },

    /** Signed in: makes the number the account's own with the code sent to it (a registered number counts only then). */
    confirmPhone(phone: string, code: string): Promise<AccountResult<Session>> {
      const current = session.value;
      if (!current) return Promise.resolve({ ok: false, error: { kind: 'refused', reason: 'not_signed_in', message: 'Not signed in.', fields: {} } });
      return signedIn(
        call('POST', paths.verifyPhoneCode, sessionAnswer, { schema: verifyPhoneCodeRequest, value: { phone, code } }, { authorization: `Bearer ${current.token}` }),
      );
    },

    /** Accepted alike whether or not the address has an account. */
    async requestPasswordReset(email: string): Promise<AccountResult<true>> {
      const r = await call('POST', paths.forgotPassword, forgotPasswordAnswer, { schema: forgotPasswordRequest, value: { email } });
      return r.ok ? { ok: true, value: true } : r;
    },

    /** Forgets the session here at once; tells the service when it can be reached. */
    async signOut(): Promise<AccountResult<true>> {
      const current = session.value;
      session.value = null;
      if (!current) return { ok: true, value: true };
      const r = await call('POST', paths.signOut, okAnswer, undefined, { authorization: `Bearer ${current.token}` });
      return r.ok ? { ok: true, value: true } : r;
    },
  };
}

function toError(res: Response, json: unknown): AccountError {
  const parsed = errorAnswer.safeParse(json);
  if (parsed.success) {
    const e = parsed.data.error;
    if (e.kind === 'too_many') return { kind: 'too_many', message: e.message, retryAfter: e.retryAfter ?? retryAfter(res) };
    if (e.kind === 'not_available') return { kind: 'not_available', reason: e.reason, message: e.message };
    return { kind: 'refused', reason: e.reason, message: e.message, fields: e.fields ?? {} };
  }
  // An answer from something other than the service (a proxy's error page, say).
  if (res.status === 429) return { kind: 'too_many', message: 'Too many tries. Please wait a moment.', retryAfter: retryAfter(res) };
  return UNREACHABLE;
}

function retryAfter(res: Response): number | null {
  const seconds = Number(res.headers.get('retry-after'));
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

export type AccountClient = ReturnType<typeof createAccountClient>;

/** The app's one client, on the configured base. */
export const accountClient: AccountClient = createAccountClient();
