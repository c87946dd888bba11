import { currentLocale } from './locale';
import { canonicalLanguage, fillPlaceholders, type TranslationValues } from './translate';

/** A text of the app's own in its two languages. */
interface AppText {
  readonly en: string;
  readonly id: string;
}

/**
 * The app's own texts, which the translation tables do not have: accessible names of icon buttons
 * and the player's controls, the messages of failures and the account service's refusals. Keyed as
 * the translation tables are (lower-case English words joined by "_", the refusals by their
 * reason), with "@name" placeholders; they follow the app's language like every other text, and
 * need no table to load first.
 */
export const appTexts = {
  back: { en: 'Back', id: 'Kembali' },
  questionnaire_progress: { en: 'Questions answered', id: 'Pertanyaan terjawab' },
  close: { en: 'Close', id: 'Tutup' },
  clear: { en: 'Clear', id: 'Hapus' },
  loading: { en: 'Loading', id: 'Memuat' },
  try_again: { en: 'Try again', id: 'Coba lagi' },
  page_not_found: { en: 'Page not found', id: 'Halaman tidak ditemukan' },
  page_missing: { en: 'This page does not exist.', id: 'Halaman ini tidak ada.' },
  go_back: { en: 'Go back', id: 'Kembali' },
  go_to_start: { en: 'Go to start', id: 'Ke awal' },
  language_not_saved: {
    en: 'The language could not be saved. Please try again.',
    id: 'Bahasa tidak dapat disimpan. Silakan coba lagi.',
  },
  video_failed: { en: 'The video could not be loaded.', id: 'Video tidak dapat dimuat.' },
  save_for_later: { en: 'Save for later', id: 'Simpan untuk nanti' },
  filter: { en: 'Filter', id: 'Saring' },
  share: { en: 'Share', id: 'Bagikan' },
  share_copied: {
    en: 'Copied the text to share. Paste it where you like.',
    id: 'Teks untuk dibagikan sudah disalin. Tempel di mana saja.',
  },
  share_failed: {
    en: 'This device cannot share or copy the text.',
    id: 'Perangkat ini tidak dapat membagikan atau menyalin teks.',
  },
  play: { en: 'Play', id: 'Putar' },
  record: { en: 'Record', id: 'Rekam' },
  listen: { en: 'Listen', id: 'Dengarkan' },
  start_failed: { en: 'Kelano could not start', id: 'Kelano tidak dapat dimulai' },
  storage_refused: {
    en: 'The app could not open its storage. Allow this site to store data, then try again.',
    id: 'Aplikasi tidak dapat membuka penyimpanannya. Izinkan situs ini menyimpan data, lalu coba lagi.',
  },
  load_failed: {
    en: 'A part of the app could not be loaded. Check your connection, then try again.',
    id: 'Sebagian aplikasi tidak dapat dimuat. Periksa koneksi Anda, lalu coba lagi.',
  },
  texts_failed: {
    en: "The app's texts could not be loaded. Check your connection, then try again.",
    id: 'Teks aplikasi tidak dapat dimuat. Periksa koneksi Anda, lalu coba lagi.',
  },
  account_created: { en: 'Your account is ready.', id: 'Akun Anda sudah siap.' },
  check_email_title: { en: 'Check your e-mail', id: 'Periksa e-mail Anda' },
  confirm_email_title: { en: 'Confirm your e-mail', id: 'Konfirmasi e-mail Anda' },
  resend_link: { en: 'Send the link again', id: 'Kirim ulang tautan' },
  link_sent_again: { en: 'We sent the link again.', id: 'Kami sudah mengirim ulang tautannya.' },
  back_to_login: { en: 'Back to login', id: 'Kembali ke halaman masuk' },
  confirm_with_password: {
    en: 'Enter the password of your new account to confirm that this address is yours.',
    id: 'Masukkan kata sandi akun baru Anda untuk mengonfirmasi bahwa alamat ini milik Anda.',
  },
  confirm: { en: 'Confirm', id: 'Konfirmasi' },
  wrong_password: { en: 'The password is wrong.', id: 'Kata sandi salah.' },
  not_your_account: {
    en: 'Did not register? Take over the address with "Forgot Password?".',
    id: 'Tidak mendaftar? Ambil alih alamat ini lewat "Forgot Password?".',
  },
  verification_code: { en: 'Verification code', id: 'Kode verifikasi' },
  reset_link_sent: {
    en: 'If this address has an account, a link to reset the password is on its way.',
    id: 'Jika alamat ini memiliki akun, tautan untuk mengatur ulang kata sandi sedang dikirim.',
  },
  update_ready: { en: 'A new version of Kelano is ready.', id: 'Versi baru Kelano sudah siap.' },
  reload: { en: 'Reload', id: 'Muat ulang' },
  topics: { en: 'Topics', id: 'Topik' },
  signed_out_offline: {
    en: 'Signed out on this device. The service could not be reached; the session ends there at the next start.',
    id: 'Anda keluar di perangkat ini. Layanan tidak dapat dihubungi; sesi diakhiri di sana saat aplikasi dibuka lagi.',
  },
  saving_needs_account: {
    en: 'Saving your profile needs an account. Please sign in or register first.',
    id: 'Menyimpan profil memerlukan akun. Silakan masuk atau daftar dulu.',
  },
  profile_saved: { en: 'Your profile is saved.', id: 'Profil Anda sudah disimpan.' },
  photo_saved: { en: 'Your photo is saved.', id: 'Foto Anda sudah disimpan.' },
  not_verified: { en: 'Not verified', id: 'Belum diverifikasi' },
  verify: { en: 'Verify', id: 'Verifikasi' },
  phone_verified: { en: 'Your phone number is verified.', id: 'Nomor telepon Anda sudah diverifikasi.' },
  code_maybe_sent: {
    en: 'We could not confirm that the code was sent. If none arrives, tap Resend code.',
    id: 'Kami tidak dapat memastikan kode sudah terkirim. Jika tidak ada yang masuk, ketuk Kirim ulang kode.',
  },
  resend_code: { en: 'Resend code', id: 'Kirim ulang kode' },
  code_just_sent: {
    en: 'A code was sent to this number a moment ago. Please enter it, or ask again when the wait is over.',
    id: 'Kode baru saja dikirim ke nomor ini. Masukkan kode itu, atau minta lagi setelah waktu tunggu selesai.',
  },
  later: { en: 'Later', id: 'Nanti' },
  confirming_email: { en: 'Confirming your e-mail address…', id: 'Mengonfirmasi alamat e-mail Anda…' },
  email_confirmed: { en: 'Your e-mail address is confirmed.', id: 'Alamat e-mail Anda sudah dikonfirmasi.' },
  link_incomplete: {
    en: 'This link is incomplete. Please open the link from the e-mail again.',
    id: 'Tautan ini tidak lengkap. Buka lagi tautan dari e-mail.',
  },
  continue_to_app: { en: 'Continue', id: 'Lanjut' },
  new_password_title: { en: 'Set a new password', id: 'Buat kata sandi baru' },
  new_password_subtitle: {
    en: 'Choose a new password for your account.',
    id: 'Pilih kata sandi baru untuk akun Anda.',
  },
  save_password: { en: 'Save password', id: 'Simpan kata sandi' },
  password_changed: {
    en: 'Your password is changed. Please sign in with it.',
    id: 'Kata sandi Anda sudah diganti. Silakan masuk dengannya.',
  },
  lesson_progress: { en: 'Lesson progress', id: 'Kemajuan pelajaran' },
  lesson_finished: { en: 'Finished', id: 'Selesai' },
  pause: { en: 'Pause', id: 'Jeda' },
  mute: { en: 'Mute', id: 'Bisukan' },
  unmute: { en: 'Unmute', id: 'Bunyikan' },
  enter_fullscreen: { en: 'Enter full screen', id: 'Masuk layar penuh' },
  exit_fullscreen: { en: 'Exit full screen', id: 'Keluar dari layar penuh' },
  playback_rate: { en: 'Playback speed', id: 'Kecepatan putar' },
  seek: { en: 'Seek', id: 'Geser posisi' },
  time_of: { en: '@current of @total', id: '@current dari @total' },
  resend_code_in: { en: 'Resend code in @time', id: 'Kirim ulang kode dalam @time' },
  resend_link_in: { en: 'Send the link again in @time', id: 'Kirim ulang tautan dalam @time' },
  link_just_sent: {
    en: 'We sent a link to @email. Open it to confirm your address, then you are signed in.',
    id: 'Kami mengirim tautan ke @email. Buka tautan itu untuk mengonfirmasi alamat Anda, lalu Anda langsung masuk.',
  },
  link_waiting: {
    en: '@email is not confirmed yet. Open the link we sent to it, or have it sent again.',
    id: '@email belum dikonfirmasi. Buka tautan yang kami kirim ke alamat itu, atau minta dikirim ulang.',
  },
  email_link_sent: {
    en: 'We sent a link to @email. The address changes once you open it.',
    id: 'Kami mengirim tautan ke @email. Alamat berubah setelah Anda membukanya.',
  },
  // The account service's refusals: its own sentences are English only.
  invalid_request: { en: 'Please check the form.', id: 'Periksa kembali isian Anda.' },
  first_name_required: { en: 'Please enter your first name.', id: 'Masukkan nama depan Anda.' },
  invalid_email: { en: 'Please enter a valid e-mail address.', id: 'Masukkan alamat e-mail yang valid.' },
  invalid_phone: { en: 'Please enter a valid phone number.', id: 'Masukkan nomor telepon yang valid.' },
  phone_not_mobile: {
    en: 'Codes can only be sent to a mobile number.',
    id: 'Kode hanya dapat dikirim ke nomor ponsel.',
  },
  phone_country_not_allowed: {
    en: 'Numbers from this country are not supported yet.',
    id: 'Nomor dari negara ini belum didukung.',
  },
  password_too_short: { en: 'The password is too short.', id: 'Kata sandi terlalu pendek.' },
  password_common: {
    en: 'This password is too common. Please choose another.',
    id: 'Kata sandi ini terlalu umum. Pilih yang lain.',
  },
  passwords_differ: { en: 'The passwords do not match.', id: 'Kata sandi tidak sama.' },
  email_taken: { en: 'This e-mail address already has an account.', id: 'Alamat e-mail ini sudah memiliki akun.' },
  phone_taken: { en: 'This phone number already has an account.', id: 'Nomor telepon ini sudah memiliki akun.' },
  wrong_credentials: { en: 'The e-mail or password is wrong.', id: 'E-mail atau kata sandi salah.' },
  wrong_code: { en: 'The code is wrong.', id: 'Kode salah.' },
  code_expired: {
    en: 'The code has expired. Please ask for a new one.',
    id: 'Kode sudah kedaluwarsa. Minta kode baru.',
  },
  invalid_token: { en: 'This link is no longer valid.', id: 'Tautan ini sudah tidak berlaku.' },
  too_many_requests: { en: 'Too many tries. Please wait a moment.', id: 'Terlalu banyak percobaan. Tunggu sebentar.' },
  google_not_available: { en: 'Google sign-in is not available.', id: 'Masuk dengan Google tidak tersedia.' },
  google_rejected: { en: 'Google sign-in was refused.', id: 'Masuk dengan Google ditolak.' },
  google_cancelled: { en: 'Google sign-in was cancelled.', id: 'Masuk dengan Google dibatalkan.' },
  email_not_verified: {
    en: 'Please confirm your e-mail address first with the link we sent, or through "Forgot password".',
    id: 'Konfirmasi alamat e-mail Anda dulu lewat tautan yang kami kirim, atau lewat "Lupa kata sandi".',
  },
  email_unconfirmed: {
    en: 'Please confirm your e-mail address first with the link we sent.',
    id: 'Konfirmasi alamat e-mail Anda dulu lewat tautan yang kami kirim.',
  },
  password_required: {
    en: 'Please enter the password of this account.',
    id: 'Masukkan kata sandi akun ini.',
  },
  delivery_failed: {
    en: 'The message could not be sent. Please try again.',
    id: 'Pesan tidak dapat dikirim. Coba lagi.',
  },
  not_signed_in: { en: 'Please sign in again.', id: 'Silakan masuk lagi.' },
  sign_in_required: {
    en: 'Sign in to the account that asked for this address, on this device, then open the link again.',
    id: 'Masuk ke akun yang meminta alamat ini, di perangkat ini, lalu buka tautannya lagi.',
  },
  photo_too_large: { en: 'The picture is larger than 5 MB.', id: 'Gambar lebih besar dari 5 MB.' },
  photo_unsupported: {
    en: 'Please choose a JPEG, PNG or WebP picture.',
    id: 'Pilih gambar JPEG, PNG, atau WebP.',
  },
  idempotency_mismatch: { en: 'Please try again.', id: 'Silakan coba lagi.' },
  origin_refused: { en: 'This request was refused.', id: 'Permintaan ini ditolak.' },
  service_unavailable: {
    en: 'The service is busy. Please try again in a moment.',
    id: 'Layanan sedang sibuk. Coba lagi sebentar lagi.',
  },
  progress_out_of_range: {
    en: "Some of your learning time could not be saved: please check your phone's date and time.",
    id: 'Sebagian waktu belajar Anda tidak dapat disimpan: periksa tanggal dan jam ponsel Anda.',
  },
  service_unreachable: {
    en: 'The service could not be reached. Please try again.',
    id: 'Layanan tidak dapat dihubungi. Coba lagi.',
  },
  too_many_codes: {
    en: 'Too many wrong codes. Please ask for a new code.',
    id: 'Terlalu banyak kode salah. Minta kode baru.',
  },
  too_many_tries_wait: {
    en: 'Too many tries. Please try again in @wait.',
    id: 'Terlalu banyak percobaan. Coba lagi dalam @wait.',
  },
  wait_seconds: { en: '@count seconds', id: '@count detik' },
  wait_minutes: { en: '@count minutes', id: '@count menit' },
  wait_hours: { en: '@count hours', id: '@count jam' },
  check_field: { en: 'Please check this entry.', id: 'Periksa kembali isian ini.' },
} satisfies Record<string, AppText>;

export type AppTextKey = keyof typeof appTexts;

/** Indonesian when the app (or, before it has a language, the device) speaks it; English otherwise. */
function pickText(text: AppText): string {
  const language = currentLocale.value?.languageCode ?? (typeof navigator !== 'undefined' ? navigator.language : 'en');
  return canonicalLanguage(language.split(/[-_]/)[0] ?? 'en') === 'id' ? text.id : text.en;
}

export function appText(key: AppTextKey): string {
  return pickText(appTexts[key]);
}

/** The text of `key` with every "@name" replaced by its value, as `translateWith` does. */
export function appTextWith(key: AppTextKey, values: TranslationValues): string {
  return fillPlaceholders(appText(key), values);
}
