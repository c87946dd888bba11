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
  accountCreated: {
    en: 'Your account is ready. We sent a link to confirm your e-mail address.',
    id: 'Akun Anda sudah siap. Kami mengirim tautan untuk mengonfirmasi alamat e-mail Anda.',
  },
  verificationCode: { en: 'Verification code', id: 'Kode verifikasi' },
  resetLinkSent: {
    en: 'If this address has an account, a link to reset the password is on its way.',
    id: 'Jika alamat ini memiliki akun, tautan untuk mengatur ulang kata sandi sedang dikirim.',
  },
  updateReady: { en: 'A new version of Kelano is ready.', id: 'Versi baru Kelano sudah siap.' },
  reload: { en: 'Reload', id: 'Muat ulang' },
  topics: { en: 'Topics', id: 'Topik' },
  lessonProgress: { en: 'Lesson progress', id: 'Kemajuan pelajaran' },
} satisfies Record<string, AppText>;

/** Indonesian when the app (or, before it has a language, the device) speaks it; English otherwise. */
export function pickText(text: AppText): string {
  const language = currentLocale.value?.languageCode ?? (typeof navigator !== 'undefined' ? navigator.language : 'en');
  return canonicalLanguage(language.split(/[-_]/)[0] ?? 'en') === 'id' ? text.id : text.en;
}

export function appText(key: keyof typeof appTexts): string {
  return pickText(appTexts[key]);
}
