// The account service's HTTP paths and the app pages its mailed links open. Shared by the service
// and the app; no imports, so the app's start-up can read them without the request schemas.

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
  /** Sends the confirmation link of an unproven registration again (POST). */
  resendConfirmation: '/api/email/resend',
  signOut: '/api/sign-out',
  /** The signed-in account (GET). */
  account: '/api/account',
  /** First and last name (POST). */
  accountProfile: '/api/account/profile',
  /** Asks for a new address: a link goes to it, and the address counts once the link is used (POST). */
  accountEmail: '/api/account/email',
  /** The profile photo: the picture's bytes as the body, its type as Content-Type (POST). */
  accountPhoto: '/api/account/photo',
  /** Stored photos, `/api/photos/<name>.webp`, cached for good: each change has a new name. */
  photos: '/api/photos',
  changePassword: '/api/password/change',
  /** The account's live sessions (GET). */
  sessions: '/api/sessions',
  /** Ends one of them by id (POST). */
  endSession: '/api/sessions/end',
  /** The learner's own progress: read it (GET), or send this device's and get the merged whole (POST). */
  progress: '/api/progress',
  health: '/api/health',
  metrics: '/api/metrics',
} as const;

/**
 * App pages that mailed links open (the token rides in the fragment: `#token=…`). The service
 * serves the app there when it is built, else a page of its own, so a link always works.
 */
export const linkPaths = {
  verifyEmail: '/verify-email',
  resetPassword: '/reset-password',
} as const;
