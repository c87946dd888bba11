// The account service's HTTP API: paths, request and answer shapes. Shared by the service and the
// app's client, so both sides agree on every field. No node-only imports here.
import { z } from 'zod';

// The paths live apart, free of zod: the app's start-up reads the mailed links' paths without
// loading the schemas.
export { linkPaths, paths } from './paths.js';

// Caps keep a hostile body small and the database rows bounded. Text that is stored or looked up
// may hold no NUL character, which PostgreSQL cannot keep (SQLite would).
const text = (max: number) =>
  z
    .string()
    .max(max)
    .refine((s) => !s.includes('\u0000'));
const name = text(100);
const email = text(320);
const password = z.string().max(256);
const phone = text(40);

export const registerRequest = z.strictObject({
  firstName: name,
  lastName: name,
  email,
  password,
  confirmPassword: password,
  phone,
});
export type RegisterRequest = z.infer<typeof registerRequest>;

export const signInEmailRequest = z.strictObject({ email, password });
export type SignInEmailRequest = z.infer<typeof signInEmailRequest>;

/** The one-time code the Google sign-in left on the app's return address. */
/** A Google sign-in's verifier: 43 to 128 unreserved characters, as PKCE's code verifier. */
export const googleVerifier = z.string().regex(/^[A-Za-z0-9._~-]{43,128}$/);
export const googleExchangeRequest = z.strictObject({ code: z.string().min(1).max(128), verifier: googleVerifier });

/**
 * A registration's link proves the address only together with the account's password, typed by
 * whoever opened it: someone who registered another person's address cannot be let in by its owner
 * opening the mail. Links to a new address of a signed-in account need no password.
 */
export const verifyEmailRequest = z.strictObject({ token: z.string().min(1).max(128), password: password.optional() });

export const resendConfirmationRequest = z.strictObject({ email });
/** Seconds the app waits before it offers to send a confirmation link again. */
export const confirmationResendSeconds = 60;

export const sendPhoneCodeRequest = z.strictObject({ phone });

export const verifyPhoneCodeRequest = z.strictObject({ phone, code: z.string().max(16) });
export type VerifyPhoneCodeRequest = z.infer<typeof verifyPhoneCodeRequest>;

export const forgotPasswordRequest = z.strictObject({ email });
export type ForgotPasswordRequest = z.infer<typeof forgotPasswordRequest>;

export const resetPasswordRequest = z.strictObject({
  token: z.string().min(1).max(128),
  password,
  confirmPassword: password,
});
export type ResetPasswordRequest = z.infer<typeof resetPasswordRequest>;

/**
 * How a client keeps its session. Browsers get an HttpOnly cookie and never see the token; the
 * native shells send this header with value `bearer` on every call, get the token in the answer,
 * keep it in the platform's secure storage and send it as `Authorization: Bearer …`.
 */
export const sessionTransportHeader = 'x-kelano-session';
export const sessionCookie = 'kelano_session';
/**
 * Sent with register and phone-code calls; a retry reuses it, and the service answers a repeated
 * key with the first answer (kept 24 hours). 16 to 128 characters of [A-Za-z0-9_-].
 */
export const idempotencyKeyHeader = 'idempotency-key';

/** The account as its owner sees it. */
export const accountAnswer = z.strictObject({
  id: z.string(),
  firstName: z.string().nullable(),
  lastName: z.string().nullable(),
  /** The proven address, or the registered one while it is not confirmed yet. */
  email: z.string().nullable(),
  emailVerified: z.boolean(),
  /** A new address asked for, whose link has not been used yet. */
  pendingEmail: z.string().nullable(),
  /** The proven number, else the number given at registration (a claim until a code proves it). */
  phone: z.string().nullable(),
  phoneVerified: z.boolean(),
  /** Absolute path on the service (`/api/photos/….webp`), or null for the placeholder. */
  photoUrl: z.string().nullable(),
});
export type AccountAnswer = z.infer<typeof accountAnswer>;

/** A signed-in user. `token` only for a client that asked for bearer sessions (the native shells). */
export const sessionAnswer = z.strictObject({
  token: z.string().optional(),
  expiresAt: z.string(),
  account: accountAnswer,
});
export type SessionAnswer = z.infer<typeof sessionAnswer>;

export const meAnswer = z.strictObject({ account: accountAnswer });
export type MeAnswer = z.infer<typeof meAnswer>;

export const updateProfileRequest = z.strictObject({ firstName: name, lastName: name });
export type UpdateProfileRequest = z.infer<typeof updateProfileRequest>;

export const changeEmailRequest = z.strictObject({ email });
export const changeEmailAnswer = z.strictObject({ sent: z.literal(true), account: accountAnswer });
export type ChangeEmailAnswer = z.infer<typeof changeEmailAnswer>;

/** Photo uploads: at most this many bytes, of these types. */
export const photoMaxBytes = 5 * 1024 * 1024;
export const photoTypes = ['image/jpeg', 'image/png', 'image/webp'] as const;

