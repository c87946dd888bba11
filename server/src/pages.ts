// The page a reset link opens: it reads the token from the fragment (never sent to a server, so
// never in a log) and posts the new password to the service.
export const resetPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kelano — new password</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 24rem; margin: 3rem auto; padding: 0 1.25rem; color: #222; }
  label { display: block; margin: 1rem 0 .25rem; }
  input { width: 100%; box-sizing: border-box; padding: .7rem; font-size: 1rem; border: 1px solid #bbb; border-radius: 8px; }
  button { margin-top: 1.5rem; width: 100%; padding: .8rem; font-size: 1rem; border: 0; border-radius: 24px; background: #4a6cf7; color: #fff; }
  #note { margin-top: 1rem; min-height: 1.5rem; }
</style>
</head>
<body>
<h1>Choose a new password</h1>
<form id="f">
  <label for="p">New password (at least 8 characters)</label>
  <input id="p" type="password" autocomplete="new-password" required>
  <label for="c">Confirm new password</label>
  <input id="c" type="password" autocomplete="new-password" required>
  <button type="submit">Save password</button>
</form>
<p id="note" role="status"></p>
<script>
  const token = new URLSearchParams(location.hash.slice(1)).get('token') || '';
  const note = document.getElementById('note');
  if (!token) note.textContent = 'This link is not complete. Please ask for a new one in the app.';
  document.getElementById('f').addEventListener('submit', async (e) => {
    e.preventDefault();
    note.textContent = 'Saving…';
    try {
      const res = await fetch('/api/password/reset', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token, password: document.getElementById('p').value, confirmPassword: document.getElementById('c').value }),
      });
      const body = await res.json();
      note.textContent = res.ok ? 'Your password is changed. You can sign in with it in the app.' : body.error.message;
      if (res.ok) document.getElementById('f').hidden = true;
    } catch {
      note.textContent = 'The service could not be reached. Please try again.';
    }
  });
</script>
</body>
</html>
`;
