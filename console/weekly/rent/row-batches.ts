// A long table comes on screen with its first rows and takes the rest a batch a task, so a week
// of hundreds of employees or a month of a thousand invoices never holds the page still. The
// batches stop as soon as `current` no longer holds (a newer drawing, or the user has moved on).
import { markup, type TrustedHtml } from '../../../core/toolkit/html.ts';

/** Rows drawn with the page; the rest follow in batches of `BATCH_ROWS`, one a task. */
export const FIRST_ROWS = 30;
export const BATCH_ROWS = 150;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function appendRowBatches<T>(rows: readonly T[], rowHtml: (row: T) => TrustedHtml, body: () => Element | null, current: () => boolean): Promise<void> {
  for (let from = FIRST_ROWS; from < rows.length; from += BATCH_ROWS) {
    await nextTask();
    const target = current() ? body() : null;
    if (!target) return;
    target.insertAdjacentHTML('beforeend', rows.slice(from, from + BATCH_ROWS).map((row) => markup(rowHtml(row))).join(''));
  }
}