export const changePasswordRequest = z.strictObject({
  currentPassword: password,
  password,
  confirmPassword: password,
});
export type ChangePasswordRequest = z.infer<typeof changePasswordRequest>;

export const sessionsAnswer = z.strictObject({
  sessions: z.array(
    z.strictObject({
      id: z.string(),
      createdAt: z.string(),
      expiresAt: z.string(),
      /** The session this call was made with. */
      current: z.boolean(),
    }),
  ),
});
export type SessionsAnswer = z.infer<typeof sessionsAnswer>;

export const endSessionRequest = z.strictObject({ id: z.string().min(1).max(64) });

/** A local calendar day, `2027-01-31`: a real date, not just its shape. */
const calendarDay = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/)
  .refine((s) => {
    const d = new Date(`${s}T00:00:00Z`);
    return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === s;
  });
/** Seconds within one day. */
const daySeconds = z.number().int().min(0).max(86_400);
/** A device's own random name: its totals are kept apart from the account's other devices'. */
export const progressDevice = z.string().regex(/^[A-Za-z0-9_-]{16,64}$/);
/** A finished lesson (`<course>/<lesson>`) or a learning whose example video was watched to the end. */
const progressItem = z.string().regex(/^[A-Za-z0-9/_-]{1,64}$/);

/**
 * What one device knows of the learner's progress. Seconds are the device's running total per
 * local day, so sending them again (a retry, a second send) changes nothing; finished lessons and
 * example videos are sets. `today` and `elapsed` are the device's clock: its local day and the
 * seconds since that day's midnight, which today's total cannot exceed.
 */
export const progressSyncRequest = z.strictObject({
  device: progressDevice,
  today: calendarDay,
  elapsed: daySeconds,
  days: z
    .array(z.strictObject({ day: calendarDay, seconds: daySeconds }))
    .max(62)
    .refine((days) => new Set(days.map((d) => d.day)).size === days.length),
  lessons: z.array(progressItem).max(500),
  examples: z.array(progressItem).max(500),
});
export type ProgressSyncRequest = z.infer<typeof progressSyncRequest>;

/** The learner's progress over all devices: per day the total and the asking device's part. */
export const progressAnswer = z.strictObject({
  days: z.array(z.strictObject({ day: z.string(), seconds: z.number(), device: z.number() })),
  lessons: z.array(z.string()),
  examples: z.array(z.string()),
});
export type ProgressAnswer = z.infer<typeof progressAnswer>;

export const progressQuery = z.strictObject({ device: progressDevice.optional() });

export const registerAnswer = z.strictObject({ created: z.literal(true), accountId: z.string() });
export type RegisterAnswer = z.infer<typeof registerAnswer>;

export const sendPhoneCodeAnswer = z.strictObject({
  sent: z.literal(true),
  /** Seconds the code stays valid. */
  expiresIn: z.number(),
  /** Seconds until another code may be asked for this number. */
  resendIn: z.number(),
});
export type SendPhoneCodeAnswer = z.infer<typeof sendPhoneCodeAnswer>;

export const googleConfigAnswer = z.strictObject({ available: z.boolean() });
export type GoogleConfigAnswer = z.infer<typeof googleConfigAnswer>;

/** The same answer whether or not the e-mail has an account. */
export const forgotPasswordAnswer = z.strictObject({ accepted: z.literal(true) });

export const okAnswer = z.strictObject({ ok: z.literal(true) });

/** A registration's proof signs in (a session); a new address's proof leaves the session as it was. */
export const verifyEmailAnswer = z.union([sessionAnswer, okAnswer]);
export type VerifyEmailAnswer = z.infer<typeof verifyEmailAnswer>;

/** Why the service said no; the app turns these into translated messages. */
export const reasons = [
  'invalid_request',
  'first_name_required',
  'invalid_email',
  'invalid_phone',
  'phone_not_mobile',
  'phone_country_not_allowed',
  'password_too_short',
  'password_common',
  'passwords_differ',
  'email_taken',
  'phone_taken',
  'wrong_credentials',
  'wrong_code',
  'code_expired',
  'invalid_token',
  'too_many_requests',
  'google_not_available',
  'google_rejected',
  'google_cancelled',
  'email_not_verified',
  'email_unconfirmed',
  'password_required',
  'sign_in_required',
  'delivery_failed',
  'not_signed_in',
  'photo_too_large',
  'photo_unsupported',
  'idempotency_mismatch',
  'origin_refused',
  'service_unavailable',
  'progress_out_of_range',
] as const;
export type Reason = (typeof reasons)[number];

export const errorKinds = ['refused', 'too_many', 'not_available'] as const;
export type ErrorKind = (typeof errorKinds)[number];

export const errorAnswer = z.object({
  error: z.object({
    kind: z.enum(errorKinds),
    reason: z.enum(reasons),
    message: z.string(),
    /** For form refusals: the reason per field, so a screen can mark each one. */
    fields: z.record(z.string(), z.enum(reasons)).optional(),
    /** For too_many: seconds until a new try may succeed. */
    retryAfter: z.number().optional(),
  }),
});
export type ErrorAnswer = z.infer<typeof errorAnswer>;
