/**
 * The app's side of the account service. One function per operation; each answers a result the
 * screens can show without try/catch: the value, or an error of a few kinds.
 *
 * Sessions: in a browser the service keeps the session in an HttpOnly cookie that page scripts
 * never see; the client only holds the signed-in account. In the native shells (given a token
 * store) the client asks for bearer sessions, keeps the token in the platform's secure storage and
 * sends it with every call.
 */
import { signal } from '@preact/signals';
import { isNativePlatform } from '@/core/platform/platform';
import type { z } from 'zod';
import {
  accountAnswer,
  changeEmailAnswer,
  changeEmailRequest,
  errorAnswer,
  forgotPasswordAnswer,
  forgotPasswordRequest,
  googleConfigAnswer,
  googleExchangeRequest,
  idempotencyKeyHeader,
  meAnswer,
  okAnswer,
  paths,
  photoMaxBytes,
  photoTypes,
  progressAnswer,
  progressSyncRequest,
  registerAnswer,
  registerRequest,
  resendConfirmationRequest,
  resetPasswordRequest,
  sendPhoneCodeAnswer,
  sendPhoneCodeRequest,
  sessionAnswer,
  sessionTransportHeader,
  signInEmailRequest,
  updateProfileRequest,
  verifyEmailAnswer,
  verifyEmailRequest,
  verifyPhoneCodeRequest,
  type AccountAnswer,
  type GoogleConfigAnswer,
  type ProgressAnswer,
  type ProgressSyncRequest,
  type Reason,
  type RegisterAnswer,
  type RegisterRequest,
  type SendPhoneCodeAnswer,
  type SessionAnswer,
} from '@kelano/api';
import { currentLocale } from '@/core/i18n/locale';
import { canonicalLanguage } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { AttemptKeys } from './attemptKeys';
import { accountErrorMessage } from './reasonMessages';
import { secureTokenStore, type TokenStore } from './tokenStore';

export type AccountError =
  /** The service said no; `reason` says why, `fields` which form fields are at fault. */
  | { kind: 'refused'; reason: Reason; message: string; fields: Partial<Record<string, Reason>> }
  /** Too many tries; `retryAfter` seconds until the next may succeed. */
  | { kind: 'too_many'; message: string; retryAfter: number | null }
  /**
   * No answer, or no usable one: offline, timed out, or the service is broken. `timedOut`: a call
   * went out and got no answer in time, so the service may have done the work all the same.
   */
  | { kind: 'unreachable'; message: string; timedOut?: true }
  /** The operation is switched off or its gateway is down (Google not configured, SMS not sent). */
  | { kind: 'not_available'; reason: Reason | null; message: string };

export type AccountResult<T> = { ok: true; value: T } | { ok: false; error: AccountError };

export type Account = AccountAnswer;
export type Session = SessionAnswer;

export interface AccountClientOptions {
  /** Prefix of the API paths; "" for the app's own origin. */
  base?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
  /** The native shells' secure storage: with it the client uses bearer sessions instead of the cookie. */
  tokens?: TokenStore | null;
  /** The app's current language ("en" or "id"), sent as Accept-Language so texts sent out match it. */
  language?: () => string;
  /**
   * Remembers across launches that a sign-out did not reach the service (a browser cannot drop its
   * HttpOnly cookie alone): the next start ends that session before anything else.
   */
  pendingSignOut?: FlagStore;
  /**
   * Who was last signed in on this device (the public profile, never a token), so a start without
   * the service still opens as that learner.
   */
  remembered?: AccountMemory;
  /** Told when the service says the session shown has ended. */
  onSessionEnded?: () => void;
}

export interface AccountMemory {
  read(): Account | null;
  write(account: Account | null): void;
}

export interface FlagStore {
  get(): boolean;
  set(on: boolean): void;
}

const UNREACHABLE: AccountError = {
  kind: 'unreachable',
  message: 'The service could not be reached. Please try again.',
};
const TIMED_OUT: AccountError = { ...UNREACHABLE, timedOut: true };
const NOT_SIGNED_IN: AccountError = { kind: 'refused', reason: 'not_signed_in', message: 'Not signed in.', fields: {} };
/** Uploads take longer than form posts on a slow phone network. */
const UPLOAD_TIMEOUT_MS = 60_000;
/** A call with an idempotency key is sent again once after no answer, and while the service is still at it. */
const MAX_ATTEMPTS = 6;
const RETRY_PAUSE_MS = 1000;
/** A session the service could not confirm at start-up is asked about again this soon, then less often. */
const RETRY_FIRST_MS = 5_000;
const RETRY_MOST_MS = 5 * 60_000;

