import type { Reason } from '@kelano/api';
import { pickText as pick, type AppText as Message } from '@/core/i18n/appTexts';
import type { AccountError } from './accountClient';

/**
 * What the app says for each reason the account service gives. The service's own sentences are
 * English only; these follow the app's language. Every reason needs a line: the compiler checks it.
 */
export const reasonMessages: Readonly<Record<Reason, Message>> = {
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
  code_expired: { en: 'The code has expired. Please ask for a new one.', id: 'Kode sudah kedaluwarsa. Minta kode baru.' },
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
  delivery_failed: { en: 'The message could not be sent. Please try again.', id: 'Pesan tidak dapat dikirim. Coba lagi.' },
  not_signed_in: { en: 'Please sign in again.', id: 'Silakan masuk lagi.' },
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
};

const unreachable: Message = {
  en: 'The service could not be reached. Please try again.',
  id: 'Layanan tidak dapat dihubungi. Coba lagi.',
};

/** After too many wrong codes the code is void: only a new one helps. */
export const tooManyCodes: Message = {
  en: 'Too many wrong codes. Please ask for a new code.',
  id: 'Terlalu banyak kode salah. Minta kode baru.',
};

/** "in 40 seconds", "in 15 minutes": how long a held-back try waits, rounded up. */
function waitText(seconds: number): Message {
  if (seconds < 120) return { en: `${seconds} second${seconds === 1 ? '' : 's'}`, id: `${seconds} detik` };
  if (seconds < 2 * 3600) {
    const minutes = Math.ceil(seconds / 60);
    return { en: `${minutes} minutes`, id: `${minutes} menit` };
  }
  const hours = Math.ceil(seconds / 3600);
  return { en: `${hours} hours`, id: `${hours} jam` };
}

/** Too many tries, with the wait when it is worth telling (a second or less is not). */
function tooMany(retryAfter: number | null): string {
  if (retryAfter === null || retryAfter <= 1) return pick(reasonMessages.too_many_requests);
  const wait = waitText(Math.ceil(retryAfter));
  return pick({
    en: `Too many tries. Please try again in ${wait.en}.`,
    id: `Terlalu banyak percobaan. Coba lagi dalam ${wait.id}.`,
  });
}

/** The message for a refused or failed account call, in the app's language. */
export function accountErrorMessage(error: AccountError): string {
  switch (error.kind) {
    case 'unreachable':
      return pick(unreachable);
    case 'too_many':
      return tooMany(error.retryAfter);
    case 'not_available':
      // A failure of the service itself comes without a reason of its own (or as a bad request):
      // it is no fault of the form.
      return pick(error.reason && error.reason !== 'invalid_request' ? reasonMessages[error.reason] : unreachable);
    default:
      return pick(reasonMessages[error.reason]);
  }
}

/** A refusal shown under the field it concerns. */
export function fieldMessage(reason: Reason): string {
  return pick(reason === 'invalid_request' ? checkField : reasonMessages[reason]);
}

const checkField: Message = { en: 'Please check this entry.', id: 'Periksa kembali isian ini.' };
