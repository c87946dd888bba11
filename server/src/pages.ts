// The few pages the service shows itself: the ones a mailed link opens, and the end of a Google
// sign-in that cannot go back to the app. Each carries its own script and style inline, allowed
// by their hashes in its Content-Security-Policy.
import { createHash } from 'node:crypto';
import type { Lang } from './texts.js';

/**
 * Builds whole HTML pages as strings, each paired with the policy that has to be sent with it. The
 * two link pages give page() a form and a script made by tokenScript, while messagePage gives it
 * markup alone. Server-side markup and browser-side script draw on the same words table. In the
 * browser the script takes the token from the address's fragment, posts it to the service as JSON
 * and writes the outcome into the #note element.
 */
const style = `
  body { font-family: system-ui, sans-serif; max-width: 24rem; margin: 3rem auto; padding: 0 1.25rem; color: #222; }
  label { display: block; margin: 1rem 0 .25rem; }
  input { width: 100%; box-sizing: border-box; padding: .7rem; font-size: 1rem; border: 1px solid #bbb; border-radius: 8px; }
  button { margin-top: 1.5rem; width: 100%; padding: .8rem; font-size: 1rem; border: 0; border-radius: 24px; background: #4a6cf7; color: #fff; }
  #note { margin-top: 1rem; min-height: 1.5rem; }
`;

export interface Page {
  html: string;
  csp: string;
}

/**
 * The browser hashes the exact text between the tags, so this must get the very string that page()
 * puts there: one space or newline added on one side only, and the style or script is ignored. The
 * single quotes belong to the CSP syntax.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

function page(title: string, body: string, script = '', lang: Lang = 'en'): Page {
  const html = `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kelano — ${title}</title>
<style>${style}</style>
</head>
<body>
${body}
${script ? `<script>${script}</script>` : ''}
</body>
</html>
`;
  // Everything is denied first and then opened by need: without connect-src 'self' the script's
  // fetch would fall under default-src 'none' and be blocked. form-action, base-uri and
  // frame-ancestors do not fall back to default-src, so each is named. With form-action 'none' the
  // browser cannot submit a form itself; the submit handlers send the values with fetch instead.
  const csp = [
    "default-src 'none'",
    `style-src ${sha256(style)}`,
    script ? `script-src ${sha256(script)}` : "script-src 'none'",
    "connect-src 'self'",
    "form-action 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return { html, csp };
}

/** The texts of the link pages; the page's script shows them for the service's answers too. */
const words = {
  en: {
    saving: 'Saving…',
    unreachable: 'The service could not be reached. Please try again.',
    incomplete: 'This link is not complete. Please ask for a new one in the app.',
    resetTitle: 'new password',
    resetHeading: 'Choose a new password',
    password: 'New password (at least 8 characters)',
    confirm: 'Confirm new password',
    save: 'Save password',
    resetDone: 'Your password is changed. You can sign in with it in the app.',
    verifyTitle: 'confirm e-mail',
    verifyHeading: 'Confirm your e-mail address',
    verifyDone: 'Your e-mail address is confirmed. You can go back to the app.',
    verifyPassword: 'Enter the password of your new account to confirm that this address is yours.',
    accountPassword: 'Password',
    confirmAddress: 'Confirm',
    reasons: {
      invalid_token: 'This link is no longer valid. Please ask for a new one.',
      wrong_credentials:
        'This is not the password of the account. If you did not register, use "Forgot password" in the app.',
      password_too_short: 'The password must have at least 8 characters.',
      password_common: 'This password is too common. Please choose another.',
      passwords_differ: 'The passwords do not match.',
      email_taken: 'Another account already uses this e-mail address.',
      too_many_requests: 'Too many tries. Please wait a moment.',
      sign_in_required:
        'Sign in to the account that asked for this address, in the app on this device, then open the link again.',
    },
    failed: 'Something went wrong. Please try again.',
  },
  id: {
    saving: 'Menyimpan…',
    unreachable: 'Layanan tidak dapat dihubungi. Silakan coba lagi.',
    incomplete: 'Tautan ini tidak lengkap. Silakan minta yang baru di aplikasi.',
    resetTitle: 'kata sandi baru',
    resetHeading: 'Pilih kata sandi baru',
    password: 'Kata sandi baru (minimal 8 karakter)',
    confirm: 'Konfirmasi kata sandi baru',
    save: 'Simpan kata sandi',
    resetDone: 'Kata sandi Anda sudah diubah. Anda dapat masuk dengannya di aplikasi.',
    verifyTitle: 'konfirmasi e-mail',
    verifyHeading: 'Konfirmasi alamat e-mail Anda',
    verifyDone: 'Alamat e-mail Anda sudah dikonfirmasi. Anda dapat kembali ke aplikasi.',
    verifyPassword: 'Masukkan kata sandi akun baru Anda untuk mengonfirmasi bahwa alamat ini milik Anda.',
    accountPassword: 'Kata sandi',
    confirmAddress: 'Konfirmasi',
    reasons: {
      invalid_token: 'Tautan ini sudah tidak berlaku. Silakan minta yang baru.',
      wrong_credentials:
        'Ini bukan kata sandi akun tersebut. Jika Anda tidak mendaftar, gunakan "Lupa kata sandi" di aplikasi.',
      password_too_short: 'Kata sandi harus memiliki minimal 8 karakter.',
      password_common: 'Kata sandi ini terlalu umum. Silakan pilih yang lain.',
      passwords_differ: 'Kata sandi tidak cocok.',
      email_taken: 'Alamat e-mail ini sudah dipakai akun lain.',
      too_many_requests: 'Terlalu banyak percobaan. Silakan tunggu sebentar.',
      sign_in_required:
        'Masuk ke akun yang meminta alamat ini, di aplikasi pada perangkat ini, lalu buka tautannya lagi.',
    },
    failed: 'Terjadi kesalahan. Silakan coba lagi.',
  },
} as const;

