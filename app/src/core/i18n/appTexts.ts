import { currentLocale } from './locale';
import { canonicalLanguage, fillPlaceholders, loadedAppText, type TranslationValues } from './translate';

/**
 * The app's own texts, which the translation tables do not have: accessible names of icon buttons
 * and the player's controls, the messages of failures and the account service's refusals. Keyed as
 * the translation tables are (lower-case English words joined by "_", the refusals by their
 * reason), with "@name" placeholders; they follow the app's language like every other text.
 * English is here, always loaded; the Indonesian ones come with the Indonesian translation table
 * (`appTextsId.ts`), which is loaded before the app speaks Indonesian.
 */
export const appTexts = {
  back: 'Back',
  questionnaire_progress: 'Questions answered',
  close: 'Close',
  clear: 'Clear',
  loading: 'Loading',
  try_again: 'Try again',
  page_not_found: 'Page not found',
  page_missing: 'This page does not exist.',
  go_back: 'Go back',
  go_to_start: 'Go to start',
  language_not_saved: 'The language could not be saved. Please try again.',
  video_failed: 'The video could not be loaded.',
  save_for_later: 'Save for later',
  filter: 'Filter',
  share: 'Share',
  share_copied: 'Copied the text to share. Paste it where you like.',
  share_failed: 'This device cannot share or copy the text.',
  play: 'Play',
  record: 'Record',
  listen: 'Listen',
  start_failed: 'Kelano could not start',
  storage_refused: 'The app could not open its storage. Allow this site to store data, then try again.',
  load_failed: 'A part of the app could not be loaded. Check your connection, then try again.',
  texts_failed: "The app's texts could not be loaded. Check your connection, then try again.",
  account_created: 'Your account is ready.',
  check_email_title: 'Check your e-mail',
  confirm_email_title: 'Confirm your e-mail',
  resend_link: 'Send the link again',
  link_sent_again: 'We sent the link again.',
  back_to_login: 'Back to login',
  confirm_with_password: 'Enter the password of your new account to confirm that this address is yours.',
  confirm: 'Confirm',
  wrong_password: 'The password is wrong.',
  not_your_account: 'Did not register? Take over the address with "Forgot Password?".',
  verification_code: 'Verification code',
  reset_link_sent: 'If this address has an account, a link to reset the password is on its way.',
  update_ready: 'A new version of Kelano is ready.',
  reload: 'Reload',
  topics: 'Topics',
  signed_out_offline:
    'Signed out on this device. The service could not be reached; the session ends there at the next start.',
  saving_needs_account: 'Saving your profile needs an account. Please sign in or register first.',
  profile_saved: 'Your profile is saved.',
  photo_saved: 'Your photo is saved.',
  not_verified: 'Not verified',
  verify: 'Verify',
  phone_verified: 'Your phone number is verified.',
  code_maybe_sent: 'We could not confirm that the code was sent. If none arrives, tap Resend code.',
  resend_code: 'Resend code',
  code_just_sent: 'A code was sent to this number a moment ago. Please enter it, or ask again when the wait is over.',
  later: 'Later',
  confirming_email: 'Confirming your e-mail address…',
  email_confirmed: 'Your e-mail address is confirmed.',
  link_incomplete: 'This link is incomplete. Please open the link from the e-mail again.',
  continue_to_app: 'Continue',
  new_password_title: 'Set a new password',
  new_password_subtitle: 'Choose a new password for your account.',
  save_password: 'Save password',
  password_changed: 'Your password is changed. Please sign in with it.',
  lesson_progress: 'Lesson progress',
  lesson_finished: 'Finished',
  pause: 'Pause',
  mute: 'Mute',
  unmute: 'Unmute',
  enter_fullscreen: 'Enter full screen',
  exit_fullscreen: 'Exit full screen',
  playback_rate: 'Playback speed',
  seek: 'Seek',
  time_of: '@current of @total',
  resend_code_in: 'Resend code in @time',
  resend_link_in: 'Send the link again in @time',
  link_just_sent: 'We sent a link to @email. Open it to confirm your address, then you are signed in.',
  link_waiting: '@email is not confirmed yet. Open the link we sent to it, or have it sent again.',
  email_link_sent: 'We sent a link to @email. The address changes once you open it.',
  // The account service's refusals: its own sentences are English only.
  invalid_request: 'Please check the form.',
  first_name_required: 'Please enter your first name.',
  invalid_email: 'Please enter a valid e-mail address.',
  invalid_phone: 'Please enter a valid phone number.',
  phone_not_mobile: 'Codes can only be sent to a mobile number.',
  phone_country_not_allowed: 'Numbers from this country are not supported yet.',
  password_too_short: 'The password is too short.',
  password_common: 'This password is too common. Please choose another.',
  passwords_differ: 'The passwords do not match.',
  email_taken: 'This e-mail address already has an account.',
  phone_taken: 'This phone number already has an account.',
  wrong_credentials: 'The e-mail or password is wrong.',
  wrong_code: 'The code is wrong.',
  code_expired: 'The code has expired. Please ask for a new one.',
  invalid_token: 'This link is no longer valid.',
  too_many_requests: 'Too many tries. Please wait a moment.',
  google_not_available: 'Google sign-in is not available.',
  google_rejected: 'Google sign-in was refused.',
  google_cancelled: 'Google sign-in was cancelled.',
  email_not_verified: 'Please confirm your e-mail address first with the link we sent, or through "Forgot password".',
  email_unconfirmed: 'Please confirm your e-mail address first with the link we sent.',
  password_required: 'Please enter the password of this account.',
  delivery_failed: 'The message could not be sent. Please try again.',
  not_signed_in: 'Please sign in again.',
  sign_in_required: 'Sign in to the account that asked for this address, on this device, then open the link again.',
  photo_too_large: 'The picture is larger than 5 MB.',
  photo_unsupported: 'Please choose a JPEG, PNG or WebP picture.',
  idempotency_mismatch: 'Please try again.',
  origin_refused: 'This request was refused.',
  service_unavailable: 'The service is busy. Please try again in a moment.',
  progress_out_of_range: "Some of your learning time could not be saved: please check your phone's date and time.",
  service_unreachable: 'The service could not be reached. Please try again.',
  too_many_codes: 'Too many wrong codes. Please ask for a new code.',
  too_many_tries_wait: 'Too many tries. Please try again in @wait.',
  wait_seconds: '@count seconds',
  wait_minutes: '@count minutes',
  wait_hours: '@count hours',
  check_field: 'Please check this entry.',
} satisfies Record<string, string>;

