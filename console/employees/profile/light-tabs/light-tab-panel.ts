// Drawing into one light-transport panel: only while the panel is still the one the activation
// started with and the activation is still the newest; a failure's line for the panel.
import { html, type TrustedHtml } from '../../../../core/toolkit/html.ts';
import { failureText } from '../../../kit/failures.ts';
import { refreshIcons } from '../../../shell/public.ts';

export interface PanelDrawing {
  /** Fills the panel when this drawing still owns it; gives whether it did. */
  paint(markup: TrustedHtml): boolean;
  current(): boolean;
}

export function startDrawing(panelId: string, newest: () => boolean, loadingText: string): PanelDrawing | null {
  const panel = document.getElementById(panelId);
  if (!panel) return null;
  const current = () => newest() && panel.isConnected && document.getElementById(panelId) === panel;
  panel.innerHTML = String(html`<div class="profile-loading text-muted">${loadingText}</div>`);
  return {
    current,
    paint(markup) {
      if (!current()) return false;
      panel.innerHTML = String(markup);
      refreshIcons(panel);
      return true;
    },
  };
}

/** A failed request's line: never drawn as "no data". */
export function failureLine(lead: string, err: unknown): TrustedHtml {
  const text = failureText(err);
  return html`<div class="alert alert-danger light-tab-error">${lead}${text ? `: ${text}` : ''}</div>`;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export function settle<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  return Promise.resolve()
    .then(work)
    .then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    );
}