/**
 * The page's own code, post, comes last because it uses token, note and send. send gives true for
 * a 2xx answer, the service's reason (or nothing, if the answer has none) for a refusal, and false
 * when the fetch fails. A reason is a truthy string, so callers must compare with === true. For
 * example, a refusal with password_too_short shows that entry of words.reasons and returns the
 * string; a reason without an entry shows words.failed.
 */
const tokenScript = (lang: Lang, post: string) => `
  const words = ${JSON.stringify(words[lang])};
  const token = new URLSearchParams(location.hash.slice(1)).get('token') || '';
  const note = document.getElementById('note');
  const send = async (path, body, done) => {
    note.textContent = words.saving;
    try {
      const res = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, ...body }) });
      const answer = await res.json().catch(() => null);
      const reason = answer && answer.error && answer.error.reason;
      note.textContent = res.ok ? done : words.reasons[reason] || words.failed;
      return res.ok || reason;
    } catch {
      note.textContent = words.unreachable;
      return false;
    }
  };
  if (!token) note.textContent = words.incomplete;
  ${post}
`;

/**
 * Writes the five characters that can end text or a quoted attribute as numeric references: "<"
 * has code 60 and becomes "&#60;". It is a single pass, so the "&" of a new reference is not
 * escaped again.
 */
const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Opened from a reset link: reads the token from the fragment (never sent, so never logged). */
function resetPageIn(lang: Lang): Page {
  const w = words[lang];
  // The ids f, p, c and note tie this markup to the script, so they change together. The form is
  // hidden only after success; a refusal such as passwords_differ leaves it open for another try
  // with the same token.
  return page(
    w.resetTitle,
    `<h1>${w.resetHeading}</h1>
<form id="f">
  <label for="p">${w.password}</label>
  <input id="p" type="password" autocomplete="new-password" required>
  <label for="c">${w.confirm}</label>
  <input id="c" type="password" autocomplete="new-password" required>
  <button type="submit">${w.save}</button>
</form>
<p id="note" role="status"></p>`,
    tokenScript(
      lang,
      `
  document.getElementById('f').addEventListener('submit', async (e) => {
    e.preventDefault();
    const body = { password: document.getElementById('p').value, confirmPassword: document.getElementById('c').value };
    if ((await send('/api/password/reset', body, ${JSON.stringify(w.resetDone)})) === true) {
      document.getElementById('f').hidden = true;
    }
  });`,
    ),
    lang,
  );
}

/**
 * Opened from a confirmation link: a new address is confirmed at once; a registration's address
 * with the account's password, which the page then asks for.
 */
function verifyEmailPageIn(lang: Lang): Page {
  const w = words[lang];
  // The form starts hidden, and a page with a token posts at once without a password. Only the
  // reason password_required opens the form; it has no entry in words.reasons, so send has just
  // shown the general failure text, which is why the note is emptied first. Submitting then posts
  // the same token again with the password.
  return page(
    w.verifyTitle,
    `<h1>${w.verifyHeading}</h1>
<form id="f" hidden>
  <p>${w.verifyPassword}</p>
  <label for="p">${w.accountPassword}</label>
  <input id="p" type="password" autocomplete="current-password" required>
  <button type="submit">${w.confirmAddress}</button>
</form>
<p id="note" role="status"></p>`,
    tokenScript(
      lang,
      `
  const form = document.getElementById('f');
  const done = ${JSON.stringify(w.verifyDone)};
  if (token) {
    send('/api/email/verify', {}, done).then((outcome) => {
      if (outcome !== 'password_required') return;
      note.textContent = '';
      form.hidden = false;
    });
  }
  form.addEventListener('submit', async (e) => {
    e.preventDefault();
    if ((await send('/api/email/verify', { password: document.getElementById('p').value }, done)) === true) form.hidden = true;
  });`,
    ),
    lang,
  );
}

/**
 * Built once as the module loads, so style, words and tokenScript must be defined above. The same
 * objects answer each request, so nothing belonging to one request may go into them.
 */
export const resetPage: Record<Lang, Page> = { en: resetPageIn('en'), id: resetPageIn('id') };
export const verifyEmailPage: Record<Lang, Page> = { en: verifyEmailPageIn('en'), id: verifyEmailPageIn('id') };

/** A plain message, for a sign-in that cannot go back to the app. */
export function messagePage(title: string, text: string): Page {
  // Built anew on each call, unlike the link pages. No script is passed, so the page's policy
  // becomes script-src 'none'.
  return page(title, `<h1>${escapeText(title)}</h1>\n<p>${escapeText(text)}</p>`);
}