/** The configured API base (`VITE_API_BASE`), without a trailing slash; "" means same origin. */
export function apiBase(): string {
  const env = import.meta.env as Partial<ImportMetaEnv> | undefined;
  return (env?.VITE_API_BASE ?? '').trim().replace(/\/+$/, '');
}

/** A flag kept in the page's local storage; without storage it lives for the run only. */
export function localFlag(key: string): FlagStore {
  let memory = false;
  return {
    get: () => {
      try {
        return globalThis.localStorage?.getItem(key) === '1' || memory;
      } catch {
        return memory;
      }
    },
    set: (on) => {
      memory = on;
      try {
        if (on) globalThis.localStorage?.setItem(key, '1');
        else globalThis.localStorage?.removeItem(key);
      } catch {
        // Storage refused: the flag lasts for this run.
      }
    },
  };
}

/** The last signed-in account's public profile in the page's local storage. */
export function localAccount(key: string): AccountMemory {
  return {
    read: () => {
      try {
        const parsed = accountAnswer.safeParse(JSON.parse(globalThis.localStorage?.getItem(key) ?? 'null'));
        return parsed.success ? parsed.data : null;
      } catch {
        return null;
      }
    },
    write: (value) => {
      try {
        if (value) globalThis.localStorage?.setItem(key, JSON.stringify(value));
        else globalThis.localStorage?.removeItem(key);
      } catch {
        // Storage refused: the next start without the service opens as a guest.
      }
    },
  };
}

/**
 * What a start-up that asked the service who is signed in makes of its answer. `remembered`: the
 * learner last signed in on this device. Only the service's "not signed in" ends a session; an
 * answer that never came (offline, a timeout, a busy or broken service) keeps the remembered
 * learner until the service can be asked again.
 */
function startingAccount(
  answer: AccountResult<{ account: Account }>,
  remembered: Account | null,
): { account: Account | null; confirmed: boolean } {
  if (answer.ok) return { account: answer.value.account, confirmed: true };
  if (endsSession(answer.error)) return { account: null, confirmed: true };
  return { account: remembered, confirmed: remembered === null };
}

const endsSession = (error: AccountError): boolean => error.kind === 'refused' && error.reason === 'not_signed_in';

/**
 * Asks `confirm` again until it answers true: after 5 s, doubling to 5 minutes, and at once when
 * the phone is back online or the app back on screen.
 */
function confirmWhenReachable(confirm: () => Promise<boolean>): { start(): void; stop(): void } {
  let active = false;
  let asking = false;
  let waitMs = RETRY_FIRST_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = async (): Promise<void> => {
    if (!active || asking) return;
    clearTimeout(timer);
    asking = true;
    const done = await confirm().catch(() => false);
    asking = false;
    if (!active) return;
    if (done) return stop();
    timer = setTimeout(() => void attempt(), waitMs);
    waitMs = Math.min(waitMs * 2, RETRY_MOST_MS);
  };
  const online = () => void attempt();
  const visible = () => {
    if (globalThis.document?.visibilityState === 'visible') void attempt();
  };
  function stop(): void {
    active = false;
    clearTimeout(timer);
    globalThis.removeEventListener?.('online', online);
    globalThis.document?.removeEventListener('visibilitychange', visible);
  }
  return {
    start() {
      if (active) return;
      active = true;
      waitMs = RETRY_FIRST_MS;
      globalThis.addEventListener?.('online', online);
      globalThis.document?.addEventListener('visibilitychange', visible);
      timer = setTimeout(() => void attempt(), waitMs);
      waitMs *= 2;
    },
    stop,
  };
}

interface CallOptions {
  body?: { schema: z.ZodType; value: unknown };
  /** A raw body (a picture) with its type. */
  raw?: { type: string; data: Blob };
  headers?: Record<string, string>;
  idempotencyKey?: string;
  timeoutMs?: number;
}

