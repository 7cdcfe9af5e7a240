// The stand-in login page: the session check on arrival, then the sign-in form sent to `/api/login.php`.
import './host.css';
import { publishCore } from '../core/core-globals.ts';
import { API } from '../core/api.ts';
import { varnokFetch, varnokReadJson } from '../core/native-http.ts';
import { checkSession, safeNextPage } from './session-check.ts';

publishCore();

const params = new URLSearchParams(location.search);
/**
 * Both redirects below, for an existing session and after signing in, go to this one target.
 */
const target = safeNextPage(params.get('next'));
const form = document.getElementById('loginForm') as HTMLFormElement;
const errorBox = document.getElementById('loginError') as HTMLElement;
const submit = document.getElementById('loginSubmit') as HTMLButtonElement;

function showError(message: string): void {
  errorBox.textContent = message;
  errorBox.hidden = false;
}

// The host page adds this reason only when a token was still stored, so a first visit shows no
// message.
if (params.get('reason') === 'session') showError('انتهت الجلسة — سجّل الدخول مجدداً');

// Runs beside the form without blocking it; if the check fails, the visitor simply stays here and
// signs in.
void checkSession()
  .then((session) => {
    if (session) location.replace(target);
  })
  .catch(() => undefined);

form.addEventListener('submit', async (event) => {
  event.preventDefault();
  errorBox.hidden = true;
  const username = (document.getElementById('loginUser') as HTMLInputElement).value.trim();
  // Not trimmed, unlike the user name, because spaces can be part of a password.
  const password = (document.getElementById('loginPass') as HTMLInputElement).value;
  if (!username || !password) {
    showError('أدخل اسم المستخدم وكلمة المرور');
    return;
  }
  // Blocks a second submit while the request runs. Only the failure path enables it again, since
  // success leaves the page.
  submit.disabled = true;
  try {
    API.setAuthToken('');
    const reply = await varnokFetch(API.BASE + '/login.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password }),
      credentials: 'include',
      cache: 'no-store',
    });
    // The body is read before the status is judged, because a refused sign-in can carry its own
    // message in `error`.
    const data = (await varnokReadJson(reply)) as { error?: string; auth_token?: string; csrf_token?: string };
    if (!reply.ok || data.error) throw new Error(data.error || 'بيانات الدخول غير صحيحة');
    // Both tokens are handed over before the redirect, which ends this page's script.
    if (data.auth_token) API.setAuthToken(data.auth_token);
    if (data.csrf_token) API.setCsrf(data.csrf_token);
    location.replace(target);
  } catch (err) {
    showError(err instanceof Error ? err.message : String(err));
    submit.disabled = false;
  }
});
