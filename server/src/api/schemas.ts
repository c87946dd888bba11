// The account service's HTTP API: paths, request and answer shapes. Shared by the service and the
// app's client, so both sides agree on every field. No node-only imports here.
import { z } from 'zod';

export const paths = {
  register: '/api/register',
  signInEmail: '/api/sign-in/email',
  googleConfig: '/api/sign-in/google/config',
  /** Opened in a browser (a page on the web, the system browser on the phones), not fetched. */
  googleStart: '/api/auth/google/start',
  googleCallback: '/api/auth/google/callback',
  googleExchange: '/api/auth/google/exchange',
  sendPhoneCode: '/api/phone/code',
  verifyPhoneCode: '/api/phone/verify',
  forgotPassword: '/api/password/forgot',
  resetPassword: '/api/password/reset',
  verifyEmail: '/api/email/verify',
  signOut: '/api/sign-out',
  health: '/api/health',
  metrics: '/api/metrics',
} as const;

// Caps keep a hostile body small and the database rows bounded. Text that is stored or looked up
// may hold no NUL character, which PostgreSQL cannot keep (SQLite would).
const text = (max: number) => z.string().max(max).refine((s) => !s.includes('\u0000'));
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
export const googleExchangeRequest = z.strictObject({ code: z.string().min(1).max(128) });
export type GoogleExchangeRequest = z.infer<typeof googleExchangeRequest>;

export const verifyEmailRequest = z.strictObject({ token: z.string().min(1).max(128) });
export type VerifyEmailRequest = z.infer<typeof verifyEmailRequest>;

export const sendPhoneCodeRequest = z.strictObject({ phone });
export type SendPhoneCodeRequest = z.infer<typeof sendPhoneCodeRequest>;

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

/** A signed-in user: the session token goes into `Authorization: Bearer …`. */
export const sessionAnswer = z.strictObject({
  token: z.string(),
  expiresAt: z.string(),
  account: z.strictObject({
    id: z.string(),
    firstName: z.string().nullable(),
    lastName: z.string().nullable(),
    email: z.string().nullable(),
    phone: z.string().nullable(),
  }),
});
export type SessionAnswer = z.infer<typeof sessionAnswer>;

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
export type ForgotPasswordAnswer = z.infer<typeof forgotPasswordAnswer>;

export const okAnswer = z.strictObject({ ok: z.literal(true) });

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
  'delivery_failed',
  'not_signed_in',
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
