// The few pages the service shows itself: the ones a mailed link opens, and the end of a Google
// sign-in that cannot go back to the app. Each carries its own script and style inline, allowed
// by their hashes in its Content-Security-Policy.
import { createHash } from 'node:crypto';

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

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

function page(title: string, body: string, script = ''): Page {
  const html = `<!doctype html>
<html lang="en">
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

const tokenScript = (post: string) => `
  const token = new URLSearchParams(location.hash.slice(1)).get('token') || '';
  const note = document.getElementById('note');
  const send = async (path, body, done) => {
    note.textContent = 'Saving…';
    try {
      const res = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, ...body }) });
      const answer = await res.json();
      note.textContent = res.ok ? done : answer.error.message;
      return res.ok;
    } catch {
      note.textContent = 'The service could not be reached. Please try again.';
      return false;
    }
  };
  if (!token) note.textContent = 'This link is not complete. Please ask for a new one in the app.';
  ${post}
`;

/** Opened from a reset link: reads the token from the fragment (never sent, so never logged). */
export const resetPage = page(
  'new password',
  `<h1>Choose a new password</h1>
<form id="f">
  <label for="p">New password (at least 8 characters)</label>
  <input id="p" type="password" autocomplete="new-password" required>
  <label for="c">Confirm new password</label>
  <input id="c" type="password" autocomplete="new-password" required>
  <button type="submit">Save password</button>
</form>
<p id="note" role="status"></p>`,
  tokenScript(`
  document.getElementById('f').addEventListener('submit', async (e) => {
    e.preventDefault();
    const body = { password: document.getElementById('p').value, confirmPassword: document.getElementById('c').value };
    if (await send('/api/password/reset', body, 'Your password is changed. You can sign in with it in the app.')) {
      document.getElementById('f').hidden = true;
    }
  });`),
);

/** Opened from the link mailed at registration: confirms the address at once. */
export const verifyEmailPage = page(
  'confirm e-mail',
  `<h1>Confirm your e-mail address</h1>
<p id="note" role="status"></p>`,
  tokenScript(`if (token) send('/api/email/verify', {}, 'Your e-mail address is confirmed. You can go back to the app.');`),
);

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A plain message, for a sign-in that cannot go back to the app. */
export function messagePage(title: string, text: string): Page {
  return page(title, `<h1>${escape(title)}</h1>\n<p>${escape(text)}</p>`);
}
