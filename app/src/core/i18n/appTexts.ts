import { currentLocale } from './locale';
import { canonicalLanguage } from './translate';

/** A text of the app's own in its two languages, beside the translation tables. */
export interface AppText {
  readonly en: string;
  readonly id: string;
}

/**
 * Texts the translation tables do not have: accessible names of icon buttons and the messages of
 * failures. They follow the app's language like every other text.
 */
export const appTexts = {
  back: { en: 'Back', id: 'Kembali' },
  questionnaireProgress: { en: 'Questions answered', id: 'Pertanyaan terjawab' },
  close: { en: 'Close', id: 'Tutup' },
  clear: { en: 'Clear', id: 'Hapus' },
  loading: { en: 'Loading', id: 'Memuat' },
  tryAgain: { en: 'Try again', id: 'Coba lagi' },
  pageNotFound: { en: 'Page not found', id: 'Halaman tidak ditemukan' },
  pageMissing: { en: 'This page does not exist.', id: 'Halaman ini tidak ada.' },
  goBack: { en: 'Go back', id: 'Kembali' },
  goToStart: { en: 'Go to start', id: 'Ke awal' },
  languageNotSaved: { en: 'The language could not be saved. Please try again.', id: 'Bahasa tidak dapat disimpan. Silakan coba lagi.' },
  videoFailed: { en: 'The video could not be loaded.', id: 'Video tidak dapat dimuat.' },
  saveForLater: { en: 'Save for later', id: 'Simpan untuk nanti' },
  filter: { en: 'Filter', id: 'Saring' },
  share: { en: 'Share', id: 'Bagikan' },
  shareCopied: { en: 'Copied the text to share. Paste it where you like.', id: 'Teks untuk dibagikan sudah disalin. Tempel di mana saja.' },
  shareFailed: { en: 'This device cannot share or copy the text.', id: 'Perangkat ini tidak dapat membagikan atau menyalin teks.' },
  play: { en: 'Play', id: 'Putar' },
  record: { en: 'Record', id: 'Rekam' },
  listen: { en: 'Listen', id: 'Dengarkan' },
  startFailed: { en: 'Kelano could not start', id: 'Kelano tidak dapat dimulai' },
  storageRefused: {
    en: 'The app could not open its storage. Allow this site to store data, then try again.',
    id: 'Aplikasi tidak dapat membuka penyimpanannya. Izinkan situs ini menyimpan data, lalu coba lagi.',
  },
  loadFailed: {
    en: 'A part of the app could not be loaded. Check your connection, then try again.',
    id: 'Sebagian aplikasi tidak dapat dimuat. Periksa koneksi Anda, lalu coba lagi.',
  },
  textsFailed: {
    en: "The app's texts could not be loaded. Check your connection, then try again.",
    id: 'Teks aplikasi tidak dapat dimuat. Periksa koneksi Anda, lalu coba lagi.',
  },
  accountCreated: { en: 'Your account is ready.', id: 'Akun Anda sudah siap.' },
  checkEmailTitle: { en: 'Check your e-mail', id: 'Periksa e-mail Anda' },
  confirmEmailTitle: { en: 'Confirm your e-mail', id: 'Konfirmasi e-mail Anda' },
  resendLink: { en: 'Send the link again', id: 'Kirim ulang tautan' },
  linkSentAgain: { en: 'We sent the link again.', id: 'Kami sudah mengirim ulang tautannya.' },
  backToLogin: { en: 'Back to login', id: 'Kembali ke halaman masuk' },
  confirmWithPassword: {
    en: 'Enter the password of your new account to confirm that this address is yours.',
    id: 'Masukkan kata sandi akun baru Anda untuk mengonfirmasi bahwa alamat ini milik Anda.',
  },
  confirm: { en: 'Confirm', id: 'Konfirmasi' },
  wrongPassword: { en: 'The password is wrong.', id: 'Kata sandi salah.' },
  notYourAccount: {
    en: 'Did not register? Take over the address with "Forgot Password?".',
    id: 'Tidak mendaftar? Ambil alih alamat ini lewat "Forgot Password?".',
  },
  verificationCode: { en: 'Verification code', id: 'Kode verifikasi' },
  resetLinkSent: {
    en: 'If this address has an account, a link to reset the password is on its way.',
    id: 'Jika alamat ini memiliki akun, tautan untuk mengatur ulang kata sandi sedang dikirim.',
  },
  updateReady: { en: 'A new version of Kelano is ready.', id: 'Versi baru Kelano sudah siap.' },
  reload: { en: 'Reload', id: 'Muat ulang' },
  topics: { en: 'Topics', id: 'Topik' },
  signedOutOffline: {
    en: 'Signed out on this device. The service could not be reached; the session ends there at the next start.',
    id: 'Anda keluar di perangkat ini. Layanan tidak dapat dihubungi; sesi diakhiri di sana saat aplikasi dibuka lagi.',
  },
  savingNeedsAccount: {
    en: 'Saving your profile needs an account. Please sign in or register first.',
    id: 'Menyimpan profil memerlukan akun. Silakan masuk atau daftar dulu.',
  },
  profileSaved: { en: 'Your profile is saved.', id: 'Profil Anda sudah disimpan.' },
  photoSaved: { en: 'Your photo is saved.', id: 'Foto Anda sudah disimpan.' },
  notVerified: { en: 'Not verified', id: 'Belum diverifikasi' },
  verify: { en: 'Verify', id: 'Verifikasi' },
  phoneVerified: { en: 'Your phone number is verified.', id: 'Nomor telepon Anda sudah diverifikasi.' },
  codeMaybeSent: {
    en: 'We could not confirm that the code was sent. If none arrives, tap Resend code.',
    id: 'Kami tidak dapat memastikan kode sudah terkirim. Jika tidak ada yang masuk, ketuk Kirim ulang kode.',
  },
  resendCode: { en: 'Resend code', id: 'Kirim ulang kode' },
  codeJustSent: {
    en: 'A code was sent to this number a moment ago. Please enter it, or ask again when the wait is over.',
    id: 'Kode baru saja dikirim ke nomor ini. Masukkan kode itu, atau minta lagi setelah waktu tunggu selesai.',
  },
  later: { en: 'Later', id: 'Nanti' },
  confirmingEmail: { en: 'Confirming your e-mail address…', id: 'Mengonfirmasi alamat e-mail Anda…' },
  emailConfirmed: { en: 'Your e-mail address is confirmed.', id: 'Alamat e-mail Anda sudah dikonfirmasi.' },
  linkIncomplete: {
    en: 'This link is incomplete. Please open the link from the e-mail again.',
    id: 'Tautan ini tidak lengkap. Buka lagi tautan dari e-mail.',
  },
  continueToApp: { en: 'Continue', id: 'Lanjut' },
  newPasswordTitle: { en: 'Set a new password', id: 'Buat kata sandi baru' },
  newPasswordSubtitle: { en: 'Choose a new password for your account.', id: 'Pilih kata sandi baru untuk akun Anda.' },
  savePassword: { en: 'Save password', id: 'Simpan kata sandi' },
  passwordChanged: {
    en: 'Your password is changed. Please sign in with it.',
    id: 'Kata sandi Anda sudah diganti. Silakan masuk dengannya.',
  },
  lessonProgress: { en: 'Lesson progress', id: 'Kemajuan pelajaran' },
  lessonFinished: { en: 'Finished', id: 'Selesai' },
} satisfies Record<string, AppText>;