export function createAccountClient(options: AccountClientOptions = {}) {
  const timeoutMs = options.timeoutMs ?? 15_000;
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const tokens = options.tokens ?? null;
  const language = options.language ?? (() => 'en');
  const pendingSignOut = options.pendingSignOut ?? localFlag('kelano.signOutPending');
  const remembered = options.remembered ?? localAccount('kelano.account');
  const base = () => options.base ?? apiBase();
  /** The signed-in account; null for a guest. Never a token. */
  const account = signal<Account | null>(null);
  /** The native shells' bearer token, read from secure storage once. */
  let token: Promise<string | null> | null = null;
  const storedToken = (): Promise<string | null> =>
    (token ??= tokens ? tokens.read().catch(() => null) : Promise.resolve(null));
  /** The start-up's question who is signed in, while and after it runs. */
  let restoring: Promise<Account | null> | null = null;
  const registerKeys = new AttemptKeys();
  const codeKeys = new AttemptKeys();
  /** Shows `value` as the signed-in account and remembers it on the device. */
  const show = (value: Account | null): void => {
    account.value = value;
    remembered.write(value);
  };
  const confirming = confirmWhenReachable(async () => {
    const r = await call('GET', paths.account, meAnswer);
    // Signed out meanwhile, or in as someone else: this answer is not theirs.
    if (r.ok && account.value?.id === r.value.account.id) show(r.value.account);
    return r.ok || endsSession(r.error);
  });

  async function sessionHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'accept-language': language() };
    if (!tokens) return headers;
    headers[sessionTransportHeader] = 'bearer';
    const current = await storedToken();
    if (current) headers.authorization = `Bearer ${current}`;
    return headers;
  }

  async function once<T>(
    method: 'GET' | 'POST',
    path: string,
    answer: z.ZodType<T>,
    call: CallOptions,
  ): Promise<AccountResult<T> & { status?: number }> {
    const headers: Record<string, string> = { ...(await sessionHeaders()), ...call.headers };
    if (call.body) headers['content-type'] = 'application/json';
    if (call.raw) headers['content-type'] = call.raw.type;
    if (call.idempotencyKey) headers[idempotencyKeyHeader] = call.idempotencyKey;
    let res: Response;
    try {
      res = await doFetch(`${base()}${path}`, {
        method,
        headers,
        body: call.raw ? call.raw.data : call.body ? JSON.stringify(call.body.value) : undefined,
        signal: AbortSignal.timeout(call.timeoutMs ?? timeoutMs),
        // The browser's session cookie goes along; the native shells send their token instead.
        credentials: tokens ? 'omit' : 'include',
      });
    } catch (error) {
      const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
      return { ok: false, error: timedOut ? TIMED_OUT : UNREACHABLE };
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
    const error = toError(res, json);
    if (endsSession(error)) {
      const wasShown = account.value !== null;
      await forget();
      if (wasShown) options.onSessionEnded?.();
    }
    return { ok: false, error, status: res.status };
  }

  async function call<T>(
    method: 'GET' | 'POST',
    path: string,
    answer: z.ZodType<T>,
    callOptions: CallOptions = {},
  ): Promise<AccountResult<T>> {
    const { body } = callOptions;
    if (body) {
      // The service checks the same schema; refusing here saves a round trip.
      const checked = body.schema.safeParse(body.value);
      if (!checked.success) {
        const fields: Record<string, Reason> = {};
        for (const issue of checked.error.issues) fields[String(issue.path[0] ?? 'body')] = 'invalid_request';
        return {
          ok: false,
          error: { kind: 'refused', reason: 'invalid_request', message: 'Please check the form.', fields },
        };
      }
    }
    let result = await once(method, path, answer, callOptions);
    // With a key, trying again is safe: the service answers a key it has seen with its first answer,
    // and one still in progress with 409 until that answer is there. A slow service so still ends
    // in its real answer instead of a failure the user would act on.
    let unanswered = result.ok ? 0 : Number(result.error.kind === 'unreachable');
    let timedOut = !result.ok && result.error === TIMED_OUT;
    for (
      let attempt = 1;
      callOptions.idempotencyKey && attempt < MAX_ATTEMPTS && unanswered <= 1 && isPending(result);
      attempt++
    ) {
      await new Promise((resolve) => setTimeout(resolve, RETRY_PAUSE_MS));
      result = await once(method, path, answer, callOptions);
      if (!result.ok && result.error.kind === 'unreachable') unanswered++;
      timedOut ||= !result.ok && result.error === TIMED_OUT;
    }
    const { status: _status, ...plain } = result;
    // Once any try may have reached the service, the outcome is unknown rather than a failure.
    if (!plain.ok && plain.error.kind === 'unreachable' && timedOut) return { ok: false, error: TIMED_OUT };
    return plain as AccountResult<T>;
  }

  /** Signed out here: the account, and the native token. */
  async function forget(): Promise<void> {
    confirming.stop();
    show(null);
    if (!tokens) return;
    token = Promise.resolve(null);
    await tokens.clear().catch(() => undefined);
  }

  /**
   * A browser's old session that a sign-out could not end goes before a sign-in: its cookie is
   * about to be replaced, and the next start would otherwise end the new session in its place.
   */
  async function beforeSignIn(): Promise<void> {
    if (!tokens && pendingSignOut.get()) await settlePendingSignOut();
  }

  async function signedIn(signIn: () => Promise<AccountResult<Session>>): Promise<AccountResult<Session>> {
    await beforeSignIn();
    return keepSession(await signIn());
  }

  async function keepSession(r: AccountResult<Session>): Promise<AccountResult<Session>> {
    if (!r.ok) return r;
    if (tokens && r.value.token) {
      token = Promise.resolve(r.value.token);
      await tokens.write(r.value.token).catch(() => undefined);
    }
    pendingSignOut.set(false);
    confirming.stop();
    show(r.value.account);
    return r;
  }

  async function changed<T extends { account: Account }>(result: Promise<AccountResult<T>>): Promise<AccountResult<T>> {
    const r = await result;
    if (r.ok) show(r.value.account);
    return r;
  }

  /** Ends the session on the service; `authorization` names it when the client has already let go of it. */
  async function endSession(authorization: string | null): Promise<AccountResult<true>> {
    const r = await call('POST', paths.signOut, okAnswer, { headers: authorization ? { authorization } : {} });
    return r.ok ? { ok: true, value: true } : r;
  }

  /** Ends the session a sign-out could not end; answers whether the service has. */
  async function settlePendingSignOut(): Promise<boolean> {
    const ended = await endSession(null);
    if (!ended.ok && ended.error.kind === 'unreachable') return false;
    pendingSignOut.set(false);
    return true;
  }

  async function restoreSession(): Promise<Account | null> {
    if (pendingSignOut.get()) {
      await settlePendingSignOut();
      // Signed out on this device, whether or not the service has heard of it yet.
      await forget();
      return null;
    }
    if (tokens && !(await storedToken())) {
      await forget();
      return null;
    }
    const r = await call('GET', paths.account, meAnswer);
    const started = startingAccount(r, account.value ?? remembered.read());
    if (r.ok) show(started.account);
    else if (started.account) {
      account.value = started.account;
      confirming.start();
    }
    return started.account;
  }

  return {
    /** The signed-in account, or null. */
    account,

    /**
     * At start-up: finishes a sign-out that could not reach the service last time, then asks who is
     * signed in. Answers the account, or null for a guest. When the service cannot be reached it
     * answers the learner last signed in here (or a guest, if none) and asks again until the
     * service confirms the session or ends it.
     */
    restore(): Promise<Account | null> {
      restoring = restoreSession();
      return restoring;
    },

    /** Resolves once the start-up has learnt who is signed in (at once when it has not asked). */
    async ready(): Promise<void> {
      await restoring;
    },

    /** Idempotent: a retry of the same values after no answer is the same attempt for the service. */
    async register(input: RegisterRequest): Promise<AccountResult<RegisterAnswer>> {
      const key = registerKeys.keyFor(input);
      const r = await call('POST', paths.register, registerAnswer, {
        body: { schema: registerRequest, value: input },
        idempotencyKey: key,
      });
      registerKeys.settle(r);
      return r;
    },

    signInWithEmail(email: string, password: string): Promise<AccountResult<Session>> {
      return signedIn(() =>
        call('POST', paths.signInEmail, sessionAnswer, {
          body: { schema: signInEmailRequest, value: { email, password } },
        }),
      );
    },

    /** Whether the service offers Google sign-in. */
    googleConfig(): Promise<AccountResult<GoogleConfigAnswer>> {
      return call('GET', paths.googleConfig, googleConfigAnswer);
    },

    /**
     * The address to open in a browser (the page itself on the web, the system browser on the
     * phones) for a Google sign-in that ends on `returnUrl` with `#code=…` or `#error=<reason>`.
     * `challenge`: the hash of the verifier the app keeps for this sign-in.
     */
    googleStartUrl(returnUrl: string, challenge: string): string {
      return `${base()}${paths.googleStart}?return=${encodeURIComponent(returnUrl)}&challenge=${encodeURIComponent(challenge)}`;
    },

    /** Trades the one-time code of the return address, with the sign-in's verifier, for a session. */
    signInWithGoogleCode(code: string, verifier: string): Promise<AccountResult<Session>> {
      return signedIn(() =>
        call('POST', paths.googleExchange, sessionAnswer, {
          body: { schema: googleExchangeRequest, value: { code, verifier } },
        }),
      );
    },

    /**
     * `phone` in international form, as the phone field writes it: "+62 856-0000-0000". Idempotent
     * like registering: asking again for the same number after no answer sends no second code.
     */
    async sendPhoneCode(phone: string): Promise<AccountResult<SendPhoneCodeAnswer>> {
      const key = codeKeys.keyFor({ phone });
      const r = await call('POST', paths.sendPhoneCode, sendPhoneCodeAnswer, {
        body: { schema: sendPhoneCodeRequest, value: { phone } },
        idempotencyKey: key,
      });
      codeKeys.settle(r);
      return r;
    },

    /** Signs in with the code sent to the number (a guest only: signed in, see `confirmPhone`). */
    verifyPhoneCode(phone: string, code: string): Promise<AccountResult<Session>> {
      return signedIn(() =>
        call('POST', paths.verifyPhoneCode, sessionAnswer, {
          body: { schema: verifyPhoneCodeRequest, value: { phone, code } },
        }),
      );
    },

    /** Signed in: makes the number the account's own with the code sent to it (a registered number counts only then). */
    confirmPhone(phone: string, code: string): Promise<AccountResult<Session>> {
      if (!account.value) return Promise.resolve({ ok: false, error: NOT_SIGNED_IN });
      return signedIn(() =>
        call('POST', paths.verifyPhoneCode, sessionAnswer, {
          body: { schema: verifyPhoneCodeRequest, value: { phone, code } },
        }),
      );
    },

    updateProfile(firstName: string, lastName: string): Promise<AccountResult<{ account: Account }>> {
      return changed(
        call('POST', paths.accountProfile, meAnswer, {
          body: { schema: updateProfileRequest, value: { firstName, lastName } },
        }),
      );
    },

    /** Asks for a new address: it counts once the link mailed to it is used; until then `pendingEmail` names it. */
    changeEmail(email: string): Promise<AccountResult<{ sent: true; account: Account }>> {
      return changed(
        call('POST', paths.accountEmail, changeEmailAnswer, { body: { schema: changeEmailRequest, value: { email } } }),
      );
    },

    /** Uploads a picture as the profile photo; too large or of another type is refused before sending. */
    uploadPhoto(picture: Blob): Promise<AccountResult<{ account: Account }>> {
      if (picture.size > photoMaxBytes)
        return Promise.resolve({
          ok: false,
          error: { kind: 'refused', reason: 'photo_too_large', message: 'Too large.', fields: {} },
        });
      if (!(photoTypes as readonly string[]).includes(picture.type)) {
        return Promise.resolve({
          ok: false,
          error: { kind: 'refused', reason: 'photo_unsupported', message: 'Unsupported picture.', fields: {} },
        });
      }
      return changed(
        call('POST', paths.accountPhoto, meAnswer, {
          raw: { type: picture.type, data: picture },
          timeoutMs: UPLOAD_TIMEOUT_MS,
        }),
      );
    },

    /** The address of the account's photo on the service, or undefined for the placeholder. */
    photoAddress(of: Account): string | undefined {
      return of.photoUrl ? `${base()}${of.photoUrl}` : undefined;
    },

    /**
     * Confirms an address with the token of a mailed link. A registration's link needs the
     * account's password (refused with `password_required` without it) and signs in: the answer
     * is then the session; a new address's link answers null.
     */
    async verifyEmail(linkToken: string, password?: string): Promise<AccountResult<Session | null>> {
      const value = password === undefined ? { token: linkToken } : { token: linkToken, password };
      // With the password the link signs in.
      if (password !== undefined) await beforeSignIn();
      const r = await call('POST', paths.verifyEmail, verifyEmailAnswer, {
        body: { schema: verifyEmailRequest, value },
      });
      if (!r.ok) return r;
      if ('account' in r.value) return keepSession({ ok: true, value: r.value });
      if (account.value) void this.restore();
      return { ok: true, value: null };
    },

    /** Mails a registration's confirmation link again; accepted alike whether or not the address waits for one. */
    async resendConfirmation(email: string): Promise<AccountResult<true>> {
      const r = await call('POST', paths.resendConfirmation, forgotPasswordAnswer, {
        body: { schema: resendConfirmationRequest, value: { email } },
      });
      return r.ok ? { ok: true, value: true } : r;
    },

    /** Sets a new password with the token of a mailed reset link; the service ends every session. */
    async resetPassword(linkToken: string, password: string, confirmPassword: string): Promise<AccountResult<true>> {
      const r = await call('POST', paths.resetPassword, okAnswer, {
        body: { schema: resetPasswordRequest, value: { token: linkToken, password, confirmPassword } },
      });
      if (!r.ok) return r;
      await forget();
      return { ok: true, value: true };
    },

    /** Accepted alike whether or not the address has an account. */
    async requestPasswordReset(email: string): Promise<AccountResult<true>> {
      const r = await call('POST', paths.forgotPassword, forgotPasswordAnswer, {
        body: { schema: forgotPasswordRequest, value: { email } },
      });
      return r.ok ? { ok: true, value: true } : r;
    },

    /** Sends this device's progress; answers the learner's progress over all their devices. */
    syncProgress(progress: ProgressSyncRequest): Promise<AccountResult<ProgressAnswer>> {
      return call('POST', paths.progress, progressAnswer, { body: { schema: progressSyncRequest, value: progress } });
    },

    /**
     * Ends the session on the service and clears it here whatever the answer. When the service
     * cannot be reached a browser still holds its cookie: the next start ends that session first.
     */
    async signOut(): Promise<AccountResult<true>> {
      const current = tokens ? await storedToken() : null;
      // A guest has no session to end.
      if (!account.value && !current) return { ok: true, value: true };
      await forget();
      const r = await endSession(current ? `Bearer ${current}` : null);
      if (!r.ok && r.error.kind === 'unreachable' && !tokens) pendingSignOut.set(true);
      return r;
    },
  };
}

