// Drawing the current page, the render epoch that keeps a late result of an abandoned render from
// painting, and the fallback card.
import { html } from '../../core/toolkit/html.ts';
import { appState, moduleNamed } from './app-state.ts';
import { pageEntry } from './page-table.ts';
import { Permissions } from './permissions.ts';

interface PageModule {
  render: () => unknown;
}

export const MSG_RENDER_FAILED = 'حدث خطأ أثناء تحميل المحتوى.';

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

function pageModule(key: string): PageModule | null {
  const entry = pageEntry(key);
  const mod = entry ? moduleNamed<PageModule>(entry.module) : null;
  return mod && typeof mod.render === 'function' ? mod : null;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as PromiseLike<unknown>).then === 'function';
}

/** Draws the current page under the epoch now in force. */
export function drawCurrentPage(): void {
  const epoch = appState._renderEpoch;
  const page = appState.currentPage;
  const holds = () => _renderGuard(epoch, page);
  const mod = pageModule(page);
  if (!mod) {
    _renderFallback('تعذر تحميل الصفحة «' + page + '». حاول تحديث المتصفح.');
    return;
  }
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
