// Drawing the current page, the render epoch that keeps a late result of an abandoned render from
// painting, and the fallback card.
import { html } from '../../core/toolkit/html.ts';
import { canLoadGlobal, loadedGlobal, loadGlobal } from '../kit/subsystems.ts';
import { appState } from './app-state.ts';
import { pageEntry } from './page-table.ts';
import { Permissions } from './permissions.ts';

interface PageModule {
  render: () => unknown;
}

export const MSG_RENDER_FAILED = 'حدث خطأ أثناء تحميل المحتوى.';
export const MSG_PAGE_LOADING = 'جاري التحميل...';

export function _renderGuard(epoch: number, page: string): boolean {
  return appState._renderEpoch === epoch && appState.currentPage === page;
}

/** The page area's whole content becomes an empty-state card headed by `message`. */
export function _renderFallback(message: string): void {
  const area = document.getElementById('pageContent');
  if (!area) return;
  area.innerHTML = String(
    html`<div class="card empty-state shell-fallback"><h3 class="shell-fallback-title">${message}</h3><p class="text-muted">تحقق من الاتصال بالخادم، أو أن ملفات البرنامج لم تكتمل في التحميل.</p><button type="button" class="btn btn-primary shell-reload">إعادة التحميل</button></div>`,
  );
  area.querySelector('.shell-reload')?.addEventListener('click', () => location.reload());
}

function asPageModule(value: unknown): PageModule | null {
  return value && typeof (value as PageModule).render === 'function' ? (value as PageModule) : null;
}

function absentCard(page: string): void {
  _renderFallback('تعذر تحميل الصفحة «' + page + '». حاول تحديث المتصفح.');
}

function loadingCard(): void {
  const area = document.getElementById('pageContent');
  if (area) area.innerHTML = String(html`<div class="card empty-state shell-loading"><p class="text-muted">${MSG_PAGE_LOADING}</p></div>`);
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as PromiseLike<unknown>).then === 'function';
}

/**
 * Draws the current page under the epoch now in force. A page whose subsystem has not loaded yet
 * shows the loading text while its code comes in, and is drawn then if the guard still holds.
 */
export function drawCurrentPage(): void {
  const epoch = appState._renderEpoch;
  const page = appState.currentPage;
  const holds = () => _renderGuard(epoch, page);
  const entry = pageEntry(page);
  if (!entry || !canLoadGlobal(entry.module)) return absentCard(page);
  const loaded = asPageModule(loadedGlobal(entry.module));
  if (loaded) return renderWith(loaded, holds);
  loadingCard();
  void loadGlobal(entry.module).then((object) => {
    if (!holds()) return;
    const mod = asPageModule(object);
    if (mod) renderWith(mod, holds);
    else absentCard(page);
  });
}

function renderWith(mod: PageModule, holds: () => boolean): void {
  let result: unknown;
  try {
    result = mod.render();
  } catch (err) {
    if (holds()) {
      console.error('Render error:', err);
      _renderFallback(MSG_RENDER_FAILED);
    }
    return;
  }
  Permissions.applyPageContent();
  if (!isPromiseLike(result)) return;
  Promise.resolve(result).then(
    () => {
      if (holds()) Permissions.applyPageContent();
    },
    (err: unknown) => {
      if (!holds()) return;
      console.error('Async render error:', err);
      _renderFallback(MSG_RENDER_FAILED);
      Permissions.applyPageContent();
    },
  );
}

/**
 * Redraws the current page. A redraw starts a render epoch of its own, so that an earlier render of
 * the same page that finishes later (started under the previous activity line, say) paints nothing.
 */
export function renderPage(): void {
  appState._renderEpoch += 1;
  drawCurrentPage();
}