/** No answer yet: nothing came back, or the service is still working on the same key. */
function isPending(result: { ok: boolean; error?: AccountError; status?: number }): boolean {
  if (result.ok || !result.error) return false;
  if (result.error.kind === 'unreachable') return true;
  // A conflict other than a taken address or number is the key still in use by the first try.
  return result.status === 409 && !(result.error.kind === 'refused' && settledConflicts.has(result.error.reason));
}

const settledConflicts: ReadonlySet<Reason> = new Set([
  'email_taken',
  'phone_taken',
  'email_not_verified',
  'idempotency_mismatch',
]);

function toError(res: Response, json: unknown): AccountError {
  const parsed = errorAnswer.safeParse(json);
  if (parsed.success) {
    const e = parsed.data.error;
    if (e.kind === 'too_many')
      return { kind: 'too_many', message: e.message, retryAfter: e.retryAfter ?? retryAfter(res) };
    if (e.kind === 'not_available') return { kind: 'not_available', reason: e.reason, message: e.message };
    return { kind: 'refused', reason: e.reason, message: e.message, fields: e.fields ?? {} };
  }
  // An answer from something other than the service (a proxy's error page, say).
  if (res.status === 429)
    return { kind: 'too_many', message: 'Too many tries. Please wait a moment.', retryAfter: retryAfter(res) };
  return UNREACHABLE;
}

function retryAfter(res: Response): number | null {
  const seconds = Number(res.headers.get('retry-after'));
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

export type AccountClient = ReturnType<typeof createAccountClient>;

/** The app's language as the service knows it. */
function appLanguage(): string {
  return canonicalLanguage(currentLocale.value?.languageCode ?? 'en') === 'id' ? 'id' : 'en';
}

/** The app's one client, on the configured base; bearer sessions in secure storage on a phone. */
export const accountClient: AccountClient = createAccountClient({
  tokens: isNativePlatform() ? secureTokenStore() : null,
  language: appLanguage,
  onSessionEnded: () => nav.showSnack(accountErrorMessage(NOT_SIGNED_IN)),
});