export type AppTextKey = keyof typeof appTexts;

/**
 * The Indonesian texts a start can show before the Indonesian table is in: the failures of a start
 * (the table itself may be what failed), the loading ring and the update prompt, which show while the
 * app has no language yet and follow the device's.
 */
export const startupTextsId = {
  back: 'Kembali',
  close: 'Tutup',
  loading: 'Memuat',
  try_again: 'Coba lagi',
  start_failed: 'Kelano tidak dapat dimulai',
  storage_refused: 'Aplikasi tidak dapat membuka penyimpanannya. Izinkan situs ini menyimpan data, lalu coba lagi.',
  load_failed: 'Sebagian aplikasi tidak dapat dimuat. Periksa koneksi Anda, lalu coba lagi.',
  texts_failed: 'Teks aplikasi tidak dapat dimuat. Periksa koneksi Anda, lalu coba lagi.',
  update_ready: 'Versi baru Kelano sudah siap.',
  reload: 'Muat ulang',
} satisfies Partial<Record<AppTextKey, string>>;

/** Indonesian when the app (or, before it has a language, the device) speaks it. */
function speaksIndonesian(): boolean {
  const language = currentLocale.value?.languageCode ?? (typeof navigator !== 'undefined' ? navigator.language : 'en');
  return canonicalLanguage(language.split(/[-_]/)[0] ?? 'en') === 'id';
}

export function appText(key: AppTextKey): string {
  if (!speaksIndonesian()) return appTexts[key];
  const startup: Partial<Record<AppTextKey, string>> = startupTextsId;
  // English stands in only while the device speaks Indonesian and the app has no language yet.
  return startup[key] ?? loadedAppText('id', key) ?? appTexts[key];
}

/** The text of `key` with every "@name" replaced by its value, as `translateWith` does. */
export function appTextWith(key: AppTextKey, values: TranslationValues): string {
  return fillPlaceholders(appText(key), values);
}
