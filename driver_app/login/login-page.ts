// The driver login page's script: checks the stored session on load and goes straight to the
// portal for a signed-in driver; otherwise signs in with the form, keeping only a driver account.
// It uses the page-wide transport functions that the page loads as a script of their own.
import { browserFetch, VARNOK_DEFAULT_API_ORIGIN, type VarnokFetchOptions, type VarnokResponse } from '../../core/native-http.ts';
import { pageNavigation } from '../../core/session.ts';
import {
  apiUrl,
  arrivalMessage,
  credentials,
  failureMessage,
  LOGIN_BUTTON,
  LOGIN_MESSAGES,
  loginOutcome,
  signedInDriver,
  trimOrigin,
  type LoginReply,
  type Tokens,
} from './login-rules.ts';

const AUTH_KEY = 'varnok_auth_token';
const CSRF_KEY = 'csrf_token';
const PORTAL = 'home.html';

interface TransportGlobals {
  varnokApiOrigin?: () => string;
  varnokFetch?: (url: string, options?: VarnokFetchOptions) => Promise<VarnokResponse>;
  varnokReadJson?: (reply: unknown) => Promise<unknown>;
}

const page = window as Window & TransportGlobals;

export function apiOrigin(): string {
  if (typeof page.varnokApiOrigin === 'function') return page.varnokApiOrigin();
  return trimOrigin(page.__VARNOK_API_ORIGIN__ || VARNOK_DEFAULT_API_ORIGIN);
}

async function readReply(reply: { ok?: boolean; status?: number; text(): Promise<string> }): Promise<unknown> {
  if (typeof page.varnokReadJson === 'function') return page.varnokReadJson(reply);
  try {
    return JSON.parse(await reply.text());
  } catch {
    return {};
  }
}

/** One request to the API: credentials included, no caching, the given options laid over these. */
export async function loginRequest(path: string, options: VarnokFetchOptions): Promise<LoginReply> {
  const init: VarnokFetchOptions = { credentials: 'include', cache: 'no-store', ...options };
  const url = apiUrl(apiOrigin(), path);
  const reply = typeof page.varnokFetch === 'function' ? await page.varnokFetch(url, init) : await browserFetch(url, init as RequestInit);
  const status = Number(reply.status) || 0;
  const ok = typeof reply.ok === 'boolean' ? reply.ok : status >= 200 && status <= 299;
  return { ok, status, data: await readReply(reply) };
}

function storeTokens(tokens: Tokens): void {
  try {
    if (tokens.authToken) localStorage.setItem(AUTH_KEY, tokens.authToken);
    if (tokens.csrfToken) sessionStorage.setItem(CSRF_KEY, tokens.csrfToken);
  } catch {
    /* storage unavailable: the session cookie carries the session */
  }
}

function storedToken(): string {
  try {
    return localStorage.getItem(AUTH_KEY) ?? '';
  } catch {
    return '';
  }
}

function element<T extends HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

export function showError(message: string): void {
  const box = element('loginError');
  box.textContent = message;
  box.hidden = false;
}

/** The session check on load: a signed-in driver goes straight to the portal; anything else stays. */
export async function goHomeIfLoggedIn(): Promise<void> {
  try {
    const token = storedToken();
    const reply = await loginRequest('/api/auth.php', { method: 'GET', headers: token ? { 'X-Varnok-Token': token } : {} });
    const tokens = signedInDriver(reply);
    if (!tokens) return;
    storeTokens(tokens);
    pageNavigation.replace(PORTAL);
  } catch {
    /* no answer: the form stays, without a message */
  }
}

function setBusy(busy: boolean): void {
  const button = element<HTMLButtonElement>('loginSubmit');
  button.disabled = busy;
  button.textContent = busy ? LOGIN_BUTTON.busy : LOGIN_BUTTON.idle;
}

export async function submitLogin(event?: Event): Promise<void> {
  event?.preventDefault();
  element('loginError').hidden = true;
  const sent = credentials(element<HTMLInputElement>('loginUser').value, element<HTMLInputElement>('loginPass').value);
  if (!sent) return showError(LOGIN_MESSAGES.blank);
  if (!apiOrigin()) return showError(LOGIN_MESSAGES.noOrigin);
  setBusy(true);
  try {
    // No earlier account's token may survive a new sign-in.
    localStorage.removeItem(AUTH_KEY);
  } catch {
    /* nothing stored */
  }
  try {
    const reply = await loginRequest('/api/login.php', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(sent) });
    const outcome = loginOutcome(reply);
    if (!outcome.accepted) throw new Error(outcome.message);
    storeTokens(outcome.tokens);
    // The button stays busy until the page goes.
    pageNavigation.replace(PORTAL);
  } catch (err) {
    showError(failureMessage(err));
    setBusy(false);
  }
}

/** Runs as the page is read: binds the form, starts the session check, shows what the address asks. */
export function startLoginPage(): void {
  element<HTMLFormElement>('loginForm').addEventListener('submit', (event) => void submitLogin(event));
  void goHomeIfLoggedIn();
  const message = arrivalMessage(location.search);
  if (message !== null) showError(message);
}