const minutesSeconds = (seconds: number) => `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

/** "Resend code in 0:27". */
export function resendInText(seconds: number): string {
  const time = minutesSeconds(seconds);
  return pickText({ en: `Resend code in ${time}`, id: `Kirim ulang kode dalam ${time}` });
}

/** "Send the link again in 0:45". */
export function resendLinkInText(seconds: number): string {
  const time = minutesSeconds(seconds);
  return pickText({ en: `Send the link again in ${time}`, id: `Kirim ulang tautan dalam ${time}` });
}

/** What the confirmation screen says: a link just sent to the address, or one still waiting to be opened. */
export function confirmEmailText(email: string, justSent: boolean): string {
  return justSent
    ? pickText({
        en: `We sent a link to ${email}. Open it to confirm your address, then you are signed in.`,
        id: `Kami mengirim tautan ke ${email}. Buka tautan itu untuk mengonfirmasi alamat Anda, lalu Anda langsung masuk.`,
      })
    : pickText({
        en: `${email} is not confirmed yet. Open the link we sent to it, or have it sent again.`,
        id: `${email} belum dikonfirmasi. Buka tautan yang kami kirim ke alamat itu, atau minta dikirim ulang.`,
      });
}

/** Said under the e-mail field while a new address waits for its link. */
export function emailLinkSentText(email: string): string {
  return pickText({
    en: `We sent a link to ${email}. The address changes once you open it.`,
    id: `Kami mengirim tautan ke ${email}. Alamat berubah setelah Anda membukanya.`,
  });
}

/** Indonesian when the app (or, before it has a language, the device) speaks it; English otherwise. */
export function pickText(text: AppText): string {
  const language = currentLocale.value?.languageCode ?? (typeof navigator !== 'undefined' ? navigator.language : 'en');
  return canonicalLanguage(language.split(/[-_]/)[0] ?? 'en') === 'id' ? text.id : text.en;
}

export function appText(key: keyof typeof appTexts): string {
  return pickText(appTexts[key]);
}
